/*
 * Holds the states of an asset search: each carries the assets, the selected assets and the
 * filter, and the subclass tells which phase the search is in. The base constructor takes over the
 * three references as they are, so an existing state can be passed as the data of the next one.
 */
import type { Asset } from '../../entities/asset';
import { SearchFilter } from '../../entities/search_filter';
import { Equatable } from '../../lib/equatable';

export interface AssetSearchData {
  readonly assets: readonly Asset[];
  readonly selectedAssets: readonly Asset[];
  readonly filter: SearchFilter;
}

export abstract class AssetSearchState extends Equatable implements AssetSearchData {
  readonly assets: readonly Asset[];
  readonly selectedAssets: readonly Asset[];
  readonly filter: SearchFilter;

  constructor(data: AssetSearchData) {
    super();
    this.assets = data.assets;
    this.selectedAssets = data.selectedAssets;
    this.filter = data.filter;
  }

  get props(): readonly unknown[] {
    return [[...this.assets, ...this.selectedAssets], this.filter];
  }
}

export class AssetSearchEmpty extends AssetSearchState {
  /**
   * Takes no data: the search starts with no assets and a filter without text or list criteria.
   */
  constructor() {
    super({
      assets: [],
      selectedAssets: [],
      filter: new SearchFilter({ text: '', selectedOnly: false, machineTypes: [], isoClasses: [], criticalities: [] }),
    });
  }
}

export class AssetSearchLoading extends AssetSearchState {}

export class AssetSearchLoaded extends AssetSearchState {
  override toString(): string {
    return `AssetSearchLoaded { [${this.assets.map((a) => a.resourceId).join(', ')}] }`;
  }
}

/** A failure while filtering; it carries the data held at that moment and no text. */
export class AssetSearchError extends AssetSearchState {}
