import { inheritEquatable, type Equatable } from '../lib/equatable';
import { isJsonInteger, JsonReal, type JsonValue } from '../lib/json';
import { ProcessDataType } from '../enums/process_data_type';
import type { TypedMeasurementValueDTO } from './kvd-dashboard-resources-dto/typed_measurement_value_dto';

/** The kind of a measured value; a real number, and also a missing value, count as Double. */
export function processDataTypeOf(value: JsonValue | undefined): ProcessDataType {
  if (isJsonInteger(value)) return ProcessDataType.Integer;
  if (typeof value === 'string') return ProcessDataType.String;
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonReal)) {
    return ProcessDataType.Map;
  }
  return ProcessDataType.Double;
}

// A channel holds thousands of them: an Equatable without a super call each (see inheritEquatable).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ProcessData extends Equatable {}

/** One measured value. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ProcessData {
  /**
   * The back end's time stamp number; for a sample of a raw signal, the whole milliseconds of its
   * offset from the start of the signal.
   */
  readonly ts: number;
  readonly value: JsonValue;
  readonly time: Date;
  readonly type: ProcessDataType;
  readonly unit: string;

  constructor(args: { ts: number; value: JsonValue; time: Date; type: ProcessDataType; unit: string }) {
    this.ts = args.ts;
    this.value = args.value;
    this.time = args.time;
    this.type = args.type;
    this.unit = args.unit;
  }

  static fromTypedMeasurementValueDTO(dto: TypedMeasurementValueDTO): ProcessData {
    return new ProcessData({
      ts: dto.ts,
      value: dto.v,
      time: dto.time,
      type: processDataTypeOf(dto.v),
      unit: dto.unit,
    });
  }

  get props(): readonly unknown[] {
    return [this.ts, this.value ?? null];
  }
}

inheritEquatable(ProcessData);
