import type { AssetGroupsApiClient } from '../data_providers/asset_groups_api_client';
import type { AssetGroup } from '../entities/asset_group';
import { AppException } from '../entities/exceptions/error_text';
import type { FilterBasedAssetGroup } from '../entities/filter_based_asset_group';

// Each change is made to a copy of the caller's list and only the back end's answer becomes the
// new list: a write that fails leaves the caller's list as it was, so the shown groups never hold
// a change the back end does not have.
export class AssetGroupsRepository {
  constructor(readonly apiClient: AssetGroupsApiClient) {}

  getAssetGroups(): Promise<AssetGroup[]> {
    return this.apiClient.getAssetGroups();
  }

  getFilterBasedAssetGroups(): Promise<FilterBasedAssetGroup[]> {
    return this.apiClient.getFilterBasedAssetGroups();
  }

  /** Appends a new group and stores the whole list; answers the stored list. */
  async postAssetGroup(groups: readonly AssetGroup[], group: AssetGroup): Promise<AssetGroup[]> {
    if (groups.some((g) => g.uuid === group.uuid)) throw new AppException('Asset group exists.');
    return this.apiClient.putAssetGroups([...groups, group]);
  }

  /** Replaces the group with the same uuid, at its place, and stores the whole list. */
  async putAssetGroup(groups: readonly AssetGroup[], group: AssetGroup): Promise<AssetGroup[]> {
    const at = indexOfGroup(groups, group);
    const changed = [...groups];
    changed[at] = group;
    return this.apiClient.putAssetGroups(changed);
  }

  /** Removes the first group with the same uuid and stores the whole list. */
  async deleteAssetGroup(groups: readonly AssetGroup[], group: AssetGroup): Promise<AssetGroup[]> {
    const at = indexOfGroup(groups, group);
    return this.apiClient.putAssetGroups([...groups.slice(0, at), ...groups.slice(at + 1)]);
  }
}

function indexOfGroup(groups: readonly AssetGroup[], group: AssetGroup): number {
  const at = groups.findIndex((g) => g.uuid === group.uuid);
  if (at < 0) throw new AppException('Asset group does not exist.');
  return at;
}
