/*
 * Checks that a map which loads its entries late behaves like an ordinary Map whichever operation
 * comes first. The first operation ends the unfilled state, so the cases take fresh maps from one
 * helper.
 */
import { valueEquals } from './equatable';
import { FilledOnFirstUseMap } from './filled_on_first_use_map';

/**
 * The flat list holds three pairs but two distinct keys. S1 ends with A3 yet stays ahead of S2,
 * because overwriting a key keeps its place in a Map.
 */
const made = () => new FilledOnFirstUseMap<string, string>(['S1', 'A1', 'S2', 'A2', 'S1', 'A3']);

describe('a map filled on first use', () => {
  // Each way of reading is the first use of a fresh map; a later key replaces an earlier one.
  test.each<[string, (m: Map<string, string>) => unknown, unknown]>([
    ['get', (m) => [m.get('S1'), m.get('S2'), m.get('S3')], ['A3', 'A2', undefined]],
    ['has', (m) => [m.has('S2'), m.has('S3')], [true, false]],
    ['size', (m) => m.size, 2],
    [
      'iteration',
      (m) => [...m],
      [
        ['S1', 'A3'],
        ['S2', 'A2'],
      ],
    ],
    [
      'entries',
      (m) => [...m.entries()],
      [
        ['S1', 'A3'],
        ['S2', 'A2'],
      ],
    ],
    ['keys', (m) => [...m.keys()], ['S1', 'S2']],
    ['values', (m) => [...m.values()], ['A3', 'A2']],
    [
      'forEach',
      (m) => {
        const seen: string[] = [];
        m.forEach((v, k) => seen.push(`${k}=${v}`));
        return seen;
      },
      ['S1=A3', 'S2=A2'],
    ],
  ])('%s sees every entry', (_, read, expected) => {
    expect(read(made())).toEqual(expected);
  });

  test('a write as the first use keeps the entries the map came with', () => {
    const added = made();
    // Writing before filling would put S4 ahead of the original entries.
    added.set('S4', 'A4');
    expect([...added]).toEqual([
      ['S1', 'A3'],
      ['S2', 'A2'],
      ['S4', 'A4'],
    ]);
    const removed = made();
    expect(removed.delete('S2')).toBe(true);
    expect([...removed]).toEqual([['S1', 'A3']]);
    const cleared = made();
    // Clearing must also drop the entries still waiting, or reading the size would bring them
    // back.
    cleared.clear();
    expect(cleared.size).toBe(0);
    expect(new FilledOnFirstUseMap([]).size).toBe(0);
  });

  test('it equals a plain map of the same entries, either way round', () => {
    const plain = new Map([
      ['S1', 'A3'],
      ['S2', 'A2'],
    ]);
    expect(made()).toBeInstanceOf(Map);
    expect(valueEquals(made(), plain)).toBe(true);
    // With the late map second, the comparison reads it through size, has and get instead of
    // iterating it.
    expect(valueEquals(plain, made())).toBe(true);
    expect(valueEquals(made(), new Map([['S1', 'A3']]))).toBe(false);
  });
});
