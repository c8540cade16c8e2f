// The app tells 7 from 7.0 in metadata; plain JSON.parse and JSON.stringify would erase the
// difference between what it sent and what it reads back. Integral reals are kept as StoredReal
// (a Number, so other routes can still compute with them) and written with their point again.

import { randomBytes } from 'node:crypto';
import { parse as parseLossless } from 'lossless-json';
import type { Answer } from '../http/messages';
import { realText, StoredReal } from './stored_real';

export { real, realText, StoredReal } from './stored_real';

/** JSON text to a value; a real literal with an integral value (7.0, 1e3) becomes a StoredReal. */
export function parseKeepingReals(text: string): unknown {
  return parseLossless(text, null, (literal) => {
    const value = Number(literal);
    return /[.eE]/.test(literal) && Number.isInteger(value) ? new StoredReal(value) : value;
  });
}

/** JSON text of a value, StoredReal values written with their point. */
export function stringifyKeepingReals(value: unknown): string {
  const marker = `~real${randomBytes(8).toString('hex')}:`;
  let found = false;
  const text = JSON.stringify(value, function replace(this: Record<string, unknown>, key: string, v: unknown) {
    const original = this[key];
    if (original instanceof StoredReal) {
      found = true;
      return marker + realText(original.valueOf());
    }
    return v;
  });
  if (!found) return text;
  return text.replace(new RegExp(`"${marker}([^"]*)"`, 'g'), '$1');
}

/** A JSON answer that keeps the number kinds of what was stored (7.0 stays 7.0). */
export function jsonKeepingReals(status: number, value: unknown): Answer {
  return { status, text: stringifyKeepingReals(value), contentType: 'application/json; charset=utf-8' };
}
