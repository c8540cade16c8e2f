// The metadata readers: the one place that settles what counts as an absent metadata value and how
// texts become numbers.
//
// Metadata values keep the wire's number kinds: an integer is a plain integral number, an integral
// real (7.0) a JsonReal. The integer reader refuses reals and the real reader refuses integers; the
// readers named parseValueTo… go through the value's text form first and so accept both.

import { isJsonInteger, isJsonReal, numberValue, valueText, type JsonValue } from '../lib/json';

export type Metadata = Readonly<Record<string, JsonValue | undefined>>;

function has(metadata: Metadata, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(metadata, key);
}

function isNoValueText(text: string): boolean {
  return text === '' || text === '-' || text === 'null';
}

// A decimal real as the back end and its tools write it, blanks around it allowed.
const REAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

function parseRealText(text: string): number | null {
  const t = text.trim();
  return REAL_TEXT.test(t) ? Number(t) : null;
}

/** An integer value as itself; a numeric text rounded down; anything else (a real included) null. */
export function parseMetadataInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    if (isNoValueText(value)) return null;
    const real = parseRealText(value);
    if (real === null || !Number.isFinite(real)) return null;
    const n = Math.floor(real);
    return n === 0 ? 0 : n;
  }
  if (isJsonInteger(value)) return value;
  return null;
}

/** A real value as itself; a numeric text parsed; anything else (an integer included) null. */
export function parseMetadataDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    if (isNoValueText(value)) return null;
    return parseRealText(value);
  }
  if (isJsonReal(value)) return numberValue(value);
  return null;
}

export function parseMetadataString(value: unknown): string {
  return value === null || value === undefined ? '' : valueText(value);
}

/** The text form of the value; "-" when the key is absent (a present null gives "null"). */
export function parseValue(key: string, metadata: Metadata): string {
  return has(metadata, key) ? valueText(metadata[key]) : '-';
}

export function parseValueToString(key: string, metadata: Metadata): string {
  return has(metadata, key) ? valueText(metadata[key]) : '';
}

export function parseValueToStringOrNull(key: string, metadata: Metadata | null | undefined): string | null {
  if (metadata === null || metadata === undefined || !has(metadata, key)) return null;
  const text = valueText(metadata[key]);
  return text === '' || text === 'null' ? null : text;
}

export function parseValueToInt(key: string, metadata: Metadata): number | null {
  return has(metadata, key) ? parseMetadataInt(valueText(metadata[key])) : null;
}

export function parseValueToDouble(key: string, metadata: Metadata): number | null {
  return has(metadata, key) ? parseMetadataDouble(valueText(metadata[key])) : null;
}

/** Whether the sensor is learning its wake-up limit. */
export function parseValueToBool(metadata: Metadata): boolean {
  if (!has(metadata, 'LearningMode')) return false;
  const text = valueText(metadata.LearningMode);
  return text === 'true' || text === '1' || text === '2';
}
