// The single-sided amplitude spectrum of a vibration recording.

import { bluesteinForward, firstFusedLevel, isPowerOfTwo, radix2, radix2LaterLevels, radix2Plan } from './bluestein';
import { windowWeights } from './fft_helper_functions';

interface RealPlan {
  /** cos and sin of 2 pi k / n for k < n / 2: the twiddles that split a packed transform. */
  cos: Float64Array;
  sin: Float64Array;
  /** Scratch: the n / 2 packed complex values. */
  re: Float64Array;
  im: Float64Array;
}

const realPlans = new Map<number, RealPlan>();

function realPlan(n: number): RealPlan {
  let plan = realPlans.get(n);
  if (plan === undefined) {
    const half = n >> 1;
    const cos = new Float64Array(half);
    const sin = new Float64Array(half);
    for (let k = 0; k < half; k++) {
      cos[k] = Math.cos((2 * Math.PI * k) / n);
      sin[k] = Math.sin((2 * Math.PI * k) / n);
    }
    plan = { cos, sin, re: new Float64Array(half), im: new Float64Array(half) };
    realPlans.set(n, plan);
  }
  return plan;
}

/**
 * The single-sided amplitude spectrum of a recording: the mean removed, the periodic Hann window
 * applied, the unscaled forward transform taken, bin 0 scaled by 2 / n and every other bin by
 * 4 / n (the window halves a sine's peak). floor(n / 2) values for n samples.
 */
export function calculateAmountFftForDisplay(samples: ArrayLike<number>): Float64Array {
  const n = samples.length;
  if (n === 0) throw new Error('data length is zero');
  const mean = sumOf(samples) / n;
  const weights = windowWeights(n);
  const h = n >> 1;
  const out = new Float64Array(h);
  if (h === 0) return out;
  // Bin 0 is |X_0| / n / 0.5, every other bin 4 / n |X_k|.
  const scale = 4 / n;
  if ((n & 1) === 1) oddLengthMagnitudes(samples, mean, weights, scale, out);
  else evenLengthMagnitudes(samples, mean, weights, scale, out);
  out[0] = out[0] / n / 0.5;
  return out;
}

/** The sum in four running parts: a single chain of additions waits on itself at every step. */
function sumOf(samples: ArrayLike<number>): number {
  const n = samples.length;
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  let j = 0;
  for (; j + 3 < n; j += 4) {
    a += samples[j];
    b += samples[j + 1];
    c += samples[j + 2];
    d += samples[j + 3];
  }
  for (; j < n; j++) a += samples[j];
  return a + b + (c + d);
}

/** |X_0| and scale |X_k| for 0 < k < floor(n / 2) of the windowed values, by a complex transform of all n. */
function oddLengthMagnitudes(
  samples: ArrayLike<number>,
  mean: number,
  weights: Float64Array,
  scale: number,
  out: Float64Array,
): void {
  const n = samples.length;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let j = 0; j < n; j++) re[j] = (samples[j] - mean) * weights[j];
  bluesteinForward(re, im);
  out[0] = Math.sqrt(re[0] * re[0] + im[0] * im[0]);
  for (let k = 1; k < out.length; k++) out[k] = scale * Math.sqrt(re[k] * re[k] + im[k] * im[k]);
}

/**
 * |X_0| and scale |X_k| for 0 < k < n / 2 of the windowed values, by a complex transform of n / 2 values (even samples
 * real, odd samples imaginary) split afterwards: half the work of transforming the real values as
 * complex ones. For a power-of-two half the values go straight to their bit-reversed places.
 */
function evenLengthMagnitudes(
  samples: ArrayLike<number>,
  mean: number,
  weights: Float64Array,
  scale: number,
  out: Float64Array,
): void {
  const n = samples.length;
  const h = n >> 1;
  const plan = realPlan(n);
  const re = plan.re;
  const im = plan.im;
  if (isPowerOfTwo(h) && h >= 4) {
    packFirstLevels(samples, mean, weights, re, im);
    radix2LaterLevels(re, im, -1);
  } else if (isPowerOfTwo(h)) {
    for (let j = 0; j < h; j++) {
      re[j] = (samples[2 * j] - mean) * weights[2 * j];
      im[j] = (samples[2 * j + 1] - mean) * weights[2 * j + 1];
    }
    radix2(re, im, -1);
  } else {
    for (let j = 0; j < h; j++) {
      re[j] = (samples[2 * j] - mean) * weights[2 * j];
      im[j] = (samples[2 * j + 1] - mean) * weights[2 * j + 1];
    }
    bluesteinForward(re, im);
  }
  const cos = plan.cos;
  const sin = plan.sin;
  // With E_k = (Z_k + conj Z_(h-k)) / 2 and O_k = (Z_k - conj Z_(h-k)) / 2i, the two bins k and h - k
  // share their work: X_k = E_k + W^k O_k and X_(h-k) = conj(E_k - W^k O_k), W = e^(-2 pi i / n).
  out[0] = Math.abs(re[0] + im[0]);
  for (let k = 1, m = h - 1; k <= m; k++, m--) {
    const zr = re[k];
    const zi = im[k];
    const cr = re[m];
    const ci = -im[m];
    const er = 0.5 * (zr + cr);
    const ei = 0.5 * (zi + ci);
    // (a + ib) / 2i = (b - ia) / 2
    const or = 0.5 * (zi - ci);
    const oi = -0.5 * (zr - cr);
    const c = cos[k];
    const s = sin[k];
    const tr = c * or + s * oi;
    const ti = c * oi - s * or;
    const pr = er + tr;
    const pi = ei + ti;
    out[k] = scale * Math.sqrt(pr * pr + pi * pi);
    const qr = er - tr;
    const qi = ei - ti;
    out[m] = scale * Math.sqrt(qr * qr + qi * qi);
  }
}

/**
 * Fills the packed values z_j = x_2j + i x_2j+1 (x the windowed samples less their mean) and runs
 * the transform's first levels on them on the way, writing each result to its bit-reversed place:
 * one pass over the arrays less than packing first. The values at places 4q … 4q+3 after the
 * reorder are z_j, z_(j+h/2), z_(j+h/4), z_(j+3h/4) with q the reversal of j over h / 4 (places 2q
 * and 2q+1 hold z_j and z_(j+h/2), q reversed over h / 2, for an odd number of levels).
 */
function packFirstLevels(
  samples: ArrayLike<number>,
  mean: number,
  weights: Float64Array,
  re: Float64Array,
  im: Float64Array,
): void {
  const h = re.length;
  if (firstFusedLevel(h) === 2) {
    const half = h >> 1;
    const reversed = radix2Plan(half).reversed;
    for (let j = 0; j < half; j++) {
      const p = 2 * reversed[j];
      const e = 2 * j;
      const f = 2 * (j + half);
      const x0r = (samples[e] - mean) * weights[e];
      const x0i = (samples[e + 1] - mean) * weights[e + 1];
      const x1r = (samples[f] - mean) * weights[f];
      const x1i = (samples[f + 1] - mean) * weights[f + 1];
      re[p] = x0r + x1r;
      im[p] = x0i + x1i;
      re[p + 1] = x0r - x1r;
      im[p + 1] = x0i - x1i;
    }
    return;
  }
  const quarter = h >> 2;
  const reversed = radix2Plan(quarter).reversed;
  for (let j = 0; j < quarter; j++) {
    const p = 4 * reversed[j];
    const e0 = 2 * j;
    const e1 = 2 * (j + 2 * quarter);
    const e2 = 2 * (j + quarter);
    const e3 = 2 * (j + 3 * quarter);
    const x0r = (samples[e0] - mean) * weights[e0];
    const x0i = (samples[e0 + 1] - mean) * weights[e0 + 1];
    const x1r = (samples[e1] - mean) * weights[e1];
    const x1i = (samples[e1 + 1] - mean) * weights[e1 + 1];
    const x2r = (samples[e2] - mean) * weights[e2];
    const x2i = (samples[e2 + 1] - mean) * weights[e2 + 1];
    const x3r = (samples[e3] - mean) * weights[e3];
    const x3i = (samples[e3 + 1] - mean) * weights[e3 + 1];
    const a0r = x0r + x1r;
    const a0i = x0i + x1i;
    const a1r = x0r - x1r;
    const a1i = x0i - x1i;
    const a2r = x2r + x3r;
    const a2i = x2i + x3i;
    // Forward: -i (x2 - x3).
    const a3r = x2i - x3i;
    const a3i = -(x2r - x3r);
    re[p] = a0r + a2r;
    im[p] = a0i + a2i;
    re[p + 2] = a0r - a2r;
    im[p + 2] = a0i - a2i;
    re[p + 1] = a1r + a3r;
    im[p + 1] = a1i + a3i;
    re[p + 3] = a1r - a3r;
    im[p + 3] = a1i - a3i;
  }
}
