// Down-sampling a raw vibration signal of 100,000 samples to 2,000 chart points with our
// typed-array LTTB, against the `downsample` package's LTTB of the same points. Both must keep the
// same samples; a benchmark that kept different ones would compare different work.

import { createLTTB } from 'downsample';
import { lttbIndices } from '../src/entities/data_node';
import { median, perCall, thousands, type BenchResult } from './bench_kit';

const SAMPLES = 100_000;
const KEPT = 2_000;

interface Point {
  x: number;
  y: number;
  i: number;
}

/** A 3-second signal: two tones, a beat and deterministic noise, sampled at equal whole-ms offsets. */
export function signal(n: number): { xs: Float64Array; ys: Float64Array } {
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  let seed = 0x2545f491;
  for (let j = 0; j < n; j++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const noise = seed / 0x100000000 - 0.5;
    xs[j] = Math.floor((3000 * j) / n);
    ys[j] = Math.sin(j / 7) * 0.8 + Math.sin(j / 131) * 0.3 + noise * 0.2;
  }
  return { xs, ys };
}

export function run(): BenchResult[] {
  const { xs, ys } = signal(SAMPLES);
  const points: Point[] = Array.from(xs, (x, i) => ({ x, y: ys[i], i }));
  const reference = createLTTB<Point>({ x: 'x', y: 'y' });

  const ours = Array.from(lttbIndices(xs, ys, KEPT));
  const theirs = (reference(points, KEPT) as Point[]).map((p) => p.i);
  if (ours.length !== theirs.length || ours.some((v, k) => v !== theirs[k])) {
    throw new Error('lttbIndices and the downsample package kept different samples');
  }

  // Interleaved, so that both see the same load of the machine; ours is cheap enough to time ten
  // calls per sample.
  const oursTimes: number[] = [];
  const theirsTimes: number[] = [];
  for (let r = -5; r < 21; r++) {
    const o = perCall(() => lttbIndices(xs, ys, KEPT), 10);
    const t = perCall(() => reference(points, KEPT), 1);
    if (r < 0) continue;
    oursTimes.push(o);
    theirsTimes.push(t);
  }
  const oursMs = median(oursTimes);
  const theirsMs = median(theirsTimes);
  return [
    {
      name: `LTTB ${thousands(SAMPLES)} to ${thousands(KEPT)} points`,
      ratio: oursMs / theirsMs,
      goal: 0.1,
      detail: `ours ${oursMs.toFixed(2)} ms, downsample ${theirsMs.toFixed(2)} ms, same ${ours.length} indices`,
    },
  ];
}
