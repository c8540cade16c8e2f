import type { AssetGroupAsset } from '../../entities/asset_group_asset';

export abstract class FavoritesEvent {}

export class FetchFavorites extends FavoritesEvent {
  override toString(): string {
    return 'FetchFavorites';
  }
}

/** Adds the asset to the favourites, or removes it when it is one. */
export class ToggleFavorite extends FavoritesEvent {
  constructor(readonly favorite: AssetGroupAsset) {
    super();
  }
  override toString(): string {
    return `Toggle favorite ${this.favorite.resourceId}`;
  }
}

/** The favourites of the selected enterprise, recomputed when a new tree is loaded. */
export class SetFavorites extends FavoritesEvent {
  constructor(readonly favorites: readonly AssetGroupAsset[]) {
    super();
  }
  override toString(): string {
    return `Setting favorites ${this.favorites.length}`;
  }
}

/** The user signed out: nothing of theirs may stay for the next one. */
export class ClearFavorites extends FavoritesEvent {
  override toString(): string {
    return 'ClearFavorites';
  }
}
