import { BaseApiClient } from './base_api_client';

export class MetaApiClient extends BaseApiClient {}
