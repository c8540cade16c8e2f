import type { GatewayApiClient } from '../data_providers/gateway_api_client';

export class GatewayRepository {
  constructor(readonly apiClient: GatewayApiClient) {}
}
