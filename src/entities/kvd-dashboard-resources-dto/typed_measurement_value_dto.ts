import { Equatable } from '../../lib/equatable';
import type { JsonValue } from '../../lib/json';
import { asObject, field, FormatException, kindOf, optionalInt, optionalString } from '../json_fields';

const RECORD = 'TypedMeasurementValueDTO';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * A measurement time: the back end writes UTC without a zone designator. A text that already
 * carries a zone, or names no real date and time, is refused.
 */
export function parseUtcDateTime(text: string): Date {
  const m = LOCAL_DATE_TIME.exec(text);
  if (m === null) throw new FormatException(`${RECORD}: "time" is not a date-time without zone`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException(`${RECORD}: "time" names no valid date-time`);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millis);
  return d;
}

/** One measured value. */
export class TypedMeasurementValueDTO extends Equatable {
  constructor(
    /** Epoch milliseconds as the back end numbers the value. */
    readonly ts: number,
    readonly time: Date,
    readonly unit: string,
    /** Integer, real, text or object; null when missing. */
    readonly v: JsonValue,
  ) {
    super();
  }

  static fromJson(json: unknown): TypedMeasurementValueDTO {
    const o = asObject(json, RECORD);
    const ts = optionalInt(o, 'ts', RECORD) ?? 0;
    const timeText = field(o, 'time');
    if (typeof timeText !== 'string') {
      throw new FormatException(`${RECORD}: "time" must be a text, found ${kindOf(timeText)}`);
    }
    const v = field(o, 'v');
    return new TypedMeasurementValueDTO(
      ts,
      parseUtcDateTime(timeText),
      optionalString(o, 'unit', RECORD) ?? '',
      v ?? null,
    );
  }

  get props(): readonly unknown[] {
    return [this.ts, this.time, this.unit, this.v];
  }
}
