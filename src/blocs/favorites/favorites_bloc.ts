import type { AssetGroupAsset } from '../../entities/asset_group_asset';
import { AppException, errorText } from '../../entities/exceptions/error_text';
import { Bloc, type Emitter } from '../../lib/bloc';
import type { AlertsBloc } from '../alerts/alerts_bloc';
import type { AssetsBloc } from '../assets/assets_bloc';
import { AssetsLoaded, type AssetsState } from '../assets/assets_state';
import { DerivedCache } from '../derived_cache';
import { ClearFavorites, FavoritesEvent, FetchFavorites, SetFavorites, ToggleFavorite } from './favorites_event';
import {
  FavoritesError,
  FavoritesEmpty,
  FavoritesLoaded,
  FavoritesLoading,
  type FavoritesState,
} from './favorites_state';
import { AppLocalizations } from '../../i18n/localizations';

/** What this machine needs of the favourites repository. */
export interface FavoritesSource {
  getFavorites(): Promise<AssetGroupAsset[]>;
  /** Adds or removes the entry in the given list and writes the whole list; the back end's list comes back. */
  toggleFavorite(favorites: AssetGroupAsset[], favorite: AssetGroupAsset): Promise<AssetGroupAsset[]>;
}

type Emit = Emitter<FavoritesState>;

/**
 * The user's favourite assets: the whole list the back end keeps for the user, and the part of it
 * whose assets are in the loaded tree. A toggle writes a copy of the whole list, so a failed write
 * leaves the lists of the state as they were.
 */
export class FavoritesBloc extends Bloc<FavoritesEvent, FavoritesState> {
  private readonly assetsSubscription: () => void;
  private readonly derived = new DerivedCache();
  private favoritesLoaded = false;

  constructor(
    readonly assetsBloc: AssetsBloc,
    readonly favoritesRepository: FavoritesSource,
  ) {
    super(new FavoritesEmpty());
    this.on(FetchFavorites, (_, emit) => this.onFetchFavorites(emit));
    this.on(ToggleFavorite, (e, emit) => this.onToggleFavorite(e, emit));
    this.on(SetFavorites, (e, emit) => {
      emit(new FavoritesLoading(this.state));
      emit(new FavoritesLoaded({ favorites: e.favorites, allFavorites: this.state.allFavorites }));
    });
    this.on(ClearFavorites, () => this.restart(new FavoritesEmpty()));
    this.assetsSubscription = assetsBloc.subscribe((s) => this.onAssetsState(s));
  }

  private onAssetsState(state: AssetsState): void {
    if (!(state instanceof AssetsLoaded) || state.allAssets.size === 0) return;
    this.add(new SetFavorites(this.getSelectedEnterpriseFavorites(this.state.allFavorites)));
  }

  /** The favourites whose asset is in the loaded tree; all of them while no tree is loaded. */
  getSelectedEnterpriseFavorites(favorites: readonly AssetGroupAsset[]): readonly AssetGroupAsset[] {
    const allAssets = this.assetsBloc.state.allAssets;
    if (allAssets.size === 0) return favorites;
    return favorites.filter((f) => allAssets.has(f.resourceId));
  }

  /**
   * The favourites of the selected enterprise in risk order (alarms, then warnings). A new list:
   * the state's list keeps its order.
   */
  getSortedFavorites(alertsBloc: AlertsBloc): AssetGroupAsset[] {
    const favorites = this.state.favorites;
    const sorted = this.derived.get(
      [favorites, alertsBloc.state.alerts, this.assetsBloc.state.allAssets, this.assetsBloc.state.navigatedAssets],
      alertsBloc,
      () => alertsBloc.sortByRisk(favorites),
    );
    return [...sorted];
  }

  private async onFetchFavorites(emit: Emit): Promise<void> {
    emit(new FavoritesLoading(this.state));
    try {
      const all = await this.favoritesRepository.getFavorites();
      this.favoritesLoaded = true;
      emit(new FavoritesLoaded({ favorites: this.getSelectedEnterpriseFavorites(all), allFavorites: all }));
    } catch (error) {
      emit(new FavoritesError(this.state, errorText(error)));
    }
  }

  private async onToggleFavorite(event: ToggleFavorite, emit: Emit): Promise<void> {
    emit(new FavoritesLoading(this.state));
    try {
      // The back end keeps one whole list: a toggle on a list that was never read (the read failed
      // or is still under way) would replace all the user's favourites with this one entry.
      if (!this.favoritesLoaded) throw new AppException(AppLocalizations.instance.errorFavoritesNotLoaded);
      const written = await this.favoritesRepository.toggleFavorite([...this.state.allFavorites], event.favorite);
      emit(new FavoritesLoaded({ favorites: this.getSelectedEnterpriseFavorites(written), allFavorites: written }));
    } catch (error) {
      emit(new FavoritesError(this.state, errorText(error)));
    }
  }

  protected override onClose(): void {
    this.assetsSubscription();
  }
}
