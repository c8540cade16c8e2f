import { decodeJson, JsonReal, type JsonObject } from '../lib/json';
import {
  parseMetadataDouble,
  parseMetadataInt,
  parseMetadataString,
  parseValue,
  parseValueToBool,
  parseValueToDouble,
  parseValueToInt,
  parseValueToString,
  parseValueToStringOrNull,
} from './metadata_readers';

const meta = (json: string) => decodeJson(json) as JsonObject;

describe('metadata readers keep the wire number kinds apart', () => {
  test.each<[string, unknown, number | null]>([
    ['numeric text', '12', 12],
    ['real text is rounded down', '12.9', 12],
    ['negative real text is rounded down', '-0.5', -1],
    ['real text of an integral value', '7.0', 7],
    ['dash', '-', null],
    ['empty text', '', null],
    ['the text null', 'null', null],
    ['letters', 'abc', null],
    ['hexadecimal text', '0x10', null],
    ['infinite text', 'Infinity', null],
    ['integer', 12, 12],
    ['real with fraction', 12.5, null],
    ['integral real from the wire', new JsonReal(7), null],
    ['boolean', true, null],
    ['null', null, null],
  ])('parseMetadataInt: %s', (_, value, expected) => {
    expect(parseMetadataInt(value)).toBe(expected);
  });

  test.each<[string, unknown, number | null]>([
    ['real text', '2.5', 2.5],
    ['integer text', '3', 3],
    ['dash', '-', null],
    ['letters', 'x1', null],
    ['list text', '1,2', null],
    ['real', 2.5, 2.5],
    ['integral real from the wire', new JsonReal(7), 7],
    ['integer', 2, null],
    ['null', null, null],
  ])('parseMetadataDouble: %s', (_, value, expected) => {
    expect(parseMetadataDouble(value)).toBe(expected);
  });

  test('the wire decides: 7 and 7.0 read differently, through the text form both read', () => {
    const m = meta('{"a": 7, "b": 7.0, "c": 3}');
    expect([parseMetadataInt(m.a), parseMetadataInt(m.b)]).toEqual([7, null]);
    expect([parseMetadataDouble(m.a), parseMetadataDouble(m.b)]).toEqual([null, 7]);
    expect(parseValueToInt('b', m)).toBe(7);
    expect(parseValueToDouble('c', m)).toBe(3);
    expect(parseValueToString('b', m)).toBe('7.0');
    expect(parseMetadataString(m.b)).toBe('7.0');
  });

  test('absent keys, present nulls and empty texts', () => {
    const m = meta('{"n": null, "e": "", "z": "0", "t": "x"}');
    expect(parseValue('missing', m)).toBe('-');
    expect(parseValue('n', m)).toBe('null');
    expect(parseValueToString('missing', m)).toBe('');
    expect(parseValueToString('t', m)).toBe('x');
    expect(parseMetadataString(null)).toBe('');
    expect(parseValueToInt('n', m)).toBeNull();
    expect(parseValueToInt('missing', m)).toBeNull();
    expect(parseValueToStringOrNull('t', null)).toBeNull();
    expect(parseValueToStringOrNull('missing', m)).toBeNull();
    expect(parseValueToStringOrNull('n', m)).toBeNull();
    expect(parseValueToStringOrNull('e', m)).toBeNull();
    expect(parseValueToStringOrNull('z', m)).toBe('0');
  });

  test('keys are looked up as own keys only', () => {
    const m = meta('{}');
    expect(parseValue('constructor', m)).toBe('-');
    expect(parseValueToStringOrNull('toString', m)).toBeNull();
  });

  test.each<[string, boolean]>([
    ['{"LearningMode": "2"}', true],
    ['{"LearningMode": true}', true],
    ['{"LearningMode": 1}', true],
    ['{"LearningMode": "true"}', true],
    ['{"LearningMode": "false"}', false],
    ['{"LearningMode": "0"}', false],
    ['{"LearningMode": "3"}', false],
    ['{"LearningMode": 1.0}', false],
    ['{}', false],
  ])('parseValueToBool %s', (json, expected) => {
    expect(parseValueToBool(meta(json))).toBe(expected);
  });
});
