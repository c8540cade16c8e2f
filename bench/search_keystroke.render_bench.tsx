// Run by search_keystroke.bench.ts under Jest (the React Native views need its transforms): one
// keystroke in the machine search of a generated enterprise, from the text change to the redrawn
// result list, against a plain substring scan of the machine names. Writes its timings as JSON.

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import { homeMachines, renderPage } from '../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../jest/test_platform';
import { AssetSearchBloc } from '../src/blocs/asset_search/asset_search_bloc';
import { FetchAssets } from '../src/blocs/assets/assets_event';
import { LazyBloc } from '../src/lib/bloc_provider';
import { processResourceTree } from '../src/repositories/assets_repository';
import { SearchAssetsView } from '../src/views/mobile/home/search/search_assets_view';
import { plantTreeItems } from './home_plant';

const SIZE = Number(process.env.QUORIX_BENCH_SIZE ?? 10_000);
const KEYSTROKES = ['p', 'pu', 'pum', 'pump', 'pump ', 'pump 1', 'pump', 'zzq', ''];
const RUNS = 5;
const SCAN_ROUNDS = 200;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

test(`one search keystroke over ${SIZE} assets`, async () => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
  const m = homeMachines();
  m.assetTree.tree = processResourceTree(plantTreeItems(SIZE));
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  const search = new AssetSearchBloc(m.assetsBloc);
  await search.settled();
  renderPage(<SearchAssetsView selectable={false} showCreateMachine={false} />, {
    machines: m,
    providers: [LazyBloc.value(AssetSearchBloc, search)],
  });
  const field = screen.getByTestId('search-field');
  const names = search.searchableAssets.map((a) => a.name.toLowerCase());

  const keystroke: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    for (const text of KEYSTROKES) {
      const t0 = process.hrtime.bigint();
      await act(async () => {
        fireEvent.changeText(field, text);
        await search.settled();
      });
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      // The scan alone is too short for one clock reading: timed over many rounds.
      const lower = text.toLowerCase();
      const t1 = process.hrtime.bigint();
      let found = 0;
      for (let i = 0; i < SCAN_ROUNDS; i++) {
        const out: string[] = [];
        for (const name of names) if (name.includes(lower)) out.push(name);
        found += out.length;
      }
      const plainMs = Number(process.hrtime.bigint() - t1) / 1e6 / SCAN_ROUNDS;
      expect(found).toBe(SCAN_ROUNDS * search.state.assets.length);
      // The first round warms up the code paths.
      if (run > 0) {
        keystroke.push(ms);
        plain.push(plainMs);
      }
      expect(screen.getByTestId('search-results-count')).toHaveTextContent(
        new RegExp(`^${search.state.assets.length} results?$`),
      );
    }
  }
  const out = process.env.QUORIX_BENCH_OUT;
  const result = { size: SIZE, machines: names.length, keystrokeMs: median(keystroke), plainMs: median(plain) };
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  else console.log(result);
}, 120_000);
