/*
 * Checks that the hand-built decimal text equals what the rounded number itself prints, first on
 * chosen edge cases and then on many generated values.
 */
import { roundedText } from './coordinate_text';

const reference = (value: number, scale: number) => String(Math.round(value * scale) / scale);

describe('a rounded coordinate as text', () => {
  it.each([
    [12.3456, 1000, '12.346'],
    [12.3, 1000, '12.3'],
    [12.0004, 1000, '12'],
    [0.05, 100, '0.05'],
    [0.004, 100, '0'],
    [-0.004, 100, '0'],
    [-0.005, 1000, '-0.005'],
    [-3.25, 10, '-3.2'],
    [-3.26, 10, '-3.3'],
    [1.005, 100, '1'],
    [1e20, 1000, '99999999999999980000'],
    [NaN, 1000, 'NaN'],
    [Infinity, 100, 'Infinity'],
  ] as const)('%p to 1/%p is %p', (value, scale, text) => {
    expect(roundedText(value, scale as 10 | 100 | 1000)).toBe(text);
    // Checks the table itself too. Math.round takes halves upwards, so -32.5 becomes -32 and the
    // text is -3.2.
    expect(text).toBe(reference(value, scale));
  });

  it('writes what the rounded number itself writes, for any coordinate', () => {
    // The fixed seed repeats the same values on every run.
    let seed = 7;
    const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 20000; i++) {
      const value = (next() - 0.2) * 10 ** Math.floor(next() * 7 - 3);
      for (const scale of [10, 100, 1000] as const) {
        expect(roundedText(value, scale)).toBe(reference(value, scale));
      }
    }
  });
});
