// Our typed-array LTTB keeps exactly the samples the `downsample` package's LTTB keeps.

import { createLTTB } from 'downsample';
import { signal } from '../../bench/lttb.bench';
import { lttbIndices } from './data_node';

/**
 * The index i travels through the reference with its sample, so the points it keeps can be
 * compared as positions.
 */
interface Point {
  x: number;
  y: number;
  i: number;
}

const reference = createLTTB<Point>({ x: 'x', y: 'y' });

function referenceIndices(xs: Float64Array, ys: Float64Array, threshold: number): number[] {
  const points = Array.from(xs, (x, i) => ({ x, y: ys[i], i }));
  return (reference(points, threshold) as Point[]).map((p) => p.i);
}

// With 3 kept of 7 samples, both ends are fixed and a single bucket of five is left to choose
// from.
test.each([
  ['a 3-second signal, 100,000 to 2,000', signal(100_000), 2000],
  ['a 1-second signal, 4,000 to 2,000 (buckets of one or two)', signal(4000), 2000],
  ['an odd length, 3,001 to 1,499', signal(3001), 1499],
  ['few points, 7 to 3', signal(7), 3],
])('%s', (_name, { xs, ys }, threshold) => {
  expect(Array.from(lttbIndices(xs, ys, threshold))).toEqual(referenceIndices(xs, ys, threshold));
});

test('a flat signal: equal areas keep the first sample of each bucket, as the reference does', () => {
  const xs = Float64Array.from({ length: 1000 }, (_, i) => i);
  // A new Float64Array is all zeros, so each triangle has area 0 and the tie rule alone decides.
  const ys = new Float64Array(1000);
  expect(Array.from(lttbIndices(xs, ys, 100))).toEqual(referenceIndices(xs, ys, 100));
});
