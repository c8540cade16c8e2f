import { BaseApiClient } from './base_api_client';

export class GatewayApiClient extends BaseApiClient {}
