// JSON with number kinds.
//
// The back end distinguishes integers from real numbers ("7" and "7.0" mean different things to the
// metadata readers), which plain JSON.parse erases. Decoded documents keep plain JS numbers for every
// number whose kind is already clear from its value (integers, and reals with a fraction); only a real
// literal whose value is integral (7.0, 1e3, -0.0) becomes a `JsonReal`, a Number subclass, so that
// arithmetic and comparisons with < and > keep working while `numberKind` can still tell the kinds apart.
//
// The decoder runs the platform's native JSON.parse. A fast scan finds the integral reals first; only
// when there are any are they rewritten into marker strings keyed by a per-call random nonce and
// turned into `JsonReal` afterwards, so no text of the document can forge a number.

export class JsonReal extends Number {
  constructor(value: number) {
    super(value);
  }

  override toString(): string {
    return realText(this.valueOf());
  }

  toJSON(): number {
    return this.valueOf();
  }
}

export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export type NumberKind = 'integer' | 'real';

/** The kind of a decoded value when it is a number, else undefined. */
export function numberKind(value: unknown): NumberKind | undefined {
  if (value instanceof JsonReal) return 'real';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return undefined;
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isJsonReal(value: unknown): value is number | JsonReal {
  return value instanceof JsonReal || (typeof value === 'number' && !Number.isInteger(value));
}

/** The numeric value of a decoded number of either kind. */
export function numberValue(value: number | JsonReal): number {
  return typeof value === 'number' ? value : value.valueOf();
}

/** Shortest decimal text of a real that reads back the same, with at least one digit after the point. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]/.test(text) ? text.replace(/^(-?\d+)e/, '$1.0e') : `${text}.0`;
}

/**
 * Text form of any decoded value as the back end's own tooling writes it: null as "null", an integer
 * as its digits, a real with at least one digit after the point.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) return realText(value.valueOf());
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Start and end offsets of every real literal with an integral value, outside strings. */
function findIntegralReals(text: string): number[] | null {
  let found: number[] | null = null;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Jump to the closing quote; an odd run of backslashes before a quote escapes it.
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) return found; // unterminated: JSON.parse reports it
        let k = j - 1;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((j - 1 - k) % 2 === 0) break;
      }
      i = j + 1;
    } else if ((c >= 0x30 && c <= 0x39) || c === 0x2d) {
      const start = i;
      let isReal = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) i++;
        else if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) {
          isReal = true;
          i++;
        } else break;
      }
      if (isReal && Number.isInteger(Number(text.slice(start, i)))) (found ??= []).push(start, i);
    } else {
      i++;
    }
  }
  return found;
}

function nonce(): string {
  let s = '';
  for (let i = 0; i < 4; i++) s += Math.floor(Math.random() * 0x100000000).toString(36);
  return `~jr${s}:`;
}

function reviveIn(container: JsonValue[] | JsonObject, marker: string): void {
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const v = container[i];
      if (typeof v === 'string') {
        if (v.charCodeAt(0) === 126 && v.startsWith(marker)) container[i] = new JsonReal(Number(v.slice(marker.length)));
      } else if (v !== null && typeof v === 'object') reviveIn(v as JsonValue[] | JsonObject, marker);
    }
    return;
  }
  for (const key in container) {
    const v = container[key];
    if (typeof v === 'string') {
      if (v.charCodeAt(0) === 126 && v.startsWith(marker)) container[key] = new JsonReal(Number(v.slice(marker.length)));
    } else if (v !== null && typeof v === 'object') reviveIn(v as JsonValue[] | JsonObject, marker);
  }
}

function revive(value: JsonValue, marker: string): JsonValue {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 126 && value.startsWith(marker) ? new JsonReal(Number(value.slice(marker.length))) : value;
  }
  if (value !== null && typeof value === 'object') reviveIn(value as JsonValue[] | JsonObject, marker);
  return value;
}

/** Parses JSON text, keeping integral reals as `JsonReal`. Fails like JSON.parse on malformed text. */
export function decodeJson(text: string): JsonValue {
  const reals = findIntegralReals(text);
  if (reals === null) return JSON.parse(text) as JsonValue;
  const marker = nonce();
  const parts: string[] = [];
  let last = 0;
  for (let r = 0; r < reals.length; r += 2) {
    // The literal holds only digits, signs, points and exponents: nothing to escape.
    parts.push(text.slice(last, reals[r]), '"', marker, text.slice(reals[r], reals[r + 1]), '"');
    last = reals[r + 1];
  }
  parts.push(text.slice(last));
  return revive(JSON.parse(parts.join('')) as JsonValue, marker);
}

/** UTF-8 bytes to a decoded document. */
export function decodeJsonBytes(bytes: Uint8Array): JsonValue {
  return decodeJson(utf8Decode(bytes));
}

function containsReal(value: unknown, depth = 0): boolean {
  if (value instanceof JsonReal) return true;
  if (value === null || typeof value !== 'object' || depth > 512) return false;
  if (Array.isArray(value)) return value.some((v) => containsReal(v, depth + 1));
  const obj = value as { toJSON?: unknown };
  if (typeof obj.toJSON === 'function') return false;
  return Object.values(value).some((v) => containsReal(v, depth + 1));
}

function encodeWithReals(value: unknown): string | undefined {
  if (value instanceof JsonReal) return realText(value.valueOf());
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => encodeWithReals(v) ?? 'null').join(',')}]`;
  if (typeof value === 'object') {
    const withToJson = value as { toJSON?: () => unknown };
    if (typeof withToJson.toJSON === 'function') return encodeWithReals(withToJson.toJSON());
    const members: string[] = [];
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      const encoded = encodeWithReals(v);
      if (encoded !== undefined) members.push(`${JSON.stringify(key)}:${encoded}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** JSON text of a value; `JsonReal` values keep their point ("7.0"). */
export function encodeJson(value: unknown): string {
  if (!containsReal(value)) return JSON.stringify(value) ?? 'null';
  return encodeWithReals(value) ?? 'null';
}

// UTF-8 and ISO 8859-1 codecs: the phone's engine may lack TextDecoder.
const hasTextCodec = typeof TextDecoder !== 'undefined' && typeof TextEncoder !== 'undefined';

export function utf8Decode(bytes: Uint8Array): string {
  if (hasTextCodec) return new TextDecoder('utf-8').decode(bytes);
  let out = '';
  const chunk: number[] = [];
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i++];
    let cp: number;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0 && i < bytes.length) cp = ((b & 0x1f) << 6) | (bytes[i++] & 0x3f);
    else if (b >= 0xe0 && b < 0xf0 && i + 1 < bytes.length) {
      cp = ((b & 0x0f) << 12) | ((bytes[i] & 0x3f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b >= 0xf0 && b < 0xf5 && i + 2 < bytes.length) {
      cp = ((b & 0x07) << 18) | ((bytes[i] & 0x3f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      i += 3;
    } else cp = 0xfffd;
    if (cp > 0xffff) {
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else chunk.push(cp);
    if (chunk.length > 8192) {
      out += String.fromCharCode(...chunk);
      chunk.length = 0;
    }
  }
  return out + String.fromCharCode(...chunk);
}

export function utf8Encode(text: string): Uint8Array {
  if (hasTextCodec) return new TextEncoder().encode(text);
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp < 0xdc00 && i + 1 < text.length) {
      const lo = text.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo < 0xe000) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00);
        i++;
      }
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, Math.min(i + 8192, bytes.length)));
  }
  return out;
}
