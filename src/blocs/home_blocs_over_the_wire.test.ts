// The home state machines against the stand-in back end: what they load, what they send and what
// a failure leaves in their states.

import {
  sessionWorld,
  startStandInsProcess,
  type RecordedRequest,
  type StandInsProcess,
} from '../../jest/stand_ins_process';

import { AlertApiClient } from '../data_providers/alert_api_client';
import { AssetGroupsApiClient } from '../data_providers/asset_groups_api_client';
import { AssetsApiClient } from '../data_providers/assets_api_client';
import { BearingDatabaseApiClient } from '../data_providers/bearing_database_api_client';
import { FavoritesApiClient } from '../data_providers/favorites_api_client';
import { MetaApiClient } from '../data_providers/meta_api_client';
import { Asset } from '../entities/asset';
import { AssetGroup } from '../entities/asset_group';
import { AssetGroupAsset } from '../entities/asset_group_asset';
import { Machine } from '../entities/machine';
import { AssetType } from '../enums/asset_type';
import { kinds } from '../../jest/bloc_test_kit';
import { AlertsRepository } from '../repositories/alerts_repository';
import { AssetGroupsRepository } from '../repositories/asset_groups_repository';
import { AssetsRepository } from '../repositories/assets_repository';
import { BearingDatabaseRepository } from '../repositories/bearing_database_repository';
import { FavoritesRepository } from '../repositories/favorites_repository';
import { MetaRepository } from '../repositories/meta_repository';

import { AlertsBloc } from './alerts/alerts_bloc';
import { AcknowledgeAlert, FetchAlerts, FetchAlertsForResource, SendServiceRequest } from './alerts/alerts_event';
import { AlertsError, type AlertsState } from './alerts/alerts_state';
import { AssetGroupsBloc } from './asset_groups/asset_groups_bloc';
import { AddAssetGroup, EditAssetGroup, FetchAssetGroups, RemoveAssetGroup } from './asset_groups/asset_groups_event';
import { AssetGroupsError, AssetGroupsPutLoaded } from './asset_groups/asset_groups_state';
import { AssetsBloc } from './assets/assets_bloc';
import {
  AddAssetToAssetTree,
  FetchAssets,
  NavigateToAssetDetail,
  RemoveAssetFromAssetTree,
  UpdateAssetInAssetTree,
} from './assets/assets_event';
import { AssetsError, AssetsLoaded, NavigateToAsset, type AssetsState } from './assets/assets_state';
import { FavoritesBloc } from './favorites/favorites_bloc';
import { FetchFavorites, ToggleFavorite } from './favorites/favorites_event';
import { FavoritesError } from './favorites/favorites_state';
import { MetadataBloc } from './meta/metadata_bloc';
import { FetchMetadataAndTranslations } from './meta/metadata_event';

let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
afterAll(() => standIns?.stop());

type Recorded = RecordedRequest;

async function recorded(method: string, pathPart: string): Promise<Recorded[]> {
  const { requests } = (await standIns.control('GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === method && r.path.includes(pathPart));
}

async function fault(method: string, path: string, status = 500) {
  await standIns.control('POST', 'faults', {
    method,
    path: `/Dashboard/main/mobile/v1/${path}`,
    status,
    body: 'down',
    count: 1,
  });
}

/** Waits until every given machine has nothing more to do. */
async function settle(...blocs: { settled(): Promise<void> }[]) {
  for (let i = 0; i < 4; i++) {
    for (const b of blocs) await b.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

async function world({ language }: { language?: string } = {}) {
  const { service } = await sessionWorld(standIns);
  service.language = language;
  const assetsRepository = new AssetsRepository(new AssetsApiClient(service));
  const enterprise = (await assetsRepository.getEnterprises()).enterprises[0];
  await service.setSelectedEnterprise(enterprise.i);
  await standIns.control('DELETE', 'requests');

  const assetsBloc = new AssetsBloc(assetsRepository);
  const metadataBloc = new MetadataBloc(
    new BearingDatabaseRepository(new BearingDatabaseApiClient(service)),
    new MetaRepository(new MetaApiClient(service)),
  );
  const alertsBloc = new AlertsBloc(new AlertsRepository(new AlertApiClient(service)), assetsBloc, metadataBloc);
  return { service, enterpriseId: enterprise.i, assetsRepository, assetsBloc, metadataBloc, alertsBloc };
}

async function loadedTree() {
  const w = await world();
  const states: AssetsState[] = [];
  w.assetsBloc.subscribe((s) => states.push(s));
  w.assetsBloc.add(new FetchAssets());
  await settle(w.assetsBloc);
  return { ...w, states };
}

describe('asset tree', () => {
  test('loads the selected enterprise, keeps it through a failed reload', async () => {
    const w = await loadedTree();
    expect(kinds(w.states)).toEqual(['AssetsLoading', 'AssetsLoaded']);
    expect(w.assetsBloc.state.machines.size).toBeGreaterThan(0);
    const [request] = await recorded('GET', '/resourceTree');
    expect(request.query).toEqual({ parentId: w.enterpriseId });

    const tree = w.assetsBloc.state.allAssets;
    await fault('GET', 'resourceTree', 503);
    w.assetsBloc.add(new FetchAssets());
    await settle(w.assetsBloc);
    expect(w.assetsBloc.state).toBeInstanceOf(AssetsError);
    expect((w.assetsBloc.state as AssetsError).message).toBe('503 - Service Unavailable');
    expect(w.assetsBloc.state.allAssets).toBe(tree);
  });

  test('local edits after writes build the tree the back end then sends', async () => {
    const w = await loadedTree();
    const department = w.assetsBloc.getAllAssets().find((a) => a.type === AssetType.Department)!;
    const created = await w.assetsRepository.postMachine(
      new Machine({ assetName: 'Bench mixer', parentResourceId: department.resourceId }),
    );
    w.assetsBloc.add(new AddAssetToAssetTree(Asset.fromAssetResourceDTO(created)));
    await settle(w.assetsBloc);
    const id = created.resourceId!;
    expect(w.assetsBloc.state.machines.get(id)?.name).toBe('Bench mixer');

    const edited = await w.assetsRepository.putMachine(
      new Machine({ assetResourceId: id, assetName: 'Bench mixer 2' }),
    );
    w.assetsBloc.add(new UpdateAssetInAssetTree(Asset.fromAssetResourceDTO(edited)));
    await settle(w.assetsBloc);
    const local = w.assetsBloc.state;
    expect(local.allAssets.get(department.resourceId)!.children.at(-1)?.name).toBe('Bench mixer 2');

    w.assetsBloc.add(new FetchAssets());
    await settle(w.assetsBloc);
    expect(w.assetsBloc.state.allAssets.get(id)?.name).toBe('Bench mixer 2');
    expect([...w.assetsBloc.state.allAssets.keys()].sort()).toEqual([...local.allAssets.keys()].sort());

    // a machine the back end no longer has goes with its points, which do not become roots
    const roots = w.assetsBloc.state.roots.map((r) => r.resourceId);
    const machine = w.assetsBloc.getAllMachines().find((m) => m.children.length > 0)!;
    w.assetsBloc.add(new RemoveAssetFromAssetTree(machine.resourceId));
    await settle(w.assetsBloc);
    expect(w.assetsBloc.state).toBeInstanceOf(AssetsLoaded);
    for (const child of machine.children) expect(w.assetsBloc.state.allAssets.has(child.resourceId)).toBe(false);
    expect(w.assetsBloc.state.roots.map((r) => r.resourceId)).toEqual(roots);
  });

  test("a tapped sensor is loaded with its machine's subtree and announced", async () => {
    const w = await loadedTree();
    const machine = w.assetsBloc.getAllMachines().find((m) => m.children.some((c) => c.type === AssetType.Sensor))!;
    const sensor = machine.children.find((c) => c.type === AssetType.Sensor)!;
    w.assetsBloc.add(new NavigateToAssetDetail(sensor.resourceId));
    await settle(w.assetsBloc);
    const state = w.assetsBloc.state as NavigateToAsset;
    expect(state).toBeInstanceOf(NavigateToAsset);
    expect(state.navigatedAsset?.resourceId).toBe(sensor.resourceId);
    expect(state.navigatedAssets?.get(sensor.resourceId)?.name).toBe(sensor.name);
    expect(state.allAssets).toBe(w.states[1].allAssets);
    expect((await recorded('GET', '/resourceTree')).at(-1)?.query).toEqual({ parentId: machine.resourceId });
  });
});

describe('alerts', () => {
  async function loadedAlerts(language?: string) {
    const w = await world({ language });
    w.assetsBloc.add(new FetchAssets());
    await settle(w.assetsBloc);
    const states: AlertsState[] = [];
    w.alertsBloc.subscribe((s) => states.push(s));
    w.alertsBloc.add(new FetchAlerts());
    await settle(w.alertsBloc);
    return { ...w, states };
  }

  test('loaded for the enterprise and translated once the translations arrive', async () => {
    const w = await loadedAlerts('de');
    expect(kinds(w.states)).toEqual(['AlertsLoading', 'AlertsLoaded']);
    const all = () => [...w.alertsBloc.state.alerts.values()].flat();
    expect(all().length).toBeGreaterThan(0);
    expect(
      all().some(
        (a) => a.description === 'Vibration level above pre alarm limit' || a.description.startsWith('Collective'),
      ),
    ).toBe(true);
    expect((await recorded('GET', '/alerts-aggr'))[0].query).toEqual({ lang: 'de', parentId: w.enterpriseId });

    w.metadataBloc.add(new FetchMetadataAndTranslations());
    await settle(w.metadataBloc, w.alertsBloc);
    expect(kinds(w.states.slice(2))).toEqual(['AlertsLoading', 'AlertsLoaded']);
    expect(
      all().some(
        (a) => a.description === 'Schwingungspegel über der Voralarmgrenze' || a.description.startsWith('Sammelalarm'),
      ),
    ).toBe(true);
    expect(all().some((a) => a.description === 'Vibration level above pre alarm limit')).toBe(false);
  });

  test("a resource's alerts are merged; acknowledging sends the exact body and moves the alerts", async () => {
    const w = await loadedAlerts();
    const [resourceId, held] = [...w.alertsBloc.state.alerts].find(([, list]) => list.length > 0)!;
    const machineId = w.assetsBloc.getAssetFromAllAssets(resourceId)!.parentResourceId!;
    w.alertsBloc.add(new FetchAlertsForResource(machineId));
    await settle(w.alertsBloc);
    expect(w.alertsBloc.state.alerts.get(resourceId)!.map((a) => a.uuid)).toEqual(held.map((a) => a.uuid));
    expect((await recorded('GET', '/alerts-aggr-ack')).at(-1)?.query).toEqual({ lang: 'en', parentId: machineId });

    const reason = w.alertsBloc.state.acknowledgeReasons[2];
    w.alertsBloc.add(new AcknowledgeAlert([held[0]], 'Bearing greased', reason.id, machineId));
    await settle(w.alertsBloc);
    const [post] = await recorded('POST', '/alert-ack/');
    expect(post.path).toBe(`/Dashboard/main/mobile/v1/alert-ack/${machineId}`);
    expect(post.bodyText).toBe(
      JSON.stringify({
        uids: [held[0].uuid],
        comment: 'Bearing greased',
        metadata: { ReasonId: String(reason.id) },
        alsoInactivate: true,
      }),
    );
    expect(w.alertsBloc.state.alerts.get(resourceId)!.map((a) => a.uuid)).not.toContain(held[0].uuid);
    expect(w.alertsBloc.state.acknowledgedAlerts.get(resourceId)!.map((a) => a.uuid)).toContain(held[0].uuid);

    // what the back end holds now agrees
    w.alertsBloc.add(new FetchAlerts());
    await settle(w.alertsBloc);
    expect(w.alertsBloc.state.acknowledgedAlerts.get(resourceId)!.map((a) => a.uuid)).toContain(held[0].uuid);
  });

  test('a service request is sent with its alerts; failed requests end in an error with their text', async () => {
    const w = await loadedAlerts();
    const alerts = [...w.alertsBloc.state.alerts.values()].flat().slice(0, 2);
    w.alertsBloc.add(new SendServiceRequest(alerts, 'Please look at this'));
    await settle(w.alertsBloc);
    const [post] = await recorded('POST', '/servicerequest');
    expect((post.body as { comment: string }).comment).toBe('Please look at this');
    expect((post.body as { events: { eventUuid: string }[] }).events.map((e) => e.eventUuid)).toEqual(
      alerts.map((a) => a.uuid),
    );
    expect(kinds(w.states.slice(-2))).toEqual(['AlertsLoading', 'AlertsLoaded']);

    const before = w.alertsBloc.state;
    await fault('POST', 'servicerequest');
    w.alertsBloc.add(new SendServiceRequest(alerts, 'Again'));
    await settle(w.alertsBloc);
    expect(w.alertsBloc.state).toBeInstanceOf(AlertsError);
    expect((w.alertsBloc.state as AlertsError).message).toBe('500 - Internal Server Error (down)');

    await fault('POST', 'alert-ack/', 403);
    w.alertsBloc.add(new AcknowledgeAlert([alerts[0]], 'x', 1, alerts[0].resourceId));
    await settle(w.alertsBloc);
    expect(kinds(w.states.slice(-2))).toEqual(['AlertsLoading', 'AlertsError']);
    expect((w.alertsBloc.state as AlertsError).message).toBe('403 - Forbidden');
    expect(w.alertsBloc.state.alerts).toBe(before.alerts);
  });
});

describe('groups and favourites', () => {
  async function followers() {
    const w = await world();
    const groups = new AssetGroupsBloc(
      w.alertsBloc,
      new AssetGroupsRepository(new AssetGroupsApiClient(w.service)),
      w.assetsBloc,
      w.assetsRepository,
    );
    const favorites = new FavoritesBloc(w.assetsBloc, new FavoritesRepository(new FavoritesApiClient(w.service)));
    w.assetsBloc.add(new FetchAssets());
    groups.add(new FetchAssetGroups());
    favorites.add(new FetchFavorites());
    await settle(w.assetsBloc, groups, favorites);
    const machines = w.assetsBloc.getAllMachines();
    return { ...w, groups, favorites, machines, all: () => settle(w.assetsBloc, groups, favorites) };
  }

  test('create, rename, change members and remove a group; each write stores the whole list', async () => {
    const w = await followers();
    const stored = w.groups.state.allAssetGroups.length;
    const [m1, m2, m3] = w.machines;
    const group = new AssetGroup(
      '7d0c0a3e-5b8e-4f7e-9c43-1f6f2b1f0a11',
      ' Line 1 ',
      [m1, m2].map((m) => AssetGroupAsset.fromAsset(m)),
    );
    w.groups.add(new AddAssetGroup(group));
    await w.all();
    expect(w.groups.state).toBeInstanceOf(AssetGroupsPutLoaded);
    expect(w.groups.state.sortedAssets.map((a) => a.resourceId).sort()).toEqual([m1.resourceId, m2.resourceId].sort());

    w.groups.add(new EditAssetGroup(group.renamed('Line one')));
    await w.all();
    w.groups.add(new EditAssetGroup(group.renamed('Line one').editAssets([m3])));
    await w.all();
    const puts = await recorded('PUT', '/groups');
    expect(puts).toHaveLength(3);
    const last = puts[2].body as { uuid: string; name: string; assets: { resourceId: string }[] }[];
    expect(last).toHaveLength(stored + 1);
    expect(last.at(-1)).toEqual({ uuid: group.uuid, name: 'Line one', assets: [{ resourceId: m3.resourceId }] });

    // a failed write leaves the lists; the back end still has the group as it was
    await fault('PUT', 'groups');
    w.groups.add(new RemoveAssetGroup(w.groups.state.selectedAssetGroup));
    await w.all();
    expect(w.groups.state).toBeInstanceOf(AssetGroupsError);
    expect(w.groups.state.allAssetGroups).toHaveLength(stored + 1);

    w.groups.add(new RemoveAssetGroup(w.groups.state.selectedAssetGroup));
    await w.all();
    w.groups.add(new FetchAssetGroups());
    await w.all();
    expect(w.groups.state.allAssetGroups.map((g) => g.uuid)).not.toContain(group.uuid);
    expect(w.groups.state.allAssetGroups).toHaveLength(stored);
  });

  test('toggling a favourite round-trips; a failed write leaves the previous lists', async () => {
    const w = await followers();
    const before = w.favorites.state.allFavorites.map((f) => f.resourceId);
    const machine = w.machines.find((m) => !before.includes(m.resourceId))!;
    w.favorites.add(new ToggleFavorite(AssetGroupAsset.fromAsset(machine)));
    await w.all();
    expect(w.favorites.state.favorites.map((f) => f.resourceId)).toContain(machine.resourceId);
    expect(
      ((await recorded('PUT', '/favorites'))[0].body as { resourceId: string }[]).map((f) => f.resourceId),
    ).toEqual([...before, machine.resourceId]);

    const held = w.favorites.state;
    await fault('PUT', 'favorites');
    w.favorites.add(new ToggleFavorite(AssetGroupAsset.fromAsset(machine)));
    await w.all();
    expect(w.favorites.state).toBeInstanceOf(FavoritesError);
    expect((w.favorites.state as FavoritesError).message).toBe('500 - Internal Server Error (down)');
    expect(w.favorites.state.allFavorites).toBe(held.allFavorites);
    expect(w.favorites.state.favorites).toBe(held.favorites);

    w.favorites.add(new FetchFavorites());
    await w.all();
    expect(w.favorites.state.allFavorites.map((f) => f.resourceId)).toEqual([...before, machine.resourceId]);
  });
});
