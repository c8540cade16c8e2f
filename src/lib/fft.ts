// The single-sided amplitude spectrum of a vibration recording.

import { bluestein, bluesteinForward } from './bluestein';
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
 * The amplitudes |X_k| of the forward transform of n real values for k < floor(n / 2), written
 * into `out`. An even length is transformed as n / 2 complex values (even samples real, odd samples
 * imaginary) and split afterwards: half the work of a complex transform of the real values.
 */
function realTransformMagnitudes(x: Float64Array, out: Float64Array): void {
  const n = x.length;
  const h = n >> 1;
  if ((n & 1) === 1) {
    const im = new Float64Array(n);
    const re = Float64Array.from(x);
    bluesteinForward(re, im);
    for (let k = 0; k < h; k++) out[k] = Math.sqrt(re[k] * re[k] + im[k] * im[k]);
    return;
  }
  const plan = realPlan(n);
  const re = plan.re;
  const im = plan.im;
  for (let j = 0; j < h; j++) {
    re[j] = x[2 * j];
    im[j] = x[2 * j + 1];
  }
  bluestein(re, im, -1);
  const cos = plan.cos;
  const sin = plan.sin;
  // X_k = E_k + e^(-2 pi i k / n) O_k with E_k = (Z_k + conj Z_(h-k)) / 2, O_k = (Z_k - conj Z_(h-k)) / 2i.
  for (let k = 0; k < h; k++) {
    const mirror = k === 0 ? 0 : h - k;
    const zr = re[k];
    const zi = im[k];
    const cr = re[mirror];
    const ci = -im[mirror];
    const er = 0.5 * (zr + cr);
    const ei = 0.5 * (zi + ci);
    // (a + ib) / 2i = (b - ia) / 2
    const or = 0.5 * (zi - ci);
    const oi = -0.5 * (zr - cr);
    const c = cos[k];
    const s = sin[k];
    const xr = er + c * or + s * oi;
    const xi = ei + c * oi - s * or;
    out[k] = Math.sqrt(xr * xr + xi * xi);
  }
}

/**
 * The single-sided amplitude spectrum of a recording: the mean removed, the periodic Hann window
 * applied, the unscaled forward transform taken, bin 0 scaled by 2 / n and every other bin by
 * 4 / n (the window halves a sine's peak). floor(n / 2) values for n samples.
 */
export function calculateAmountFftForDisplay(samples: ArrayLike<number>): Float64Array {
  const n = samples.length;
  if (n === 0) throw new Error('data length is zero');
  let sum = 0;
  for (let j = 0; j < n; j++) sum += samples[j];
  const mean = sum / n;
  const weights = windowWeights(n);
  const x = new Float64Array(n);
  for (let j = 0; j < n; j++) x[j] = (samples[j] - mean) * weights[j];
  const out = new Float64Array(n >> 1);
  if (out.length === 0) return out;
  realTransformMagnitudes(x, out);
  out[0] = out[0] / n / 0.5;
  const scale = 4 / n;
  for (let k = 1; k < out.length; k++) out[k] *= scale;
  return out;
}
