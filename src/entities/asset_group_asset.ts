/*
 * Reduces an asset to its resource id, so a member carries no name or children and its node has to
 * be looked up by that id when it is shown.
 */
import { Equatable } from '../lib/equatable';
import { asObject, requireString } from './json_fields';
import type { Asset } from './asset';
import type { AssetDetails } from './asset_details';

/** One member of a user group or of the favourites: the member asset's resource id. */
export class AssetGroupAsset extends Equatable {
  constructor(readonly resourceId: string) {
    super();
  }

  static fromJson(json: unknown): AssetGroupAsset {
    const o = asObject(json, 'AssetGroupAsset');
    return new AssetGroupAsset(requireString(o, 'resourceId', 'AssetGroupAsset'));
  }

  static fromAsset(asset: Pick<Asset, 'resourceId'>): AssetGroupAsset {
    return new AssetGroupAsset(asset.resourceId);
  }

  static fromAssetDetails(details: Pick<AssetDetails, 'resourceId'>): AssetGroupAsset {
    return new AssetGroupAsset(details.resourceId);
  }

  toJson(): { resourceId: string } {
    return { resourceId: this.resourceId };
  }

  /**
   * The id alone decides equality, so a member made from a tree node equals one made from a detail
   * record with the same id.
   */
  get props(): readonly unknown[] {
    return [this.resourceId];
  }
}
