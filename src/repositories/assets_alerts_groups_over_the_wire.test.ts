// The asset, alert, group, favourite, metadata and bearing repositories against the stand-in back
// end: what goes over the wire (as the stand-in recorded it), what comes back as entities, and
// that writes are there on the next read.

import { generatePlant } from '../../backend/src/plant/generate_plant';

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
import { AlertAcknowledge } from '../entities/alert_acknowledge';
import { AssetDetails } from '../entities/asset_details';
import { AssetGroup } from '../entities/asset_group';
import { AssetGroupAsset } from '../entities/asset_group_asset';
import { errorText } from '../entities/exceptions/error_text';
import { HistoryItem } from '../entities/history_item';
import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { Machine } from '../entities/machine';
import { ServiceRequest } from '../entities/service_request';
import { AlertType } from '../enums/alert_type';
import { AssetType } from '../enums/asset_type';
import { JsonReal, numberKind } from '../lib/json';
import { FakeClock } from '../../jest/fake_platform';

import { AlertsRepository } from './alerts_repository';
import { AssetGroupsRepository } from './asset_groups_repository';
import { AssetsRepository } from './assets_repository';
import { BearingDatabaseRepository } from './bearing_database_repository';
import { FavoritesRepository } from './favorites_repository';
import { MetaRepository } from './meta_repository';

/**
 * recorded() cuts this prefix off to keep the expected calls short, and the fault set-ups put it
 * in front because they name the full path.
 */
const API = '/Dashboard/main/mobile/v1/';
// The stand-in seeds the same plant from the same seed; the test reads its ids from it.
const plant = generatePlant({ seed: 1, size: 250 });
/**
 * The id is a letter and a number. Most requests send it whole as parentId, while the filter
 * groups send only the number.
 */
const ENTERPRISE = 'E2';

let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
// If the start failed there is nothing to stop, and the optional call keeps a second error from
// covering the first.
afterAll(() => standIns?.stop());

type Recorded = RecordedRequest;

async function recorded(): Promise<(Recorded & { call: string })[]> {
  const { requests } = (await standIns.control('GET', 'requests')) as { requests: Recorded[] };
  return requests
    .filter((r) => r.path.startsWith('/Dashboard/'))
    .map((r) => ({ ...r, call: `${r.method} ${r.path.replace(API, '')}` }));
}

/**
 * Signs a user in, selects the enterprise and builds the repositories on that one session. The
 * order matters: the record is emptied last, so whatever the set-up sent does not show up in
 * recorded().
 */
async function world(user = 'quorix_operator', { language }: { language?: string } = {}) {
  const { service } = await sessionWorld(standIns, { user, clock: new FakeClock(Date.now()) });
  await service.setSelectedEnterprise(ENTERPRISE);
  // Without a language the service keeps its own, so tests that check the lang query have to pass
  // one.
  if (language) service.language = language;
  await standIns.control('DELETE', 'requests');
  // The clients all share one service, and with it the user, the enterprise and the language. The
  // bare assets client is handed out too, for tests that edit a raw record.
  return {
    assetsApi: new AssetsApiClient(service),
    assets: new AssetsRepository(new AssetsApiClient(service)),
    alerts: new AlertsRepository(new AlertApiClient(service)),
    groups: new AssetGroupsRepository(new AssetGroupsApiClient(service)),
    favorites: new FavoritesRepository(new FavoritesApiClient(service)),
    meta: new MetaRepository(new MetaApiClient(service)),
    bearings: new BearingDatabaseRepository(new BearingDatabaseApiClient(service)),
  };
}

/** The seeded nodes below a resource. */
function below(resourceId: string): string[] {
  // The walk is depth-first with a parent ahead of its children, and it leaves out the starting
  // resource. If X1 holds A1 and A3, and A1 holds A2, the result is A1, A2, A3. The tree test
  // compares this order unsorted, so changing the walk would break it.
  const out: string[] = [];
  const walk = (id: string) => {
    // A leaf may have no entry in the map, and the empty list ends the walk there.
    for (const child of plant.childrenOf.get(id) ?? []) {
      out.push(child.resourceId);
      walk(child.resourceId);
    }
  };
  walk(resourceId);
  return out;
}

describe('asset tree', () => {
  test('the selected enterprise’s tree: every node below it, processed into roots and collections', async () => {
    const w = await world();
    const tree = await w.assets.getAssets();
    const [request] = await recorded();
    expect([request.call, request.query, request.status]).toEqual(['GET resourceTree', { parentId: ENTERPRISE }, 200]);

    const expected = below(ENTERPRISE);
    // The raw items must keep the order of the seeded walk, so neither side is sorted here.
    expect(tree.resourceTree.map((i) => i.i)).toEqual(expected);
    // Nested enterprises are in the raw list but not among the assets, hence the filter on 'E'.
    // Both sides are sorted because only the set of ids matters here.
    expect([...tree.allAssets.keys()].sort()).toEqual(expected.filter((id) => !id.startsWith('E')).sort());
    // Sites and the nested enterprise hang below the selected enterprise, which is not in the list.
    expect(tree.roots.map((r) => r.resourceId)).toEqual(plant.childrenOf.get(ENTERPRISE)!.map((n) => n.resourceId));

    // The machine has to lie below the selected enterprise, since the tree holds nothing else and
    // the look-up by id would come back empty.
    const seededMachine = plant.assets.find((a) => a.kind === 'Machine' && expected.includes(a.resourceId))!;
    const machine = tree.machines.get(seededMachine.resourceId)!;
    expect(machine.type).toBe(AssetType.Machine);
    expect(machine.name).toBe(seededMachine.name);
    // The path ends with the direct parent, so its last segment is the parent's id and not the
    // machine's own.
    expect(machine.resourceIdPath.split('/').pop()).toBe(seededMachine.parentResourceId);
    expect(machine.children.map((c) => c.resourceId)).toEqual(
      plant.childrenOf.get(seededMachine.resourceId)?.map((n) => n.resourceId) ?? [],
    );
    // The type check picks a sensor that does carry a device id as text. The cast in the look-up
    // below depends on it.
    const sensor = plant.assets.find(
      (a) => a.kind === 'Sensor' && typeof a.metadata.SensorId === 'string' && expected.includes(a.resourceId),
    )!;
    expect(tree.sensorIdToAssetId.get(sensor.metadata.SensorId as string)).toBe(sensor.resourceId);
  });

  test('a subtree below a parent, a single asset, a device look-up; unknown ids answer 404', async () => {
    const w = await world();
    const machine = plant.assets.find((a) => a.kind === 'Machine')!;
    // A given parent takes the place of the selected enterprise in the query. The machine itself
    // is not part of its own subtree.
    const subtree = await w.assets.getAssets({ parentResourceId: machine.resourceId });
    expect([...subtree.allAssets.keys()].sort()).toEqual(below(machine.resourceId).sort());

    const asset = await w.assets.getAsset(machine.resourceId);
    expect([asset.resourceId, asset.name, asset.parentResourceId, asset.type]).toEqual([
      machine.resourceId,
      machine.name,
      machine.parentResourceId,
      AssetType.Machine,
    ]);

    const lubricator = plant.assets.find((a) => a.kind === 'Lubricator')!;
    // The look-up goes by the device id from the metadata and by the kind, not by the resource id,
    // which is what it has to find.
    const found = await w.assets.getAssetForSensorId(lubricator.metadata.SensorId as string, 'Lubricator');
    expect(found.resourceId).toBe(lubricator.resourceId);
    // This is checked before the two failing calls below, so the list holds exactly one request
    // for each successful read.
    expect((await recorded()).map((r) => [r.call, r.query])).toEqual([
      ['GET resourceTree', { parentId: machine.resourceId }],
      [`GET asset/${machine.resourceId}`, {}],
      ['GET resourceDetails', { id: lubricator.metadata.SensorId, type: 'Lubricator' }],
    ]);

    await expect(w.assets.getAsset('A999999').catch(errorText)).resolves.toBe('404 - Not found');
    await expect(w.assets.getAssetForSensorId('no-such-device', 'Sensor').catch(errorText)).resolves.toBe(
      '404 - Not found',
    );
  });

  test('a machine with its points and channels; then a machine edit is there on the next read, reals kept', async () => {
    const w = await world();
    // A machine with at least one child is picked, so that the comparison of the children is not
    // one of two empty lists.
    const seeded = plant.assets.find(
      (a) => a.kind === 'Machine' && (plant.childrenOf.get(a.resourceId)?.length ?? 0) > 0,
    )!;
    // Only the resource id is filled in. The children compared below therefore come from the back
    // end and not from the argument.
    const details = await w.assets.getMachineAsset(new AssetDetails({ name: '', resourceId: seeded.resourceId }));
    expect(details.children.map((c) => c.resourceId)).toEqual(
      plant.childrenOf.get(seeded.resourceId)!.map((n) => n.resourceId),
    );
    expect(details.datanodes.has('Vibration_Y')).toBe(false);
    const calls = (await recorded()).map((r) => r.call);
    expect(calls.slice(0, 3)).toEqual([
      `GET asset/${seeded.resourceId}`,
      `GET asset/${seeded.resourceId}/children`,
      `GET datatags/${seeded.resourceId}`,
    ]);
    // Whatever follows the three reads must be a data bundle request. Their number is left open.
    expect(calls.slice(3).every((c) => c === 'PUT processDataBundle')).toBe(true);

    // Emptying the record here makes the read and the write of putMachine the first two entries,
    // which the destructuring further down relies on.
    await standIns.control('DELETE', 'requests');
    // The blank machine name stands for a field the user has emptied. The ISO class is given as a
    // plain integer, so that its kind can be told from the real number set later.
    await w.assets.putMachine(
      new Machine({
        assetResourceId: seeded.resourceId,
        assetName: 'Renamed press',
        machineName: ' ',
        machineIsoClass: 3,
      }),
    );
    // A real number written as 7.0 comes back as a real.
    const record = await w.assetsApi.getAsset(seeded.resourceId);
    // A plain JavaScript number cannot tell 7 from 7.0, so the wrapper carries the difference
    // through writing and reading.
    record.metadata.WakeUpLimit = new JsonReal(7);
    await w.assetsApi.putAsset(record);
    // putMachine reads the stored record before it writes. That is how metadata it was not given,
    // such as AssetType, survives the edit. The later calls through the bare client are in the
    // record too but are not taken here.
    const [read, put] = await recorded();
    expect([read.call, put.call, put.status]).toEqual([`GET asset/${seeded.resourceId}`, 'PUT asset', 200]);
    const sent = put.body as { name: string; metadata: Record<string, unknown> };
    expect(sent.name).toBe('Renamed press');
    // The machine name the user emptied goes; the others stay.
    expect([sent.metadata.MachineName, sent.metadata.MachineISOClass, sent.metadata.AssetType]).toEqual([
      undefined,
      3,
      'Machine',
    ]);

    // The tree is read from the parent, because a subtree read from the machine would not contain
    // the machine.
    const tree = await w.assets.getAssets({ parentResourceId: seeded.parentResourceId });
    const node = tree.allAssets.get(seeded.resourceId)!;
    expect(node.name).toBe('Renamed press');
    expect(node.metadata.WakeUpLimit).toBeInstanceOf(JsonReal);
    // The integer stays an integer although a real number was stored beside it in the same
    // metadata.
    expect(numberKind(node.metadata.MachineISOClass)).toBe('integer');
  });

  test('a new machine and its notes are there on the next read', async () => {
    const w = await world();
    // The read after the creation covers only the selected enterprise, so this department has to
    // lie below it for the new machine to be found.
    const department = plant.assets.find((a) => a.kind === 'Department')!;
    const created = await w.assets.postMachine(
      new Machine({
        assetName: 'Fan 900',
        parentResourceId: department.resourceId,
        machineType: 4,
        serialNumber: 'M-900',
      }),
    );
    // The resource id is assigned on creation, as the machine was sent without one.
    expect(created.resourceId).toMatch(/^A\d+$/);
    const tree = await w.assets.getAssets();
    const machine = tree.machines.get(created.resourceId!)!;
    // The serial number is stored in the metadata under MachineId.
    expect([machine.name, machine.parentResourceId, machine.metadata.MachineId]).toEqual([
      'Fan 900',
      department.resourceId,
      'M-900',
    ]);

    // No user is set on the note. The answer below names the signed-in one.
    const note = new HistoryItem({
      created: new Date(1767000000000),
      message: 'Installed',
      title: 'Note',
      assetId: created.id,
    });
    const notes = await w.assets.postAssetHistory(note);
    expect(notes.map((n) => [n.message, n.user, n.assetId])).toEqual([['Installed', 'quorix_operator', created.id]]);
    // The note was posted with the asset's id, while its history is read by resource id. Both have
    // to lead to the same asset.
    expect((await w.assets.getAssetHistory(created.resourceId!)).map((n) => n.title)).toEqual(['Note']);

    await expect(
      w.assets.postMachine(new Machine({ assetName: 'Orphan', parentResourceId: 'A999999' })).catch(errorText),
    ).resolves.toBe('404 - Not found');
    // This goes through the client, because the repository would build the metadata from the
    // Machine. A record with empty metadata is refused with 400, even though its parent exists.
    await expect(
      w.assetsApi
        .postAsset(new AssetResourceDTO({ name: 'x', parentResourceId: department.resourceId, metadata: {} }))
        .catch(errorText),
    ).resolves.toMatch(/^400 - Bad request/);
  });

  test('a viewer reads the tree but may not change machines', async () => {
    const w = await world('quorix_viewer');
    // The read shows that the session works, so the 403 below is about the right to change.
    await expect(w.assets.getAssets()).resolves.toBeDefined();
    const machine = plant.assets.find((a) => a.kind === 'Machine')!;
    await expect(
      w.assets.putMachine(new Machine({ assetResourceId: machine.resourceId, assetName: 'x' })).catch(errorText),
    ).resolves.toBe('403 - Forbidden');
  });

  test('a malformed answer fails the load with a clear error', async () => {
    const w = await world();
    // The status is 200, so the failure can come only from parsing the body, where the name is a
    // number. The error has to tell both the type and the field.
    await standIns.control('POST', 'faults', { path: `${API}resourceTree`, status: 200, body: [{ i: 'X1', n: 7 }] });
    await expect(w.assets.getAssets().catch(errorText)).resolves.toMatch(/ResourceTreeItemDTO.*"n" must be a text/);
  });
});

describe('alerts', () => {
  test('active and acknowledged alerts of the enterprise and of one resource; the query as sent', async () => {
    const w = await world('quorix_operator', { language: 'de' });
    const active = await w.alerts.getAlerts();
    const acked = await w.alerts.getAckedAlerts();
    // The lengths are checked first, because every() is also true for an empty list and the checks
    // below would then prove nothing.
    expect(active.length).toBeGreaterThan(0);
    expect(acked.length).toBeGreaterThan(0);
    expect(active.every((a) => a.acknowledgeTime === null)).toBe(true);
    expect(acked.every((a) => a.acknowledgeTime !== null)).toBe(true);
    const inEnterprise = new Set(below(ENTERPRISE));
    expect(active.every((a) => inEnterprise.has(a.resourceId))).toBe(true);
    expect(active.some((a) => a.type === AlertType.PROBABLE_CAUSE)).toBe(true);

    const target = active[0].resourceId;
    // Giving a resource replaces the enterprise as parentId, as the third recorded query shows:
    // the two are not sent together.
    const own = await w.alerts.getAlerts({ resourceId: target });
    expect(own.map((a) => a.uuid)).toContain(active[0].uuid);
    expect((await recorded()).map((r) => [r.call, r.query])).toEqual([
      ['GET alerts-aggr', { lang: 'de', parentId: ENTERPRISE }],
      ['GET alerts-aggr-ack', { lang: 'de', parentId: ENTERPRISE }],
      ['GET alerts-aggr', { lang: 'de', parentId: target }],
    ]);
  });

  test('an acknowledgement moves the alert to the acknowledged list', async () => {
    const w = await world();
    const [reason] = await w.alerts.getAlertAcknowledgeRespondItems();
    // The first active alert is taken as it comes. Its uuid is followed from the active list to
    // the acknowledged one.
    const alert = (await w.alerts.getAlerts())[0];
    const answer = await w.alerts.postAlertAcknowledge(
      new AlertAcknowledge([alert.uuid], 'Bearing greased', reason.id, alert.resourceId),
    );
    // The answer lists the uuids that were acknowledged, here just the one sent.
    expect(answer).toEqual([alert.uuid]);
    expect((await w.alerts.getAlerts()).map((a) => a.uuid)).not.toContain(alert.uuid);
    const acked = (await w.alerts.getAckedAlerts()).find((a) => a.uuid === alert.uuid)!;
    expect(acked.acknowledgeTime).not.toBeNull();
    const post = (await recorded()).find((r) => r.method === 'POST')!;
    expect(post.call).toBe(`POST alert-ack/${alert.resourceId}`);
    // The text is compared as sent, so the order of the keys counts too. The resource id goes into
    // the path and not the body, and the reason id is written as text.
    expect(post.bodyText).toBe(
      `{"uids":["${alert.uuid}"],"comment":"Bearing greased","metadata":{"ReasonId":"${reason.id}"},"alsoInactivate":true}`,
    );
  });

  test('a viewer may not acknowledge; the expert-service request arrives, and says so when it does not', async () => {
    const viewer = await world('quorix_viewer');
    // A viewer can still read the alerts, so the refusal below concerns only the acknowledgement.
    const alert = (await viewer.alerts.getAlerts())[0];
    await expect(
      viewer.alerts.postAlertAcknowledge(new AlertAcknowledge([alert.uuid], '', 1, alert.resourceId)).catch(errorText),
    ).resolves.toBe('403 - Forbidden');

    const w = await world();
    const alerts = (await w.alerts.getAlerts()).slice(0, 2);
    // The outcome is a value in both cases. An acknowledgement that fails rejects, but a service
    // request that fails resolves with delivered false and the error text.
    await expect(w.alerts.postServiceRequest(new ServiceRequest(alerts, 'What is wrong?'))).resolves.toEqual({
      delivered: true,
    });
    const post = (await recorded()).find((r) => r.call === 'POST servicerequest')!;
    const body = post.body as { events: Record<string, unknown>[]; comment: string };
    expect(body.comment).toBe('What is wrong?');
    // The start time travels as milliseconds written as text. For the state only the type is
    // checked, not the value.
    expect(body.events.map((e) => [e.eventUuid, e.startTime, typeof e.eventState])).toEqual(
      alerts.map((a) => [a.uuid, String(a.time.getTime()), 'string']),
    );
    expect(String(body.events[0].type)).toMatch(/^AlertType\./);

    // The fault is set after the successful request, so the same alerts go through both outcomes.
    await standIns.control('POST', 'faults', { path: `${API}servicerequest`, status: 503 });
    await expect(w.alerts.postServiceRequest(new ServiceRequest(alerts, 'again'))).resolves.toEqual({
      delivered: false,
      message: '503 - Service Unavailable',
    });
  });
});

describe('groups and favourites', () => {
  test('groups are stored whole per user: a new group is there on the next read, for that user only', async () => {
    const w = await world();
    const seeded = await w.groups.getAssetGroups();
    const machine = plant.assets.find((a) => a.kind === 'Machine')!;
    // The new group is appended to the list just read. That list is sent whole, so a seeded group
    // left out here would be gone from the store.
    const added = await w.groups.postAssetGroup(
      seeded,
      new AssetGroup('3b7e0c52-6f1a-4c1e-9d7a-1a2b3c4d5e6f', 'Line 1', [new AssetGroupAsset(machine.resourceId)]),
    );
    expect(added.map((g) => g.name)).toEqual([...seeded.map((g) => g.name), 'Line 1']);
    expect(await w.groups.getAssetGroups()).toEqual(added);
    // The change is matched by uuid, so renamed() has to keep it. With another uuid putAssetGroup
    // would throw before sending anything.
    const renamed = await w.groups.putAssetGroup(added, added[added.length - 1].renamed('Line 2'));
    expect((await w.groups.getAssetGroups()).map((g) => g.name)).toEqual(renamed.map((g) => g.name));
    const puts = (await recorded()).filter((r) => r.call === 'PUT groups');
    expect(puts.map((r) => r.status)).toEqual([200, 200]);
    expect(puts[0].body).toEqual(added.map((g) => g.toJson()));

    // Building a second world empties the record, so the writes of the first user had to be read
    // before this line.
    const other = await world('quorix_admin');
    expect((await other.groups.getAssetGroups()).map((g) => g.name)).toEqual(seeded.map((g) => g.name));
  });

  test('a failed write changes neither the caller’s list nor the stored one', async () => {
    const w = await world();
    const before = await w.groups.getAssetGroups();
    // The fault is limited to one PUT, so the read at the end of the test still gets through and
    // shows what is stored.
    await standIns.control('POST', 'faults', { method: 'PUT', path: `${API}groups`, status: 503, count: 1 });
    await expect(w.groups.deleteAssetGroup(before, before[0]).catch(errorText)).resolves.toBe(
      '503 - Service Unavailable',
    );
    // The user has a single group, so a removal applied in place would have left this list empty.
    expect(before).toHaveLength(1);
    expect(await w.groups.getAssetGroups()).toEqual(before);
  });

  test('viewers keep groups and favourites too; favourites toggle through the stand-in', async () => {
    const w = await world('quorix_viewer');
    // Starting from an empty list makes this group the only one stored, whatever the user had
    // before, because the repository does not read the store first.
    const groups = await w.groups.postAssetGroup([], new AssetGroup('a1', 'Mine', []));
    expect(groups.map((g) => g.uuid)).toEqual(['a1']);

    const seeded = await w.favorites.getFavorites();
    expect(seeded.length).toBeGreaterThan(0);
    const removed = await w.favorites.toggleFavorite(seeded, seeded[0]);
    expect(await w.favorites.getFavorites()).toEqual(removed);
    const back = await w.favorites.toggleFavorite(removed, seeded[0]);
    // The entry comes back at the end. With entries a, b, c, removing and re-adding a gives b, c,
    // a.
    expect(back.map((f) => f.resourceId)).toEqual([...seeded.slice(1), seeded[0]].map((f) => f.resourceId));
    expect((await recorded()).filter((r) => r.method === 'PUT').map((r) => [r.call, r.status])).toEqual([
      ['PUT groups', 200],
      ['PUT favorites', 200],
      ['PUT favorites', 200],
    ]);
  });

  test('filter groups of the selected enterprise go by its number', async () => {
    const w = await world();
    const filters = await w.groups.getFilterBasedAssetGroups();
    expect(filters.length).toBeGreaterThan(0);
    const sites = below(ENTERPRISE).filter((id) => id.startsWith('X'));
    // The parents are the sites below the enterprise, in the order of the seeded walk.
    expect(filters[0].filter.parents).toEqual(sites);
    // slice(1) drops the letter, so 'E2' is asked for as '2'.
    expect((await recorded()).map((r) => [r.call, r.query])).toEqual([
      ['GET searchfilters', { enterpriseId: ENTERPRISE.slice(1) }],
    ]);
  });
});

describe('metadata and bearing database', () => {
  test('options and translations in the client language; the back end’s cartridge catalogue, else the built-in one', async () => {
    const w = await world('quorix_operator', { language: 'de' });
    const options = await w.meta.getMetadataOptions();
    expect(options.find((o) => o.group === 'MachineType' && o.id === 6)!.name).toBe('Pumpe');
    expect((await w.meta.getTranslations()).get('Battery low')).toBe('Batterie schwach');
    const catalogue = await w.meta.getLubricatorCartridgeInformation();
    expect(catalogue.size).toBe(9);
    // The language goes into the query for the options but into the path for the translations. The
    // cartridge catalogue is asked for without one.
    expect((await recorded()).map((r) => [r.call, r.query])).toEqual([
      ['GET metadata/options', { lang: 'de' }],
      ['GET translations/de', {}],
      ['GET cartridgeinfo', {}],
    ]);

    // The call succeeds with a list, but its only entry is not one the repository accepts.
    await standIns.control('POST', 'faults', {
      path: `${API}cartridgeinfo`,
      status: 200,
      body: [{ eanUpcCode: '1', materialNumber: 'x', type: 't', materialDesignation: 'd' }],
    });
    // The result is the built-in catalogue with its 23 entries, not an error and not a map holding
    // the one entry that was sent.
    expect((await w.meta.getLubricatorCartridgeInformation()).size).toBe(23);
  });

  test('manufacturers, a bearing search and a recommendation whose quantity stays a real', async () => {
    const w = await world();
    expect(await w.bearings.getBearingManufacturers()).toContain('Talvermark');
    const designations = await w.bearings.getBearings('6205', 'Talvermark');
    expect(designations).toEqual(['6205', '6205-2Z', '6205-2RS1']);
    // A null manufacturer is left out of the query, as the third recorded call shows.
    expect((await w.bearings.getBearings('nu 2', null)).length).toBeGreaterThan(1);
    // The last three numbers are the speed, the operating temperature and the ambient temperature.
    // The recorded query has them as '1480', '70' and '20', so a swap would be noticed.
    const info = await w.bearings.getGreaseInfo('QLC 125/MPG2', '6205', 'LB_ROTATING', 'LB_HIGH', 1480, 70, 20);
    expect(info.greaseType).toBe('Talvermark MPG 2');
    expect(info.lubricationQuantity).toBeGreaterThan(0);
    // The missing recommendation is reported in words and without an HTTP status. The request for
    // it was still sent, so it appears as the last recorded call.
    await expect(
      w.bearings
        .getGreaseInfo('QLC 125/MPG2', 'no such bearing', 'LB_ROTATING', 'LB_LOW', 100, 20, 20)
        .catch(errorText),
    ).resolves.toBe('Exception: No lubrication recommendation for this bearing');
    const calls = await recorded();
    expect(calls.map((r) => [r.call, r.query])).toEqual([
      ['GET manufacturers', {}],
      ['GET bearing', { bearing: '6205', manufacturer: 'Talvermark' }],
      ['GET bearing', { bearing: 'nu 2' }],
      [
        'GET lubricationsettings',
        {
          greaseType: 'QLC 125/MPG2',
          designation: '6205',
          typeOfMotion: 'LB_ROTATING',
          loadLevel: 'LB_HIGH',
          speed: '1480',
          operTemp: '70',
          ambientTemp: '20',
        },
      ],
      [
        'GET lubricationsettings',
        {
          greaseType: 'QLC 125/MPG2',
          designation: 'no such bearing',
          typeOfMotion: 'LB_ROTATING',
          loadLevel: 'LB_LOW',
          speed: '100',
          operTemp: '20',
          ambientTemp: '20',
        },
      ],
    ]);
  });
});
