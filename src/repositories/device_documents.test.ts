import { valueText } from '../lib/json';
import { AssetDetails } from '../entities/asset_details';
import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { Lubricator } from '../entities/lubricator';
import { LubricatorCartridge } from '../entities/lubricator_cartridge';
import { Sensor } from '../entities/sensor';
import { SensorStateObject } from '../entities/sensor_state_object';
import { SENSOR_FIELD_NAMES } from '../entities/sensor_fields';
import { encodeJson, type JsonObject } from '../lib/json';
import { lubricatorCartridgeDocument, lubricatorOutletDocument, sensorDocument } from './device_documents';

const NOW = 1_797_000_000_000;

function sensorWith(fields: Partial<Sensor>): Sensor {
  const args: Record<string, unknown> = {};
  for (const name of SENSOR_FIELD_NAMES) args[name] = null;
  return new Sensor({ ...args, assetName: 'Point', isLearningMode: false, ...fields } as never);
}

const stored = (metadata: JsonObject, name = 'Stored name') =>
  new AssetResourceDTO({
    id: 7,
    resourceId: 'A7',
    name,
    path: 'Site/Machine/Stored name',
    parentResourceId: 'A3',
    metadata: { ...metadata },
  });

const INSTALLED = {
  SensorId: '100005',
  SerialNumber: 'SN5',
  SensorInstallationTime: 1,
  LearningMode: '0',
  SensorMeasurementMode: '0',
  BearingManufacturerNDE: 'FAG',
};

describe('the sensor document', () => {
  test('a new point: the device, its measuring mode, learning from now, the master data; NDE bearing never written', () => {
    const doc = sensorDocument(
      sensorWith({
        assetName: 'Fan',
        parentResourceId: 'A3',
        sensorId: '9',
        serialNumber: ' ',
        sensorMeasurementMode: 11,
        sensorWakeUpLimit: 2,
        sensorMeasurementWaitTime: 30,
        sensorSelfLearningDuration: 1440,
        sensorType: 'TESK-5',
        bearingNDEType: '6205',
        sensorIsNDE: 0,
      }),
      null,
      NOW,
    );
    expect(doc.toJson()).toEqual({
      id: null,
      resourceId: null,
      name: 'Fan',
      path: '',
      parentResourceId: 'A3',
      metadata: expect.any(Object),
    });
    expect(encodeJson(doc.metadata)).toBe(
      `{"SensorId":"9","SensorMeasurementMode":"11","SensorWakeUpLimit":2.0,"SensorMeasurementWaitTime":"30","SensorSelfLearningDuration":"1440",` +
        `"SensorInstallationTime":${NOW},"ISOAbsoluteAlarmEnabled":"1","LearningMode":"2","LearningModeStartTime":${NOW},"AssetType":"Sensor","SensorType":"TESK-5","SensorIsNDE":0}`,
    );
  });

  test.each([
    [
      'measuring mode 0: the mode alone',
      { sensorMeasurementMode: 0, sensorWakeUpLimit: 1.5, sensorMeasurementWaitTime: 30 },
      { SensorMeasurementMode: '0' },
      ['SensorWakeUpLimit', 'SensorMeasurementWaitTime'],
    ],
    [
      'no mode: none of the four',
      { sensorMeasurementMode: null, sensorWakeUpLimit: 1.5 },
      {},
      ['SensorMeasurementMode', 'SensorWakeUpLimit'],
    ],
    [
      'a mode without a limit: no limit key',
      { sensorMeasurementMode: 1, sensorMeasurementWaitTime: 5 },
      { SensorMeasurementMode: '1', SensorMeasurementWaitTime: '5' },
      ['SensorWakeUpLimit'],
    ],
  ])('%s', (_name, fields, present, absent) => {
    const m = sensorDocument(sensorWith({ sensorId: '9', ...fields }), null, NOW).metadata;
    expect(m).toMatchObject(present);
    for (const key of absent) expect(m).not.toHaveProperty(key);
  });

  test.each([
    [
      'the same device again: its id, its measuring mode as the form has it, the master data',
      '100005',
      INSTALLED,
      { SensorId: '100005', SensorInstallationTime: 1, LearningMode: '0', SensorMeasurementMode: '1' },
    ],
    [
      'another device: installation time and mode, learning left as it was',
      '200',
      INSTALLED,
      { SensorId: '200', SensorInstallationTime: NOW, LearningMode: '0', SensorMeasurementMode: '1' },
    ],
    [
      'a first device on a point whose stored id is "0"',
      '200',
      { SensorId: '0' },
      {
        SensorId: '200',
        SensorInstallationTime: NOW,
        LearningMode: '2',
        ISOAbsoluteAlarmEnabled: '1',
        LearningModeStartTime: NOW,
      },
    ],
    [
      'a first device on a point whose stored id is null',
      '200',
      { SensorId: null },
      { SensorId: '200', LearningMode: '2' },
    ],
    [
      'no device given ("0"): the stored keys stay',
      '0',
      INSTALLED,
      { SensorId: '100005', SensorInstallationTime: 1, SensorMeasurementMode: '0' },
    ],
  ])('an existing point, %s', (_name, sensorId, metadata, expected) => {
    const doc = sensorDocument(
      sensorWith({ sensorId, sensorMeasurementMode: 1, assetName: 'New name', machineType: 4, sensorType: 'TESK-3' }),
      stored(metadata),
      NOW,
    );
    expect(doc.metadata).toMatchObject({ ...expected, MachineType: 4, AssetType: 'Sensor', SensorType: 'TESK-3' });
    expect(doc).toMatchObject({
      id: 7,
      resourceId: 'A7',
      path: 'Site/Machine/Stored name',
      parentResourceId: 'A3',
      name: 'New name',
    });
  });

  test('the installed sensor with new non-continuous settings: the point takes them; a form without a mode keeps the stored ones', () => {
    const settings = {
      sensorId: '100005',
      sensorMeasurementMode: 12,
      sensorWakeUpLimit: 0,
      sensorMeasurementWaitTime: 12,
      sensorSelfLearningDuration: 1440,
    };
    const m = sensorDocument(sensorWith(settings), stored({ ...INSTALLED, SensorWakeUpLimit: 0.5 }), NOW).metadata;
    expect(m).toMatchObject({
      SensorMeasurementMode: '12',
      SensorMeasurementWaitTime: '12',
      SensorSelfLearningDuration: '1440',
      SensorInstallationTime: 1,
    });
    expect(valueText(m.SensorWakeUpLimit)).toBe('0.0');
    const kept = sensorDocument(
      sensorWith({ sensorId: '100005', sensorMeasurementMode: null }),
      stored({ ...INSTALLED, SensorMeasurementMode: '2', SensorWakeUpLimit: 0.5 }),
      NOW,
    ).metadata;
    expect(kept).toMatchObject({ SensorMeasurementMode: '2', SensorWakeUpLimit: 0.5 });
  });

  test('an empty name keeps the stored one; stored keys the app does not know, and the NDE bearing, stay', () => {
    const doc = sensorDocument(
      sensorWith({ sensorId: '100005', assetName: '', bearingNDEManufacturer: 'NSK' }),
      stored({ ...INSTALLED, Custom: 'x' }),
      NOW,
    );
    expect(doc.name).toBe('Stored name');
    expect(doc.metadata).toMatchObject({ Custom: 'x', BearingManufacturerNDE: 'FAG' });
  });
});

describe('the lubricator documents', () => {
  const outlet = (fields: Partial<ConstructorParameters<typeof Lubricator>[0]> = {}) =>
    new Lubricator({
      id: null,
      serialNumber: 'LU1',
      sensorId: '500/2',
      assetResourceId: null,
      parentResourceId: 'A3',
      assetName: 'Outlet 2',
      sensorType: '6',
      machineType: null,
      linkedLubricatorResourceId: 'A9',
      outletId: 2,
      ...fields,
    });

  test('a new outlet point', () => {
    expect(encodeJson(lubricatorOutletDocument(outlet(), null, NOW).metadata)).toBe(
      `{"SerialNumber":"LU1","SensorId":"500/2","OutletInstallationTime":${NOW},"SensorType":"6","AssetType":"LubricatorOutlet","OutletId":2,"LinkedLubricatorResourceId":"A9"}`,
    );
  });

  test('an existing outlet with the same device keeps its installation time', () => {
    const m = lubricatorOutletDocument(
      outlet({ assetResourceId: 'A7' }),
      stored({ SensorId: '500/2', OutletInstallationTime: 1 }),
      NOW,
    ).metadata;
    expect(m).toMatchObject({ SensorId: '500/2', OutletInstallationTime: 1, OutletId: 2 });
  });

  const cartridge = (fields: Partial<LubricatorCartridge> = {}) =>
    new LubricatorCartridge({
      assetName: 'Lubricator',
      parentResourceId: 'A3',
      sensorId: '500',
      sensorType: '6',
      serialNumber: 'LU1',
      totalOutlets: 2,
      ...fields,
    });

  test('a new lubricator: per-outlet lists joined with commas, reals with their point', () => {
    const doc = lubricatorCartridgeDocument(
      cartridge({
        outletIntervalsInMinutes: [1440, 720.5],
        outletLubricatorTimespanSetting: [1, 2],
        outletLubricantAmountSetting: [0.5, 1],
        outletLubricantUnitSetting: [29.5735296875, 1],
        pistonSetting: 3,
      }),
      null,
      NOW,
    );
    expect(encodeJson(doc.metadata)).toBe(
      `{"SerialNumber":"LU1","SensorId":"500","LubricatorInstallationTime":${NOW},"AssetType":"Lubricator","OutletIntervalsInMinutes":"1440.0,720.5",` +
        `"OutletTimespanSettings":"1,2","OutletLubricantAmountSettings":"0.5,1.0","OutletTimeAmountSetting":null,"OutletLubricantUnitSetting":"29.5735296875,1.0",` +
        `"SensorType":"6","PistonSetting":3.0,"TotalOutlets":2}`,
    );
  });

  test('an outlet without a setting keeps its place when read and written back ("1,,2" stays "1,,2")', () => {
    const stored = new AssetDetails({
      name: 'Lubricator',
      resourceId: 'A8',
      id: 8,
      parentResourceId: 'A3',
      metadata: {
        OutletTimespanSettings: '1,,2',
        OutletLubricantAmountSettings: '0.5,,1.5',
        OutletTimeAmountSetting: ',2.0',
        OutletLubricantUnitSetting: '1.0,1.0,',
      },
    });
    const read = LubricatorCartridge.fromAssetDetails(stored);
    expect(read.outletLubricatorTimespanSetting).toEqual([1, null, 2]);
    expect(read.outletLubricantAmountSetting).toEqual([0.5, null, 1.5]);
    expect(lubricatorCartridgeDocument(read, null, NOW).metadata).toMatchObject({
      OutletTimespanSettings: '1,,2',
      OutletLubricantAmountSettings: '0.5,,1.5',
      OutletTimeAmountSetting: ',2.0',
      OutletLubricantUnitSetting: '1.0,1.0,',
    });
  });

  test.each([
    [
      "another maker's cartridge stores no material",
      { gtinCode: 'NONTALVERMARKLUBRICATOR60CCM', cartridgeMaterialNumber: 'M1', cartridgeMaterialDesignation: 'D1' },
      { MaterialNumber: '', MaterialDesignation: '', GTIN: 'NONTALVERMARKLUBRICATOR60CCM' },
    ],
    [
      'our cartridge keeps its material',
      { gtinCode: '4012345678901', cartridgeMaterialNumber: 'M1' },
      { MaterialNumber: 'M1', GTIN: '4012345678901' },
    ],
    [
      'with an installation time the recommendation inputs are written, missing ones as null',
      { installationTime: new Date(5), speed: 1480 },
      { CartridgeInstallationTime: 5, MachineSpeed: 1480, OperatingTemp: null, AmbientTemp: null },
    ],
    ['without one the stored inputs stay', { speed: 1480 }, { MachineSpeed: 750, OperatingTemp: 40 }],
  ])('%s', (_name, fields, expected) => {
    const m = lubricatorCartridgeDocument(
      cartridge({ assetResourceId: 'A7', ...fields }),
      stored({ SensorId: '500', MachineSpeed: 750, OperatingTemp: 40 }),
      NOW,
    ).metadata;
    expect(m).toMatchObject(expected);
  });

  test('an existing lubricator without a usable device id keeps its stored one; a new device is written with its time', () => {
    const keep = lubricatorCartridgeDocument(
      cartridge({ sensorId: '', assetResourceId: 'A7' }),
      stored({ SensorId: '500', LubricatorInstallationTime: 1 }),
      NOW,
    ).metadata;
    expect(keep).toMatchObject({ SensorId: '500', LubricatorInstallationTime: 1 });
    const replaced = lubricatorCartridgeDocument(
      cartridge({ sensorId: '600', serialNumber: null, assetResourceId: 'A7' }),
      stored({ SensorId: '500', SerialNumber: 'LU1' }),
      NOW,
    ).metadata;
    expect(replaced).toMatchObject({ SensorId: '600', SerialNumber: null, LubricatorInstallationTime: NOW });
  });
});

describe('an edit of a stored point', () => {
  function storedPoint(): AssetResourceDTO {
    return new AssetResourceDTO({
      id: 42,
      resourceId: 'A42',
      name: 'Pump bearing DE',
      path: 'Plant/Hall/Pump',
      parentResourceId: 'A3',
      metadata: {
        AssetType: 'Sensor',
        SensorId: '1234',
        DeviceManufacturer: 'Pumpco',
        BearingType: '6205',
        MachineSpeed: '1480',
        InstallationNote: 'left of the flange',
      },
    });
  }

  test('an edit of a stored point: emptied texts empty the stored ones, unknown texts and unknown keys stay', () => {
    const form = SensorStateObject.fromAsset(AssetDetails.fromAssetResourceDTO(storedPoint(), []));
    form.deviceManufacturer = '';
    form.bearingDEType = '  ';
    form.machineSpeed = null;
    form.sensorType = 'TESK-5';
    const doc = sensorDocument(Sensor.fromSensorStateObject(form), storedPoint(), 0);
    expect(doc.metadata).toMatchObject({
      DeviceManufacturer: '',
      BearingType: '',
      MachineSpeed: '1480',
      SensorType: 'TESK-5',
      InstallationNote: 'left of the flange',
      SensorId: '1234',
    });
    // A key the point never had is not written as an empty one.
    expect(Object.prototype.hasOwnProperty.call(doc.metadata, 'GearboxRatio')).toBe(false);
  });
});
