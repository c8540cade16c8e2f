import { Equatable } from '../../lib/equatable';
import { asObject, optionalBool, optionalInt, optionalString, requireInt, requireString } from '../json_fields';

const RECORD = 'DataNodeDTO';

/** A data node to create, and the back end's answer to its creation. */
export class DataNodeDTO extends Equatable {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly dataTypeId: number,
    readonly writable: boolean,
    /** The new node's measurement id. */
    readonly mid: number,
    readonly parentResourceId: string,
  ) {
    super();
  }

  /** The writable node through which a device takes its commands. */
  static readonly commandDatanode = new DataNodeDTO('command', '', 9, true, 0, '');

  static fromJson(json: unknown): DataNodeDTO {
    const o = asObject(json, RECORD);
    return new DataNodeDTO(
      requireString(o, 'name', RECORD),
      optionalString(o, 'path', RECORD) ?? '',
      requireInt(o, 'dataTypeId', RECORD),
      optionalBool(o, 'writable', RECORD) ?? false,
      optionalInt(o, 'mid', RECORD) ?? 0,
      optionalString(o, 'parentResourceId', RECORD) ?? '',
    );
  }

  toJson(): { name: string; dataTypeId: number; writable: boolean } {
    return { name: this.name, dataTypeId: this.dataTypeId, writable: this.writable };
  }

  get props(): readonly unknown[] {
    return [this.name, this.path, this.dataTypeId, this.writable, this.mid, this.parentResourceId];
  }
}
