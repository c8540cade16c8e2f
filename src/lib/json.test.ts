/* eslint-disable @typescript-eslint/no-explicit-any -- the tests walk decoded documents whose shape they wrote */
import {
  decodeJson,
  encodeJson,
  isJsonInteger,
  isJsonReal,
  JsonFormatError,
  JsonReal,
  mayHaveExponent,
  numberKind,
  valueText,
} from './json';

describe('decodeJson keeps number kinds', () => {
  // The fraction sign alone does not make a `JsonReal`: 1e3 is integral, so it is marked and its
  // text becomes "1000.0", while 1.5e-7 stays a plain number that counts as real by its value.
  test.each([
    ['7', 'integer', '7'],
    ['7.0', 'real', '7.0'],
    ['-0.0', 'real', '-0.0'],
    ['1e3', 'real', '1000.0'],
    ['2.5', 'real', '2.5'],
    ['-12', 'integer', '-12'],
    ['1.5e-7', 'real', '1.5e-7'],
  ])('%s reads as %s with text %s', (literal, kind, text) => {
    const v = (decodeJson(`{"v":${literal}}`) as { v: unknown }).v;
    expect(numberKind(v)).toBe(kind);
    expect(valueText(v)).toBe(text);
  });

  test('integral reals inside lists, nested objects and after strings that look like numbers', () => {
    // Once the escapes are resolved, the first string ends in an escaped backslash before its
    // closing quote. Its 7.0 and 8.0 are followed by a space with a backslash after it, or by a
    // backslash at once, so `markFast` passes over both and marks only 2.0 and 3.0.
    const doc = decodeJson('{"s":"7.0 \\"quoted\\" 8.0\\\\","list":[1,2.0,{"x":3.0}],"t":"a\\\\"}') as any;
    expect(doc.s).toBe('7.0 "quoted" 8.0\\');
    expect(doc.t).toBe('a\\');
    expect(doc.list[0]).toBe(1);
    expect(doc.list[1]).toBeInstanceOf(JsonReal);
    expect(doc.list[2].x).toBeInstanceOf(JsonReal);
    expect(isJsonReal(doc.list[1]) && !isJsonInteger(doc.list[1])).toBe(true);
    // Addition goes through `valueOf`, so a `JsonReal` of 2 plus 1 gives the plain number 3.
    expect(doc.list[1] + 1).toBe(3);
  });

  test('a text whose reals stand only inside strings is parsed at most twice', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const doc = decodeJson('{"value":"{\\"scale\\":25600.0}","n":[1,2]}') as any;
      expect(doc).toEqual({ value: '{"scale":25600.0}', n: [1, 2] });
      // Inside the string, 25600.0 stands between ":" and "}", so the fast rewrite marks it and
      // breaks the string. That failed parse is the first; the exact path's parse of the untouched
      // text is the second, and since `markExact` finds nothing to mark, no third follows.
      expect(parse.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      parse.mockRestore();
    }
  });

  test('a text cannot forge a real', () => {
    // Whatever a string holds, it stays a string.
    const doc = decodeJson('{"a":"~jrabc:7.0","b":1.0}') as any;
    expect(typeof doc.a).toBe('string');
    expect(doc.b).toBeInstanceOf(JsonReal);
  });

  test.each(['{"a":', '{"a":1.0', '[1.0,]', '', 'nul'])('malformed %p fails like JSON.parse', (text) => {
    // `JsonFormatError` extends SyntaxError, so this holds for the decoder's own error class as
    // well.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('encodeJson writes integral reals with their point and everything else as JSON.stringify', () => {
    expect(encodeJson({ a: new JsonReal(7), b: [1, new JsonReal(2)], c: 'x' })).toBe('{"a":7.0,"b":[1,2.0],"c":"x"}');
    expect(encodeJson({ a: 1, b: 'y', u: undefined })).toBe(JSON.stringify({ a: 1, b: 'y' }));
    // The text is decoded, written and decoded again, so a kind lost in either direction shows up
    // here.
    const roundTrip = decodeJson(encodeJson(decodeJson('{"m":{"k":3.0,"i":3}}'))) as any;
    expect(numberKind(roundTrip.m.k)).toBe('real');
    expect(numberKind(roundTrip.m.i)).toBe('integer');
  });
});

describe('decodeJson refuses what JSON refuses', () => {
  test.each([
    '{"v":01.0}',
    '{"v":1.}',
    '{"v":1.e3}',
    '{"v":-01.0}',
    '{"v":00.0}',
    '{1.0:2}',
    '[1.0 2]',
    '[1.0.0]',
    '[+1.0]',
    '[.0]',
    '[1.0',
    '1.0,',
    '[1.0]x',
  ])('%s', (text) => {
    // JSON.parse itself is asked first, so a row that is valid JSON after all fails here and not
    // in the decoder's check.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
  });

  test('a top-level real and reals in the exact path (exponents, strings that read like values)', () => {
    // Here the whole document is the marker object, which `revive` handles before its loop. The
    // walk also has to get past the second zero, the minus sign and the blanks on both sides.
    expect(numberKind(decodeJson(' -7.00 '))).toBe('real');
    // 1.0E7 sends the whole text down the exact path, which skips strings and so leaves "a, 7.0]"
    // alone. 25e-1 is 2.5, not integral, and stays a plain number.
    const doc = decodeJson('{"s":"a, 7.0]","e":1.0E7,"f":25e-1,"g":[3.0],"h":"3e"}') as any;
    expect(doc.s).toBe('a, 7.0]');
    expect(numberKind(doc.e)).toBe('real');
    expect(Number(doc.e)).toBe(1e7);
    expect(doc.f).toBe(2.5);
    expect(doc.g[0]).toBeInstanceOf(JsonReal);
  });

  // A sensor's id is a MAC address whose bytes ("07:0e") read like an exponent after ":"; such texts
  // are in every tree answer and must not cost the exact path's two more parses.
  test.each([
    ['ids only', '{"SensorId":"00:1b:e6:00:07:0e/3","MAC":"1b:3e:4e","n":2}', 1, {}],
    ['ids and a real', '{"SensorId":"00:07:0e/1","Speed":3.0}', 1, { Speed: 'real' }],
    ['ids and exponents', '{"SensorId":"07:0e/1","a":1e3,"b":[2E+1 ],"c":-5e-1}', 2, { a: 'real', c: 'real' }],
    ['an exponent last', '{"id":"00:0e:1b","v":7e2}', 2, { v: 'real' }],
    ['a top-level exponent', '3e0', 2, {}],
  ])('texts that look like exponents (%s): parses %p, kinds kept', (_name, text, parses, kinds) => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const doc = decodeJson(text) as any;
      // One parse means the fast path was enough; two mean the exact path parsed the plain text
      // and then the marked one. The count must be checked before the next line, which calls the
      // spied JSON.parse itself.
      expect(parse).toHaveBeenCalledTimes(parses);
      // `toJSON` turns a `JsonReal` back into a plain number, so both sides compare by value and
      // the kinds need the loop below.
      expect(JSON.stringify(doc)).toBe(JSON.stringify(JSON.parse(text)));
      for (const [key, kind] of Object.entries(kinds)) expect(numberKind(doc[key])).toBe(kind);
    } finally {
      parse.mockRestore();
    }
  });

  // Both ways of finding the candidates (one scan; one pass per hint, for interpreters) agree.
  test.each([
    ['{"SensorId":"00:1b:e6:00:07:0e/3","MAC":"1b:3e:4e","n":2}', false],
    ['{"a":"3e4f","b":"x 1e5 y","c":"10E"}', false],
    ['{"v":1e3}', true],
    ['[1, 2.5E-7]', true],
    ['{"id":"00:0e:1b","v":-7e+2 }', true],
    ['3e0', true],
    ['[1.5e3\n]', true],
  ])('mayHaveExponent(%p) is %p either way', (text, expected) => {
    // The flag is passed explicitly both times, so the branch meant for interpreters also runs on
    // an engine that would pick the single scan.
    expect([mayHaveExponent(text, true), mayHaveExponent(text, false)]).toEqual([expected, expected]);
  });

  test('deep nesting decodes without the call stack', () => {
    const depth = 200_000;
    const doc = decodeJson(`${'['.repeat(depth)}1.0${']'.repeat(depth)}`);
    let v: unknown = doc;
    // A loop walks down the lists, as a recursive helper would overflow the stack at this depth
    // before the decoder was judged.
    for (let d = 0; d < depth; d++) v = (v as unknown[])[0];
    expect(v).toBeInstanceOf(JsonReal);
  });
});

describe('encodeJson keeps kinds and values exact', () => {
  test.each([
    [1e21, '1000000000000000000000'],
    [-1.2345e25, '-12345000000000000000000000'],
    [2 ** 80, '1208925819614629200000000'],
    [-0, '-0'],
  ])('integer %p is written as %s and reads back as the same integer', (value, text) => {
    // The digits are the shortest ones that read back as the same number, padded with zeros, not
    // the full binary value. For 2 ** 80, String() gives 1.2089258196146292e+24: 17 digits, 16 of
    // them after the point, so 24 - 16 = 8 zeros follow.
    expect(encodeJson([value])).toBe(`[${text}]`);
    const back = (decodeJson(encodeJson([value])) as number[])[0];
    expect(numberKind(back)).toBe('integer');
    // Object.is tells -0 from 0, which === would not.
    expect(Object.is(back, value)).toBe(true);
  });

  test('valueText writes a large integer as its digits, and a large real with its point', () => {
    expect(valueText(1e21)).toBe('1000000000000000000000');
    // String() gives "1e+21", and `realText` puts ".0" before the exponent, so the text shows a
    // point.
    expect(valueText(new JsonReal(1e21))).toBe('1.0e+21');
    expect(numberKind(decodeJson(valueText(new JsonReal(1e21))))).toBe('real');
  });

  test.each([
    ['an exponent past the largest number', '{"v": 1e400}'],
    ['a negative one in a list, after blanks', '[1, \n -1E+400]'],
    ['one with a fraction, at the top', '1.5e309'],
    ['one beside an integral real (the marking path)', '{"a": 7.0, "b": -2e308}'],
    ['400 digits', `[${'9'.repeat(400)}]`],
    ['400 digits with a fraction', `{"x": -${'1'.repeat(400)}.25}`],
  ])('a number JSON.parse would read as infinite is refused, never another value: %s', (_name, text) => {
    // Exponents reach `markExact` through `mayHaveExponent`, bare runs of 400 digits through
    // `mayHaveLongNumber`; both end at the same finiteness check.
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
    expect(() => decodeJson(text)).toThrow('The text holds a number too large to be read');
  });

  test.each([
    ['the largest number', '[1.7976931348623157e308]', 1.7976931348623157e308],
    ['308 digits', `[${'9'.repeat(308)}]`, Number('9'.repeat(308))],
    ['309 digits that still fit', `[1${'0'.repeat(308)}]`, 1e308],
    ['a tiny exponent, rounded to zero as any decimal rounds', '[1e-400]', 0],
    ['400 digits in a text', `["${'9'.repeat(400)}", 1e5]`, 1e5],
  ])('numbers that fit stay as read: %s', (_name, text, last) => {
    const list = decodeJson(text) as unknown[];
    // Number() unwraps the `JsonReal` that 1e-400 and 1e5 become, as their values 0 and 100000 are
    // integral. The 309-digit row does take the exact path, but its value is finite and passes.
    expect(Number(list[list.length - 1])).toBe(last);
  });

  test('what JSON cannot carry: non-finite reals as null, cycles and deep values as format errors', () => {
    expect(encodeJson({ a: new JsonReal(Infinity), b: new JsonReal(NaN), c: new JsonReal(2) })).toBe(
      '{"a":null,"b":null,"c":2.0}',
    );
    // The real inside the cycle makes `needsOwnText` answer true, so the cycle is met by
    // `encodeWithKinds`, which refuses a container that is already on its current path.
    const cyclic: Record<string, unknown> = { r: new JsonReal(1) };
    cyclic.self = cyclic;
    expect(() => encodeJson(cyclic)).toThrow(JsonFormatError);
    expect(() => encodeJson({ self: cyclic, plain: 1 })).toThrow(JsonFormatError);
    let deep: unknown = new JsonReal(1);
    // Both the check for kinds and the writer keep their own stacks, so 100,000 levels use no call
    // depth.
    for (let d = 0; d < 100_000; d++) deep = [deep];
    expect(encodeJson(deep)).toBe(`${'['.repeat(100_000)}1.0${']'.repeat(100_000)}`);
  });

  test('the writer follows JSON.stringify for everything else', () => {
    const value = {
      r: new JsonReal(3),
      d: new Date(0),
      u: undefined,
      f: () => 1,
      list: [undefined, () => 1, 'x', new Number(4), true],
      n: null,
    };
    // With r as a plain 3, JSON.stringify can serve as the reference: it drops u and f, writes
    // null for their like in the list, and unwraps the boxed 4. Only the point of r is then added
    // to the expected text.
    const plain = { ...value, r: 3 };
    expect(encodeJson(value)).toBe(JSON.stringify(plain).replace('"r":3', '"r":3.0'));
  });
});
