// What the seeded devices have measured: half a year of KPI values at the devices' cadence, alarm
// limits that were changed now and then, and raw vibration recordings with a known content.
// Everything follows from the seed, the resource and the channel; nothing is made before a
// channel is read.
//
// Raw recordings: 8,192 samples at 25.6 kHz (0.32 s), record type 3 with its "samplingRate", full
// scale ±4 g (scale code 1). They hold the tones of RAW_SIGNAL_TONES, a small seeded noise and a
// constant offset. Every tone completes a whole number of cycles in the recording, so the
// amplitude spectrum (Hann window, 8,192 points, bin width 25,600 / 8,192 = 3.125 Hz) has each
// peak on one bin: the tone's amplitude at its bin, half of it at the two neighbours.

import { Prng } from '../plant/prng';
import type { PlantNode } from '../plant/generate_plant';
import { real, realText } from './number_kinds';
import { stableHash } from './plant_access';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** How far back the seeded KPI values go. */
export const HISTORY_DAYS = 180;
/** A vibration sensor reports its KPI values every 6 hours, a lubricator its state every 12. */
export const SENSOR_CADENCE_MS = 6 * HOUR;
export const LUBRICATOR_CADENCE_MS = 12 * HOUR;

export const RAW_SAMPLE_COUNT = 8192;
export const RAW_SAMPLING_RATE_HZ = 25_600;
/** The record type that carries its own sampling rate. */
export const RAW_RECORD_TYPE = 3;
/** Scale code 1: raw ±32,768 is ±4 g. */
export const RAW_SCALE_CODE = 1;
export const RAW_FULL_SCALE_G = 4;
/** The offset of the raw samples, in raw counts; the spectrum removes it with the mean. */
export const RAW_OFFSET_COUNTS = 120;
/** Uniform noise of at most this many g either way. */
export const RAW_NOISE_G = 0.004;

export interface RawTone {
  frequencyHz: number;
  /** Peak amplitude in g. */
  amplitudeG: number;
  /** What it stands for on a motor at 1,500 rpm. */
  meaning: string;
}

/** The tones of every seeded raw recording; each a whole number of 3.125 Hz bins. */
export const RAW_SIGNAL_TONES: readonly RawTone[] = [
  { frequencyHz: 25, amplitudeG: 0.6, meaning: 'shaft speed (bin 8)' },
  { frequencyHz: 50, amplitudeG: 0.25, meaning: 'twice the shaft speed (bin 16)' },
  { frequencyHz: 162.5, amplitudeG: 0.15, meaning: 'bearing outer race (bin 52)' },
  { frequencyHz: 1250, amplitudeG: 0.4, meaning: 'gear mesh (bin 400)' },
  { frequencyHz: 4000, amplitudeG: 0.1, meaning: 'structural resonance (bin 1280)' },
];

/** The raw sample values (counts) of a recording; the noise comes from `prng`. */
export function rawSamples(prng: Prng, samples = RAW_SAMPLE_COUNT): Int32Array {
  const data = new Int32Array(samples);
  const countsPerG = 32768 / RAW_FULL_SCALE_G;
  const steps = RAW_SIGNAL_TONES.map((tone) => (2 * Math.PI * tone.frequencyHz) / RAW_SAMPLING_RATE_HZ);
  for (let j = 0; j < samples; j++) {
    let g = (prng.next() * 2 - 1) * RAW_NOISE_G;
    for (let k = 0; k < steps.length; k++) g += RAW_SIGNAL_TONES[k].amplitudeG * Math.sin(steps[k] * j);
    data[j] = Math.round(g * countsPerG) + RAW_OFFSET_COUNTS;
  }
  return data;
}

/** A raw recording as the device sends it: a JSON text; the sampling rate is a real. */
export function rawRecordText(start: number, prng: Prng, samples = RAW_SAMPLE_COUNT): string {
  const data = rawSamples(prng, samples);
  return `{"data":[${data.join(',')}],"ts":${start},"type":${RAW_RECORD_TYPE},"scale":${RAW_SCALE_CODE},"samplingRate":${realText(RAW_SAMPLING_RATE_HZ)}}`;
}

/** The measured channels, each with the value a device of this point reads there. */
export const KPI_VALUE_CHANNELS = [
  'Temp',
  'DeMod',
  'ISO',
  'Kh',
  'Kl',
  'RMSl',
  'RMSh',
  'V',
  'MUVA_Score',
  'Status',
] as const;

/** A number of the point's own, from 0 to 1, for the channel. */
function trait(node: PlantNode, channel: string): number {
  return (stableHash(`${node.resourceId}:${channel}`) % 1000) / 1000;
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

// The channels devices report in whole units now and then: the app must read both number kinds.
const SOMETIMES_WHOLE = new Set(['Temp', 'ISO']);

/**
 * A value of a channel at `time`, `daysAgo` days before the newest seeded value: each point has its
 * own level, vibration figures creep up as the bearing wears, the temperature follows the day, the
 * battery runs down, plus seeded noise.
 */
export function kpiValue(channel: string, node: PlantNode, prng: Prng, time: number, daysAgo: number): unknown {
  const level = trait(node, channel);
  const noise = () => 1 + (prng.next() * 2 - 1) * 0.08;
  // Up to a third more by the end of the half year, for some points hardly any.
  const wear = 1 + trait(node, 'wear') * 0.35 * (1 - Math.min(daysAgo, HISTORY_DAYS) / HISTORY_DAYS);
  const hourOfDay = new Date(time).getUTCHours() + new Date(time).getUTCMinutes() / 60;
  let value: number;
  switch (channel) {
    case 'Status':
      return prng.next() < 0.9 ? 0 : prng.int(1, 3);
    case 'V':
      return real(
        round(3.6 - 0.25 * trait(node, 'battery') - 0.001 * (HISTORY_DAYS - daysAgo) + (prng.next() - 0.5) * 0.02, 2),
      );
    case 'MUVA_Score':
      return real(round(Math.min(1, (0.1 + level * 0.3) * wear * noise()), 3));
    case 'Temp':
      value = round(
        30 + level * 20 + 3 * Math.sin((2 * Math.PI * (hourOfDay - 9)) / 24) + (prng.next() - 0.5) * 1.5,
        1,
      );
      break;
    case 'ISO':
      value = round((1 + level * 2.5) * wear * noise(), 2);
      break;
    case 'Kh':
    case 'Kl':
      value = round((0.2 + level * 1.5) * wear * noise(), 3);
      break;
    default:
      // DeMod, RMSl, RMSh in g
      value = round((0.2 + level * 0.8) * wear * noise(), 3);
  }
  if (SOMETIMES_WHOLE.has(channel) && prng.next() < 0.15) return Math.round(value);
  return real(value);
}

/** The newest-first series of a measured channel, at the point's cadence, back half a year from `end`. */
export function kpiHistory(
  channel: string,
  node: PlantNode,
  seed: number | string,
  mid: number,
  end: number,
  unit: string,
): { time: number; unit: string; v: unknown }[] {
  const prng = new Prng(`${seed}:${mid}`);
  const step = node.kind === 'Sensor' ? SENSOR_CADENCE_MS : LUBRICATOR_CADENCE_MS;
  // On the cadence's grid, as devices that wake at fixed times report.
  const newest = Math.floor(end / step) * step;
  const values = [];
  for (let time = newest; time > end - HISTORY_DAYS * DAY; time -= step) {
    values.push({ time, unit, v: kpiValue(channel, node, prng, time, (end - time) / DAY) });
  }
  return values;
}

// Warning and alarm limits each figure starts with, in its unit.
const INITIAL_LIMITS: Record<string, [pre: number, main: number]> = {
  Temp: [70, 85],
  DeMod: [2, 4],
  ISO: [4.5, 7.1],
  Kh: [3, 5],
  Kl: [3, 5],
  RMSl: [1.5, 3],
  RMSh: [1.5, 3],
  MUVA: [0.8, 0.8],
};

/** Limits set in whole units are sometimes stored as integers, the others as reals. */
function limitNumber(channel: string, value: number): unknown {
  return Number.isInteger(value) && stableHash(channel) % 2 === 0 ? value : real(value);
}

/**
 * The newest-first values of a limit channel. Every limit was set when the sensor was put into
 * service, 200 days before `end`. The temperature warning limit and the anomaly-score limit never
 * changed since (so the half year holds none of their values); the temperature alarm limit was
 * lowered 30 days ago; the vibration limits were set anew by the sensor's learning three times in
 * the half year, on days of the point's own.
 */
export function limitHistory(
  channel: string,
  node: PlantNode,
  seed: number | string,
  end: number,
  unit: string,
): { time: number; unit: string; v: unknown }[] {
  const base = channel.split('_')[0];
  const isMain = channel.endsWith('_MainAlarmLimit');
  const [pre, main] = INITIAL_LIMITS[base] ?? [1, 2];
  const first = isMain ? main : pre;
  const installed = { time: end - 200 * DAY, unit, v: limitNumber(channel, first) };
  if (channel === 'Temp_PreAlarmLimit' || channel === 'MUVA_ScoreLimit') return [installed];
  if (channel === 'Temp_MainAlarmLimit') return [{ time: end - 30 * DAY, unit, v: real(main - 5) }, installed];
  // One learning schedule per point, shared by all its limits; the factors differ by figure.
  const days = new Prng(`${seed}:${node.resourceId}:learning`);
  const changes = [150, 75, 12].map((d) => d + days.int(-6, 6));
  const factors = new Prng(`${seed}:${node.resourceId}:${base}:limits`);
  const values = [installed];
  for (const daysAgo of changes) {
    const factor = 0.8 + factors.next() * 0.4;
    values.unshift({ time: end - daysAgo * DAY - days.int(0, 23) * HOUR, unit, v: real(round(first * factor, 2)) });
  }
  return values;
}
