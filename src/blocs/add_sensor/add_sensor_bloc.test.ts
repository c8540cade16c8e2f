import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { AppLocalizations } from '../../i18n/localizations';
import { Asset } from '../../entities/asset';
import { AssetDetails } from '../../entities/asset_details';
import { DataNode } from '../../entities/data_node';
import { AppException } from '../../entities/exceptions/error_text';
import type { Sensor } from '../../entities/sensor';
import { SensorStateObject } from '../../entities/sensor_state_object';
import type { AssetsEvent } from '../assets/assets_event';
import type { SensorDetailEvent } from '../sensor_detail/sensor_detail_event';
import { AddSensorBloc, type SensorWriter } from './add_sensor_bloc';
import {
  ChangeSensorDetails,
  CheckAssetHasDevice,
  ClearAddDeviceState,
  MoveSensor,
  PostSensor,
  PutSensor,
  SelectMachineIDForSensor,
  SelectMeasuringPoint,
  SelectNewMeasuringPoint,
  SensorDataRead,
  SetSensorToReplace,
  type AddDeviceEvent,
  WriteNCCMViaMesh,
} from './add_sensor_event';
import {
  SensorNetworkActionError,
  SensorNetworkActionLoaded,
  type AddSensorState,
  type PointCheckStatus,
  type SensorFailureKind,
} from './add_sensor_state';

const elsewhere = new Asset({
  resourceId: 'A90',
  name: 'Old point',
  children: [],
  metadata: { SensorId: '77', SerialNumber: 'S1', LearningMode: '2', AssetType: 'Sensor' },
});

/**
 * Builds a point as the back end would return it. The metadata is cast so that a test can add
 * entries such as Kept, which are there to show whether a whole record was passed on.
 */
function record(resourceId: string, metadata: Record<string, unknown> = {}, parent = 'A3'): AssetDetails {
  return new AssetDetails({
    name: 'Pump DE',
    resourceId,
    id: 41,
    parentResourceId: parent,
    metadata: metadata as never,
  });
}

/**
 * The page option has three meanings. Left out, the bloc gets null and has no page bound; null
 * gives a bound page whose asset has an empty resource id; a record gives a page showing that
 * point. The mesh tests need the first two apart.
 */
function world(options: { page?: AssetDetails | null; writer?: Partial<SensorWriter> } = {}) {
  const treeEvents: AssetsEvent[] = [];
  const pageEvents: SensorDetailEvent[] = [];
  const tree = {
    add: (e: AssetsEvent) => treeEvents.push(e),
    sensorHasBeenProvisioned: (id: string) => (id === '77' ? elsewhere : null),
    lubricatorHasBeenProvisioned: () => null,
  };
  const calls: { name: string; sensor?: Sensor; channel?: number }[] = [];
  // Makes a repository method that logs its call and answers with point A41, whichever point was
  // sent. The device id and parent are taken from the sent sensor, so a form built from the answer
  // can be told from the one that was submitted.
  const answer = (name: string) => async (sensor: Sensor) => {
    calls.push({ name, sensor });
    return record(
      'A41',
      { SensorId: sensor.sensorId, SensorType: 'TESK-3', Kept: 'yes' },
      sensor.parentResourceId ?? 'A3',
    );
  };
  const writer: SensorWriter = {
    postSensor: answer('post'),
    putSensor: answer('put'),
    moveSensor: answer('move'),
    triggerLearningMode: answer('learn'),
    deactivateSensor: async (id) => {
      calls.push({ name: `deactivate ${id}` });
      return record(id);
    },
    postSetNCCMCommandsRequest: async (sensor, channel) => {
      calls.push({ name: 'nccm', sensor, channel });
    },
    // Says that the point is free and, unlike the writes above, leaves no entry in calls. The
    // overrides are spread after it, so a test's own method replaces the default, and with it that
    // method's logging.
    assetHasSensor: async () => false,
    ...options.writer,
  };
  const page =
    options.page === undefined
      ? null
      : {
          add: (e: SensorDetailEvent) => pageEvents.push(e),
          state: { asset: options.page ?? new AssetDetails({ name: 'Empty', resourceId: '' }) },
        };
  // A function and not a finished bloc, so that the test kit can create it. Whatever it does lands
  // in the arrays returned beside it.
  const build = () => new AddSensorBloc(tree, writer, page);
  return { build, treeEvents, pageEvents, calls };
}

const names = (events: readonly object[]) => events.map((e) => e.toString());

describe('form edits', () => {
  // The pick first sets the name Pump DE and point A41, so the cleared values expected after the
  // machine choice prove a reset and not just an untouched form.
  test('a machine choice clears the point, a read takes all six values and finds the sensor elsewhere', async () => {
    const w = world();
    const { bloc, states } = await runBloc({
      build: w.build,
      act: (b) => {
        b.add(new SelectMeasuringPoint(record('A41')));
        b.add(new SelectMachineIDForSensor('A3'));
        b.add(new ChangeSensorDetails(new SensorStateObject({ sensorWakeUpLimit: 2, sensorMeasurementWaitTime: 9 })));
        // a barcode read: no wake-up values, and they become absent
        b.add(new SensorDataRead('SN-1', '77', 'TESK-3'));
      },
    });
    const form = bloc.state.sensor;
    expect([form.parentResourceId, form.assetResourceId, form.assetName]).toEqual(['A3', null, '']);
    // The edit had stored 2 and 9 for the two limits. A read assigns its values without testing
    // for null, so both end as null, whereas ChangeSensorDetails would have skipped an absent
    // value and kept them.
    expect([
      form.sensorId,
      form.serialNumber,
      form.sensorType,
      form.sensorWakeUpLimit,
      form.sensorMeasurementWaitTime,
    ]).toEqual(['77', 'SN-1', 'TESK-3', null, null]);
    // Compared by identity: the form holds the very node the tree returned for 77, which a later
    // move uses to clear the old point.
    expect(form.previousAsset).toBe(elsewhere);
    // every edit changes the one form; states equal by form id reach listeners once
    expect(kinds(states)).toEqual(['SensorDetailsChanged']);
  });

  // The name follows another rule than the other fields: an empty text is skipped for assetName
  // but stored for machineSpeed. A form made without a name holds an empty one, so without this
  // exception every edit of another field would wipe the name.
  test.each([
    [
      'an empty name and nothing else changes nothing',
      { assetName: '' },
      { assetName: 'Pump DE', machineSpeed: '1500' },
    ],
    [
      'an absent field keeps the value, an empty text replaces it',
      { machineSpeed: '', gearsZ: '12' },
      { assetName: 'Pump DE', machineSpeed: '', gearsZ: '12' },
    ],
    [
      'id, learning mode and previous asset never come from an edit',
      { id: 9, isLearningMode: true, previousAsset: elsewhere },
      { id: null, isLearningMode: false, previousAsset: null },
    ],
  ])('%s', async (_name, change, expected) => {
    const w = world();
    const { bloc } = await runBloc({
      build: w.build,
      act: (b) => {
        // Sets the starting values through an edit as well, so the second edit meets a form that
        // already has something to keep or replace.
        b.add(new ChangeSensorDetails(new SensorStateObject({ assetName: 'Pump DE', machineSpeed: '1500' })));
        b.add(new ChangeSensorDetails(new SensorStateObject(change as never)));
      },
    });
    expect(bloc.state.sensor).toMatchObject(expected);
  });

  test('a read without a device id finds no point, even one whose id is empty', async () => {
    const w = world();
    const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new SensorDataRead('SN-1', '', 'TESK-3')) });
    expect(bloc.state.sensor.previousAsset).toBeNull();
  });
});

describe('server actions', () => {
  test('a point that has a sensor is an error that keeps its type and side', async () => {
    const w = world({
      writer: {
        // Writes the type and side into the form it is given. The bloc passes its own form and
        // emits that same object with the error, which is how these values reach the state
        // although the method returns just a boolean.
        assetHasSensor: async (form) => {
          form.sensorType = 'TESK-5';
          form.sensorIsNDE = 1;
          return true;
        },
      },
    });
    const { bloc, states } = await runBloc({
      build: w.build,
      act: (b) => {
        b.add(new SelectMeasuringPoint(record('A41')));
        b.add(new CheckAssetHasDevice('A41'));
      },
    });
    expect(kinds(states)).toEqual(['SensorDetailsChanged', 'SensorNetworkActionLoading', 'SensorNetworkActionError']);
    expect((bloc.state as SensorNetworkActionError).message).toBe('This measuring point already has a sensor.');
    expect(bloc.state.sensor).toMatchObject({ assetResourceId: 'A41', sensorType: 'TESK-5', sensorIsNDE: 1 });
  });

  // The resource id decides the route. The first form has none, so it is posted and added to the
  // tree; the second names A41, so it is put and updates the node already there.
  test('posting a new point pushes the answer to the page and the tree; an existing point is put instead, page untouched', async () => {
    const w = world({ page: record('A41') });
    const form = new SensorStateObject({ sensorId: '12', parentResourceId: 'A3', assetName: 'New' });
    const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new PostSensor(form)) });
    expect(w.calls.map((c) => c.name)).toEqual(['post']);
    expect(names(w.pageEvents)).toEqual(['SetSensorDetails A41']);
    expect(names(w.treeEvents)).toEqual(['AddAssetToAssetTree A41']);
    const loaded = bloc.state as SensorNetworkActionLoaded;
    expect(loaded).toBeInstanceOf(SensorNetworkActionLoaded);
    // The first two values come from the form rebuilt out of the answer. Kept is unknown to the
    // form, so it can be found in the record alone.
    expect([loaded.sensor.sensorId, loaded.sensor.parentResourceId, loaded.record?.metadata.Kept]).toEqual([
      '12',
      'A3',
      'yes',
    ]);

    // The same bloc goes on after the test kit is done with it, so the test has to wait for it to
    // settle by hand.
    bloc.add(new PostSensor(new SensorStateObject({ sensorId: '12', assetResourceId: 'A41' })));
    await bloc.settled();
    expect(w.calls.map((c) => c.name)).toEqual(['post', 'put']);
    // Still one entry: the put route of PostSensor tells the tree but does not go through
    // pushAnswer, which is what informs the page.
    expect(names(w.pageEvents)).toEqual(['SetSensorDetails A41']);
    expect(names(w.treeEvents)).toEqual(['AddAssetToAssetTree A41', 'UpdateAssetInAssetTree A41']);
  });

  test('an edit is put with the whole stored record coming back to the page', async () => {
    const w = world({ page: record('A41') });
    const { bloc } = await runBloc({
      build: w.build,
      act: (b) =>
        b.add(new PutSensor(new SensorStateObject({ sensorId: '12', assetResourceId: 'A41', machineSpeed: '900' }))),
    });
    expect(w.calls[0].sensor?.machineSpeed).toBe('900');
    const pushed = w.pageEvents[0] as unknown as { details: AssetDetails };
    expect(pushed.details.metadata).toMatchObject({ Kept: 'yes', SensorType: 'TESK-3' });
    // The page and the state receive the same object, not two records with equal content.
    expect((bloc.state as SensorNetworkActionLoaded).record).toBe(pushed.details);
  });

  // Both handlers check the device id before they call the repository, and the throw becomes an
  // error state. The form carries a previous asset, so a move that cleared the old point too early
  // would show up in treeEvents.
  test.each([
    ['posting', (s: SensorStateObject) => new PostSensor(s)],
    ['moving', (s: SensorStateObject) => new MoveSensor(s)],
  ])('%s without a device id fails before anything is written', async (_name, event) => {
    const w = world();
    const { bloc } = await runBloc({
      build: w.build,
      act: (b) => b.add(event(new SensorStateObject({ sensorId: null, previousAsset: elsewhere }))),
    });
    expect((bloc.state as SensorNetworkActionError).message).toBe('Exception: The device has no device id');
    expect(w.calls).toEqual([]);
    expect(w.treeEvents).toEqual([]);
  });

  test('a move clears the old point in the tree (a copy; the loaded node stays as it was) and puts the new one', async () => {
    const w = world({ page: record('A41') });
    await runBloc({
      build: w.build,
      act: (b) => b.add(new MoveSensor(new SensorStateObject({ sensorId: '77', previousAsset: elsewhere }))),
    });
    // The order matters here: the old point A90 is cleared before A41 receives the sensor, so the
    // tree does not show device 77 at two points in between.
    expect(names(w.treeEvents)).toEqual(['UpdateAssetInAssetTree A90', 'UpdateAssetInAssetTree A41']);
    const cleared = (w.treeEvents[0] as unknown as { asset: Asset }).asset;
    expect(cleared.metadata).toEqual({ AssetType: 'Sensor' });
    expect(elsewhere.metadata.SensorId).toBe('77');
    expect(names(w.pageEvents)).toEqual(['SetSensorDetails A41']);
  });

  // A plain refusal differs from DeviceStoredWithProblem, after which the old point is cleared
  // although the move failed. Here the error leaves the handler before it reaches the update for
  // the new point.
  test('a move the repository refuses writes nothing to the tree', async () => {
    const w = world({ writer: { moveSensor: async () => Promise.reject(new AppException('Error moving sensor')) } });
    const { bloc } = await runBloc({
      build: w.build,
      act: (b) => b.add(new MoveSensor(new SensorStateObject({ sensorId: '77' }))),
    });
    expect((bloc.state as SensorNetworkActionError).message).toBe('Exception: Error moving sensor');
    expect(w.treeEvents).toEqual([]);
  });

  test('two failures in a row with the same text both reach the listeners', async () => {
    const w = world({ writer: { putSensor: async () => Promise.reject(new AppException('HTTP 500')) } });
    const { states } = await runBloc({
      build: w.build,
      act: (b) => {
        // overlapping: the second Loading is equal to the first, the errors must not be
        b.add(new PutSensor(new SensorStateObject({ sensorId: '1' })));
        b.add(new PutSensor(new SensorStateObject({ sensorId: '1' })));
      },
    });
    // Three states, not four: the second save starts while the first still waits, so its Loading
    // follows an equal one and is dropped. Handled one after the other, the saves would give
    // Loading, Error, Loading, Error.
    expect(kinds(states)).toEqual([
      'SensorNetworkActionLoading',
      'SensorNetworkActionError',
      'SensorNetworkActionError',
    ]);
  });

  test('clearing gives a fresh form', async () => {
    const w = world();
    const { bloc } = await runBloc({
      build: w.build,
      act: (b) => {
        // Device 77 is known to the tree, so this read also fills previousAsset and the clearing
        // has that to remove as well.
        b.add(new SensorDataRead('SN', '77', 'TESK-3'));
        b.add(new ClearAddDeviceState());
      },
    });
    expect(bloc.state.sensor).toMatchObject({
      sensorId: null,
      previousAsset: null,
      isLearningMode: false,
      assetName: '',
    });
  });
});

describe('non-continuous settings over the mesh network', () => {
  const commandNode = new DataNode({ mid: 5150, name: 'command', unit: '' });
  // A point whose command channel can be found: the data node is stored under the key command, and
  // its mid, 5150, is the channel number the repository must receive.
  const installed = () => {
    const point = record('A41', { SensorId: '12' });
    point.datanodes.set('command', commandNode);
    return point;
  };
  // A complete set of measuring settings. The refusal cases below each take away what they test,
  // so the message can be traced to that one gap.
  const settings = {
    sensorId: '12',
    assetResourceId: 'A41',
    sensorMeasurementWaitTime: 30,
    sensorWakeUpLimit: 2.5,
    sensorSelfLearningDuration: 60,
  };

  // Mode 12 also needs the self-learning duration and mode 1 does not; with the full settings both
  // must pass.
  test.each([
    ['mode 1', 1, 2],
    ['mode 12', 12, 2],
  ])("%s goes out through the point's command channel", async (_name, mode) => {
    const w = world({ page: installed() });
    const { bloc, states } = await runBloc({
      build: w.build,
      act: (b) => {
        b.add(new ChangeSensorDetails(new SensorStateObject({ ...settings, sensorMeasurementMode: mode })));
        b.add(new WriteNCCMViaMesh());
      },
    });
    expect(kinds(states)).toEqual(['SensorDetailsChanged', 'SensorNetworkActionLoading', 'SensorNCCMCommandsWritten']);
    expect(w.calls.map((c) => [c.name, c.channel])).toEqual([['nccm', 5150]]);
    expect(bloc.state.sensor.sensorMeasurementMode).toBe(mode);
    expect(w.treeEvents).toEqual([]);
  });

  const noChannel = () => record('A41', { SensorId: '12' });
  // The text installed stands for a point with a channel and is resolved in the test body. The
  // handler checks the channel first, then the device id, then the settings, so each row has to
  // satisfy the checks before its own. Missing settings are gathered into one message, wait time
  // before limit.
  test.each([
    ['no page bound', undefined, {}, 'Exception: Sensor asset not found'],
    ['a page that shows no asset', null, {}, 'Exception: Sensor asset not found'],
    [
      'a point without a command channel',
      noChannel(),
      {},
      'The device has no command channel, so nothing can be sent to it over the mesh network.',
    ],
    ['no device id', 'installed', { sensorId: null }, 'Exception: The device has no device id'],
    [
      'no wait time',
      'installed',
      { sensorMeasurementWaitTime: null },
      'Exception: Measuring settings missing: Measurement start waiting time (seconds)',
    ],
    [
      'neither a wait time nor a limit',
      'installed',
      { sensorMeasurementWaitTime: null, sensorWakeUpLimit: null },
      'Exception: Measuring settings missing: Measurement start waiting time (seconds), Wake-up triggering limit',
    ],
    [
      'a learning mode without its duration',
      'installed',
      { sensorMeasurementMode: 11, sensorSelfLearningDuration: null },
      'Exception: Measuring settings missing: Sensor self-learning duration',
    ],
  ])('%s: nothing is sent', async (_name, page, fields, message) => {
    const w = world({ page: page === 'installed' ? installed() : (page as AssetDetails | null | undefined) });
    const { bloc } = await runBloc({
      build: w.build,
      act: async (b) => {
        b.add(new ChangeSensorDetails(new SensorStateObject({ ...settings, sensorMeasurementMode: 1 })));
        await b.settled();
        const form = b.state.sensor as unknown as Record<string, unknown>;
        // Written straight into the live form, because an edit event skips null and could not
        // remove a value. The wait before it makes sure the edit has been applied; otherwise it
        // could put the removed values back.
        Object.assign(form, fields);
        b.add(new WriteNCCMViaMesh());
      },
    });
    expect((bloc.state as SensorNetworkActionError).message).toBe(message);
    expect(w.calls).toEqual([]);
  });
});

describe('the measuring-point check', () => {
  // Loading a language also changes the texts the bloc reads from AppLocalizations.instance. That
  // setting outlives a test, hence the return to English after each one.
  const speak = (languageCode: string) => AppLocalizations.delegate.load({ languageCode, countryCode: '' });
  afterEach(() => speak('en'));

  // Reduces a state to its class, its verdict and its failure kind. The kind is undefined for
  // states that are not errors, which is why the expected rows hold undefined and not null.
  const checked = (states: readonly AddSensorState[]) =>
    states.map((s) => [
      s.constructor.name,
      s.pointCheck?.status ?? null,
      (s as Partial<SensorNetworkActionError>).kind,
    ]);

  // Separates two things that both end in an error state: taken is an answer about the point,
  // failed means that no answer came. Code that needs the difference can read the status or the
  // kind and need not compare translated texts.
  test.each<[string, string, () => Promise<boolean>, PointCheckStatus, SensorFailureKind | undefined]>([
    ['a point with a sensor is taken', 'en', async () => true, 'taken', 'pointHasSensor'],
    ['a point without one is free', 'en', async () => false, 'free', undefined],
    [
      'a failed request is no verdict on the point',
      'en',
      () => Promise.reject(new Error('HTTP 503')),
      'failed',
      'actionFailed',
    ],
    // The text follows the user's language; the verdict does not depend on it.
    ['a point with a sensor, in German', 'de', async () => true, 'taken', 'pointHasSensor'],
  ])('%s', async (_name, language, answer, status, kind) => {
    await speak(language);
    const w = world({ writer: { assetHasSensor: answer } });
    const { bloc, states } = await runBloc({
      build: w.build,
      act: (b) => {
        b.add(new SelectMeasuringPoint(record('A41')));
        b.add(new CheckAssetHasDevice('A41'));
      },
    });
    expect(checked(states)).toEqual([
      ['SensorDetailsChanged', null, undefined],
      ['SensorNetworkActionLoading', 'checking', undefined],
      [kind === undefined ? 'SensorNetworkActionLoaded' : 'SensorNetworkActionError', status, kind],
    ]);
    expect(bloc.state.pointCheck).toEqual({ resourceId: 'A41', status });
    expect(bloc.state.checkOfFormPoint).toEqual({ resourceId: 'A41', status });
    // A failed check blocks the point just as a taken one does; of the three outcomes, free alone
    // lets the user go on.
    expect(bloc.state.pointBlocked).toBe(status !== 'free');
  });

  test("the taken text is the user language's", async () => {
    await speak('de');
    const w = world({ writer: { assetHasSensor: async () => true } });
    // No point is picked first: the check writes the asked resource id into the form itself.
    const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new CheckAssetHasDevice('A41')) });
    expect((bloc.state as SensorNetworkActionError).message).toBe('Dieser Messpunkt hat bereits einen Sensor.');
  });

  // Edits and saves hand the current verdict on to the next state, while events that choose
  // another point or replace the whole form drop it. Replacing the form drops it even when the new
  // form names A41 again, since the verdict belongs to the check and not to the id.
  test.each([
    ['an edit of a field', () => new ChangeSensorDetails(new SensorStateObject({ machineSpeed: '900' })), 'taken'],
    ['a tag read', () => new SensorDataRead('SN-1', '12', 'TESK-3'), 'taken'],
    ['a failed save', () => new PutSensor(new SensorStateObject({ sensorId: '12', assetResourceId: 'A41' })), 'taken'],
    ['another pick', () => new SelectMeasuringPoint(record('A42')), null],
    ['a new point', () => new SelectNewMeasuringPoint('Untitled'), null],
    ['entering the step again', () => new SelectMachineIDForSensor('A3'), null],
    ['a sensor to replace', () => new SetSensorToReplace(new SensorStateObject({ assetResourceId: 'A41' })), null],
    ['a fresh form', () => new ClearAddDeviceState(), null],
  ] as const)('the verdict after %s', async (_name, next: () => AddDeviceEvent, status) => {
    const w = world({
      writer: {
        assetHasSensor: async () => true,
        putSensor: () => Promise.reject(new Error('HTTP 500')),
      },
    });
    const { bloc } = await runBloc({
      build: w.build,
      act: async (b) => {
        b.add(new SelectMeasuringPoint(record('A41')));
        b.add(new CheckAssetHasDevice('A41'));
        // The verdict must be in the state before the next event is added, or the event would
        // carry on the checking status instead of taken.
        await b.settled();
        b.add(next());
      },
    });
    expect(bloc.state.pointCheck?.status ?? null).toBe(status);
    // Without a verdict the point is not blocked, so null goes with false and taken with true.
    expect(bloc.state.pointBlocked).toBe(status !== null);
  });

  test('a late answer for a point picked before leaves the verdict on the point picked since alone', async () => {
    const answers = new Map<string, (has: boolean) => void>();
    const w = world({
      writer: {
        // Keeps each request open and stores its resolver under the point asked for. The id has to
        // be read at the moment of the call, because the bloc changes this same form object when
        // A42 is picked.
        assetHasSensor: (form) => new Promise((resolve) => answers.set(form.assetResourceId ?? '', resolve)),
      },
    });
    const bloc = w.build();
    bloc.add(new SelectMeasuringPoint(record('A41')));
    bloc.add(new CheckAssetHasDevice('A41'));
    // The request for A41 must be out before the next pick, so that two checks are really open at
    // once.
    await until(() => answers.has('A41'));
    bloc.add(new SelectMeasuringPoint(record('A42')));
    bloc.add(new CheckAssetHasDevice('A42'));
    await until(() => answers.has('A42'));
    answers.get('A42')?.(false);
    await until(() => bloc.state.pointCheck?.status === 'free');
    // By now the state's check is the one for A42, not the object the A41 check started with. The
    // late true still ends in an error state, but that state carries the free verdict of A42
    // unchanged.
    answers.get('A41')?.(true);
    await bloc.settled();
    expect(bloc.state.pointCheck).toEqual({ resourceId: 'A42', status: 'free' });
    expect(bloc.state.pointBlocked).toBe(false);
  });
});

/**
 * Gives pending promise callbacks up to 100 turns to make the condition true, then fails the test
 * if it is not. It sets no timer, so it suits answers that resolve through promises alone;
 * something that waits for a real delay would not be ready in time.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await Promise.resolve();
  expect(condition()).toBe(true);
}
