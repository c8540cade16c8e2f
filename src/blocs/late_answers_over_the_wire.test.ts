// Creates whose answer came after their deadline, against the stand-in back end: the back end holds
// the measuring point, lubrication point or gateway while the app was told "Internet connection
// problem". The save looks for what is stored before it says so, and a retry that is refused because
// the device already serves this very point (or the gateway is in this site's network) ends saved.
// A sensor write that fails after its point was stored shows the stored point and completes on retry.

import { kinds } from '../../jest/bloc_test_kit';
import { loadedTreeSession } from '../../jest/tree_session';
import { NodeHttpsTransport } from '../../jest/test_platform';
import { startStandInsProcess, type RecordedRequest, type StandInsProcess } from '../../jest/stand_ins_process';
import { GatewayApiClient } from '../data_providers/gateway_api_client';
import { SensorsApiClient } from '../data_providers/sensors_api_client';
import type { Asset } from '../entities/asset';
import { Gateway } from '../entities/gateway';
import { Lubricator } from '../entities/lubricator';
import { RequestTimeoutError, type HttpRequest, type HttpResponseData } from '../platform/types';
import { GatewayRepository } from '../repositories/gateway_repository';
import { COMMAND_DATANODE_FAILED, SensorsRepository } from '../repositories/sensors_repository';
import { AddSensorBloc } from './add_sensor/add_sensor_bloc';
import {
  PostSensor,
  SelectMachineIDForSensor,
  SelectNewMeasuringPoint,
  SensorDataRead,
} from './add_sensor/add_sensor_event';
import {
  SensorNetworkActionError,
  SensorNetworkActionLoaded,
  type AddSensorState,
} from './add_sensor/add_sensor_state';
import { GatewayBloc } from './gateway/gateway_bloc';
import { PostGateway } from './gateway/gateway_event';
import { PostGatewayError, PostGatewayLoaded, type GatewayState } from './gateway/gateway_state';
import { AddLubricatorBloc } from './lubricators/add_lubricator_bloc';
import { LubricatorDataRead, PostLubricator } from './lubricators/add_lubricator_event';
import {
  LubricatorNetworkActionError,
  LubricatorNetworkActionLoaded,
  type AddLubricatorState,
} from './lubricators/add_lubricator_state';

jest.setTimeout(60_000);

const API = '/Dashboard/main/mobile/v1/';
/**
 * Compared whole with a state's `message`, so the "Exception: " prefix counts as part of the text.
 */
const CONNECTION = 'Exception: Internet connection problem';

let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
// `standIns` is still undefined if the start failed, and this hook runs even then; returning the
// promise makes Jest wait for the stop.
afterAll(() => standIns?.stop());

/**
 * The phone's transport, except that the answer to the next request `late` picks arrives after the
 * request's deadline: the back end has handled it, the app gets the deadline's failure.
 */
class LateAnswers extends NodeHttpsTransport {
  /**
   * Null lets requests through untouched. The first match uses it up, so it is set just before the
   * save, once earlier requests have settled.
   */
  late: ((request: HttpRequest) => boolean) | null = null;

  /**
   * The request goes out before `late` is consulted, so the back end gets it either way. The
   * failure is thrown only once the answer is in, which means the record is already stored when
   * the app hears of a timeout. If the sending itself fails, that error comes through instead of
   * the timeout.
   */
  override send(request: HttpRequest): Promise<HttpResponseData> {
    const answer = super.send(request);
    if (this.late === null || !this.late(request)) return answer;
    // Disarmed before the answer arrives, so that a retry to the same path gets its real answer,
    // such as the 409 the tests look for.
    this.late = null;
    return answer.then(() => {
      throw new RequestTimeoutError(request.url, request.timeoutMs ?? 0);
    });
  }
}

/**
 * Matches the method and the whole path, query left out: `post('sensor')` picks the create but
 * neither a PUT to `sensor` nor a POST to `datanode/…`.
 */
const post = (path: string) => (r: HttpRequest) => r.method === 'POST' && new URL(r.url).pathname === `${API}${path}`;

/**
 * Asks the back end for its list afresh at each call, so it has to come after `settle`. A request
 * the app saw time out is listed with the status the back end gave it.
 */
async function recorded(method: string, path: string): Promise<RecordedRequest[]> {
  const { requests } = (await standIns.control('GET', 'requests')) as { requests: RecordedRequest[] };
  return requests.filter((r) => r.method === method && r.path === `${API}${path}`);
}

/**
 * Await it before adding the event, or the request may overtake the fault. With `count: 1` the
 * first match fails and the retry goes through.
 */
const fault = (body: Record<string, unknown>) => standIns.control('POST', 'faults', body);

/**
 * One bloc's work can add events to another, as a save does to the tree, so a single pass could
 * return too early. Four rounds wait for the blocs in turn, then yield to the timer queue so that
 * callbacks already due can run. The bound is fixed: a longer chain of follow-up work would need
 * more rounds.
 */
async function settle(...blocs: { settled(): Promise<void> }[]) {
  for (let i = 0; i < 4; i++) {
    for (const b of blocs) await b.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

async function world() {
  const transport = new LateAnswers(standIns.certPem);
  const { service, assetsBloc, assetsRepository } = await loadedTreeSession(standIns, { transport });
  const sensors = new SensorsRepository(new SensorsApiClient(service));
  const machine: Asset = assetsBloc.getAllMachines()[0];
  const gateways = new GatewayRepository(new GatewayApiClient(service));
  return { transport, assetsBloc, assetsRepository, sensors, machine, gateways };
}

type World = Awaited<ReturnType<typeof world>>;

/**
 * Shared by the sensor tests: a point left over from an earlier one would get the first create
 * refused.
 */
const SENSOR_ID = '00:0b:57:ff:fe:aa:00:31-1';

/**
 * Subscribes before adding anything, so `states` also holds those from filling the form. The
 * events are merely queued on return: settle the form before reading `form.state.sensor`.
 */
function sensorForm(w: World, states: AddSensorState[]): AddSensorBloc {
  const form = new AddSensorBloc(w.assetsBloc, w.sensors);
  form.subscribe((s) => states.push(s));
  form.add(new SelectMachineIDForSensor(w.machine.resourceId));
  form.add(new SelectNewMeasuringPoint('Late point'));
  form.add(new SensorDataRead('SN-31', SENSOR_ID, 'TESK-3'));
  return form;
}

/** The points of the back end that carry the device. */
async function pointsOf(w: World, deviceId: string): Promise<string[]> {
  // Read from the back end and not from the app's tree, so that a test can hold one against the
  // other. Points under other machines are not seen.
  const children = await w.assetsRepository.getMachineChildren(w.machine.resourceId);
  return children.filter((c) => c.metadata.SensorId === deviceId).map((c) => c.resourceId);
}

describe('a measuring point whose create was answered after its deadline', () => {
  test('is found at once and saved: one point, its command channel, the tree holds it', async () => {
    const w = await world();
    const states: AddSensorState[] = [];
    const form = sensorForm(w, states);
    await settle(form);
    // Armed after the form has settled, so the create is what it catches.
    w.transport.late = post('sensor');
    form.add(new PostSensor(form.state.sensor));
    await settle(form, w.assetsBloc);

    // The last two states are adjacent, so no error was shown between loading and loaded.
    expect(kinds(states.slice(-2))).toEqual(['SensorNetworkActionLoading', 'SensorNetworkActionLoaded']);
    const points = await pointsOf(w, SENSOR_ID);
    expect(points).toHaveLength(1);
    expect((form.state as SensorNetworkActionLoaded).record?.resourceId).toBe(points[0]);
    expect(w.assetsBloc.sensorHasBeenProvisioned(SENSOR_ID)?.resourceId).toBe(points[0]);
    // The command channel is made with the id found by the look-up, since the create's own answer
    // never reached the app.
    expect(await recorded('POST', `datanode/${points[0]}`)).toHaveLength(1);
  });

  test('not found at first, so the failure is told; the retry, refused as "already serves" it, ends saved', async () => {
    const w = await world();
    const states: AddSensorState[] = [];
    const form = sensorForm(w, states);
    await settle(form);
    // The look-up after the lost answer fails too: nothing can be said but the failure.
    await fault({ method: 'GET', path: `${API}resourceDetails`, status: 503, count: 1 });
    w.transport.late = post('sensor');
    form.add(new PostSensor(form.state.sensor));
    await settle(form, w.assetsBloc);
    expect((form.state as SensorNetworkActionError).message).toBe(CONNECTION);
    expect(w.assetsBloc.sensorHasBeenProvisioned(SENSOR_ID)).toBeNull();

    form.add(new PostSensor(form.state.sensor));
    await settle(form, w.assetsBloc);
    // Counts errors over the whole run: the retry's 409 must not surface, not even for a moment
    // before the loaded state.
    expect(states.filter((s) => s instanceof SensorNetworkActionError).map((s) => s.message)).toEqual([CONNECTION]);
    expect(form.state).toBeInstanceOf(SensorNetworkActionLoaded);
    const posts = await recorded('POST', 'sensor');
    // The 200 belongs to the create the app saw as timed out, the 409 to the retry.
    expect(posts.map((p) => p.status)).toEqual([200, 409]);
    const points = await pointsOf(w, SENSOR_ID);
    expect(points).toHaveLength(1);
    expect(form.state.sensor.assetResourceId).toBe(points[0]);
    expect(w.assetsBloc.sensorHasBeenProvisioned(SENSOR_ID)?.resourceId).toBe(points[0]);
    // The first create never got as far as the command channel: the retry makes it.
    expect(await recorded('POST', `datanode/${points[0]}`)).toHaveLength(1);
  });

  test('a retry refused because the device serves another point stays refused', async () => {
    const w = await world();
    const states: AddSensorState[] = [];
    const form = sensorForm(w, states);
    await settle(form);
    form.add(new PostSensor(form.state.sensor));
    await settle(form, w.assetsBloc);
    const first = (form.state as SensorNetworkActionLoaded).record!.resourceId;

    // Same device and machine but another name, entered in a second form: the refusal must not be
    // taken for this form's own earlier create.
    const other = new AddSensorBloc(w.assetsBloc, w.sensors);
    other.add(new SelectMachineIDForSensor(w.machine.resourceId));
    other.add(new SelectNewMeasuringPoint('Another point'));
    other.add(new SensorDataRead('SN-31', SENSOR_ID, 'TESK-3'));
    await settle(other);
    other.add(new PostSensor(other.state.sensor));
    await settle(other, w.assetsBloc);
    expect((other.state as SensorNetworkActionError).message).toMatch(new RegExp(`^409 .*already serves ${first}`));
    expect(await pointsOf(w, SENSOR_ID)).toEqual([first]);
  });
});

describe('a measuring point stored, then a later step failed', () => {
  test('the command channel refused: the stored point is shown and in the tree; saving again completes it', async () => {
    const w = await world();
    const states: AddSensorState[] = [];
    const form = sensorForm(w, states);
    await settle(form);
    // Matched by pattern because the point's id, the last part of the path, is not known until the
    // create is answered.
    await fault({ method: 'POST', pathRegex: `^${API}datanode/`, status: 500, count: 1 });
    form.add(new PostSensor(form.state.sensor));
    await settle(form, w.assetsBloc);

    const error = form.state as SensorNetworkActionError;
    expect(error).toBeInstanceOf(SensorNetworkActionError);
    expect(error.message).toBe(`Exception: ${COMMAND_DATANODE_FAILED}`);
    const [point] = await pointsOf(w, SENSOR_ID);
    // The failed state carries the stored point's id, which lets the next save update that point
    // instead of creating a second one.
    expect(error.sensor.assetResourceId).toBe(point);
    expect(w.assetsBloc.sensorHasBeenProvisioned(SENSOR_ID)?.resourceId).toBe(point);

    form.add(new PostSensor(form.state.sensor));
    await settle(form, w.assetsBloc);
    expect(form.state).toBeInstanceOf(SensorNetworkActionLoaded);
    expect(await pointsOf(w, SENSOR_ID)).toEqual([point]);
    // One create and one update: the second save went out as a PUT, and the channel refused with
    // 500 was then made with 200.
    expect((await recorded('POST', 'sensor')).length).toBe(1);
    expect((await recorded('PUT', 'sensor')).length).toBe(1);
    expect((await recorded('POST', `datanode/${point}`)).map((r) => r.status)).toEqual([500, 200]);
  });
});

describe('a lubrication point whose create was answered after its deadline', () => {
  test('the failure is told (outlets have no look-up); the retry, refused as "already serves" it, ends saved', async () => {
    const w = await world();
    const states: AddLubricatorState[] = [];
    const form = new AddLubricatorBloc(w.assetsBloc, w.sensors);
    form.subscribe((s) => states.push(s));
    form.add(new SelectMachineIDForSensor(w.machine.resourceId));
    form.add(new LubricatorDataRead('LSN-31', 'LUB-LATE-31', 'LAGD', 1));
    form.add(new SelectNewMeasuringPoint('Late outlet'));
    await settle(form, w.assetsBloc);
    // Builds the lubricator from the form's state at the time of the call, so the retry sends what
    // the failure left there.
    const save = () => form.add(new PostLubricator(Lubricator.fromLubricatorStateObject(form.state.lubricator)));

    // Lubrication points are created through the same `sensor` path as measuring points.
    w.transport.late = post('sensor');
    save();
    await settle(form, w.assetsBloc);
    expect((form.state as LubricatorNetworkActionError).message).toBe(CONNECTION);
    save();
    await settle(form, w.assetsBloc);

    expect(states.filter((s) => s instanceof LubricatorNetworkActionError).map((s) => s.message)).toEqual([CONNECTION]);
    const saved = form.state as LubricatorNetworkActionLoaded;
    expect(saved).toBeInstanceOf(LubricatorNetworkActionLoaded);
    // The point is stored under the device id with "/0" added, so looking for plain `LUB-LATE-31`
    // would find nothing.
    const points = await pointsOf(w, 'LUB-LATE-31/0');
    expect(points).toEqual([saved.record?.resourceId]);
    expect((await recorded('POST', 'sensor')).map((p) => p.status)).toEqual([200, 409]);
    expect(await recorded('POST', `datanode/${points[0]}`)).toHaveLength(1);
    expect(w.assetsBloc.getAssetFromAllAssets(points[0])?.name).toBe('Late outlet');
  });
});

describe('a gateway registration answered after its deadline', () => {
  // Takes the first mesh network of the tree's sites, so at least one must exist. The value passed
  // as `siteResourceId` is that network's id, not the site's. `register` sends the same serial
  // number at each call, which is what gets the second one refused.
  async function registration(w: World) {
    const sites = w.assetsBloc.getAllAssets().filter((a) => a.type?.name === 'Site');
    const [network] = await w.gateways.getMeshNetworks(sites.map((s) => s.resourceId));
    const bloc = new GatewayBloc(w.gateways);
    const states: GatewayState[] = [];
    bloc.subscribe((s) => states.push(s));
    const register = () =>
      bloc.add(
        new PostGateway(new Gateway({ serialNumber: '0001-LATE31', siteResourceId: network.resourceId, model: 'gw1' })),
      );
    return { bloc, states, register };
  }

  test.each([
    ['is found at once and registered', false, [200]],
    [
      'not found at first, so the failure is told; the retry, refused as registered already, ends registered',
      true,
      [200, 409],
    ],
  ])('%s', async (_name, lookUpFails, statuses) => {
    const w = await world();
    const { bloc, states, register } = await registration(w);
    // Fails the look-up that follows the lost answer, once. Without it the first save already ends
    // registered, with a single POST.
    if (lookUpFails) await fault({ method: 'GET', path: `${API}getGatewayDeviceDetails`, status: 503, count: 1 });
    w.transport.late = post('gateway');
    register();
    await settle(bloc);
    if (lookUpFails) {
      expect((bloc.state as PostGatewayError).message).toBe(CONNECTION);
      register();
      await settle(bloc);
    }
    // Checks the whole run and not just the final state: no error at all when the look-up works,
    // exactly one when it fails.
    expect(states.filter((s) => s instanceof PostGatewayError).map((s) => (s as PostGatewayError).message)).toEqual(
      lookUpFails ? [CONNECTION] : [],
    );
    expect(bloc.state).toBeInstanceOf(PostGatewayLoaded);
    expect((bloc.state as PostGatewayLoaded).gatewayPosted).toBe(true);
    expect((await recorded('POST', 'gateway')).map((p) => p.status)).toEqual(statuses);
  });
});
