// What a device record may hold: the checks that keep a non-finite, fractional or out-of-range
// number from being written to a tag, where the device would read a value nobody entered.
import { NfcRecordException } from './nfc_exceptions';

// Network ids are 64-bit signed integers in the back end's data.
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function outOfRange(what: string): never {
  throw new NfcRecordException('valueOutOfRange', `The ${what} cannot be written to the device`);
}

/** A whole number of 0 or more that JavaScript holds exactly. */
export function countValue(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) outOfRange(what);
  return value === 0 ? 0 : value; // -0 is written as 0
}

/** A finite real, written as a float. */
export function realValue(value: number, what: string): number {
  if (!Number.isFinite(value)) outOfRange(what);
  return value;
}

/** A finite number of 0 or more, rounded down. */
export function wholeMinutes(value: number, what: string): number {
  if (!Number.isFinite(value) || value < 0) outOfRange(what);
  return countValue(Math.floor(value), what);
}

/**
 * A decimal integer text ("+" or "-" allowed) in the signed 64-bit range; null when it is not one.
 * A number where it fits one exactly, else a bigint.
 */
export function decimalInt64(text: string): number | bigint | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const big = BigInt(text);
  if (big < INT64_MIN || big > INT64_MAX) return null;
  const small = Number(big);
  return Number.isSafeInteger(small) ? small : big;
}
