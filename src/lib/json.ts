// JSON with number kinds.
//
// The back end distinguishes integers from real numbers ("7" and "7.0" mean different things to the
// metadata readers), which plain JSON.parse erases. Decoded documents keep plain JS numbers for every
// number whose kind is already clear from its value (integers, and reals with a fraction); only a real
// literal whose value is integral (7.0, 1e3, -0.0) becomes a `JsonReal`, a Number subclass, so that
// arithmetic and comparisons with < and > keep working while `numberKind` can still tell the kinds apart.
//
// The decoder runs the platform's native JSON.parse, which also decides what is JSON. The integral
// reals are found first and rewritten into marker objects under a per-call random key, which become
// `JsonReal` afterwards, so no text of the document can forge a number. The phone's engine is an
// interpreter: every step that touches each character runs natively (indexOf, JSON.parse, join),
// and only the candidates and the parsed objects cost interpreted work.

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
  // Texts first: they are most of what is read, and each asset of a tree is read several times.
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) return realText(value.valueOf());
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : realText(value);
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

/**
 * A text that is not JSON, or a value that JSON cannot carry. It is a SyntaxError, as JSON.parse's
 * own errors are, so callers that tell "no JSON" apart keep doing so; its message names no part of
 * the text, which may carry keys and passwords.
 */
export class JsonFormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

const NOT_JSON = 'The text is not valid JSON';

function parseOrFail(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // A SyntaxError, or a RangeError where an engine parses nesting on its own stack.
    throw new JsonFormatError(NOT_JSON);
  }
}

const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const MINUS = 0x2d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

// Each integral real is rewritten into an object under a per-call random key, `{"<key>":7.0}`,
// that JSON.parse reads natively and the revival replaces by a `JsonReal`. An object (not a
// string) because the revival then looks only at objects, which answers have far fewer of than
// strings; a random key because no text of the document can then forge a real.
function nonce(): string {
  return `~jr${Math.floor(Math.random() * 0x100000000).toString(36)}${Math.floor(Math.random() * 0x100000000).toString(36)}`;
}

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

/**
 * The fast rewrite: every literal `<digits>.0…0` that stands where a value may stand (after "[",
 * ":" or "," or at the start, before ",", "]" or "}" or at the end, spaces aside) is put into a
 * marker object. Its candidates come from indexOf, which even an interpreter runs natively, and it
 * does not track strings. JSON.parse of the result still decides everything: the literal stays as
 * it was inside the marker, so a form JSON refuses (`01.0`) is refused there; a marker cannot be a
 * key; and a candidate inside a string that reads like a value in a list (`"a, 7.0]"`) closes that
 * string and leaves the random key outside any string, which fails, so the exact path decides. The
 * place checks only keep such strings (and `1.05`) from sending whole documents to the exact path.
 */
function markFast(text: string, open: string): string {
  // The character tests are written out, on one-character strings: an interpreter pays for every
  // call on this path, and text[i] is no call where charCodeAt is one. Past either end text[i] is
  // undefined, which no comparison matches. What follows the zeros is tested first: it turns away
  // most hits (1.05, "1.0 bar") before the walk back over the digits.
  const n = text.length;
  let parts: string[] | null = null;
  let count = 0;
  let last = 0;
  let k = -1;
  while ((k = text.indexOf('.0', k + 1)) >= 0) {
    let e = k + 2;
    let c = text[e];
    while (c === '0') c = text[++e];
    if (c !== ',' && c !== '}' && c !== ']') {
      if (e < n && c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') continue;
      let f = e;
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[++f];
      if (f < n && c !== ',' && c !== ']' && c !== '}') continue;
    }
    let s = k - 1;
    c = text[s];
    if (!(c >= '0' && c <= '9')) continue;
    c = text[s - 1];
    while (c >= '0' && c <= '9') c = text[--s - 1];
    if (c === '-') c = text[--s - 1];
    if (c !== ':' && c !== ',' && c !== '[') {
      let b = s - 1;
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[--b];
      if (b >= 0 && c !== ':' && c !== ',' && c !== '[') continue;
    }
    if (parts === null) parts = [];
    // One part per marker, made by one concat call: joining pays per part, and each + makes a
    // string of its own (measured: two parts with two + took an eighth longer to mark).
    parts[count++] = text.slice(last, s).concat(open, text.slice(s, e), '}');
    last = e;
    k = e - 1;
  }
  if (parts === null) return text;
  parts[count++] = text.slice(last);
  return parts.join('');
}

// Exponents are rare in answers (Java writes them from 10^7 on), so a text with an exponent where a
// value may stand takes the exact path. A candidate is a digit followed by "e" or "E"; hex texts
// such as ids ("3e4f", a MAC address's "07:0e") match too, and the place checks around each
// candidate send those back to the fast path. An engine that compiles regular expressions (V8 in
// the browser) finds the candidates in one scan; an interpreter (Hermes on the phone) runs its
// native indexOf once per hint faster than its regular-expression interpreter runs one scan.
const EXPONENT_HINTS = ['E', '0e', '1e', '2e', '3e', '4e', '5e', '6e', '7e', '8e', '9e'];
// What may follow the letter is part of the pattern: texts hold many more "3e" (hex ids, words after
// a digit) than exponents, and each hit the scan hands back costs more than the scan's own step
// (measured on a tree of 100,000 assets: a third less time for the scan).
const EXPONENT_CANDIDATE = /[0-9][eE][-+0-9]/g;
const interpreted = (globalThis as { HermesInternal?: unknown }).HermesInternal !== undefined;

/** Whether the letter at `k` may end the mantissa of an exponent literal that stands where a value may. */
function exponentAt(text: string, k: number): boolean {
  // Back from the "e" over digits, a fraction and a sign to what stands before the literal.
  let i = k - 1;
  let c = text[i];
  if (!(c >= '0' && c <= '9')) return false;
  while (c >= '0' && c <= '9') c = text[--i];
  if (c === '.') {
    c = text[--i];
    while (c >= '0' && c <= '9') c = text[--i];
  }
  if (c === '-') c = text[--i];
  while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[--i];
  if (!(i < 0 || c === ':' || c === ',' || c === '[')) return false;
  // Forward from the "e": a sign, digits, and what may follow a value. Ids in texts ("07:0e/1")
  // stand where a value may stand but fail here, and would otherwise send every answer that holds
  // a sensor's MAC address down the exact path.
  let j = k + 1;
  c = text[j];
  if (c === '+' || c === '-') c = text[++j];
  if (!(c >= '0' && c <= '9')) return false;
  while (c >= '0' && c <= '9') c = text[++j];
  while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[++j];
  return j >= text.length || c === ',' || c === ']' || c === '}';
}

/** Whether the text may hold an exponent literal where a value may stand; `oneScan` for tests. */
export function mayHaveExponent(text: string, oneScan = !interpreted): boolean {
  if (oneScan) {
    const candidates = new RegExp(EXPONENT_CANDIDATE);
    let found: RegExpExecArray | null;
    while ((found = candidates.exec(text)) !== null) {
      if (exponentAt(text, found.index + 1)) return true;
      // The next candidate may begin at the character after the letter ("1e1e5").
      candidates.lastIndex = found.index + 2;
    }
    return false;
  }
  for (let h = 0; h < EXPONENT_HINTS.length; h++) {
    const hint = EXPONENT_HINTS[h];
    const at = hint.length - 1;
    let k = -1;
    while ((k = text.indexOf(hint, k + 1)) >= 0) if (exponentAt(text, k + at)) return true;
  }
  return false;
}

// A number JSON.parse cannot hold (1e400, or 400 digits) becomes Infinity: another value than the
// back end sent, which the writer would then send back as null. Such a number is refused as a format
// error. Only an exponent or a run of more than 308 digits can overflow; the exponents already take
// the exact path, which checks them, and a run that long covers a position that is a multiple of its
// length, so looking at every 309th character finds each one.
const LONGEST_HELD_RUN = 308;
const NOT_HELD = 'The text holds a number too large to be read';

function mayHaveLongNumber(text: string): boolean {
  const step = LONGEST_HELD_RUN + 1;
  for (let k = LONGEST_HELD_RUN; k < text.length; k += step) {
    let c = text[k];
    if (!(c >= '0' && c <= '9')) continue;
    let s = k;
    let e = k;
    c = text[s - 1];
    while (c >= '0' && c <= '9') c = text[--s - 1];
    c = text[e + 1];
    while (c >= '0' && c <= '9') c = text[++e + 1];
    if (e - s >= LONGEST_HELD_RUN) return true;
  }
  return false;
}

/**
 * The exact rewrite, for a text JSON.parse has accepted: walks it character by character, skipping
 * strings, and marks every real literal with an integral value.
 */
function markExact(text: string, open: string): string {
  const parts: string[] = [];
  const n = text.length;
  let last = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Jump to the closing quote; an odd run of backslashes before a quote escapes it.
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        let k = j - 1;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((j - 1 - k) % 2 === 0) break;
      }
      i = j + 1;
    } else if (isDigit(c) || c === MINUS) {
      const start = i;
      let isReal = false;
      let hasExponent = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (isDigit(d)) i++;
        else if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === MINUS) {
          isReal = true;
          if (d === 0x65 || d === 0x45) hasExponent = true;
          i++;
        } else break;
      }
      if ((hasExponent || i - start > LONGEST_HELD_RUN) && !Number.isFinite(Number(text.slice(start, i))))
        throw new JsonFormatError(NOT_HELD);
      if (isReal && Number.isInteger(Number(text.slice(start, i)))) {
        parts.push(text.slice(last, start), open, text.slice(start, i), '}');
        last = i;
      }
    } else {
      i++;
    }
  }
  parts.push(text.slice(last));
  return parts.join('');
}

// Lowered to ES5, `new JsonReal(v)` runs Babel's class helpers on every call; Reflect.construct
// makes the same object in one native call. Its argument list is one array used again and again:
// Reflect.construct reads it before it returns, and an answer holds tens of thousands of reals.
const realArguments = [0];
const makeReal: (value: number) => JsonReal =
  typeof Reflect === 'object' && typeof Reflect.construct === 'function'
    ? (value) => {
        realArguments[0] = value;
        return Reflect.construct(Number, realArguments, JsonReal) as JsonReal;
      }
    : (value) => new JsonReal(value);

/** Replaces every marker object by its `JsonReal`, with a stack of its own instead of recursion. */
function revive(root: JsonValue, key: string): JsonValue {
  if (root === null || typeof root !== 'object') return root;
  const rootReal = (root as Record<string, unknown>)[key];
  if (typeof rootReal === 'number') return makeReal(rootReal);
  // An array with its own top instead of push and pop, and instanceof instead of Array.isArray:
  // each is a call less per container in an interpreter. Most values are strings and numbers, so
  // `typeof` comes first and turns them away with one test instead of two.
  const stack: (JsonValue[] | JsonObject)[] = [root as JsonValue[] | JsonObject];
  let top = 1;
  while (top > 0) {
    const container = stack[--top];
    if (container instanceof Array) {
      for (let i = 0; i < container.length; i++) {
        const v = container[i];
        if (typeof v === 'object' && v !== null) {
          const real = (v as Record<string, unknown>)[key];
          if (typeof real === 'number') container[i] = makeReal(real);
          else stack[top++] = v as JsonValue[] | JsonObject;
        }
      }
    } else {
      for (const name in container) {
        const v = container[name];
        if (typeof v === 'object' && v !== null) {
          const real = (v as Record<string, unknown>)[key];
          if (typeof real === 'number') container[name] = makeReal(real);
          else stack[top++] = v as JsonValue[] | JsonObject;
        }
      }
    }
  }
  return root;
}

/**
 * Parses JSON text, keeping integral reals as `JsonReal`. Refuses what JSON.parse refuses and the
 * numbers it would read as infinite, with a `JsonFormatError`; nesting depth costs no call depth of
 * its own.
 */
export function decodeJson(text: string): JsonValue {
  const key = nonce();
  const open = `{"${key}":`;
  if (!mayHaveExponent(text) && !mayHaveLongNumber(text)) {
    const marked = markFast(text, open);
    if (marked === text) return parseOrFail(text);
    let parsed: JsonValue | undefined;
    try {
      parsed = JSON.parse(marked) as JsonValue;
    } catch {
      // Malformed, or a string that reads like a value: the exact path tells which.
    }
    if (parsed !== undefined) return revive(parsed, key);
  }
  // Parsed first to refuse what JSON refuses before marking; with nothing to mark, that parse is
  // the document (a real written only inside strings, such as a raw recording's own text).
  const plain = parseOrFail(text);
  const marked = markExact(text, open);
  return marked === text ? plain : revive(parseOrFail(marked), key);
}

/** UTF-8 bytes to a decoded document. */
export function decodeJsonBytes(bytes: Uint8Array): JsonValue {
  return decodeJson(utf8Decode(bytes));
}

/** Digits of an integer, also from 10^21 on, where String() switches to an exponent. */
function integerText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.charCodeAt(0) === MINUS;
  const mantissa = text.slice(negative ? 1 : 0, e);
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const fraction = point < 0 ? 0 : mantissa.length - point - 1;
  return (negative ? '-' : '') + digits + '0'.repeat(Number(text.slice(e + 1)) - fraction);
}

/** A number JSON.stringify would write in another kind or value: -0, or an integer from 10^21 on. */
function needsOwnNumberText(v: number): boolean {
  return Object.is(v, -0) || (Number.isInteger(v) && Math.abs(v) >= 1e21);
}

/** True when JSON.stringify would lose a kind somewhere in the value. */
function needsOwnText(root: unknown): boolean {
  const seen = new Set<object>();
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'number') {
      if (needsOwnNumberText(v)) return true;
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (v instanceof JsonReal) return true;
    if (seen.has(v)) continue;
    seen.add(v);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) stack.push(v[i]);
    } else if (typeof (v as { toJSON?: unknown }).toJSON !== 'function') {
      for (const name in v)
        if (Object.prototype.hasOwnProperty.call(v, name)) stack.push((v as Record<string, unknown>)[name]);
    }
  }
  return false;
}

function stringifyOrFail(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    // A cycle, a BigInt, or nesting deeper than the engine's stack.
    throw new JsonFormatError('The value cannot be written as JSON');
  }
}

/** Text of a leaf as JSON.stringify writes it, but reals with their point and exact integers. */
function leafText(value: unknown): string | undefined {
  if (value instanceof JsonReal) {
    const v = value.valueOf();
    return Number.isFinite(v) ? realText(v) : 'null';
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    if (Object.is(value, -0)) return '-0';
    return Number.isInteger(value) ? integerText(value) : String(value);
  }
  return stringifyOrFail(value);
}

interface Frame {
  container: unknown[] | Record<string, unknown>;
  names: string[] | null;
  at: number;
  parts: string[];
  open: object;
}

/** The writer for values JSON.stringify would change: its own stack, JSON.stringify's rules. */
function encodeWithKinds(root: unknown): string {
  const onPath = new Set<object>();
  const stack: Frame[] = [];
  // Values as JSON.stringify sees them: toJSON applied, boxed primitives unwrapped.
  const prepare = (value: unknown, name: string): unknown => {
    let v = value;
    if (
      v !== null &&
      typeof v === 'object' &&
      !(v instanceof JsonReal) &&
      typeof (v as { toJSON?: unknown }).toJSON === 'function'
    ) {
      v = (v as { toJSON: (key: string) => unknown }).toJSON(name);
    }
    if (v instanceof Number && !(v instanceof JsonReal)) return v.valueOf();
    if (v instanceof String || v instanceof Boolean) return v.valueOf();
    return v;
  };
  // Returns the text of a leaf, or pushes a frame for a container and returns null.
  const enter = (value: unknown): string | undefined | null => {
    if (value === null || typeof value !== 'object' || value instanceof JsonReal) {
      if (typeof value === 'function' || typeof value === 'symbol') return undefined;
      return leafText(value);
    }
    if (onPath.has(value)) throw new JsonFormatError('The value cannot be written as JSON');
    onPath.add(value);
    const isList = Array.isArray(value);
    stack.push({
      container: value as unknown[] | Record<string, unknown>,
      names: isList ? null : Object.keys(value),
      at: 0,
      parts: [],
      open: value,
    });
    return null;
  };
  let result = enter(prepare(root, ''));
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const { container, names } = frame;
    const size = names === null ? (container as unknown[]).length : names.length;
    if (frame.at >= size) {
      stack.pop();
      onPath.delete(frame.open);
      const text = names === null ? `[${frame.parts.join(',')}]` : `{${frame.parts.join(',')}}`;
      if (stack.length === 0) {
        result = text;
        break;
      }
      const parent = stack[stack.length - 1];
      const parentNames = parent.names;
      if (parentNames === null) parent.parts.push(text);
      else parent.parts.push(`${JSON.stringify(parentNames[parent.at - 1])}:${text}`);
      continue;
    }
    const at = frame.at++;
    const name = names === null ? String(at) : names[at];
    const value = prepare(
      names === null ? (container as unknown[])[at] : (container as Record<string, unknown>)[name],
      name,
    );
    const text = enter(value);
    if (text === null) continue;
    if (names === null) frame.parts.push(text ?? 'null');
    else if (text !== undefined) frame.parts.push(`${JSON.stringify(name)}:${text}`);
  }
  return result ?? 'null';
}

/** JSON text of a value; `JsonReal` values keep their point ("7.0"), integers stay integers. */
export function encodeJson(value: unknown): string {
  if (!needsOwnText(value)) return stringifyOrFail(value) ?? 'null';
  return encodeWithKinds(value);
}

// UTF-8 and ISO 8859-1 codecs. The phone's engine may lack TextDecoder; an interpreter must then
// still turn megabytes into text without a step per byte in JavaScript. Each half of the codec is
// chosen on its own: an engine may have TextEncoder without TextDecoder, or the other way round.

/**
 * False for a TextDecoder that Hermes runs as JavaScript. Hermes shows such a function's text as
 * "[bytecode]" and its own ones as "[native code]"; where it has no TextDecoder of its own, a
 * phone's global one is Expo's, written in JavaScript, which takes about twice as long as the
 * fallback below there. Other engines' decoders are taken as they are (Node's is JavaScript over a
 * native one, and a JIT runs any of them well).
 */
export function engineDecodes(
  decoder: unknown = typeof TextDecoder === 'undefined' ? undefined : TextDecoder,
): boolean {
  if (typeof decoder !== 'function') return false;
  try {
    return !Function.prototype.toString.call(decoder).includes('[bytecode]');
  } catch {
    return false;
  }
}

const utf8Decoder: TextDecoder | null = (() => {
  try {
    return engineDecodes() ? new TextDecoder('utf-8') : null;
  } catch {
    return null;
  }
})();
const hasTextEncoder = typeof TextEncoder !== 'undefined';

// Arguments per String.fromCharCode call: large enough that the calls cost little, small enough
// for a phone's native stack (a million overflowed it in the Hermes VM). Sizes from 4,096 to
// 262,144 measured alike there: the cost is per byte, copying each element into the arguments.
export const CODEC_CHUNK = 16384;

// TextDecoder's "latin1" is windows-1252, which differs from ISO 8859-1 at 0x80-0x9F; bytes widened
// to 16-bit units and read as UTF-16 give ISO 8859-1 exactly (no unit can be a BOM or a surrogate).
const wideDecoder: TextDecoder | null = (() => {
  try {
    return engineDecodes() ? new TextDecoder('utf-16le') : null;
  } catch {
    return null; // an engine whose TextDecoder knows UTF-8 only
  }
})();

/** ISO 8859-1: every byte is the character of the same code. */
export function latin1Decode(bytes: Uint8Array): string {
  if (wideDecoder !== null && bytes.length > CODEC_CHUNK) return wideDecoder.decode(new Uint16Array(bytes));
  if (bytes.length <= CODEC_CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CODEC_CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CODEC_CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

// Hermes (as measured in its VM) makes every string of String.fromCharCode with 16-bit units, and
// keeps a flag for strings it stores one byte per character; its regular expressions answer at
// once, without a scan, that a class of non-ASCII characters cannot match a string so stored. A
// string that replaceAll builds is stored so when it is ASCII: replacing a character by itself
// copies the text in one native pass, which costs a fraction of reading UTF-8 back (measured: two
// thirds of what normalize(), which stores it so as well, costs; a test on the 16-bit string scans
// it, as slowly as that reading). NUL stands for itself: JSON holds none outside an escape, so the
// pass meets none there. Other engines give the same answer by scanning.
const NON_ASCII = /[^\x00-\x7f]/;
const NUL = '\u0000';
// A text with any non-ASCII at all mostly has some near the start of a piece: its first characters
// are looked at before the whole piece is copied to be told.
const LOOK_FIRST = 1024;

/** Whether a piece of ISO 8859-1 text is ASCII; its ASCII copy in one byte per character, or null. */
function asciiOf(latin1: string): string | null {
  if (NON_ASCII.test(latin1.slice(0, LOOK_FIRST).replaceAll(NUL, NUL))) return null;
  const compact = latin1.replaceAll(NUL, NUL);
  return NON_ASCII.test(compact) ? null : compact;
}

/**
 * Where a piece of UTF-8 that should end at `end` may end: before a byte that no earlier sequence can
 * take. That is a byte other than a continuation byte (a reader that meets one where a sequence
 * needs a continuation gives U+FFFD and starts again with it), or one after three continuation
 * bytes, as no sequence has more.
 */
function pieceEnd(bytes: Uint8Array, end: number): number {
  if (end >= bytes.length) return bytes.length;
  let k = end;
  while (k > end - 3 && (bytes[k] & 0xc0) === 0x80) k--;
  return (bytes[k] & 0xc0) === 0x80 ? end : k;
}

/** UTF-8 as TextDecoder reads it: a malformed sequence becomes U+FFFD, a leading BOM is dropped. */
export function utf8Decode(bytes: Uint8Array): string {
  if (utf8Decoder !== null) return utf8Decoder.decode(bytes);
  // Piece by piece, each ending where the reading of a sequence starts: a piece of ASCII is its own
  // text, the others go as "%XX" per byte (ASCII letters and digits as they are) through
  // decodeURIComponent, which reads UTF-8 natively and refuses exactly the sequences UTF-8 forbids;
  // only a piece it refuses is read byte by byte. Copying the bytes into String.fromCharCode's
  // arguments costs most of the whole, and nothing faster turns bytes into a string natively in an
  // interpreter without a TextDecoder.
  const n = bytes.length;
  const parts: string[] = [];
  for (let start = 0; start < n;) {
    const end = pieceEnd(bytes, start + CODEC_CHUNK);
    const piece = bytes.subarray(start, end);
    const latin1 = String.fromCharCode.apply(null, piece as unknown as number[]);
    let text = asciiOf(latin1);
    if (text === null) {
      try {
        text = decodeURIComponent(escape(latin1));
      } catch {
        text = utf8DecodeLenient(piece);
      }
    }
    parts.push(text);
    start = end;
  }
  const text = parts.length === 1 ? parts[0] : parts.join('');
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Byte by byte, with the replacement rules of the WHATWG decoder; only for malformed input. */
function utf8DecodeLenient(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i++];
    let cp = 0xfffd;
    if (b < 0x80) cp = b;
    else {
      let need = 0;
      let lower = 0x80;
      let upper = 0xbf;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
      }
      if (need === 0) cp = 0xfffd;
      else {
        for (let k = 0; k < need; k++) {
          const c = i < n ? bytes[i] : -1;
          if (c < lower || c > upper) {
            // The byte that broke the sequence is read again on its own.
            cp = 0xfffd;
            break;
          }
          lower = 0x80;
          upper = 0xbf;
          cp = (cp << 6) | (c & 0x3f);
          i++;
        }
      }
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    if (units.length >= CODEC_CHUNK) {
      parts.push(String.fromCharCode.apply(null, units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode.apply(null, units));
  return parts.join('');
}

export function utf8Encode(text: string): Uint8Array {
  if (hasTextEncoder) return new TextEncoder().encode(text);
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
