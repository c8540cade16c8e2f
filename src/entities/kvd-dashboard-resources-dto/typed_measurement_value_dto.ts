import { inheritEquatable, type Equatable } from '../../lib/equatable';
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
  if (text.length === 23) {
    const quick = backEndFormMillis(text);
    if (quick >= 0) return new Date(quick);
  }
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

/**
 * The epoch milliseconds of the back end's own form, "2026-12-20T10:15:00.000", in straight-line
 * code (a range read carries tens of thousands of them, and the phone's engine pays for every
 * call); -1 for any other text, or one that names no valid date-time, which the general reading
 * then takes or refuses.
 */
function backEndFormMillis(text: string): number {
  const y0 = text.charCodeAt(0) - 48;
  const y1 = text.charCodeAt(1) - 48;
  const y2 = text.charCodeAt(2) - 48;
  const y3 = text.charCodeAt(3) - 48;
  const mo0 = text.charCodeAt(5) - 48;
  const mo1 = text.charCodeAt(6) - 48;
  const d0 = text.charCodeAt(8) - 48;
  const d1 = text.charCodeAt(9) - 48;
  const h0 = text.charCodeAt(11) - 48;
  const h1 = text.charCodeAt(12) - 48;
  const mi0 = text.charCodeAt(14) - 48;
  const mi1 = text.charCodeAt(15) - 48;
  const s0 = text.charCodeAt(17) - 48;
  const s1 = text.charCodeAt(18) - 48;
  const f0 = text.charCodeAt(20) - 48;
  const f1 = text.charCodeAt(21) - 48;
  const f2 = text.charCodeAt(22) - 48;
  // A digit minus 48 lies in 0..9; anything else, as an unsigned number, above 9.
  if (
    y0 >>> 0 > 9 ||
    y1 >>> 0 > 9 ||
    y2 >>> 0 > 9 ||
    y3 >>> 0 > 9 ||
    mo0 >>> 0 > 9 ||
    mo1 >>> 0 > 9 ||
    d0 >>> 0 > 9 ||
    d1 >>> 0 > 9 ||
    h0 >>> 0 > 9 ||
    h1 >>> 0 > 9 ||
    mi0 >>> 0 > 9 ||
    mi1 >>> 0 > 9 ||
    s0 >>> 0 > 9 ||
    s1 >>> 0 > 9 ||
    f0 >>> 0 > 9 ||
    f1 >>> 0 > 9 ||
    f2 >>> 0 > 9 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  )
    return -1;
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = mo0 * 10 + mo1;
  const day = d0 * 10 + d1;
  const hour = h0 * 10 + h1;
  const minute = mi0 * 10 + mi1;
  const second = s0 * 10 + s1;
  // Year 0 is left to the general reading, so that every quotient below is of positive numbers.
  if (year === 0 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return -1;
  if (
    day >
    (month === 2 ? ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28) : DAYS_IN_MONTH[month - 1])
  )
    return -1;
  const millis = f0 * 100 + f1 * 10 + f2;
  // daysSinceEpoch with whole-number quotients.
  const y = month <= 2 ? year - 1 : year;
  const era = (y / 400) | 0;
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * ((month + 9) % 12) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  const days = era * 146_097 + dayOfEra - 719_468;
  return days * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + millis;
}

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

// An Equatable without a super call per value (see inheritEquatable): a sensor's range read
// carries thousands of them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface TypedMeasurementValueDTO extends Equatable {}

/** One measured value. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TypedMeasurementValueDTO {
  constructor(
    /** Epoch milliseconds as the back end numbers the value. */
    readonly ts: number,
    readonly time: Date,
    readonly unit: string,
    /** Integer, real, text or object; null when missing. */
    readonly v: JsonValue,
  ) {}

  static fromJson(json: unknown): TypedMeasurementValueDTO {
    // Nearly every record of a range read is well formed: taken in one look at its fields.
    // Anything else is read field by field below, which names the fault.
    if (json !== null && typeof json === 'object' && !Array.isArray(json) && !(json instanceof Number)) {
      const { ts, time, unit, v } = json as Record<string, JsonValue | undefined>;
      if (
        typeof time === 'string' &&
        (ts === undefined || ts === null || (typeof ts === 'number' && Number.isInteger(ts))) &&
        (unit === undefined || unit === null || typeof unit === 'string')
      )
        return new TypedMeasurementValueDTO(ts ?? 0, parseUtcDateTime(time), unit ?? '', v ?? null);
    }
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

inheritEquatable(TypedMeasurementValueDTO);
