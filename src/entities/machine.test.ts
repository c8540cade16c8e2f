/*
 * Checks how machines, gateways, picker options and grease recommendations are read from decoded
 * JSON, and how gateways are written back. Most inputs are JSON text passed through decodeJson and
 * not object literals, because several cases depend on the difference between 5 and 5.0, which a
 * plain JavaScript number cannot show. The tests share no mutable state, so they can run in any
 * order.
 */
import { decodeJson, type JsonObject } from '../lib/json';
import { MetadataResponseItemTarget } from '../enums/metadata_response_item_target';
import { AssetDetails } from './asset_details';
import { BearingDatabaseResponseItem } from './bearing_database_response_item';
import { DeviceCommMethod } from './device_comm_method';
import { DropdownItem } from './dropdown_item';
import { Gateway } from './gateway';
import { GreaseInfo } from './grease_info';
import { Machine } from './machine';
import { MetadataResponseItem } from './metadata_response_item';
import { AssetResourceDTO } from './kvd-dashboard-resources-dto/asset_resource_dto';
import { ExternalDeviceDTO } from './kvd-dashboard-resources-dto/external_device_dto';

/**
 * The default id of 3 applies when the argument is omitted; passing null explicitly gives a record
 * without an id.
 */
const record = (metadata: string, id: number | null = 3) =>
  new AssetResourceDTO({
    id,
    resourceId: 'A3',
    name: 'Press',
    parentResourceId: 'A2',
    metadata: decodeJson(metadata) as JsonObject,
  });

describe('machines', () => {
  test('master data from the wire record', () => {
    const m = Machine.fromAssetResourceDTO(
      record(
        '{"MachineId": "M-7", "PhysicalLocation": "Hall 2", "MachineCriticality": "A", "MachineName": "Big press", "MachineISOClass": "2", "MachineType": 5}',
      ),
    );
    // toMatchObject checks just the listed fields. The ISO class arrives as the text "2" and must
    // come out as a number, the serial number comes from MachineId, and values absent from the
    // record must be null, not undefined.
    expect(m).toMatchObject({
      id: 3,
      assetName: 'Press',
      assetResourceId: 'A3',
      parentResourceId: 'A2',
      serialNumber: 'M-7',
      physicalLocation: 'Hall 2',
      machineCriticality: 'A',
      machineName: 'Big press',
      machineIsoClass: 2,
      machineType: 5,
      parentName: null,
      machineIdAssignedTo: null,
    });
  });

  // Text is accepted and cut to a whole number ("5.9" gives 5), so "24" fails for its value and
  // not for being text, while 23 still passes. The JSON number 5.0 is refused because it was
  // written as a real.
  test.each<[string, number | null]>([
    ['{"MachineType": "24"}', null],
    ['{"MachineType": "5.9"}', 5],
    ['{"MachineType": 23}', 23],
    ['{"MachineType": -1}', null],
    ['{"MachineType": 5.0}', null],
  ])('machine type of %s', (json, type) => {
    expect(Machine.fromAssetResourceDTO(record(json)).machineType).toBe(type);
  });

  // The id takes part in equality: null against 3 differs, and null against null matches when the
  // rest is the same.
  test('a machine from details has no id and differs from the wire record that has one', () => {
    const details = new AssetDetails({ name: 'Press', resourceId: 'A3', parentResourceId: 'A2', metadata: {} });
    const fromDetails = Machine.fromAssetDetails(details);
    expect(fromDetails.id).toBeNull();
    expect(fromDetails.equals(Machine.fromAssetResourceDTO(record('{}')))).toBe(false);
    expect(fromDetails.equals(Machine.fromAssetResourceDTO(record('{}', null)))).toBe(true);
  });

  // The number 12 must not be turned into "12". The pattern makes sure the error names the
  // offending key.
  test('a text field holding another kind fails', () => {
    expect(() => Machine.fromAssetResourceDTO(record('{"MachineName": 12}'))).toThrow(/MachineName/);
  });
});

describe('gateways', () => {
  const device = (json: string) => ExternalDeviceDTO.fromJson(decodeJson(json));

  // The site must be the 'X5' passed in, not something built from id 17. Both the text "null" and
  // an empty text count as no key, and the serial number stays '' instead of falling back to the
  // name "gw".
  test('from a device record, in the site the caller names (not one made of its own id)', () => {
    const g = Gateway.fromExternalDevice(
      device(
        '{"id": 17, "name": "gw", "description": "", "metadata": {"NetworkId": "42", "NetworkAuthKey": "null", "NetworkEncKey": "", "IDScope": "0ne"}, "enterpriseId": 4}',
      ),
      'X5',
    );
    expect(g).toMatchObject({
      id: 17,
      siteResourceId: 'X5',
      serialNumber: '',
      siteEnterpriseId: 4,
      networkId: '42',
      authenticationKey: null,
      encryptionKey: null,
      idScope: '0ne',
      model: null,
    });
  });

  // Serial "0001-AB12" leads to a device name ending in "1-AB12", while manufacturerDeviceId keeps
  // the serial unchanged. The lower-case model "gw1" must be recognised and written as given.
  // Metadata holds just the values that were set, so there is no entry for an encryption key or id
  // scope.
  test('registration record of a first-generation gateway', () => {
    const g = new Gateway({
      serialNumber: '0001-AB12',
      siteResourceId: 'X1',
      model: 'gw1',
      networkId: '42',
      siteEnterpriseId: 4,
    });
    g.parentDeviceId = 'DEV-1';
    g.authenticationKey = 'auth';
    const dto = ExternalDeviceDTO.fromGateway(g);
    expect(dto.toJson()).toEqual({
      name: 'rizider1-AB12',
      description: '',
      commMethod: 'MQTT',
      model: 'gw1',
      manufacturerDeviceId: '0001-AB12',
      manufacturer: 'Treon',
      enterpriseId: 4,
      deviceType: 'GW',
      metadata: { ParentDeviceId: 'DEV-1', NetworkId: '42', NetworkAuthKey: 'auth' },
    });
    // toEqual treats a key holding undefined as absent, so the missing id has to be checked
    // through the key list.
    expect(Object.keys(dto.toJson())).not.toContain('id');
    expect(
      ExternalDeviceDTO.fromGateway(new Gateway({ serialNumber: 'GW2-5', siteResourceId: 'X1', model: 'GW2' }))
        .manufacturer,
    ).toBe('Talvermark');
  });

  // Network id and model differ between the two gateways, yet they stay equal. The short form
  // leaves out unset values instead of writing null.
  test('equality and the short JSON form', () => {
    const a = new Gateway({ serialNumber: 'S', siteResourceId: 'X1' });
    const b = new Gateway({ serialNumber: 'S', siteResourceId: 'X1', networkId: '9', model: '' });
    expect(a.equals(b)).toBe(true);
    expect(a.toJson()).toEqual({ serialNumber: 'S', siteResourceId: 'X1' });
  });
});

describe('picker and recommendation values', () => {
  test('metadata options', () => {
    const item = MetadataResponseItem.fromJson(
      decodeJson('{"id": 5, "name": "Gearbox", "group": "MachineType", "target": 2}'),
    );
    expect(item.target).toBe(MetadataResponseItemTarget.MachineOrMachineryV2);
    const choice = DropdownItem.fromMetadataResponseItem(item);
    expect([choice.id, choice.name, choice.target]).toEqual([
      5,
      'Gearbox',
      MetadataResponseItemTarget.MachineOrMachineryV2,
    ]);
    // Group may be missing and is then null; target 0 is a valid value and must not be taken for
    // absent.
    expect(MetadataResponseItem.fromJson(decodeJson('{"id": 1, "name": "n", "target": 0}')).group).toBeNull();
  });

  // Each row spoils one part of an otherwise readable record. The missing group is not the cause
  // of failure, as the previous test reads a record without one.
  test.each([
    ['a target outside the list', '{"id": 5, "name": "G", "target": 3}'],
    ['a target as text', '{"id": 5, "name": "G", "target": "2"}'],
    ['a real id', '{"id": 5.0, "name": "G", "target": 2}'],
    ['a missing name', '{"id": 5, "target": 2}'],
  ])('%s cannot be read', (_, json) => {
    expect(() => MetadataResponseItem.fromJson(decodeJson(json))).toThrow(/MetadataResponseItem/);
  });

  // The quantity is pasted into the JSON unquoted, so '"2.5"' arrives as text and '2.5' as a
  // number. Whole, real and text forms must all end up as a plain number, and null stays null.
  test.each<[string, number | null]>([
    ['2.5', 2.5],
    ['"2.5"', 2.5],
    ['3', 3], // a whole number of ccm is a quantity too
    ['3.0', 3],
    ['null', null],
  ])('recommended quantity %s', (quantity, expected) => {
    const info = GreaseInfo.fromJson(
      decodeJson(`{"greaseType": "EP2", "lubricationQuantity": ${quantity}, "unit": "ccm"}`),
    );
    expect(info.lubricationQuantity).toBe(expected);
  });

  // A missing text must fail with its key in the message, here title and deviceType. For the empty
  // bearing object any error will do.
  test('bearing hits and communication resources need their texts', () => {
    expect(
      BearingDatabaseResponseItem.fromJson(decodeJson('{"data": {"manufacturer": "M", "title": "6205"}}')).data.title,
    ).toBe('6205');
    expect(() => BearingDatabaseResponseItem.fromJson(decodeJson('{"data": {"manufacturer": "M"}}'))).toThrow(/title/);
    expect(() => BearingDatabaseResponseItem.fromJson(decodeJson('{}'))).toThrow();
    expect(DeviceCommMethod.fromJson(decodeJson('{"resourceId": "X1", "deviceType": "MeshNetwork"}'))).toEqual(
      new DeviceCommMethod('X1', 'MeshNetwork'),
    );
    expect(() => DeviceCommMethod.fromJson(decodeJson('{"resourceId": "X1"}'))).toThrow(/deviceType/);
  });
});
