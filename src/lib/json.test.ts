import { decodeJson, encodeJson, isJsonInteger, isJsonReal, JsonReal, numberKind, valueText } from './json';

describe('decodeJson keeps number kinds', () => {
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
    const doc = decodeJson('{"s":"7.0 \\"quoted\\" 8.0\\\\","list":[1,2.0,{"x":3.0}],"t":"a\\\\"}') as any;
    expect(doc.s).toBe('7.0 "quoted" 8.0\\');
    expect(doc.t).toBe('a\\');
    expect(doc.list[0]).toBe(1);
    expect(doc.list[1]).toBeInstanceOf(JsonReal);
    expect(doc.list[2].x).toBeInstanceOf(JsonReal);
    expect(isJsonReal(doc.list[1]) && !isJsonInteger(doc.list[1])).toBe(true);
    expect(doc.list[1] + 1).toBe(3);
  });

  test('a text cannot forge a real', () => {
    // Whatever a string holds, it stays a string.
    const doc = decodeJson('{"a":"~jrabc:7.0","b":1.0}') as any;
    expect(typeof doc.a).toBe('string');
    expect(doc.b).toBeInstanceOf(JsonReal);
  });

  test.each(['{"a":', '{"a":1.0', '[1.0,]', '', 'nul'])('malformed %p fails like JSON.parse', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('encodeJson writes integral reals with their point and everything else as JSON.stringify', () => {
    expect(encodeJson({ a: new JsonReal(7), b: [1, new JsonReal(2)], c: 'x' })).toBe('{"a":7.0,"b":[1,2.0],"c":"x"}');
    expect(encodeJson({ a: 1, b: 'y', u: undefined })).toBe(JSON.stringify({ a: 1, b: 'y' }));
    const roundTrip = decodeJson(encodeJson(decodeJson('{"m":{"k":3.0,"i":3}}'))) as any;
    expect(numberKind(roundTrip.m.k)).toBe('real');
    expect(numberKind(roundTrip.m.i)).toBe('integer');
  });
});
