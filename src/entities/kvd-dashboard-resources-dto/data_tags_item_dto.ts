/*
 * Reads one channel together with the stored series that belong to it, each built by
 * ResourceDTO.fromJson. Only name and displayName are required; the other fields fall back to an
 * empty text, false or an empty list, so no field of a channel is ever null.
 */
import { Equatable } from '../../lib/equatable';
import { asObject, listOf, optionalBool, optionalList, optionalString, requireString } from '../json_fields';
import { ResourceDTO } from './resource_dto';

const RECORD = 'DataTagsItemDTO';

/** One measurement channel (tag) of a resource. */
export class DataTagsItemDTO extends Equatable {
  constructor(
    readonly name: string,
    readonly displayName: string,
    readonly group: string,
    readonly description: string,
    readonly virtual: boolean,
    readonly unit: string,
    readonly resources: readonly ResourceDTO[],
  ) {
    super();
  }

  static fromJson(json: unknown): DataTagsItemDTO {
    const o = asObject(json, RECORD);
    // Read ahead of the constructor call because it is tested twice there: null and the text
    // "null" both become an empty text, while a unit such as "mm/s" is kept.
    const unit = optionalString(o, 'unit', RECORD);
    return new DataTagsItemDTO(
      requireString(o, 'name', RECORD),
      requireString(o, 'displayName', RECORD),
      optionalString(o, 'group', RECORD) ?? '',
      optionalString(o, 'description', RECORD) ?? '',
      optionalBool(o, 'virtual', RECORD) ?? false,
      // Some channels carry the text "null" where they mean no unit.
      unit === null || unit === 'null' ? '' : unit,
      listOf(optionalList(o, 'resources', RECORD) ?? [], ResourceDTO.fromJson, `${RECORD}.resources`),
    );
  }

  get props(): readonly unknown[] {
    return [this.name, this.displayName, this.group, this.description, this.virtual, this.unit, this.resources];
  }
}
