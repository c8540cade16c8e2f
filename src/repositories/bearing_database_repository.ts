import type { BearingDatabaseApiClient } from '../data_providers/bearing_database_api_client';

export class BearingDatabaseRepository {
  constructor(readonly apiClient: BearingDatabaseApiClient) {}
}
