// Generated documents against the decoder with number kinds: it agrees with JSON.parse on what is
// JSON, fails only with its format error, and keeps kinds and values through encode and decode.

import fc from 'fast-check';
import {
  CODEC_CHUNK,
  decodeJson,
  encodeJson,
  engineDecodes,
  JsonFormatError,
  JsonReal,
  latin1Decode,
  numberKind,
  utf8Decode,
} from './json';

type Kinded = null | boolean | string | { int: number } | { real: number } | Kinded[] | { [key: string]: Kinded };

/** A value with each number's kind and exact value spelt out, for deep comparison. */
function kinded(value: unknown): Kinded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  const kind = numberKind(value);
  if (kind !== undefined) {
    const n = Number(value);
    // -0 and 0 differ in kind texts ("-0.0"), so they are told apart.
    return kind === 'integer' ? { int: Object.is(n, -0) ? -0 : n } : { real: n };
  }
  if (Array.isArray(value)) return value.map(kinded);
  const out: { [key: string]: Kinded } = {};
  for (const [k, v] of Object.entries(value as object)) out[k] = kinded(v);
  return out;
}

// Texts that trip scanners: quotes, escapes, and strings that read like numbers in a list.
const trickyText = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('7.0', ', 7.0]', '[1.0,2.0]', '\\', '"', '\\"', ':1.0}', '~jr', '1e3', '{"a":1.0}'),
);
const integer = fc.oneof(fc.integer(), fc.constantFrom(0, -0, 2 ** 53, -(2 ** 60), 1e21, 1.5e300, Number.MAX_VALUE));
const real = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d)),
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .filter((d) => Number.isInteger(d))
    .map((d) => new JsonReal(d)),
  fc.integer({ min: -1000, max: 1000 }).map((d) => new JsonReal(d)),
);

const { value: document } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    trickyText,
    integer,
    real,
    tie('list'),
    tie('object'),
  ),
  list: fc.array(tie('value'), { maxLength: 6 }),
  object: fc.dictionary(trickyText, tie('value'), { maxKeys: 6 }),
}));

function outcome(parse: (text: string) => unknown, text: string): 'accepted' | 'refused' {
  try {
    parse(text);
    return 'accepted';
  } catch {
    return 'refused';
  }
}

/** What decodeJson must do with a text: what JSON.parse does, except that it refuses an infinite number. */
function expectedOutcome(text: string): 'accepted' | 'refused' {
  if (outcome(JSON.parse, text) === 'refused') return 'refused';
  return holdsInfinity(JSON.parse(text)) ? 'refused' : 'accepted';
}

function holdsInfinity(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).some(holdsInfinity);
}

function expectOnlyFormatErrors(text: string): void {
  try {
    decodeJson(text);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonFormatError);
  }
}

const jsonChars = fc.constantFrom(
  '0',
  '1',
  '.',
  'e',
  'E',
  '-',
  '+',
  '"',
  '\\',
  ',',
  ':',
  '[',
  ']',
  '{',
  '}',
  ' ',
  'x',
  'n',
  '\u0000',
);
const mutated = fc
  .tuple(
    document,
    fc.array(fc.tuple(fc.nat(), fc.constantFrom('insert', 'delete', 'replace'), jsonChars), {
      minLength: 1,
      maxLength: 4,
    }),
  )
  .map(([value, edits]) => {
    let text = encodeJson(value);
    for (const [at, edit, c] of edits) {
      const i = text.length === 0 ? 0 : at % (text.length + 1);
      if (edit === 'insert') text = text.slice(0, i) + c + text.slice(i);
      else if (edit === 'delete') text = text.slice(0, i) + text.slice(i + 1);
      else text = text.slice(0, i) + c + text.slice(i + 1);
    }
    return text;
  });

describe('decodeJson over generated documents', () => {
  test('encode then decode keeps every kind and value', () => {
    fc.assert(
      fc.property(document, (value) => {
        const text = encodeJson(value);
        expect(outcome(JSON.parse, text)).toBe('accepted');
        expect(kinded(decodeJson(text))).toEqual(kinded(value));
      }),
      { numRuns: 400 },
    );
  });

  test('mutated texts: accepted exactly when JSON.parse accepts them, with the same values, else a format error', () => {
    fc.assert(
      fc.property(mutated, (text) => {
        const ours = outcome(decodeJson, text);
        expect(ours).toBe(expectedOutcome(text));
        if (ours === 'accepted') expect(JSON.stringify(decodeJson(text))).toBe(JSON.stringify(JSON.parse(text)));
        else expectOnlyFormatErrors(text);
      }),
      { numRuns: 1500 },
    );
  });

  test('number literals of every form, valid or not, in value and key places', () => {
    // Exponents up to 999 and integer parts up to 400 digits: the numbers past the largest double.
    const literal = fc.oneof(
      fc.stringMatching(/^[-+]?[0-9]{0,3}(\.[0-9]{0,3})?([eE][-+]?[0-9]{0,3})?$/),
      fc.stringMatching(/^-?[1-9][0-9]{300,400}$/),
    );
    const place = fc.constantFrom(
      (l: string) => `[${l}]`,
      (l: string) => `{"a":${l}}`,
      (l: string) => ` ${l} `,
      (l: string) => `{${l}:1}`,
      (l: string) => `["${l}",${l}]`,
    );
    fc.assert(
      fc.property(literal, place, (l, wrap) => {
        const text = wrap(l);
        expect(outcome(decodeJson, text)).toBe(expectedOutcome(text));
        expectOnlyFormatErrors(text);
        if (expectedOutcome(text) === 'accepted' && /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(l)) {
          const isReal = /[.eE]/.test(l);
          const v = decodeJson(`[${l}]`) as unknown[];
          expect(numberKind(v[0])).toBe(isReal || !Number.isInteger(Number(l)) ? 'real' : 'integer');
        }
      }),
      { numRuns: 1500 },
    );
  });
});

describe('utf8Decode without TextDecoder', () => {
  /** Our own decoder, as an engine without TextDecoder loads it: the codec is chosen at load. */
  function ownDecoder(): typeof utf8Decode {
    const saved = { TextDecoder: globalThis.TextDecoder, TextEncoder: globalThis.TextEncoder };
    let fallback: typeof utf8Decode = utf8Decode;
    try {
      delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
      jest.isolateModules(() => {
        fallback = (require('./json') as typeof import('./json')).utf8Decode;
      });
    } finally {
      Object.assign(globalThis, saved);
    }
    expect(fallback).not.toBe(utf8Decode);
    return fallback;
  }
  const reference = new TextDecoder('utf-8');

  test('reads every byte sequence as TextDecoder does', () => {
    const fallback = ownDecoder();
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'grapheme' }).map((s) => new TextEncoder().encode(s)),
      fc.constantFrom(
        new Uint8Array([0xef, 0xbb, 0xbf, 0x41]),
        new Uint8Array([0xed, 0xa0, 0x80]),
        new Uint8Array([0xf4, 0x90, 0x80, 0x80]),
        new Uint8Array([0xe2, 0x82]),
        // Malformed and BOM bytes after ASCII, and a sequence of four bytes inside a document.
        new Uint8Array([0x41, 0x42, 0xff, 0x43]),
        new Uint8Array([0x41, 0xef, 0xbb, 0xbf]),
        new Uint8Array([0x7b, 0x22, 0xf0, 0x9f, 0x98, 0x80, 0x22, 0x7d]),
        new Uint8Array([0x41, 0xed, 0xa0, 0x80, 0x41]),
      ),
    );
    fc.assert(
      fc.property(bytes, (b) => expect(fallback(b)).toBe(reference.decode(b))),
      { numRuns: 1000 },
    );
    const large = new Uint8Array(100_000).map((_, i) => (i % 3 === 0 ? 0xc3 : i % 3 === 1 ? 0xbc : 0x41));
    expect(fallback(large)).toBe(reference.decode(large));
    // Chunk edges of the ISO 8859-1 step fall inside sequences; a long ASCII text takes the same path.
    const split = new TextEncoder().encode('x'.repeat(16383) + 'ü€😀'.repeat(9000));
    expect(fallback(split)).toBe(reference.decode(split));
    const ascii = new Uint8Array(70_000).map((_, i) => i % 128);
    expect(fallback(ascii)).toBe(reference.decode(ascii));
  });

  test('reads sequences cut by a piece border as TextDecoder does, valid or malformed', () => {
    const fallback = ownDecoder();
    // Each placed so that the border of the first piece falls before, inside and after it.
    const across: number[][] = [
      [0xc3, 0xbc, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80, 0x41],
      // A whole sequence of four bytes, then a stray continuation byte: four in a row.
      [0xf0, 0x9f, 0x98, 0x80, 0x80, 0x41],
      [0x80, 0x80, 0x80, 0x80, 0x80, 0xc3, 0xbc],
      // Cut short by ASCII, by another lead byte, and at the very end.
      [0xe2, 0x82, 0x41, 0xc3, 0xbc],
      [0xf0, 0x9f, 0x98, 0xc3, 0xbc],
      [0xf0, 0x9f, 0x98],
      // A surrogate, a code point past U+10FFFF, an overlong form and a BOM, inside the text.
      [0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80, 0xc0, 0xaf, 0xef, 0xbb, 0xbf],
    ];
    for (const lead of [0x78, 0xfc]) {
      for (const tail of across) {
        for (let at = CODEC_CHUNK - 8; at <= CODEC_CHUNK + 1; at++) {
          // ASCII before the border, or a malformed byte at the start that sends the piece down the lenient way.
          const bytes = new Uint8Array(at + tail.length + 2).fill(0x78);
          bytes[0] = lead;
          bytes.set(tail, at);
          expect([at, tail, fallback(bytes)]).toEqual([at, tail, reference.decode(bytes)]);
        }
      }
    }
    // Several borders, in text of every kind.
    const text = fc.string({ unit: 'binary', minLength: 2 * CODEC_CHUNK, maxLength: 3 * CODEC_CHUNK });
    fc.assert(
      fc.property(text, (t) => {
        const bytes = new TextEncoder().encode(t);
        expect(fallback(bytes)).toBe(reference.decode(bytes));
      }),
      { numRuns: 20 },
    );
  });

  test("an engine with a TextDecoder but no TextEncoder decodes with the engine's", () => {
    const saved = { TextDecoder: globalThis.TextDecoder, TextEncoder: globalThis.TextEncoder };
    const engines = require('node:util') as typeof import('node:util');
    const decode = jest.spyOn(engines.TextDecoder.prototype, 'decode');
    let loaded: typeof import('./json') | null = null;
    try {
      delete (globalThis as { TextEncoder?: unknown }).TextEncoder;
      (globalThis as { TextDecoder?: unknown }).TextDecoder = engines.TextDecoder;
      jest.isolateModules(() => {
        loaded = require('./json') as typeof import('./json');
      });
      const bytes = new Uint8Array([0x53, 0xc3, 0xbc, 0x64]);
      expect(loaded!.utf8Decode(bytes)).toBe('Süd');
      expect(decode).toHaveBeenCalledWith(bytes);
    } finally {
      Object.assign(globalThis, saved);
      decode.mockRestore();
    }
    // Our own encoder then serves, giving the same bytes.
    expect(Array.from(loaded!.utf8Encode('Süd 😀'))).toEqual(Array.from(new TextEncoder().encode('Süd 😀')));
  });

  test("a TextDecoder that Hermes runs as JavaScript (Expo's, a phone's global) is passed over for our own", () => {
    const { TextDecoder: ExpoTextDecoder } = jest.requireActual('expo/src/winter/TextDecoder') as {
      TextDecoder: typeof TextDecoder;
    };
    const decode = jest.spyOn(ExpoTextDecoder.prototype, 'decode');
    // What Hermes shows as the text of a function compiled from JavaScript.
    const text = Function.prototype.toString;
    const shown = jest.spyOn(Function.prototype, 'toString').mockImplementation(function (this: unknown) {
      return this === ExpoTextDecoder ? 'function TextDecoder(a0) { [bytecode] }' : text.call(this);
    });
    const saved = globalThis.TextDecoder;
    let loaded: typeof import('./json') | null = null;
    try {
      (globalThis as { TextDecoder?: unknown }).TextDecoder = ExpoTextDecoder;
      jest.isolateModules(() => {
        loaded = require('./json') as typeof import('./json');
      });
      expect(loaded!.engineDecodes()).toBe(false);
      expect(loaded!.utf8Decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x53, 0xc3, 0xbc, 0x64, 0xff]))).toBe('Süd\ufffd');
      expect(decode).not.toHaveBeenCalled();
    } finally {
      globalThis.TextDecoder = saved;
      shown.mockRestore();
      decode.mockRestore();
    }
    // Not running in Hermes, a decoder is the engine's to use, whatever it is written in.
    expect(engineDecodes(ExpoTextDecoder)).toBe(true);
    expect(engineDecodes(null)).toBe(false);
  });
});

describe('latin1Decode', () => {
  /** The module as loaded under another TextDecoder (or none): the codecs are chosen at load. */
  function latin1DecodeWith(decoder: unknown): typeof latin1Decode {
    let loaded: typeof latin1Decode = latin1Decode;
    const saved = globalThis.TextDecoder;
    try {
      if (decoder === undefined) delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
      else (globalThis as { TextDecoder?: unknown }).TextDecoder = decoder;
      jest.isolateModules(() => {
        loaded = (require('./json') as typeof import('./json')).latin1Decode;
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
    return loaded;
  }

  test('gives every byte as the character of its code, with a UTF-16 TextDecoder, with one for UTF-8 only, and with none', () => {
    // Node's own TextDecoder reads UTF-16; the one of the test environment knows UTF-8 only.
    const variants = [
      latin1Decode,
      latin1DecodeWith((require('node:util') as typeof import('node:util')).TextDecoder),
      latin1DecodeWith(undefined),
    ];
    for (const length of [0, 300, 40_000]) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 7) % 256);
      let expected = '';
      for (const b of bytes) expected += String.fromCharCode(b);
      for (const decode of variants) expect(decode(bytes)).toBe(expected);
    }
  });
});
