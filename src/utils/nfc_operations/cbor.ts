// CBOR for the tag records, over cborg.
//
// Writing: cborg lays out every head in its shortest form, definite lengths only, and writes each
// real number in the shortest of half, single and double precision that holds it exactly. Two
// things the devices rely on need telling it: map entries keep the order they were built in (its
// default sorts them), and a real whose value is whole (a wake-up limit of 2.0) stays a real,
// which JavaScript cannot tell from the integer 2 — `CborReal` marks such a value.
//
// Reading: a tag's data record becomes JSON text for the record readers, and the readers tell an
// integer from a real ("trl" 5 is refused, 5.0 is read). A decoded JavaScript value has lost that
// difference, so the text is built from cborg's tokens, which still carry it.
//
// cborg ships for `import` only; this folder's package.json marks it as ES modules so that Node
// can load these codecs where the stand-in's simulated devices run them.
import { decode, encode, Tagged, Token, Tokenizer, Type } from 'cborg';

import { realText } from '../../lib/json';

/** A real number that is written as a CBOR float even when its value is whole. */
export class CborReal {
  constructor(readonly value: number) {}
}

/** A value the record encoders hand to `encodeCbor`. */
export type CborValue =
  null | number | bigint | string | Uint8Array | CborReal | readonly CborValue[] | CborMap | CborTagged;

/** Map entries in the order they are written. */
export class CborMap {
  constructor(readonly entries: readonly (readonly [string, CborValue])[]) {}
}

export class CborTagged {
  constructor(
    readonly tag: number,
    readonly value: CborValue,
  ) {}
}

function toCborg(value: CborValue): unknown {
  if (value instanceof CborMap) {
    // A Map keeps the order of its entries; with the sorter switched off cborg writes them so.
    return new Map(value.entries.map(([k, v]) => [k, toCborg(v)]));
  }
  if (value instanceof CborTagged) return new Tagged(value.tag, toCborg(value.value));
  if (Array.isArray(value)) return value.map(toCborg);
  return value;
}

// Without a sorter cborg keeps the order of the entries; its default would sort the keys.
const encodeOptions = {
  mapSorter: undefined,
  float64: false,
  typeEncoders: {
    Object: (obj: unknown) => (obj instanceof CborReal ? [new Token(Type.float, obj.value)] : null),
  },
};

/** The preferred serialisation of the value: shortest heads, definite lengths, entries in order. */
export function encodeCbor(value: CborValue): Uint8Array {
  return encode(toCborg(value), encodeOptions);
}

/** No JSON text can be built from the item (or it is no CBOR at all). */
class NotJson extends Error {}

// Deep enough for any record a device writes; deeper input is refused before it can take the
// stack with it.
const MAX_DEPTH = 64;

type CborToken = InstanceType<typeof Token>;

function jsonFromTokens(tokens: InstanceType<typeof Tokenizer>, depth: number): string {
  if (depth > MAX_DEPTH) throw new NotJson();
  if (tokens.done()) throw new NotJson();
  const token: CborToken = tokens.next();
  const type = token.type;
  if (Type.equals(type, Type.tag)) return jsonFromTokens(tokens, depth + 1);
  if (Type.equals(type, Type.uint) || Type.equals(type, Type.negint)) return String(token.value);
  if (Type.equals(type, Type.float)) {
    const v = token.value as number;
    if (!Number.isFinite(v)) throw new NotJson();
    return realText(v);
  }
  if (Type.equals(type, Type.string)) return JSON.stringify(token.value as string);
  if (Type.equals(type, Type.bytes)) return `[${Array.from(token.value as Uint8Array).join(',')}]`;
  if (Type.equals(type, Type.true)) return 'true';
  if (Type.equals(type, Type.false)) return 'false';
  if (Type.equals(type, Type.null)) return 'null';
  if (Type.equals(type, Type.array)) {
    const parts: string[] = [];
    const length = token.value as number;
    for (let i = 0; i < length; i++) {
      if (length === Infinity && atBreak(tokens)) break;
      parts.push(jsonFromTokens(tokens, depth + 1));
    }
    return `[${parts.join(',')}]`;
  }
  if (Type.equals(type, Type.map)) {
    const parts: string[] = [];
    const length = token.value as number;
    for (let i = 0; i < length; i++) {
      if (length === Infinity && atBreak(tokens)) break;
      const key = tokens.done() ? null : tokens.next();
      // JSON objects have text keys only.
      if (key === null || !Type.equals(key.type, Type.string)) throw new NotJson();
      parts.push(`${JSON.stringify(key.value as string)}:${jsonFromTokens(tokens, depth + 1)}`);
    }
    return `{${parts.join(',')}}`;
  }
  // undefined, a lone break, or a simple value JSON has no word for.
  throw new NotJson();
}

const BREAK_BYTE = 0xff;

/** At the break that ends an indefinite-length item: consumes it. */
function atBreak(tokens: InstanceType<typeof Tokenizer>): boolean {
  if (tokens.done()) throw new NotJson();
  if (tokens.data[tokens.pos()] !== BREAK_BYTE) return false;
  tokens.next();
  return true;
}

/**
 * The JSON text of the payload's CBOR data item: tags dropped (the item under a tag remains), maps
 * as objects, byte strings as arrays of their byte values, integers as integers and floats as
 * reals (a whole value with ".0"). Null when the payload is no CBOR, or holds what JSON cannot
 * carry (a map key that is not text, undefined, NaN or an infinity). Bytes after the first item
 * are not looked at.
 */
export function nfcPayloadToString(payload: Uint8Array): string | null {
  try {
    return jsonFromTokens(
      new Tokenizer(payload, { allowUndefined: true, allowIndefinite: true, allowBigInt: true }),
      0,
    );
  } catch {
    // cborg refuses malformed input with plain Errors; every one of them means "no JSON".
    return null;
  }
}

/**
 * The entries of a map under the tag, keys of any kind as they stand; null when the payload is not
 * exactly that (no CBOR, another tag, no map, or bytes after it).
 */
export function decodeTaggedMap(payload: Uint8Array, tag: number): Map<unknown, unknown> | null {
  let item: unknown;
  try {
    item = decode(payload, { tags: { [tag]: Tagged.decoder(tag) }, useMaps: true, allowBigInt: true });
  } catch {
    return null;
  }
  return item instanceof Tagged && item.tag === tag && item.value instanceof Map ? item.value : null;
}
