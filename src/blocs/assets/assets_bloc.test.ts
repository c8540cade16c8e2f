/*
 * Runs AssetsBloc against a fake repository whose tree, single assets and subtrees a test can
 * replace. Most tests start from loaded(), add further events, wait for settled() and then check
 * the current state, the list of emitted states or a query. The expected ids all refer to the
 * shared plant fixture, with small extra trees built where a case needs them. Between them the
 * groups cover loading, local edits, navigation to an asset and the synchronous queries.
 */
import { decodeJson } from '../../lib/json';
import { FakeAssetTree, item, plant, plantItems } from '../../../jest/home_fixtures';
import { Asset } from '../../entities/asset';
import { FilterBasedAssetGroup } from '../../entities/filter_based_asset_group';
import { FilterBasedAssetGroupFilter } from '../../entities/filter_based_asset_group_filter';
import { FilterBasedAssetGroupMetadataFilter } from '../../entities/filter_based_asset_group_metadata_filter';
import { AssetType } from '../../enums/asset_type';
import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { AssetsBloc } from './assets_bloc';
import {
  AddAssetToAssetTree,
  FetchAssets,
  NavigateToAssetDetail,
  RemoveAssetFromAssetTree,
  UpdateAssetInAssetTree,
} from './assets_event';
import { AssetsError, AssetsLoaded, AssetsLoading, NavigateToAsset } from './assets_state';

/**
 * Performs the first fetch, so the returned states already hold AssetsLoading and AssetsLoaded;
 * tests skip these two with slice(2). The list keeps growing as later events are handled, and the
 * repository is returned so that a test can change its answers after the load.
 */
async function loaded(repo = new FakeAssetTree()) {
  const run = await runBloc({ build: () => new AssetsBloc(repo), act: (b) => b.add(new FetchAssets()) });
  return { ...run, repo };
}

function ids(assets: readonly Asset[]): string[] {
  return assets.map((a) => a.resourceId);
}

describe('loading', () => {
  test('a load emits loading, then the processed tree', async () => {
    const { bloc, states } = await loaded();
    expect(kinds(states)).toEqual(['AssetsLoading', 'AssetsLoaded']);
    expect(ids(bloc.state.roots)).toEqual(['E1']);
    // Sorted because map order does not matter here; the sort compares text, which puts A13 before
    // A3.
    expect([...bloc.state.machines.keys()].sort()).toEqual(['A13', 'A3', 'A6', 'A7', 'A9']);
    // The enterprise root is reachable through roots only, so a lookup by id does not find it.
    expect(bloc.state.allAssets.has('E1')).toBe(false);
  });

  test('a reload shows the previous tree while loading and keeps it after a failure', async () => {
    const { bloc, states, repo } = await loaded();
    const before = bloc.state;
    // From here on the fake's load fails with this error; errorText puts "Exception: " in front of
    // its message.
    repo.tree = new Error('Internet connection problem');
    bloc.add(new FetchAssets());
    await bloc.settled();
    const [loading, error] = states.slice(2);
    expect(loading).toBeInstanceOf(AssetsLoading);
    // Checked by identity: the loading state takes over the very map of the previous state, not an
    // equal copy.
    expect(loading.allAssets).toBe(before.allAssets);
    expect(error).toBeInstanceOf(AssetsError);
    expect((error as AssetsError).message).toBe('Exception: Internet connection problem');
    expect(error.roots).toBe(before.roots);
  });
});

describe('local edits after a write', () => {
  test('added and updated assets are placed, an updated one last among its siblings', async () => {
    const { bloc, states } = await loaded();
    const first = bloc.state;
    bloc.add(
      new AddAssetToAssetTree(
        new Asset({
          resourceId: 'A20',
          name: 'Mixer',
          children: [],
          parentResourceId: 'A2',
          metadata: { AssetType: 'Machine' },
        }),
      ),
    );
    await bloc.settled();
    // A function rather than a constant, because each edit rebuilds the asset maps and an A2 read
    // earlier would still show its old children.
    const dep = () => bloc.state.allAssets.get('A2')!;
    expect(ids(dep().children)).toEqual(['A3', 'A6', 'A20']);
    expect(bloc.state.machines.get('A20')?.type).toBe(AssetType.Machine);

    bloc.add(
      new UpdateAssetInAssetTree(
        new Asset({
          resourceId: 'A3',
          name: 'Press 2',
          children: [],
          parentResourceId: 'A2',
          metadata: { AssetType: 'Machine' },
        }),
      ),
    );
    await bloc.settled();
    // The update removes the item of A3 from the flat list and pushes the new one at the end, so
    // A3, A6, A20 becomes A6, A20, A3.
    expect(ids(dep().children)).toEqual(['A6', 'A20', 'A3']);
    expect(bloc.state.allAssets.get('A3')!.name).toBe('Press 2');
    // its sensors stay below it
    expect(ids(bloc.state.allAssets.get('A3')!.children)).toEqual(['A4', 'A5']);

    // A21 is not in the tree yet: the update finds no item to remove and just appends one, so it
    // acts as an add.
    bloc.add(
      new UpdateAssetInAssetTree(
        new Asset({ resourceId: 'A21', name: 'New', children: [], parentResourceId: 'A12', metadata: {} }),
      ),
    );
    await bloc.settled();
    expect(ids(bloc.state.allAssets.get('A12')!.children)).toEqual(['A13', 'A21']);

    // Three edits, each emitting a loading and a loaded state.
    expect(kinds(states.slice(2))).toEqual([
      'AssetsLoading',
      'AssetsLoaded',
      'AssetsLoading',
      'AssetsLoaded',
      'AssetsLoading',
      'AssetsLoaded',
    ]);
    // states once emitted never change
    expect(first.resourceTree).toHaveLength(plantItems().length);
    expect(first.allAssets.has('A20')).toBe(false);
  });

  test('removing a machine takes its measuring points with it', async () => {
    const { bloc } = await loaded();
    bloc.add(new RemoveAssetFromAssetTree('A3'));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(AssetsLoaded);
    // If only the item of A3 were dropped, its measuring points would lose their parent and could
    // turn up here as extra roots.
    expect(ids(bloc.state.roots)).toEqual(['E1']);
    for (const id of ['A3', 'A4', 'A5']) expect(bloc.state.allAssets.has(id)).toBe(false);
    expect(bloc.state.resourceTree.map((i) => i.i)).not.toContain('A4');
    // The sensor index is rebuilt with the tree, so the id of a removed device no longer resolves.
    expect(bloc.state.sensorIdToAssetId.has('S-1')).toBe(false);
  });

  // The last column is the number of flat items left: the plant has 14, an unknown id removes none
  // of them and a leaf removes exactly one.
  test.each([
    ['an id that is not in the tree', 'A999', 14],
    ['a leaf', 'A5', 13],
  ])('removing %s', async (_, id, left) => {
    const { bloc } = await loaded();
    bloc.add(new RemoveAssetFromAssetTree(id));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(AssetsLoaded);
    expect(bloc.state.resourceTree).toHaveLength(left);
  });

  test('removing the only item fails with the repository text and keeps the tree', async () => {
    const repo = new FakeAssetTree();
    // With X1 as the only item, the removal leaves an empty list, which processResourceTree
    // rejects for want of a root.
    repo.tree = plant([item('X1', null, 'Site')]);
    const { bloc } = await loaded(repo);
    bloc.add(new RemoveAssetFromAssetTree('X1'));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(AssetsError);
    expect((bloc.state as AssetsError).message).toBe('Exception: Error loading resource tree! No root!');
    // The removal worked on a copy of the list, so the error state still carries the item.
    expect(bloc.state.resourceTree.map((i) => i.i)).toEqual(['X1']);
  });

  // The initial state holds NO_RESOURCE_TREE, and the loading state passes on that same reference.
  // The edit is therefore refused before it touches a list, and even the add of A1 leaves no
  // one-item tree behind.
  test.each([
    ['add', new AddAssetToAssetTree(new Asset({ resourceId: 'A1', name: 'M', children: [] }))],
    ['update', new UpdateAssetInAssetTree(new Asset({ resourceId: 'A1', name: 'M', children: [] }))],
    ['remove', new RemoveAssetFromAssetTree('A1')],
  ])('an edit (%s) before the first load fails without building a tree', async (_, event) => {
    const { bloc, states } = await runBloc({
      build: () => new AssetsBloc(new FakeAssetTree()),
      act: (b) => b.add(event),
    });
    expect(kinds(states)).toEqual(['AssetsLoading', 'AssetsError']);
    expect(bloc.state.allAssets.size).toBe(0);
    expect(bloc.state.resourceTree).toHaveLength(0);
  });
});

describe('navigation to a tapped asset', () => {
  // Adds assets outside the loaded plant: A30 with its parent A31, whose subtree is stored under
  // the parent's id, and X1 without a parent. A77 is left out on purpose, so that loading it
  // fails.
  function navigable() {
    const repo = new FakeAssetTree();
    repo.assets.set('A30', new Asset({ resourceId: 'A30', name: 'Far sensor', children: [], parentResourceId: 'A31' }));
    repo.assets.set('X1', new Asset({ resourceId: 'X1', name: 'Site', children: [] }));
    repo.subtrees.set(
      'A31',
      plant([
        item('A31', 'X40', 'Far machine', { AssetType: 'Machine' }),
        item('A30', 'A31', 'Far sensor', { AssetType: 'Sensor' }),
        item('A32', 'A31', 'Far outlet', { AssetType: 'LubricatorOutlet', LinkedLubricatorResourceId: 'A50' }),
      ]),
    );
    return repo;
  }

  test('loads the asset and its parent subtree, announced again on a second tap', async () => {
    const { bloc, states } = await loaded(navigable());
    const tree = bloc.state.allAssets;
    bloc.add(new NavigateToAssetDetail('A30'));
    await bloc.settled();
    bloc.add(new NavigateToAssetDetail('A30'));
    await bloc.settled();
    // Each navigation first emits AssetsLoaded. The first time it equals the current state and
    // does not show up in the list; the second time it separates the two NavigateToAsset states,
    // which would otherwise be equal.
    expect(kinds(states.slice(2))).toEqual(['NavigateToAsset', 'AssetsLoaded', 'NavigateToAsset']);
    const nav = bloc.state as NavigateToAsset;
    expect(nav.navigatedAsset?.resourceId).toBe('A30');
    // The keys come in insertion order: the children A30 and A32 precede their machine A31.
    expect([...nav.navigatedAssets!.keys()]).toEqual(['A30', 'A32', 'A31']);
    expect(nav.allAssets).toBe(tree);
    // queries fall back on the navigated subtree; a reload keeps it
    expect(bloc.getAssetFromAllAssets('A31')?.name).toBe('Far machine');
    // No outlet of the loaded tree is linked to A50, so the answer comes from the navigated
    // outlets, where A32 names it in its metadata.
    expect(ids(bloc.getLubricatorOutlets('A50', 1))).toEqual(['A32']);
    bloc.add(new FetchAssets());
    await bloc.settled();
    expect(bloc.state.navigatedAsset?.resourceId).toBe('A30');
  });

  // X1 loads but has no parent, so the handler returns early; A77 fails to load and the error is
  // swallowed. In both cases the AssetsLoaded emitted beforehand equals the current state, so
  // nothing is added to the list.
  test.each([
    ['an asset without a parent', 'X1'],
    ['an asset that cannot be loaded', 'A77'],
  ])('%s opens nothing', async (_, id) => {
    const { bloc, states } = await loaded(navigable());
    bloc.add(new NavigateToAssetDetail(id));
    await bloc.settled();
    expect(kinds(states.slice(2))).toEqual([]);
    expect(bloc.state).toBeInstanceOf(AssetsLoaded);
  });
});

describe('queries', () => {
  test('asset lookups, placeholders and device ids', async () => {
    const { bloc } = await loaded();
    expect(bloc.getAssetFromAllAssets('A3')?.name).toBe('Press');
    expect(bloc.getAssetFromAllAssets('A404')).toBeNull();
    // The placeholder keeps the id asked for; its type is null because its metadata is empty.
    const placeholder = bloc.getAssetFromAllAssets('A404', { withPlaceholders: true })!;
    expect([placeholder.resourceId, placeholder.name, placeholder.children.length, placeholder.type]).toEqual([
      'A404',
      'Unknown',
      0,
      null,
    ]);
    expect(bloc.getAssetFromAllMachines('A4')).toBeNull();
    expect(bloc.sensorHasBeenProvisioned('S-2')?.resourceId).toBe('A5');
    expect(bloc.sensorHasBeenProvisioned('S-404')).toBeNull();
    expect(bloc.lubricatorHasBeenProvisioned(null)).toBeNull();
    // Lubricators are looked up in the same index as sensors; this key leads to A10, the outlet
    // linked to A14.
    expect(bloc.lubricatorHasBeenProvisioned('L-1/1')?.resourceId).toBe('A10');
    // Each call returns a fresh array, so a caller that sorts or changes it does not affect the
    // state.
    expect(bloc.getAllAssets()).not.toBe(bloc.getAllAssets());
  });

  // The count only decides whether outlets are looked up at all: null, zero and negative numbers
  // give an empty list.
  test.each([
    [1, ['A10']],
    [0, []],
    [null, []],
    [-2, []],
  ])('outlets of a lubricator with %p outlets', async (count, expected) => {
    const { bloc } = await loaded();
    expect(ids(bloc.getLubricatorOutlets('A14', count))).toEqual(expected);
  });

  // "Press" exists in both sites, as A3 in X1 and as A9 in X8, so the site of the parent decides
  // which one is found. An unknown parent has no site and therefore gives no match.
  test.each([
    ['a name of the same site', 'Press', 'A6', 'A3'],
    ['another case', 'press', 'A6', null],
    ['a name only in another site', 'Saw', 'A9', null],
    ['an empty name', '', 'A6', null],
    ['an unknown parent', 'Press', 'A404', null],
    ['a parent that is itself a site', 'Press', 'X1', 'A3'],
    ['a parent that is itself a site, other site', 'Press', 'X8', 'A9'],
  ])('machineNameHasBeenCreated: %s', async (_, name, parent, expected) => {
    const { bloc } = await loaded();
    expect(bloc.machineNameHasBeenCreated(name, parent)?.resourceId ?? null).toBe(expected);
  });

  // Unlike names, machine ids match in any case: "m-17" finds A3. M-99 belongs to A7 in site X1,
  // so it is still free for a parent in the site of A9.
  test.each([
    ['another case of the same site', 'm-17', 'A2', 'A3'],
    ['an id only in another site', 'M-99', 'A9', null],
    ['a parent that is itself a site', 'M-99', 'X1', 'A7'],
    ['an empty id', '', 'A2', null],
  ])('machineIdHasBeenCreated: %s', async (_, id, parent, expected) => {
    const { bloc } = await loaded();
    expect(bloc.machineIdHasBeenCreated(id, parent)?.resourceId ?? null).toBe(expected);
  });

  // Builds a group named F in which each criterion left out becomes an empty list, meaning no
  // restriction. The short keys follow the constructor's order: ISO classes, types, criticalities,
  // learning modes.
  const filter = (
    parents: string[],
    assetName: string | null,
    m: Partial<Record<'iso' | 'types' | 'crit' | 'learning', unknown[]>> = {},
  ) =>
    new FilterBasedAssetGroup(
      'F',
      new FilterBasedAssetGroupFilter(
        assetName,
        parents,
        new FilterBasedAssetGroupMetadataFilter(
          (m.iso ?? []) as number[],
          (m.types ?? []) as number[],
          (m.crit ?? []) as string[],
          (m.learning ?? []) as string[],
        ),
      ),
    );

  // Expected ids follow the order of the machines map. Criteria combine with "and": in the last
  // case type 6 alone would admit A3 and A13, and ISO class 2 then leaves A3. The parent A1 gives
  // nothing because ids are compared whole, although A12 starts with the same text.
  test.each([
    ['no criterion', filter([], null), ['A3', 'A6', 'A13', 'A7', 'A9']],
    ['an empty asset name', filter([], ''), ['A3', 'A6', 'A13', 'A7', 'A9']],
    ['a parent, compared as a whole id', filter(['A1'], null), []],
    ['a parent', filter(['A12'], null), ['A13']],
    ['a site', filter(['X8'], null), ['A9']],
    ['an asset name in any case', filter([], 'PRE'), ['A3', 'A9']],
    ['criticality', filter([], null, { crit: ['A'] }), ['A3']],
    ['machine type from a text or a number', filter([], null, { types: [6] }), ['A3', 'A13']],
    ['ISO class', filter([], null, { iso: [2] }), ['A3']],
    ['learning mode of a sensor', filter([], null, { learning: ['true'] }), ['A3']],
    [
      'machine type and ISO class sent as numbers',
      FilterBasedAssetGroup.fromJson(
        decodeJson('{"name": "F", "filter": {"metadata": {"MachineType": [6], "MachineISOClass": [2]}}}'),
      ),
      ['A3'],
    ],
  ])('filter group: %s', async (_, group, expected) => {
    const { bloc } = await loaded();
    const result = bloc.generateAssetGroupsFromFilter(group);
    expect(result.uuid).toBe('');
    expect(result.name).toBe('F');
    expect(result.assets.map((a) => a.resourceId)).toEqual(expected);
  });

  // The result is cached for the machines map and the group object. Asking again returns the same
  // instance, while an edit brings a new map and so a new computation.
  test('a filter group is computed once per tree', async () => {
    const { bloc } = await loaded();
    const group = filter([], null);
    const first = bloc.generateAssetGroupsFromFilter(group);
    expect(bloc.generateAssetGroupsFromFilter(group)).toBe(first);
    bloc.add(new RemoveAssetFromAssetTree('A7'));
    await bloc.settled();
    expect(bloc.generateAssetGroupsFromFilter(group).assets.map((a) => a.resourceId)).not.toContain('A7');
  });
});
