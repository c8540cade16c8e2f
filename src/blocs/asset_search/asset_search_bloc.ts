import type { Asset } from '../../entities/asset';
import { SearchFilter } from '../../entities/search_filter';
import { AssetSearchType } from '../../enums/asset_search_type';
import { Bloc, type Emitter } from '../../lib/bloc';
import { valueEquals } from '../../lib/equatable';
import { parseValue, parseValueToInt, parseValueToStringOrNull } from '../../utils/metadata_readers';
import type { AssetsBloc } from '../assets/assets_bloc';
import { AssetsLoaded, type AssetsState } from '../assets/assets_state';
import { DerivedCache } from '../derived_cache';
import {
  AssetSearchEvent,
  ClearFilters,
  DeselectAllFilteredAssets,
  FilterSelectedOnly,
  SearchAssets,
  SelectAllFilteredAssets,
  SetAssets,
  SetSelectedAssets,
  ToggleAssets,
  UnfilterSelectedOnly,
} from './asset_search_event';
import {
  AssetSearchEmpty,
  AssetSearchError,
  AssetSearchLoaded,
  AssetSearchLoading,
  type AssetSearchData,
  type AssetSearchState,
} from './asset_search_state';

type Emit = Emitter<AssetSearchState>;

// Joins an asset's name and its "MachineName" into one lower-case search key; it cannot be typed,
// so a search text never matches across the two.
const KEY_SEPARATOR = '\u0000';

function searchKey(asset: Asset): string {
  const name = asset.name.toLowerCase();
  const machineName = parseValueToStringOrNull('MachineName', asset.metadata);
  return machineName === null ? name : name + KEY_SEPARATOR + machineName.toLowerCase();
}

function matchesText(asset: Asset, text: string): boolean {
  if (asset.name.toLowerCase().includes(text)) return true;
  const machineName = parseValueToStringOrNull('MachineName', asset.metadata);
  return machineName !== null && machineName.toLowerCase().includes(text);
}

function nonEmpty<T>(list: readonly T[] | null): list is readonly T[] {
  return list !== null && list.length > 0;
}

/** Plain character order of the names without blanks at either end (capitals before small letters). */
function compareTrimmedNames(a: Asset, b: Asset): number {
  const x = a.name.trim();
  const y = b.name.trim();
  return x < y ? -1 : x > y ? 1 : 0;
}

// The sorted lists depend on nothing but the list they sort.
const NO_INPUTS: readonly unknown[] = [];

interface TextMatch {
  text: string;
  /** The indices in the scope of the machines the text kept, and those machines. */
  indices: Int32Array;
  assets: Asset[];
}

interface ScopeOrder {
  sorted: Asset[];
  rank: Map<Asset, number>;
  place: Int32Array;
}

/**
 * The machine search of one page: the machines of the loaded tree, the criteria, the machines that
 * pass them and the user's selection. It follows the asset tree, so a reload reaches an open search
 * and is shown under the criteria in force.
 */
export class AssetSearchBloc extends Bloc<AssetSearchEvent, AssetSearchState> {
  readonly searchType = AssetSearchType.Machines;
  searchableAssets: readonly Asset[];
  private searchKeys: string[] | null = null;
  /**
   * The texts searched on the way to the last one, each held in the next, with the machines each
   * kept: a key typed on narrows from the last, a key taken back finds its text's machines kept.
   */
  private typedPath: TextMatch[] = [];
  private typedKeys: readonly string[] | null = null;
  private scopeOrder: ScopeOrder | null = null;
  private showingSelectedOnly = false;
  private readonly assetsSubscription: () => void;
  /** Sorted results by the shown list they were sorted from, while that list is held anywhere. */
  private readonly sortedLists = new DerivedCache();

  constructor(readonly assetsBloc: AssetsBloc) {
    super(new AssetSearchEmpty());
    this.on(SearchAssets, (e, emit) => this.onSearchAssets(e, emit));
    this.on(ClearFilters, (_, emit) => this.onClearFilters(emit));
    this.on(ToggleAssets, (e, emit) => {
      const selection = [...this.state.selectedAssets];
      const index = selection.findIndex((a) => a.resourceId === e.asset.resourceId);
      if (index >= 0) selection.splice(index, 1);
      else selection.push(e.asset);
      emit(new AssetSearchLoaded({ ...this.data, selectedAssets: selection }));
    });
    this.on(SelectAllFilteredAssets, (_, emit) =>
      emit(new AssetSearchLoaded({ ...this.data, selectedAssets: [...this.state.assets] })),
    );
    this.on(DeselectAllFilteredAssets, (_, emit) => emit(new AssetSearchLoaded({ ...this.data, selectedAssets: [] })));
    this.on(SetAssets, (e, emit) => {
      this.showingSelectedOnly = false;
      emit(new AssetSearchLoaded({ ...this.data, assets: e.assets }));
    });
    this.on(SetSelectedAssets, (e, emit) => emit(new AssetSearchLoaded({ ...this.data, selectedAssets: e.assets })));
    this.on(FilterSelectedOnly, (_, emit) => {
      this.showingSelectedOnly = true;
      emit(new AssetSearchLoaded({ ...this.data, assets: [...this.state.selectedAssets] }));
    });
    this.on(UnfilterSelectedOnly, (_, emit) => {
      this.showingSelectedOnly = false;
      emit(new AssetSearchLoading(this.data));
      emit(
        new AssetSearchLoaded({ ...this.data, assets: this.filterAssets(this.searchableAssets, this.state.filter) }),
      );
    });

    this.searchableAssets = this.updateAssetList();
    // The keys are made with the scope rather than on the first keystroke, which would wait for them.
    this.keysOfSearchable();
    this.assetsSubscription = assetsBloc.subscribe((s) => this.onAssetsState(s));
    this.add(new SetAssets(this.searchableAssets));
  }

  private get data(): AssetSearchData {
    const s = this.state;
    return { assets: s.assets, selectedAssets: s.selectedAssets, filter: s.filter };
  }

  private onAssetsState(state: AssetsState): void {
    if (!(state instanceof AssetsLoaded)) return;
    this.searchableAssets = this.updateAssetList();
    this.searchKeys = null;
    this.scopeOrder = null;
    this.keysOfSearchable();
    // While the selection alone is shown, a new tree does not change what is shown.
    if (this.showingSelectedOnly) return;
    this.add(new SetAssets(this.filterAssets(this.searchableAssets, this.state.filter)));
  }

  /** The assets of the search scope in the current tree. */
  updateAssetList(): Asset[] {
    return this.assetsBloc.getAllMachines();
  }

  /** True while a list criterion is set; the text and the selected-only flag do not count. */
  get isFiltered(): boolean {
    const f = this.state.filter;
    return nonEmpty(f.criticalities) || nonEmpty(f.isoClasses) || nonEmpty(f.machineTypes);
  }

  /** The assets that pass every criterion of the filter, in their order. */
  filterAssets(assets: readonly Asset[], filter: SearchFilter): Asset[] {
    const selectedOnly = filter.selectedOnly === true;
    const criticalities = nonEmpty(filter.criticalities) ? filter.criticalities : null;
    const machineTypes = nonEmpty(filter.machineTypes) ? filter.machineTypes : null;
    const isoClasses = nonEmpty(filter.isoClasses) ? filter.isoClasses : null;
    const text = filter.text.toLowerCase();

    const selectedById = new Map<string, Asset[]>();
    if (selectedOnly) {
      for (const s of this.state.selectedAssets) {
        const list = selectedById.get(s.resourceId);
        if (list) list.push(s);
        else selectedById.set(s.resourceId, [s]);
      }
    }
    const keys =
      text !== '' && !text.includes(KEY_SEPARATOR) && assets === this.searchableAssets ? this.keysOfSearchable() : null;

    const out: Asset[] = [];
    // Each keystroke of the search field comes here with the text alone: keep that loop bare.
    if (keys !== null && !selectedOnly && criticalities === null && machineTypes === null && isoClasses === null) {
      return this.matchingText(keys, text);
    }
    for (let i = 0; i < assets.length; i++) {
      const asset = assets[i];
      if (selectedOnly && !(selectedById.get(asset.resourceId)?.some((s) => valueEquals(s, asset)) ?? false)) continue;
      if (criticalities !== null && !criticalities.includes(parseValue('MachineCriticality', asset.metadata))) continue;
      if (machineTypes !== null) {
        const type = parseValueToInt('MachineType', asset.metadata);
        if (type === null || !machineTypes.includes(type)) continue;
      }
      if (isoClasses !== null) {
        const iso = parseValueToInt('MachineISOClass', asset.metadata);
        if (iso === null || !isoClasses.includes(iso)) continue;
      }
      if (text !== '' && !(keys !== null ? keys[i].includes(text) : matchesText(asset, text))) continue;
      out.push(asset);
    }
    return out;
  }

  /**
   * The scope's machines whose keys hold `text`, in scope order. A text that holds one searched
   * before it on the way here (the key typed on) can only keep machines that text kept, so only
   * those are looked at; a text met on the way (a key taken back) has them already.
   */
  private matchingText(keys: readonly string[], text: string): Asset[] {
    if (this.typedKeys !== keys) {
      this.typedKeys = keys;
      this.typedPath = [];
    }
    const path = this.typedPath;
    while (path.length > 0 && !text.includes(path[path.length - 1].text)) path.pop();
    const last = path.length > 0 ? path[path.length - 1] : null;
    // The same list as before: its sorted form is kept with it.
    if (last !== null && last.text === text) return last.assets;
    const from = last?.indices ?? null;
    const indices = new Int32Array(from === null ? keys.length : from.length);
    let n = 0;
    if (from === null) {
      for (let i = 0; i < keys.length; i++) if (keys[i].includes(text)) indices[n++] = i;
    } else {
      for (let j = 0; j < from.length; j++) if (keys[from[j]].includes(text)) indices[n++] = from[j];
    }
    const kept = indices.slice(0, n);
    const out = new Array<Asset>(n);
    for (let j = 0; j < n; j++) out[j] = this.searchableAssets[kept[j]];
    path.push({ text, indices: kept, assets: out });
    return out;
  }

  private keysOfSearchable(): string[] {
    if (this.searchKeys === null) this.searchKeys = this.searchableAssets.map(searchKey);
    return this.searchKeys;
  }

  /** The shown assets by their trimmed names; a new list each time, the state unchanged. */
  getSortedAssets(): Asset[] {
    return this.sortedAssetsOf(this.state.assets);
  }

  /**
   * `assets` (the shown list of this or an earlier state) by their trimmed names: a view that draws
   * an earlier state than the current one sorts what it draws.
   */
  sortedAssetsOf(assets: readonly Asset[]): Asset[] {
    return [...this.sortedShownOf(assets)];
  }

  /** As `sortedAssetsOf`, the list itself and not a copy: for a view that only reads it. */
  sortedShownOf(assets: readonly Asset[]): readonly Asset[] {
    return this.sortedLists.get(NO_INPUTS, assets, () => this.sortedByName(assets));
  }

  // A keystroke's machines are picked from the scope in the scope's order, so they are picked from
  // the scope sorted once instead of sorted again: the same order (the sort is stable). Each takes
  // its place in the sorted scope, and the places in order are the sorted list: the work follows
  // the machines shown, not the whole scope.
  private sortedByName(assets: readonly Asset[]): Asset[] {
    const scope = this.scopeByName();
    const places = new Int32Array(assets.length);
    let last = -1;
    for (let i = 0; i < assets.length; i++) {
      const at = scope.rank.get(assets[i]);
      if (at === undefined || at <= last) return [...assets].sort(compareTrimmedNames);
      last = at;
      places[i] = scope.place[at];
    }
    if (assets.length === scope.sorted.length) return scope.sorted;
    places.sort();
    const sorted = new Array<Asset>(places.length);
    for (let i = 0; i < places.length; i++) sorted[i] = scope.sorted[places[i]];
    return sorted;
  }

  /** The scope by name, each machine's index in the scope, and each index's place in the sorted scope. */
  private scopeByName(): ScopeOrder {
    if (this.scopeOrder === null) {
      const rank = new Map<Asset, number>();
      this.searchableAssets.forEach((a, i) => rank.set(a, i));
      const byName = this.searchableAssets.map((_, i) => i);
      byName.sort((i, j) => compareTrimmedNames(this.searchableAssets[i], this.searchableAssets[j]) || i - j);
      const place = new Int32Array(byName.length);
      byName.forEach((index, at) => (place[index] = at));
      this.scopeOrder = { sorted: byName.map((i) => this.searchableAssets[i]), rank, place };
    }
    return this.scopeOrder;
  }

  private onSearchAssets(event: SearchAssets, emit: Emit): void {
    const merged = this.state.filter.updatedFilter(event.filter);
    const filter = event.replacesText
      ? new SearchFilter({
          text: event.filter.text,
          selectedOnly: merged.selectedOnly,
          machineTypes: merged.machineTypes,
          isoClasses: merged.isoClasses,
          criticalities: merged.criticalities,
        })
      : merged;
    this.showingSelectedOnly = false;
    try {
      emit(new AssetSearchLoading({ ...this.data, filter }));
      emit(new AssetSearchLoaded({ ...this.data, assets: this.filterAssets(this.searchableAssets, filter), filter }));
    } catch {
      emit(new AssetSearchError(this.data));
    }
  }

  private onClearFilters(emit: Emit): void {
    const filter = new SearchFilter({
      text: this.state.filter.text,
      selectedOnly: false,
      machineTypes: [],
      isoClasses: [],
      criticalities: [],
    });
    this.showingSelectedOnly = false;
    try {
      emit(new AssetSearchLoading({ ...this.data, filter }));
      emit(new AssetSearchLoaded({ ...this.data, assets: [...this.searchableAssets], filter }));
    } catch {
      emit(new AssetSearchError(this.data));
    }
  }

  protected override onClose(): void {
    this.assetsSubscription();
  }
}
