/*
 * Holds the two provisioning flows as shared objects that can be looked up by position or name,
 * with null as a possible result.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// Which provisioning flow runs.
export class ProvisioningType extends EnumMember {
  static readonly LUBRICATOR = new ProvisioningType(0, 'LUBRICATOR');
  /**
   * The number matches the place in the list below, so both change together when a flow is added
   * or moved.
   */
  static readonly SENSOR = new ProvisioningType(1, 'SENSOR');

  /** Every member in position order. */
  static readonly values: readonly ProvisioningType[] = [ProvisioningType.LUBRICATOR, ProvisioningType.SENSOR];

  private constructor(index: number, name: string) {
    super('ProvisioningType', index, name);
  }

  static fromIndex(index: number | null | undefined): ProvisioningType | null {
    return memberAt(ProvisioningType.values, index);
  }

  static fromName(name: string): ProvisioningType | null {
    return memberNamed(ProvisioningType.values, name);
  }
}
