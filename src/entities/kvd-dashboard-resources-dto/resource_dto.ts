import { Equatable } from '../../lib/equatable';
import { asObject, optionalString, requireInt, requireString } from '../json_fields';
import type { TypedMeasurementValueDTO } from './typed_measurement_value_dto';

const RECORD = 'ResourceDTO';

/** One stored series of a data tag. */
export class ResourceDTO extends Equatable {
  // Filled after the record is built, from the process-data answer that names this series.
  measurements: TypedMeasurementValueDTO[] = [];

  constructor(
    readonly resourceId: string,
    readonly source: string,
    readonly path: string,
    /** The measurement id. */
    readonly mid: number,
  ) {
    super();
  }

  static fromJson(json: unknown): ResourceDTO {
    const o = asObject(json, RECORD);
    return new ResourceDTO(
      requireString(o, 'resourceId', RECORD),
      optionalString(o, 'source', RECORD) ?? '',
      optionalString(o, 'path', RECORD) ?? '',
      requireInt(o, 'mid', RECORD),
    );
  }

  get props(): readonly unknown[] {
    return [this.resourceId, this.source, this.path, this.mid];
  }
}
