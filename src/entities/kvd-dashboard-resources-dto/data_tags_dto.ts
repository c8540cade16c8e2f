/*
 * Unpacks the list under "tags" into one DataTagsItemDTO per element, in a single step. A record
 * whose list is absent gives an empty tags array, so callers need no null check.
 */
import { Equatable } from '../../lib/equatable';
import { asObject, listOf, optionalList } from '../json_fields';
import { DataTagsItemDTO } from './data_tags_item_dto';

/** The measurement channels of one resource. */
export class DataTagsDTO extends Equatable {
  constructor(readonly tags: readonly DataTagsItemDTO[]) {
    super();
  }

  static fromJson(json: unknown): DataTagsDTO {
    const o = asObject(json, 'DataTagsDTO');
    return new DataTagsDTO(
      listOf(optionalList(o, 'tags', 'DataTagsDTO') ?? [], DataTagsItemDTO.fromJson, 'DataTagsDTO.tags'),
    );
  }

  get props(): readonly unknown[] {
    return [this.tags];
  }
}
