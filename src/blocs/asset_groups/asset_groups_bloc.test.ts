/*
 * Drives AssetGroupsBloc together with real AssetsBloc and AlertsBloc instances over fake sources,
 * so tree, alerts and groups meet through the blocs' own states. The world helper builds that
 * set-up and, unless told otherwise, loads the tree before the test goes on; events then go
 * through its send function, which waits for the blocs after each one. Tests compare the narrowed
 * assetGroups with the complete allAssetGroups and with the lists the fake store was given to
 * write. The last two tests stand apart: one follows the group-naming phases, the other counts
 * cancelled subscriptions.
 */
import {
  alert,
  DAY,
  FakeAlerts,
  FakeAssetTree,
  FakeGroupStore,
  item,
  metadataBlocWith,
  NOW,
  plant,
  watchUnsubscribe,
} from '../../../jest/home_fixtures';
import { installTestPlatform, ScriptedTransport } from '../../../jest/test_platform';
import { AssetGroup } from '../../entities/asset_group';
import { AssetGroupAsset } from '../../entities/asset_group_asset';
import { AlertType } from '../../enums/alert_type';
import { AssetSortType } from '../../enums/asset_sort_type';
import { kinds } from '../../../jest/bloc_test_kit';
import { FakeClock } from '../../../jest/fake_platform';
import type { AssetsRepository } from '../../repositories/assets_repository';
import { AlertsBloc } from '../alerts/alerts_bloc';
import { FetchAlerts } from '../alerts/alerts_event';
import { AssetsBloc } from '../assets/assets_bloc';
import { FetchAssets } from '../assets/assets_event';
import { AssetGroupsBloc } from './asset_groups_bloc';
import {
  AddAssetGroup,
  EditAssetGroup,
  FetchAssetGroups,
  FetchFilterBasedAssetGroups,
  OpenAssetGroup,
  RemoveAssetGroup,
  Reset,
  SortAssets,
  type AssetGroupsEvent,
} from './asset_groups_event';
import { AssetGroupsError, AssetGroupsPutLoaded, type AssetGroupsState } from './asset_groups_state';
import { CreateGroupPhaseBloc } from './create_group_phase_bloc';
import { ChangeGroupName, NavigateToAssetSearch } from './create_group_phase_event';

// The transport rejects every request, so a test that strays to the network gets an error instead
// of data. The clock starts at NOW, the same instant the lubricator dates below are counted from.
beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => Promise.reject(new Error('no network in this test'))), {
    clock: new FakeClock(NOW.getTime()),
  });
});

/**
 * Members carry only their resource id, so the names seen later in sortedAssets have to come from
 * the tree.
 */
const group = (uuid: string, name: string, ids: string[]) =>
  new AssetGroup(
    uuid,
    name,
    ids.map((id) => new AssetGroupAsset(id)),
  );
const memberIds = (g: AssetGroup) => g.assets.map((a) => a.resourceId);

/**
 * The default groups are picked for the narrowing: with the default tree loaded, g2 drops out
 * because its only member A404 is not in it, while g1 and g3 stay. The assets repository is an
 * empty object, so calling a method on it would throw.
 */
async function world({ loadTree = true, tree = plant() } = {}) {
  const repoTree = new FakeAssetTree();
  repoTree.tree = tree;
  const assetsBloc = new AssetsBloc(repoTree);
  const alertsRepo = new FakeAlerts();
  const alertsBloc = new AlertsBloc(alertsRepo, assetsBloc, metadataBlocWith().bloc);
  const store = new FakeGroupStore();
  store.groups = [
    group('g1', 'Presses', ['A3', 'A9']),
    group('g2', 'Elsewhere', ['A404']),
    group('g3', 'Fans', ['A6']),
  ];
  const bloc = new AssetGroupsBloc(alertsBloc, store, assetsBloc, {} as AssetsRepository);
  const states: AssetGroupsState[] = [];
  bloc.subscribe((s) => states.push(s));
  // One round is not enough, because a state of one bloc can make another add an event of its own.
  // The zero timeout lets promise callbacks already queued run before the next round starts.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await assetsBloc.settled();
      await alertsBloc.settled();
      await bloc.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  // Waiting after each event keeps the states of two events from mixing, so the last two entries
  // of `states` can be read as the loading and result states of the last event.
  const send = async (...events: AssetGroupsEvent[]) => {
    for (const e of events) {
      bloc.add(e);
      await settle();
    }
  };
  if (loadTree) {
    assetsBloc.add(new FetchAssets());
    await settle();
  }
  return { repoTree, assetsBloc, alertsBloc, alertsRepo, store, bloc, states, send, settle };
}

const shownGroups = (s: AssetGroupsState) => s.assetGroups.map((g) => `${g.uuid}:${memberIds(g).join(',')}`);

describe('restriction to the loaded tree', () => {
  // With the tree in, g2 leaves the shown list, yet allAssetGroups still counts three: narrowing
  // is a view and must not shrink the list that writes are built from.
  test('groups read before the tree are unrestricted; the first tree narrows them', async () => {
    const w = await world({ loadTree: false });
    await w.send(new FetchAssetGroups());
    expect(shownGroups(w.bloc.state)).toEqual(['g1:A3,A9', 'g2:A404', 'g3:A6']);
    w.assetsBloc.add(new FetchAssets());
    await w.settle();
    expect(shownGroups(w.bloc.state)).toEqual(['g1:A3,A9', 'g3:A6']);
    expect(w.bloc.state.allAssetGroups).toHaveLength(3);
  });

  // Narrowing by a tree that holds only the enterprise would empty every group, so such a tree
  // must count as no restriction at all.
  test('a tree without assets leaves the groups untouched', async () => {
    const w = await world({ tree: plant([item('E1', null, 'Enterprise only')]) });
    await w.send(new FetchAssetGroups());
    expect(shownGroups(w.bloc.state)).toEqual(['g1:A3,A9', 'g2:A404', 'g3:A6']);
  });
});

describe('writes', () => {
  test("adding writes the whole list, the other enterprise's group unchanged, and opens the new group", async () => {
    const w = await world();
    await w.send(new FetchAssetGroups());
    await w.send(new AddAssetGroup(group('g4', 'New', ['A13', 'A7'])));
    expect(kinds(w.states.slice(-2))).toEqual(['AssetGroupsLoading', 'AssetGroupsPutLoaded']);
    // A write replaces the whole stored list, so g2 has to be in it although the page does not
    // show it; leaving it out would delete it from the store.
    expect(w.store.puts[0].map((g) => (g as AssetGroup).uuid)).toEqual(['g1', 'g2', 'g3', 'g4']);
    expect(memberIds(w.store.puts[0][1] as AssetGroup)).toEqual(['A404']);
    const s = w.bloc.state;
    expect(s.selectedAssetGroup.uuid).toBe('g4');
    expect(s.sortedAssets.map((a) => a.resourceId)).toEqual(['A13', 'A7']);
    await w.send(new Reset());
    expect(kinds([w.bloc.state])).toEqual(['AssetGroupsLoaded']);
  });

  // Each case changes the shown group, which holds only A3, while the store has A404, A3, A405.
  // Replacing A3 by A6 therefore gives A404, A405, A6: A3 was visible and is gone from the edit,
  // the two hidden members stay because the page could not have removed them, and the new one goes
  // to the end.
  test.each<[string, (shown: AssetGroup) => AssetGroup, string[]]>([
    ['renamed', (shown) => shown.renamed('Main presses'), ['A404', 'A3', 'A405']],
    [
      'given a machine',
      (shown) => new AssetGroup('g1', shown.name, [...shown.assets, new AssetGroupAsset('A6')]),
      ['A404', 'A3', 'A405', 'A6'],
    ],
    [
      'rid of its machine in the tree',
      (shown) => new AssetGroup('g1', shown.name, [new AssetGroupAsset('A6')]),
      ['A404', 'A405', 'A6'],
    ],
  ])(
    'a group %s from its page keeps its members outside the loaded tree in their places',
    async (_, change, stored) => {
      const w = await world();
      await w.send(new FetchAssetGroups());
      // Changing the store directly has no effect on the bloc's lists, so a second fetch is needed
      // before the page's group is read.
      w.store.groups[0] = group('g1', 'Presses', ['A404', 'A3', 'A405']);
      await w.send(new FetchAssetGroups());
      const shown = w.bloc.state.assetGroups[0];
      expect(memberIds(shown)).toEqual(['A3']);
      const changed = change(shown);
      await w.send(new EditAssetGroup(changed));
      expect(memberIds(w.store.groups[0])).toEqual(stored);
      expect(w.store.groups[0].name).toBe(changed.name);
      // The open group is the edited one as the page gave it, without the hidden members that went
      // to the store.
      expect(w.bloc.state.selectedAssetGroup).toEqual(changed);
    },
  );

  test("removing leaves an empty open group and the removed group's members", async () => {
    const w = await world();
    await w.send(new FetchAssetGroups());
    // Index 1 counts in the narrowed list, where g2 is absent, so this removes g3.
    await w.send(new RemoveAssetGroup(w.bloc.state.assetGroups[1]));
    expect(w.store.groups.map((g) => g.uuid)).toEqual(['g1', 'g2']);
    const s = w.bloc.state as AssetGroupsPutLoaded;
    expect(s.selectedAssetGroup).toEqual(new AssetGroup('', '', []));
    expect(s.sortedAssets.map((a) => a.resourceId)).toEqual(['A6']);
  });

  // The check against the held list has to come before the write: each case must end in an error
  // state with no put recorded.
  test.each([
    ['adding a taken uuid', () => new AddAssetGroup(group('g1', 'Again', ['A3'])), 'Exception: Asset group exists.'],
    [
      'changing an unknown group',
      () => new EditAssetGroup(group('g9', 'X', ['A3'])),
      'Exception: Asset group does not exist.',
    ],
    [
      'removing an unknown group',
      () => new RemoveAssetGroup(group('g9', 'X', ['A3'])),
      'Exception: Asset group does not exist.',
    ],
  ])('%s sends nothing', async (_, event, message) => {
    const w = await world();
    await w.send(new FetchAssetGroups());
    await w.send(event());
    expect(w.store.puts).toHaveLength(0);
    expect((w.bloc.state as AssetGroupsError).message).toBe(message);
  });

  test('a failed write leaves the complete list as it was, so the next write does not send it', async () => {
    const w = await world();
    await w.send(new FetchAssetGroups());
    const before = w.bloc.state.allAssetGroups;
    w.store.failPut = true;
    await w.send(new AddAssetGroup(group('g4', 'Lost', ['A7'])));
    expect(w.bloc.state).toBeInstanceOf(AssetGroupsError);
    // Identity, not just equality: the failed add must not have replaced or extended the held
    // list. Had g4 stayed in it, the next write would carry four uuids instead of three.
    expect(w.bloc.state.allAssetGroups).toBe(before);
    w.store.failPut = false;
    await w.send(new EditAssetGroup(group('g3', 'Fans 2', ['A6'])));
    expect(w.store.puts[0].map((g) => (g as AssetGroup).uuid)).toEqual(['g1', 'g2', 'g3']);
  });

  // The tree is loaded here but the groups are not. Adding needs a refusal of its own, since no
  // uuid is taken in an empty list and the write would replace the stored groups with g4 alone.
  // Changing and removing already fail because the group is not found.
  test.each([
    ['adding', new AddAssetGroup(group('g4', 'New', ['A7'])), 'Exception: The asset groups have not been loaded yet.'],
    ['changing', new EditAssetGroup(group('g1', 'New', ['A7'])), 'Exception: Asset group does not exist.'],
    ['removing', new RemoveAssetGroup(group('g1', 'New', ['A7'])), 'Exception: Asset group does not exist.'],
  ])('%s before the groups were read writes nothing', async (_, event, message) => {
    const w = await world();
    await w.send(event);
    expect(w.store.puts).toHaveLength(0);
    expect((w.bloc.state as AssetGroupsError).message).toBe(message);
  });

  test('failed reads keep the lists', async () => {
    const w = await world();
    await w.send(new FetchAssetGroups());
    w.store.failGet = true;
    await w.send(new FetchAssetGroups(), new FetchFilterBasedAssetGroups());
    expect(shownGroups(w.bloc.state)).toEqual(['g1:A3,A9', 'g3:A6']);
    expect((w.bloc.state as AssetGroupsError).message).toBe('Exception: offline');
  });
});

describe('the open group', () => {
  // A404 is missing from the sorted list only; the selected group stays the very object that was
  // opened. No groups were fetched first, so opening relies on the group the event carries.
  test('opening follows the group: its members found in the tree become the sorted list', async () => {
    const w = await world();
    const g = group('g1', 'Mixed', ['A6', 'A404', 'A3']);
    await w.send(new OpenAssetGroup(g));
    expect(kinds(w.states.slice(-2))).toEqual(['AssetGroupsLoading', 'AssetGroupsLoaded']);
    expect(w.bloc.state.selectedAssetGroup).toBe(g);
    expect(w.bloc.state.sortedAssets.map((a) => a.resourceId)).toEqual(['A6', 'A3']);
  });

  test('name order: trimmed names, capitals before small letters', async () => {
    const w = await world({
      tree: plant([
        item('X1', null, 'S'),
        item('A1', 'X1', 'apple', { AssetType: 'Machine' }),
        item('A2', 'X1', '  Zebra', { AssetType: 'Machine' }),
        item('A3', 'X1', 'Mango', { AssetType: 'Machine' }),
      ]),
    });
    await w.send(new OpenAssetGroup(group('g', 'G', ['A1', 'A2', 'A3'])));
    await w.send(new SortAssets(AssetSortType.NAME));
    expect(kinds(w.states.slice(-2))).toEqual(['AssetGroupsLoading', 'AssetGroupsLoaded']);
    expect(w.states[w.states.length - 2].sortType).toBe(AssetSortType.NAME);
    // Untrimmed, the leading spaces would put Zebra first; a locale-aware comparison would put
    // apple first. The names themselves keep their spaces in the state.
    expect(w.bloc.state.sortedAssets.map((a) => a.name)).toEqual(['Mango', '  Zebra', 'apple']);
  });

  test('criticality order: alarms, warnings, then lubricators by days left, then names', async () => {
    // Without `days` the timestamp is left out altogether, which is the case that must sort last.
    // The extra second puts the date just past a whole number of days instead of exactly on the
    // boundary.
    const lube = (id: string, name: string, days?: number) =>
      item(id, 'X1', name, {
        AssetType: 'Lubricator',
        ...(days === undefined ? {} : { CartridgeEmptyTimestamp: NOW.getTime() + days * DAY + 1000 }),
      });
    const w = await world({
      tree: plant([
        item('X1', null, 'S'),
        item('A1', 'X1', 'Calm', { AssetType: 'Machine' }),
        item('A2', 'X1', 'Warned', { AssetType: 'Machine' }),
        item('A3', 'X1', 'Alarmed', { AssetType: 'Machine' }),
        lube('A4', 'L no date'),
        lube('A5', 'L ten', 10),
        lube('A6', 'L three', 3),
      ]),
    });
    w.alertsRepo.alerts = [alert('A2', AlertType.WARNING), alert('A3', AlertType.ALARM)];
    // The alerts are held before the group is opened, so opening alone must give the risk order;
    // no SortAssets is sent. Both groups list their members in the reverse of the expected order,
    // so an unsorted list would fail.
    w.alertsBloc.add(new FetchAlerts());
    await w.settle();
    await w.send(new OpenAssetGroup(group('g', 'G', ['A1', 'A2', 'A3'])));
    expect(w.bloc.state.sortedAssets.map((a) => a.name)).toEqual(['Alarmed', 'Warned', 'Calm']);
    await w.send(new OpenAssetGroup(group('g', 'G', ['A4', 'A5', 'A6'])));
    expect(w.bloc.state.sortedAssets.map((a) => a.name)).toEqual(['L three', 'L ten', 'L no date']);
  });
});

// The class name tells the phases apart, and the name must survive the step to the search. The
// second ChangeGroupName is sent only after that step has settled, so it meets the search phase.
test('choosing a name in the selection step goes back to naming', async () => {
  const phase = new CreateGroupPhaseBloc();
  phase.add(new ChangeGroupName('Pumps'));
  phase.add(new NavigateToAssetSearch());
  await phase.settled();
  expect([phase.state.constructor.name, phase.state.name]).toEqual(['CreateGroupPhaseSearchAssets', 'Pumps']);
  phase.add(new ChangeGroupName('Pumps 2'));
  await phase.settled();
  expect([phase.state.constructor.name, phase.state.name]).toEqual(['CreateGroupPhaseRename', 'Pumps 2']);
});

test('a closed groups machine holds no subscription', async () => {
  const w = await world();
  // The watch is set before the second bloc is built, so that it covers the subscription made in
  // the constructor. The bloc from world stays open, which leaves close() below as the source of
  // the single cancellation.
  const cancelled = watchUnsubscribe(w.assetsBloc);
  const bloc = new AssetGroupsBloc(w.alertsBloc, w.store, w.assetsBloc, {} as AssetsRepository);
  await bloc.close();
  expect(cancelled).toHaveBeenCalledTimes(1);
});
