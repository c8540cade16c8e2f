// Run by home_first_draw.bench.ts under Jest (the React Native views need its transforms): the home
// screen of a generated enterprise, from the moment the root shows it (`UserDataInitialized`) to the
// first drawing of its tiles, the tree's processing included; against JSON.parse of the same tree's
// records (and, for the record, the processing alone). Writes its timings as JSON.

import { act, render, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import { HomeUnderRoot, homeMachines, type HomeMachines } from '../jest/render_home';
import { installTestPlatform, ScriptedTransport } from '../jest/test_platform';
import { Alert } from '../src/entities/alert';
import { AssetGroup } from '../src/entities/asset_group';
import { AssetGroupAsset } from '../src/entities/asset_group_asset';
import { FilterBasedAssetGroup } from '../src/entities/filter_based_asset_group';
import { FilterBasedAssetGroupFilter } from '../src/entities/filter_based_asset_group_filter';
import { FilterBasedAssetGroupMetadataFilter } from '../src/entities/filter_based_asset_group_metadata_filter';
import { AlertSeverity } from '../src/enums/alert_severity';
import { AlertState } from '../src/enums/alert_state';
import { AlertType } from '../src/enums/alert_type';
import type { ResourceTreeItemDTO } from '../src/entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { processResourceTree } from '../src/repositories/assets_repository';
import { plantTreeItems } from './home_plant';

const SIZE = Number(process.env.QUORIX_BENCH_SIZE ?? 10_000);
const RUNS = Number(process.env.QUORIX_BENCH_RUNS ?? 7);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const TYPES = [AlertType.ALARM, AlertType.WARNING, AlertType.WARNING, AlertType.NOTIFICATION, AlertType.PROBABLE_CAUSE];
const GROUPS = ['Collective Emotor bearing damage problem', 'Battery low', 'Data not received', 'Vibration warning'];

/** Alerts on one sensor or outlet in fifty, as a busy plant has them. */
function plantAlerts(items: readonly ResourceTreeItemDTO[]): Alert[] {
  const devices = items.filter(
    (i) => i.attributes.AssetType === 'Sensor' || i.attributes.AssetType === 'LubricatorOutlet',
  );
  return devices
    .filter((_, i) => i % 50 === 0)
    .map(
      (d, i) =>
        new Alert({
          eventId: i,
          uuid: `u${i}`,
          time: new Date(1766000000000 - i * 60_000),
          state: i % 7 === 0 ? AlertState.INACTIVE : AlertState.ACTIVE,
          severity: AlertSeverity.HIGH,
          type: TYPES[i % TYPES.length],
          resourceId: d.i,
          group: GROUPS[i % GROUPS.length],
        }),
    );
}

function machinesWith(m: HomeMachines, items: readonly ResourceTreeItemDTO[]): void {
  // The repository processes the answer on every read, as the real one does.
  m.assetTree.getAssets = async () => processResourceTree([...items]);
  m.alertStore.alerts = plantAlerts(items);
  const machines = items.filter((i) => i.attributes.AssetType === 'Machine').map((i) => i.i);
  m.groupStore.favorites = machines.slice(0, 40).map((id) => new AssetGroupAsset(id));
  m.groupStore.groups = Array.from(
    { length: 12 },
    (_, g) =>
      new AssetGroup(
        `uuid-${g}`,
        `Line ${g + 1}`,
        machines.slice(g * 30, g * 30 + 30).map((id) => new AssetGroupAsset(id)),
      ),
  );
  m.groupStore.filterGroups = ['A', 'B', 'C'].map(
    (criticality) =>
      new FilterBasedAssetGroup(
        `Criticality ${criticality}`,
        new FilterBasedAssetGroupFilter(null, [], new FilterBasedAssetGroupMetadataFilter([], [], [criticality], [])),
      ),
  );
}

async function firstDraw(items: readonly ResourceTreeItemDTO[]): Promise<number> {
  const m = homeMachines();
  machinesWith(m, items);
  const t0 = process.hrtime.bigint();
  const view = render(<HomeUnderRoot m={m} />);
  // Until the tiles of the loaded tree and alerts are drawn.
  for (let turn = 0; turn < 10_000 && screen.queryByTestId('risk-tile:NORMAL') === null; turn++) {
    await act(async () => {
      await Promise.all([m.assetsBloc.settled(), m.alertsBloc.settled()]);
      await new Promise((r) => setImmediate(r));
    });
  }
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  expect(screen.getByTestId('risk-tile:NORMAL')).toBeTruthy();
  await act(async () => {
    await Promise.all([m.assetGroupsBloc.settled(), m.favoritesBloc.settled(), m.metadataBloc.settled()]);
  });
  view.unmount();
  return ms;
}

test(`home screen first drawn over ${SIZE} assets`, async () => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
  const items = plantTreeItems(SIZE);
  // The reference is the platform's own reading of the tree's answer, JSON.parse of its text: our
  // processing is part of what is timed, so it cannot also be what the time is divided by.
  const answerText = JSON.stringify(items.map((i) => ({ i: i.i, pi: i.pi, n: i.n, attributes: i.attributes })));
  const draws: number[] = [];
  const parses: number[] = [];
  const processing: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    let t = process.hrtime.bigint();
    const parsed = JSON.parse(answerText) as unknown[];
    const parseMs = Number(process.hrtime.bigint() - t) / 1e6;
    expect(parsed).toHaveLength(items.length);
    t = process.hrtime.bigint();
    processResourceTree([...items]);
    const processMs = Number(process.hrtime.bigint() - t) / 1e6;
    const drawMs = await firstDraw(items);
    // The first round warms up the code paths.
    if (run > 0) {
      draws.push(drawMs);
      parses.push(parseMs);
      processing.push(processMs);
    }
  }
  const result = { size: SIZE, drawMs: median(draws), parseMs: median(parses), processMs: median(processing) };
  const out = process.env.QUORIX_BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  else console.log(result);
}, 600_000);
