/*
 * Defines the resource kinds as shared constants and resolves them from a position or an exact
 * name. An unknown kind comes back as null rather than as an error.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// The kind of a resource.
export class AssetType extends EnumMember {
  /**
   * The members stand in alphabetical order. Inserting a new one in its alphabetical place would
   * shift the positions after it and change what already stored numbers mean; adding it at the end
   * keeps them.
   */
  static readonly Asset = new AssetType(0, 'Asset');
  static readonly Department = new AssetType(1, 'Department');
  static readonly Enterprise = new AssetType(2, 'Enterprise');
  static readonly Gateway = new AssetType(3, 'Gateway');
  static readonly Location = new AssetType(4, 'Location');
  static readonly Lubricator = new AssetType(5, 'Lubricator');
  static readonly LubricatorOutlet = new AssetType(6, 'LubricatorOutlet');
  static readonly Machine = new AssetType(7, 'Machine');
  static readonly Sensor = new AssetType(8, 'Sensor');
  static readonly Site = new AssetType(9, 'Site');

  /** Every member in position order. */
  static readonly values: readonly AssetType[] = [
    AssetType.Asset,
    AssetType.Department,
    AssetType.Enterprise,
    AssetType.Gateway,
    AssetType.Location,
    AssetType.Lubricator,
    AssetType.LubricatorOutlet,
    AssetType.Machine,
    AssetType.Sensor,
    AssetType.Site,
  ];

  private constructor(index: number, name: string) {
    super('AssetType', index, name);
  }

  static fromIndex(index: number | null | undefined): AssetType | null {
    return memberAt(AssetType.values, index);
  }

  static fromName(name: string): AssetType | null {
    return memberNamed(AssetType.values, name);
  }
}
