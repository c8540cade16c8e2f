import { AssetGroup } from '../entities/asset_group';
import { FilterBasedAssetGroup } from '../entities/filter_based_asset_group';
import { asList, listOf } from '../entities/json_fields';
import { BaseApiClient } from './base_api_client';

export class AssetGroupsApiClient extends BaseApiClient {
  async getAssetGroups(): Promise<AssetGroup[]> {
    return listOf(await this.getList('groups'), AssetGroup.fromJson, 'groups');
  }

  /** Replaces the user's whole group list; answers the list as stored (without an answer, the list sent). */
  async putAssetGroups(groups: readonly AssetGroup[]): Promise<AssetGroup[]> {
    const answer = await this.put(
      'groups',
      groups.map((group) => group.toJson()),
      { answer: 'optional' },
    );
    if (answer === null) return [...groups];
    return listOf(asList(answer, 'groups'), AssetGroup.fromJson, 'groups');
  }

  /** Starts the reads of the user's groups and of the enterprise's search filters that the getters take. */
  startGroupReads(enterpriseId: string): void {
    this.startEarlyGet('groups');
    this.startEarlyGet('searchfilters', { parameters: searchFilterParameters(enterpriseId) });
  }

  async getFilterBasedAssetGroups(): Promise<FilterBasedAssetGroup[]> {
    const selected = await this.service.getSelectedEnterprise();
    const list = await this.getList('searchfilters', { parameters: searchFilterParameters(selected) });
    return listOf(list, FilterBasedAssetGroup.fromJson, 'searchfilters');
  }
}

// The search filters name the enterprise without the first character of its id.
function searchFilterParameters(enterpriseId: string | undefined) {
  return { enterpriseId: enterpriseId ? enterpriseId.slice(1) : undefined };
}
