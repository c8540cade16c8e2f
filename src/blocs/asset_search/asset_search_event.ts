/*
 * Messages that drive the machine search. Some change the criteria, some the selection, and some
 * the shown list directly; the bloc keeps these three apart, so changing the selection does not by
 * itself change what is shown.
 */
import type { Asset } from '../../entities/asset';
import { SearchFilter } from '../../entities/search_filter';

export abstract class AssetSearchEvent {}

/**
 * New criteria merged into the current ones. The filter page sets lists and leaves the text alone;
 * the search field sends `SearchAssets.forText`, whose text always replaces the current one, so that
 * emptying the field shows everything again.
 */
export class SearchAssets extends AssetSearchEvent {
  constructor(
    readonly filter: SearchFilter,
    readonly replacesText: boolean = false,
  ) {
    super();
  }

  static forText(text: string): SearchAssets {
    return new SearchAssets(new SearchFilter({ text }), true);
  }

  override toString(): string {
    return 'Searching assets';
  }
}

/**
 * Empties the lists and the selected-only flag but keeps the text, which is not applied again
 * until the next filtering.
 */
export class ClearFilters extends AssetSearchEvent {
  override toString(): string {
    return 'Clearing search filters';
  }
}

export class ToggleAssets extends AssetSearchEvent {
  constructor(readonly asset: Asset) {
    super();
  }
  override toString(): string {
    return `Toggling asset ${this.asset.resourceId}`;
  }
}

export class SelectAllFilteredAssets extends AssetSearchEvent {
  override toString(): string {
    return 'Selecting all filtered assets';
  }
}

export class DeselectAllFilteredAssets extends AssetSearchEvent {
  override toString(): string {
    return 'Deselecting all filtered assets';
  }
}

/**
 * Shows the assets as given, without filtering, so the sender applies the criteria first; it also
 * ends the selection-only view.
 */
export class SetAssets extends AssetSearchEvent {
  constructor(readonly assets: readonly Asset[]) {
    super();
  }
  override toString(): string {
    return `Setting assets [${this.assets.map((a) => a.resourceId).join(', ')}]`;
  }
}

export class SetSelectedAssets extends AssetSearchEvent {
  constructor(readonly assets: readonly Asset[]) {
    super();
  }
  override toString(): string {
    return `Setting selected assets [${this.assets.map((a) => a.resourceId).join(', ')}]`;
  }
}

/**
 * Copies the selection as it stands: a machine toggled afterwards does not join or leave the shown
 * list.
 */
export class FilterSelectedOnly extends AssetSearchEvent {
  override toString(): string {
    return 'Filtering selected assets only';
  }
}

export class UnfilterSelectedOnly extends AssetSearchEvent {
  override toString(): string {
    return 'Unfiltering selected assets only';
  }
}
