/*
 * Unpacks the "items" list of an answer, handing each element to
 * ProcessDataBundleItemDTO.fromJson, which in turn reads that query's values. An absent list gives
 * an empty bundle, so callers can loop over items without a null check.
 */
import { Equatable } from '../../lib/equatable';
import { asObject, listOf, optionalList } from '../json_fields';
import { ProcessDataBundleItemDTO } from './process_data_bundle_item_dto';

/** The answer of a process-data bundle request: one item per query text. */
export class ProcessDataBundleDTO extends Equatable {
  constructor(readonly items: readonly ProcessDataBundleItemDTO[]) {
    super();
  }

  static fromJson(json: unknown): ProcessDataBundleDTO {
    const o = asObject(json, 'ProcessDataBundleDTO');
    return new ProcessDataBundleDTO(
      listOf(
        optionalList(o, 'items', 'ProcessDataBundleDTO') ?? [],
        ProcessDataBundleItemDTO.fromJson,
        'ProcessDataBundleDTO.items',
      ),
    );
  }

  get props(): readonly unknown[] {
    return [this.items];
  }
}
