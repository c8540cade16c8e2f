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
  /** Pairs (i, j), i < j, of the bit-reversal permutation. */
  swaps: Int32Array;
  /** cos and sin of 2 pi k / n for k < n / 2. */
  cos: Float64Array;
  sin: Float64Array;
}

const radix2Plans = new Map<number, Radix2Plan>();

export function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && (n & (n - 1)) === 0;
}

function radix2Plan(n: number): Radix2Plan {
  let plan = radix2Plans.get(n);
  if (plan !== undefined) return plan;
  const pairs: number[] = [];
  // The same walk as an in-place reorder would take, recorded once.
  let j = 0;
  for (let i = 0; i < n - 1; i++) {
    if (i < j) pairs.push(i, j);
    let m = n;
    do {
      m >>= 1;
      j ^= m;
    } while ((j & m) === 0);
  }
  const half = n >> 1;
  const cos = new Float64Array(half);
  const sin = new Float64Array(half);
  for (let k = 0; k < half; k++) {
    const theta = (2 * Math.PI * k) / n;
    cos[k] = Math.cos(theta);
    sin[k] = Math.sin(theta);
  }
  plan = { n, swaps: Int32Array.from(pairs), cos, sin };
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

/** Radix-2 transform of a power-of-two length, in place. */
export function radix2(re: Float64Array, im: Float64Array, exponentSign: ExponentSign): void {
  const n = re.length;
  if (im.length !== n) throw new Error('real and imaginary parts differ in length');
  if (!isPowerOfTwo(n)) throw new Error(`length ${n} is not a power of two`);
  if (n === 1) return;
  const plan = radix2Plan(n);
  radix2Reorder(re, im);

  // Levels 1 and 2 together: their twiddles are 1 and -+i, no multiplication needed.
  if (n === 2) {
    const ar = re[0];
    const ai = im[0];
    re[0] = ar + re[1];
    im[0] = ai + im[1];
    re[1] = ar - re[1];
    im[1] = ai - im[1];
    return;
  }
  for (let i = 0; i < n; i += 4) {
    const r0 = re[i] + re[i + 1];
    const i0 = im[i] + im[i + 1];
    const r1 = re[i] - re[i + 1];
    const i1 = im[i] - im[i + 1];
    const r2 = re[i + 2] + re[i + 3];
    const i2 = im[i + 2] + im[i + 3];
    const r3 = re[i + 2] - re[i + 3];
    const i3 = im[i + 2] - im[i + 3];
    re[i] = r0 + r2;
    im[i] = i0 + i2;
    re[i + 2] = r0 - r2;
    im[i + 2] = i0 - i2;
    // w = exponentSign * i: w * (r3 + i i3) = -sign i3 + i sign r3.
    const tr = -exponentSign * i3;
    const ti = exponentSign * r3;
    re[i + 1] = r1 + tr;
    im[i + 1] = i1 + ti;
    re[i + 3] = r1 - tr;
    im[i + 3] = i1 - ti;
  }

  const cos = plan.cos;
  const sin = plan.sin;
  for (let levelSize = 4; levelSize < n; levelSize <<= 1) {
    const span = levelSize << 1;
    const stride = n / span;
    for (let k = 0; k < levelSize; k++) {
      const wr = cos[k * stride];
      const wi = exponentSign * sin[k * stride];
      for (let i = k; i < n; i += span) {
        const j = i + levelSize;
        const br = re[j];
        const bi = im[j];
        const tr = wr * br - wi * bi;
        const ti = wr * bi + wi * br;
        const ar = re[i];
        const ai = im[i];
        re[i] = ar + tr;
        im[i] = ai + ti;
        re[j] = ar - tr;
        im[j] = ai - ti;
      }
    }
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
