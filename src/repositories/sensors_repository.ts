import type { SensorsApiClient } from '../data_providers/sensors_api_client';

export class SensorsRepository {
  constructor(readonly apiClient: SensorsApiClient) {}
}
