// Reading back-end JSON objects field by field. Every reader checks the kind it expects and fails
// with a FormatException naming the record and the key, so a malformed answer is rejected where it
// arrives instead of breaking a screen later. Messages name kinds, never values: records carry
// network keys and passwords.

import {
  isJsonInteger,
  isJsonReal,
  JsonReal,
  numberValue,
  valueText,
  type JsonObject,
  type JsonValue,
} from '../lib/json';

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return 'a real number';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new FormatException(`${record}: "${key}" must be ${expected}, found ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Number);
}

/** Own keys only, so "constructor" or "toString" are never found on the prototype. */
export function hasKey(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

export function field(obj: JsonObject, key: string): JsonValue | undefined {
  return hasKey(obj, key) ? obj[key] : undefined;
}

export function asObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new FormatException(`${record}: expected an object, found ${kindOf(value)}`);
  }
  return value;
}

export function asList(value: unknown, record: string): JsonValue[] {
  if (!Array.isArray(value)) {
    throw new FormatException(`${record}: expected a list, found ${kindOf(value)}`);
  }
  return value;
}

export function requireString(obj: JsonObject, key: string, record: string): string {
  const v = field(obj, key);
  if (typeof v !== 'string') fail(record, key, 'a text', v);
  return v;
}

/** A text, or null when the key is absent or null. */
export function optionalString(obj: JsonObject, key: string, record: string): string | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(record, key, 'a text or null', v);
  return v;
}

export function requireInt(obj: JsonObject, key: string, record: string): number {
  const v = field(obj, key);
  if (!isJsonInteger(v)) fail(record, key, 'an integer', v);
  return v;
}

/**
 * An integer JavaScript holds exactly. Device records are read with it: a value beyond 2^53 would
 * arrive rounded, naming a device or network that is not the one on the tag.
 */
export function requireExactInt(obj: JsonObject, key: string, record: string): number {
  const v = requireInt(obj, key, record);
  if (!Number.isSafeInteger(v)) fail(record, key, 'an integer of at most 2^53', v);
  return v;
}

export function optionalExactInt(obj: JsonObject, key: string, record: string): number | null {
  const v = optionalInt(obj, key, record);
  if (v !== null && !Number.isSafeInteger(v)) fail(record, key, 'an integer of at most 2^53 or null', v);
  return v;
}

export function optionalInt(obj: JsonObject, key: string, record: string): number | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return null;
  if (!isJsonInteger(v)) fail(record, key, 'an integer or null', v);
  return v;
}

/** A real number (an integer is refused: the kinds mean different things), or null. */
export function optionalReal(obj: JsonObject, key: string, record: string): number | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return null;
  if (!isJsonReal(v)) fail(record, key, 'a real number or null', v);
  return numberValue(v);
}

export function optionalBool(obj: JsonObject, key: string, record: string): boolean | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(record, key, 'a boolean or null', v);
  return v;
}

export function requireObject(obj: JsonObject, key: string, record: string): JsonObject {
  const v = field(obj, key);
  if (!isJsonObject(v)) fail(record, key, 'an object', v);
  return v;
}

/** A list, or null when the key is absent or null. */
export function optionalList(obj: JsonObject, key: string, record: string): JsonValue[] | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(record, key, 'a list or null', v);
  return v;
}

/** Reads every element of a list; the first bad element fails the whole list. */
export function listOf<T>(items: readonly JsonValue[], read: (item: JsonValue) => T, record: string): T[] {
  const out: T[] = [];
  for (let i = 0; i < items.length; i++) {
    try {
      out.push(read(items[i]));
    } catch (e) {
      if (e instanceof FormatException) throw new FormatException(`${record}[${i}]: ${e.message}`);
      throw e;
    }
  }
  return out;
}

/** The text form of a value, or the empty text when it is absent or null. */
export function textOrEmpty(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : valueText(value);
}

/** A value read as text from a metadata map: a text, or null when absent or null; any other kind fails. */
export function metadataText(metadata: JsonObject, key: string, record: string): string | null {
  const v = field(metadata, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    throw new FormatException(`${record}: metadata "${key}" must be a text, found ${kindOf(v)}`);
  }
  return v;
}

/** Decimal integer text, as the back end writes ids and codes; anything else gives null. */
export function parseDecimalInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n; // "-0" reads as 0
}

/** The widest span a JavaScript time holds: ±100,000,000 days around 1970. */
export const MAX_TIME_MILLIS = 8.64e15;

/** Whether epoch milliseconds name a time a `Date` can hold (beyond, it is "Invalid Date"). */
export function isTimeMillis(ms: number): boolean {
  return Number.isInteger(ms) && Math.abs(ms) <= MAX_TIME_MILLIS;
}

/** Epoch milliseconds as a time; null stays null. A value no `Date` can hold is a format error. */
export function timeFromMillis(ms: number | null, record = 'time', key = 'time'): Date | null {
  if (ms === null) return null;
  if (!isTimeMillis(ms)) throw new FormatException(`${record}: "${key}" must be a time, found a number out of range`);
  return new Date(ms);
}

/** An integer of epoch milliseconds that a `Date` can hold. */
export function requireTime(obj: JsonObject, key: string, record: string): Date {
  return timeFromMillis(requireInt(obj, key, record), record, key)!;
}

/** Like `requireTime`, or null when the key is absent or null. */
export function optionalTime(obj: JsonObject, key: string, record: string): Date | null {
  return timeFromMillis(optionalInt(obj, key, record), record, key);
}
