import { EnumMember, memberAt, memberNamed } from './enum_member';

/** The model texts the metadata "SensorType" may hold in place of a number, and the index each stands for. */
export const SENSOR_MODEL_INDEX: Readonly<Record<string, string>> = {
  'TESK-3': '1',
  'TESK-5': '2',
  Vindrel: '3',
  Ostravane: '4',
  TESKX5: '12',
  TESKX3: '13',
};

// The device model; the position is the number stored in a device's metadata "SensorType". The
// NOT_IN_USE_7 … NOT_IN_USE_11 place-holders keep TESKX5 and TESKX3 at 12 and 13.
export class SensorType extends EnumMember {
  static readonly NOT_IN_USE = new SensorType(0, 'NOT_IN_USE');
  static readonly TESK3 = new SensorType(1, 'TESK3');
  static readonly TESK5 = new SensorType(2, 'TESK5');
  static readonly VINDREL = new SensorType(3, 'VINDREL');
  static readonly OSTRAVANE = new SensorType(4, 'OSTRAVANE');
  static readonly BRISVALE = new SensorType(5, 'BRISVALE');
  static readonly SMART_LUBRICATOR = new SensorType(6, 'SMART_LUBRICATOR');
  static readonly NOT_IN_USE_7 = new SensorType(7, 'NOT_IN_USE_7');
  static readonly NOT_IN_USE_8 = new SensorType(8, 'NOT_IN_USE_8');
  static readonly NOT_IN_USE_9 = new SensorType(9, 'NOT_IN_USE_9');
  static readonly NOT_IN_USE_10 = new SensorType(10, 'NOT_IN_USE_10');
  static readonly NOT_IN_USE_11 = new SensorType(11, 'NOT_IN_USE_11');
  static readonly TESKX5 = new SensorType(12, 'TESKX5');
  static readonly TESKX3 = new SensorType(13, 'TESKX3');

  /** Every member in position order. */
  static readonly values: readonly SensorType[] = [
    SensorType.NOT_IN_USE,
    SensorType.TESK3,
    SensorType.TESK5,
    SensorType.VINDREL,
    SensorType.OSTRAVANE,
    SensorType.BRISVALE,
    SensorType.SMART_LUBRICATOR,
    SensorType.NOT_IN_USE_7,
    SensorType.NOT_IN_USE_8,
    SensorType.NOT_IN_USE_9,
    SensorType.NOT_IN_USE_10,
    SensorType.NOT_IN_USE_11,
    SensorType.TESKX5,
    SensorType.TESKX3,
  ];

  private constructor(index: number, name: string) {
    super('SensorType', index, name);
  }

  static fromIndex(index: number | null | undefined): SensorType | null {
    return memberAt(SensorType.values, index);
  }

  static fromName(name: string): SensorType | null {
    return memberNamed(SensorType.values, name);
  }
}
