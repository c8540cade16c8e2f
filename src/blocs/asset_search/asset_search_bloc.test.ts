/*
 * Runs the machine search against a real assets bloc fed by a fake tree, so a reload travels the
 * same path as in the app: repository, assets bloc, subscription, search bloc. Each test builds
 * its own world, sends events, waits until both blocs are idle and then reads the shown list, the
 * selection or the recorded states. Later tests compare the bloc's narrowed searches and cached
 * sorting with a plain filter or sort of the same machines, so shortcuts may not change a result.
 */
import { FakeAssetTree, item, plant, watchUnsubscribe } from '../../../jest/home_fixtures';
import { Asset } from '../../entities/asset';
import { SearchFilter } from '../../entities/search_filter';
import { kinds } from '../../../jest/bloc_test_kit';
import { AssetsBloc } from '../assets/assets_bloc';
import { FetchAssets, NavigateToAssetDetail } from '../assets/assets_event';
import { AssetSearchBloc } from './asset_search_bloc';
import {
  ClearFilters,
  DeselectAllFilteredAssets,
  FilterSelectedOnly,
  SearchAssets,
  SelectAllFilteredAssets,
  SetSelectedAssets,
  ToggleAssets,
  UnfilterSelectedOnly,
  type AssetSearchEvent,
} from './asset_search_event';
import type { AssetSearchState } from './asset_search_state';

// The machines of the fixture: A3 Press (crit A, type 6, ISO 2), A6 Fan (crit B, "Exhaust blower"),
// A13 Pump (type "6"), A7 Saw, A9 Press.
async function world(repo = new FakeAssetTree()) {
  // The tree is loaded before the search bloc is built, because its constructor reads the machines
  // at once and queues them as the first shown list.
  const assetsBloc = new AssetsBloc(repo);
  assetsBloc.add(new FetchAssets());
  await assetsBloc.settled();
  const bloc = new AssetSearchBloc(assetsBloc);
  const states: AssetSearchState[] = [];
  bloc.subscribe((s) => states.push(s));
  // One event can set off another: a loaded tree makes the search bloc queue its own event.
  // Waiting for both blocs over three rounds, with a timer turn in each, lets such chains run out
  // before anything is checked.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await assetsBloc.settled();
      await bloc.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  await settle();
  // Events are queued back to back and awaited once, so a caller sees the outcome of the whole
  // sequence; steps in between show only in `states`.
  const send = async (...events: AssetSearchEvent[]) => {
    for (const e of events) bloc.add(e);
    await settle();
  };
  const shown = () => bloc.state.assets.map((a) => a.resourceId);
  const selected = () => bloc.state.selectedAssets.map((a) => a.resourceId);
  return { assetsBloc, bloc, states, send, settle, shown, selected, repo };
}

/**
 * Leaves `replacesText` false, so the text already searched stays in force beside the new lists.
 */
const criteria = (c: { criticalities?: string[]; machineTypes?: number[]; isoClasses?: number[] }) =>
  new SearchAssets(new SearchFilter(c));

test('a new search shows every machine of the tree', async () => {
  const w = await world();
  expect(kinds(w.states)).toEqual(['AssetSearchLoaded']);
  expect(w.shown()).toEqual(['A3', 'A6', 'A13', 'A7', 'A9']);
  expect(w.bloc.isFiltered).toBe(false);
});

// Rows check the final list only. In the row that keeps the text, "p" finds A3, A13 and A9, then
// type 6 drops A9, which has no type.
test.each([
  ['a name in any case', [SearchAssets.forText('pRe')], ['A3', 'A9']],
  ['the metadata machine name', [SearchAssets.forText('BLOWER')], ['A6']],
  [
    'an emptied field shows every machine passing the other criteria',
    [criteria({ criticalities: ['A', 'B'] }), SearchAssets.forText('fan'), SearchAssets.forText('')],
    ['A3', 'A6'],
  ],
  ['criticality A exactly; machines without it drop out', [criteria({ criticalities: ['A'] })], ['A3']],
  ['a machine type; machines without a numeric one drop out', [criteria({ machineTypes: [6] })], ['A3', 'A13']],
  ['an ISO class', [criteria({ isoClasses: [2] })], ['A3']],
  ['criteria changes keep the text', [SearchAssets.forText('p'), criteria({ machineTypes: [6] })], ['A3', 'A13']],
  [
    'clearing the criteria shows every machine, the text not applied',
    [SearchAssets.forText('saw'), criteria({ criticalities: ['A'] }), new ClearFilters()],
    ['A3', 'A6', 'A13', 'A7', 'A9'],
  ],
  [
    'the kept text applies again with the next change',
    [SearchAssets.forText('saw'), new ClearFilters(), criteria({ machineTypes: [] })],
    ['A7'],
  ],
])('searching: %s', async (_, events, expected) => {
  const w = await world();
  await w.send(...events);
  expect(w.shown()).toEqual(expected);
});

test('the search states pass through loading with the new filter; the button reads filtered only while a list is set', async () => {
  const w = await world();
  await w.send(criteria({ criticalities: ['A'] }));
  // The first recorded state is the initial list, so the search's own states start at index 1.
  expect(kinds(w.states.slice(1))).toEqual(['AssetSearchLoading', 'AssetSearchLoaded']);
  expect(w.states[1].filter.criticalities).toEqual(['A']);
  // Loading already carries the new filter but still the old list, so the page keeps its five
  // machines until the result arrives.
  expect(w.states[1].assets).toHaveLength(5);
  expect(w.bloc.isFiltered).toBe(true);
  // An empty list counts as no criterion, and the text "x" does not count towards `isFiltered` at
  // all.
  await w.send(criteria({ criticalities: [] }), SearchAssets.forText('x'));
  expect(w.bloc.isFiltered).toBe(false);
});

test('a reloaded tree is shown under the criteria in force', async () => {
  const w = await world();
  await w.send(criteria({ criticalities: ['A'] }));
  w.repo.tree = plant([
    item('X1', null, 'Site'),
    item('A3', 'X1', 'Press', { AssetType: 'Machine', MachineCriticality: 'A' }),
    item('A40', 'X1', 'New', { AssetType: 'Machine', MachineCriticality: 'A' }),
    item('A41', 'X1', 'Other', { AssetType: 'Machine' }),
  ]);
  w.assetsBloc.add(new FetchAssets());
  await w.settle();
  // The reload filters the new machines by the stored criteria: A41 has no criticality and drops
  // out, while A40 is picked up without a new search.
  expect(w.shown()).toEqual(['A3', 'A40']);
  expect(w.bloc.state.filter.criticalities).toEqual(['A']);
});

test('a navigation reaches the search only through its plain loaded state, which changes nothing', async () => {
  const w = await world();
  await w.send(SearchAssets.forText('saw'));
  w.repo.tree = new Error('offline');
  w.assetsBloc.add(new FetchAssets());
  await w.settle();
  // The search skips any assets state that is not `AssetsLoaded`; when one arrives, it filters the
  // machines again by "saw", which gives A7 as before.
  w.assetsBloc.add(new NavigateToAssetDetail('A404'));
  await w.settle();
  expect(kinds([w.assetsBloc.state])).toEqual(['AssetsLoaded']);
  expect(w.shown()).toEqual(['A7']);
});

describe('selection', () => {
  const machine = (w: Awaited<ReturnType<typeof world>>, id: string) => w.assetsBloc.getAssetFromAllMachines(id)!;

  test('toggling adds in order and removes by resource id, also a placeholder of that id', async () => {
    const w = await world();
    await w.send(new ToggleAssets(machine(w, 'A6')), new ToggleAssets(machine(w, 'A3')));
    expect(w.selected()).toEqual(['A6', 'A3']);
    // The selection is now a bare asset sharing only the id of A6. Toggling the real A6 must
    // remove it; a comparison by object would add a second entry instead.
    await w.send(new SetSelectedAssets([new Asset({ resourceId: 'A6', name: '', children: [] })]));
    await w.send(new ToggleAssets(machine(w, 'A6')));
    expect(w.selected()).toEqual([]);
  });

  test('select-all takes the shown list, deselect-all empties the whole selection', async () => {
    const w = await world();
    // Select-all replaces the selection rather than adding to it, so A7, toggled earlier but not
    // matching "press", is lost.
    await w.send(new ToggleAssets(machine(w, 'A7')), SearchAssets.forText('press'), new SelectAllFilteredAssets());
    expect(w.selected()).toEqual(['A3', 'A9']);
    // Only A6 is shown here and it is not selected, yet A3, A9 and A7 all leave the selection.
    await w.send(new ToggleAssets(machine(w, 'A7')), SearchAssets.forText('fan'), new DeselectAllFilteredAssets());
    expect(w.selected()).toEqual([]);
  });

  test('"show selected" shows exactly the selection, placeholders included, and survives a reload', async () => {
    const w = await world();
    const ghost = new Asset({ resourceId: 'A404', name: '', children: [] });
    await w.send(
      new SetSelectedAssets([machine(w, 'A13'), ghost]),
      SearchAssets.forText('press'),
      new FilterSelectedOnly(),
    );
    // The list is copied from the selection without consulting the tree or the text, so A404
    // appears although no machine has that id, and A13 although it does not match "press".
    expect(w.shown()).toEqual(['A13', 'A404']);
    w.assetsBloc.add(new FetchAssets());
    await w.settle();
    expect(w.shown()).toEqual(['A13', 'A404']);
    // Leaving the view runs the stored filter over the tree again, and "press" is still in it.
    await w.send(new UnfilterSelectedOnly());
    expect(w.shown()).toEqual(['A3', 'A9']);
  });

  test('the selected-only criterion keeps the selected machines that pass the rest', async () => {
    const w = await world();
    // Unlike `FilterSelectedOnly`, this flag is part of the filter: it walks the tree's machines
    // and keeps those equal in value to a selected asset with the same id.
    await w.send(
      new SetSelectedAssets([machine(w, 'A3'), machine(w, 'A7')]),
      new SearchAssets(new SearchFilter({ selectedOnly: true })),
    );
    expect(w.shown()).toEqual(['A3', 'A7']);
  });
});

test('sorted results: trimmed names in plain character order, a new list each time', async () => {
  const repo = new FakeAssetTree();
  repo.tree = plant([
    item('X1', null, 'Site'),
    item('A1', 'X1', 'beta', { AssetType: 'Machine' }),
    item('A2', 'X1', ' Alpha', { AssetType: 'Machine' }),
    item('A3', 'X1', 'alpha', { AssetType: 'Machine' }),
  ]);
  const w = await world(repo);
  const sorted = w.bloc.getSortedAssets();
  expect(sorted.map((a) => a.name)).toEqual([' Alpha', 'alpha', 'beta']);
  // Changing the returned array must not reach the cached sorted list behind it, or the next call
  // would be one machine short.
  sorted.pop();
  expect(w.bloc.getSortedAssets()).toHaveLength(3);
  expect(w.shown()).toEqual(['A1', 'A2', 'A3']);
});

/** A site of machines named as given, A1, A2, … in that order. */
const machines = (names: string[]) =>
  plant([item('X1', null, 'Site'), ...names.map((n, i) => item(`A${i + 1}`, 'X1', n, { AssetType: 'Machine' }))]);

test('sorted results of every narrowing, of a selection and of a new tree: as a plain stable sort of what is shown', async () => {
  const repo = new FakeAssetTree();
  repo.tree = machines(['pump b', 'Pump', ' pump', 'fan', 'Pump', 'pump a']);
  const w = await world(repo);
  // The reference result: it sorts the shown list directly and uses none of the bloc's stored
  // ranks or places.
  const plainSort = () =>
    [...w.bloc.state.assets]
      .sort((a, b) => (a.name.trim() < b.name.trim() ? -1 : a.name.trim() > b.name.trim() ? 1 : 0))
      .map((a) => a.resourceId);
  const sortedIds = () => w.bloc.getSortedAssets().map((a) => a.resourceId);
  // Two machines of one name: the tree's order between them stays.
  expect(sortedIds()).toEqual(['A2', 'A5', 'A4', 'A3', 'A6', 'A1']);
  // These lists follow the tree's order, so the bloc picks them from the scope sorted once. "pump
  // " keeps A1 and A6, whose places 5 and 4 are put in order, giving A6, A1.
  for (const text of ['p', 'pu', 'pump', 'pump ', 'a', '']) {
    await w.send(SearchAssets.forText(text));
    expect(sortedIds()).toEqual(plainSort());
  }
  // A selection shown on its own, picked in another order than the tree's.
  const byId = (id: string) => w.bloc.searchableAssets.find((a) => a.resourceId === id)!;
  // A5, A1, A2 is not in tree order, so the bloc falls back to sorting the list itself. The two
  // machines named "Pump" then keep the order of selection, A5 before A2.
  await w.send(new SetSelectedAssets([byId('A5'), byId('A1'), byId('A2')]), new FilterSelectedOnly());
  expect(sortedIds()).toEqual(['A5', 'A2', 'A1']);
  expect(sortedIds()).toEqual(plainSort());
  // Needed before the reload: while the selection alone is shown, a new tree leaves the shown list
  // as it is.
  await w.send(new UnfilterSelectedOnly());
  // A reloaded tree is sorted afresh.
  repo.tree = machines(['saw', 'Pump']);
  w.assetsBloc.add(new FetchAssets());
  await w.settle();
  expect(sortedIds()).toEqual(['A2', 'A1']);
});

test('texts typed on, taken back, replaced, and searched again in a reloaded tree: each finds what a plain scan finds', async () => {
  const repo = new FakeAssetTree();
  repo.tree = machines(['pump a', 'pump b', 'fan', 'mixer', 'ump', 'pumps']);
  const w = await world(repo);
  // Looking at names alone is enough, as these machines carry no "MachineName". The scope is read
  // on each call, so after a reload this scans the new tree.
  const plain = (text: string) =>
    w.bloc.searchableAssets.filter((a) => a.name.toLowerCase().includes(text.toLowerCase())).map((a) => a.resourceId);
  // "um" after "pump" holds no earlier text, "x" after "mi" neither: each must look at every machine.
  const found = new Map<string, { shown: readonly Asset[]; sorted: readonly Asset[] }>();
  // Going from "pu" to "um" is the telling step: narrowing the machines of "pu" would miss A5,
  // "ump", which only a full scan finds.
  for (const text of ['p', 'pu', 'pump', 'pump ', 'pump', 'pu', 'um', 'mi', 'mix', 'x', 'PUMPS']) {
    await w.send(SearchAssets.forText(text));
    expect([text, w.shown()]).toEqual([text, plain(text)]);
    // A key taken back to a text on the way here shows the list that text found, sorted once.
    const seen = found.get(text);
    if (seen !== undefined) {
      // Identity matters, not just equal content: the sorted list is cached under the shown array,
      // so a fresh array would be sorted again.
      expect(w.bloc.state.assets).toBe(seen.shown);
      expect(w.bloc.sortedShownOf(w.bloc.state.assets)).toBe(seen.sorted);
    }
    found.set(text, { shown: w.bloc.state.assets, sorted: w.bloc.sortedShownOf(w.bloc.state.assets) });
  }
  // The same text in a new tree finds the new tree's machines.
  repo.tree = machines(['fan', 'pumps', 'pump']);
  w.assetsBloc.add(new FetchAssets());
  await w.settle();
  // The reload makes new search keys, which discards the remembered path. "pumps!" then narrows
  // "pumps" to nothing, and "pump" must start over to find both A2 and A3.
  for (const text of ['pumps', 'pumps!', 'pump']) {
    await w.send(SearchAssets.forText(text));
    expect([text, w.shown()]).toEqual([text, plain(text)]);
  }
});

test('a closed search holds no subscription to the tree', async () => {
  const w = await world();
  // Watching starts before the second search subscribes. The search made by `world` stays open, so
  // the single call counted belongs to the closed one.
  const unsubscribed = watchUnsubscribe(w.assetsBloc);
  const bloc = new AssetSearchBloc(w.assetsBloc);
  await bloc.settled();
  await bloc.close();
  expect(unsubscribed).toHaveBeenCalledTimes(1);
  w.assetsBloc.add(new FetchAssets());
  await w.settle();
  expect(bloc.state.assets).toHaveLength(5);
});
