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

  async getFilterBasedAssetGroups(): Promise<FilterBasedAssetGroup[]> {
    const selected = await this.service.getSelectedEnterprise();
    const list = await this.getList('searchfilters', {
      parameters: { enterpriseId: selected ? selected.slice(1) : undefined },
    });
    return listOf(list, FilterBasedAssetGroup.fromJson, 'searchfilters');
  }
}
