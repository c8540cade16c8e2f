// Discrete Fourier transform of any length, in place on split real and imaginary arrays:
// radix-2 for powers of two, Bluestein's chirp-z convolution for every other length.
//
// The phone's engine has no JIT, so the hot loops touch nothing but typed arrays: no number object
// per butterfly, twiddle factors and the bit-reversal swaps looked up in tables made once per size.
//
// Sign convention: exponent sign -1 is the forward transform X_k = sum_j x_j e^(-2 pi i jk/n),
// +1 the inverse; neither is scaled.

export type ExponentSign = 1 | -1;

interface Radix2Plan {
  n: number;
  /** The bit-reversed position of every index. */
  reversed: Int32Array;
  /** Pairs (i, j), i < j, of the bit-reversal permutation. */
  swaps: Int32Array;
  /**
   * The twiddles of the fused levels in the order the butterflies read them: per level and k the
   * three factors w, w^2 and w^3 as (re, im) pairs; one table per direction.
   */
  forward: Float64Array;
  inverse: Float64Array;
}

/** The first level size of the fused two-level passes: 4 after the plain first two, 2 after one. */
export function firstFusedLevel(n: number): number {
  return (31 - Math.clz32(n)) % 2 === 1 ? 2 : 4;
}

function fusedTwiddles(n: number, cos: Float64Array, sin: Float64Array, sign: ExponentSign): Float64Array {
  let size = 0;
  for (let L = firstFusedLevel(n); L < n; L <<= 2) size += 6 * L;
  const out = new Float64Array(size);
  let o = 0;
  for (let L = firstFusedLevel(n); L < n; L <<= 2) {
    const stride = (n / (L << 2)) | 0;
    for (let k = 0, t = 0; k < L; k++, t += stride) {
      out[o++] = cos[t];
      out[o++] = sign * sin[t];
      out[o++] = cos[2 * t];
      out[o++] = sign * sin[2 * t];
      out[o++] = cos[3 * t];
      out[o++] = sign * sin[3 * t];
    }
  }
  return out;
}

const radix2Plans = new Map<number, Radix2Plan>();

export function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && (n & (n - 1)) === 0;
}

/** The tables of a power-of-two length, made once per length. */
export function radix2Plan(n: number): Radix2Plan {
  let plan = radix2Plans.get(n);
  if (plan !== undefined) return plan;
  const reversed = new Int32Array(n);
  const pairs: number[] = [];
  // The walk of the classic in-place reorder, recorded once.
  let j = 0;
  for (let i = 0; i < n - 1; i++) {
    reversed[i] = j;
    if (i < j) pairs.push(i, j);
    let m = n;
    do {
      m >>= 1;
      j ^= m;
    } while ((j & m) === 0);
  }
  reversed[n - 1] = n - 1;
  // The fused levels reach three quarters of the circle.
  const cos = new Float64Array(n);
  const sin = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const theta = (2 * Math.PI * k) / n;
    cos[k] = Math.cos(theta);
    sin[k] = Math.sin(theta);
  }
  const forward = fusedTwiddles(n, cos, sin, -1);
  const inverse = fusedTwiddles(n, cos, sin, 1);
  plan = { n, reversed, swaps: Int32Array.from(pairs), forward, inverse };
  radix2Plans.set(n, plan);
  return plan;
}

/** The bit-reversal permutation, in place. */
export function radix2Reorder(re: Float64Array, im: Float64Array): void {
  const swaps = radix2Plan(re.length).swaps;
  for (let s = 0; s < swaps.length; s += 2) {
    const a = swaps[s];
    const b = swaps[s + 1];
    const tr = re[a];
    re[a] = re[b];
    re[b] = tr;
    const ti = im[a];
    im[a] = im[b];
    im[b] = ti;
  }
}

function checkRadix2(re: Float64Array, im: Float64Array): void {
  if (im.length !== re.length) throw new Error('real and imaginary parts differ in length');
  if (!isPowerOfTwo(re.length)) throw new Error(`length ${re.length} is not a power of two`);
}

/** Radix-2 transform of a power-of-two length, in place. */
export function radix2(re: Float64Array, im: Float64Array, exponentSign: ExponentSign): void {
  checkRadix2(re, im);
  radix2Reorder(re, im);
  radix2Butterflies(re, im, exponentSign);
}

/**
 * The butterflies of the radix-2 transform over values already in bit-reversed order: callers that
 * fill the arrays anyway write each value to its reversed place and skip the reorder.
 */
export function radix2Butterflies(re: Float64Array, im: Float64Array, exponentSign: ExponentSign): void {
  checkRadix2(re, im);
  if (re.length === 1) return;
  radix2FirstLevels(re, im, exponentSign);
  radix2LaterLevels(re, im, exponentSign);
}

/** The first level of an odd number of levels, or the first two of an even number: twiddle 1 throughout. */
function radix2FirstLevels(re: Float64Array, im: Float64Array, exponentSign: ExponentSign): void {
  const n = re.length;
  if (firstFusedLevel(n) === 2) {
    for (let i = 0; i < n; i += 2) {
      const ar = re[i];
      const ai = im[i];
      const br = re[i + 1];
      const bi = im[i + 1];
      re[i] = ar + br;
      im[i] = ai + bi;
      re[i + 1] = ar - br;
      im[i + 1] = ai - bi;
    }
  } else {
    for (let i = 0; i < n; i += 4) {
      const a0r = re[i] + re[i + 1];
      const a0i = im[i] + im[i + 1];
      const a1r = re[i] - re[i + 1];
      const a1i = im[i] - im[i + 1];
      const a2r = re[i + 2] + re[i + 3];
      const a2i = im[i + 2] + im[i + 3];
      const dr = re[i + 2] - re[i + 3];
      const di = im[i + 2] - im[i + 3];
      const a3r = -exponentSign * di;
      const a3i = exponentSign * dr;
      re[i] = a0r + a2r;
      im[i] = a0i + a2i;
      re[i + 2] = a0r - a2r;
      im[i + 2] = a0i - a2i;
      re[i + 1] = a1r + a3r;
      im[i + 1] = a1i + a3i;
      re[i + 3] = a1r - a3r;
      im[i + 3] = a1i - a3i;
    }
  }
}

/**
 * Every level after the first ones, over values that have been through `radix2FirstLevels` (or that
 * a caller computed the same way while filling the arrays).
 */
export function radix2LaterLevels(re: Float64Array, im: Float64Array, exponentSign: ExponentSign): void {
  const n = re.length;
  const tw = exponentSign === 1 ? radix2Plan(n).inverse : radix2Plan(n).forward;
  // Two levels at a time (L and 2L): with w = e^(sign i pi k / 2L) the four values of a group take
  // the twiddles w^2, w and w^3, and the second level's odd half the extra factor sign * i.
  let base = 0;
  for (let levelSize = firstFusedLevel(n); levelSize < n; levelSize <<= 2) {
    const L = levelSize;
    const span = L << 2;
    for (let start = 0; start < n; start += span) {
      for (let k = 0, o = base; k < L; k++, o += 6) {
        const i0 = start + k;
        const i1 = i0 + L;
        const i2 = i1 + L;
        const i3 = i2 + L;
        const w1r = tw[o];
        const w1i = tw[o + 1];
        const w2r = tw[o + 2];
        const w2i = tw[o + 3];
        const w3r = tw[o + 4];
        const w3i = tw[o + 5];
        const x0r = re[i0];
        const x0i = im[i0];
        let xr = re[i1];
        let xi = im[i1];
        const t1r = w2r * xr - w2i * xi;
        const t1i = w2r * xi + w2i * xr;
        xr = re[i2];
        xi = im[i2];
        const t2r = w1r * xr - w1i * xi;
        const t2i = w1r * xi + w1i * xr;
        xr = re[i3];
        xi = im[i3];
        const t3r = w3r * xr - w3i * xi;
        const t3i = w3r * xi + w3i * xr;
        const a0r = x0r + t1r;
        const a0i = x0i + t1i;
        const a1r = x0r - t1r;
        const a1i = x0i - t1i;
        const a2r = t2r + t3r;
        const a2i = t2i + t3i;
        // (sign * i) * (t2 - t3)
        const a3r = -exponentSign * (t2i - t3i);
        const a3i = exponentSign * (t2r - t3r);
        re[i0] = a0r + a2r;
        im[i0] = a0i + a2i;
        re[i2] = a0r - a2r;
        im[i2] = a0i - a2i;
        re[i1] = a1r + a3r;
        im[i1] = a1i + a3i;
        re[i3] = a1r - a3r;
        im[i3] = a1i - a3i;
      }
    }
    base += 6 * L;
  }
}

interface BluesteinPlan {
  m: number;
  /** The chirp w_k = e^(i pi k^2 / n), k < n. */
  wr: Float64Array;
  wi: Float64Array;
  /** The forward transform of the chirp laid out for a circular convolution of length m. */
  br: Float64Array;
  bi: Float64Array;
  /** Scratch for the convolution. */
  ar: Float64Array;
  ai: Float64Array;
}

const bluesteinPlans = new Map<number, BluesteinPlan>();

/** The chirp e^(i pi k^2 / n) for k < n. */
export function bluesteinSequence(n: number): { re: Float64Array; im: Float64Array } {
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  // k^2 taken modulo 2n (the chirp's period) keeps the angle small, so large k lose no accuracy;
  // built by adding odd numbers, it stays an exact integer.
  const period = 2 * n;
  let square = 0;
  for (let k = 0; k < n; k++) {
    const theta = (Math.PI * square) / n;
    re[k] = Math.cos(theta);
    im[k] = Math.sin(theta);
    square = (square + 2 * k + 1) % period;
  }
  return { re, im };
}

/** The smallest power of two not below 2n - 1. */
export function convolutionLength(n: number): number {
  let m = 2 * n - 2;
  m |= m >> 1;
  m |= m >> 2;
  m |= m >> 4;
  m |= m >> 8;
  m |= m >> 16;
  return m + 1;
}

function bluesteinPlan(n: number): BluesteinPlan {
  let plan = bluesteinPlans.get(n);
  if (plan !== undefined) return plan;
  const { re: wr, im: wi } = bluesteinSequence(n);
  const m = convolutionLength(n);
  const br = new Float64Array(m);
  const bi = new Float64Array(m);
  for (let i = 0; i < n; i++) {
    br[i] = wr[i];
    bi[i] = wi[i];
  }
  for (let i = m - n + 1; i < m; i++) {
    br[i] = wr[m - i];
    bi[i] = wi[m - i];
  }
  radix2(br, bi, -1);
  plan = { m, wr, wi, br, bi, ar: new Float64Array(m), ai: new Float64Array(m) };
  bluesteinPlans.set(n, plan);
  return plan;
}

/** The forward transform of any length through a circular convolution of a power-of-two length. */
export function bluesteinConvolutionParallel(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  const { m, wr, wi, br, bi, ar, ai } = bluesteinPlan(n);
  for (let i = 0; i < n; i++) {
    // conj(w_i) * x_i
    const xr = re[i];
    const xi = im[i];
    ar[i] = wr[i] * xr + wi[i] * xi;
    ai[i] = wr[i] * xi - wi[i] * xr;
  }
  ar.fill(0, n);
  ai.fill(0, n);
  radix2(ar, ai, -1);
  for (let i = 0; i < m; i++) {
    const r = ar[i] * br[i] - ai[i] * bi[i];
    ai[i] = ar[i] * bi[i] + ai[i] * br[i];
    ar[i] = r;
  }
  radix2(ar, ai, 1);
  const scale = 1 / m;
  for (let i = 0; i < n; i++) {
    // conj(w_i) * a_i / m
    const r = ar[i];
    const s = ai[i];
    re[i] = scale * (wr[i] * r + wi[i] * s);
    im[i] = scale * (wr[i] * s - wi[i] * r);
  }
}

/** The transform of any length, in place. */
export function bluestein(re: Float64Array, im: Float64Array, exponentSign: ExponentSign): void {
  const n = re.length;
  if (im.length !== n) throw new Error('real and imaginary parts differ in length');
  if (n === 0) return;
  if (isPowerOfTwo(n)) {
    radix2(re, im, exponentSign);
    return;
  }
  if (exponentSign === -1) {
    bluesteinConvolutionParallel(re, im);
    return;
  }
  // The inverse through the forward one: conj(F(conj(x))).
  for (let i = 0; i < n; i++) im[i] = -im[i];
  bluesteinConvolutionParallel(re, im);
  for (let i = 0; i < n; i++) im[i] = -im[i];
}

export function bluesteinForward(re: Float64Array, im: Float64Array): void {
  bluestein(re, im, -1);
}
