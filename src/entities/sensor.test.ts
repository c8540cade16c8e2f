import { decodeJson, utf8Encode, type JsonObject } from '../lib/json';
import { ProvisioningType } from '../enums/provisioning_type';
import { Asset } from './asset';
import { AssetDetails } from './asset_details';
import { NetworkSettingsObject } from './network_settings_object';
import { NFCReadSensorData } from './nfc_read_sensor_data';
import { ProvisioningStateCommonObject } from './provisioning_state_common_object';
import { ProvisioningStateObject } from './provisioning_state_object';
import { Sensor } from './sensor';
import { SensorStateObject } from './sensor_state_object';

function point(metadataJson: string, extra: { parentResourceId?: string | null } = {}): AssetDetails {
  return new AssetDetails({
    name: 'MP 1',
    resourceId: 'A7',
    id: 7,
    parentResourceId: extra.parentResourceId === undefined ? 'A3' : extra.parentResourceId,
    metadata: decodeJson(metadataJson) as JsonObject,
  });
}

const FULL = `{
  "SerialNumber": "SN1", "SensorId": "00:11:22:33:44:55-1", "SensorType": "TESK-5",
  "BearingManufacturer": "Acme", "BearingManufacturerNDE": "Acme2", "BearingType": "6205", "BearingTypeNDE": "6206",
  "gearsZ": "12", "GearboxRatio": "1:3", "MachineMinSpeed": "100", "MachineSpeed": "1500",
  "DeviceManufacturer": "Maker", "NumberOfBlades": "5", "NumberOfVanes": "6",
  "MachineType": "5", "MachineIsVariableSpeed": 1, "SensorIsNDE": "0", "SensorMeasurementMode": 11,
  "SensorMeasurementWaitTime": "30", "SensorSelfLearningDuration": 1440, "SensorWakeUpLimit": 0.5,
  "LearningMode": "1"
}`;

describe('sensor records from a measuring point', () => {
  test('both readers take every metadata value', () => {
    const sensor = Sensor.fromAssetDetails(point(FULL));
    const form = SensorStateObject.fromAsset(point(FULL));
    for (const r of [sensor, form]) {
      expect(r).toMatchObject({
        serialNumber: 'SN1',
        sensorId: '00:11:22:33:44:55-1',
        sensorType: 'TESK-5',
        bearingDEManufacturer: 'Acme',
        bearingNDEManufacturer: 'Acme2',
        bearingDEType: '6205',
        bearingNDEType: '6206',
        gearsZ: '12',
        gearboxRatio: '1:3',
        machineMinSpeed: '100',
        machineSpeed: '1500',
        deviceManufacturer: 'Maker',
        numberOfFanBlades: '5',
        numberOfPumpVanes: '6',
        machineType: 5,
        machineIsVariableSpeed: 1,
        sensorIsNDE: 0,
        sensorMeasurementMode: 11,
        sensorMeasurementWaitTime: 30,
        sensorSelfLearningDuration: 1440,
        sensorWakeUpLimit: 0.5,
        isLearningMode: true,
        assetName: 'MP 1',
        assetResourceId: 'A7',
        parentResourceId: 'A3',
        previousAsset: null,
      });
    }
    expect(sensor.id).toBe(7);
    expect(form.id).toBeNull();
  });

  test.each<[string, string, Partial<Sensor>, Partial<SensorStateObject>]>([
    ['absent sensor type', '{}', { sensorType: '' }, { sensorType: null }],
    ['machine type out of range', '{"MachineType": "31"}', { machineType: 31 }, { machineType: null }],
    ['non-drive-end code as a real number', '{"SensorIsNDE": 1.0}', { sensorIsNDE: null }, { sensorIsNDE: 1 }],
    ['learning mode 0', '{"LearningMode": "0"}', { isLearningMode: false }, { isLearningMode: false }],
    [
      'wake-up limit as an integer',
      '{"SensorWakeUpLimit": 2}',
      { sensorWakeUpLimit: null },
      { sensorWakeUpLimit: null },
    ],
    [
      'wake-up limit as an integral real',
      '{"SensorWakeUpLimit": 2.0}',
      { sensorWakeUpLimit: 2 },
      { sensorWakeUpLimit: 2 },
    ],
  ])('%s', (_, json, sensorFields, formFields) => {
    expect(Sensor.fromAssetDetails(point(json))).toMatchObject(sensorFields);
    expect(SensorStateObject.fromAsset(point(json))).toMatchObject(formFields);
  });

  test('a missing parent is "" for the sensor and stays missing in the form', () => {
    expect(Sensor.fromAssetDetails(point('{}', { parentResourceId: null })).parentResourceId).toBe('');
    expect(SensorStateObject.fromAsset(point('{}', { parentResourceId: null })).parentResourceId).toBeNull();
  });

  test.each(['{"SensorId": 12}', '{"BearingType": 6205}', '{"SerialNumber": true}'])(
    '%s cannot be read as text',
    (json) => {
      expect(() => Sensor.fromAssetDetails(point(json))).toThrow(/must be a text/);
      expect(() => SensorStateObject.fromAsset(point(json))).toThrow(/must be a text/);
    },
  );
});

describe('between the form and the sensor', () => {
  const previous = new Asset({ resourceId: 'A9', name: 'Old MP', children: [] });

  test('a sensor copies the whole form, previous asset included, and does not follow later edits', () => {
    const form = SensorStateObject.fromAsset(point(FULL));
    form.previousAsset = previous;
    const sensor = Sensor.fromSensorStateObject(form);
    form.assetName = 'renamed';
    expect(sensor.assetName).toBe('MP 1');
    expect(sensor.previousAsset).toBe(previous);
    expect(sensor.sensorWakeUpLimit).toBe(0.5);
  });

  test('a form from a sensor drops the previous asset and an out-of-range machine type', () => {
    const sensor = Sensor.fromAssetDetails(point('{"MachineType": 31, "SensorId": "S1"}'));
    sensor.previousAsset = previous;
    const form = SensorStateObject.fromSensor(sensor);
    expect([form.previousAsset, form.machineType, form.sensorId]).toEqual([null, null, 'S1']);
  });

  test('equality looks only at identity, place and name', () => {
    const a = SensorStateObject.fromAsset(point(FULL));
    const b = SensorStateObject.fromAsset(point(FULL));
    b.gearsZ = '99';
    expect(a.equals(b)).toBe(true);
    b.isLearningMode = false;
    expect(a.equals(b)).toBe(false);
    expect(new SensorStateObject({ sensorId: null }).equals(new SensorStateObject({ sensorId: '' }))).toBe(true);
    const s = Sensor.fromAssetDetails(point(FULL));
    const t = Sensor.fromAssetDetails(point(FULL));
    t.isLearningMode = false;
    expect(s.equals(t)).toBe(true);
  });
});

describe('provisioning progress', () => {
  test('a copy never claims the asset has a sensor and keeps the other flags', () => {
    const flags = new ProvisioningStateObject({
      isMounted: true,
      assetHasSensor: true,
      tagWritten: true,
      sensorTypeRead: true,
    });
    const copy = ProvisioningStateObject.copy(flags);
    expect(copy).not.toBe(flags);
    expect(copy).toMatchObject({
      isMounted: true,
      assetHasSensor: false,
      tagWritten: true,
      sensorTypeRead: true,
      isReadingTag: false,
    });
  });

  test('sensor-type flags take no part in equality', () => {
    expect(new ProvisioningStateObject({ sensorTypeRead: true }).equals(new ProvisioningStateObject())).toBe(true);
    expect(new ProvisioningStateObject({ isWritingTag: true }).equals(new ProvisioningStateObject())).toBe(false);
  });

  test('common data: copied whole, compared by machine and network settings', () => {
    const settings = new NetworkSettingsObject({ networkId: '1', networkEncKey: 'e', networkAuthKey: 'a' });
    const common = new ProvisioningStateCommonObject({
      machineId: 'A3',
      networkSettings: settings,
      provisioningType: ProvisioningType.SENSOR,
    });
    const copy = ProvisioningStateCommonObject.copy(common);
    expect(copy).toMatchObject({
      machineId: 'A3',
      networkSettings: settings,
      assetName: '',
      provisioningType: ProvisioningType.SENSOR,
    });
    copy.assetName = 'new point';
    expect(copy.equals(common)).toBe(true);
    expect(new ProvisioningStateCommonObject().equals(new ProvisioningStateCommonObject({ machineId: '' }))).toBe(true);
    expect(
      settings.equals(
        new NetworkSettingsObject({
          networkId: '1',
          networkEncKey: 'e',
          networkAuthKey: 'a',
          refillCartridgeLubricantTypes: '',
        }),
      ),
    ).toBe(true);
  });
});

describe('sensor NFC tag', () => {
  const tag = (extra: string) => `{"id": 1234, "nw": 7, "bat": 3600, "nc": 1, "st": 0${extra}}`;

  test('a full record', () => {
    const data = NFCReadSensorData.fromJsonString(
      tag(', "ch": 3, "typ": "TESK-5", "ver": 1.2, "sn": "SN9", "mm": 1, "trl": 0.25, "wt": 30, "lpd": 1440'),
    );
    expect(data).toMatchObject({
      id: 1234,
      nw: 7,
      ch: 3,
      typ: 'TESK-5',
      bat: 3600,
      ver: '1.2',
      nc: 1,
      st: 0,
      sn: 'SN9',
      mm: 1,
      trl: 0.25,
      wt: 30,
      lpd: 1440,
    });
  });

  test.each<[string, string, Partial<NFCReadSensorData>]>([
    ['no serial number', '', { sn: '', typ: '', ver: '', ch: null, mm: null, trl: null }],
    ['a null serial number', ', "sn": null', { sn: '' }],
    ['the limit as an integral real', ', "trl": 5.0', { trl: 5 }],
    ['a number as type text', ', "typ": 5', { typ: '5' }],
  ])('%s', (_, extra, fields) => {
    expect(NFCReadSensorData.fromJsonString(tag(extra))).toMatchObject(fields);
  });

  test.each<[string, string]>([
    ['the limit as an integer', tag(', "trl": 5')],
    ['a missing required key', '{"id": 1, "nw": 7, "bat": 3600, "nc": 1}'],
    ['a real where an integer belongs', '{"id": 1.0, "nw": 7, "bat": 3600, "nc": 1, "st": 0}'],
    ['a text where an integer belongs', tag(', "ch": "3"')],
    ['no JSON', '{"id": '],
    ['a list', '[1, 2]'],
  ])('%s cannot be read', (_, text) => {
    expect(() => NFCReadSensorData.fromJsonString(text)).toThrow();
  });

  test('equality ignores channel, serial and measuring settings', () => {
    expect(
      NFCReadSensorData.fromJsonString(tag(', "sn": "A", "mm": 1')).equals(
        NFCReadSensorData.fromJsonString(tag(', "ch": 4')),
      ),
    ).toBe(true);
  });

  const records = (...texts: string[]) => texts.map((t) => ({ payload: utf8Encode(t) }));

  test('the older seven-record layout', () => {
    const data = NFCReadSensorData.fromNdefRecords(
      records('en1234', 'en7', 'enTESK-3', 'en3600', 'en2.1', 'en1', 'en0'),
    );
    expect(data).toMatchObject({
      id: 1234,
      nw: 7,
      typ: 'TESK-3',
      bat: 3600,
      ver: '2.1',
      nc: 1,
      st: 0,
      ch: null,
      sn: null,
      mm: null,
    });
  });

  test.each<[string, string[]]>([
    ['six records', ['en1', 'en7', 'enT', 'en1', 'en1', 'en1']],
    ['a non-numeric battery value', ['en1', 'en7', 'enT', 'enfull', 'en1', 'en1', 'en0']],
    ['an empty id', ['en', 'en7', 'enT', 'en1', 'en1', 'en1', 'en0']],
  ])('%s cannot be read', (_, texts) => {
    expect(() => NFCReadSensorData.fromNdefRecords(records(...texts))).toThrow();
  });
});
