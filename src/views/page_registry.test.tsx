/*
 * Checks how the group page is opened and that page names stay unique, without drawing a page. A
 * helper builds real blocs over fake data sources and waits for the asset tree, after which the
 * tests either build the page's request directly or open the page through a hand-made navigator.
 * Blocs handle events asynchronously, so each check of bloc state comes after a wait for
 * settled().
 */
import { FakeAlerts, FakeAssetTree, FakeGroupStore, metadataBlocWith, NOW, plant } from '../../jest/home_fixtures';
import { installTestPlatform, ScriptedTransport } from '../../jest/test_platform';
import { AlertsBloc } from '../blocs/alerts/alerts_bloc';
import { AssetGroupsBloc } from '../blocs/asset_groups/asset_groups_bloc';
import { CreateGroupPhaseBloc } from '../blocs/asset_groups/create_group_phase_bloc';
import { AssetSearchBloc } from '../blocs/asset_search/asset_search_bloc';
import { AssetsBloc } from '../blocs/assets/assets_bloc';
import { FetchAssets } from '../blocs/assets/assets_event';
import { AssetGroup } from '../entities/asset_group';
import { AssetGroupAsset } from '../entities/asset_group_asset';
import { AssetType } from '../enums/asset_type';
import type { PageNavigator } from '../lib/page_route';
import { FakeClock } from '../../jest/fake_platform';
import type { AssetsRepository } from '../repositories/assets_repository';
import { newGroupPageRequest, Pages, type GroupPageParams } from './page_registry';

// Each test gets a fresh platform with the clock at NOW and a transport that rejects every
// request, so an unexpected network call cannot succeed.
beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => Promise.reject(new Error('no network in this test'))), {
    clock: new FakeClock(NOW.getTime()),
  });
});

const group = (uuid: string, ids: string[]) =>
  new AssetGroup(
    uuid,
    'G',
    ids.map((id) => new AssetGroupAsset(id)),
  );

async function groupParams(g: AssetGroup, assetType = AssetType.Machine): Promise<GroupPageParams> {
  const tree = new FakeAssetTree();
  tree.tree = plant();
  const assetsBloc = new AssetsBloc(tree);
  const alertsBloc = new AlertsBloc(new FakeAlerts(), assetsBloc, metadataBlocWith().bloc);
  const assetsRepository = {} as AssetsRepository;
  const assetGroupsBloc = new AssetGroupsBloc(alertsBloc, new FakeGroupStore(), assetsBloc, assetsRepository);
  assetsBloc.add(new FetchAssets());
  // The tree has to be loaded before the parameters are used: group members are matched against
  // it, and before loading even known machines would not be found.
  await assetsBloc.settled();
  return { group: g, assetType, assetGroupsBloc, assetsBloc, alertsBloc };
}

describe('the group page entry', () => {
  test('gives the page its own naming and search state machines, the members selected, placeholders for those the tree lacks', async () => {
    const p = await groupParams(group('g1', ['A6', 'A404', 'A3']));
    const request = newGroupPageRequest(p);
    expect([request.isAdHocGroup, request.assetType, request.alertsBloc, request.assetsRepository]).toEqual([
      false,
      AssetType.Machine,
      p.alertsBloc,
      p.assetGroupsBloc.assetsRepository,
    ]);
    // newGroupPageRequest only queues the selection, so the state is read after the event has been
    // handled. The group's order is kept, and A404, which the tree lacks, holds its place between
    // A6 and A3.
    await request.assetSearchBloc.settled();
    expect(request.assetSearchBloc.state.selectedAssets.map((a) => [a.resourceId, a.name])).toEqual([
      ['A6', 'Fan'],
      ['A404', ''],
      ['A3', 'Press'],
    ]);
    expect(request.createGroupPhaseBloc).toBeInstanceOf(CreateGroupPhaseBloc);
    const lubricators = newGroupPageRequest(
      await groupParams(new AssetGroup('', 'All lubricators', []), AssetType.Lubricator),
    );
    expect([lubricators.isAdHocGroup, lubricators.assetType]).toEqual([true, AssetType.Lubricator]);
  });

  test('opening tells the groups state machine which group is open', async () => {
    const p = await groupParams(group('g1', ['A6', 'A3']));
    const pushed: unknown[] = [];
    // Records the build function without calling it, so no screen or page table is needed.
    const pages: PageNavigator = { push: (build) => (pushed.push(build), Promise.resolve(undefined)) };
    void Pages.groupPage.open(pages, p);
    await p.assetGroupsBloc.settled();
    expect(pushed).toHaveLength(1);
    expect(p.assetGroupsBloc.state.selectedAssetGroup).toBe(p.group);
    expect(p.assetGroupsBloc.state.sortedAssets.map((a) => a.resourceId)).toEqual(['A6', 'A3']);
  });

  test('a page that cannot be opened closes what was made for it', async () => {
    const p = await groupParams(group('g1', ['A3']));
    // The two blocs are created inside open and never reach the test, so their close methods are
    // watched on the prototypes. The spies still run the real close.
    const closes = jest.spyOn(CreateGroupPhaseBloc.prototype, 'close');
    const searchCloses = jest.spyOn(AssetSearchBloc.prototype, 'close');
    const pages: PageNavigator = {
      push: () => {
        throw new Error('no navigator');
      },
    };
    // The navigator throws synchronously and open passes the same error on at once, not as a
    // rejected promise; each bloc must be closed exactly once.
    expect(() => Pages.groupPage.open(pages, p)).toThrow('no navigator');
    expect([closes.mock.calls.length, searchCloses.mock.calls.length]).toEqual([1, 1]);
    closes.mockRestore();
    searchCloses.mockRestore();
  });
});

test('every page has a name of its own', () => {
  const names = Object.values(Pages).map((entry) => entry.name);
  // A Set drops duplicates, so a repeated name makes it smaller than the list. Requested pages are
  // looked up by name, which a shared name would make ambiguous.
  expect(new Set(names).size).toBe(names.length);
});
