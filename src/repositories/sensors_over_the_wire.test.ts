// The sensor, lubricator and gateway repositories against the stand-in back end: what goes over
// the wire (as the stand-in recorded it) and what comes back as entities.

import { generatePlant } from '../../backend/src/plant/generate_plant';

import { sessionWorld, startStandInsProcess, type StandInsProcess } from '../../jest/stand_ins_process';

import { GatewayApiClient } from '../data_providers/gateway_api_client';
import { localDateTimeText } from '../data_providers/process_data_queries';
import { SensorsApiClient } from '../data_providers/sensors_api_client';
import { Asset } from '../entities/asset';
import { AssetDetails } from '../entities/asset_details';
import { errorText } from '../entities/exceptions/error_text';
import { Gateway } from '../entities/gateway';
import { LubricatorCartridge } from '../entities/lubricator_cartridge';
import { Lubricator } from '../entities/lubricator';
import { LubricatorStateObject } from '../entities/lubricator_state_object';
import { Sensor } from '../entities/sensor';
import { SensorStateObject } from '../entities/sensor_state_object';
import { SENSOR_FIELD_NAMES } from '../entities/sensor_fields';
import { ProcessDataType } from '../enums/process_data_type';
import { numberKind } from '../lib/json';
import { FakeClock } from '../../jest/fake_platform';

import { GatewayRepository } from './gateway_repository';
import { KPI_CHANNEL_NAMES, SensorsRepository } from './sensors_repository';

/**
 * Common path prefix of the mobile API. recorded() cuts it off, so expected calls read like "GET
 * asset/A12"; a request under /Dashboard/ but outside this prefix keeps its whole path.
 */
const API = '/Dashboard/main/mobile/v1/';
const DAY = 24 * 3600 * 1000;

// The stand-in seeds the same plant from the same seed; the test reads its ids from it.
const plant = generatePlant({ seed: 1, size: 250 });
/**
 * Points are split by whether their metadata carries a SensorId: these hold a device, emptyPoints
 * below have the same kind but none. Both lists keep the plant's order, so an index names the same
 * point in every test.
 */
const seededSensors = plant.assets.filter((a) => a.kind === 'Sensor' && a.metadata.SensorId !== undefined);
const emptyPoints = plant.assets.filter((a) => a.kind === 'Sensor' && a.metadata.SensorId === undefined);
const machine = plant.assets.find((a) => a.kind === 'Machine')!;
const lubricator = plant.assets.find((a) => a.kind === 'Lubricator')!;
/**
 * Outlets are matched through LinkedLubricatorResourceId in their metadata, not through their
 * parent link: the outlets created further down have the machine as parent.
 */
const outletsOf = (id: string) =>
  plant.assets.filter((a) => a.kind === 'LubricatorOutlet' && a.metadata.LinkedLubricatorResourceId === id);
/**
 * Channel id as the back end numbers it: 64 ids are set aside per resource, so ids of two
 * resources cannot meet while the index stays below 64. Resource 5, channel 26 gives 1,000,000 +
 * 320 + 26 = 1,000,346.
 */
const mid = (resourceNumber: number, channelIndex: number) => 1_000_000 + resourceNumber * 64 + channelIndex;
const COMMAND = 2;

/**
 * One back-end process serves all tests of the file; each test opens its own session on it through
 * world().
 */
let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
// The optional call matters when the start itself failed: standIns is then still undefined, and a
// TypeError here would add a second failure on top of the real one.
afterAll(() => standIns?.stop());

/**
 * One request as the back end logged it. body is the parsed JSON, bodyText the characters sent;
 * tests use the text where parsing would lose what they check, such as 2.0 against 2 or the
 * escaping of quotes.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: { acceptEncoding?: string };
  body?: unknown;
  bodyText?: string;
  status?: number;
}

/**
 * Reads the request log in the order it was recorded and adds a short "METHOD path" text to each
 * entry. Requests outside /Dashboard/ are dropped, so they do not disturb the positions the tests
 * rely on.
 */
async function recorded(): Promise<(Recorded & { call: string })[]> {
  const { requests } = (await standIns.control('GET', 'requests')) as { requests: Recorded[] };
  return requests
    .filter((r) => r.path.startsWith('/Dashboard/'))
    .map((r) => ({ ...r, call: `${r.method} ${r.path.replace(API, '')}` }));
}

/**
 * Builds a signed-in session with repositories on a fake clock. The order counts: the token
 * lifetime is set before authenticate() so that the token obtained gets it, and the log is cleared
 * last so that each test's log starts with its own first request.
 */
async function world(user = 'quorix_operator') {
  const clock = new FakeClock(Date.now());
  const { service } = await sessionWorld(standIns, { user, clock, signIn: false });
  // Six hours is far beyond the quarter of an hour that the longest polling test lets pass on the
  // fake clock, so a token refresh does not mix into the counted requests.
  await standIns.control('PUT', 'tokens/lifetimes', { accessTokenTtl: 6 * 3600 });
  await service.authenticate();
  await standIns.control('DELETE', 'requests');
  return {
    clock,
    sensors: new SensorsRepository(new SensorsApiClient(service)),
    gateways: new GatewayRepository(new GatewayApiClient(service)),
  };
}

/** Moves the fake clock on whenever the code under test sleeps, until `p` settles. */
async function drive<T>(clock: FakeClock, p: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes set the flag. With a success handler alone, a rejected promise would leave the
  // loop below running for ever, and the promise derived here would reject with nobody handling
  // it.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Two kinds of waiting alternate. A pending sleep is ended by moving the fake clock 15 seconds;
  // otherwise the code is waiting for a real answer from the other process, and a real 2 ms timer
  // lets that arrive.
  while (!done) {
    if (clock.pendingSleeps > 0) await clock.advance(15_000);
    else await new Promise((r) => setTimeout(r, 2));
  }
  // Already settled at this point; returning it hands its value or its rejection on to the caller.
  return p;
}

/**
 * Builds a sensor form from just the fields a test cares about. Every known field starts as null,
 * then come the two non-null defaults, and the given fields are spread last so that they win over
 * both.
 */
function sensorWith(fields: Partial<Sensor>): Sensor {
  const args: Record<string, unknown> = {};
  for (const name of SENSOR_FIELD_NAMES) args[name] = null;
  return new Sensor({ ...args, assetName: '', isLearningMode: false, ...fields } as never);
}

/**
 * A reference that carries nothing but the id, enough for getSensor, which fetches the rest from
 * the back end.
 */
const byId = (resourceId: string) => new AssetDetails({ name: '', resourceId });

describe('reading a sensor', () => {
  test('sends the asset, data-tags and three bundle requests and builds every channel', async () => {
    const w = await world();
    const point = seededSensors[0];
    const details = await w.sensors.getSensor(byId(point.resourceId));
    const calls = await recorded();
    // The full list is compared, so an additional request fails the test as well as a missing one.
    expect(calls.map((c) => c.call)).toEqual([
      `GET asset/${point.resourceId}`,
      `GET datatags/${point.resourceId}`,
      'PUT processDataBundle',
      'PUT processDataBundle',
      'PUT processDataBundle',
    ]);

    // The raw channel's latest value goes out beside the series, so the two may arrive in either
    // order; the channels without a value in the range are asked for once the series is answered.
    const bundles = calls.slice(2);
    // Channel 26 is the raw signal, Vibration_Y. It is asked for its latest value alone, in a
    // bundle of its own.
    const rawBody = [`mid=${mid(point.id, 26)}&limit=1`];
    // A bundle's body is an array of query texts, one per channel. The three bundles are told
    // apart by content because their positions are not fixed: the range query by its flag, the raw
    // one by its exact body, the third by elimination.
    const rangeCall = bundles.find((c) => (c.body as string[])[0].includes('isRange=true'))!;
    const rawCall = bundles.find((c) => JSON.stringify(c.body) === JSON.stringify(rawBody));
    const latestCall = bundles.find((c) => c !== rangeCall && c !== rawCall)!;
    expect(rawCall).toBeDefined();
    // Just this pair has a fixed order, since the channels to ask for again are known only from
    // the answer to the range query. The raw request may stand before, between or after them.
    expect(bundles.indexOf(latestCall)).toBeGreaterThan(bundles.indexOf(rangeCall));

    // Nothing has advanced the fake clock since the read, so this is the same instant the
    // repository used for the end of its range.
    const now = w.clock.now();
    const dates = JSON.stringify([localDateTimeText(new Date(now.getTime() - 180 * DAY)), localDateTimeText(now)]);
    const range = rangeCall.body as string[];
    // One query per KPI channel, in the order of KPI_CHANNEL_NAMES; the first one therefore
    // carries channel index 0.
    expect(range).toHaveLength(KPI_CHANNEL_NAMES.length);
    expect(range[0]).toBe(`mid=${mid(point.id, 0)}&limit=1000000000&dates=${dates}&isRange=true`);
    // The dates travel as a JSON text inside the JSON body: their quotes escaped.
    expect(rangeCall.bodyText).toContain(`&dates=[\\"${localDateTimeText(new Date(now.getTime() - 180 * DAY))}\\",\\"`);

    // No value in half a year: the command channel and the limits never changed since installation.
    const latest = (latestCall.body as string[]).map((t) => Number(/^mid=(\d+)&limit=1$/.exec(t)![1]));
    // Turns the channel ids of the last bundle back into names through the datanodes just built.
    // An id belonging to no KPI channel would come out as undefined and fail the comparison.
    const names = latest.map((m) => KPI_CHANNEL_NAMES.find((n) => details.datanodes.get(n)?.mid === m));
    expect(names.sort()).toEqual(['command', 'MUVA_ScoreLimit', 'Temp_PreAlarmLimit'].sort());

    expect(details.resourceId).toBe(point.resourceId);
    expect(details.children).toEqual([]);
    // The key order is part of the expectation: the KPI channels in their list order, then the raw
    // channel.
    expect([...details.datanodes.keys()]).toEqual([...KPI_CHANNEL_NAMES, 'Vibration_Y']);
    const temp = details.sensorDatanodes.Temp!;
    expect(temp.unit).toBe('°C');
    expect(temp.values.length).toBeGreaterThan(100);
    // Values run from oldest to newest, and current is the very object at the end of the list, not
    // an equal copy, as the toBe below requires.
    expect(temp.values[0].time.getTime()).toBeLessThan(temp.current!.time.getTime());
    expect(temp.current).toBe(temp.values[temp.values.length - 1]);
    // Number kinds as the wire has them: limits are reals even when whole, states integers.
    expect(numberKind(details.sensorDatanodes.Temp_MainAlarmLimit!.current!.value)).toBe('real');
    // valueOf() yields the plain number whether the value is a primitive or a number object, so
    // toBe can compare it with 70.
    expect(details.sensorDatanodes.Temp_PreAlarmLimit!.current!.value?.valueOf()).toBe(70);
    expect(details.datanodes.get('Status')!.values.every((v) => v.type === ProcessDataType.Integer)).toBe(true);
    // Devices report whole readings as integers now and then: each value keeps the kind it came with.
    const kinds = temp.values.map((v) => [numberKind(v.value), v.type]);
    // Checked value by value: an integer on the wire must give type Integer and anything else
    // Double, so the type follows the single reading and not the channel.
    expect(
      kinds.every(([kind, type]) => type === (kind === 'integer' ? ProcessDataType.Integer : ProcessDataType.Double)),
    ).toBe(true);
    // Makes sure that both kinds really occur in the series; with one kind alone the check above
    // would pass without having tested the mixture.
    expect(new Set(kinds.map(([kind]) => kind))).toEqual(new Set(['integer', 'real']));
    expect(details.datanodes.get('Kh')!.unit).toBe('');
    const raw = details.sensorDatanodes.Vibration_Y!;
    // The signal is kept in two lengths: all 8192 samples in values, and a reduced series of 2000
    // in sampledValues.
    expect(raw.values).toHaveLength(8192);
    expect(raw.rawData).toMatchObject({ type: 3, scale: 1 });
    expect(numberKind((raw.rawData as Record<string, unknown>).samplingRate)).toBe('real');
    expect(raw.sampledValues).toHaveLength(2000);
    expect(details.sensorDatanodes.command!.mid).toBe(mid(point.id, COMMAND));
  });

  test('a point without sensor has no channels and costs one request; unknown ids answer 404', async () => {
    const w = await world();
    // Without a SensorId in the asset's metadata the read stops after the asset request: neither
    // data tags nor bundles are asked for.
    const empty = await w.sensors.getSensor(byId(emptyPoints[0].resourceId));
    expect(empty.datanodes.size).toBe(0);
    expect((await recorded()).map((c) => c.call)).toEqual([`GET asset/${emptyPoints[0].resourceId}`]);
    // errorText turns the rejection into its message, so the text can be checked as an ordinary
    // resolved value. A call that wrongly succeeded would resolve to the sensor instead and fail
    // the comparison.
    await expect(w.sensors.getSensor(byId('A999999')).catch(errorText)).resolves.toBe('404 - Not found');
  });

  test('a raw recording that is no signal leaves the raw channel empty and the rest of the sensor readable', async () => {
    const w = await world();
    const point = seededSensors[1];
    // The text lacks its closing brace, so it does not parse as JSON. It goes to the second seeded
    // point, which leaves the signal of the first, read by other tests, as it is.
    await standIns.control('POST', 'devices/values', {
      resourceId: point.resourceId,
      channel: 'Vibration_Y',
      v: '{"data": "not samples"',
    });
    const details = await w.sensors.getSensor(byId(point.resourceId));
    // The channel itself still exists; just its list of values is empty. A failure in this one
    // channel must not reject the whole read.
    expect(details.sensorDatanodes.Vibration_Y!.values).toEqual([]);
    expect(details.sensorDatanodes.Temp!.current).not.toBeNull();
  });

  test('a lubrication point comes with its outlets from the tree, each with its channels', async () => {
    const w = await world();
    // The outlets are handed over as tree assets with their metadata, as a caller that has already
    // loaded the tree would have them. This is what spares a request per outlet.
    const outlets = outletsOf(lubricator.resourceId).map(
      (o) => new Asset({ resourceId: o.resourceId, name: o.name, children: [], metadata: o.metadata as never }),
    );
    const details = await w.sensors.getLubricationPoint(byId(lubricator.resourceId), outlets);
    expect([...details.datanodes.keys()]).toEqual(['Status', 'V', 'command']);
    // The children keep the order of the outlets passed in.
    expect(details.children.map((c) => c.resourceId)).toEqual(outlets.map((o) => o.resourceId));
    expect([...details.children[0].datanodes.keys()]).toEqual(['Status', 'command']);
    // The outlets are not read again: one asset request, for the lubricator.
    expect((await recorded()).filter((c) => c.call.startsWith('GET asset/')).map((c) => c.call)).toEqual([
      `GET asset/${lubricator.resourceId}`,
    ]);
  });
});

describe('device commands', () => {
  test('a KPI request sends "GetKPI" and stores its time; the wait ends on the fresh temperature', async () => {
    const w = await world();
    const point = seededSensors[0];
    const details = await w.sensors.getSensor(byId(point.resourceId));
    // Taken before the command goes out: pollKPIs needs the time of the old reading to tell a new
    // one from it.
    const lastTemp = details.sensorDatanodes.Temp!.current!.time;
    // With no delay the simulated device answers the command at once, so the wait has something to
    // find.
    await standIns.control('PUT', 'devices/simulator', { kpiDelayMs: 0 });
    await standIns.control('DELETE', 'requests');
    const t = w.clock.now().getTime();

    // The same object comes back, changed in place: its metadata then holds the request time,
    // which the polling below starts from.
    await expect(w.sensors.postKPIRequest(details)).resolves.toBe(details);
    // The command goes out before the time is stored. If the command is refused, no request time
    // is left behind for a request that never reached the device; the viewer test below relies on
    // this.
    const [read, command, put] = await recorded();
    expect(read.call).toBe(`GET asset/${point.resourceId}`);
    expect(command.call).toBe(`POST command/Asset/${point.id}`);
    // The command is a JSON text inside the JSON body, hence the escaped quotes. The body is
    // compared as text because the blanks after the colons and the order of the keys count too.
    expect(command.bodyText).toBe(
      `[{"id":${mid(point.id, COMMAND)},"v":"{\\"command\\": \\"GetKPI\\", \\"sensorid\\": \\"${point.metadata.SensorId}\\"}","t":${t}}]`,
    );
    expect(put.call).toBe('PUT sensor');
    // The stored time lies one minute before the command: for a command at 10:00:00 it is
    // 09:59:00. The same value must be in the stored document and in the object the caller holds.
    expect((put.body as { metadata: Record<string, unknown> }).metadata.KPIRequestTime).toBe(t - 60_000);
    expect(details.metadata.KPIRequestTime).toBe(t - 60_000);

    const fresh = await drive(w.clock, w.sensors.pollKPIs(details, lastTemp, new Date(t - 60_000)));
    // A successful wait returns newly read details; the test below shows that a wait without an
    // answer returns the object it was given. A caller can tell the two apart by identity.
    expect(fresh).not.toBe(details);
    expect(fresh.sensorDatanodes.Temp!.current!.time.getTime()).toBeGreaterThan(t - 60_000);
  });

  test('with a device that never answers, the wait gives up after 15 minutes with the sensor it was given', async () => {
    const w = await world();
    const details = await w.sensors.getSensor(byId(seededSensors[2].resourceId));
    // null means that the device does not answer at all, whereas 0 above means an immediate
    // answer.
    await standIns.control('PUT', 'devices/simulator', { kpiDelayMs: null });
    await w.sensors.postKPIRequest(details);
    await standIns.control('DELETE', 'requests');
    // The limit counts from this stored time, which is already a minute old when the wait begins.
    // The wait itself therefore lasts about 14 minutes, which is why less than 15 is expected when
    // measured from started.
    const requestTime = new Date(details.metadata.KPIRequestTime as number);
    const started = w.clock.now().getTime();
    await expect(drive(w.clock, w.sensors.pollKPIs(details, null, requestTime))).resolves.toBe(details);
    expect(w.clock.now().getTime() - requestTime.getTime()).toBeGreaterThanOrEqual(15 * 60_000);
    expect(w.clock.now().getTime() - started).toBeLessThan(15 * 60_000);
    // 14 minutes are 840 seconds, and at one read per 15 seconds that makes 840 / 15 = 56.
    // Changing the polling step, the limit or the one-minute shift changes this number.
    expect((await recorded()).filter((c) => c.call.startsWith('GET asset/')).length).toBe(56);
  });

  test('a raw-data request sends "GetRawData"; the recording the device sends is the next read\'s signal', async () => {
    const w = await world();
    const point = seededSensors[0];
    const details = await w.sensors.getSensor(byId(point.resourceId));
    await standIns.control('PUT', 'devices/simulator', { rawDelayMs: 0 });
    await standIns.control('DELETE', 'requests');
    const t = w.clock.now().getTime();
    await w.sensors.postRawRequest(details);
    // The leading read of the asset is skipped here; command and store follow in the same order as
    // for a KPI request.
    const [, command, put] = await recorded();
    expect(JSON.parse(command.bodyText!)).toEqual([
      { id: mid(point.id, COMMAND), v: `{"command": "GetRawData", "sensorid": "${point.metadata.SensorId}"}`, t },
    ]);
    // Unlike the KPI request time, this one is stored as it is, without taking a minute off.
    expect((put.body as { metadata: Record<string, unknown> }).metadata.RAWRequestTime).toBe(t);
    // A real pause, not fake time: the simulated device delivers its recording in the other
    // process, after the command has been answered.
    await new Promise((r) => setTimeout(r, 50));
    const again = await w.sensors.getSensor(details);
    expect(again.sensorDatanodes.Vibration_Y!.current!.time.getTime()).toBeGreaterThanOrEqual(t);
  });

  test('the measuring settings go out as two or three commands with their values', async () => {
    const w = await world();
    const point = seededSensors[0];
    const nodeId = mid(point.id, COMMAND);
    // With mode 12 the self-learning command is sent as a third one. The second call below uses
    // mode 1, and although the duration is still set on the sensor, no learning command goes out.
    const sensor = sensorWith({
      assetResourceId: point.resourceId,
      sensorId: point.metadata.SensorId as string,
      sensorMeasurementMode: 12,
      sensorWakeUpLimit: 2,
      sensorMeasurementWaitTime: 30,
      sensorSelfLearningDuration: 1440,
    });
    await w.sensors.postSetNCCMCommandsRequest(sensor, nodeId);
    // The same object is reused, so the two calls differ in mode and wake-up limit alone.
    sensor.sensorMeasurementMode = 1;
    sensor.sensorWakeUpLimit = 0.5;
    await w.sensors.postSetNCCMCommandsRequest(sensor, nodeId);
    const texts = (await recorded()).map((c) => {
      expect(c.call).toBe(`POST command/Asset/${point.id}`);
      expect(c.status).toBe(200);
      return (c.body as { v: string }[])[0].v;
    });
    const id = point.metadata.SensorId as string;
    // Three commands of the first call, then two of the second, each with its value as text. The
    // wake-up limit is written as a real, so 2 becomes "2.0" and 0.5 stays "0.5", while the
    // minutes are written as whole numbers.
    expect(texts).toEqual([
      `{"command": "SetWakeUpWaitTime", "sensorid": "${id}", "value": "30"}`,
      `{"command": "SetWakeUpLimit", "sensorid": "${id}", "value": "2.0"}`,
      `{"command": "StartWakeUpLearning", "sensorid": "${id}", "value": "1440"}`,
      `{"command": "SetWakeUpWaitTime", "sensorid": "${id}", "value": "30"}`,
      `{"command": "SetWakeUpLimit", "sensorid": "${id}", "value": "0.5"}`,
    ]);
  });

  test('a sensor id holding a quote and a backslash stays one text value of one command document', async () => {
    const w = await world();
    const point = emptyPoints[0];
    // Five characters once the source escape is resolved: Q, a quote, 7, a backslash and x. Pasted
    // unescaped into the command text, the quote would end the value early and the rest would
    // break the document.
    const odd = 'Q"7\\x';
    // Putting a sensor on a point that had none also sends a KPI request, and that is the command
    // examined here.
    const written = await w.sensors.putSensor(
      sensorWith({ assetResourceId: point.resourceId, sensorId: odd, sensorType: 'TESK-3', serialNumber: 'SN-Q7' }),
    );
    expect(written.metadata.SensorId).toBe(odd);
    const command = (await recorded()).find((c) => c.call.startsWith('POST command/'))!;
    expect(command.status).toBe(200);
    const text = (command.body as { v: string }[])[0].v;
    expect(text).toBe(`{"command": "GetKPI", "sensorid": ${JSON.stringify(odd)}}`);
    // Parsing must give back exactly these two keys and the original id, which shows that nothing
    // in the id was read as JSON structure.
    expect(JSON.parse(text)).toEqual({ command: 'GetKPI', sensorid: odd });
  });
});

describe('writing sensors', () => {
  test('a new sensor: its point, command channel and first KPI request, then it reads back as written', async () => {
    const w = await world();
    // gearsZ holds blanks alone on purpose, and many other fields stay null; the list of metadata
    // keys below shows that neither kind is sent.
    const sensor = sensorWith({
      assetName: 'Fan bearing B',
      parentResourceId: machine.resourceId,
      sensorId: '777001',
      serialNumber: 'SN777001',
      sensorType: 'TESK-5',
      sensorIsNDE: 1,
      machineType: 6,
      sensorMeasurementMode: 12,
      sensorWakeUpLimit: 2,
      sensorMeasurementWaitTime: 30,
      sensorSelfLearningDuration: 1440,
      bearingDEManufacturer: 'SKF',
      bearingDEType: '6205',
      bearingNDEManufacturer: 'FAG',
      gearsZ: '  ',
    });
    const t = w.clock.now().getTime();
    const written = await w.sensors.postSensor(sensor);
    const calls = await recorded();
    // A resource id is a letter followed by the resource number: "A312" gives 312. Asset and
    // data-node paths use the whole id, while command paths and channel ids use the number.
    const n = Number(written.resourceId.slice(1));
    // The data node has to exist before the command is sent, since the command is addressed to
    // that channel's id. The slice leaves requests after the data tags open.
    expect(calls.slice(0, 4).map((c) => c.call)).toEqual([
      'POST sensor',
      `POST datanode/A${n}`,
      `POST command/Asset/${n}`,
      `GET datatags/A${n}`,
    ]);
    const doc = calls[0].body as { metadata: Record<string, unknown> };
    // A new asset is sent with null ids and an empty path; the back end assigns the id, which is
    // then read from the answer.
    expect(doc).toEqual({
      id: null,
      resourceId: null,
      name: 'Fan bearing B',
      path: '',
      parentResourceId: machine.resourceId,
      metadata: expect.any(Object),
    });
    // The exact list in its order: an unset or blank field must leave no key at all, so a GearsZ
    // entry here would be an error.
    expect(Object.keys(doc.metadata)).toEqual([
      'SerialNumber',
      'SensorId',
      'SensorMeasurementMode',
      'SensorWakeUpLimit',
      'SensorMeasurementWaitTime',
      'SensorSelfLearningDuration',
      'SensorInstallationTime',
      'ISOAbsoluteAlarmEnabled',
      'LearningMode',
      'LearningModeStartTime',
      'AssetType',
      'SensorType',
      'BearingManufacturer',
      'BearingType',
      'SensorIsNDE',
      'MachineType',
    ]);
    // Checked on the raw text because the kinds differ between neighbours: mode and wait time
    // travel as quoted text, the limit as a bare real. Parsing would turn 2.0 into 2 and hide the
    // difference.
    expect(calls[0].bodyText).toContain(
      '"SensorMeasurementMode":"12","SensorWakeUpLimit":2.0,"SensorMeasurementWaitTime":"30"',
    );
    expect(doc.metadata).toMatchObject({
      SensorInstallationTime: t,
      LearningModeStartTime: t,
      LearningMode: '2',
      ISOAbsoluteAlarmEnabled: '1',
    });
    expect(calls[1].bodyText).toBe('{"name":"command","dataTypeId":9,"writable":true}');
    expect(JSON.parse((calls[2].body as { v: string }[])[0].v)).toEqual({ command: 'GetKPI', sensorid: '777001' });
    expect((calls[2].body as { id: number }[])[0].id).toBe(mid(n, COMMAND));

    expect(written.sensorDatanodes.command!.mid).toBe(mid(n, COMMAND));
    // The channel is there, but a sensor just registered has no reading yet, so callers have to
    // expect a null current value.
    expect(written.sensorDatanodes.Temp!.current).toBeNull();
    const read = await w.sensors.getSensor(written);
    expect(read.name).toBe('Fan bearing B');
    // The limit was given as a whole number, yet it must still be a real after being stored and
    // read back.
    expect(numberKind(read.metadata.SensorWakeUpLimit)).toBe('real');
    expect(read.metadata.SensorType).toBe('TESK-5');
  });

  test('putting the same sensor again rewrites its master data and measuring mode and sends no command', async () => {
    const w = await world();
    const point = seededSensors[0];
    // The metadata before the write, kept to compare the installation time with afterwards. This
    // read is then cleared from the log so that it is not counted.
    const stored = (await w.sensors.getSensor(byId(point.resourceId))).metadata;
    await standIns.control('DELETE', 'requests');
    const sensor = sensorWith({
      assetResourceId: point.resourceId,
      assetName: '',
      sensorId: point.metadata.SensorId as string,
      machineSpeed: '1480',
      sensorMeasurementMode: 1,
    });
    const written = await w.sensors.putSensor(sensor);
    const calls = await recorded();
    // The asset is read first because values the form does not carry, such as the name and the
    // installation time, come from the stored document.
    expect(calls.slice(0, 3).map((c) => c.call)).toEqual([
      `GET asset/${point.resourceId}`,
      'PUT sensor',
      `GET datatags/${point.resourceId}`,
    ]);
    // The sensor id equals the one stored on the point, so there is no new device to ask for a
    // reading and no POST of any sort is expected.
    expect(calls.some((c) => c.call.startsWith('POST'))).toBe(false);
    // An empty name in the form means "keep": the stored name survives.
    expect(written.name).toBe(point.name);
    expect(written.metadata.MachineSpeed).toBe('1480');
    expect(written.metadata.SensorInstallationTime).toBe(stored.SensorInstallationTime);
    // The sensor's measuring mode as the form has it: the sensor itself was given it.
    expect(written.metadata.SensorMeasurementMode).toBe('1');
  });

  test('moving a sensor to an empty point: the old point is free, the new one gets a command channel', async () => {
    const w = await world();
    const from = seededSensors[0];
    const to = emptyPoints[0];
    const previous = new Asset({ resourceId: from.resourceId, name: from.name, children: [] });
    // assetResourceId is the target and previousAsset the source; the move request names the
    // source in its path.
    const sensor = sensorWith({
      assetResourceId: to.resourceId,
      sensorId: from.metadata.SensorId as string,
      serialNumber: from.metadata.SerialNumber as string,
      sensorType: 'TESK-3',
      previousAsset: previous,
    });
    const moved = await w.sensors.moveSensor(sensor);
    const calls = (await recorded()).map((c) => c.call);
    // The data tags are read after the move to find out whether the target has a command channel.
    // It has none here, so one is created first and then used for the KPI request.
    expect(calls.slice(0, 5)).toEqual([
      `GET asset/${to.resourceId}`,
      `PUT sensor/move/${from.resourceId}`,
      `GET datatags/${to.resourceId}`,
      `POST datanode/${to.resourceId}`,
      `POST command/Asset/${to.id}`,
    ]);
    expect(moved.metadata.SensorId).toBe(from.metadata.SensorId);
    expect(moved.sensorDatanodes.command).not.toBeNull();
    expect((await w.sensors.getSensor(byId(from.resourceId))).datanodes.size).toBe(0);

    // Back again: the old point has its command channel still, so it gets a KPI request through it.
    await standIns.control('DELETE', 'requests');
    const back = sensorWith({
      assetResourceId: from.resourceId,
      sensorId: from.metadata.SensorId as string,
      previousAsset: new Asset({ resourceId: to.resourceId, name: '', children: [] }),
    });
    await w.sensors.moveSensor(back);
    const again = await recorded();
    // No data node is created this time. The channel outlived the sensor's absence, and creating
    // it again would be a needless second one.
    expect(again.slice(0, 4).map((c) => c.call)).toEqual([
      `GET asset/${from.resourceId}`,
      `PUT sensor/move/${to.resourceId}`,
      `GET datatags/${from.resourceId}`,
      `POST command/Asset/${from.id}`,
    ]);
    expect((again[3].body as { id: number }[])[0].id).toBe(mid(from.id, COMMAND));
  });

  test('deactivating, learning mode, and the check for a sensor on a point', async () => {
    const w = await world();
    const point = seededSensors[3];
    // assetHasSensor also writes into the form it is given: besides the answer true, the sensor
    // type and the NDE flag found on the point are filled in.
    const form = new SensorStateObject({ assetResourceId: point.resourceId });
    await expect(w.sensors.assetHasSensor(form)).resolves.toBe(true);
    expect(form.sensorType).toBe(point.metadata.SensorType);
    expect(form.sensorIsNDE).toBe(point.metadata.SensorIsNDE);

    const learning = await w.sensors.triggerLearningMode(sensorWith({ assetResourceId: point.resourceId }));
    expect(learning.metadata.LearningMode).toBe('2');
    const off = await w.sensors.deactivateSensor(point.resourceId);
    // The key is gone, not set to null; this absence is what marks a point as free for the other
    // reads.
    expect(off.metadata.SensorId).toBeUndefined();
    expect(off.datanodes.size).toBe(0);
    await expect(w.sensors.assetHasSensor(new SensorStateObject({ assetResourceId: point.resourceId }))).resolves.toBe(
      false,
    );
    const calls = (await recorded()).map((c) => [c.call, c.bodyText]);
    // These two requests carry an empty JSON object as their body. Their position among the reads
    // is left open.
    expect(calls).toContainEqual([`PUT sensor/${point.resourceId}/trigger-learningmode`, '{}']);
    expect(calls).toContainEqual([`PUT sensor/deactivate/${point.resourceId}`, '{}']);
  });

  test('a viewer may read but not write: 403, and the request time of a refused KPI request is not kept', async () => {
    const w = await world('quorix_viewer');
    const details = await w.sensors.getSensor(byId(seededSensors[0].resourceId));
    await expect(
      w.sensors
        .postSensor(sensorWith({ assetName: 'x', parentResourceId: machine.resourceId, sensorId: '1' }))
        .catch(errorText),
    ).resolves.toBe('403 - Forbidden');
    await expect(w.sensors.postKPIRequest(details).catch(errorText)).resolves.toBe('403 - Forbidden');
    // The time is set on the caller's object only after the back end has accepted the command.
    // Otherwise the details would claim a pending request that was refused.
    expect(details.metadata.KPIRequestTime).toBeUndefined();
  });
});

describe('writing lubricators', () => {
  // A cartridge form with just the master data; the settings come from each test, and the given
  // fields are spread last so that they can replace these defaults.
  const cartridgeFor = (fields: Partial<LubricatorCartridge>) =>
    new LubricatorCartridge({
      assetName: 'Lubricator N',
      parentResourceId: machine.resourceId,
      sensorId: '600001',
      sensorType: '6',
      serialNumber: 'LU600001',
      totalOutlets: 2,
      ...fields,
    });

  test('a new lubricator with its cartridge, its outlets, and the intervals sent to it', async () => {
    const w = await world();
    const cartridge = cartridgeFor({
      outletIntervalsInMinutes: [1440.7, 720.2],
      outletLubricatorTimespanSetting: [1, 0],
      outletLubricantAmountSetting: [1, 0.5],
      outletLubricatorTimeAmountSetting: [1, 12],
      outletLubricantUnitSetting: [1, 29.5735296875],
      pistonSetting: 2,
      cartridgeVolume: 120,
      gtinCode: 'NONTALVERMARKLUBRICATOR60CCM',
      cartridgeMaterialNumber: 'LGWA 2/0.06',
      cartridgeMaterialDesignation: 'Grease',
      installationTime: new Date(Date.UTC(2026, 5, 1)),
      speed: 1480,
      operatingTemp: 60,
    });
    const stored = await w.sensors.postLubricatorCartridge(cartridge);
    expect(stored.datanodes.size).toBe(0);
    const n = Number(stored.resourceId.slice(1));
    const calls = await recorded();
    // Storing a lubricator takes exactly these two requests. Unlike a new sensor it gets no KPI
    // request, and its data tags are not read, so the result comes back without channels.
    expect(calls.map((c) => c.call)).toEqual(['POST sensor', `POST datanode/A${n}`]);
    // Each list travels as one comma-joined text. Amounts and intervals are written as reals, so 1
    // becomes "1.0", while the timespan settings stay integers, "1,0". The entries stand in outlet
    // order.
    expect(calls[0].bodyText).toContain(
      '"OutletIntervalsInMinutes":"1440.7,720.2","OutletTimespanSettings":"1,0","OutletLubricantAmountSettings":"1.0,0.5","OutletTimeAmountSetting":"1.0,12.0","OutletLubricantUnitSetting":"1.0,29.5735296875"',
    );
    const read = await w.sensors.getSensor(stored);
    // A setting that was left out comes back as null here, whereas a sensor's unset fields are not
    // sent at all.
    expect(read.metadata).toMatchObject({
      MaterialNumber: '',
      MaterialDesignation: '',
      GTIN: 'NONTALVERMARKLUBRICATOR60CCM',
      MachineSpeed: 1480,
      OperatingTemp: 60,
      AmbientTemp: null,
    });
    expect(numberKind(read.metadata.PistonSetting)).toBe('real');
    // Closes the circle: the stored text "1440.7,720.2" must be split back into the same two
    // numbers.
    expect(LubricatorCartridge.fromAssetDetails(read).outletIntervalsInMinutes).toEqual([1440.7, 720.2]);

    // Each outlet is an asset of its own. It is tied to the stored lubricator by
    // linkedLubricatorResourceId, so the lubricator has to be written first to have an id.
    const outlet = await w.sensors.postLubricator(
      new Lubricator({
        id: null,
        serialNumber: 'LU600001',
        sensorId: '600001/1',
        assetResourceId: null,
        parentResourceId: machine.resourceId,
        assetName: 'Outlet 1',
        sensorType: '6',
        machineType: 6,
        linkedLubricatorResourceId: stored.resourceId,
        outletId: 1,
      }),
    );
    expect(outlet.metadata).toMatchObject({
      AssetType: 'LubricatorOutlet',
      OutletId: 1,
      SensorId: '600001/1',
      LinkedLubricatorResourceId: stored.resourceId,
    });

    await standIns.control('DELETE', 'requests');
    // The form had no id while the lubricator was new; the interval command needs it to address
    // the asset.
    cartridge.assetResourceId = stored.resourceId;
    await w.sensors.postSetIntervalRequest(cartridge, mid(n, COMMAND));
    const [command] = await recorded();
    expect(command.status).toBe(200);
    // The device gets whole minutes with the fraction cut off, not rounded: 1440.7 becomes 1440,
    // where rounding would give 1441. The stored metadata keeps the exact values.
    expect((command.body as { v: string }[])[0].v).toBe(
      '{"command": "SetLubricatorInterval", "sensorid": "600001", "value": "[1440, 720]"}',
    );
  });

  test('replacing the cartridge of a seeded lubricator keeps its device and overwrites the settings', async () => {
    const w = await world();
    const before = (await w.sensors.getSensor(byId(lubricator.resourceId))).metadata;
    await standIns.control('DELETE', 'requests');
    // An empty name keeps the stored one, and the unchanged sensor id keeps the device, so the
    // settings alone are replaced.
    const cartridge = cartridgeFor({
      assetResourceId: lubricator.resourceId,
      assetName: '',
      sensorId: lubricator.metadata.SensorId as string,
      outletIntervalsInMinutes: [600],
    });
    const stored = await w.sensors.replaceLubricatorCartridge(cartridge);
    const calls = (await recorded()).map((c) => c.call);
    // No command is among the calls: new intervals reach the device through
    // postSetIntervalRequest, which the caller has to call separately.
    expect(calls).toEqual([
      `GET asset/${lubricator.resourceId}`,
      'PUT sensor',
      `GET datatags/${lubricator.resourceId}`,
    ]);
    expect(stored.name).toBe(lubricator.name);
    // The installation time comes from the stored document, not from the moment of the
    // replacement. A single interval of 600 is written as "600.0", without a comma.
    expect(stored.metadata).toMatchObject({
      SensorId: lubricator.metadata.SensorId,
      LubricatorInstallationTime: before.LubricatorInstallationTime,
      OutletIntervalsInMinutes: '600.0',
    });
  });

  test('moving a lubricator outlet, and the check for a lubricator on a point', async () => {
    const w = await world();
    const [first] = outletsOf(lubricator.resourceId);
    const form = new LubricatorStateObject({ assetResourceId: first.resourceId, assetName: '', outletId: 1 });
    await expect(w.sensors.assetHasLubricator(form)).resolves.toBe(true);
    expect(form.sensorType).toBe('6');
    // assetResourceId is null, so the outlet has no existing target; the id of its new place is
    // taken from the answer to the move.
    const outlet = new Lubricator({
      id: null,
      serialNumber: first.metadata.SerialNumber as string,
      sensorId: first.metadata.SensorId as string,
      assetResourceId: null,
      parentResourceId: machine.resourceId,
      assetName: 'Moved outlet',
      sensorType: '6',
      machineType: null,
      linkedLubricatorResourceId: lubricator.resourceId,
      outletId: 1,
      previousAsset: new Asset({ resourceId: first.resourceId, name: first.name, children: [] }),
    });
    const moved = await w.sensors.moveLubricator(outlet);
    expect(moved.metadata.SensorId).toBe(first.metadata.SensorId);
    // The first entry dropped is the read made by assetHasLubricator. The move itself then starts
    // without reading a target, and it ends with the data node: no KPI request follows, unlike a
    // sensor's move.
    expect((await recorded()).map((c) => c.call).slice(1)).toEqual([
      `PUT sensor/move/${first.resourceId}`,
      `GET datatags/${moved.resourceId}`,
      `POST datanode/${moved.resourceId}`,
    ]);
    // The outlet it came from holds no device any more.
    await expect(w.sensors.assetHasLubricator(form)).resolves.toBe(false);
    // Without a previous asset there is no source to move from, so the call rejects with its own
    // message instead of an HTTP status.
    await expect(
      w.sensors.moveLubricator(new Lubricator({ ...outlet, previousAsset: null })).catch(errorText),
    ).resolves.toBe('Exception: Error moving sensor');
  });
});

describe('gateways and mesh networks', () => {
  const site = plant.sites[0];
  const known = plant.gateways[0];

  test('the mesh networks of the sites, without other communication resources', async () => {
    const w = await world();
    // The third id belongs to a sensor. It is sent with the others, as the body check below shows,
    // but no network for it may appear in the result.
    const networks = await w.gateways.getMeshNetworks([
      site.resourceId,
      plant.sites[1].resourceId,
      seededSensors[0].resourceId,
    ]);
    expect(networks.map((n) => [n.resourceId, n.deviceType])).toEqual([
      [site.resourceId, 'MeshNetwork'],
      [plant.sites[1].resourceId, 'MeshNetwork'],
    ]);
    const [call] = await recorded();
    // The path is whole because this request lies outside the mobile API's prefix, which
    // recorded() would otherwise have cut off.
    expect(call.call).toBe('POST /Dashboard/main/api/resources/deviceCommMethods');
    expect(call.bodyText).toBe(
      JSON.stringify({ resourceIds: [site.resourceId, plant.sites[1].resourceId, seededSensors[0].resourceId] }),
    );
    expect(call.headers.acceptEncoding).toBeUndefined();
  });

  test("a site's network settings", async () => {
    const w = await world();
    const settings = await w.gateways
      .getMeshNetworks([site.resourceId])
      .then(() => w.sensors.getNetworkIdFromMeshNetwork(site.resourceId));
    expect(settings).toMatchObject({
      networkId: site.metadata.NetworkId,
      networkEncKey: site.metadata.NetworkEncKey,
      networkAuthKey: site.metadata.NetworkAuthKey,
    });
    // An id that is not a site has no network settings, and the 404 reaches the caller instead of
    // an empty result.
    await expect(w.sensors.getNetworkIdFromMeshNetwork(seededSensors[0].resourceId).catch(errorText)).resolves.toBe(
      '404 - Not found',
    );
  });

  test("registering a gateway: the network's device and attributes, then the registration without Brotli", async () => {
    const w = await world();
    const details = await w.gateways.getGatewayDeviceDetails(known.manufacturerDeviceId);
    expect(details).toMatchObject({
      id: known.id,
      name: known.name,
      networkId: known.networkId,
      gatewayAppVersion: known.gatewayAppVersion,
      wifiPassword: known.wifiPassword,
    });
    await standIns.control('DELETE', 'requests');

    const gateway = new Gateway({ serialNumber: '0001-ABC123', siteResourceId: site.resourceId, model: 'gw1' });
    const registered = await w.gateways.postGateway(gateway);
    const calls = await recorded();
    // The network's device and attributes are read first because the registration carries values
    // from them: the parent device id and the network's settings.
    expect(calls.map((c) => c.call)).toEqual([
      `GET gateway/${site.resourceId}`,
      `GET gateway/${site.resourceId}/attributes`,
      'POST gateway',
    ]);
    expect(calls[2].headers.acceptEncoding).toBeUndefined();
    // The name drops the serial number's three leading zeros, while manufacturerDeviceId keeps the
    // serial in full. enterpriseId is the number of the site's parent: "A12" would give 12.
    expect(calls[2].body).toEqual({
      name: 'rizider1-ABC123',
      description: '',
      commMethod: 'MQTT',
      model: 'gw1',
      manufacturerDeviceId: '0001-ABC123',
      manufacturer: 'Treon',
      enterpriseId: Number(site.parentResourceId!.slice(1)),
      deviceType: 'GW',
      metadata: {
        ParentDeviceId: gateway.parentDeviceId,
        NetworkId: site.metadata.NetworkId,
        NetworkEncKey: site.metadata.NetworkEncKey,
        NetworkAuthKey: site.metadata.NetworkAuthKey,
        IDScope: site.metadata.IDScope,
      },
    });
    // postGateway fills parentDeviceId in on the object passed to it. The body check above
    // compares with that same field and would pass with any value, so its form is pinned here
    // separately.
    expect(gateway.parentDeviceId).toMatch(/^mesh-/);
    expect(registered.serialNumber).toBe('0001-ABC123');
    expect(registered.networkId).toBe(site.metadata.NetworkId);

    const found = await w.gateways.getGatewayDeviceDetails('0001-ABC123');
    // A gateway that has just been registered has not reported an app version, which shows as "-".
    expect(found).toMatchObject({ manufacturer: 'Treon', model: 'gw1', gatewayAppVersion: '-' });
    expect((await recorded()).at(-1)!.query).toEqual({ serial: '0001-ABC123' });
    // Registered already: in this site's network that is the registration done (a retry after a
    // lost answer), in another site's it stays refused.
    const again = await w.gateways.postGateway(
      new Gateway({ serialNumber: '0001-ABC123', siteResourceId: site.resourceId, model: 'gw1' }),
    );
    // The same id as before proves that no second gateway was made: the call returns the one
    // already registered.
    expect([again.id, again.networkId]).toEqual([found.id, site.metadata.NetworkId]);
    // Same serial, other site: here the conflict must reach the caller, since returning the
    // existing gateway would suggest that it now belongs to this site.
    await expect(
      w.gateways
        .postGateway(
          new Gateway({ serialNumber: '0001-ABC123', siteResourceId: plant.sites[1].resourceId, model: 'gw1' }),
        )
        .catch(errorText),
    ).resolves.toMatch(/^409 - Other error/);
  });
});
