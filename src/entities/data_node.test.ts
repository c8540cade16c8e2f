/*
 * Tests how DataNode turns a channel's wire record into values and thins a long signal for the
 * chart. The index choice is compared with a plain reference implementation on seeded data.
 * Raw-signal cases write a recording with signal, wrap it in a tag with rawTag and await the
 * asynchronous factory; KPI cases decode a tag from JSON text and use the synchronous one. The
 * helpers keep no state between tests, so the cases do not depend on their order.
 */
import { decodeJson, encodeJson } from '../lib/json';
import { ProcessDataType } from '../enums/process_data_type';
import { DataNode, lttbIndices } from './data_node';
import { ProcessData } from './process_data';
import { DataTagsItemDTO } from './kvd-dashboard-resources-dto/data_tags_item_dto';
import { ProcessDataBundleItemDTO } from './kvd-dashboard-resources-dto/process_data_bundle_item_dto';

// The standard algorithm, written plainly over [x, y] pairs, as the reference the typed-array
// version must agree with index for index.
function referenceLttb(data: [number, number][], threshold: number): number[] {
  const n = data.length;
  // The first and last points are kept outright, so the n - 2 points between them are shared among
  // threshold - 2 buckets. The width may be a fraction: 100 points with threshold 7 give 98 / 5 =
  // 19.6, and rounding down happens only at the bucket edges.
  const every = (n - 2) / (threshold - 2);
  let a = 0;
  let nextA = 0;
  const sampled = [0];
  for (let i = 0; i < threshold - 2; i++) {
    let avgX = 0;
    let avgY = 0;
    let avgRangeStart = Math.floor((i + 1) * every) + 1;
    let avgRangeEnd = Math.floor((i + 2) * every) + 1;
    // The last bucket's look-ahead range would run past the data. With 10 points and threshold 3
    // the width is 8, so the range 9 to 17 is cut to 9 to 10 and the average is the last point
    // itself.
    avgRangeEnd = avgRangeEnd < n ? avgRangeEnd : n;
    const avgRangeLength = avgRangeEnd - avgRangeStart;
    for (; avgRangeStart < avgRangeEnd; avgRangeStart++) {
      avgX += data[avgRangeStart][0];
      avgY += data[avgRangeStart][1];
    }
    avgX /= avgRangeLength;
    avgY /= avgRangeLength;
    let rangeOffs = Math.floor(i * every) + 1;
    const rangeTo = Math.floor((i + 1) * every) + 1;
    const [pointAX, pointAY] = data[a];
    // Starts below zero so that a bucket whose areas are all 0 still picks its first point instead
    // of keeping the index from the bucket before.
    let maxArea = -1;
    for (; rangeOffs < rangeTo; rangeOffs++) {
      const area =
        Math.abs(
          (pointAX - avgX) * (data[rangeOffs][1] - pointAY) - (pointAX - data[rangeOffs][0]) * (avgY - pointAY),
        ) * 0.5;
      // Strictly greater, so the first of several equal areas wins; with >= the last would, and
      // the indices would differ on flat stretches.
      if (area > maxArea) {
        maxArea = area;
        nextA = rangeOffs;
      }
    }
    sampled.push(nextA);
    a = nextA;
  }
  sampled.push(n - 1);
  return sampled;
}

// A small deterministic generator so failures can be replayed.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact in a double before >>> 0
    // cuts it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

function point(ts: number, value: number): ProcessData {
  return new ProcessData({ ts, value, time: new Date(ts), type: ProcessDataType.Double, unit: '' });
}

describe('largest-triangle-three-buckets', () => {
  test.each<[number, number]>([
    [10, 10],
    [10, 11],
    [10, 2],
    [3, 2],
  ])('%i points with threshold %i fail', async (n, t) => {
    // Refused are a threshold equal to the count, one above it, and 2, which would leave no bucket
    // between the two end points.
    const points = Array.from({ length: n }, (_, i) => point(i, i));
    await expect(DataNode.largestTriangleThreeBuckets(points, t)).rejects.toThrow('LTTB threshold not well defined');
  });

  test('threshold 3 on 10 points keeps the first, the most distant and the last point', async () => {
    const ys = [0, 0, 0, 0, 9, 0, 0, 0, 0, 0];
    const points = ys.map((y, i) => point(i, y));
    // One bucket covers points 1 to 8 and the average is point 9 at (9, 0). Seen from (0, 0), the
    // area is 4.5 times the y value: 40.5 for point 4 and 0 for the others.
    const kept = await DataNode.largestTriangleThreeBuckets(points, 3);
    expect(kept).toEqual([points[0], points[4], points[9]]);
  });

  test('chooses the same indices as the standard algorithm', () => {
    // One generator runs through all the sizes, so changing their order or number changes the data
    // of those that follow. The y values are quarters from -1 to 1, which doubles hold exactly, so
    // equal heights are truly equal.
    const next = random(7);
    for (const [n, t] of [
      [5000, 2000],
      [4001, 2000],
      [1000, 499],
      [100, 7],
      [37, 17],
      [8, 3],
    ]) {
      // Repeated x values and flat stretches make ties, where the first largest area must win.
      const data: [number, number][] = Array.from({ length: n }, (_, i) => [
        Math.floor((3000 * i) / n),
        next() < 0.2 ? 0 : Math.round((next() - 0.5) * 8) / 4,
      ]);
      const xs = Float64Array.from(data, (d) => d[0]);
      const ys = Float64Array.from(data, (d) => d[1]);
      expect(Array.from(lttbIndices(xs, ys, t))).toEqual(referenceLttb(data, t));
    }
  });

  test('refuses values that are not numbers', async () => {
    const points = Array.from(
      { length: 5 },
      (_, i) => new ProcessData({ ts: i, value: 'x', time: new Date(i), type: ProcessDataType.String, unit: '' }),
    );
    // The threshold 3 is valid for 5 points, so the failure comes from the values and not from the
    // threshold check.
    await expect(DataNode.largestTriangleThreeBuckets(points, 3)).rejects.toThrow(TypeError);
  });
});

function rawTag(value: unknown, extra: { unit?: string; resources?: boolean } = {}): DataTagsItemDTO {
  // An undefined value means no measurement at all; anything else, even of a wrong kind, becomes
  // the channel's single measurement.
  const measurement =
    value === undefined ? [] : [{ ts: 5, time: '2024-01-01 00:00:00.000', unit: extra.unit ?? 'g', v: value }];
  const json = {
    name: 'Vibration_Y',
    displayName: 'Vibration',
    resources: extra.resources === false ? [] : [{ resourceId: 'A1', mid: 77 }],
  };
  const tag = DataTagsItemDTO.fromJson(decodeJson(encodeJson(json)));
  // Measurements are attached after decoding because they arrive in a record of their own; without
  // a resource there is no place to put them.
  if (tag.resources[0]) tag.resources[0].measurements = measurementsOf(measurement);
  return tag;
}

// Built through the wire record so the value kinds are exactly what the back end would give.
function measurementsOf(items: object[]) {
  return [...ProcessDataBundleItemDTO.fromJson(decodeJson(encodeJson({ req: 'mid=77&limit=1', res: items }))).res];
}

/**
 * The recording is itself a JSON text inside the measurement's value, so it is decoded separately
 * from the record around it. Type 1 spreads the samples over 1000 ms and type 2 over 3000 ms, as
 * the timing tests below show.
 */
function signal(data: number[], type = 1, scale = 0, ts = 1_700_000_000_000): string {
  return JSON.stringify({ data, ts, type, scale });
}

describe('raw-signal channel', () => {
  test.each<[number, number]>([
    [7, 0],
    [8, 3],
    [5000, 2000],
    [4000, 2000],
    [3999, 1998],
  ])('%i samples give %i chart points', async (n, sampled) => {
    const node = await DataNode.fromRawDataDataTagsItemDTO(
      rawTag(signal(Array.from({ length: n }, (_, i) => (i * 37) % 100))),
    );
    // The full list keeps its length whatever the chart gets. The expected chart counts are 2000
    // from 4000 samples up, and below that half the samples less one: 3999 gives 1998 and 8 gives
    // 3. For 7 that would be 2, too small a threshold, so the chart list is empty.
    expect(node.values).toHaveLength(n);
    expect(node.sampledValues).toHaveLength(sampled);
  });

  test.each<[number, number[]]>([
    [0, [-1, 1]],
    [3, [-8, 8]],
    [7, [0, 0]],
  ])('scale code %i centres and scales the samples', async (scale, expected) => {
    const node = await DataNode.fromRawDataDataTagsItemDTO(rawTag(signal([0, 32768], 1, scale)));
    // The samples 0 and 32768 end equally far on both sides of zero: 1 for code 0, 8 for code 3.
    // Code 7 flattens them, and a negative number times zero is -0, which toEqual tells apart from
    // 0.
    expect(node.values.map((v) => (v.value as number) + 0)).toEqual(expected); // + 0: -0 and 0 draw alike
    expect(node.values.every((v) => v.type === ProcessDataType.Double && v.unit === '')).toBe(true);
  });

  test("the chart's points are the signal's own samples, at the places the channel names", async () => {
    const n = 5000;
    const node = await DataNode.fromRawDataDataTagsItemDTO(
      rawTag(signal(Array.from({ length: n }, (_, i) => (i * 37) % 100))),
    );
    expect(node.valueCount).toBe(n);
    // Falling back to an empty list lets missing indices fail the length check below instead of
    // throwing here.
    const places = Array.from(node.sampledIndices ?? []);
    expect(places).toHaveLength(node.sampledValues.length);
    expect(places.every((place, k) => k === 0 || place > places[k - 1])).toBe(true);
    // Compares by identity: a chart point must be the very object in the full list, not an equal
    // copy.
    expect(node.sampledValues.every((p, k) => node.values[places[k]] === p)).toBe(true);
    expect(node.values).toHaveLength(n);
  });

  // The chart's points are made on first read; whichever list is read first, each is made as every
  // sample is, the same object in both lists, and the figures the channel keeps agree with it.
  test.each(['chart points', 'every sample'])('the %s read first: one point per kept sample', async (first) => {
    // The start has a millisecond part, so a start rounded to whole seconds would be noticed.
    const start = 1_700_000_000_123;
    const data = Array.from({ length: 6000 }, (_, i) => (i * 53) % 400);
    const node = await DataNode.fromRawDataDataTagsItemDTO(rawTag(signal(data, 2, 1, start)));
    expect(node.sampledCount).toBe(2000);
    // This read is what sets the order for the second case; moving it below the sampledValues read
    // would make both cases the same.
    if (first === 'every sample') expect(node.values).toHaveLength(6000);
    const sampled = node.sampledValues;
    const places = Array.from(node.sampledIndices ?? []);
    const offsets = node.sampleOffsets ?? new Float64Array(0);
    expect(sampled).toHaveLength(2000);
    expect(sampled.every((p, k) => node.values[places[k]] === p)).toBe(true);
    // Checks the points against the typed arrays as well. With 6000 samples over 3000 ms, places 2
    // and 3 both fall on offset 1, so an offset does not identify a sample but its place does.
    expect(
      sampled.every(
        (p, k) =>
          p.ts === offsets[places[k]] &&
          p.ts === Math.floor((3000 * places[k]) / 6000) &&
          p.time.getTime() === start + p.ts &&
          p.time.getTime() === node.signalStart + offsets[places[k]] &&
          p.value === node.samples?.[places[k]] &&
          p.type === ProcessDataType.Double &&
          p.unit === '',
      ),
    ).toBe(true);
  });

  test('a 3-second signal of 3000 samples puts one sample per millisecond, a 1-second one three', async () => {
    const data = new Array(3000).fill(1);
    const long = await DataNode.fromRawDataDataTagsItemDTO(rawTag(signal(data, 2, 0, 1000)));
    expect(long.values.slice(0, 4).map((v) => v.ts)).toEqual([0, 1, 2, 3]);
    expect(long.values[2999].time.getTime()).toBe(1000 + 2999);
    const short = await DataNode.fromRawDataDataTagsItemDTO(rawTag(signal(data, 1)));
    const perTs = new Map<number, number>();
    // Counts samples per millisecond: 3000 samples over 1000 ms put indices 0, 1 and 2 on offset
    // 0, then 3, 4 and 5 on offset 1.
    for (const v of short.values) perTs.set(v.ts, (perTs.get(v.ts) ?? 0) + 1);
    expect(perTs.size).toBe(1000);
    expect([...perTs.values()].every((count) => count === 3)).toBe(true);
  });

  test('keeps the decoded record, the measurement id, the latest value and its unit', async () => {
    const text = signal([1, 2, 3], 2, 1);
    const node = await DataNode.fromRawDataDataTagsItemDTO(rawTag(text, { unit: 'm/s2' }));
    expect(node.mid).toBe(77);
    expect(node.name).toBe('Vibration_Y');
    // The channel takes the measurement's unit, although its samples carry an empty one.
    expect(node.unit).toBe('m/s2');
    expect(node.current?.value).toBe(text);
    expect(node.rawData).toEqual({ data: [1, 2, 3], ts: 1_700_000_000_000, type: 2, scale: 1 });
  });

  test('a channel without resources or without a measurement has no signal', async () => {
    // Without a resource the measurement id falls back to 0; with a resource but no measurement,
    // as below, the id 77 is kept.
    const bare = await DataNode.fromRawDataDataTagsItemDTO(rawTag(undefined, { resources: false }));
    expect([bare.mid, bare.unit, bare.current, bare.values, bare.rawData]).toEqual([0, '', null, [], null]);
    const empty = await DataNode.fromRawDataDataTagsItemDTO(rawTag(undefined));
    expect([empty.mid, empty.current, empty.values]).toEqual([77, null, []]);
  });

  // One unreadable recording must not take the rest of the sensor's data down with it.
  test.each<[string, unknown]>([
    ['a number instead of a text', 12],
    ['text that is no JSON', '{data:'],
    ['"data" not a list', JSON.stringify({ data: 1, ts: 0, type: 1, scale: 0 })],
    ['a sample that is no number', JSON.stringify({ data: [1, 'x'], ts: 0, type: 1, scale: 0 })],
    ['"ts" a real number', '{"data": [1, 2], "ts": 1.0, "type": 1, "scale": 0}'],
    ['"scale" missing', JSON.stringify({ data: [1, 2], ts: 0, type: 1 })],
  ])('a latest value with %s leaves the channel without a signal', async (_, value) => {
    // The factory must resolve, not reject, for these values. The case with "ts" 1.0 is written by
    // hand because JSON.stringify would print 1 and lose the difference between a real number and
    // an integer.
    const node = await DataNode.fromRawDataDataTagsItemDTO(rawTag(value));
    expect(node.mid).toBe(77);
    // The latest value stays available even though no signal could be read from it.
    expect(node.current).not.toBeNull();
    expect([node.rawData, node.values, node.sampledValues]).toEqual([null, [], []]);
  });
});

describe('KPI channel', () => {
  test('values oldest first, the current value the newest', () => {
    const tag = DataTagsItemDTO.fromJson(
      decodeJson('{"name": "Temp", "displayName": "T", "unit": "C", "resources": [{"resourceId": "A1", "mid": 3}]}'),
    );
    // Given newest first and with "v" absent from the oldest, to check both the turned order and a
    // measurement without a value.
    tag.resources[0].measurements = measurementsOf([
      { ts: 3, time: '2024-01-03 00:00:00', v: 30.5 },
      { ts: 2, time: '2024-01-02 00:00:00', v: 20 },
      { ts: 1, time: '2024-01-01 00:00:00' },
    ]);
    const node = DataNode.fromDataTagsItemDTO(tag);
    expect(node.values.map((v) => v.ts)).toEqual([1, 2, 3]);
    expect(node.current?.ts).toBe(3);
    // In the order of ts 1, 2, 3: the missing value counts as Double, 20 as Integer and 30.5 as
    // Double.
    expect(node.values.map((v) => v.type)).toEqual([
      ProcessDataType.Double,
      ProcessDataType.Integer,
      ProcessDataType.Double,
    ]);
    expect([node.mid, node.unit, node.sampledValues, node.rawData]).toEqual([3, 'C', [], null]);
  });

  test('a channel without resources has measurement id 0 and no values', () => {
    // Here "resources" is absent altogether, unlike the empty list that rawTag writes.
    const node = DataNode.fromDataTagsItemDTO(
      DataTagsItemDTO.fromJson(decodeJson('{"name": "V", "displayName": "V"}')),
    );
    expect([node.mid, node.current, node.values]).toEqual([0, null, []]);
  });
});
