import { Equatable } from '../../lib/equatable';
import { isJsonInteger, type JsonValue } from '../../lib/json';

function fail(what: string): never {
  throw new TypeError(`Invalid terms record: ${what}`);
}

function optionalTime(record: Record<string, JsonValue>, key: string): void {
  const v = record[key];
  if (v === undefined || v === null) return;
  if (!isJsonInteger(v) || Number.isNaN(new Date(v).getTime())) fail(`"${key}" is not a time`);
}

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
    if (json === null || typeof json !== 'object' || Array.isArray(json)) fail('not an object');
    const r = json as Record<string, JsonValue>;
    if (!isJsonInteger(r.enterpriseId)) fail('"enterpriseId" is not an integer');
    if (typeof r.termsAndConditions !== 'string') fail('"termsAndConditions" is not a text');
    if (typeof r.enterpriseName !== 'string') fail('"enterpriseName" is not a text');
    optionalTime(r, 'lastUpdated');
    optionalTime(r, 'mustBeAcceptedBefore');
    return new TermsObjectDTO(r.enterpriseId, r.termsAndConditions);
  }
}
