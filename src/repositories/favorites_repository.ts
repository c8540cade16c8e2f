import type { FavoritesApiClient } from '../data_providers/favorites_api_client';
import type { AssetGroupAsset } from '../entities/asset_group_asset';

export class FavoritesRepository {
  constructor(readonly apiClient: FavoritesApiClient) {}

  getFavorites(): Promise<AssetGroupAsset[]> {
    return this.apiClient.getFavorites();
  }

  /**
   * Removes the first favourite with the entry's resource id, or appends the entry, and stores the
   * whole list; answers the stored list. The change is made to a copy: when the write fails the
   * caller's list still matches what the back end holds.
   */
  async toggleFavorite(favorites: readonly AssetGroupAsset[], entry: AssetGroupAsset): Promise<AssetGroupAsset[]> {
    const at = favorites.findIndex((f) => f.resourceId === entry.resourceId);
    const changed = at < 0 ? [...favorites, entry] : [...favorites.slice(0, at), ...favorites.slice(at + 1)];
    return this.apiClient.putFavorites(changed);
  }
}
