import { Equatable } from '../../lib/equatable';
import type { JsonValue } from '../../lib/json';
import { asObject, field, FormatException, kindOf, optionalInt, optionalString } from '../json_fields';

const RECORD = 'TypedMeasurementValueDTO';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?$/;

const NOT_A_DATE_TIME = `${RECORD}: "time" is not a date-time without zone`;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** The number of the two digits at `at`, or -1 when either is no digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The milliseconds of the fraction after the seconds at 19 ("", ".5", ",123456"): its first three
 * digits; -1 when it is not a fraction of digits.
 */
function fractionMillis(text: string): number {
  if (text.length === 19) return 0;
  const mark = text.charCodeAt(19);
  if ((mark !== 46 && mark !== 44) || text.length === 20) return -1;
  let millis = 0;
  for (let i = 20; i < text.length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    if (i < 23) millis = millis * 10 + digit;
  }
  for (let i = text.length; i < 23; i++) millis *= 10;
  return millis;
}

/**
 * A measurement time: the back end writes UTC without a zone designator. A text that already
 * carries a zone, or names no real date and time, is refused.
 */
export function parseUtcDateTime(text: string): Date {
  let year: number, month: number, day: number, hour: number, minute: number, second: number, millis: number;
  // The form the back end writes, "2026-12-20T10:15:00.000", read character by character: a
  // range read carries tens of thousands of them. Shorter forms go through the pattern.
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  if (
    text.length >= 19 &&
    century >= 0 &&
    yy >= 0 &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    (text.charCodeAt(10) === 84 || text.charCodeAt(10) === 32) &&
    text.charCodeAt(13) === 58 &&
    text.charCodeAt(16) === 58
  ) {
    year = century * 100 + yy;
    month = twoDigits(text, 5);
    day = twoDigits(text, 8);
    hour = twoDigits(text, 11);
    minute = twoDigits(text, 14);
    second = twoDigits(text, 17);
    millis = fractionMillis(text);
    if ((month | day | hour | minute | second | millis) < 0) throw new FormatException(NOT_A_DATE_TIME);
  } else {
    const m = LOCAL_DATE_TIME.exec(text);
    if (m === null) throw new FormatException(NOT_A_DATE_TIME);
    [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException(`${RECORD}: "time" names no valid date-time`);
  }
  // Counted rather than set field by field on a Date, which costs several times as much.
  return new Date(daysSinceEpoch(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + millis);
}

const DAY_MS = 86_400_000;

/** Days from 1970-01-01 to the date of the proleptic Gregorian calendar (month 1 to 12). */
function daysSinceEpoch(year: number, month: number, day: number): number {
  // Years counted from March, so that a leap day ends its year; eras of 400 years repeat.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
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
