// The simulated devices the provisioning pages are tested against, through the app's own reads and
// writes and the fake platform's reader.
import { NetworkSettingsObject } from '../../entities/network_settings_object';
import { NFCReadLubricatorData } from '../../entities/nfc_read_lubricator_data';
import { NFCReadSensorData } from '../../entities/nfc_read_sensor_data';
import { AssetType } from '../../enums/asset_type';
import type { NfcTag } from '../../platform/types';
import { FakeNfc } from '../../../jest/fake_platform';
import {
  SimulatedDevice,
  type SimulatedLubricatorInit,
  type SimulatedSensorInit,
} from '../../../backend/src/nfc/simulated_device';
import { SAMPLE_LUBRICATOR } from '../../../backend/src/nfc/sample_devices';
import { generateCartridgeCBORMessage } from './cartridge_record';
import { cborMessage } from './ndef';
import { generateNetworkSettingCBORMessage } from './network_settings_record';
import { readNFC, writeNFC } from './tag_operations';

const ENC = '00112233445566778899aabbccddeeff';
const AUTH = 'ffeeddccbbaa99887766554433221100';
const SETTINGS = new NetworkSettingsObject({ networkId: '777', networkEncKey: ENC, networkAuthKey: AUTH });
const SENSOR: SimulatedSensorInit = {
  kind: 'sensor',
  id: 123,
  nw: 1,
  typ: 'R3',
  bat: 3600,
  ver: '2.1',
  nc: 0,
  st: 0,
  sn: 'S1',
  mm: 0,
};
const LUBRICATOR: SimulatedLubricatorInit = { kind: 'lubricator', ...SAMPLE_LUBRICATOR };
const ncForm = {
  sensorMeasurementMode: 12,
  sensorWakeUpLimit: null,
  sensorMeasurementWaitTime: 60,
  sensorSelfLearningDuration: 4320,
};

/** The tag a running session on the fake reader is handed. */
async function found(nfc: FakeNfc): Promise<NfcTag> {
  return new Promise((resolve) => void nfc.startSession({ prompt: 'Hold', onTag: resolve }));
}

const TO_SENSOR = { assetType: AssetType.Sensor, expectedDeviceId: 123 };
const TO_LUBRICATOR = { assetType: AssetType.Lubricator, expectedDeviceId: LUBRICATOR.id };

describe('a simulated sensor', () => {
  test('takes a written network-settings record over, so the check read reports it', async () => {
    const nfc = new FakeNfc();
    const sensor = new SimulatedDevice(SENSOR);
    nfc.place(sensor);
    const tag = await found(nfc);
    expect(readNFC(tag, AssetType.Sensor).nw).toBe(1);
    await writeNFC(tag, generateNetworkSettingCBORMessage(SETTINGS, ncForm), TO_SENSOR);
    await nfc.stopSession();

    const check = readNFC(await found(nfc), AssetType.Sensor) as NFCReadSensorData;
    expect(check).toMatchObject({ id: 123, nw: 777, mm: 2, trl: null, wt: 60, lpd: 4320 });
    expect(sensor.carriesNetworkKeys(ENC.toUpperCase(), AUTH)).toBe(true);
    // Its snapshot, which the stand-in's control API hands out, holds no key.
    expect(JSON.stringify(sensor.snapshot())).not.toMatch(/00112233|ffeedd|"k"|17,34/i);
    expect(sensor.snapshot()).toMatchObject({ networkKeysWritten: true, writes: ['networkSettings'] });
  });

  test('in the older layout reports the new network in its seven records', async () => {
    const sensor = new SimulatedDevice(SENSOR, { layout: 'olderLayout' });
    await writeNFC(sensor.tag(), generateNetworkSettingCBORMessage(SETTINGS, null), TO_SENSOR);
    const check = readNFC(sensor.tag(), AssetType.Sensor);
    expect(check).toMatchObject({ nw: 777, mm: null });
    expect(sensor.message()!.records).toHaveLength(7);
  });

  test.each([
    ['fail', 'Tag connection lost'],
    ['stackError', 'Stack Error'],
  ] as const)('set to %s refuses the write and keeps its settings', async (behaviour, platformText) => {
    const sensor = new SimulatedDevice(SENSOR);
    sensor.writeBehaviour = behaviour;
    let thrown: unknown;
    try {
      await sensor.tag().ndef!.write(generateNetworkSettingCBORMessage(SETTINGS, null));
    } catch (e) {
      thrown = e;
    }
    expect(thrown instanceof Error ? thrown.message : thrown).toBe(platformText);
    await expect(
      writeNFC(sensor.tag(), generateNetworkSettingCBORMessage(SETTINGS, null), TO_SENSOR),
    ).rejects.toMatchObject({
      kind: 'writeFailed',
    });
    expect(readNFC(sensor.tag(), AssetType.Sensor).nw).toBe(1);
    expect(sensor.carriesNetworkKeys(ENC, AUTH)).toBe(false);
  });

  test('taken off the reader before the write, it gets nothing', async () => {
    const nfc = new FakeNfc();
    const sensor = new SimulatedDevice(SENSOR);
    nfc.place(sensor);
    const tag = await found(nfc);
    nfc.takeOff();
    await expect(writeNFC(tag, generateNetworkSettingCBORMessage(SETTINGS, null), TO_SENSOR)).rejects.toMatchObject({
      kind: 'writeFailed',
    });
    expect(sensor.snapshot().writes).toEqual([]);
  });

  test('with an empty tag or none at all', () => {
    expect(() => readNFC(new SimulatedDevice(SENSOR, { layout: 'empty' }).tag(), AssetType.Sensor)).toThrow(
      expect.objectContaining({ kind: 'tagEmpty' }),
    );
    expect(() => readNFC(new SimulatedDevice(SENSOR, { ndefFormatted: false }).tag(), AssetType.Sensor)).toThrow(
      expect.objectContaining({ kind: 'tagNotSupported' }),
    );
  });

  test('keeps a message it does not understand on its tag, where a check read fails', async () => {
    const sensor = new SimulatedDevice(SENSOR);
    await sensor.tag().ndef!.write(cborMessage(Uint8Array.of(0xa0)));
    expect(sensor.snapshot().writes).toEqual(['notUnderstood']);
    expect(() => readNFC(sensor.tag(), AssetType.Sensor)).toThrow();
    // A cartridge record means nothing to a sensor either.
    await sensor.tag().ndef!.write(generateCartridgeCBORMessage(125, [60], 'S1', true));
    expect(sensor.snapshot().writes).toEqual(['notUnderstood', 'notUnderstood']);
  });
});

describe('a simulated lubricator', () => {
  test("takes a cartridge record over: volume, remaining and the outlets' intervals", async () => {
    const lubricator = new SimulatedDevice(LUBRICATOR);
    await writeNFC(lubricator.tag(), generateCartridgeCBORMessage(125, [1440.7, 720.2], 'L-1', true), TO_LUBRICATOR);
    const check = readNFC(lubricator.tag(), AssetType.LubricatorOutlet) as NFCReadLubricatorData;
    expect(check).toBeInstanceOf(NFCReadLubricatorData);
    expect(check).toMatchObject({ container: 125, remaining: 125, timings: [1440, 720] });
  });

  test('an edit without the size keeps the cartridge volume', async () => {
    const lubricator = new SimulatedDevice(LUBRICATOR);
    await writeNFC(lubricator.tag(), generateCartridgeCBORMessage(999, [30], 'L-1', false), TO_LUBRICATOR);
    expect(readNFC(lubricator.tag(), AssetType.Lubricator)).toMatchObject({ container: 60, timings: [30, 720] });
  });

  test('joins the network of a written network-settings record', async () => {
    const lubricator = new SimulatedDevice(LUBRICATOR);
    await writeNFC(lubricator.tag(), generateNetworkSettingCBORMessage(SETTINGS, null), {
      assetType: AssetType.Lubricator,
      expectedDeviceId: '04711',
    });
    expect(readNFC(lubricator.tag(), AssetType.Lubricator).nw).toBe(777);
  });
});
