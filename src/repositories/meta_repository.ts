import type { MetaApiClient } from '../data_providers/meta_api_client';

export class MetaRepository {
  constructor(readonly apiClient: MetaApiClient) {}
}
