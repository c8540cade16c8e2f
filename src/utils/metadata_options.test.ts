import { decodeJson, type JsonObject } from '../lib/json';
import { MetadataResponseItemTarget } from '../enums/metadata_response_item_target';
import { MetadataResponseItem } from '../entities/metadata_response_item';
import {
  machineTypeChoices,
  parseDropdownValue,
  parseMetadataDropdownValue,
  parseMetadataItems,
} from './metadata_options';

const meta = (json: string) => decodeJson(json) as JsonObject;

describe('pickers', () => {
  const options = [
    new MetadataResponseItem(5, 'Gearbox', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
    new MetadataResponseItem(2, 'Class II', 'MachineISOClass', MetadataResponseItemTarget.MachineOrMachineryV2),
    new MetadataResponseItem(6, 'Pump', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
  ];
  const metadataBloc = { state: { metadataOptions: options } };

  test('parseMetadataItems keeps the group in order', () => {
    expect(parseMetadataItems(options, 'MachineType').map((d) => [d.id, d.name, d.target])).toEqual([
      [5, 'Gearbox', MetadataResponseItemTarget.MachineOrMachineryV2],
      [6, 'Pump', MetadataResponseItemTarget.MachineOrMachineryV2],
    ]);
  });

  test.each<[string | null, string]>([
    ['5', 'Gearbox'],
    ['2', '-'],
    ['7', '-'],
    ['-', '-'],
    [null, '-'],
  ])('parseDropdownValue of %s', (value, expected) => {
    expect(parseDropdownValue('MachineType', value, metadataBloc)).toBe(expected);
  });

  test('"-" is answered without looking at the options', () => {
    const unreadable = {
      get state(): never {
        throw new Error('looked at the options');
      },
    };
    expect(parseDropdownValue('MachineType', '-', unreadable)).toBe('-');
  });

  test('a machine type is shown by its option name', () => {
    expect(parseMetadataDropdownValue(metadataBloc, meta('{"MachineType": 6}'))).toBe('Pump');
    expect(parseMetadataDropdownValue(metadataBloc, meta('{"MachineType": ""}'))).toBe('-');
    expect(parseMetadataDropdownValue(metadataBloc, meta('{}'))).toBe('-');
  });
});

test.each<[string, boolean, number | null, number[]]>([
  ['a new machine: current types only', false, 1, [5, 6]],
  ['editing a machine of an older type: that one too', true, 1, [1, 5, 6]],
  ['editing a machine of a current type', true, 5, [5, 6]],
  ['editing a machine without a type', true, null, [5, 6]],
  // The older list reuses the id of a current type: the machine's own type is offered once, current.
  ['editing a machine whose current type has an older twin', true, 6, [5, 6]],
])('machine-type choices, %s', (_, editing, selected, expected) => {
  const options = [
    new MetadataResponseItem(1, 'Old fan', 'MachineType', MetadataResponseItemTarget.SensorOrDevice),
    new MetadataResponseItem(6, 'Pump', 'MachineType', MetadataResponseItemTarget.SensorOrDevice),
    new MetadataResponseItem(5, 'Gearbox', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
    new MetadataResponseItem(3, 'Motor', 'MachineType', MetadataResponseItemTarget.SensorOrDevice),
    new MetadataResponseItem(6, 'Pump', 'MachineType', MetadataResponseItemTarget.MachineOrMachineryV2),
  ];
  expect(machineTypeChoices(options, editing, selected).map((d) => d.id)).toEqual(expected);
});
