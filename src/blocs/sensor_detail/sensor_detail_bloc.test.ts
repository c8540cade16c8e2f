import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { Asset } from '../../entities/asset';
import { AssetDetails } from '../../entities/asset_details';
import { DataNode } from '../../entities/data_node';
import { Lubricator } from '../../entities/lubricator';
import { ProcessData } from '../../entities/process_data';
import { Sensor } from '../../entities/sensor';
import { SENSOR_FIELD_NAMES } from '../../entities/sensor_fields';
import { ProcessDataType } from '../../enums/process_data_type';
import { JsonReal } from '../../lib/json';
import { KpiWaitStopped, type KpiWaitCancellation } from '../../repositories/kpi_wait';
import { SensorDetailBloc, type SensorDetailSource } from './sensor_detail_bloc';
import {
  FetchLubricationPointDetail,
  FetchSensorDetail,
  SetSensorChildrenDetails,
  SetSensorDetails,
  SetUpdatedLubricatorDetails,
  SetUpdatedSensorDetails,
  TriggerKPIPoll,
} from './sensor_detail_event';
import { extractKpiTime, extractRawTime, extractTemperatureTime } from './sensor_detail_queries';
import { SensorDetailError, SensorDetailLoaded, SensorDetailLoading } from './sensor_detail_state';

const MIN = 60_000;
const NOW = new Date(Date.UTC(2026, 11, 20, 12, 0, 0));

function record(
  resourceId: string,
  { tempAt = null as number | null, metadata = {} as Record<string, never>, children = [] as AssetDetails[] } = {},
): AssetDetails {
  const d = new AssetDetails({ name: `Point ${resourceId}`, resourceId, metadata: { ...metadata }, children });
  if (tempAt !== null) {
    const current = new ProcessData({
      ts: tempAt,
      value: 40.5,
      time: new Date(tempAt),
      type: ProcessDataType.Double,
      unit: '°C',
    });
    d.datanodes = new Map([['Temp', new DataNode({ mid: 1, name: 'Temp', unit: '°C', current, values: [current] })]]);
  }
  return d;
}

/** A repository whose KPI wait is a promise the test settles. */
class FakeSensors implements SensorDetailSource {
  reads: string[] = [];
  failRead: Error | null = null;
  /** What the back end holds for every point read. */
  stored: Record<string, unknown> = {};
  waits: {
    asset: AssetDetails;
    resolve: (d: AssetDetails) => void;
    reject: (e: unknown) => void;
    cancellation?: KpiWaitCancellation;
  }[] = [];
  async getSensor(asset: AssetDetails) {
    this.reads.push(asset.resourceId);
    if (this.failRead) throw this.failRead;
    return record(asset.resourceId, { tempAt: NOW.getTime() - 10 * MIN, metadata: this.stored as never });
  }
  async getLubricationPoint(asset: AssetDetails, outlets: readonly Asset[]) {
    const d = await this.getSensor(asset);
    d.children = outlets.map((o) => record(o.resourceId));
    return d;
  }
  pollKPIs(
    asset: AssetDetails,
    _lastSeen: Date | null,
    _requestTime: Date,
    options: { cancellation?: KpiWaitCancellation },
  ) {
    return new Promise<AssetDetails>((resolve, reject) => {
      this.waits.push({ asset, resolve, reject, cancellation: options.cancellation });
      options.cancellation?.onCancel(() => reject(new KpiWaitStopped()));
    });
  }
  rawWaits: { asset: AssetDetails; requestTime: Date; resolve: (d: AssetDetails) => void }[] = [];
  pollRawData(asset: AssetDetails, requestTime: Date, options: { cancellation?: KpiWaitCancellation }) {
    return new Promise<AssetDetails>((resolve, reject) => {
      this.rawWaits.push({ asset, requestTime, resolve });
      options.cancellation?.onCancel(() => reject(new KpiWaitStopped()));
    });
  }
}

function sensorWith(fields: Partial<Sensor>): Sensor {
  const args: Record<string, unknown> = {};
  for (const name of SENSOR_FIELD_NAMES) args[name] = null;
  return new Sensor({ ...args, assetName: '', isLearningMode: false, ...fields } as never);
}

const ticks = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('the times a page reads from its record', () => {
  test.each([
    ['an integer', 1_766_000_000_000, 1_766_000_000_000],
    ['a text of digits', '1766000000000', 1_766_000_000_000],
    ['a real, cut to whole milliseconds', new JsonReal(1_766_000_000_000.7), 1_766_000_000_000],
    ['no entry', undefined, 0],
    ['an empty entry', null, 0],
    ['other text', '2026-12-20', 0],
  ])('a request time given as %s', (_name, value, millis) => {
    const d = record('A1', {
      metadata: value === undefined ? {} : ({ KPIRequestTime: value, RAWRequestTime: value } as never),
    });
    expect(extractKpiTime(d).getTime()).toBe(millis);
    expect(extractRawTime(d).getTime()).toBe(millis);
  });

  test('the temperature time is the newest Temp value, or now without one', () => {
    const bloc = new SensorDetailBloc(new FakeSensors());
    expect(extractTemperatureTime(bloc, NOW)).toEqual(NOW);
  });
});

describe('when the page starts a KPI wait by itself', () => {
  async function loadedWith(kpiAgo: number, tempAgo: number | null) {
    const repo = new FakeSensors();
    const bloc = new SensorDetailBloc(repo);
    const d = record('A1', {
      tempAt: tempAgo === null ? null : NOW.getTime() - tempAgo,
      metadata: { KPIRequestTime: NOW.getTime() - kpiAgo } as never,
    });
    bloc.add(new SetSensorDetails(d));
    await bloc.settled();
    return { repo, bloc };
  }

  test.each([
    ['14 min 59 s ago, older temperature', 14 * MIN + 59_000, 20 * MIN, true],
    ['15 min ago', 15 * MIN, 20 * MIN, false],
    ['14 min ahead (clock skew)', -14 * MIN, 0, true],
    ['answered: temperature at the request time', MIN, MIN, false],
    ['answered: newer temperature', 2 * MIN, MIN, false],
    ['no temperature channel (now is not before the request)', MIN, null, false],
  ])('a request %s', async (_name, kpiAgo, tempAgo, due) => {
    const { bloc } = await loadedWith(kpiAgo, tempAgo);
    const next = bloc.nextKpiWait(NOW);
    expect(next !== null).toBe(due);
    if (next) expect(next.kpiTime.getTime()).toBe(NOW.getTime() - kpiAgo);
  });

  test('a record never asked for KPIs starts none', async () => {
    const bloc = new SensorDetailBloc(new FakeSensors());
    bloc.add(new SetSensorDetails(record('A1', { tempAt: NOW.getTime() - 20 * MIN })));
    await bloc.settled();
    expect(bloc.nextKpiWait(NOW)).toBeNull();
  });

  test('none while one runs or a fetch loads; none again after the wait for that request failed', async () => {
    const { repo, bloc } = await loadedWith(2 * MIN, 20 * MIN);
    const trigger = bloc.nextKpiWait(NOW)!;
    bloc.add(trigger);
    await ticks();
    expect(bloc.state).toBeInstanceOf(SensorDetailLoading);
    expect(bloc.nextKpiWait(NOW)).toBeNull();
    repo.waits[0].reject(new Error('offline'));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SensorDetailError);
    expect((bloc.state as SensorDetailError).message).toBe('Exception: offline');
    expect(bloc.nextKpiWait(NOW)).toBeNull();
    // A new request is a new chance.
    bloc.state.asset.metadata.KPIRequestTime = NOW.getTime() - MIN;
    expect(bloc.nextKpiWait(NOW)?.kpiTime.getTime()).toBe(NOW.getTime() - MIN);
  });
});

describe('the fetch sent as the page opens', () => {
  test.each([
    ['a sensor', (a: AssetDetails) => new FetchSensorDetail(a), 0],
    [
      'a lubrication point',
      (a: AssetDetails) =>
        new FetchLubricationPointDetail(a, [new Asset({ resourceId: 'L2', name: '1', children: [] })]),
      1,
    ],
  ])('of %s: loading and its one read at once, the record once it is read', async (_kind, fetch, children) => {
    const repo = new FakeSensors();
    const bloc = new SensorDetailBloc(repo);
    const asked = record('A1');
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.open(fetch(asked));
    expect(bloc.state).toBeInstanceOf(SensorDetailLoading);
    expect(bloc.state.asset).toBe(asked);
    expect(repo.reads).toEqual(['A1']);
    await bloc.settled();
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailLoaded']);
    expect(bloc.state.asset.name).toBe('Point A1');
    expect(bloc.state.asset.children).toHaveLength(children);
    expect(repo.reads).toEqual(['A1']);
  });

  test('a failed read ends in the error state with the record asked for', async () => {
    const repo = new FakeSensors();
    repo.failRead = new Error('asset/A1 answered 503');
    const bloc = new SensorDetailBloc(repo);
    const asked = record('A1');
    bloc.open(new FetchSensorDetail(asked));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SensorDetailError);
    expect(bloc.state.asset).toBe(asked);
    expect((bloc.state as SensorDetailError).message).toContain('503');
  });

  test('a read that fails before it starts still ends in the error state, and the page is not broken by it', async () => {
    const repo = new FakeSensors();
    repo.getSensor = () => {
      throw new Error('no connection');
    };
    const bloc = new SensorDetailBloc(repo);
    const asked = record('A1');
    expect(() => bloc.open(new FetchSensorDetail(asked))).not.toThrow();
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SensorDetailError);
    expect(bloc.state.asset).toBe(asked);
    expect((bloc.state as SensorDetailError).message).toContain('no connection');
  });
});

describe('the KPI wait', () => {
  test('a lubrication point keeps the outlets it shows when the wait brings a re-read record', async () => {
    const repo = new FakeSensors();
    const outlets = [
      new Asset({ resourceId: 'A21', name: '1', children: [] }),
      new Asset({ resourceId: 'A22', name: '2', children: [] }),
    ];
    const { bloc, states } = await runBloc({
      build: () => new SensorDetailBloc(repo),
      act: (b) => b.add(new FetchLubricationPointDetail(record('A20'), outlets)),
    });
    const shown = bloc.state.asset;
    bloc.add(new TriggerKPIPoll(shown, NOW, NOW));
    await ticks();
    const fresh = record('A20', { tempAt: NOW.getTime() + MIN });
    repo.waits[0].resolve(fresh);
    await bloc.settled();
    expect(kinds(states)).toEqual([
      'SensorDetailLoading',
      'SensorDetailLoaded',
      'SensorDetailLoading',
      'SensorDetailLoaded',
    ]);
    expect(bloc.state.asset).toBe(fresh);
    expect(bloc.state.asset.children.map((c) => c.resourceId)).toEqual(['A21', 'A22']);
  });

  test('a refresh during the wait does not hide the fresh values the wait brings', async () => {
    const repo = new FakeSensors();
    const { bloc, states } = await runBloc({
      build: () => new SensorDetailBloc(repo),
      act: (b) => b.add(new FetchSensorDetail(record('A1'))),
    });
    bloc.add(new TriggerKPIPoll(bloc.state.asset, NOW, NOW));
    await ticks();
    // The refresh answers first, with the same point and its old values.
    bloc.add(new FetchSensorDetail(bloc.state.asset));
    await ticks();
    expect(bloc.state).toBeInstanceOf(SensorDetailLoaded);
    const fresh = record('A1', { tempAt: NOW.getTime() + MIN });
    repo.waits[0].resolve(fresh);
    await bloc.settled();
    expect(bloc.state.asset).toBe(fresh);
    expect(states[states.length - 1].asset).toBe(fresh);
  });

  test('a second trigger while waiting delivers one result; closing the page stops the wait and emits nothing', async () => {
    const repo = new FakeSensors();
    const bloc = new SensorDetailBloc(repo);
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    const shown = record('A1');
    bloc.add(new TriggerKPIPoll(shown, NOW, NOW));
    bloc.add(new TriggerKPIPoll(shown, NOW, NOW));
    await ticks();
    const fresh = record('A1', { tempAt: NOW.getTime() + MIN });
    for (const w of repo.waits) w.resolve(fresh);
    await bloc.settled();
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailLoaded']);

    bloc.add(new TriggerKPIPoll(fresh, NOW, NOW));
    await ticks();
    const cancellation = repo.waits[2].cancellation!;
    await bloc.close();
    await bloc.settled();
    expect(cancellation.isCancelled).toBe(true);
    expect(bloc.isWaitingForKpis).toBe(false);
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailLoaded', 'SensorDetailLoading']);
  });
});

describe('the raw-data wait', () => {
  function withRecording(rawAgo: number | null, recordedAgo: number | null) {
    const d = record('A1', { metadata: (rawAgo === null ? {} : { RAWRequestTime: NOW.getTime() - rawAgo }) as never });
    if (recordedAgo !== null) {
      const t = NOW.getTime() - recordedAgo;
      const current = new ProcessData({ ts: 0, value: 0.1, time: new Date(t), type: ProcessDataType.Double, unit: '' });
      d.datanodes.set(
        'Vibration_Y',
        new DataNode({ mid: 9, name: 'Vibration_Y', unit: 'g', current, values: [current] }),
      );
    }
    return d;
  }

  test.each([
    ["a request 2 min old, yesterday's recording", 2 * MIN, 24 * 60 * MIN, true],
    ['a request 2 min old, no recording yet', 2 * MIN, null, true],
    ['answered: a recording after the request', 2 * MIN, MIN, false],
    ['a request 15 min old', 15 * MIN, 24 * 60 * MIN, false],
    ['never asked', null, 24 * 60 * MIN, false],
  ])('%s', async (_name, rawAgo, recordedAgo, due) => {
    const bloc = new SensorDetailBloc(new FakeSensors());
    bloc.add(new SetSensorDetails(withRecording(rawAgo, recordedAgo)));
    await bloc.settled();
    expect(bloc.nextRawWait(NOW) !== null).toBe(due);
  });

  test('runs beside a KPI wait without a loading state and delivers the new recording', async () => {
    const repo = new FakeSensors();
    const bloc = new SensorDetailBloc(repo);
    bloc.add(new SetSensorDetails(withRecording(2 * MIN, 24 * 60 * MIN)));
    await bloc.settled();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(bloc.nextRawWait(NOW)!);
    await ticks();
    expect(states).toEqual([]);
    expect(bloc.nextRawWait(NOW)).toBeNull();
    bloc.add(new TriggerKPIPoll(bloc.state.asset, NOW, NOW));
    await ticks();
    const fresh = withRecording(2 * MIN, MIN);
    repo.rawWaits[0].resolve(fresh);
    await ticks();
    expect(repo.rawWaits[0].requestTime.getTime()).toBe(NOW.getTime() - 2 * MIN);
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailLoaded']);
    expect(bloc.state.asset).toBe(fresh);
    expect(bloc.isWaitingForKpis).toBe(true);
    await bloc.close();
  });
});

describe('results written back into the page', () => {
  async function loaded(children: AssetDetails[] = []) {
    const repo = new FakeSensors();
    const bloc = new SensorDetailBloc(repo);
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(
      new SetSensorDetails(
        record('A1', {
          metadata: {
            KPIRequestTime: 5,
            RAWRequestTime: 6,
            LearningMode: '2',
            SensorMeasurementMode: '12',
            Other: 'x',
          } as never,
        }),
      ),
    );
    await bloc.settled();
    if (children.length > 0) {
      bloc.state.asset.children = children;
    }
    states.length = 0;
    return { repo, bloc, states };
  }

  test("a device write's answer replaces the record but keeps the shown outlets", async () => {
    const { bloc, states } = await loaded([record('A21')]);
    const answer = record('A1', { children: [record('A99')] });
    bloc.add(new SetSensorDetails(answer));
    await bloc.settled();
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailLoaded']);
    expect(bloc.state.asset).toBe(answer);
    expect(answer.children.map((c) => c.resourceId)).toEqual(['A21']);
  });

  test.each([
    ['loaded: nothing delivered, the record changed in place', false, []],
    ['after a failure: loaded again', true, ['SensorDetailLoaded']],
  ])('new outlets while %s', async (_name, failedFirst, expected) => {
    const { repo, bloc, states } = await loaded();
    if (failedFirst) {
      repo.failRead = new Error('offline');
      bloc.add(new FetchSensorDetail(bloc.state.asset));
      await bloc.settled();
      states.length = 0;
    }
    const held = bloc.state.asset;
    bloc.add(new SetSensorChildrenDetails([record('A31'), record('A32')]));
    await bloc.settled();
    expect(kinds(states)).toEqual(expected);
    expect(bloc.state.asset).toBe(held);
    expect(held.children.map((c) => c.resourceId)).toEqual(['A31', 'A32']);
  });

  const replacement = () =>
    new SetUpdatedSensorDetails(
      sensorWith({ assetName: 'Fan DE', sensorId: '77', serialNumber: 'SN77', sensorIsNDE: 0, sensorType: 'TESK-5' }),
    );

  test('after a replaced sensor the page shows the stored record, read back', async () => {
    const { repo, bloc, states } = await loaded();
    const before = bloc.state.asset;
    repo.stored = { SensorId: '77', SensorType: 'TESK-5', MachineSpeedMode: '1', BearingType: '6205' };
    repo.reads.length = 0;
    bloc.add(replacement());
    await bloc.settled();
    expect(kinds(states)).toEqual(['SensorDetailLoading', 'SensorDetailLoaded']);
    // While it is read, the page already names the new sensor.
    expect((states[0] as SensorDetailLoading).asset.name).toBe('Fan DE');
    expect((states[0] as SensorDetailLoading).asset.metadata.SensorId).toBe('77');
    expect(repo.reads).toEqual(['A1']);
    expect(bloc.state.asset.metadata).toEqual(repo.stored);
    // The record held before is a value: it is not changed.
    expect(before.metadata.Other).toBe('x');
  });

  test('a failed read-back keeps the new identity on the page and says why', async () => {
    const { repo, bloc } = await loaded();
    repo.failRead = new Error('offline');
    bloc.add(replacement());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SensorDetailError);
    expect((bloc.state as SensorDetailError).message).toBe('Exception: offline');
    const shown = bloc.state.asset;
    expect(shown.name).toBe('Fan DE');
    expect(Object.entries(shown.metadata)).toEqual([
      ['SensorId', '77'],
      ['SerialNumber', 'SN77'],
      ['SensorIsNDE', 0],
      ['SensorType', 'TESK-5'],
      ['MachineType', null],
    ]);
    expect(extractKpiTime(shown).getTime()).toBe(0);
  });

  test('a replaced lubricator keeps every other metadata entry', async () => {
    const { bloc } = await loaded([record('A21')]);
    const before = bloc.state.asset;
    const lubricator = new Lubricator({ sensorId: 'L5/1', sensorType: '6', serialNumber: 'LU5' } as never);
    bloc.add(new SetUpdatedLubricatorDetails(lubricator));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SensorDetailLoaded);
    expect(bloc.state.asset.metadata).toEqual({
      KPIRequestTime: 5,
      RAWRequestTime: 6,
      LearningMode: '2',
      SensorMeasurementMode: '12',
      Other: 'x',
      SensorId: 'L5/1',
      SensorType: '6',
      SerialNumber: 'LU5',
    });
    expect(bloc.state.asset.children).toBe(before.children);
  });

  test('two failures of the same record with different texts are both delivered', async () => {
    const { repo, bloc, states } = await loaded();
    const asked = record('A7');
    for (const text of ['one', 'two']) {
      repo.failRead = new Error(text);
      bloc.add(new FetchSensorDetail(asked));
      await bloc.settled();
    }
    expect(kinds(states)).toEqual([
      'SensorDetailLoading',
      'SensorDetailError',
      'SensorDetailLoading',
      'SensorDetailError',
    ]);
    expect((states[3] as SensorDetailError).message).toBe('Exception: two');
    expect((states[3] as SensorDetailError).asset).toBe(asked);
  });
});
