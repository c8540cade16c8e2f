import type { AssetGroupAsset } from '../../entities/asset_group_asset';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

export interface FavoritesData {
  /** The favourites whose asset is in the loaded tree. */
  readonly favorites: readonly AssetGroupAsset[];
  /** Every favourite of the user, as last read from or written to the back end. */
  readonly allFavorites: readonly AssetGroupAsset[];
}

export abstract class FavoritesState extends Equatable implements FavoritesData {
  readonly favorites: readonly AssetGroupAsset[];
  readonly allFavorites: readonly AssetGroupAsset[];

  constructor(data: FavoritesData) {
    super();
    this.favorites = data.favorites;
    this.allFavorites = data.allFavorites;
  }

  get props(): readonly unknown[] {
    return [this.favorites, this.allFavorites];
  }
}

export class FavoritesEmpty extends FavoritesState {
  constructor() {
    super({ favorites: [], allFavorites: [] });
  }
}

export class FavoritesLoading extends FavoritesState {}

export class FavoritesLoaded extends FavoritesState {
  override toString(): string {
    return 'FavoritesLoaded';
  }
}

export class FavoritesError extends FavoritesState implements FailureState {
  constructor(
    data: FavoritesData,
    readonly message: string,
  ) {
    super(data);
  }
}
