import { Equatable } from '../lib/equatable';
import { valueText, type JsonValue } from '../lib/json';
import { asObject, optionalList, parseDecimalInt } from './json_fields';

const RECORD = 'FilterBasedAssetGroupMetadataFilter';

// The back end lists ISO classes and machine types as decimal texts; anything else in those lists
// is not a criterion it meant, so it is left out rather than failing the whole group list.
function decimalTexts(items: readonly JsonValue[]): number[] {
  const out: number[] = [];
  for (const item of items) {
    if (typeof item !== 'string') continue;
    const n = parseDecimalInt(item);
    if (n !== null) out.push(n);
  }
  return out;
}

/** Metadata criteria of a filter group; an empty list sets no criterion. */
export class FilterBasedAssetGroupMetadataFilter extends Equatable {
  constructor(
    readonly machineIsoClasses: readonly number[],
    readonly machineTypes: readonly number[],
    readonly machineCriticality: readonly string[],
    readonly learningMode: readonly string[],
  ) {
    super();
  }

  static readonly empty = new FilterBasedAssetGroupMetadataFilter([], [], [], []);

  static fromJson(json: unknown): FilterBasedAssetGroupMetadataFilter {
    if (json === null || json === undefined) return FilterBasedAssetGroupMetadataFilter.empty;
    const o = asObject(json, RECORD);
    return new FilterBasedAssetGroupMetadataFilter(
      decimalTexts(optionalList(o, 'MachineISOClass', RECORD) ?? []),
      decimalTexts(optionalList(o, 'MachineType', RECORD) ?? []),
      (optionalList(o, 'MachineCriticality', RECORD) ?? []).map((v) => valueText(v)),
      (optionalList(o, 'LearningMode', RECORD) ?? []).map((v) => valueText(v)),
    );
  }

  get props(): readonly unknown[] {
    return [this.machineIsoClasses, this.machineTypes, this.machineCriticality, this.learningMode];
  }
}
