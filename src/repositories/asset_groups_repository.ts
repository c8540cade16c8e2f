import type { AssetGroupsApiClient } from '../data_providers/asset_groups_api_client';

export class AssetGroupsRepository {
  constructor(readonly apiClient: AssetGroupsApiClient) {}
}
