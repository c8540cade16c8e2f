import { Equatable } from '../lib/equatable';
import { valueText, type JsonValue } from '../lib/json';
import { asObject, optionalList, parseDecimalInt } from './json_fields';

const RECORD = 'FilterBasedAssetGroupMetadataFilter';

// The back end lists ISO classes and machine types as decimal texts or as whole numbers; dropping
// the numbers would leave the group without its criterion, listing every machine. Anything else
// in those lists is not a criterion it meant, so it is left out rather than failing the whole list.
function wholeNumbers(items: readonly JsonValue[]): number[] {
  const out: number[] = [];
  for (const item of items) {
    const n =
      typeof item === 'number'
        ? Number.isSafeInteger(item)
          ? item
          : null
        : typeof item === 'string'
          ? parseDecimalInt(item)
          : null;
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
      wholeNumbers(optionalList(o, 'MachineISOClass', RECORD) ?? []),
      wholeNumbers(optionalList(o, 'MachineType', RECORD) ?? []),
      (optionalList(o, 'MachineCriticality', RECORD) ?? []).map((v) => valueText(v)),
      (optionalList(o, 'LearningMode', RECORD) ?? []).map((v) => valueText(v)),
    );
  }

  get props(): readonly unknown[] {
    return [this.machineIsoClasses, this.machineTypes, this.machineCriticality, this.learningMode];
  }
}
