// Every device flow writes through one path: its record goes only to a tag holding a device record
// of the flow's kind that reports the expected id, and a check read stands for the write only when
// it comes from the device written.
import { decode } from 'cborg';
import fc from 'fast-check';

import { MPG2_125, outletCartridge } from '../../../jest/lubricator_fixtures';
import { SAMPLE_LUBRICATOR } from '../../../backend/src/nfc/sample_devices';
import { SimulatedDevice } from '../../../backend/src/nfc/simulated_device';
import { Asset } from '../../entities/asset';
import { NetworkSettingsObject } from '../../entities/network_settings_object';
import { SensorStateObject } from '../../entities/sensor_state_object';
import { AssetType } from '../../enums/asset_type';
import { NDEF_TYPE_NAME_FORMATS, type NdefMessage, type NdefRecord, type NfcTag } from '../../platform/types';
import { CborMap, CborReal, encodeCbor, nfcPayloadToString, type CborValue } from '../../utils/nfc_operations/cbor';
import {
  lubricatorDataMessage,
  sensorDataMessage,
  type LubricatorDataFields,
  type SensorDataFields,
} from '../../utils/nfc_operations/device_records';
import { cborMessage } from '../../utils/nfc_operations/ndef';
import { NOT_THE_DEVICE, SAMPLE_SENSOR } from '../../utils/nfc_operations/tag_fixtures';
import { UserPreferences } from '../theme/theme_state';
import {
  chooseCartridge,
  recalculate,
  startDispenseSettings,
  type DispenseSettings,
} from '../../utils/dispense_settings';
import { ProvisioningCommonBloc } from '../provisioning_common/provisioning_common_bloc';
import {
  GetNetworkIdFromMeshNetworkCommon,
  LookUpNetworkSettings,
  SelectMachineIDCommon,
  SetNetworkSettingsCommon,
} from '../provisioning_common/provisioning_common_event';
import { ProvisioningNetworkActionError, SensorDataError } from '../provisioning_common/provisioning_common_state';
import { CartridgeRecordFlowBloc } from './cartridge_record_flow_bloc';
import type { DeviceTagFlowBloc } from './device_tag_flow_bloc';
import { LubricatorSetupFlowBloc } from './lubricator_setup_flow_bloc';
import { NccmSettingsFlowBloc } from './nccm_settings_flow_bloc';
import { SensorSetupFlowBloc } from './sensor_setup_flow_bloc';

/**
 * The tests count on this record's id being 123. The serial number equals the one given to
 * sensorForm for the installed sensor, so the settings flow meets the sensor it knows.
 */
const SENSOR: SensorDataFields = { ...SAMPLE_SENSOR, sn: 'SN-1' };
/**
 * The id is 4711, and the serial number is the one the cartridges below carry; the check read of a
 * cartridge record fails when either differs.
 */
const LUBRICATOR: LubricatorDataFields = { ...SAMPLE_LUBRICATOR, sn: 'LUB-0042' };

/**
 * A provisioning bloc whose network settings are put in by an event, for the tests that are not
 * about finding them. Its tree is empty and its mesh network rejects, so a flow can get its keys
 * from nowhere but that event.
 */
function common(): ProvisioningCommonBloc {
  const bloc = new ProvisioningCommonBloc(
    { add: () => undefined, getAssetFromAllAssets: () => null, state: { machines: new Map(), allAssets: new Map() } },
    { getNetworkIdFromMeshNetwork: async () => Promise.reject(new Error('not used')) },
  );
  bloc.add(
    new SetNetworkSettingsCommon(
      new NetworkSettingsObject({
        networkId: '1234',
        networkEncKey: '000102030405060708090a0b0c0d0e0f',
        networkAuthKey: 'f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff',
      }),
      'X1',
    ),
  );
  return bloc;
}

/**
 * A stub of the sensor form's bloc. Events are noted down but change nothing, so the state keeps
 * the sensor built from the given fields, and settled can resolve at once because no work is ever
 * pending.
 */
function sensorForm(fields: ConstructorParameters<typeof SensorStateObject>[0] = {}) {
  const events: unknown[] = [];
  return {
    events,
    state: { sensor: new SensorStateObject(fields) },
    add: (e: unknown) => void events.push(e),
    settled: async () => undefined,
  };
}

/**
 * A cartridge has to be chosen and the settings recalculated before they make a record:
 * cartridgeMessage gives null for settings without a cartridge type or without timings, and the
 * flow then throws a RangeError instead of writing.
 */
function cartridgeSettings(): DispenseSettings {
  const start = startDispenseSettings(
    outletCartridge({ sensorId: '4711', serialNumber: 'LUB-0042' }),
    new UserPreferences(1, 12, 2, 0),
    { editExisting: false, cartridgeInfo: null },
  );
  return recalculate(chooseCartridge(start, '6430071125014', MPG2_125).settings).settings;
}

interface Flow {
  readonly name: string;
  readonly type: AssetType;
  /** The device the flow is for, as its tag holds it. */
  readonly device: NdefMessage;
  /** A device already known to the flow: only the one with its id may be written. */
  readonly rewrites: boolean;
  /**
   * Builds a new bloc on each call. A bloc remembers the device it wrote and its last failure, so
   * one shared between tests, or between the runs of a property, would carry the outcome of one
   * tag over to the next.
   */
  readonly make: () => { bloc: DeviceTagFlowBloc<unknown>; input: unknown };
}

const settings = cartridgeSettings();

/**
 * The order of the rows matters: the check read tests below pick the sensor set-up as FLOWS[0],
 * the lubricator set-up as FLOWS[2] and the cartridge record as FLOWS[3]. Add a new flow at the
 * end, or adjust those indexes.
 */
const FLOWS: Flow[] = [
  {
    name: 'sensor set-up',
    type: AssetType.Sensor,
    device: sensorDataMessage(SENSOR),
    rewrites: false,
    make: () => ({
      bloc: new SensorSetupFlowBloc(common(), sensorForm(), { add: () => undefined }) as DeviceTagFlowBloc<unknown>,
      input: undefined,
    }),
  },
  {
    name: 'monitoring settings of an installed sensor',
    type: AssetType.Sensor,
    device: sensorDataMessage(SENSOR),
    rewrites: true,
    // The form's sensor id is the id in the device record, 123. This flow may write to that sensor
    // alone, so with another id here the first test of the suite would be refused.
    make: () => ({
      bloc: new NccmSettingsFlowBloc(
        common(),
        sensorForm({ sensorId: '123', serialNumber: 'SN-1', sensorMeasurementMode: 0 }),
      ) as DeviceTagFlowBloc<unknown>,
      input: undefined,
    }),
  },
  {
    name: 'lubricator set-up',
    type: AssetType.Lubricator,
    device: lubricatorDataMessage(LUBRICATOR),
    rewrites: false,
    make: () => ({
      bloc: new LubricatorSetupFlowBloc(common(), { add: () => undefined }) as DeviceTagFlowBloc<unknown>,
      input: undefined,
    }),
  },
  {
    name: 'cartridge record',
    type: AssetType.Lubricator,
    device: lubricatorDataMessage(LUBRICATOR),
    rewrites: true,
    // The sensor id names the lubricator and its outlet. deviceIdOf cuts it at the first slash, so
    // "4711/1" becomes "4711", which is the id the tag reports.
    make: () => ({
      bloc: new CartridgeRecordFlowBloc(
        common(),
        outletCartridge({ sensorId: '4711/1', serialNumber: 'LUB-0042' }),
      ) as DeviceTagFlowBloc<unknown>,
      input: settings,
    }),
  },
];

/**
 * A write is collected in the array and leaves the message as it was, so reading the tag again
 * still gives the old record. Tests that need the device to take the record over use
 * SimulatedDevice instead.
 */
function tagWith(message: NdefMessage | null, written: NdefMessage[]): NfcTag {
  return { ndef: { message, write: async (m) => void written.push(m) } };
}

/** The write's outcome: the text the session ends with, or the failure's. */
async function outcome(promise: Promise<string>): Promise<{ ok: string } | { failed: string }> {
  // Turns a rejection into a value, so that a refused write neither ends a property run nor needs
  // a try block, and a test can compare success and failure in the same way.
  return promise.then(
    (ok) => ({ ok }),
    (e: Error) => ({ failed: e.message }),
  );
}

describe.each(FLOWS)('the $name', (flow) => {
  test('writes to its own device, and the check read of that device matches', async () => {
    const { bloc, input } = flow.make();
    const written: NdefMessage[] = [];
    await expect(bloc.write(tagWith(flow.device, written), input)).resolves.toBe('');
    expect(written).toHaveLength(1);
    // The id kept in the state is the one read from the tag at the write; the later check read is
    // measured against it.
    expect(bloc.state).toMatchObject({
      step: 'written',
      written: { deviceId: flow.type === AssetType.Sensor ? 123 : 4711 },
    });
  });

  // Each fixture names the kind of device it fails to be, and just those for the flow's own kind
  // are tried, since a message that is no sensor may well be a proper lubricator.
  test.each(NOT_THE_DEVICE.filter(([, , type]) => type === flow.type))('%s gets nothing', async (_name, held) => {
    const { bloc, input } = flow.make();
    const written: NdefMessage[] = [];
    const result = await outcome(bloc.write(tagWith(held, written), input));
    expect(written).toHaveLength(0);
    expect(result).toHaveProperty('failed');
    expect(bloc.state).toMatchObject({ step: 'failed', written: null, failure: { kind: 'notThisKind' } });
  });

  // The property runs one way: whenever something was written, the tag must have held a record of
  // the kind. A refusal is always accepted here; that the right device does get its record is the
  // first test's part. A set-up flow may write to any id, while a rewriting flow is held to 123 or
  // 4711.
  test('random tags: a write only ever reaches a device record of the kind, with the expected id', async () => {
    await fc.assert(
      fc.asyncProperty(randomMessage, async (held) => {
        const { bloc, input } = flow.make();
        const written: NdefMessage[] = [];
        await outcome(bloc.write(tagWith(held, written), input));
        if (written.length > 0) {
          const id = deviceId(held, flow.type);
          expect(id).not.toBeNull();
          if (flow.rewrites) expect(id).toBe(expectedId(flow));
        }
      }),
      { numRuns: 300 },
    );
  });

  // Unlike the random tags, each of these messages must be refused, so the count of writes is
  // checked without a condition. They stay close to a real record and so reach the checks of
  // single keys, which random content seldom does.
  test("the device's own record, mutated: never written", async () => {
    await fc.assert(
      fc.asyncProperty(mutated(flow.device), async (held) => {
        const { bloc, input } = flow.make();
        const written: NdefMessage[] = [];
        await outcome(bloc.write(tagWith(held, written), input));
        expect(written).toHaveLength(0);
      }),
      { numRuns: 200 },
    );
  });
});

function expectedId(flow: Flow): number {
  return flow.type === AssetType.Sensor ? 123 : 4711;
}

describe('the check read', () => {
  test.each([
    ['sensor set-up', FLOWS[0]],
    ['lubricator set-up', FLOWS[2]],
  ])('of the %s without a write before it is another device, whoever answers', async (_name, flow) => {
    // With no earlier write there is no device to compare with, so even the flow's own device gets
    // the verdict otherDevice. The check still resolves, because for the set-up flows this is a
    // result to show and not a failure.
    const { bloc, input } = flow.make();
    await expect(bloc.check(tagWith(flow.device, []), input)).resolves.toBe('');
    expect(bloc.state.verdict).toEqual({ kind: 'otherDevice', deviceId: expectedId(flow) });
  });

  test.each([
    ['sensor set-up', FLOWS[0], sensorDataMessage({ ...SENSOR, id: 124 })],
    ['lubricator set-up', FLOWS[2], lubricatorDataMessage({ ...LUBRICATOR, id: 4712 })],
  ])('of the %s from another device names it, and the form gets nothing', async (_name, flow, other) => {
    const { bloc, input } = flow.make();
    await bloc.write(tagWith(flow.device, []), input);
    await expect(bloc.check(tagWith(other, []), input)).resolves.toBe('');
    // The record read has the next id, 124 or 4712, while written keeps 123 or 4711. The mismatch
    // does not undo the write, so the device that was written remains the one a check has to
    // match.
    expect(bloc.state).toMatchObject({
      step: 'checked',
      otherDeviceId: expectedId(flow) + 1,
      written: { deviceId: expectedId(flow) },
    });
  });

  test('of the cartridge record from another lubricator fails with the wrong-device text', async () => {
    const flow = FLOWS[3];
    const { bloc, input } = flow.make();
    await bloc.write(tagWith(flow.device, []), input);
    // The cartridge flow overrides refusal and turns the verdict otherDevice into a failure, so
    // the same mismatch that resolves for a set-up flow rejects here with a text for the user.
    const result = await outcome(bloc.check(tagWith(lubricatorDataMessage({ ...LUBRICATOR, id: 4712 }), []), input));
    expect(result).toEqual({
      failed:
        'The lubricator serial number does not match. Please write the settings to the correct lubricator via NFC.',
    });
    expect(bloc.state.failure).toMatchObject({ kind: 'otherDevice' });
  });

  test.each([
    ['the lubricator written', LUBRICATOR, '4711/1', null],
    ['the lubricator written, its id given with a leading zero', LUBRICATOR, '04711/1', null],
    [
      'another serial number',
      { ...LUBRICATOR, sn: 'OTHER' },
      '4711/1',
      'The lubricator serial number does not match. Please write the settings to the correct lubricator via NFC.',
    ],
  ])('of the cartridge record from %s', async (_name, fields, sensorId, failure) => {
    // A lubricator that takes the record over, so the check read reports the new cartridge.
    const device = new SimulatedDevice({ kind: 'lubricator', ...fields, outlets: 1, statuses: [0], timings: [1440] });
    // One simulated device serves both the write and the check, so the second read reflects the
    // record it took over. The id "04711" must match the 4711 on the tag, which a plain comparison
    // of texts would miss. With the serial number "OTHER" the write still succeeds, and it is the
    // check read that fails.
    const bloc = new CartridgeRecordFlowBloc(common(), outletCartridge({ sensorId, serialNumber: 'LUB-0042' }));
    await expect(bloc.write(device.tag(), settings)).resolves.toBe('');
    const result = await outcome(bloc.check(device.tag(), settings));
    expect(result).toEqual(failure === null ? { ok: '' } : { failed: failure });
    if (failure === null) expect(bloc.state.verdict).toEqual({ kind: 'match' });
  });

  test('a cartridge of a point without a lubricator id goes to no lubricator', async () => {
    // A null sensor id gives a null expected id. That must mean that no lubricator fits, and not
    // that every one does, or the record would go to whichever device is held to the phone.
    const bloc = new CartridgeRecordFlowBloc(common(), outletCartridge({ sensorId: null, serialNumber: 'LUB-0042' }));
    const written: NdefMessage[] = [];
    await outcome(bloc.write(tagWith(lubricatorDataMessage(LUBRICATOR), written), settings));
    expect(written).toHaveLength(0);
    expect(bloc.state.failure).toMatchObject({ kind: 'otherDevice' });
  });

  test('a failure reaches the provisioning state as its snack bar text, and the write is over', async () => {
    const progress = common();
    const bloc = new SensorSetupFlowBloc(progress, sensorForm(), { add: () => undefined });
    await bloc.write(tagWith(sensorDataMessage(SENSOR), []), undefined);
    // The byte 0xa0 is an empty CBOR map: it decodes without error but has none of a device's
    // keys, so the read fails on its content. The failure also clears the earlier write.
    await outcome(bloc.check(tagWith(cborMessage(Uint8Array.of(0xa0)), []), undefined));
    // The flow reports its failure to the provisioning bloc as an event, so that bloc must settle
    // before its state shows the error.
    await progress.settled();
    expect(progress.state).toBeInstanceOf(SensorDataError);
    expect((progress.state as SensorDataError).message).toBe('Error reading settings from sensor. Please try again.');
    expect(bloc.state).toMatchObject({ step: 'failed', written: null, failure: { kind: 'readFailed' } });
  });
});

/**
 * The network id differs from the "3456" the mesh network gives in the tests below, so the id
 * found in the state tells which of the two sources was used.
 */
const KEYS_OF_SITE = {
  NetworkId: '2345',
  NetworkEncKey: '101112131415161718191a1b1c1d1e1f',
  NetworkAuthKey: 'e0e1e2e3e4e5e6e7e8e9eaebecedeeef',
};

/**
 * The app's tree, empty until `load` (a screen opened from a push message before it had loaded):
 * site X1 with machine A3 and its point A41; the mesh network answers for X1 with `meshAnswer`.
 */
function lateTree(
  siteMetadata: Record<string, string>,
  meshAnswer: NetworkSettingsObject | (() => Promise<NetworkSettingsObject>),
) {
  const empty = { machines: new Map<string, Asset>(), allAssets: new Map<string, Asset>() };
  const site = new Asset({ resourceId: 'X1', name: 'North', children: [], metadata: { ...siteMetadata } });
  // The site's id stands in the machine's path, while the point knows just its parent. From A41
  // the way to X1 therefore leads through A3, which is what the case naming only the point depends
  // on.
  const machine = new Asset({ resourceId: 'A3', name: 'Fan', children: [], resourceIdPath: '/E1/X1/A3' });
  const point = new Asset({ resourceId: 'A41', name: 'Fan NDE', children: [], parentResourceId: 'A3' });
  const loaded = {
    machines: new Map([['A3', machine]]),
    allAssets: new Map([site, machine, point].map((a) => [a.resourceId, a] as const)),
  };
  // The lookup goes through tree.state at each call and does not hold on to the maps, so load can
  // swap in the filled state after the bloc has been built and has already searched the empty one.
  const tree = {
    state: empty,
    add: () => undefined,
    getAssetFromAllAssets: (id: string) => tree.state.allAssets.get(id) ?? null,
  };
  // Records each site the mesh network is asked about, in order and with repeats, so a test can
  // show that it was left alone or asked twice.
  const asked: string[] = [];
  const bloc = new ProvisioningCommonBloc(tree, {
    getNetworkIdFromMeshNetwork: async (id) => {
      asked.push(id);
      // A function is called anew for every request, so a test can have the first one fail and a
      // later one succeed.
      return typeof meshAnswer === 'function' ? meshAnswer() : meshAnswer;
    },
  });
  return { bloc, asked, load: () => (tree.state = loaded) };
}

/**
 * The flows are built here on the bloc a test passes in, because its network settings are what is
 * being tested. The cartridge record has no row: it is made from the dispense settings and the
 * cartridge and holds no network settings.
 */
const NETWORK_FLOWS: [string, (c: ProvisioningCommonBloc) => DeviceTagFlowBloc<unknown>, NdefMessage][] = [
  [
    'sensor set-up',
    (c) => new SensorSetupFlowBloc(c, sensorForm(), { add: () => undefined }),
    sensorDataMessage(SENSOR),
  ],
  [
    'monitoring settings of an installed sensor',
    (c) => new NccmSettingsFlowBloc(c, sensorForm({ sensorId: '123', serialNumber: 'SN-1', sensorMeasurementMode: 0 })),
    sensorDataMessage(SENSOR),
  ],
  [
    'lubricator set-up',
    (c) => new LubricatorSetupFlowBloc(c, { add: () => undefined }),
    lubricatorDataMessage(LUBRICATOR),
  ],
];

describe.each(NETWORK_FLOWS)('the %s of a screen opened before the tree had loaded', (_name, make, device) => {
  const noMeshNetworkId = new NetworkSettingsObject({ networkId: '', networkEncKey: '', networkAuthKey: '' });

  test.each([
    ['the machine', 'A3', null],
    ['only the point (its record not loaded yet)', null, 'A41'],
  ])('naming %s: the write looks again and takes the site’s keys from the tree', async (_how, machine, point) => {
    const world = lateTree(KEYS_OF_SITE, noMeshNetworkId);
    world.bloc.add(new LookUpNetworkSettings(machine, point));
    await world.bloc.settled();
    // Shows that the first look-up really found nothing; otherwise the settings checked after the
    // write could be left over from it and would not prove a second look.
    expect(world.bloc.state.common.networkSettings).toBeNull();
    world.load();
    const written: NdefMessage[] = [];
    await expect(make(world.bloc).write(tagWith(device, written), undefined)).resolves.toBe('');
    expect(written).toHaveLength(1);
    expect(world.bloc.state.common.networkSettings).toMatchObject({
      networkId: '2345',
      networkEncKey: KEYS_OF_SITE.NetworkEncKey,
      networkAuthKey: KEYS_OF_SITE.NetworkAuthKey,
    });
    // The keys in the tree are enough, so the mesh network must not be asked, although it could
    // have answered.
    expect(world.asked).toEqual([]);
  });

  test('a site whose keys the tree lacks: its mesh network is asked at the write', async () => {
    const world = lateTree({}, settingsOfMesh('3456'));
    world.bloc.add(new LookUpNetworkSettings('A3', 'A41'));
    await world.bloc.settled();
    world.load();
    const written: NdefMessage[] = [];
    await expect(make(world.bloc).write(tagWith(device, written), undefined)).resolves.toBe('');
    expect(written).toHaveLength(1);
    expect(world.asked).toEqual(['X1']);
    expect(world.bloc.state.common.networkSettings?.networkId).toBe('3456');
  });

  test('a site really without a network: the write fails as before, with nothing written', async () => {
    const world = lateTree({}, noMeshNetworkId);
    world.bloc.add(new LookUpNetworkSettings('A3', 'A41'));
    await world.bloc.settled();
    world.load();
    const errors: string[] = [];
    // The network error is a passing state: the failed write replaces it with SensorDataError, so
    // the final state alone would not show it. The listener has to be in place before the write
    // starts.
    world.bloc.subscribe((s) => {
      if (s instanceof ProvisioningNetworkActionError) errors.push(s.message);
    });
    const written: NdefMessage[] = [];
    const result = await outcome(make(world.bloc).write(tagWith(device, written), undefined));
    await world.bloc.settled();
    expect(result).toEqual({ failed: 'Error generating NFC message - Code: NFC1. Please try again.' });
    expect(written).toHaveLength(0);
    expect(errors).toEqual(['Could not find network ID from mesh network.']);
    expect(world.bloc.state).toBeInstanceOf(SensorDataError);
  });
});

test('the wizard: a mesh network that did not answer when the machine was chosen is asked again at the write', async () => {
  let answers = 0;
  const world = lateTree({}, async () => {
    // The counter is raised after the comparison: the first request sees 0 and throws, the second
    // sees 1 and gets the settings. These are the two entries for X1 expected in asked.
    if (answers++ === 0) throw new Error('Internet connection problem');
    return settingsOfMesh('3456');
  });
  world.load();
  world.bloc.add(new SelectMachineIDCommon('A3'));
  world.bloc.add(new GetNetworkIdFromMeshNetworkCommon('X1'));
  await world.bloc.settled();
  expect(world.bloc.state).toBeInstanceOf(ProvisioningNetworkActionError);
  const written: NdefMessage[] = [];
  const flow = new SensorSetupFlowBloc(world.bloc, sensorForm(), { add: () => undefined });
  await expect(flow.write(tagWith(sensorDataMessage(SENSOR), written), undefined)).resolves.toBe('');
  expect(written).toHaveLength(1);
  expect(world.asked).toEqual(['X1', 'X1']);
});

function settingsOfMesh(networkId: string): NetworkSettingsObject {
  return new NetworkSettingsObject({
    networkId,
    networkEncKey: KEYS_OF_SITE.NetworkEncKey,
    networkAuthKey: KEYS_OF_SITE.NetworkAuthKey,
  });
}

// ---- Tags a test makes up, and an independent reading of what a device record is.

const cborValue: fc.Arbitrary<CborValue> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.constantFrom(123, 4711, 2 ** 53, -1),
  fc.double().map((d) => new CborReal(d)),
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n - 1n }),
  fc.string({ maxLength: 6 }),
);

/**
 * The keys deviceId looks for in either kind of record, together with some it does not ask for, so
 * maps arise that are partly right or mix a sensor's keys with a lubricator's.
 */
const KEYS = ['id', 'nw', 'ch', 'typ', 'bat', 'ver', 'sn', 'nc', 'st', 'Outlets', 'Container', 'Remaining', 'x'];

/**
 * The entries are drawn independently, so a key may be missing, come twice or hold a value of the
 * wrong kind.
 */
const randomMap = fc
  .array(fc.tuple(fc.constantFrom(...KEYS), cborValue), { maxLength: 13 })
  .map((entries) => new CborMap(entries));

const randomRecord: fc.Arbitrary<NdefRecord> = fc.record({
  tnf: fc.constantFrom(...NDEF_TYPE_NAME_FORMATS),
  type: fc.constantFrom('application/cbor', 'Application/CBOR', 'T', 'U', 'text/plain', ''),
  payload: fc.oneof(fc.uint8Array({ maxLength: 40 }), randomMap.map(encodeCbor)),
});

/**
 * Up to eight records leave room for the older sensor layout of seven text records, and the option
 * adds null, a tag without any message.
 */
const randomMessage: fc.Arbitrary<NdefMessage | null> = fc.option(
  fc.record({ records: fc.array(randomRecord, { minLength: 1, maxLength: 8 }) }),
);

/** The device's own record, broken in one way that must make it no target. */
function mutated(device: NdefMessage): fc.Arbitrary<NdefMessage> {
  const record = device.records[0];
  const json = JSON.parse(nfcPayloadToString(record.payload)!) as Record<string, unknown>;
  // Rebuilds the whole message from the changed entries, so the result is well-formed CBOR and
  // differs from the device's record just where the change made it differ. Numbers with a fraction
  // are wrapped in CborReal, the others are passed on as they are.
  const entries = (change: (e: [string, CborValue][]) => [string, CborValue][]) =>
    cborMessage(
      encodeCbor(
        new CborMap(
          change(
            Object.entries(json).map(([k, v]): [string, CborValue] => [
              k,
              typeof v === 'number' && !Number.isInteger(v) ? new CborReal(v) : (v as CborValue),
            ]),
          ),
        ),
      ),
    );
  // Integer keys that deviceId demands of both kinds, so that dropping one or changing its type
  // spoils a sensor's record as well as a lubricator's.
  const required = ['id', 'nw', 'bat', 'nc'].filter((k) => k in json);
  // Each branch breaks one thing: a required key is gone, a required value has another type, the
  // id is too large, or the record's type or name format is wrong. The large ids guard against
  // rounding: 2 ** 53 + 1 turned into a JavaScript number becomes 2 ** 53, the id of another
  // device. The name format "media" is filtered out because it would leave the record intact.
  return fc.oneof(
    fc.constantFrom(...required).map((key) => entries((e) => e.filter(([k]) => k !== key))),
    fc
      .tuple(
        fc.constantFrom(...required),
        fc.oneof(
          fc.string(),
          fc.constant(null),
          fc.double().map((d) => new CborReal(d)),
        ),
      )
      .map(([key, value]) => entries((e) => e.map(([k, v]) => [k, k === key ? (value as CborValue) : v]))),
    fc.constantFrom(2n ** 53n + 1n, 2n ** 63n).map((id) => entries((e) => e.map(([k, v]) => [k, k === 'id' ? id : v]))),
    fc
      .constantFrom('text/plain', 'application/json', 'application/cbor+x')
      .map((type) => ({ records: [{ ...record, type }] })),
    fc
      .constantFrom(...NDEF_TYPE_NAME_FORMATS.filter((t) => t !== 'media'))
      .map((tnf) => ({ records: [{ ...record, tnf }] })),
  );
}

/**
 * The id of the device record the tag holds when it is one of the kind, read here on its own
 * terms (the media type, the keys a device writes and their kinds); null when it holds none.
 */
function deviceId(message: NdefMessage | null, type: AssetType): number | null {
  const first = message?.records[0];
  if (!first) return null;
  // Media types do not depend on case, so "Application/CBOR" counts as well. Whatever is not a
  // CBOR record can still be a sensor in the older layout, but not a lubricator.
  if (first.tnf !== 'media' || first.type.toLowerCase() !== 'application/cbor') {
    // Seven text records are needed and later ones are ignored: with eight the first seven decide,
    // with six the length check gives null.
    const older = message!.records.slice(0, 7);
    if (
      type !== AssetType.Sensor ||
      older.length < 7 ||
      !older.every((r) => r.tnf === 'well-known' && r.type === 'T')
    ) {
      return null;
    }
    // The first two characters are cut off and the rest must be digits only: "123" gives 123,
    // while "12a", nothing at all or a number above 2 ** 53 - 1 gives null.
    const id = Buffer.from(older[0].payload).toString('utf8').slice(2);
    return /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : null;
  }
  let map: unknown;
  try {
    // Maps keep the keys as they were encoded, and integers beyond the exact range of a number
    // arrive as bigint, which the integer test below turns down.
    map = decode(first.payload, { useMaps: true, allowBigInt: true });
  } catch {
    return null;
  }
  if (!(map instanceof Map)) return null;
  // A missing key, a text and a bigint all fail this one test, so no separate check for presence
  // is needed.
  const int = (k: string) => Number.isSafeInteger(map.get(k));
  const ints =
    type === AssetType.Sensor
      ? ['id', 'nw', 'bat', 'nc', 'st']
      : ['id', 'nw', 'ch', 'bat', 'nc', 'Outlets', 'Container'];
  // For a sensor no text is asked for, so its record counts even without a serial number; a
  // lubricator must give all three as strings.
  const texts = type === AssetType.Sensor ? [] : ['typ', 'ver', 'sn'];
  if (!ints.every(int) || !texts.every((k) => typeof map.get(k) === 'string')) return null;
  return map.get('id') as number;
}
