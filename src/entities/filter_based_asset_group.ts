/*
 * Pairs a group's name with its filter, both read from one JSON object; the nested filter reads
 * and checks itself.
 */
import { Equatable } from '../lib/equatable';
import { FilterBasedAssetGroupFilter } from './filter_based_asset_group_filter';
import { asObject, field, requireString } from './json_fields';

/** A group the back end defines by a filter. */
export class FilterBasedAssetGroup extends Equatable {
  constructor(
    readonly name: string,
    readonly filter: FilterBasedAssetGroupFilter,
  ) {
    super();
  }

  static fromJson(json: unknown): FilterBasedAssetGroup {
    const o = asObject(json, 'FilterBasedAssetGroup');
    // The name must be a text, but an absent or null filter is accepted and becomes one without
    // criteria.
    return new FilterBasedAssetGroup(
      requireString(o, 'name', 'FilterBasedAssetGroup'),
      FilterBasedAssetGroupFilter.fromJson(field(o, 'filter')),
    );
  }

  get props(): readonly unknown[] {
    return [this.name, this.filter];
  }
}
