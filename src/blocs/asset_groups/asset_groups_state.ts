import type { Asset } from '../../entities/asset';
import { AssetGroup } from '../../entities/asset_group';
import type { FilterBasedAssetGroup } from '../../entities/filter_based_asset_group';
import { AssetSortType } from '../../enums/asset_sort_type';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

export interface AssetGroupsData {
  /** The user's groups cut down to the loaded tree; groups left without members are dropped. */
  readonly assetGroups: readonly AssetGroup[];
  /** The complete list as last received from the back end (all enterprises): the base of every write. */
  readonly allAssetGroups: readonly AssetGroup[];
  readonly filterBasedAssetGroups: readonly FilterBasedAssetGroup[];
  /** The group whose page is open, or that was last written. */
  readonly selectedAssetGroup: AssetGroup;
  readonly sortType: AssetSortType;
  /** The members of the selected group found in the tree, in `sortType` order. */
  readonly sortedAssets: readonly Asset[];
}

export const NO_GROUP = new AssetGroup('', '', []);

export abstract class AssetGroupsState extends Equatable implements AssetGroupsData {
  readonly assetGroups: readonly AssetGroup[];
  readonly allAssetGroups: readonly AssetGroup[];
  readonly filterBasedAssetGroups: readonly FilterBasedAssetGroup[];
  readonly selectedAssetGroup: AssetGroup;
  readonly sortType: AssetSortType;
  readonly sortedAssets: readonly Asset[];

  constructor(data: AssetGroupsData) {
    super();
    this.assetGroups = data.assetGroups;
    this.allAssetGroups = data.allAssetGroups;
    this.filterBasedAssetGroups = data.filterBasedAssetGroups;
    this.selectedAssetGroup = data.selectedAssetGroup;
    this.sortType = data.sortType;
    this.sortedAssets = data.sortedAssets;
  }

  get data(): AssetGroupsData {
    return {
      assetGroups: this.assetGroups,
      allAssetGroups: this.allAssetGroups,
      filterBasedAssetGroups: this.filterBasedAssetGroups,
      selectedAssetGroup: this.selectedAssetGroup,
      sortType: this.sortType,
      sortedAssets: this.sortedAssets,
    };
  }

  // The complete list and an error's text take no part.
  get props(): readonly unknown[] {
    return [this.assetGroups, this.selectedAssetGroup, this.filterBasedAssetGroups, this.sortType, this.sortedAssets];
  }
}

export class AssetGroupsEmpty extends AssetGroupsState {
  constructor() {
    super({
      assetGroups: [],
      allAssetGroups: [],
      filterBasedAssetGroups: [],
      selectedAssetGroup: NO_GROUP,
      sortType: AssetSortType.CRITICALITY,
      sortedAssets: [],
    });
  }
}

export class AssetGroupsLoading extends AssetGroupsState {
  override toString(): string {
    return 'AssetGroupsLoading';
  }
}

export class AssetGroupsLoaded extends AssetGroupsState {
  override toString(): string {
    return 'AssetGroupsLoaded';
  }
}

/** A group was added, changed or removed on the back end. */
export class AssetGroupsPutLoaded extends AssetGroupsState {
  override toString(): string {
    return 'AssetGroupsPutLoaded';
  }
}

export class AssetGroupsError extends AssetGroupsState implements FailureState {
  constructor(
    data: AssetGroupsData,
    readonly message: string,
  ) {
    super(data);
  }
}
