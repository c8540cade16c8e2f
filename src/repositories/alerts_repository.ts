import type { AlertApiClient } from '../data_providers/alert_api_client';

export class AlertsRepository {
  constructor(readonly apiClient: AlertApiClient) {}
}
