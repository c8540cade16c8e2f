/*
 * Reads a group's name, parent and metadata criteria from JSON, giving absent parts neutral values
 * so that callers never meet a null list or null metadata.
 */
import { Equatable } from '../lib/equatable';
import { valueText } from '../lib/json';
import { FilterBasedAssetGroupMetadataFilter } from './filter_based_asset_group_metadata_filter';
import { asObject, field, optionalList, optionalString } from './json_fields';

const RECORD = 'FilterBasedAssetGroupFilter';

/** The filter of a server-defined group. */
export class FilterBasedAssetGroupFilter extends Equatable {
  constructor(
    /** Text the asset names must match. */
    readonly assetName: string | null,
    /** Resource ids under which matching assets must lie. */
    readonly parents: readonly string[],
    readonly metadata: FilterBasedAssetGroupMetadataFilter,
  ) {
    super();
  }

  static fromJson(json: unknown): FilterBasedAssetGroupFilter {
    // Only null and undefined mean no filter; any other non-object, such as a list, throws in
    // asObject.
    if (json === null || json === undefined) {
      return new FilterBasedAssetGroupFilter(null, [], FilterBasedAssetGroupMetadataFilter.empty);
    }
    const o = asObject(json, RECORD);
    // A parents value that is no list throws, while its elements are turned into text whatever
    // their kind.
    return new FilterBasedAssetGroupFilter(
      optionalString(o, 'assetName', RECORD),
      (optionalList(o, 'parents', RECORD) ?? []).map((v) => valueText(v)),
      FilterBasedAssetGroupMetadataFilter.fromJson(field(o, 'metadata')),
    );
  }

  get props(): readonly unknown[] {
    return [this.assetName ?? '', this.parents, this.metadata];
  }
}
