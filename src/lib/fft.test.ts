/*
 * Checks the amplitude spectrum, its window weights and the transforms beneath them against slow
 * references worked out here from the definitions. The direct transform serves both the reference
 * spectrum and the tests of arbitrary lengths, and seeded noise gives the same input on every run.
 * The transforms overwrite the arrays they are given, so a test computes its expected values or
 * takes copies before calling them.
 */
import { bluestein, bluesteinForward, convolutionLength, radix2 } from './bluestein';
import { calculateAmountFftForDisplay } from './fft';
import { calculateFactor } from './fft_helper_functions';

/** The forward transform by its definition, angles reduced modulo n so that they stay exact. */
function directDft(re: ArrayLike<number>, im: ArrayLike<number>): { re: Float64Array; im: Float64Array } {
  const n = re.length;
  const outRe = new Float64Array(n);
  const outIm = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    let sr = 0;
    let si = 0;
    for (let j = 0; j < n; j++) {
      // The minus sign makes this the forward transform. For n = 8, j = 3 and k = 5 the product 15
      // reduces to 7, giving the angle -2 pi 7 / 8.
      const theta = (-2 * Math.PI * ((j * k) % n)) / n;
      const c = Math.cos(theta);
      const s = Math.sin(theta);
      sr += re[j] * c - im[j] * s;
      si += re[j] * s + im[j] * c;
    }
    outRe[k] = sr;
    outIm[k] = si;
  }
  return { re: outRe, im: outIm };
}

/** Largest difference relative to the largest magnitude of the expected transform. */
function relativeError(
  re: ArrayLike<number>,
  im: ArrayLike<number>,
  expected: { re: Float64Array; im: Float64Array },
): number {
  let diff = 0;
  let size = 0;
  for (let k = 0; k < re.length; k++) {
    diff = Math.max(diff, Math.hypot(re[k] - expected.re[k], im[k] - expected.im[k]));
    size = Math.max(size, Math.hypot(expected.re[k], expected.im[k]));
  }
  // Dividing by the overall peak keeps bins that are nearly zero from dominating. An expected
  // transform of all zeros gives NaN or Infinity, which fails a less-than check.
  return diff / size;
}

/** Deterministic values in [-1, 1). */
function noise(n: number, seed: number): Float64Array {
  const out = new Float64Array(n);
  let s = seed >>> 0;
  for (let i = 0; i < n; i++) {
    // Math.imul keeps the low 32 bits of a product that can exceed what a double holds exactly;
    // the unsigned shift then brings the sum back into 0 to 2^32 - 1.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    out[i] = s / 0x80000000 - 1;
  }
  return out;
}

/** The amplitude spectrum by its definition: mean, window, direct transform, the two scalings. */
function referenceSpectrum(samples: readonly number[]): number[] {
  const n = samples.length;
  const mean = samples.reduce((a, b) => a + b, 0) / n;
  const x = samples.map((s, j) => (s - mean) * calculateFactor(j, n));
  const X = directDft(x, new Float64Array(n));
  const out: number[] = [];
  for (let k = 0; k < Math.floor(n / 2); k++) {
    const magnitude = Math.hypot(X.re[k], X.im[k]);
    // A whole-cycle sine of amplitude A reaches magnitude A n / 4 after the window, so 4 / n
    // restores A. Bin 0 has no mirrored negative frequency and takes half that factor.
    out.push(k === 0 ? magnitude / n / 0.5 : (4 / n) * magnitude);
  }
  return out;
}

describe('amplitude spectrum', () => {
  // For samples 1 and 3 the mean is 2 and the weights are 0 and 1, so the windowed values are 0
  // and 1; bin 0 is then 1 / 2 / 0.5 = 1. One sample gives floor(1 / 2) = 0 bins.
  test.each([
    ['one sample', [5], []],
    ['two samples 1 and 3', [1, 3], [1.0]],
    ['a constant signal', Array(16).fill(2.5), Array(8).fill(0)],
    ['a constant signal of odd length', Array(9).fill(-1), Array(4).fill(0)],
  ])('%s', (_, samples, expected) => {
    const result = Array.from(calculateAmountFftForDisplay(samples));
    expect(result).toHaveLength(expected.length);
    result.forEach((v, k) => expect(v).toBeCloseTo(expected[k], 12));
  });

  test('no samples fail', () => {
    // Given an Error object, toThrow compares the whole message; given a string, it accepts a part
    // of it.
    expect(() => calculateAmountFftForDisplay([])).toThrow(new Error('data length is zero'));
  });

  test.each([
    [64, 2, 1.0],
    [256, 17, 0.75],
    [8192, 1000, 2.5],
    [8192, 4094, 0.1],
  ])(
    'a whole-cycle sine of %i samples at bin %i with amplitude %f: A at its bin, A / 2 beside it, zero elsewhere',
    (n, c, amplitude) => {
      // Whole cycles sum to zero, so the mean is just the offset 0.3, and removing it must leave
      // bin 0 empty.
      const samples = Array.from({ length: n }, (_, j) => amplitude * Math.sin((2 * Math.PI * c * j) / n) + 0.3);
      const result = calculateAmountFftForDisplay(samples);
      expect(result).toHaveLength(n / 2);
      for (let k = 0; k < n / 2; k++) {
        const expected = k === c ? amplitude : k === c - 1 || k === c + 1 ? amplitude / 2 : 0;
        expect(Math.abs(result[k] - expected)).toBeLessThan(1e-9);
      }
    },
  );

  // The lengths reach each branch: odd ones transform all n values, 2 and 4 pack plainly into
  // halves of 1 and 2, 8 and 16 merge the first levels into the packing, and 6, 100 and 1000 have
  // halves that are not powers of two.
  test.each([2, 3, 4, 6, 8, 15, 16, 100, 1000, 1023, 1024, 2048])(
    '%i samples of noise give the spectrum of its definition',
    (n) => {
      const samples = Array.from(noise(n, n));
      const expected = referenceSpectrum(samples);
      const result = calculateAmountFftForDisplay(samples);
      expect(result).toHaveLength(expected.length);
      const size = Math.max(...expected);
      for (let k = 0; k < expected.length; k++) expect(Math.abs(result[k] - expected[k])).toBeLessThan(1e-10 * size);
    },
  );

  test('the input is left as it was', () => {
    const samples = new Float64Array([1, 2, 3, 4, 5, 6]);
    calculateAmountFftForDisplay(samples);
    expect(Array.from(samples)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('window weights', () => {
  test.each([
    [0, 8, 0],
    [4, 8, 1],
    [2, 8, 0.5],
    [6, 8, 0.5],
    [8, 8, 0],
    [1, 2, 1],
    [0, 1, 0],
  ])('calculateFactor(%i, %i) = %f', (index, count, weight) => {
    expect(calculateFactor(index, count)).toBeCloseTo(weight, 15);
  });

  // An index of 0 is not greater than a count of 0, so that case gets as far as the count check. A
  // negative count fails an index check first.
  test.each([
    [-1, 8, 'index -1 is less than zero'],
    [9, 8, 'index 9 must be less or equal to count'],
    [0, 0, 'count 0 is less or equal to zero'],
    // The index tests come first.
    [-2, 0, 'index -2 is less than zero'],
    [0, -3, 'index 0 must be less or equal to count'],
  ])('calculateFactor(%i, %i) fails with "%s"', (index, count, message) => {
    expect(() => calculateFactor(index, count)).toThrow(new Error(message));
  });
});

describe('transform of any length', () => {
  test.each([1, 2, 3, 5, 6, 7, 12, 1000, 1023, 1024])('length %i agrees with the direct transform within 1e-9', (n) => {
    const re = noise(n, 7 * n + 1);
    const im = noise(n, 13 * n + 5);
    const expected = directDft(re, im);
    bluesteinForward(re, im);
    expect(relativeError(re, im, expected)).toBeLessThan(1e-9);
  });

  test.each([6, 1000, 16])('the inverse of length %i undoes the forward transform, n times', (n) => {
    const re0 = noise(n, 3);
    const im0 = noise(n, 4);
    const re = Float64Array.from(re0);
    const im = Float64Array.from(im0);
    // Sign -1 runs forward and 1 runs back. Neither pass scales, hence the division by n below.
    bluestein(re, im, -1);
    bluestein(re, im, 1);
    for (let i = 0; i < n; i++) {
      expect(re[i] / n).toBeCloseTo(re0[i], 10);
      expect(im[i] / n).toBeCloseTo(im0[i], 10);
    }
  });

  test('a second transform of the same length, from the cached tables, gives the same result', () => {
    const first = noise(1000, 9);
    const a = { re: Float64Array.from(first), im: new Float64Array(1000) };
    const b = { re: Float64Array.from(first), im: new Float64Array(1000) };
    bluesteinForward(a.re, a.im);
    bluesteinForward(b.re, b.im);
    // Equality is exact, without a tolerance: values left in reused tables or scratch by the first
    // call would show up here.
    expect(Array.from(b.re)).toEqual(Array.from(a.re));
  });

  test('radix-2 refuses a length that is not a power of two', () => {
    expect(() => radix2(new Float64Array(6), new Float64Array(6), -1)).toThrow('length 6 is not a power of two');
  });

  // Each expected size is the smallest power of two not below 2n - 1, which leaves room for the
  // convolution without wrap-around: 1023 needs 2045 and gets 2048, while 1025 needs 2049 and gets
  // 4096.
  test.each([
    [2, 4],
    [3, 8],
    [5, 16],
    [1000, 2048],
    [1023, 2048],
    [1025, 4096],
  ])('the convolution of length %i runs over %i values', (n, m) => {
    expect(convolutionLength(n)).toBe(m);
  });
});
