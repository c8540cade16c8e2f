// The state machines of the sensor and machine pages against the stand-in back end: what they
// load, what they send, the KPI wait on a fake clock, and what a failure leaves in their states.

import { generatePlant } from '../../backend/src/plant/generate_plant';
import { RAW_SAMPLE_COUNT } from '../../backend/src/api/seeded_measurements';
import { kinds } from '../../jest/bloc_test_kit';
import { FakeClock } from '../../jest/fake_platform';
import {
  sessionWorld,
  startStandInsProcess,
  type RecordedRequest,
  type StandInsProcess,
} from '../../jest/stand_ins_process';

import { AssetsApiClient } from '../data_providers/assets_api_client';
import { BearingDatabaseApiClient } from '../data_providers/bearing_database_api_client';
import { MetaApiClient } from '../data_providers/meta_api_client';
import { SensorsApiClient } from '../data_providers/sensors_api_client';
import { AssetDetails } from '../entities/asset_details';
import { HistoryItem } from '../entities/history_item';
import { AssetsRepository } from '../repositories/assets_repository';
import { BearingDatabaseRepository } from '../repositories/bearing_database_repository';
import { MetaRepository } from '../repositories/meta_repository';
import { SensorsRepository } from '../repositories/sensors_repository';

import { AssetDetailBloc } from './asset_detail/asset_detail_bloc';
import { ClearAssetState, FetchAssetDetail } from './asset_detail/asset_detail_event';
import { AssetDetailError, type AssetDetailState } from './asset_detail/asset_detail_state';
import { AssetHistoryBloc } from './asset_history/asset_history_bloc';
import { FetchAssetHistory, PostAssetHistory } from './asset_history/asset_history_event';
import { AssetHistoryError, type AssetHistoryState } from './asset_history/asset_history_state';
import { AssetsBloc } from './assets/assets_bloc';
import { FetchAssets } from './assets/assets_event';
import { MetadataBloc } from './meta/metadata_bloc';
import { FetchMetadataAndTranslations } from './meta/metadata_event';
import { SensorDetailBloc } from './sensor_detail/sensor_detail_bloc';
import { FetchSensorDetail } from './sensor_detail/sensor_detail_event';
import { SensorDetailKPIRequestBloc } from './sensor_detail/sensor_detail_kpi_request_bloc';
import { FetchKPIRequest } from './sensor_detail/sensor_detail_kpi_request_event';
import {
  SensorDetailKPIRequestError,
  type SensorDetailKPIRequestState,
} from './sensor_detail/sensor_detail_kpi_request_state';
import { extractKpiTime, extractRawTime } from './sensor_detail/sensor_detail_queries';
import { SensorDetailRawRequestBloc } from './sensor_detail/sensor_detail_raw_request_bloc';
import { FetchRawRequest } from './sensor_detail/sensor_detail_raw_request_event';
import {
  SensorDetailRawRequestError,
  type SensorDetailRawRequestState,
} from './sensor_detail/sensor_detail_raw_request_state';
import { SensorDetailError, SensorDetailLoaded, type SensorDetailState } from './sensor_detail/sensor_detail_state';

/**
 * Both helpers below build on this prefix: `recorded` drops requests outside it, and `fault` puts
 * it in front of the path it is given, so tests name paths relative to it.
 */
const API = '/Dashboard/main/mobile/v1/';
const MIN = 60_000;
// The stand-in seeds the same plant from the same seed.
const plant = generatePlant({ seed: 1, size: 250 });
/**
 * Tests pick sensors by position (0 and 1), so the plant needs at least two that carry a
 * `SensorId`. Sensors without one are left out here.
 */
const seededSensors = plant.assets.filter((a) => a.kind === 'Sensor' && a.metadata.SensorId !== undefined);
/**
 * Takes the first machine that is the direct parent of some asset, so the machine page tests
 * compare a non-empty list of children. The `!` relies on the seeded plant having such a machine.
 */
const machineWithPoints = plant.assets.find(
  (a) => a.kind === 'Machine' && plant.assets.some((c) => c.parentResourceId === a.resourceId),
)!;

/**
 * One process serves the whole file and is assigned in `beforeAll`, so it may be used inside tests
 * and hooks but not while the `describe` bodies are being collected.
 */
let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
// The `?.` covers a failed start: `standIns` is then still undefined, and a second error from this
// hook would only clutter the first.
afterAll(() => standIns?.stop());

async function recorded(method: string, pathPart: string): Promise<RecordedRequest[]> {
  const { requests } = (await standIns.control('GET', 'requests')) as { requests: RecordedRequest[] };
  return requests.filter((r) => r.method === method && r.path.startsWith(API) && r.path.includes(pathPart));
}

/**
 * Arms one fault for a path below `API`. A passed `extra` replaces the default as a whole: `{
 * status: 503 }` carries no body, and `{ delayMs: 300 }` carries no status, so that request is
 * late but still succeeds. `extra` is spread last and could therefore also override `count`.
 */
async function fault(method: string, path: string, extra: Record<string, unknown> = { status: 500, body: 'down' }) {
  await standIns.control('POST', 'faults', { method, path: `${API}${path}`, count: 1, ...extra });
}

async function world({ language }: { language?: string } = {}) {
  const clock = new FakeClock(Date.now());
  // Sign-in is held back so that the token lifetimes can be set first; the `authenticate` call
  // below then gets tokens that outlast the minutes a test skips.
  const { service } = await sessionWorld(standIns, { clock, signIn: false });
  // The fake clock runs ahead of the tokens' real lifetimes.
  await standIns.control('PUT', 'tokens/lifetimes', { accessTokenTtl: 6 * 3600 });
  await service.authenticate();
  service.language = language;
  const assetsRepository = new AssetsRepository(new AssetsApiClient(service));
  const enterprise = (await assetsRepository.getEnterprises()).enterprises[0];
  await service.setSelectedEnterprise(enterprise.i);
  // Sign-in and the enterprise lookup have already sent requests. Clearing the log here lets tests
  // compare exact lists and counts of what their own machines send.
  await standIns.control('DELETE', 'requests');
  // The metadata machine is created but not asked to fetch, so translations are absent until a
  // test adds `FetchMetadataAndTranslations`.
  const metadataBloc = new MetadataBloc(
    new BearingDatabaseRepository(new BearingDatabaseApiClient(service)),
    new MetaRepository(new MetaApiClient(service)),
  );
  return {
    clock,
    service,
    assetsRepository,
    sensors: new SensorsRepository(new SensorsApiClient(service)),
    metadataBloc,
  };
}

/** Waits until the machines have nothing more to do. */
async function settle(...blocs: { settled(): Promise<void> }[]) {
  // One pass is not enough, because a machine that finishes may hand an event to one already
  // checked, as the machine page does with the asset tree. The zero timeout lets pending callbacks
  // run between the rounds. Do not use this on a machine sleeping on the fake clock: nothing here
  // moves that clock, so it would not return.
  for (let i = 0; i < 4; i++) {
    for (const b of blocs) await b.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** A few turns of the event loop, for machines that are still waiting (`settle` would wait with them). */
async function ticks() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * The returned array is live and keeps growing as the machine emits. It starts without the current
 * state, so what a test sees depends on when it subscribes.
 */
function watch<S>(bloc: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** Moves the fake clock on by the wait's pauses until `done` holds. */
async function driveUntil(clock: FakeClock, done: () => boolean, { maxMs = 20 * MIN } = {}) {
  // The limit counts fake time. Its default of 20 minutes lies above the 15 minutes after which a
  // KPI wait gives up, so a wait that ends as it should does not reach it.
  const until = clock.now().getTime() + maxMs;
  while (!done()) {
    if (clock.now().getTime() > until) throw new Error('the wait did not end');
    if (clock.pendingSleeps > 0) await clock.advance(15_000);
    else await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * Carries just a name and a resource id; channels and metadata come with the fetch. Each call
 * makes a new object, so tests that check identity with `toBe` must keep the one they asked with.
 */
const point = (i = 0) => new AssetDetails({ name: seededSensors[i].name, resourceId: seededSensors[i].resourceId });

/** A sensor page: its record loaded and a KPI request made through the page's request machine. */
async function pageWithKpiRequest(w: Awaited<ReturnType<typeof world>>, index = 0) {
  const bloc = new SensorDetailBloc(w.sensors);
  bloc.add(new FetchSensorDetail(point(index)));
  await settle(bloc);
  const requests = new SensorDetailKPIRequestBloc(w.sensors);
  // The shown record itself is passed, not a copy from `point`: an accepted command writes its
  // time into this object's metadata, and that is where the page's `nextKpiWait` has to find it.
  requests.add(new FetchKPIRequest(bloc.state.asset));
  await settle(requests);
  // The log is cleared, and the states are watched, only after the load and the command are
  // through. What tests count afterwards belongs to the wait alone.
  await standIns.control('DELETE', 'requests');
  return { bloc, requests, states: watch<SensorDetailState>(bloc) };
}

describe('sensor page record', () => {
  test("a fetch loads every channel; a failed one keeps the record asked for with the failure's text", async () => {
    const w = await world();
    const bloc = new SensorDetailBloc(w.sensors);
    const states = watch<SensorDetailState>(bloc);
    const asked = point(1);
    bloc.add(new FetchSensorDetail(asked));
    await settle(bloc);
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailLoaded']);
    // The loading state already carries the very object that was asked for, so the page has a name
    // to show before the answer arrives.
    expect(states[0].asset).toBe(asked);
    const record = bloc.state.asset;
    expect(record.sensorDatanodes.Temp!.values.length).toBeGreaterThan(600);
    expect(record.sensorDatanodes.Vibration_Y!.values).toHaveLength(RAW_SAMPLE_COUNT);
    expect(record.sensorDatanodes.ISO_PreAlarmLimit!.values.length).toBe(3);

    // Without a body the failure text is just the status and its name; a fault with a body adds it
    // in brackets, as in '500 - Internal Server Error (down)'.
    await fault('GET', `asset/${asked.resourceId}`, { status: 503 });
    bloc.add(new FetchSensorDetail(asked));
    await settle(bloc);
    expect(kinds(states.slice(2))).toEqual(['SensorDetailLoading', 'SensorDetailError']);
    // The failure puts the asked-for object back, not the full record loaded a moment before, so
    // the channels are gone from the state.
    expect(bloc.state.asset).toBe(asked);
    expect((bloc.state as SensorDetailError).message).toBe('503 - Service Unavailable');
  });
});

describe('KPI and raw requests', () => {
  test('a KPI request stores its time a minute early in the shown record; a raw request its own time', async () => {
    const w = await world();
    const bloc = new SensorDetailBloc(w.sensors);
    bloc.add(new FetchSensorDetail(point()));
    await settle(bloc);
    const record = bloc.state.asset;
    const kpi = new SensorDetailKPIRequestBloc(w.sensors);
    const kpiStates = watch<SensorDetailKPIRequestState>(kpi);
    // The fake clock stands still unless a test advances it, so the stored times can be compared
    // exactly, without a tolerance.
    const t = w.clock.now().getTime();
    kpi.add(new FetchKPIRequest(record));
    await settle(kpi);
    expect(kinds(kpiStates)).toEqual(['SensorDetailKPIRequestLoading', 'SensorDetailKPIRequestLoaded']);
    expect(extractKpiTime(record).getTime()).toBe(t - MIN);
    // The command is JSON text inside the first `v` of the posted array, hence the second parse.
    // Comparing the whole list also shows that one request sent exactly one command.
    expect(
      (await recorded('POST', 'command/Asset/')).map((r) => JSON.parse((r.body as { v: string }[])[0].v).command),
    ).toEqual(['GetKPI']);

    const raw = new SensorDetailRawRequestBloc(w.sensors);
    const rawStates = watch<SensorDetailRawRequestState>(raw);
    raw.add(new FetchRawRequest(record));
    await settle(raw);
    expect(kinds(rawStates)).toEqual(['SensorDetailRawRequestLoading', 'SensorDetailRawRequestLoaded']);
    expect(extractRawTime(record).getTime()).toBe(t);
  });

  test('a failed request keeps no time, and no time shows while the command is on its way', async () => {
    const w = await world();
    const bloc = new SensorDetailBloc(w.sensors);
    bloc.add(new FetchSensorDetail(point()));
    await settle(bloc);
    const record = bloc.state.asset;
    const kpi = new SensorDetailKPIRequestBloc(w.sensors);
    const kpiStates = watch<SensorDetailKPIRequestState>(kpi);

    // The fault only delays the answer by 300 ms of real time. The check 150 ms in falls while the
    // command is still out, and the command is then accepted.
    await fault('POST', 'command/Asset/', { delayMs: 300 });
    kpi.add(new FetchKPIRequest(record));
    await new Promise((r) => setTimeout(r, 150));
    expect(kinds(kpiStates)).toEqual(['SensorDetailKPIRequestLoading']);
    expect(record.metadata.KPIRequestTime).toBeUndefined();
    // With no request time in the metadata the page is offered no wait, so a redraw during the
    // command cannot start one too early.
    expect(bloc.nextKpiWait(w.clock.now())).toBeNull();
    await settle(kpi);
    expect(record.metadata.KPIRequestTime).toBe(w.clock.now().getTime() - MIN);
    const accepted = record.metadata.KPIRequestTime;

    // The texts differ on purpose: error states compare equal by class alone, so only the message
    // shows that the second failure replaced the first.
    for (const text of ['down', 'still down']) {
      await fault('POST', 'command/Asset/', { status: 500, body: text });
      kpi.add(new FetchKPIRequest(record));
      await settle(kpi);
      expect((kpi.state as SensorDetailKPIRequestError).message).toBe(`500 - Internal Server Error (${text})`);
    }
    // Each failure reaches the page once: a loading state lies between them.
    expect(kinds(kpiStates.slice(2))).toEqual([
      'SensorDetailKPIRequestLoading',
      'SensorDetailKPIRequestError',
      'SensorDetailKPIRequestLoading',
      'SensorDetailKPIRequestError',
    ]);
    // The time of the earlier accepted request outlives both failures, so a wait for its values
    // stays possible.
    expect(record.metadata.KPIRequestTime).toBe(accepted);

    const raw = new SensorDetailRawRequestBloc(w.sensors);
    await fault('POST', 'command/Asset/', { status: 503 });
    raw.add(new FetchRawRequest(record));
    await settle(raw);
    expect(raw.state).toBeInstanceOf(SensorDetailRawRequestError);
    expect((raw.state as SensorDetailRawRequestError).message).toBe('503 - Service Unavailable');
    expect(record.metadata.RAWRequestTime).toBeUndefined();
  });
});

describe('the KPI wait of a sensor page', () => {
  test('ends on a newer temperature value with the record read then', async () => {
    const w = await world();
    // A delay of 0 lets the simulated device answer at once; the tests below pass null to have no
    // values arrive during the wait.
    await standIns.control('PUT', 'devices/simulator', { kpiDelayMs: 0 });
    const { bloc, states } = await pageWithKpiRequest(w);
    const kpiTime = extractKpiTime(bloc.state.asset);
    const trigger = bloc.nextKpiWait(w.clock.now());
    expect(trigger?.kpiTime).toEqual(kpiTime);
    bloc.add(trigger!);
    await driveUntil(w.clock, () => states.length >= 2);
    await settle(bloc);
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailLoaded']);
    expect(bloc.state.asset.sensorDatanodes.Temp!.current!.time.getTime()).toBeGreaterThan(kpiTime.getTime());
    // The answer arrives as a new record object. State equality includes the object's identity, so
    // the page redraws even if name, ids and children are unchanged.
    expect(bloc.state.asset).not.toBe(trigger!.asset);
    // The values were there by the first pause, so one re-read was enough.
    expect(await recorded('GET', 'asset/')).toHaveLength(1);
    // Answered: the page starts no further wait.
    expect(bloc.nextKpiWait(w.clock.now())).toBeNull();
  });

  test('gives up at 15 whole minutes with the record it was given; a second trigger joins the wait', async () => {
    const w = await world();
    await standIns.control('PUT', 'devices/simulator', { kpiDelayMs: null });
    const { bloc, states } = await pageWithKpiRequest(w);
    // The stored time lies one minute before the request was made, so moving the clock on by 13
    // minutes makes it 14 minutes old.
    const kpiTime = extractKpiTime(bloc.state.asset);
    // The request is 14 minutes old when the page asks: a minute of re-reads is left.
    await w.clock.advance(13 * MIN);
    const trigger = bloc.nextKpiWait(w.clock.now())!;
    bloc.add(trigger);
    // `settle` would hang here, since the wait is asleep on a clock that only the test moves.
    await ticks();
    expect(bloc.isWaitingForKpis).toBe(true);
    // A redraw while waiting asks for nothing; the data sheet's button joins the running wait.
    expect(bloc.nextKpiWait(w.clock.now())).toBeNull();
    await w.clock.advance(15_000);
    bloc.add(trigger);
    await driveUntil(w.clock, () => !bloc.isWaitingForKpis);
    await settle(bloc);
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailLoaded']);
    // On giving up, the page gets back the object from the trigger, not the record of the last
    // re-read.
    expect(bloc.state.asset).toBe(trigger.asset);
    expect(w.clock.now().getTime() - kpiTime.getTime()).toBe(15 * MIN);
    // 14 min + 15 s × k reaches 15 whole minutes at k = 4: one re-read per pause, not two.
    expect(await recorded('GET', 'asset/')).toHaveLength(4);
    expect(bloc.nextKpiWait(w.clock.now())).toBeNull();
  });

  test('stops when the page closes', async () => {
    const w = await world();
    await standIns.control('PUT', 'devices/simulator', { kpiDelayMs: null });
    const { bloc, states } = await pageWithKpiRequest(w);
    bloc.add(bloc.nextKpiWait(w.clock.now())!);
    await ticks();
    // Each round passes one pause and then holds until the wait sleeps again, so exactly two
    // re-reads are finished when the page closes.
    for (let i = 0; i < 2; i++) {
      await w.clock.advance(15_000);
      // The re-read is done once the next pause begins.
      while (w.clock.pendingSleeps === 0) await new Promise((r) => setTimeout(r, 2));
    }
    const readsBefore = (await recorded('GET', 'asset/')).length;
    expect(readsBefore).toBe(2);
    await bloc.close();
    await settle(bloc);
    expect(bloc.isWaitingForKpis).toBe(false);
    // The request is then 1 min + 30 s + 5 min = 6.5 minutes old, well under the 15-minute limit.
    // A wait still running would have read again, so the unchanged count is due to `close`.
    await w.clock.advance(5 * MIN);
    await new Promise((r) => setTimeout(r, 50));
    expect(await recorded('GET', 'asset/')).toHaveLength(readsBefore);
    // Closing emits nothing further: the loading state from the start of the wait stays the last
    // one.
    expect(kinds(states)).toEqual(['SensorDetailLoading']);
  });

  test('a failed re-read ends the wait once, and the page does not start it again by itself', async () => {
    const w = await world();
    await standIns.control('PUT', 'devices/simulator', { kpiDelayMs: null });
    const { bloc, states } = await pageWithKpiRequest(w);
    const asked = bloc.state.asset;
    bloc.add(bloc.nextKpiWait(w.clock.now())!);
    await ticks();
    // Set while the first pause is still pending. The wait sleeps before it reads, so the fault
    // meets its first re-read.
    await fault('GET', `asset/${asked.resourceId}`, { status: 503 });
    await driveUntil(w.clock, () => !bloc.isWaitingForKpis);
    await settle(bloc);
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailError']);
    expect(bloc.state.asset).toBe(asked);
    expect((bloc.state as SensorDetailError).message).toBe('503 - Service Unavailable');
    // The request is still far younger than 15 minutes and unanswered, so null here comes from the
    // failure being remembered, not from age.
    expect(bloc.nextKpiWait(w.clock.now())).toBeNull();
    // A refresh shows the record again; the failed wait stays ended until a new request.
    bloc.add(new FetchSensorDetail(asked));
    await settle(bloc);
    expect(bloc.state).toBeInstanceOf(SensorDetailLoaded);
    expect(bloc.nextKpiWait(w.clock.now())).toBeNull();
  });
});

describe('the raw-data wait of a sensor page', () => {
  test('the recording the device sends after a raw-data request reaches the page without a refresh', async () => {
    const w = await world();
    await standIns.control('PUT', 'devices/simulator', { rawDelayMs: 20 });
    const bloc = new SensorDetailBloc(w.sensors);
    bloc.add(new FetchSensorDetail(point()));
    await settle(bloc);
    // The record has no raw request time yet, so there is nothing to wait for.
    expect(bloc.nextRawWait(w.clock.now())).toBeNull();
    const requests = new SensorDetailRawRequestBloc(w.sensors);
    requests.add(new FetchRawRequest(bloc.state.asset));
    await settle(requests);
    const rawTime = extractRawTime(bloc.state.asset);
    const trigger = bloc.nextRawWait(w.clock.now())!;
    expect(trigger.rawTime).toEqual(rawTime);
    const states = watch<SensorDetailState>(bloc);
    bloc.add(trigger);
    // The device answers in real time, the wait's pauses pass on the fake clock.
    await new Promise((r) => setTimeout(r, 60));
    await driveUntil(w.clock, () => !bloc.isWaitingForRawData);
    await settle(bloc);
    // Unlike the KPI wait, this one emits no loading state, so the page goes on showing its record
    // until the new recording is there.
    expect(kinds(states)).toEqual(['SensorDetailLoaded']);
    expect(bloc.state.asset.sensorDatanodes.Vibration_Y!.current!.time.getTime()).toBeGreaterThan(rawTime.getTime());
    expect(bloc.nextRawWait(w.clock.now())).toBeNull();
  });
});

describe('notes', () => {
  test('posted and fetched notes get their titles translated once the translations arrive; messages never', async () => {
    const w = await world({ language: 'de' });
    const assetId = seededSensors[0].id;
    const history = new AssetHistoryBloc(w.metadataBloc, w.assetsRepository);
    const states = watch<AssetHistoryState>(history);
    // `Date.UTC` counts months from 0, so this is 1 June, 22:30 UTC. At UTC+2 the local date is
    // already 2 June, so a round trip that mixed up local and UTC time would show.
    const created = new Date(Date.UTC(2026, 5, 1, 22, 30));
    // Title and message share one text that has a translation, so a message translated by mistake
    // would be noticed.
    const note = new HistoryItem({
      created,
      message: 'Lubricator cartridge replaced',
      title: 'Lubricator cartridge replaced',
      assetId,
      type: 1,
    });
    history.add(new PostAssetHistory(note));
    await settle(history);
    expect(kinds(states)).toEqual(['AssetHistoryLoading', 'AssetHistoryLoaded']);
    expect(history.state.notes.map((n) => n.title)).toEqual(['Lubricator cartridge replaced']);
    const [post] = await recorded('POST', 'asset/history/');
    // The creation time goes over the wire as epoch milliseconds, not as a date text.
    expect(post.body).toMatchObject({ created: created.getTime(), title: 'Lubricator cartridge replaced', assetId });

    w.metadataBloc.add(new FetchMetadataAndTranslations());
    // The metadata machine is settled first because its translations are what make the history
    // machine rework the notes it already shows; no new fetch of the notes is needed.
    await settle(w.metadataBloc, history);
    expect(history.state.notes.map((n) => [n.title, n.message])).toEqual([
      ['Schmierstoffkartusche gewechselt', 'Lubricator cartridge replaced'],
    ]);
    expect(history.state.notes[0].created).toEqual(created);
    // The note was built without a user, so this name was filled in on its way through the post.
    expect(history.state.notes[0].user).toBe('quorix_operator');

    history.add(new FetchAssetHistory(seededSensors[0].resourceId));
    await settle(history);
    expect(history.state.notes.map((n) => n.title)).toEqual(['Schmierstoffkartusche gewechselt']);
    expect((await recorded('GET', 'asset/history/')).map((r) => r.path)).toEqual([
      `${API}asset/history/${seededSensors[0].resourceId}`,
    ]);

    // Kept to check by identity that a failed fetch leaves the very same list in the error state,
    // so the page does not go blank.
    const shown = history.state.notes;
    await fault('GET', 'asset/history/', { status: 500, body: 'down' });
    history.add(new FetchAssetHistory(seededSensors[0].resourceId));
    await settle(history);
    expect(history.state).toBeInstanceOf(AssetHistoryError);
    expect((history.state as AssetHistoryError).message).toBe('500 - Internal Server Error (down)');
    expect(history.state.notes).toBe(shown);
    await history.close();
  });
});

describe('machine page record', () => {
  async function machineWorld() {
    const w = await world();
    const assetsBloc = new AssetsBloc(w.assetsRepository);
    assetsBloc.add(new FetchAssets());
    await settle(assetsBloc);
    const added: unknown[] = [];
    // Stands between the machine page and the asset tree: it notes each event and passes it on, so
    // tests can check both what was sent and what it did to the tree.
    const tree = { add: (e: Parameters<AssetsBloc['add']>[0]) => (added.push(e), assetsBloc.add(e)) };
    const bloc = new AssetDetailBloc(w.assetsRepository, tree);
    return { ...w, assetsBloc, bloc, added, states: watch<AssetDetailState>(bloc) };
  }

  test('loads the machine with its points and channels; a cleared state is the placeholder', async () => {
    const w = await machineWorld();
    const asked = new AssetDetails({ name: machineWithPoints.name, resourceId: machineWithPoints.resourceId });
    w.bloc.add(new FetchAssetDetail(asked));
    await settle(w.bloc);
    expect(kinds(w.states)).toEqual(['AssetDetailLoading', 'AssetDetailLoaded']);
    expect(w.states[0].asset).toBe(asked);
    const children = plant.assets
      .filter((a) => a.parentResourceId === machineWithPoints.resourceId)
      .map((a) => a.resourceId);
    // Both lists are sorted because the order of the points is not part of what this test
    // promises.
    expect(w.bloc.state.asset.children.map((c) => c.resourceId).sort()).toEqual(children.sort());
    w.bloc.add(new ClearAssetState());
    await settle(w.bloc);
    expect(w.bloc.state.asset).toMatchObject({ name: 'Empty', resourceId: '', children: [] });
  });

  test.each([
    ['a machine the back end does not know leaves the tree', 404, 'Asset not found', true],
    ['any other failure leaves the tree as it is', 500, '500 - Internal Server Error (down)', false],
  ])('%s', async (_name, status, message, removed) => {
    const w = await machineWorld();
    const asked = new AssetDetails({ name: machineWithPoints.name, resourceId: machineWithPoints.resourceId });
    // Both cases send the same body. The 404 shows its own fixed text instead, while the 500
    // includes the body in its message.
    await fault('GET', `asset/${asked.resourceId}`, { status, body: 'down' });
    w.bloc.add(new FetchAssetDetail(asked));
    // The order matters: the machine page may add a removal to the tree as it finishes, so the
    // tree is settled after it.
    await settle(w.bloc, w.assetsBloc);
    expect(kinds(w.states)).toEqual(['AssetDetailLoading', 'AssetDetailError']);
    expect(w.bloc.state.asset).toBe(asked);
    expect((w.bloc.state as AssetDetailError).message).toBe(message);
    // Events are compared through their `toString`, which names the class and the resource id. The
    // empty list for the 500 shows that no event at all was sent.
    expect(w.added.map(String)).toEqual(removed ? [`RemoveAssetFromAssetTree ${asked.resourceId}`] : []);
    expect(w.assetsBloc.state.allAssets.has(asked.resourceId)).toBe(!removed);
  });
});
