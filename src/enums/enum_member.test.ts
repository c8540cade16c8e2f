/*
 * Pins the stored positions, names and text form of the enumerations, so that reordering members
 * or changing the lookup rules fails a test.
 */
import { AggregatedStatus } from './aggregated_status';
import { MachineType } from './machine_type';
import { MetadataResponseItemTarget } from './metadata_response_item_target';
import { SensorType } from './sensor_type';
import { Timespan } from './timespan';

describe('stored positions', () => {
  // The rows cover both sides of each upper bound, such as machine types 23 and 24, plus a
  // negative and a fractional index.
  test.each<[string, unknown, unknown]>([
    ['machine type 23', MachineType.fromIndex(23), MachineType.OTHER_DEVICE],
    ['machine type 10', MachineType.fromIndex(10), MachineType.OTHER_MACHINE],
    ['machine type 24', MachineType.fromIndex(24), null],
    ['machine type -1', MachineType.fromIndex(-1), null],
    ['machine type 2.5', MachineType.fromIndex(2.5), null],
    ['sensor type 12', SensorType.fromIndex(12), SensorType.TESKX5],
    ['sensor type 13', SensorType.fromIndex(13), SensorType.TESKX3],
    ['sensor type 14', SensorType.fromIndex(14), null],
    ['option target 2', MetadataResponseItemTarget.fromIndex(2), MetadataResponseItemTarget.MachineOrMachineryV2],
    ['time span 2', Timespan.fromIndex(2), Timespan.MONTHS],
    ['status code 3', AggregatedStatus.fromCode(3), AggregatedStatus.SEVERE],
    ['status code 4', AggregatedStatus.fromCode(4), null],
  ])('%s', (_, actual, expected) => {
    // toBe checks identity, so a lookup must return the shared member and not an equal copy.
    expect(actual).toBe(expected);
  });

  test('every ordered enumeration lists its members by position', () => {
    expect(MachineType.values).toHaveLength(24);
    expect(SensorType.values).toHaveLength(14);
    for (const values of [MachineType.values, SensorType.values, Timespan.values, MetadataResponseItemTarget.values]) {
      // Lookup goes by array place, so a member listed out of order would be returned for the
      // wrong number; this catches such a mismatch.
      values.forEach((member, i) => expect(member.index).toBe(i));
    }
  });
});

test('text form and names', () => {
  expect(String(MachineType.GEARBOX)).toBe('MachineType.GEARBOX');
  expect(MachineType.fromName('GEARBOX')).toBe(MachineType.GEARBOX);
  // Guards the case-sensitive match.
  expect(MachineType.fromName('gearbox')).toBeNull();
});
