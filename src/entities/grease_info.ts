import { Equatable } from '../lib/equatable';
import { parseMetadataDouble } from '../utils/metadata_readers';
import { asObject, field, optionalString } from './json_fields';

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
      parseMetadataDouble(field(o, 'lubricationQuantity')),
      optionalString(o, 'unit', 'GreaseInfo'),
    );
  }

  get props(): readonly unknown[] {
    return [this.greaseType, this.lubricationQuantity, this.unit];
  }
}
