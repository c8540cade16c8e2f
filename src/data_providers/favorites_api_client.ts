import { AssetGroupAsset } from '../entities/asset_group_asset';
import { asList, listOf } from '../entities/json_fields';
import { BaseApiClient } from './base_api_client';

export class FavoritesApiClient extends BaseApiClient {
  /** Starts the user's favourites read that `getFavorites` then takes. */
  startFavoritesRead(): void {
    this.startEarlyGet('favorites');
  }

  async getFavorites(): Promise<AssetGroupAsset[]> {
    return listOf(await this.getList('favorites'), AssetGroupAsset.fromJson, 'favorites');
  }

  /** Replaces the user's whole favourites list; answers the list as stored (without an answer, the list sent). */
  async putFavorites(favorites: readonly AssetGroupAsset[]): Promise<AssetGroupAsset[]> {
    const answer = await this.put(
      'favorites',
      favorites.map((entry) => entry.toJson()),
      { answer: 'optional' },
    );
    if (answer === null) return [...favorites];
    return listOf(asList(answer, 'favorites'), AssetGroupAsset.fromJson, 'favorites');
  }
}
