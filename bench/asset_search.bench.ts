// The machine search per keystroke on generated enterprises, against a plain substring scan of the
// machine names (lower-cased in advance, as a search index would hold them). Both must find the
// same machines.

import { AssetSearchBloc } from '../src/blocs/asset_search/asset_search_bloc';
import { SearchFilter } from '../src/entities/search_filter';
import { onHermes, runs, thousands, timeEach, type BenchResult } from './bench_kit';
import { loadedAssetsBloc, plantTreeItems } from './home_plant';

// What a user types, one keystroke after another, and a text that matches nothing.
const KEYSTROKES = ['p', 'pu', 'pum', 'pump', 'pump ', 'pump 1', 'zzq'];
// Timed runs type the sequence several times, so that the 10,000-asset case is not lost in timer noise.
const ROUNDS = runs(10, 2);

async function measure(size: number): Promise<BenchResult> {
  const assetsBloc = await loadedAssetsBloc(plantTreeItems(size));
  const search = new AssetSearchBloc(assetsBloc);
  await search.settled();
  const machines = search.searchableAssets;
  // What a search matches, written out plainly: the name, or the machine name where one is set.
  const names = machines.map((m) => {
    const other = m.metadata.MachineName;
    return (typeof other === 'string' ? `${m.name}\u0000${other}` : m.name).toLowerCase();
  });
  // Both must find the same machines, in the same order, for every keystroke.
  const differs = KEYSTROKES.filter((text) => {
    const found = search.filterAssets(machines, new SearchFilter({ text }));
    const expected = machines.filter((_, i) => names[i].includes(text));
    return found.length !== expected.length || found.some((m, i) => m !== expected[i]);
  });

  let matched = 0;
  // The two cases take turns run by run, over many runs: timed one after the other, a busy phase of a
  // shared machine fell on one of them alone and moved the ratio by half its value.
  const { ours, plain } = timeEach(
    {
      ours: () => {
        for (let r = 0; r < ROUNDS; r++)
          for (const text of KEYSTROKES) matched += search.filterAssets(machines, new SearchFilter({ text })).length;
      },
      plain: () => {
        for (let r = 0; r < ROUNDS; r++) {
          for (const text of KEYSTROKES) {
            const out: string[] = [];
            for (const name of names) if (name.includes(text)) out.push(name);
            matched += out.length;
          }
        }
      },
    },
    { runs: runs(31, 21), warmup: runs(5, 2) },
  );
  await search.close();
  const perKey = (ms: number) => (ms / (ROUNDS * KEYSTROKES.length)).toFixed(3);
  return {
    name: `search per keystroke, ${thousands(size)} assets (${thousands(machines.length)} machines)`,
    ratio: differs.length === 0 ? ours / plain : Number.POSITIVE_INFINITY,
    goal: onHermes ? 1.2 : 2,
    detail:
      `filterAssets ${perKey(ours)} ms, plain scan ${perKey(plain)} ms per keystroke (${matched > 0 ? 'matches found' : 'no matches'}); ` +
      (differs.length === 0
        ? 'the same machines found'
        : `FOUND OTHER MACHINES THAN THE PLAIN SCAN for ${differs.map((t) => `"${t}"`).join(', ')}`),
  };
}

export async function run(): Promise<BenchResult[]> {
  return [await measure(10_000), await measure(100_000)];
}
