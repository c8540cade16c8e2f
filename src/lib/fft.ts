// The single-sided amplitude spectrum of a vibration recording.

import { bluesteinForward, isPowerOfTwo, radix2Butterflies, radix2Plan } from './bluestein';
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
function oddLengthMagnitudes(samples: ArrayLike<number>, mean: number, weights: Float64Array, scale: number, out: Float64Array): void {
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
function evenLengthMagnitudes(samples: ArrayLike<number>, mean: number, weights: Float64Array, scale: number, out: Float64Array): void {
  const n = samples.length;
  const h = n >> 1;
  const plan = realPlan(n);
  const re = plan.re;
  const im = plan.im;
  if (isPowerOfTwo(h)) {
    const reversed = radix2Plan(h).reversed;
    for (let j = 0; j < h; j++) {
      const r = reversed[j];
      re[r] = (samples[2 * j] - mean) * weights[2 * j];
      im[r] = (samples[2 * j + 1] - mean) * weights[2 * j + 1];
    }
    radix2Butterflies(re, im, -1);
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
