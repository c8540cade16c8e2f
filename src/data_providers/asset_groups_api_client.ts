import { BaseApiClient } from './base_api_client';

export class AssetGroupsApiClient extends BaseApiClient {}
