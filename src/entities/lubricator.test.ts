/*
 * Checks how lubricator data is read from asset metadata and from the text of an NFC tag, and how
 * it moves between the stored record and the editable form. Metadata is written as JSON text and
 * decoded, since several settings depend on whether a number came as an integer, a real or a text.
 * The form splits a sensor id into device and outlet number, and the record joins them again. Much
 * of the rest pins how tolerant each reader is: the same odd value may be converted, left as a gap
 * or refused, depending on the setting.
 */
import { decodeJson, type JsonObject } from '../lib/json';
import { Asset } from './asset';
import { AssetDetails } from './asset_details';
import { Lubricator } from './lubricator';
import { LubricatorCartridge } from './lubricator_cartridge';
import { LubricatorStateObject } from './lubricator_state_object';
import { NFCReadLubricatorData } from './nfc_read_lubricator_data';

/**
 * Passing null gives an outlet without a parent; the default A3 applies only when the argument is
 * left out.
 */
function outlet(metadataJson: string, parentResourceId: string | null = 'A3'): AssetDetails {
  return new AssetDetails({
    name: 'LP 2',
    resourceId: 'A8',
    id: 8,
    parentResourceId,
    metadata: decodeJson(metadataJson) as JsonObject,
  });
}

describe('lubricator outlet records', () => {
  test('device id and outlet number survive the way to the form and back', () => {
    const stored = Lubricator.fromAssetDetails(
      outlet('{"SensorId": "LUB-77/2", "OutletId": 2, "SerialNumber": "S77", "MachineType": 6}'),
    );
    // The form holds the two halves of "LUB-77/2" separately, as device LUB-77 and outlet 2.
    const form = LubricatorStateObject.fromLubricator(stored);
    expect([form.lubricatorDeviceId, form.outletId, form.machineType, form.serialNumber]).toEqual([
      'LUB-77',
      2,
      6,
      'S77',
    ]);
    // Going back, the halves are joined with a slash. Losing either would tie the outlet to
    // another sensor id.
    expect(Lubricator.fromLubricatorStateObject(form).sensorId).toBe('LUB-77/2');
    // The form made straight from an asset has no id, although the asset carries 8; the id is not
    // taken over.
    expect(LubricatorStateObject.fromAsset(outlet('{"SensorId": "LUB-77/2", "OutletId": 2}'))).toMatchObject({
      lubricatorDeviceId: 'LUB-77',
      outletId: 2,
      id: null,
    });
  });

  // The part between the first and second slash is the outlet number, so "LUB-77/3/9" gives 3. A
  // missing or unreadable number gives 0, and no sensor id at all gives an empty device.
  test.each<[string | null, string, number]>([
    ['LUB-77', 'LUB-77', 0],
    ['LUB-77/x', 'LUB-77', 0],
    ['LUB-77/3/9', 'LUB-77', 3],
    [null, '', 0],
  ])('sensor id %s gives device %s and outlet %i', (sensorId, device, outletId) => {
    // The record's own outletId is 0 in all rows, so the 3 expected in one of them can only come
    // from the sensor id.
    const stored = new Lubricator({
      id: null,
      serialNumber: null,
      sensorId,
      assetResourceId: 'A8',
      parentResourceId: 'A3',
      assetName: 'LP',
      sensorType: null,
      machineType: null,
      linkedLubricatorResourceId: null,
      outletId: 0,
    });
    const form = LubricatorStateObject.fromLubricator(stored);
    // The record given here has no previous asset and no outlet count; the form shows null for
    // both, not 0.
    expect([form.lubricatorDeviceId, form.outletId, form.previousAsset, form.outlets]).toEqual([
      device,
      outletId,
      null,
      null,
    ]);
  });

  // The two readers differ on purpose of this test: the record turns the text "1" into 1, while
  // the form accepts an integer only and refuses even 1.0. An absent key is 0 for the form, not an
  // error.
  test('"OutletId" as a text: the stored record reads it, the form refuses it', () => {
    expect(Lubricator.fromAssetDetails(outlet('{"OutletId": "1"}')).outletId).toBe(1);
    expect(() => LubricatorStateObject.fromAsset(outlet('{"OutletId": "1"}'))).toThrow(/OutletId/);
    expect(() => LubricatorStateObject.fromAsset(outlet('{"OutletId": 1.0}'))).toThrow(/OutletId/);
    expect(LubricatorStateObject.fromAsset(outlet('{}')).outletId).toBe(0);
  });

  test('absent values: plain texts become "", a missing parent ""', () => {
    const stored = Lubricator.fromAssetDetails(outlet('{}', null));
    expect(stored).toMatchObject({
      linkedLubricatorResourceId: '',
      sensorType: '',
      parentResourceId: '',
      outletId: 0,
      sensorId: null,
    });
    // From the same empty metadata the form keeps null for the linked lubricator, where the record
    // has "". Code that compares the two has to allow for both.
    expect(LubricatorStateObject.fromAsset(outlet('{}'))).toMatchObject({
      lubricatorDeviceId: '',
      linkedLubricatorResourceId: null,
    });
  });

  test('a form without a device id gives a record without a sensor id, not "null/0"', () => {
    const form = new LubricatorStateObject({ outletId: 0, assetName: 'LP' });
    // Joining the parts without a check would give a text that looks like a real sensor id.
    expect(Lubricator.fromLubricatorStateObject(form).sensorId).toBeNull();
  });

  test('the previous asset travels from the form to the record', () => {
    const form = new LubricatorStateObject({ outletId: 1, assetName: 'LP', lubricatorDeviceId: 'D' });
    form.previousAsset = new Asset({ resourceId: 'A1', name: 'old', children: [] });
    // Checked with toBe: the record holds the very same asset object, not a copy, so a change to
    // it shows in both.
    expect(Lubricator.fromLubricatorStateObject(form).previousAsset).toBe(form.previousAsset);
  });

  test('equality', () => {
    const a = new LubricatorStateObject({ outletId: 1, assetName: 'LP', outlets: null, sensorType: null });
    const b = new LubricatorStateObject({
      outletId: 1,
      assetName: 'LP',
      outlets: 0,
      sensorType: '',
      serialNumber: 'other',
    });
    // Null equals 0 for outlets and "" for the sensor type. The serial numbers differ as well, yet
    // the forms are equal, so the serial number is no part of the comparison.
    expect(a.equals(b)).toBe(true);
    // The form is mutable, and equality has to follow its current values.
    b.outlets = 2;
    expect(a.equals(b)).toBe(false);
  });
});

describe('cartridge settings', () => {
  // Kinds are mixed deliberately: SensorType is a number read as a text, TotalOutlets and TempAvg
  // are texts read as numbers, and PistonSetting is a real. The lists come as one text with
  // commas, one item per outlet.
  const FULL = `{
    "SerialNumber": "S77", "SensorId": "LUB-77/0", "SensorType": 6, "LubricantType": "EP2", "GTIN": "0123",
    "TotalOutlets": "2", "CartridgeVolume": 250, "PistonSetting": 2.0, "MaterialNumber": "M1",
    "MaterialDesignation": "Cartridge 250", "CartridgeInstallationTime": 1700000000000,
    "OutletIntervalsInMinutes": "1440.5,720", "OutletLubricantAmountSettings": "1.5,2",
    "OutletTimeAmountSetting": "1,x,3", "OutletTimespanSettings": "1,a,2", "OutletLubricantUnitSetting": "1,29.5735296875",
    "SubzeroTemperatureRecorded": 0, "TemperatureAdjustedGasReleaseSettingUsed": "1", "LinkedMeteringPoint": "A7",
    "BearingType": "6205", "ExpectedLoad": "high", "TypeOfMotion": "rotating", "MachineSpeed": 1500,
    "OperatingTemp": "60", "AmbientTemp": 20, "TempAvg": "21.5"
  }`;

  test('reads every setting with its kind', () => {
    const c = LubricatorCartridge.fromAssetDetails(outlet(FULL));
    expect(c).toMatchObject({
      id: 8,
      assetName: 'LP 2',
      assetResourceId: 'A8',
      parentResourceId: 'A3',
      serialNumber: 'S77',
      sensorId: 'LUB-77/0',
      sensorType: '6',
      lubricantType: 'EP2',
      gtinCode: '0123',
      totalOutlets: 2,
      cartridgeVolume: 250,
      pistonSetting: 2,
      cartridgeMaterialNumber: 'M1',
      cartridgeMaterialDesignation: 'Cartridge 250',
      outletIntervalsInMinutes: [1440.5, 720],
      outletLubricantAmountSetting: [1.5, 2],
      // An unreadable item is a gap in its outlet's place; the later outlets do not move up.
      outletLubricatorTimeAmountSetting: [1, null, 3],
      outletLubricatorTimespanSetting: [1, null, 2],
      outletLubricantUnitSetting: [1, 29.5735296875],
      subzeroTemperatureRecorded: 0,
      temperatureAdjustedGasReleaseSettingUsed: 1,
      linkedMeteringPoint: 'A7',
      bearingType: '6205',
      expectedLoad: 'high',
      typeOfMotion: 'rotating',
      speed: 1500,
      operatingTemp: 60,
      ambientTemp: 20,
      tempAvg: 21.5,
    });
    // The installation time arrives as epoch milliseconds and has to become a Date of the same
    // instant.
    expect(c.installationTime?.getTime()).toBe(1700000000000);
  });

  test('absent settings give empty lists and no times', () => {
    // Absent lists are empty rather than null, so they can be looped over directly, while an
    // absent single number such as pistonSetting stays null.
    const c = LubricatorCartridge.fromAssetDetails(outlet('{}', null));
    expect(c).toMatchObject({
      outletIntervalsInMinutes: [],
      outletLubricatorTimespanSetting: [],
      outletLubricantAmountSetting: [],
      installationTime: null,
      parentResourceId: '',
      sensorType: '',
      gtinCode: '',
      pistonSetting: null,
    });
  });

  // Intervals are stricter than the other lists, which keep a gap for an unreadable item. The
  // index counts from 0, and a trailing comma leaves an empty item: "1440," splits into "1440" and
  // "", so interval 1 is at fault. SensorId is not converted from a number, unlike SensorType.
  test.each<[string, RegExp]>([
    ['{"OutletIntervalsInMinutes": "1440,x"}', /interval 1/],
    ['{"OutletIntervalsInMinutes": "1440,"}', /interval 1/],
    ['{"SensorId": 77}', /SensorId/],
  ])('%s cannot be converted', (json, message) => {
    expect(() => LubricatorCartridge.fromAssetDetails(outlet(json))).toThrow(message);
  });

  test('"PistonSetting" as an integer is no real setting', () => {
    // The wrong kind gives null without an error: 2 is dropped where 2.0 would be read as 2.
    expect(LubricatorCartridge.fromAssetDetails(outlet('{"PistonSetting": 2}')).pistonSetting).toBeNull();
  });

  test('a copy has lists of its own', () => {
    const source = LubricatorCartridge.fromAssetDetails(outlet(FULL));
    const copy = LubricatorCartridge.copyFromCartridge(source);
    // One list is changed in place and the other made longer; if copy and source shared them,
    // either change would show in the source.
    copy.outletLubricantAmountSetting![0] = 9;
    copy.outletLubricatorTimespanSetting!.push(0);
    expect(source.outletLubricantAmountSetting).toEqual([1.5, 2]);
    expect(source.outletLubricatorTimespanSetting).toEqual([1, null, 2]);
    // Still equal after both changes, so these two lists do not take part in equality.
    expect(copy.equals(source)).toBe(true);
    expect(copy.installationTime).toEqual(source.installationTime);
  });
});

describe('lubricator NFC tag', () => {
  test('a full record with outlets 0 and 2 reporting', () => {
    // Outlet 1 has no keys and leaves no gap: the statuses are [0, 4], so position 1 belongs to
    // outlet 2. A position in these lists is therefore not an outlet number, unlike in the
    // cartridge lists above.
    const data = NFCReadLubricatorData.fromJsonString(
      '{"id": 5, "nw": 7, "ch": 2, "sn": "S77", "typ": "SL", "bat": 3000, "ver": "1.0", "nc": 1, "Outlets": 3, "Container": 250, "Remaining": 120.5, "O0Status": 0, "O2Status": 4, "O0Timing": 1440, "O2Timing": 60}',
    );
    expect(data).toMatchObject({
      id: 5,
      outlets: 3,
      container: 250,
      remaining: 120.5,
      statuses: [0, 4],
      timings: [1440, 60],
    });
  });

  // Each key gets a case of its own below that removes it and expects a refusal, so only required
  // keys belong here.
  const MINIMAL = { id: 5, nw: 7, ch: 2, sn: '', typ: 'SL', bat: 3000, ver: '1.0', nc: 1, Outlets: 1, Container: 60 };

  test('without a remainder or outlet values the record is still a lubricator', () => {
    // An absent remainder is null and not 0, which would read as an empty container.
    expect(NFCReadLubricatorData.fromJsonString(JSON.stringify(MINIMAL))).toMatchObject({
      id: 5,
      remaining: null,
      statuses: [],
      timings: [],
    });
  });

  // Reading a missing key as 0 made any map a lubricator with id 0.
  test.each(Object.keys(MINIMAL))('a record without "%s" is no lubricator', (key) => {
    // Deleting works on a copy, because the other cases share MINIMAL.
    const rest: Record<string, unknown> = { ...MINIMAL };
    delete rest[key];
    // Given a string, toThrow looks for it in the message, so the error has to name the missing
    // key.
    expect(() => NFCReadLubricatorData.fromJsonString(JSON.stringify(rest))).toThrow(key);
    expect(() => NFCReadLubricatorData.fromJsonString('{}')).toThrow();
  });

  // Kinds are strict here: the remaining amount has to be a real, so 12 is refused, and the outlet
  // count an integer. 2 ** 53 is one more than the largest integer a number holds without
  // ambiguity.
  test.each([
    ['an integer remaining amount', { Remaining: 12 }],
    ['a real outlet count', { Outlets: 2.5 }],
    ['a text status', { O1Status: '4' }],
    ['a numeric serial number', { sn: 77 }],
    ['an id beyond 2^53', { id: 2 ** 53 }],
    ['no JSON', 'Remaining'],
  ] as [string, object | string][])('%s cannot be read', (_, change) => {
    // An object row is laid over the valid record, so the one changed value is the sole reason for
    // the refusal; a text row is used as it stands.
    const text = typeof change === 'string' ? change : JSON.stringify({ ...MINIMAL, ...change });
    expect(() => NFCReadLubricatorData.fromJsonString(text)).toThrow();
  });
});
