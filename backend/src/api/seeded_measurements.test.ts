// The seeded measurements: their shapes on the wire, that a seed always gives the same values,
// and that the raw recordings hold the documented tones.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { generatePlant } from '../plant/generate_plant';
import { Prng } from '../plant/prng';
import { DeviceData, midOf } from './device_data';
import { parseKeepingReals, StoredReal, stringifyKeepingReals } from './number_kinds';
import {
  HISTORY_DAYS,
  KPI_VALUE_CHANNELS,
  RAW_FULL_SCALE_G,
  RAW_SAMPLE_COUNT,
  RAW_SAMPLING_RATE_HZ,
  RAW_SIGNAL_TONES,
  rawRecordText,
  SENSOR_CADENCE_MS,
} from './seeded_measurements';

const DAY = 24 * 3600 * 1000;
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const plant = generatePlant({ seed: 1, size: 250 });
const sensors = plant.assets.filter((a) => a.kind === 'Sensor' && a.metadata.SensorId !== undefined);

/** Single-sided amplitudes of the record as the sensor page shows them: centred, in g, Hann window. */
function amplitudes(data: readonly number[]): Float64Array {
  const n = data.length;
  const mean = data.reduce((s, x) => s + x, 0) / n;
  const x = data.map((v, j) => ((v - mean) / 32768) * RAW_FULL_SCALE_G * (0.5 - 0.5 * Math.cos((2 * Math.PI * j) / n)));
  const cos = new Float64Array(n);
  const sin = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    cos[i] = Math.cos((2 * Math.PI * i) / n);
    sin[i] = Math.sin((2 * Math.PI * i) / n);
  }
  const out = new Float64Array(n / 2);
  for (let k = 1; k < n / 2; k++) {
    let re = 0;
    let im = 0;
    for (let j = 0, at = 0; j < n; j++, at = (at + k) % n) {
      re += x[j] * cos[at];
      im -= x[j] * sin[at];
    }
    // The Hann window keeps half of a tone: amplitude A gives |X| = A × n / 4.
    out[k] = (4 * Math.hypot(re, im)) / n;
  }
  return out;
}

describe('raw recordings', () => {
  const text = rawRecordText(NOW - DAY, new Prng('1:raw'));
  const record = parseKeepingReals(text) as {
    data: number[];
    ts: number;
    type: number;
    scale: number;
    samplingRate: unknown;
  };

  test('one JSON text in the record form, the sampling rate a real', () => {
    assert.deepEqual(Object.keys(record), ['data', 'ts', 'type', 'scale', 'samplingRate']);
    assert.equal(record.data.length, RAW_SAMPLE_COUNT);
    assert.ok(record.data.every((v) => Number.isInteger(v) && Math.abs(v) < 32768));
    assert.equal(record.ts, NOW - DAY);
    assert.equal(record.type, 3);
    assert.equal(record.scale, 1);
    assert.ok(record.samplingRate instanceof StoredReal);
    assert.equal(Number(record.samplingRate), RAW_SAMPLING_RATE_HZ);
    assert.match(text, /"samplingRate":25600\.0}$/);
  });

  test('the spectrum peaks at the documented frequencies with their amplitudes, and nowhere else', () => {
    const amp = amplitudes(record.data);
    const binWidth = RAW_SAMPLING_RATE_HZ / RAW_SAMPLE_COUNT;
    assert.equal(binWidth, 3.125);
    const peaks: number[] = [];
    for (let k = 1; k < amp.length - 1; k++)
      if (amp[k] > 0.03 && amp[k] > amp[k - 1] && amp[k] > amp[k + 1]) peaks.push(k * binWidth);
    assert.deepEqual(
      peaks,
      RAW_SIGNAL_TONES.map((t) => t.frequencyHz),
    );
    for (const tone of RAW_SIGNAL_TONES) {
      const k = tone.frequencyHz / binWidth;
      assert.ok(Math.abs(amp[k] - tone.amplitudeG) < 0.005, `${tone.frequencyHz} Hz: ${amp[k]}`);
      assert.ok(Math.abs(amp[k + 1] - tone.amplitudeG / 2) < 0.005, `${tone.frequencyHz} Hz neighbour: ${amp[k + 1]}`);
    }
  });

  test('the same seed gives the same recording, another seed other noise over the same tones', () => {
    assert.equal(rawRecordText(5, new Prng('a')), rawRecordText(5, new Prng('a')));
    assert.notEqual(rawRecordText(5, new Prng('a')), rawRecordText(5, new Prng('b')));
  });
});

describe('KPI and limit histories of the seeded sensors', () => {
  const data = () => new DeviceData(plant, plant.seed, NOW);

  test('every measured channel covers half a year at the sensor cadence, newest first, with both number kinds', () => {
    const devices = data();
    const sensor = sensors[0];
    for (const channel of KPI_VALUE_CHANNELS) {
      const values = devices.valuesOf(sensor, channel);
      assert.equal(values.length, (HISTORY_DAYS * DAY) / SENSOR_CADENCE_MS, channel);
      for (let i = 1; i < values.length; i++) assert.equal(values[i - 1].time - values[i].time, SENSOR_CADENCE_MS);
      assert.ok(values[0].time <= NOW && values.at(-1)!.time >= NOW - HISTORY_DAYS * DAY);
      assert.equal(values[0].time % SENSOR_CADENCE_MS, 0);
    }
    const wire = (channel: string) =>
      parseKeepingReals(stringifyKeepingReals(devices.valuesOf(sensor, channel).map((v) => v.v))) as unknown[];
    const temp = wire('Temp');
    assert.ok(temp.some((v) => typeof v === 'number' && Number.isInteger(v)));
    assert.ok(temp.some((v) => v instanceof StoredReal || !Number.isInteger(v)));
    assert.ok(temp.every((v) => Number(v) > 15 && Number(v) < 60));
    assert.ok(wire('Status').every((v) => typeof v === 'number' && [0, 1, 2, 3].includes(v)));
    assert.ok(wire('V').every((v) => Number(v) > 3 && Number(v) <= 3.61));
    assert.ok(wire('MUVA_Score').every((v) => Number(v) >= 0 && Number(v) <= 1));
  });

  test('vibration limits change three times within the half year; warning stays below alarm', () => {
    const devices = data();
    for (const sensor of sensors.slice(0, 5)) {
      for (const figure of ['DeMod', 'ISO', 'Kh', 'Kl', 'RMSl', 'RMSh']) {
        const pre = devices.valuesOf(sensor, `${figure}_PreAlarmLimit`);
        const main = devices.valuesOf(sensor, `${figure}_MainAlarmLimit`);
        assert.equal(pre.length, 4);
        assert.equal(pre.filter((v) => v.time > NOW - HISTORY_DAYS * DAY).length, 3);
        assert.deepEqual(
          pre.map((v) => v.time),
          main.map((v) => v.time),
        );
        for (let i = 0; i < pre.length; i++) assert.ok(Number(pre[i].v) < Number(main[i].v));
        assert.ok(new Set(pre.map((v) => Number(v.v))).size > 1, `${figure} limits of ${sensor.resourceId} change`);
      }
    }
    // Never changed: only the value set at installation, outside the half year.
    const s = sensors[0];
    assert.deepEqual(
      devices.valuesOf(s, 'Temp_PreAlarmLimit').map((v) => [v.time, Number(v.v)]),
      [[NOW - 2 * 3600 * 1000 - 200 * DAY, 70]],
    );
    assert.equal(devices.valuesOf(s, 'MUVA_ScoreLimit').length, 1);
    assert.deepEqual(
      devices.valuesOf(s, 'Temp_MainAlarmLimit').map((v) => Number(v.v)),
      [80, 85],
    );
  });

  test('the same seed and time give the same series; another seed other values', () => {
    const a = data();
    const b = data();
    const other = new DeviceData(generatePlant({ seed: 2, size: 250 }), 2, NOW);
    const sensor = sensors[3];
    for (const channel of ['Temp', 'ISO', 'RMSh_PreAlarmLimit', 'Vibration_Y']) {
      assert.equal(
        stringifyKeepingReals(a.valuesOf(sensor, channel)),
        stringifyKeepingReals(b.valuesOf(sensor, channel)),
        channel,
      );
    }
    const otherSensor = other['plant'].byResourceId.get(sensor.resourceId);
    if (otherSensor && other.channelsOf(otherSensor).includes('Temp')) {
      assert.notEqual(
        stringifyKeepingReals(a.valuesOf(sensor, 'ISO')),
        stringifyKeepingReals(other.valuesOf(otherSensor, 'ISO')),
      );
    }
    assert.equal(midOf(sensor, 'Temp'), 1_000_000 + sensor.id * 64 + 3);
  });
});
