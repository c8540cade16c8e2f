import { Equatable } from '../lib/equatable';
import { isJsonInteger } from '../lib/json';
import { parseMetadataDouble } from '../utils/metadata_readers';
import { asObject, field, optionalString } from './json_fields';

// A whole number of cubic centimetres is as much a quantity as a real one; the back end writes
// either, and dropping the integer left the user without a recommendation.
function quantityOf(value: unknown): number | null {
  return isJsonInteger(value) ? value : parseMetadataDouble(value);
}

/** A lubricant recommendation of the bearing database. */
export class GreaseInfo extends Equatable {
  constructor(
    readonly greaseType: string | null,
    /** Cubic centimetres per day. */
    readonly lubricationQuantity: number | null,
    readonly unit: string | null,
  ) {
    super();
  }

  static fromJson(json: unknown): GreaseInfo {
    const o = asObject(json, 'GreaseInfo');
    return new GreaseInfo(
      optionalString(o, 'greaseType', 'GreaseInfo'),
      quantityOf(field(o, 'lubricationQuantity')),
      optionalString(o, 'unit', 'GreaseInfo'),
    );
  }

  get props(): readonly unknown[] {
    return [this.greaseType, this.lubricationQuantity, this.unit];
  }
}
