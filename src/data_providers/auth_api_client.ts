/*
 * Fetches and accepts terms and reads the names of the user's profiles. Every request builds its
 * full URL with `outside` and goes through the inherited `...Outside` methods, which skip the
 * joining with the mobile API base.
 */
import { TermsObjectDTO } from '../entities/kvd-dashboard-resources-dto/terms_object_dto';
import { asList, asObject, field, isJsonObject, listOf } from '../entities/json_fields';
import { valueText } from '../lib/json';
import { BaseApiClient, pathSegment } from './base_api_client';

const PROFILES = 'Profiles';

/** Terms and profile requests, on full URLs outside the mobile API base. */
export class AuthApiClient extends BaseApiClient {
  /**
   * The path is appended as it is, so `baseUrl` has to end in a slash; without a `baseUrl` the
   * result is a relative URL.
   */
  private outside(path: string): string {
    return `${this.service.baseUrl ?? ''}Dashboard/main/api/${path}`;
  }

  async getTermsAndConditions(): Promise<TermsObjectDTO[]> {
    const list = await this.getListOutside(this.outside('termsandconditions/unaccepted'));
    return listOf(list, TermsObjectDTO.fromJson, 'terms');
  }

  async acceptTermsAndConditions(enterpriseId: number): Promise<void> {
    // Stops NaN and fractions before a request is made; the caller sees a rejected promise.
    if (!Number.isInteger(enterpriseId)) throw new TypeError('An enterprise id is an integer');
    await this.postOutside(this.outside(`termsandconditions/enterprise/${pathSegment(enterpriseId)}`), null);
  }

  async getUserProfiles(): Promise<string[]> {
    const answer = asObject(await this.getOneOutside(this.outside('profiles/my')), PROFILES);
    const profiles = asList(field(answer, 'profiles'), `${PROFILES} "profiles"`);
    // An element without a name (one that is no object has none) reads as "null".
    return profiles.map((p) => {
      const name = isJsonObject(p) ? field(p, 'name') : undefined;
      return name === undefined ? 'null' : valueText(name);
    });
  }
}
