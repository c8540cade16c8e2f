import {
  decodeJson,
  isJsonInteger,
  isJsonReal,
  JsonReal,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { Equatable } from '../lib/equatable';
import { ProcessDataType } from '../enums/process_data_type';
import { isJsonObject, isTimeMillis } from './json_fields';
import { ProcessData } from './process_data';
import type { DataTagsItemDTO } from './kvd-dashboard-resources-dto/data_tags_item_dto';

const LTTB_THRESHOLD_ERROR = 'LTTB threshold not well defined';

/**
 * Largest-triangle-three-buckets down-sampling over plain typed arrays (the phone's engine has no
 * JIT, so no per-point objects on this path). Gives the indices of the kept points, in input order;
 * the choice is the standard one point for point: buckets from the same floating-point bounds, the
 * first of equal largest areas.
 */
export function lttbIndices(xs: Float64Array, ys: Float64Array, threshold: number): Int32Array {
  const n = xs.length;
  if (!Number.isInteger(threshold) || threshold <= 2 || threshold >= n) throw new Error(LTTB_THRESHOLD_ERROR);
  const out = new Int32Array(threshold);
  const every = (n - 2) / (threshold - 2);
  let a = 0;
  let nextA = 0;
  out[0] = 0;
  for (let i = 0; i < threshold - 2; i++) {
    let avgStart = Math.floor((i + 1) * every) + 1;
    let avgEnd = Math.floor((i + 2) * every) + 1;
    if (avgEnd > n) avgEnd = n;
    const avgLength = avgEnd - avgStart;
    let avgX = 0;
    let avgY = 0;
    for (; avgStart < avgEnd; avgStart++) {
      avgX += xs[avgStart];
      avgY += ys[avgStart];
    }
    avgX /= avgLength;
    avgY /= avgLength;

    let p = Math.floor(i * every) + 1;
    const end = Math.floor((i + 1) * every) + 1;
    const ax = xs[a];
    const ay = ys[a];
    const dx = ax - avgX;
    const dy = avgY - ay;
    // Twice the triangle's area, signed: halving changes no comparison, and comparing both signs
    // spares the interpreter on the phone a call per sample. The products are the same as in the
    // textbook form, so the same samples win.
    let maxArea = -1;
    for (; p < end; p++) {
      const area = dx * (ys[p] - ay) - (ax - xs[p]) * dy;
      if (area > maxArea || -area > maxArea) {
        maxArea = area < 0 ? -area : area;
        nextA = p;
      }
    }
    out[i + 1] = nextA;
    a = nextA;
  }
  out[threshold - 1] = n - 1;
  return out;
}

/** Full-scale factor of a raw signal's scale code, in g. */
function fullScale(code: number): number {
  switch (code) {
    case 0:
      return 2;
    case 1:
      return 4;
    case 2:
      return 8;
    case 3:
      return 16;
    default:
      return 0;
  }
}

interface RawSignal {
  record: JsonObject;
  /** The samples' numbers, in recording order. */
  raw: Float64Array;
  /** Their sum, added up in that order. */
  sum: number;
  start: number;
  windowMs: number;
  scale: number;
}

// The latest value of the raw channel is a JSON text: {"data": [...], "ts": start, "type": 2 for a
// 3-second signal, "scale": full-scale code}. Anything else is not a signal we can draw.
function readRawSignal(value: JsonValue): RawSignal | null {
  if (typeof value !== 'string') return null;
  let record: JsonValue;
  try {
    record = decodeJson(value);
  } catch {
    return null;
  }
  if (!isJsonObject(record)) return null;
  const data = record.data;
  const start = record.ts;
  const scale = record.scale;
  if (!Array.isArray(data) || !isJsonInteger(start) || !isJsonInteger(scale)) return null;
  // A start no time can hold would give "Invalid Date" samples: no signal, as for any unreadable one.
  if (!isTimeMillis(start) || !isTimeMillis(start + 3000)) return null;
  // Read and added up as they are checked: a recording has thousands of samples.
  const raw = new Float64Array(data.length);
  let sum = 0;
  for (let j = 0; j < data.length; j++) {
    const x = data[j];
    if (typeof x === 'number') raw[j] = x;
    else if (x instanceof JsonReal) raw[j] = x.valueOf();
    else return null;
    sum += raw[j];
  }
  const type = record.type;
  const isLong = (isJsonInteger(type) || isJsonReal(type)) && numberValue(type) === 2;
  return { record, raw, sum, start, windowMs: isLong ? 3000 : 1000, scale };
}

/** One measurement channel of an asset. */
export class DataNode extends Equatable {
  /** The back end's measurement id of the channel; 0 when the channel has no stored series. */
  readonly mid: number;
  readonly name: string;
  readonly unit: string;
  readonly current: ProcessData | null;
  /** Where each of `sampledValues` stands in `values`, when the channel knows it. */
  readonly sampledIndices: Int32Array | null;
  /** How many points `sampledValues` holds, without making them. */
  readonly sampledCount: number;
  /** The raw signal's samples in g, in recording order, when the channel knows them. */
  readonly samples: Float64Array | null;
  /**
   * Each sample's whole milliseconds from the start of the signal (its point's `ts`) and that
   * start, epoch milliseconds, when the channel knows them: a sample's time is their sum.
   */
  readonly sampleOffsets: Float64Array | null;
  readonly signalStart: number;
  /** The decoded latest raw signal record; null for other channels. */
  readonly rawData: JsonValue;
  /** How many values the channel has, without making them. */
  readonly valueCount: number;
  private madeValues: readonly ProcessData[] | null;
  private readonly makeValues: (() => readonly ProcessData[]) | null;
  private madeSampled: readonly ProcessData[] | null;
  private readonly makeSampled: (() => readonly ProcessData[]) | null;

  constructor(args: {
    mid: number;
    name: string;
    unit: string;
    current?: ProcessData | null;
    values?: readonly ProcessData[];
    /** In place of `values`: their number, and how to make them when they are first read. */
    laterValues?: { count: number; make: () => readonly ProcessData[] };
    sampledValues?: readonly ProcessData[];
    /** In place of `sampledValues`: their number, and how to make them when they are first read. */
    laterSampledValues?: { count: number; make: () => readonly ProcessData[] };
    sampledIndices?: Int32Array | null;
    samples?: Float64Array | null;
    sampleOffsets?: Float64Array | null;
    signalStart?: number;
    rawData?: JsonValue;
  }) {
    super();
    this.mid = args.mid;
    this.name = args.name;
    this.unit = args.unit;
    this.current = args.current ?? null;
    this.madeValues = args.laterValues ? null : (args.values ?? []);
    this.makeValues = args.laterValues?.make ?? null;
    this.valueCount = args.laterValues?.count ?? this.madeValues?.length ?? 0;
    this.madeSampled = args.laterSampledValues ? null : (args.sampledValues ?? []);
    this.makeSampled = args.laterSampledValues?.make ?? null;
    this.sampledCount = args.laterSampledValues?.count ?? this.madeSampled?.length ?? 0;
    this.sampledIndices = args.sampledIndices ?? null;
    this.samples = args.samples ?? null;
    this.sampleOffsets = args.sampleOffsets ?? null;
    this.signalStart = args.signalStart ?? 0;
    this.rawData = args.rawData ?? null;
  }

  /** The raw signal reduced for charts, in recording order; empty for other channels. */
  get sampledValues(): readonly ProcessData[] {
    this.madeSampled ??= this.makeSampled?.() ?? [];
    return this.madeSampled;
  }

  /** Oldest first; for the raw channel, every sample of the latest signal in recording order. */
  get values(): readonly ProcessData[] {
    this.madeValues ??= this.makeValues?.() ?? [];
    return this.madeValues;
  }

  /** Makes the series now, while there is time, so that its first reader finds it made. */
  prepareValues(): void {
    this.madeValues ??= this.makeValues?.() ?? [];
  }

  static fromDataTagsItemDTO(tag: DataTagsItemDTO): DataNode {
    const resource = tag.resources[0];
    if (resource === undefined) return new DataNode({ mid: 0, name: tag.name, unit: tag.unit });
    // The list as it stands now: a later answer gives the resource a list of its own.
    const measurements = resource.measurements;
    const count = measurements.length;
    const current = count > 0 ? ProcessData.fromTypedMeasurementValueDTO(measurements[0]) : null;
    // A page reads the latest value of every channel and the series of a few: each series is
    // made when it is first read, oldest first, ending in the latest value itself.
    const make = () => {
      const values: ProcessData[] = new Array(count);
      for (let i = 1; i < count; i++) values[count - 1 - i] = ProcessData.fromTypedMeasurementValueDTO(measurements[i]);
      if (current !== null) values[count - 1] = current;
      return values;
    };
    return new DataNode({ mid: resource.mid, name: tag.name, unit: tag.unit, current, laterValues: { count, make } });
  }

  /**
   * The raw-signal channel with its latest signal decoded, centred and scaled to g, and a copy
   * reduced to at most 2000 points for charts. A latest value that is no readable signal leaves the
   * channel without a signal rather than failing the whole sensor with it.
   */
  static async fromRawDataDataTagsItemDTO(tag: DataTagsItemDTO): Promise<DataNode> {
    const resource = tag.resources[0];
    const first = resource?.measurements[0];
    const mid = resource?.mid ?? 0;
    if (first === undefined) return new DataNode({ mid, name: tag.name, unit: '' });
    const current = ProcessData.fromTypedMeasurementValueDTO(first);
    const unit = first.unit;
    const signal = readRawSignal(current.value);
    if (signal === null) return new DataNode({ mid, name: tag.name, unit, current });

    const n = signal.raw.length;
    const ys = signal.raw;
    const mean = signal.sum / n;
    const factor = fullScale(signal.scale);
    const xs = new Float64Array(n);
    for (let j = 0; j < n; j++) {
      ys[j] = ((ys[j] - mean) / 32768) * factor;
      // Whole milliseconds from integers, so equal spacing never drifts by a rounding error.
      xs[j] = Math.floor((signal.windowMs * j) / n);
    }
    const sample = (j: number) =>
      new ProcessData({
        ts: xs[j],
        value: ys[j],
        time: new Date(signal.start + xs[j]),
        type: ProcessDataType.Double,
        unit: '',
      });

    // The page's chart draws the reduced signal from the numbers above; its points, and every
    // sample as a point, are made only when first read (the viewer), and every sample's list
    // holds the reduced signal's own points.
    const threshold = n > 3999 ? 2000 : Math.floor(n / 2) - 1;
    const kept = threshold > 2 ? lttbIndices(xs, ys, threshold) : new Int32Array(0);
    let sampledValues: ProcessData[] | null = null;
    const makeSampled = () => {
      if (sampledValues === null) {
        sampledValues = new Array(kept.length);
        for (let k = 0; k < kept.length; k++) sampledValues[k] = sample(kept[k]);
      }
      return sampledValues;
    };
    const make = () => {
      const sampled = makeSampled();
      const values: ProcessData[] = new Array(n);
      for (let k = 0; k < kept.length; k++) values[kept[k]] = sampled[k];
      for (let j = 0; j < n; j++) values[j] ??= sample(j);
      return values;
    };
    return new DataNode({
      mid,
      name: tag.name,
      unit,
      current,
      laterValues: { count: n, make },
      laterSampledValues: { count: kept.length, make: makeSampled },
      sampledIndices: kept,
      samples: ys,
      sampleOffsets: xs,
      signalStart: signal.start,
      rawData: signal.record,
    });
  }

  /** Down-samples points (x = `ts`, y = `value`) to exactly `threshold` of them. */
  static async largestTriangleThreeBuckets(points: readonly ProcessData[], threshold: number): Promise<ProcessData[]> {
    const n = points.length;
    if (!Number.isInteger(threshold) || threshold <= 2 || threshold >= n) throw new Error(LTTB_THRESHOLD_ERROR);
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const v = points[i].value;
      if (!isJsonInteger(v) && !isJsonReal(v)) throw new TypeError('LTTB needs numeric values');
      xs[i] = points[i].ts;
      ys[i] = numberValue(v);
    }
    const kept = lttbIndices(xs, ys, threshold);
    const out: ProcessData[] = new Array(kept.length);
    for (let k = 0; k < kept.length; k++) out[k] = points[kept[k]];
    return out;
  }

  // Comparing whole series would make every state comparison walk every sample; the latest
  // value and the series lengths tell two loads apart.
  get props(): readonly unknown[] {
    return [this.mid, this.name, this.unit, this.current, this.valueCount, this.sampledCount];
  }
}
