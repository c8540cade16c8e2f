// What the raw-signal charts draw of a sensor's raw channel, worked out once per loaded channel:
// a record is immutable, so the time axis and the spectrum are cached against the channel itself
// and no redraw recomputes them.

import type { DataNode } from '../../../entities/data_node';
import type { ProcessData } from '../../../entities/process_data';
import { isJsonInteger, isJsonReal, numberValue, type JsonValue } from '../../../lib/json';
import { calculateAmountFftForDisplay } from '../../../lib/fft';

function numberIn(value: JsonValue | undefined): number | null {
  return isJsonInteger(value) || isJsonReal(value) ? numberValue(value) : null;
}

function recordOf(node: DataNode): { [key: string]: JsonValue } | null {
  const record = node.rawData;
  return record !== null && typeof record === 'object' && !Array.isArray(record)
    ? (record as { [key: string]: JsonValue })
    : null;
}

/** The rate the record itself gives (types 3 and 4 carry one), or null. */
export function recordedSamplingRate(node: DataNode): number | null {
  const record = recordOf(node);
  if (record === null) return null;
  const type = numberIn(record.type);
  const rate = numberIn(record.samplingRate);
  if ((type === 3 || type === 4) && rate !== null && rate > 0 && Number.isFinite(rate)) return rate;
  return null;
}

/**
 * Samples per second: the record's own rate where it has one; otherwise the span the raw channel
 * is spread over, 3 seconds for a record of type 2 and 1 second for any other (and without a
 * record).
 */
export function samplingRateOf(node: DataNode): number {
  const n = node.valueCount;
  const own = recordedSamplingRate(node);
  if (own !== null) return own;
  const record = recordOf(node);
  if (record !== null && numberIn(record.type) === 2) return n / 3;
  return n;
}

/** The largest power of two not above n (n >= 1). */
export function largestPowerOfTwoAtMost(n: number): number {
  let p = 1;
  while (p * 2 <= n) p *= 2;
  return p;
}

function sampleValue(p: ProcessData): number {
  return numberIn(p.value) ?? 0;
}

export interface RawViewerData {
  /** Seconds from the start of the recording, one per sample. */
  xs: Float64Array;
  /** The samples in g. */
  ys: Float64Array;
  /** The single-sided amplitude spectrum of the first power-of-two samples. */
  amplitudes: Float64Array;
  /** Hertz per amplitude step: amplitude k belongs to k times this. */
  binWidth: number;
  /** The amplitudes' frequencies. */
  frequencies: Float64Array;
  samplingRate: number;
}

const viewerData = new WeakMap<DataNode, RawViewerData>();

/** The viewer's time series and spectrum of a raw channel, computed on first use. */
export function rawViewerData(node: DataNode): RawViewerData {
  const cached = viewerData.get(node);
  if (cached) return cached;
  const n = node.valueCount;
  const fs = samplingRateOf(node);
  const xs = new Float64Array(n);
  const samples = node.samples;
  const ys = samples === null ? new Float64Array(n) : samples.slice();
  for (let i = 0; i < n; i++) {
    xs[i] = (1 / fs) * i;
    if (samples === null) ys[i] = sampleValue(node.values[i]);
  }
  let amplitudes: Float64Array = new Float64Array(0);
  let binWidth = 1;
  if (n > 0) {
    const size = largestPowerOfTwoAtMost(n);
    amplitudes = calculateAmountFftForDisplay(ys.subarray(0, size));
    binWidth = fs / size;
  }
  const frequencies = new Float64Array(amplitudes.length);
  for (let k = 0; k < frequencies.length; k++) frequencies[k] = k * binWidth;
  const data = { xs, ys, amplitudes, binWidth, frequencies, samplingRate: fs };
  viewerData.set(node, data);
  return data;
}

export interface RawChartPoints {
  /** Milliseconds from the start of the recording. */
  xs: Float64Array;
  ys: Float64Array;
  /** Each sample's time, epoch milliseconds, for the window. */
  times: Float64Array;
}

const chartPoints = new WeakMap<DataNode, RawChartPoints>();

/**
 * The index in `values` of each sampled point, -1 for one that is not there. The samples are kept
 * in the signal's order, so one walk along the signal finds them; out of order, a lookup does.
 */
function sampledPositions(values: readonly ProcessData[], sampled: readonly ProcessData[]): Int32Array {
  const positions = new Int32Array(sampled.length).fill(-1);
  let j = 0;
  for (let k = 0; k < sampled.length; k++) {
    while (j < values.length && values[j] !== sampled[k]) j++;
    if (j === values.length) {
      const index = new Map<ProcessData, number>();
      values.forEach((p, i) => index.set(p, i));
      for (let r = k; r < sampled.length; r++) positions[r] = index.get(sampled[r]) ?? -1;
      break;
    }
    positions[k] = j;
  }
  return positions;
}

/**
 * The small chart's points: the down-sampled samples against their offset in milliseconds. The
 * offset comes from the record's sampling rate where it has one (the stored whole-millisecond
 * offsets assume a fixed span of one or three seconds, which stretches a short recording).
 */
export function rawChartPoints(node: DataNode): RawChartPoints {
  const cached = chartPoints.get(node);
  if (cached) return cached;
  const points = channelChartPoints(node) ?? pointChartPoints(node);
  chartPoints.set(node, points);
  return points;
}

/**
 * From the numbers the channel keeps, when it keeps them: the same figures its points would give
 * (a point's `ts` is its sample's offset, its time the start plus that offset), without making
 * the points, which the page's chart alone never needs.
 */
function channelChartPoints(node: DataNode): RawChartPoints | null {
  const { samples, sampledIndices: indices, sampleOffsets: offsets } = node;
  if (samples === null || indices === null || offsets === null) return null;
  const rate = recordedSamplingRate(node);
  const start = node.signalStart;
  const m = indices.length;
  const xs = new Float64Array(m);
  const ys = new Float64Array(m);
  const times = new Float64Array(m);
  for (let k = 0; k < m; k++) {
    const index = indices[k];
    xs[k] = rate !== null ? (1000 * index) / rate : offsets[index];
    ys[k] = samples[index];
    times[k] = start + offsets[index];
  }
  return { xs, ys, times };
}

/** From the channel's points, for a channel made of points alone. */
function pointChartPoints(node: DataNode): RawChartPoints {
  const sampled = node.sampledValues;
  const rate = recordedSamplingRate(node);
  const positions = rate === null ? null : (node.sampledIndices ?? sampledPositions(node.values, sampled));
  const m = sampled.length;
  const xs = new Float64Array(m);
  const ys = new Float64Array(m);
  const times = new Float64Array(m);
  // The channel's own samples where it keeps them: the points' values are those very numbers.
  const samples = node.samples;
  const indices = samples !== null ? node.sampledIndices : null;
  for (let k = 0; k < m; k++) {
    const p = sampled[k];
    const index = positions?.[k] ?? -1;
    xs[k] = rate !== null && index >= 0 ? (1000 * index) / rate : p.ts;
    ys[k] = indices !== null ? (samples as Float64Array)[indices[k]] : sampleValue(p);
    times[k] = p.time.getTime();
  }
  return { xs, ys, times };
}

/**
 * The frequencies of the `count` strongest peaks of a spectrum (bins higher than both neighbours),
 * lowest frequency first: what the spectrum says in words, for screen readers.
 */
export function spectrumPeaks(amplitudes: Float64Array, frequencies: Float64Array, count = 5): number[] {
  const peaks: number[] = [];
  for (let i = 1; i < amplitudes.length - 1; i++) {
    if (amplitudes[i] > amplitudes[i - 1] && amplitudes[i] >= amplitudes[i + 1]) peaks.push(i);
  }
  peaks.sort((a, b) => amplitudes[b] - amplitudes[a]);
  return peaks
    .slice(0, count)
    .map((i) => frequencies[i])
    .sort((a, b) => a - b);
}
