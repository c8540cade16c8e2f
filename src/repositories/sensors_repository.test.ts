/*
 * Exercises SensorsRepository through a real SensorsApiClient, with the HTTP answers scripted per
 * method and path. Each test sets up its answers, calls one repository method, then checks the
 * returned record together with the log of requests sent, so what must not be requested is pinned
 * as firmly as the result. A sensor read goes from the asset record to its data tags and then to
 * bundle requests, first for a range and then for the latest value of ids whose range came back
 * empty. The later groups cover the raw channel, the commands that ask a device for data, the
 * writes and a site's network settings. The shared `api` and `repo` are rebuilt before every test,
 * so answers and the request log do not leak from one test to the next.
 */
import { scriptedApi, type ScriptedApi } from '../../jest/scripted_api';
import { jsonResponse, textResponse } from '../../jest/test_platform';
import { SensorsApiClient } from '../data_providers/sensors_api_client';
import { Asset } from '../entities/asset';
import { AssetDetails } from '../entities/asset_details';
import { DataNode } from '../entities/data_node';
import { DataTagsDTO } from '../entities/kvd-dashboard-resources-dto/data_tags_dto';
import { ProcessDataBundleDTO } from '../entities/kvd-dashboard-resources-dto/process_data_bundle_dto';
import { errorText } from '../entities/exceptions/error_text';
import { LubricatorCartridge } from '../entities/lubricator_cartridge';
import { Sensor } from '../entities/sensor';
import { SENSOR_FIELD_NAMES } from '../entities/sensor_fields';
import { ProcessData } from '../entities/process_data';
import { numberKind, type JsonObject } from '../lib/json';
import { COMMAND_DATANODE_FAILED, KPI_REQUEST_FAILED, SensorsRepository } from './sensors_repository';

/**
 * Builds the asset record as the server sends it. The repository takes "SensorId" in the metadata
 * as the sign that the point is a sensor, so tests switch the channel reads on or off through this
 * argument.
 */
const point = (metadata: Record<string, unknown>, resourceId: string | null = 'A7') => ({
  id: 7,
  resourceId,
  name: 'Fan',
  path: 'p',
  parentResourceId: 'A3',
  metadata,
});
/**
 * Gives the tag one resource per id, all on A7. Called without ids it yields an empty `resources`
 * list, which is how the raw channel tests describe a channel that has no series to ask for.
 */
const tag = (name: string, ...mids: number[]) => ({
  name,
  displayName: name,
  resources: mids.map((mid) => ({ resourceId: 'A7', mid })),
});
/**
 * Cuts the ISO text to 23 characters to drop the trailing "Z", because a time with a zone
 * designator is rejected when read. For 3000 the text is "1970-01-01T00:00:03.000".
 */
const value = (ts: number, v: unknown) => ({ ts, time: new Date(ts).toISOString().slice(0, 23), unit: 'u', v });

let api: ScriptedApi;
let repo: SensorsRepository;
beforeEach(async () => {
  api = await scriptedApi();
  repo = new SensorsRepository(new SensorsApiClient(api.service));
});

/** Answers bundle requests from a table of mid to values; ids not in the table are not answered. */
function bundles(range: Record<number, unknown[]>, latest: Record<number, unknown[]> = {}) {
  api.on('PUT processDataBundle', ({ body }) => ({
    items: (body as string[]).flatMap((req) => {
      // Takes the number from the front of a request such as "mid=12&limit=1", giving 12. The
      // non-null assertion makes the handler throw if the repository ever sends a request that
      // does not begin with an id.
      const mid = Number(/^mid=(\d+)/.exec(req)![1]);
      const table = req.includes('isRange=true') ? range : latest;
      // Tests for the key rather than for a filled list, because the two cases differ for the
      // repository: an id listed with [] is answered as empty and leads to a latest-value request,
      // while an id absent from the table gets no item at all.
      return mid in table ? [{ req, res: table[mid] }] : [];
    }),
  }));
}

/**
 * Keeps the order of sending, so in a read with an empty range the first entry is the range
 * request and the second the latest-value request.
 */
const bundleBodies = () => api.sent.filter((r) => r.path === 'processDataBundle').map((r) => r.body as string[]);

describe('reading a sensor', () => {
  test.each([
    ['without "SensorId": no channels and no data-tags request', point({ AssetType: 'Sensor' })],
    ['with "SensorId" but an empty resource id: no channels', { ...point({ SensorId: '5' }), resourceId: '' }],
  ])('%s', async (_name, answer) => {
    api.on('GET asset/A7', () => answer);
    const details = await repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
    expect(details.datanodes.size).toBe(0);
    expect(api.calls()).toEqual(['GET asset/A7']);
  });

  // Five tags cover the possible outcomes. 11 has range values; 12 and 15 are answered empty and
  // are asked again, and only 12 then has a value; 13 is not mentioned in the answer, so it stays
  // without a value and is not asked again; "Other" is not a selected channel, so 14 never enters
  // a request.
  test('empty ranges fall back to the latest value; ids the range does not mention get nothing and no second request', async () => {
    api.on('GET asset/A7', () => point({ SensorId: '5' }));
    api.on('GET datatags/A7', () => ({
      tags: [tag('Temp', 11), tag('Temp_PreAlarmLimit', 12), tag('ISO', 13), tag('Other', 14), tag('MUVA_Score', 15)],
    }));
    bundles({ 11: [value(3000, 21.5), value(2000, 21)], 12: [], 15: [] }, { 12: [value(1000, 70)], 15: [] });
    const details = await repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
    const [range, latest] = bundleBodies();
    expect(range.map((t) => t.split('&')[0])).toEqual(['mid=11', 'mid=12', 'mid=13', 'mid=15']);
    expect(latest).toEqual(['mid=12&limit=1', 'mid=15&limit=1']);
    expect([...details.datanodes.keys()]).toEqual(['Temp', 'Temp_PreAlarmLimit', 'ISO', 'MUVA_Score']);
    // The answer lists the newest value first (3000, then 2000), while the channel holds its
    // values in ascending time.
    expect(details.datanodes.get('Temp')!.values.map((v) => v.ts)).toEqual([2000, 3000]);
    expect(details.datanodes.get('Temp_PreAlarmLimit')!.current!.ts).toBe(1000);
    expect(details.datanodes.get('ISO')!.current).toBeNull();
    expect(details.datanodes.get('MUVA_Score')!.values).toEqual([]);
  });

  test('while the newest values travel, the series they cannot change are made in idle moments, and kept', async () => {
    const g = globalThis as { requestIdleCallback?: unknown };
    const idle: (() => void)[] = [];
    // Collects the idle tasks instead of running them, so the test decides when idle time happens
    // and can count the conversions done in it.
    g.requestIdleCallback = (task: () => void) => idle.push(task);
    let answerNewest = () => {};
    // The executor runs synchronously, so `answerNewest` already holds the real resolver before
    // any request can wait on the promise.
    const newestHeld = new Promise<void>((resolve) => (answerNewest = resolve));
    // Counts conversions from wire values to ProcessData. The spy leaves the real method in place,
    // so the read still yields usable values.
    const made = jest.spyOn(ProcessData, 'fromTypedMeasurementValueDTO');
    try {
      api.on('GET asset/A7', () => point({ SensorId: '5' }));
      api.on('GET datatags/A7', () => ({ tags: [tag('Temp', 11), tag('ISO', 13)] }));
      api.on('PUT processDataBundle', async ({ body }) => {
        const reqs = body as string[];
        // The range request is answered at once, with three values for 11 and none for 13. The
        // follow-up for 13 then hangs on `newestHeld`, which opens the window in which idle work
        // can run.
        if (reqs[0].includes('isRange=true')) {
          return {
            items: reqs.map((req) => ({
              req,
              res: req.startsWith('mid=11') ? [value(3, 1), value(2, 1), value(1, 1)] : [],
            })),
          };
        }
        await newestHeld;
        return { items: [{ req: 'mid=13&limit=1', res: [value(0, 2)] }] };
      });
      const read = repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
      // Polls one event loop turn at a time until the second bundle request is out. The limit of
      // 100 turns makes a missing request fail at the next expectation instead of hanging the
      // test.
      for (let i = 0; i < 100 && bundleBodies().length < 2; i++) await new Promise((r) => setImmediate(r));
      expect(bundleBodies()[1]).toEqual(['mid=13&limit=1']);
      const before = made.mock.calls.length;
      // Drains the queue with a fresh length check each round, so tasks that schedule further idle
      // tasks are run as well.
      while (idle.length > 0) idle.shift()!();
      // The temperature's two older values; the channel the newest values answer is left alone.
      expect(made.mock.calls.length - before).toBe(2);
      answerNewest();
      const details = await read;
      const afterRead = made.mock.calls.length;
      expect(details.datanodes.get('Temp')!.values.map((v) => v.ts)).toEqual([1, 2, 3]);
      expect(details.datanodes.get('ISO')!.values.map((v) => v.ts)).toEqual([0]);
      // Reading both channels' values after the read has finished converts nothing more, which
      // shows that the values made in idle time were kept and not made a second time.
      expect(made.mock.calls.length - afterRead).toBe(0);
    } finally {
      // Removes the global again so later tests run without the stub. Resolving here once more
      // frees the held request if an expectation failed earlier; on a promise already resolved it
      // has no effect.
      delete g.requestIdleCallback;
      answerNewest();
      made.mockRestore();
    }
  });

  // Two tags may point to the same id, so an answer for 11 has to reach every channel that uses it
  // and not just the first one found.
  test('an id that two channels share fills both; no selected channel sends no bundle request', async () => {
    api.on('GET asset/A7', () => point({ SensorId: '5' }));
    api.on('GET datatags/A7', () => ({ tags: [tag('Temp', 11), tag('V', 11)] }));
    bundles({ 11: [value(1, 3.5)] });
    const details = await repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
    expect(details.datanodes.get('V')!.current!.ts).toBe(1);
    expect(details.datanodes.get('Temp')!.current!.ts).toBe(1);

    api.on('GET datatags/A7', () => ({ tags: [tag('Unknown', 1)] }));
    // Empties the request log so that the last check sees the second read alone. With only an
    // unselected tag, the read stops after the data tags instead of sending a bundle request with
    // an empty list.
    api.sent.length = 0;
    expect((await repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }))).datanodes.size).toBe(0);
    expect(api.calls()).toEqual(['GET asset/A7', 'GET datatags/A7']);
  });

  // The fallback must also serve every channel behind a shared id: 11 is empty in the range, so
  // Temp and V both take the latest value at 1, while ISO keeps its range value at 5.
  test('an id two channels share, answered empty, gives both its newest value', async () => {
    api.on('GET asset/A7', () => point({ SensorId: '5' }));
    api.on('GET datatags/A7', () => ({ tags: [tag('Temp', 11), tag('V', 11), tag('ISO', 12)] }));
    bundles({ 11: [], 12: [value(5, 1)] }, { 11: [value(1, 3.5)] });
    const details = await repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
    const shown = Object.fromEntries([...details.datanodes].map(([name, node]) => [name, node.current?.ts ?? null]));
    expect(shown).toEqual({ Temp: 1, V: 1, ISO: 5 });
  });

  // The first item is valid and empty, so on its own it would cause a latest-value request for 12.
  // The second lacks the "=" after "mid" and fails the whole read, and the single bundle request
  // shows that the failure comes before any fallback.
  test('a range answer whose item names no id fails the read with that error and asks nothing more', async () => {
    api.on('GET asset/A7', () => point({ SensorId: '5' }));
    api.on('GET datatags/A7', () => ({ tags: [tag('Temp', 11), tag('ISO', 12)] }));
    api.on('PUT processDataBundle', () => ({
      items: [
        { req: 'mid=12&x', res: [] },
        { req: 'mid11', res: [value(1, 2)] },
      ],
    }));
    await expect(repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }))).rejects.toThrow(
      /names no measurement id/,
    );
    expect(bundleBodies()).toHaveLength(1);
  });

  // Calls the distribution step directly, without requests. An empty result does not excuse the
  // item: it is rejected because it cannot be matched to a channel, even though it would have
  // added no values.
  test('a bundle given to the channels fails on an item that names no id, also an empty one', () => {
    const tags = DataTagsDTO.fromJson({ tags: [tag('Temp', 11)] }).tags;
    const bundle = ProcessDataBundleDTO.fromJson({ items: [{ req: 'mid11', res: [] }] });
    expect(() => repo.processDataBundle(bundle, tags)).toThrow(/names no measurement id/);
  });

  // The answer is written out as text because JSON.stringify would turn 21.0 into 21. The
  // difference between the two spellings has to survive parsing, so Temp must report a real number
  // and Status an integer for the same numeric value.
  test('measured values keep the number kind of the wire', async () => {
    api.on('GET asset/A7', () => point({ SensorId: '5' }));
    api.on('GET datatags/A7', () => ({ tags: [tag('Temp', 11), tag('Status', 12)] }));
    api.on('PUT processDataBundle', () =>
      textResponse(
        200,
        '{"items":[{"req":"mid=11&x","res":[{"ts":1,"time":"2026-01-01T00:00:00","v":21.0}]},{"req":"mid=12&x","res":[{"ts":1,"time":"2026-01-01T00:00:00","v":21}]}]}',
      ),
    );
    const details = await repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
    expect(numberKind(details.datanodes.get('Temp')!.current!.value)).toBe('real');
    expect(numberKind(details.datanodes.get('Status')!.current!.value)).toBe('integer');
  });

  // One malformed value in an ordinary channel fails the entire sensor read; the channel is not
  // silently left empty. The raw channel follows a different rule and tolerates a malformed value.
  test.each([
    ['a value without "time"', { ts: 1, v: 1 }, /"time" must be a text/],
    [
      'a "time" with a zone designator',
      { ts: 1, time: '2026-01-01T00:00:00Z', v: 1 },
      /"time" is not a date-time without zone/,
    ],
    ['a "ts" that is no integer', { ts: '1', time: '2026-01-01T00:00:00', v: 1 }, /"ts" must be an integer/],
  ])('%s in a channel fails the read with a clear error', async (_name, bad, text) => {
    api.on('GET asset/A7', () => point({ SensorId: '5' }));
    api.on('GET datatags/A7', () => ({ tags: [tag('Temp', 11)] }));
    bundles({ 11: [bad] });
    const error = await repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' })).catch((e: unknown) => e);
    expect(errorText(error)).toMatch(text);
  });

  test('a data tag without "name" fails the read clearly', async () => {
    api.on('GET asset/A7', () => point({ SensorId: '5' }));
    api.on('GET datatags/A7', () => ({ tags: [{ displayName: 'x' }] }));
    await expect(repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' })).catch(errorText)).resolves.toMatch(
      /"name" must be a text/,
    );
  });

  describe('for a point known as a sensor, the data tags go out beside its record', () => {
    // The metadata already carries "SensorId" before the read, which lets the repository ask for
    // the data tags without waiting for the asset record. A details object without it has to wait
    // for the answer.
    const known = new AssetDetails({ name: 'Fan', resourceId: 'A7', metadata: { SensorId: '5' } });

    test('both are out before the record is answered; the record is the same', async () => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      api.on('GET asset/A7', async () => {
        await gate;
        return point({ SensorId: '5' });
      });
      api.on('GET datatags/A7', () => ({ tags: [tag('Temp', 11)] }));
      bundles({ 11: [value(1, 20.5)] });
      const read = repo.getSensor(known);
      // Twenty event loop turns give the read time to send whatever it can while the record is
      // still held back by the gate. The calls are captured before `release`, so a tags request
      // that waited for the record would be missing from the list.
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      const outBeforeAnswer = api.calls();
      release();
      const details = await read;
      expect(outBeforeAnswer).toEqual(['GET asset/A7', 'GET datatags/A7']);
      expect(details.datanodes.get('Temp')!.current!.ts).toBe(1);
    });

    // The early tags request is a guess that the fresh record can overrule. If the record names no
    // sensor, the tags are discarded; if the record fails with 500, that error is reported and not
    // the 503 from the tags. In both cases no bundle request goes out.
    test.each([
      ['the fresh record names no sensor any more: no channels', point({}), () => ({ tags: [tag('Temp', 11)] }), null],
      [
        "the record's read fails: its error, not the tags'",
        textResponse(500, 'record broke'),
        () => textResponse(503, ''),
        /^500 - /,
      ],
    ])('%s', async (_name, record, tags, error) => {
      api.on('GET asset/A7', () => record);
      api.on('GET datatags/A7', tags);
      bundles({ 11: [value(1, 20.5)] });
      const read = repo.getSensor(known);
      if (error) await expect(read).rejects.toThrow(error);
      else expect((await read).datanodes.size).toBe(0);
      expect(bundleBodies()).toEqual([]);
    });
  });
});

describe('the raw channel', () => {
  // A recording travels as JSON text inside a single measured value, so one value with eight
  // entries in `data` has to become eight samples in the channel.
  const raw = (data: number[]) => JSON.stringify({ data, ts: 1000, type: 1, scale: 0 });

  beforeEach(() => {
    api.on('GET asset/A7', () => point({ SensorId: '5' }));
    bundles({ 11: [value(1, 20.5)] });
  });

  // The columns are the tags, the latest answer for the raw channel, the expected number of bundle
  // requests and the expected number of samples. An undefined answer keeps the handler from
  // `beforeEach`, and null samples mean the channel must not exist at all, which differs from 0,
  // where it exists without values.
  test.each([
    ['no raw channel: one bundle request', [tag('Temp', 11)], undefined, 1, null],
    [
      'its latest value replaces the measurements, even when empty',
      [tag('Temp', 11), tag('Vibration_Y', 30)],
      [],
      2,
      0,
    ],
    [
      'a recording becomes its samples',
      [tag('Temp', 11), tag('Vibration_Y', 30)],
      [value(5, raw([1, 2, 3, 4, 5, 6, 7, 8]))],
      2,
      8,
    ],
    [
      'a recording that is no signal leaves the channel without one',
      [tag('Temp', 11), tag('Vibration_Y', 30)],
      [value(5, '{"data": ')],
      2,
      0,
    ],
    [
      'a raw channel without a series asks for nothing and has no signal',
      [tag('Temp', 11), tag('Vibration_Y')],
      undefined,
      1,
      0,
    ],
  ])('%s', async (_name, tags, latest, bundleRequests, samples) => {
    api.on('GET datatags/A7', () => ({ tags }));
    if (latest !== undefined)
      api.on('PUT processDataBundle', ({ body }) =>
        (body as string[])[0].includes('isRange')
          ? { items: [{ req: (body as string[])[0], res: [value(1, 20.5)] }] }
          : { items: [{ req: 'mid=30&limit=1', res: latest }] },
      );
    const details = await repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
    expect(bundleBodies()).toHaveLength(bundleRequests);
    const node = details.datanodes.get('Vibration_Y');
    if (samples === null) expect(node).toBeUndefined();
    else expect(node!.values).toHaveLength(samples);
    // Checked for every row, because trouble with the raw channel must not cost the sensor its
    // ordinary measurements.
    expect(details.datanodes.get('Temp')!.current).not.toBeNull();
  });

  describe('its read goes out beside the series read', () => {
    /** Holds each bundle answer until `release`; `rangeFails`/`rawFails` answer 500/503 instead. */
    function heldBundles({ rangeFails = false, rawFails = false } = {}) {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      api.on('GET datatags/A7', () => ({ tags: [tag('Temp', 11), tag('Vibration_Y', 30)] }));
      // Only the range branch waits at the gate; the raw branch returns at once. The raw outcome
      // is therefore settled while the series is still open, which is the order the error tests
      // below depend on.
      api.on('PUT processDataBundle', async ({ body }) => {
        const req = (body as string[])[0];
        if (req.includes('isRange')) {
          await gate;
          return rangeFails ? textResponse(500, 'range broke') : { items: [{ req, res: [value(1, 20.5)] }] };
        }
        // The raw answer comes first, before the series is let go.
        return rawFails ? textResponse(503, '') : { items: [{ req, res: [] }] };
      });
      return release;
    }
    const settle = async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    };

    test('both requests are out before either is answered; the record is the same', async () => {
      const release = heldBundles();
      const read = repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
      await settle();
      const outBeforeAnswer = bundleBodies().map((b) => (b[0].includes('isRange') ? 'range' : 'raw'));
      release();
      const details = await read;
      expect(outBeforeAnswer).toEqual(['range', 'raw']);
      expect(details.datanodes.get('Temp')!.current!.ts).toBe(1);
      expect(details.datanodes.get('Vibration_Y')!.values).toEqual([]);
    });

    // Which error is reported must not depend on which answer arrives first. With both faults the
    // raw 503 comes in before the gate opens, yet the read has to fail with the series' 500; the
    // 503 shows only when the series succeeds.
    test.each([
      [
        'the series fails, the raw read has failed first: the series error',
        { rangeFails: true, rawFails: true },
        '500',
      ],
      ['only the raw read fails: its error, as before', { rawFails: true }, '503'],
    ])('%s', async (_name, faults, status) => {
      const release = heldBundles(faults);
      const read = repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
      await settle();
      release();
      await expect(read).rejects.toThrow(new RegExp(`^${status} - `));
    });
  });

  // The raw value has no "time", which would fail the read in an ordinary channel. Here it just
  // leaves Vibration_Y empty, and Temp is still filled.
  test('a raw answer whose record is malformed leaves the channel without a signal, the sensor still reads', async () => {
    api.on('GET datatags/A7', () => ({ tags: [tag('Temp', 11), tag('Vibration_Y', 30)] }));
    api.on('PUT processDataBundle', ({ body }) =>
      (body as string[])[0].includes('isRange')
        ? { items: [{ req: 'mid=11&r', res: [value(1, 20.5)] }] }
        : { items: [{ req: 'mid=30&limit=1', res: [{ ts: 5, v: 'no time' }] }] },
    );
    const details = await repo.getSensor(new AssetDetails({ name: '', resourceId: 'A7' }));
    expect(details.datanodes.get('Vibration_Y')!.values).toEqual([]);
    expect(details.datanodes.get('Temp')!.current!.ts).toBe(1);
  });
});

describe('KPI and raw-data requests', () => {
  const COMMAND_MID = 70;
  const sensorDetails = (resourceId: string, metadata: JsonObject, channel = true) => {
    // Copies the metadata because the request methods write the request time into the record.
    // Without the copy, the check that a refused request leaves the metadata unchanged would
    // compare an object with itself and always pass.
    const details = new AssetDetails({ name: 'Fan', resourceId, metadata: { ...metadata } });
    if (channel)
      details.datanodes = new Map([['command', new DataNode({ mid: COMMAND_MID, name: 'command', unit: '' })]]);
    return details;
  };
  const storedAs = (metadata: JsonObject) => api.on('GET asset/A7', () => point(metadata));

  // Every precondition is checked before the first request, for the KPI and the raw request alike.
  // A number as sensor id counts as missing, since the id has to be a text.
  test.each([
    ['a resource id without a number', 'Ax7', { SensorId: '5' }, true, /Invalid resource id/],
    ['a missing sensor id', 'A7', {}, true, /no sensor id/],
    ['a sensor id that is no text', 'A7', { SensorId: 5 }, true, /no sensor id/],
    ['no command channel', 'A7', { SensorId: '5' }, false, /no command channel/],
  ])('%s: nothing is sent and no request time is kept', async (_name, resourceId, metadata, channel, text) => {
    const details = sensorDetails(resourceId, metadata, channel);
    await expect(repo.postKPIRequest(details).catch(errorText)).resolves.toMatch(text);
    await expect(repo.postRawRequest(details).catch(errorText)).resolves.toMatch(text);
    expect(api.sent).toEqual([]);
    expect(details.metadata).toEqual(metadata);
  });

  // The repository reads the stored record again and adds the time to that one. Writing back the
  // page's own copy would overwrite "changed elsewhere" with "as loaded".
  test('the request time goes onto the stored record: an edit made since the page loaded is kept', async () => {
    storedAs({ SensorId: '5', BearingType: 'changed elsewhere' });
    api.on('POST command/Asset/7', () => ({}));
    api.on('PUT sensor', ({ body }) => body);
    const shown = sensorDetails('A7', { SensorId: '5', BearingType: 'as loaded' });
    await expect(repo.postRawRequest(shown)).resolves.toBe(shown);
    const t = api.clock.now().getTime();
    expect(api.calls()).toEqual(['GET asset/A7', 'POST command/Asset/7', 'PUT sensor']);
    // Compares the exact text, since the command is itself JSON inside a JSON string and a parsed
    // comparison of the outer body would not show how its quotes are escaped on the wire.
    expect(api.sent[1].bodyText).toBe(
      `[{"id":${COMMAND_MID},"v":"{\\"command\\": \\"GetRawData\\", \\"sensorid\\": \\"5\\"}","t":${t}}]`,
    );
    expect((api.sent[2].body as { metadata: unknown }).metadata).toEqual({
      SensorId: '5',
      BearingType: 'changed elsewhere',
      RAWRequestTime: t,
    });
    // The page's record learns the time, so it waits for the answer.
    expect(shown.metadata).toEqual({ SensorId: '5', BearingType: 'as loaded', RAWRequestTime: t });
  });

  // The command decides whether the new time counts. When the command is refused, the old 111
  // stays; when it was accepted and only storing the time fails, the caller gets the 503 but the
  // record keeps the new time, because the command has already gone out.
  test('a refused command leaves the previous request time; a failing store after a sent command fails but keeps the new one', async () => {
    storedAs({ SensorId: '5', KPIRequestTime: 111 });
    const details = sensorDetails('A7', { SensorId: '5', KPIRequestTime: 111 });
    api.on('POST command/Asset/7', () => jsonResponse(500, 'down'));
    await expect(repo.postKPIRequest(details).catch(errorText)).resolves.toMatch(/^500 - Internal Server Error/);
    expect(details.metadata.KPIRequestTime).toBe(111);

    api.on('POST command/Asset/7', () => ({}));
    api.on('PUT sensor', () => jsonResponse(503, {}));
    await expect(repo.postKPIRequest(details).catch(errorText)).resolves.toBe('503 - Service Unavailable');
    // A KPI request is stamped one minute before the clock, unlike a raw request, which takes the
    // clock's time as it is. With the clock at 1,000,000 ms the record would hold 940,000.
    expect(details.metadata.KPIRequestTime).toBe(api.clock.now().getTime() - 60_000);
  });

  // Fractions are cut off and not rounded, so 1440.7 becomes 1440. The list is sent as text inside
  // the command, with a space after the comma, and null intervals become an empty list instead of
  // leaving the value out.
  test.each([
    ['intervals cut down to whole minutes', [1440.7, 720.2], '[1440, 720]'],
    ['no intervals', null, '[]'],
  ])('the lubricator intervals: %s', async (_name, intervals, text) => {
    api.on('POST command/Asset/9', () => ({}));
    const cartridge = new LubricatorCartridge({
      assetName: 'L',
      parentResourceId: 'A3',
      sensorId: '500',
      sensorType: '6',
      serialNumber: 'S',
      totalOutlets: 2,
      assetResourceId: 'A9',
      outletIntervalsInMinutes: intervals,
    });
    await repo.postSetIntervalRequest(cartridge, 42);
    expect(api.sent[0].body).toEqual([
      {
        id: 42,
        v: `{"command": "SetLubricatorInterval", "sensorid": "500", "value": "${text}"}`,
        t: api.clock.now().getTime(),
      },
    ]);
    // Without a resource id there is no command path to build, so the call fails before sending
    // and the log still holds just the first request.
    cartridge.assetResourceId = null;
    await expect(repo.postSetIntervalRequest(cartridge, 42).catch(errorText)).resolves.toMatch(/Invalid resource id/);
    expect(api.sent).toHaveLength(1);
  });
});

describe('writes', () => {
  function sensorWith(fields: Partial<Sensor>): Sensor {
    const args: Record<string, unknown> = {};
    // Sets every known field to null first, so the constructor finds each name present, and a test
    // needs to state only the fields it cares about. The spread of `fields` comes last and so wins
    // over the defaults.
    for (const name of SENSOR_FIELD_NAMES) args[name] = null;
    return new Sensor({
      ...args,
      assetName: 'Fan',
      isLearningMode: false,
      parentResourceId: 'A3',
      sensorId: '5',
      ...fields,
    } as never);
  }

  test.each([
    ['KPI sensor types get a first "GetKPI"', 'TESK-5', 1],
    ['other types only their command channel', '3', 0],
  ])('%s', async (_name, sensorType, kpiRequests) => {
    // Echoes the sent body with a new resource id. The repository has to use that id for the
    // following calls: A8 appears whole in the data node path, but as the bare number 8 in the
    // command path.
    api.on('POST sensor', ({ body }) => ({ ...(body as object), id: 8, resourceId: 'A8' }));
    api.on('POST datanode/A8', () => ({ name: 'command', dataTypeId: 9, writable: true, mid: 99 }));
    api.on('POST command/Asset/8', () => ({}));
    api.on('GET datatags/A8', () => ({ tags: [] }));
    const written = await repo.postSensor(sensorWith({ sensorType }));
    expect(written.resourceId).toBe('A8');
    expect(api.calls().filter((c) => c === 'POST command/Asset/8')).toHaveLength(kpiRequests);
  });

  // By this point the sensor itself is stored, so a plain status error would suggest that nothing
  // was written. Each follow-up step therefore has its own text, and the bare 500 is not passed
  // on.
  test.each([
    ['the command channel cannot be made', () => jsonResponse(500, {}), () => ({}), COMMAND_DATANODE_FAILED],
    [
      'the first KPI request fails',
      () => ({ name: 'command', dataTypeId: 9, mid: 99 }),
      () => jsonResponse(500, {}),
      KPI_REQUEST_FAILED,
    ],
  ])(
    'after a stored write, when %s, the text says the device is provisioned',
    async (_name, datanode, command, text) => {
      api.on('POST sensor', ({ body }) => ({ ...(body as object), resourceId: 'A8' }));
      api.on('POST datanode/A8', datanode);
      api.on('POST command/Asset/8', command);
      await expect(repo.postSensor(sensorWith({ sensorType: 'TESK-3' })).catch(errorText)).resolves.toBe(
        `Exception: ${text}`,
      );
    },
  );

  // Reading the channels back is the one follow-up step whose failure is tolerated. The caller
  // gets the point from the write answer with an empty channel map, so an empty map here does not
  // prove that the sensor has no channels.
  test('a stored write whose channels cannot be read back succeeds with the written point, without channels', async () => {
    api.on('POST sensor', ({ body }) => ({ ...(body as object), resourceId: 'A8' }));
    api.on('POST datanode/A8', () => ({ name: 'command', dataTypeId: 9, mid: 99 }));
    api.on('GET datatags/A8', () => jsonResponse(503, {}));
    const written = await repo.postSensor(sensorWith({ sensorType: '3' }));
    expect(written).toMatchObject({ resourceId: 'A8', name: 'Fan' });
    expect(written.datanodes.size).toBe(0);
    expect(written.metadata.SensorId).toBe('5');
  });

  // A missing previous asset and one with an empty resource id are refused alike, before any
  // request, because the move path contains the previous point's id.
  test('a move without a previous point sends nothing', async () => {
    await expect(repo.moveSensor(sensorWith({})).catch(errorText)).resolves.toBe('Exception: Error moving sensor');
    await expect(
      repo
        .moveSensor(sensorWith({ previousAsset: new Asset({ resourceId: '', name: '', children: [] }) }))
        .catch(errorText),
    ).resolves.toBe('Exception: Error moving sensor');
    expect(api.sent).toEqual([]);
  });

  // The move is addressed with the old point's id, A2, but the command goes to A8 from the answer.
  // Its id 77 comes from the "command" tag read after the move, so that read has to happen before
  // the KPI request.
  test('a moved sensor whose KPI request fails is reported as moved but without fresh values', async () => {
    api.on('PUT sensor/move/A2', ({ body }) => ({ ...(body as object), resourceId: 'A8' }));
    api.on('GET datatags/A8', () => ({ tags: [tag('command', 77)] }));
    api.on('POST command/Asset/8', () => jsonResponse(500, {}));
    const sensor = sensorWith({ previousAsset: new Asset({ resourceId: 'A2', name: 'Old', children: [] }) });
    await expect(repo.moveSensor(sensor).catch(errorText)).resolves.toBe(`Exception: ${KPI_REQUEST_FAILED}`);
    expect(api.sent.find((r) => r.path === 'command/Asset/8')!.body).toMatchObject([{ id: 77 }]);
  });

  // The sensor type is one that gets a first KPI request when posted, so the missing POST is due
  // to the path taken here and not to the type. The check also rules out creating a second command
  // channel.
  test('putting a sensor on a point whose resource has a command channel sends no command', async () => {
    api.on('GET asset/A8', () => point({ SensorId: '5' }, 'A8'));
    api.on('PUT sensor', ({ body }) => body);
    api.on('GET datatags/A8', () => ({ tags: [tag('command', 77)] }));
    bundles({});
    await repo.putSensor(sensorWith({ assetResourceId: 'A8', sensorType: 'TESK-5' }));
    expect(api.calls().some((c) => c.startsWith('POST'))).toBe(false);
  });

  // A slash, "..", or a question mark inside an id would change the path or add a query, so the
  // whole id must have the expected form. The empty log shows that the check comes before any
  // request.
  test('ids are checked before they go into a path', async () => {
    await expect(repo.getSensor(new AssetDetails({ name: '', resourceId: '../A7' })).catch(errorText)).resolves.toMatch(
      /Invalid resource id/,
    );
    await expect(repo.deactivateSensor('A7/x').catch(errorText)).resolves.toMatch(/Invalid resource id/);
    await expect(repo.getNetworkIdFromMeshNetwork('X5?a=1').catch(errorText)).resolves.toMatch(/Invalid resource id/);
    expect(api.sent).toEqual([]);
  });
});

describe('network settings of a site', () => {
  // Callers always get texts for the three settings: null, an absent key, "" and the literal text
  // "null" all become "", and the number 6643 becomes "6643". In the last row the two keys are
  // simply absent.
  test.each([
    ['all three', { NetworkId: '6643', NetworkEncKey: 'e', NetworkAuthKey: 'a' }, ['6643', 'e', 'a']],
    [
      'missing, null, empty and "null" become the empty text',
      { NetworkId: null, NetworkEncKey: '', NetworkAuthKey: 'null' },
      ['', '', ''],
    ],
    ['a number stands as its text', { NetworkId: 6643 }, ['6643', '', '']],
  ])('%s', async (_name, metadata, [networkId, networkEncKey, networkAuthKey]) => {
    api.on('GET gateway/X5', () => ({ device: { name: 'Mesh', description: '', metadata } }));
    const settings = await repo.getNetworkIdFromMeshNetwork('X5');
    expect(settings).toMatchObject({ networkId, networkEncKey, networkAuthKey, refillCartridgeLubricantTypes: null });
  });

  // A missing "device" is an error and does not fall back to empty settings, so a malformed answer
  // cannot be mistaken for a site without network values.
  test('an answer without "device" fails clearly', async () => {
    api.on('GET gateway/X5', () => ({ name: 'Mesh' }));
    await expect(repo.getNetworkIdFromMeshNetwork('X5').catch(errorText)).resolves.toMatch(
      /"device" must be an object/,
    );
  });
});
