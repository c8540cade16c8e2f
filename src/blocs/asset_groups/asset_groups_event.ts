import type { AssetGroup } from '../../entities/asset_group';
import type { AssetSortType } from '../../enums/asset_sort_type';

export abstract class AssetGroupsEvent {}

export class FetchAssetGroups extends AssetGroupsEvent {
  override toString(): string {
    return 'FetchAssetGroups';
  }
}

/** The user's groups cut down to a newly loaded tree; sent by the groups state machine itself. */
export class SetAssetGroups extends AssetGroupsEvent {
  constructor(readonly assetGroups: readonly AssetGroup[]) {
    super();
  }
  override toString(): string {
    return `Set AssetGroups ${this.assetGroups.length}`;
  }
}

export class FetchFilterBasedAssetGroups extends AssetGroupsEvent {
  override toString(): string {
    return 'FetchFilterBasedAssetGroups';
  }
}

export class AddAssetGroup extends AssetGroupsEvent {
  constructor(readonly assetGroup: AssetGroup) {
    super();
  }
  override toString(): string {
    return `Add AssetGroup ${this.assetGroup.name}`;
  }
}

/** A changed group with the same uuid: renamed, or with other members. */
export class EditAssetGroup extends AssetGroupsEvent {
  constructor(readonly assetGroup: AssetGroup) {
    super();
  }
  override toString(): string {
    return `Edit AssetGroup ${this.assetGroup.name}`;
  }
}

export class RemoveAssetGroup extends AssetGroupsEvent {
  constructor(readonly assetGroup: AssetGroup) {
    super();
  }
  override toString(): string {
    return `Remove AssetGroup ${this.assetGroup.name}`;
  }
}

/** Ends a finished write, so that the create-group and add-machines pages start fresh. */
export class Reset extends AssetGroupsEvent {
  override toString(): string {
    return 'Resetting asset group bloc';
  }
}

/**
 * The group whose page has just been opened: its members become the sorted list. The page's
 * opener makes the page and its state machines; this machine only follows which group is open.
 */
export class OpenAssetGroup extends AssetGroupsEvent {
  constructor(readonly assetGroup: AssetGroup) {
    super();
  }
  override toString(): string {
    return `Opening AssetGroup ${this.assetGroup.assets.length}`;
  }
}

export class SortAssets extends AssetGroupsEvent {
  constructor(readonly sortType: AssetSortType) {
    super();
  }
  override toString(): string {
    return `Sorting assets by ${this.sortType.name}`;
  }
}

/** The user signed out: nothing of theirs may stay for the next one. */
export class ClearAssetGroups extends AssetGroupsEvent {
  override toString(): string {
    return 'ClearAssetGroups';
  }
}
