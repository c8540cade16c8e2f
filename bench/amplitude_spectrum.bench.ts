// The raw-signal viewer's amplitude spectrum against the `fft.js` package's real transform plus
// the magnitudes of its bins, on the same samples: the power-of-two path at 8,192 and 65,536
// samples, and the chirp-z path at 1,000 samples against `fft.js` at 2,048 (the power of two that
// path convolves over). Ours does more (mean removal, window, scaling); the reference is the bare
// transform the viewer could not do with less.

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
    // Both must see the same tones: the 50 Hz bin stands out alike in both.
    const bin = Math.round((50 * n) / 25600);
    const ours = calculateAmountFftForDisplay(samples);
    if (
      ours.length !== n / 2 ||
      ours[bin] < 10 * ours[bin + 20] ||
      theirs(samples)[bin] < 10 * theirs(samples)[bin + 20]
    ) {
      throw new Error(`the two spectra of ${n} samples disagree`);
    }
    results.push(
      compare(
        `amplitude spectrum of ${n} samples`,
        () => calculateAmountFftForDisplay(samples),
        () => theirs(samples),
        calls,
        1.5,
        `at ${n}`,
      ),
    );
  }
  const odd = recording(1000);
  const padded = new Float64Array(2048);
  padded.set(odd);
  const theirs = reference(2048);
  results.push(
    compare(
      'amplitude spectrum of 1000 samples (chirp-z)',
      () => calculateAmountFftForDisplay(odd),
      () => theirs(padded),
      20,
      3,
      'at 2048',
    ),
  );
  return results;
}

