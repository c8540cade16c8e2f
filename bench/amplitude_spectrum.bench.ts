// The raw-signal viewer's amplitude spectrum against the `fft.js` package's real transform plus
// the magnitudes of its bins, on the same samples: the power-of-two path at 8,192 and 65,536
// samples, and the chirp-z path at 1,000 samples against `fft.js` at 2,048 (the power of two that
// path convolves over). Ours does more (mean removal, window, scaling); the reference is the bare
// transform the viewer could not do with less. Before timing, every bin of ours is checked against
// the spectrum's definition computed on the reference transform (on the plain sum for 1,000).

import FFT from 'fft.js';
import { calculateAmountFftForDisplay } from '../src/lib/fft';
import { timeEach, type BenchResult } from './bench_kit';

/** A recording at 25.6 kHz: three tones and deterministic noise, in g. */
function recording(n: number): Float64Array {
  const out = new Float64Array(n);
  let seed = 0x1b873593;
  for (let j = 0; j < n; j++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const t = j / 25600;
    out[j] =
      0.8 * Math.sin(2 * Math.PI * 50 * t) +
      0.3 * Math.sin(2 * Math.PI * 1230 * t) +
      0.1 * Math.sin(2 * Math.PI * 5000 * t) +
      0.05 * (seed / 0x100000000 - 0.5);
  }
  return out;
}

/** `fft.js`'s real transform of the samples and the magnitudes of the first half of its bins. */
function reference(size: number): (samples: Float64Array) => Float64Array {
  const fft = new FFT(size);
  const out = fft.createComplexArray() as number[];
  const magnitudes = new Float64Array(size / 2);
  return (samples) => {
    fft.realTransform(out, samples as unknown as number[]);
    for (let k = 0; k < size / 2; k++)
      magnitudes[k] = Math.sqrt(out[2 * k] * out[2 * k] + out[2 * k + 1] * out[2 * k + 1]);
    return magnitudes;
  };
}

/**
 * The spectrum as the viewer defines it, built on `transform` (the |X_k| of the values given): the
 * mean removed, the periodic Hann window, bin 0 scaled by 2 / n and the others by 4 / n.
 */
function expectedSpectrum(samples: Float64Array, transform: (values: Float64Array) => ArrayLike<number>): Float64Array {
  const n = samples.length;
  let mean = 0;
  for (let j = 0; j < n; j++) mean += samples[j];
  mean /= n;
  const windowed = new Float64Array(n);
  for (let j = 0; j < n; j++) windowed[j] = (samples[j] - mean) * (0.5 - 0.5 * Math.cos((2 * Math.PI * j) / n));
  const magnitudes = transform(windowed);
  const out = new Float64Array(n >> 1);
  for (let k = 0; k < out.length; k++) out[k] = ((k === 0 ? 2 : 4) / n) * magnitudes[k];
  return out;
}

/** |X_k| for k < n / 2 by the plain sum of its definition: slow, and for short recordings only. */
function directMagnitudes(values: Float64Array): Float64Array {
  const n = values.length;
  const out = new Float64Array(n >> 1);
  for (let k = 0; k < out.length; k++) {
    let re = 0;
    let im = 0;
    for (let j = 0; j < n; j++) {
      const a = (-2 * Math.PI * ((k * j) % n)) / n;
      re += values[j] * Math.cos(a);
      im += values[j] * Math.sin(a);
    }
    out[k] = Math.sqrt(re * re + im * im);
  }
  return out;
}

/** The first bin where the two spectra differ by more than a millionth of the largest, or null. */
function firstDifferingBin(ours: Float64Array, expected: Float64Array): string | null {
  if (ours.length !== expected.length) return `${ours.length} bins, ${expected.length} expected`;
  let top = 0;
  for (const v of expected) top = Math.max(top, v);
  for (let k = 0; k < ours.length; k++)
    if (!(Math.abs(ours[k] - expected[k]) <= 1e-6 * top)) return `bin ${k}: ${ours[k]}, expected ${expected[k]}`;
  return null;
}

/** A spectrum that differs from its reference fails its line, whatever its speed. */
function checked(differs: string | null, result: BenchResult): BenchResult {
  return differs === null
    ? { ...result, detail: `${result.detail}; every bin as the reference gives it` }
    : {
        ...result,
        ratio: Number.POSITIVE_INFINITY,
        detail: `${result.detail}; DIFFERS FROM THE REFERENCE: ${differs}`,
      };
}

/** Repeats a call so that one timed sample lasts long enough for a coarse clock. */
function repeated(fn: () => unknown, calls: number): () => void {
  return () => {
    for (let i = 0; i < calls; i++) fn();
  };
}

function compare(
  name: string,
  ours: () => unknown,
  theirs: () => unknown,
  calls: number,
  goal: number,
  what: string,
): BenchResult {
  const times = timeEach({ ours: repeated(ours, calls), theirs: repeated(theirs, calls) }, { runs: 31, warmup: 5 });
  const oursMs = times.ours / calls;
  const theirsMs = times.theirs / calls;
  return {
    name,
    ratio: oursMs / theirsMs,
    goal,
    detail: `ours ${oursMs.toFixed(3)} ms, fft.js ${theirsMs.toFixed(3)} ms ${what}`,
  };
}

export function run(): BenchResult[] {
  const results: BenchResult[] = [];
  for (const [n, calls] of [
    [8192, 20],
    [65536, 2],
  ]) {
    const samples = recording(n);
    const theirs = reference(n);
    // Every bin must be what the definition gives, computed on the reference transform.
    const differs = firstDifferingBin(
      calculateAmountFftForDisplay(samples),
      expectedSpectrum(samples, (values) => reference(n)(values).slice()),
    );
    results.push(
      checked(
        differs,
        compare(
          `amplitude spectrum of ${n} samples`,
          () => calculateAmountFftForDisplay(samples),
          () => theirs(samples),
          calls,
          1.5,
          `at ${n}`,
        ),
      ),
    );
  }
  const odd = recording(1000);
  const padded = new Float64Array(2048);
  padded.set(odd);
  const theirs = reference(2048);
  const differs = firstDifferingBin(calculateAmountFftForDisplay(odd), expectedSpectrum(odd, directMagnitudes));
  results.push(
    checked(
      differs,
      compare(
        'amplitude spectrum of 1000 samples (chirp-z)',
        () => calculateAmountFftForDisplay(odd),
        () => theirs(padded),
        20,
        3,
        'at 2048',
      ),
    ),
  );
  return results;
}
