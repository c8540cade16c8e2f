/*
 * Defines the available sort orders as shared constants; it does no sorting itself.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// Order of the assets of an open group.
export class AssetSortType extends EnumMember {
  static readonly CRITICALITY = new AssetSortType(0, 'CRITICALITY');
  static readonly MACHINE_ID = new AssetSortType(1, 'MACHINE_ID');
  static readonly NAME = new AssetSortType(2, 'NAME');

  /** Every member in position order. */
  static readonly values: readonly AssetSortType[] = [
    AssetSortType.CRITICALITY,
    AssetSortType.MACHINE_ID,
    AssetSortType.NAME,
  ];

  private constructor(index: number, name: string) {
    super('AssetSortType', index, name);
  }

  static fromIndex(index: number | null | undefined): AssetSortType | null {
    // Null, undefined, fractions and positions outside 0 to 2 give null, so a caller has to choose
    // its own default order.
    return memberAt(AssetSortType.values, index);
  }

  static fromName(name: string): AssetSortType | null {
    return memberNamed(AssetSortType.values, name);
  }
}
