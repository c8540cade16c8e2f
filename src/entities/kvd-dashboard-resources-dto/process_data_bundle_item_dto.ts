import { Equatable } from '../../lib/equatable';
import { asObject, listOf, optionalList, requireString } from '../json_fields';
import { TypedMeasurementValueDTO } from './typed_measurement_value_dto';

const RECORD = 'ProcessDataBundleItemDTO';

/** The answer to one process-data query text. */
export class ProcessDataBundleItemDTO extends Equatable {
  constructor(
    /** The query text as the back end echoes it, beginning with "mid=" and the id. */
    readonly req: string,
    /** The values, newest first. */
    readonly res: readonly TypedMeasurementValueDTO[],
  ) {
    super();
  }

  static fromJson(json: unknown): ProcessDataBundleItemDTO {
    const o = asObject(json, RECORD);
    return new ProcessDataBundleItemDTO(
      requireString(o, 'req', RECORD),
      listOf(optionalList(o, 'res', RECORD) ?? [], TypedMeasurementValueDTO.fromJson, `${RECORD}.res`),
    );
  }

  get props(): readonly unknown[] {
    return [this.req, this.res];
  }
}
