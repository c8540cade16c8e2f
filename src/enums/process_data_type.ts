/*
 * Represents four kinds of value as shared objects and finds them again by position or by name.
 * Both lookups use the same ordered list and may give null.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// The kind of a measured value.
export class ProcessDataType extends EnumMember {
  static readonly Double = new ProcessDataType(0, 'Double');
  static readonly Integer = new ProcessDataType(1, 'Integer');
  /**
   * Map and String are reached through the class here; the bare words still mean JavaScript's own
   * globals, even inside this class.
   */
  static readonly Map = new ProcessDataType(2, 'Map');
  static readonly String = new ProcessDataType(3, 'String');

  /** Every member in position order. */
  static readonly values: readonly ProcessDataType[] = [
    ProcessDataType.Double,
    ProcessDataType.Integer,
    ProcessDataType.Map,
    ProcessDataType.String,
  ];

  private constructor(index: number, name: string) {
    super('ProcessDataType', index, name);
  }

  static fromIndex(index: number | null | undefined): ProcessDataType | null {
    return memberAt(ProcessDataType.values, index);
  }

  static fromName(name: string): ProcessDataType | null {
    return memberNamed(ProcessDataType.values, name);
  }
}
