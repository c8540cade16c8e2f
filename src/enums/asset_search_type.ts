/*
 * Defines the two search scopes and resolves them from a position or a name, with null for no
 * match.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// Scope of the asset search.
export class AssetSearchType extends EnumMember {
  static readonly Locations = new AssetSearchType(0, 'Locations');
  static readonly Machines = new AssetSearchType(1, 'Machines');

  /** Every member in position order. */
  static readonly values: readonly AssetSearchType[] = [AssetSearchType.Locations, AssetSearchType.Machines];

  private constructor(index: number, name: string) {
    super('AssetSearchType', index, name);
  }

  static fromIndex(index: number | null | undefined): AssetSearchType | null {
    return memberAt(AssetSearchType.values, index);
  }

  static fromName(name: string): AssetSearchType | null {
    // Names here are in mixed case, so 'Machines' matches but 'MACHINES' gives null.
    return memberNamed(AssetSearchType.values, name);
  }
}
