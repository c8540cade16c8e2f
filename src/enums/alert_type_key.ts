/*
 * Defines a closed set of alert group keys with lookups by position and by name. It carries no
 * display or matching text itself.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// Alert groups that get special treatment; their texts are in utils/alert_type_keys.
export class AlertTypeKey extends EnumMember {
  /**
   * The members must be declared above the values array, because static fields are initialised in
   * order and the array would otherwise hold undefined.
   */
  static readonly BATTERY_LOW = new AlertTypeKey(0, 'BATTERY_LOW');
  static readonly CARTRIDGE_EMPTY = new AlertTypeKey(1, 'CARTRIDGE_EMPTY');
  static readonly DATA_NOT_RECEIVED = new AlertTypeKey(2, 'DATA_NOT_RECEIVED');
  static readonly LUBRICANT_LEVEL_MAIN_ALARM = new AlertTypeKey(3, 'LUBRICANT_LEVEL_MAIN_ALARM');
  static readonly LUBRICANT_LEVEL_PRE_ALARM = new AlertTypeKey(4, 'LUBRICANT_LEVEL_PRE_ALARM');

  /** Every member in position order. */
  static readonly values: readonly AlertTypeKey[] = [
    AlertTypeKey.BATTERY_LOW,
    AlertTypeKey.CARTRIDGE_EMPTY,
    AlertTypeKey.DATA_NOT_RECEIVED,
    AlertTypeKey.LUBRICANT_LEVEL_MAIN_ALARM,
    AlertTypeKey.LUBRICANT_LEVEL_PRE_ALARM,
  ];

  private constructor(index: number, name: string) {
    super('AlertTypeKey', index, name);
  }

  static fromIndex(index: number | null | undefined): AlertTypeKey | null {
    // The lookup uses the place in the array, not the member's index, so both must agree: 3 gives
    // LUBRICANT_LEVEL_MAIN_ALARM, 5 gives null.
    return memberAt(AlertTypeKey.values, index);
  }

  static fromName(name: string): AlertTypeKey | null {
    return memberNamed(AlertTypeKey.values, name);
  }
}
