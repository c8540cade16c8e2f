import { Equatable } from '../../lib/equatable';
import type { JsonValue } from '../../lib/json';
import { asObject, optionalTime, requireInt, requireString } from '../json_fields';

const RECORD = 'TermsObjectDTO';

/** One set of terms awaiting acceptance. All compare equal: only their presence matters to states. */
export class TermsObjectDTO extends Equatable {
  constructor(
    readonly enterpriseId: number,
    readonly termsAndConditions: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }

  static fromJson(json: JsonValue): TermsObjectDTO {
    const o = asObject(json, RECORD);
    const enterpriseId = requireInt(o, 'enterpriseId', RECORD);
    const termsAndConditions = requireString(o, 'termsAndConditions', RECORD);
    requireString(o, 'enterpriseName', RECORD);
    // Checked but not kept: the record is refused when they name no time.
    optionalTime(o, 'lastUpdated', RECORD);
    optionalTime(o, 'mustBeAcceptedBefore', RECORD);
    return new TermsObjectDTO(enterpriseId, termsAndConditions);
  }
}
