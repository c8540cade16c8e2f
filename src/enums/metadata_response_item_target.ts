/*
 * Models the three targets of a metadata option list as shared objects with a position and a name.
 * A received number is looked up by position in the ordered list, and the result can be null, so
 * callers have to handle that case.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// Which kind of asset a metadata option list applies to; the back end sends the position.
export class MetadataResponseItemTarget extends EnumMember {
  static readonly SensorOrDevice = new MetadataResponseItemTarget(0, 'SensorOrDevice');
  /**
   * The two machine versions are separate members, so a comparison with one does not cover the
   * other.
   */
  static readonly MachineOrMachineryV1 = new MetadataResponseItemTarget(1, 'MachineOrMachineryV1');
  static readonly MachineOrMachineryV2 = new MetadataResponseItemTarget(2, 'MachineOrMachineryV2');

  /** Every member in position order. */
  static readonly values: readonly MetadataResponseItemTarget[] = [
    MetadataResponseItemTarget.SensorOrDevice,
    MetadataResponseItemTarget.MachineOrMachineryV1,
    MetadataResponseItemTarget.MachineOrMachineryV2,
  ];

  private constructor(index: number, name: string) {
    super('MetadataResponseItemTarget', index, name);
  }

  static fromIndex(index: number | null | undefined): MetadataResponseItemTarget | null {
    return memberAt(MetadataResponseItemTarget.values, index);
  }

  static fromName(name: string): MetadataResponseItemTarget | null {
    return memberNamed(MetadataResponseItemTarget.values, name);
  }
}
