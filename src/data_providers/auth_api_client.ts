import { TermsObjectDTO } from '../entities/kvd-dashboard-resources-dto/terms_object_dto';
import type { JsonValue } from '../lib/json';
import { valueText } from '../lib/json';
import { BaseApiClient, pathSegment } from './base_api_client';

/** Terms and profile requests, on full URLs outside the mobile API base. */
export class AuthApiClient extends BaseApiClient {
  private outside(path: string): string {
    return `${this.service.baseUrl ?? ''}Dashboard/main/api/${path}`;
  }

  async getTermsAndConditions(): Promise<TermsObjectDTO[]> {
    const list = await this.getListOutside(this.outside('termsandconditions/unaccepted'));
    return list.map((item) => TermsObjectDTO.fromJson(item));
  }

  async acceptTermsAndConditions(enterpriseId: number): Promise<void> {
    if (!Number.isInteger(enterpriseId)) throw new TypeError('An enterprise id is an integer');
    await this.postOutside(this.outside(`termsandconditions/enterprise/${pathSegment(enterpriseId)}`), null);
  }

  async getUserProfiles(): Promise<string[]> {
    const answer = await this.getOneOutside(this.outside('profiles/my'));
    const profiles = (answer as Record<string, JsonValue> | null)?.profiles;
    if (!Array.isArray(profiles)) throw new TypeError('The profile answer holds no "profiles" list');
    return profiles.map((p) => {
      const name = p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, JsonValue>).name : undefined;
      return name === undefined ? 'null' : valueText(name);
    });
  }
}
