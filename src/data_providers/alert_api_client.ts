import type { AlertAcknowledge } from '../entities/alert_acknowledge';
import { AlertAcknowledgeReasonItem } from '../entities/alert_acknowledge_reason_item';
import { asList, asObject, field, listOf } from '../entities/json_fields';
import { AlertAcknowledgeDTO } from '../entities/kvd-dashboard-resources-dto/alert_acknowledge_dto';
import { AlertItemDTO } from '../entities/kvd-dashboard-resources-dto/alert_item_dto';
import { ServiceRequestDTO } from '../entities/kvd-dashboard-resources-dto/service_request_dto';
import type { ServiceRequest } from '../entities/service_request';
import { valueText } from '../lib/json';
import { BaseApiClient, type QueryParameters } from './base_api_client';
import { clientLanguage, resourceIdSegment } from './resource_path';

export class AlertApiClient extends BaseApiClient {
  /** "lang" first, then the resource asked about, else the selected enterprise, else nothing. */
  private async alertQuery(resourceId: string | null | undefined): Promise<QueryParameters> {
    const selected = await this.service.getSelectedEnterprise();
    return { lang: clientLanguage(this.service.language), parentId: resourceId ?? selected };
  }

  /**
   * Starts the enterprise-wide reads that `getAlerts` and `getAckedAlerts` will send for it, and the
   * acknowledgement reasons read beside them.
   */
  startEnterpriseAlertReads(enterpriseId: string): void {
    const parameters = { lang: clientLanguage(this.service.language), parentId: enterpriseId };
    this.startEarlyGet('alerts-aggr', { parameters });
    this.startEarlyGet('alerts-aggr-ack', { parameters });
    this.startEarlyGet('alert-ack-options', { parameters: { lang: parameters.lang } });
  }

  async getAlerts(resourceId?: string | null): Promise<AlertItemDTO[]> {
    return this._getAlerts(await this.alertQuery(resourceId));
  }

  async getAckedAlerts(resourceId?: string | null): Promise<AlertItemDTO[]> {
    return this._getAcknowledgedAlerts(await this.alertQuery(resourceId));
  }

  private async _getAlerts(parameters: QueryParameters): Promise<AlertItemDTO[]> {
    return readAlertList(await this.getOne('alerts-aggr', { parameters }), 'alerts-aggr');
  }

  private async _getAcknowledgedAlerts(parameters: QueryParameters): Promise<AlertItemDTO[]> {
    return readAlertList(await this.getOne('alerts-aggr-ack', { parameters }), 'alerts-aggr-ack');
  }

  async getAlertAcknowledgeRespondItems(): Promise<AlertAcknowledgeReasonItem[]> {
    const list = await this.getList('alert-ack-options', {
      parameters: { lang: clientLanguage(this.service.language) },
    });
    return listOf(list, AlertAcknowledgeReasonItem.fromJson, 'alert-ack-options');
  }

  /** Acknowledges for the asset named in the request; answers the back end's texts. */
  async postAlarmAcknowledge(acknowledge: AlertAcknowledge): Promise<string[]> {
    const path = `alert-ack/${resourceIdSegment(acknowledge.machine)}`;
    const answer = await this.post(path, AlertAcknowledgeDTO.fromAlertAcknowledge(acknowledge).toJson(), {
      answer: 'optional',
    });
    if (answer === null) return [];
    return asList(answer, 'alert-ack').map((element) => valueText(element));
  }

  /**
   * Sends an expert-service request. The answer is not read: a success status means the request
   * arrived, even when its body is empty or no JSON.
   */
  async postServiceRequest(request: ServiceRequest): Promise<void> {
    await this.post('servicerequest', ServiceRequestDTO.fromServiceRequest(request).toJson(), { answer: 'ignored' });
  }
}

function readAlertList(answer: unknown, record: string): AlertItemDTO[] {
  const result = field(asObject(answer, record), 'result');
  if (result === undefined || result === null) return [];
  return listOf(asList(result, `${record}.result`), AlertItemDTO.fromJson, `${record}.result`);
}
