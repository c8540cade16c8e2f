import type { AlertApiClient } from '../data_providers/alert_api_client';
import { Alert } from '../entities/alert';
import type { AlertAcknowledge } from '../entities/alert_acknowledge';
import type { AlertAcknowledgeReasonItem } from '../entities/alert_acknowledge_reason_item';
import { errorText } from '../entities/exceptions/error_text';
import type { ServiceRequest } from '../entities/service_request';

/**
 * How an expert-service request went. Sending it never fails, so the caller's flow goes on, but a
 * request that did not arrive says so and why instead of passing for a sent one.
 */
export type ServiceRequestOutcome =
  { readonly delivered: true } | { readonly delivered: false; readonly message: string };

export class AlertsRepository {
  constructor(readonly apiClient: AlertApiClient) {}

  async getAlerts({ resourceId }: { resourceId?: string | null } = {}): Promise<Alert[]> {
    return (await this.apiClient.getAlerts(resourceId)).map((dto) => Alert.fromAlertItemDTO(dto));
  }

  async getAckedAlerts({ resourceId }: { resourceId?: string | null } = {}): Promise<Alert[]> {
    return (await this.apiClient.getAckedAlerts(resourceId)).map((dto) => Alert.fromAlertItemDTO(dto));
  }

  getAlertAcknowledgeRespondItems(): Promise<AlertAcknowledgeReasonItem[]> {
    return this.apiClient.getAlertAcknowledgeRespondItems();
  }

  postAlertAcknowledge(acknowledge: AlertAcknowledge): Promise<string[]> {
    return this.apiClient.postAlarmAcknowledge(acknowledge);
  }

  async postServiceRequest(request: ServiceRequest): Promise<ServiceRequestOutcome> {
    try {
      await this.apiClient.postServiceRequest(request);
      return { delivered: true };
    } catch (error) {
      return { delivered: false, message: errorText(error) };
    }
  }
}
