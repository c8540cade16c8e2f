/*
 * Checks the rules that turn raw sensor readings and metadata into what the sensor page shows.
 * Most cases are tables fed to plain functions, so only the blink test renders anything. The
 * measurement cases build their data nodes through one helper and measure time from one fixed
 * instant. The metadata cases run the whole row builder against a small set of dropdown options
 * and then look at labels or single values, which makes both the presence and the order of rows
 * part of the contract.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AssetDetails } from '../../../entities/asset_details';
import { DataNode } from '../../../entities/data_node';
import { MetadataResponseItem } from '../../../entities/metadata_response_item';
import { ProcessData } from '../../../entities/process_data';
import { ProcessDataType } from '../../../enums/process_data_type';
import { messagesEn } from '../../../i18n/messages_en';
import { JsonReal, type JsonValue } from '../../../lib/json';
import { BlinkWidget } from '../../common/blink_widget';
import { batteryLevel, kpiRequestPending, kpiValueText } from './measurement_tiles';
import { isRequestCapable, metadataPercentage } from './sensor_installation_status_indicators';
import { sensorMetadataRows } from './sensor_metadata_viewer';

/**
 * A fixed instant, so that the request ages below do not depend on the clock. Months count from 0,
 * so 5 is June.
 */
const T = new Date(2026, 5, 10, 12, 0, 0);
const MIN = 60_000;

/**
 * Builds a node whose history holds just its current value. With undefined the node has neither,
 * which is how the "no value" cases are made. A JsonReal and a plain number stay distinct: new
 * JsonReal(21) must print as '21.0', a plain 4 as '4'.
 */
function latest(value: JsonValue | undefined, type: ProcessDataType): DataNode {
  const current = value === undefined ? null : new ProcessData({ ts: T.getTime(), value, time: T, type, unit: '' });
  return new DataNode({ mid: 1, name: 'Temp', unit: '°C', current, values: current ? [current] : [] });
}

describe('measurement tiles', () => {
  test.each<[string, JsonValue | undefined, ProcessDataType, string]>([
    ['a real keeps its shortest form', new JsonReal(21.25), ProcessDataType.Double, '21.25'],
    ['a whole real keeps ".0"', new JsonReal(21), ProcessDataType.Double, '21.0'],
    ['a tiny real takes an exponent', new JsonReal(1e-7), ProcessDataType.Double, '1e-7'],
    ['an integer shows its number', 4, ProcessDataType.Integer, '4'],
    ['a text shows "-"', 'n/a', ProcessDataType.String, '-'],
    ['no value shows "-"', undefined, ProcessDataType.Double, '-'],
  ])('KPI value: %s', (_, value, type, text) => {
    expect(kpiValueText(latest(value, type))).toBe(text);
  });

  // Levels are cut down, not rounded: 1.99 is still level 1. A node without a value gives -1,
  // which keeps it apart from the real level 0.
  test.each<[JsonValue | undefined, number]>([
    [new JsonReal(0.9), 0],
    [new JsonReal(1.99), 1],
    [2, 2],
    [undefined, -1],
  ])('battery value %p is level %p', (value, level) => {
    expect(batteryLevel(latest(value, ProcessDataType.Double))).toBe(level);
  });

  // The two numbers are offsets from T in milliseconds, and T is also passed as the present. A
  // request is pending until a later temperature arrives or it is 15 minutes old. The limit is
  // exclusive: an age of 14:59 still shows the note, exactly 15:00 does not. A request dated 10
  // minutes ahead has a negative age and stays pending.
  test.each<[string, number, number, boolean]>([
    ['temperature equal to the request time', 0, 0, true],
    ['temperature after the request', 0, 1, false],
    ['request 14:59 ago', -(15 * MIN - 1000), -(16 * MIN), true],
    ['request 15 minutes ago', -15 * MIN, -16 * MIN, false],
    ['request 10 minutes ahead (clock skew)', 10 * MIN, 0, true],
  ])('request note: %s', (_, requestOffset, temperatureOffset, shown) => {
    const request = new Date(T.getTime() + requestOffset);
    const temperature = new Date(T.getTime() + temperatureOffset);
    expect(kpiRequestPending(request, temperature, T)).toBe(shown);
  });

  // The sums are left unrounded on purpose of the check: 0.2 + 0.4 is 0.6000000000000001 in
  // floating point, and toBe(60) passes only if the percentage is rounded.
  test.each([
    [0, 0],
    [0.2, 20],
    [0.2 + 0.4, 60],
    [0.2 + 0.4 + 0.4, 100],
  ])('metadata level %p is %p %', (level, percentage) => {
    expect(metadataPercentage(level)).toBe(percentage);
  });

  test('the blink shows its children in turn, one per interval', () => {
    // Must come before render, so that the timer the widget starts is a fake one.
    jest.useFakeTimers();
    try {
      render(
        <BlinkWidget interval={1000}>
          <Text>quarter</Text>
          <Text>empty</Text>
        </BlinkWidget>,
      );
      expect(screen.getByText('quarter')).toBeTruthy();
      expect(screen.queryByText('empty')).toBeNull();
      // 1100 ms is past the first change at 1000 ms; the next 1000 ms reach 2100, past the second
      // change at 2000, where the turn wraps round to the first child.
      act(() => jest.advanceTimersByTime(1100));
      expect(screen.getByText('empty')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('quarter')).toBeTruthy();
    } finally {
      // In the finally block, so a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('sensor metadata rows', () => {
  // The row builder needs no real bloc, just an object with the options in its state. The entry
  // with index 0 matters: SensorIsNDE '0' must resolve to 'DE' and not count as missing.
  const options = {
    state: {
      metadataOptions: [
        new MetadataResponseItem(5, 'Gearbox', 'MachineType', 'sensor' as never),
        new MetadataResponseItem(1, 'Variable', 'MachineIsVariableSpeed', 'sensor' as never),
        new MetadataResponseItem(0, 'DE', 'SensorIsNDE', 'sensor' as never),
      ],
    },
  };
  const labels = (metadata: Record<string, JsonValue>, showNCCM = false) =>
    sensorMetadataRows(messagesEn, metadata, metadata, options, showNCCM).map((r) => r.label);
  // Gives undefined when there is no such row, but '-' when the row exists without a value, so the
  // two cases cannot be confused.
  const row = (metadata: Record<string, JsonValue>, label: string, showNCCM = false) =>
    sensorMetadataRows(messagesEn, metadata, metadata, options, showNCCM).find((r) => r.label === label)?.value;

  test.each<[string, Record<string, JsonValue>, string[], string[]]>([
    ['gearbox', { MachineType: '5' }, ['Gears Z', 'Gearbox ratio'], ['Number of vanes', 'Number of blades']],
    ['pump', { MachineType: '6' }, ['Number of vanes'], ['Gears Z', 'Number of blades']],
    ['fan', { MachineType: '4' }, ['Number of blades'], ['Gears Z', 'Number of vanes']],
    ['unknown type 24', { MachineType: '24' }, [], ['Gears Z', 'Number of vanes', 'Number of blades']],
    [
      'variable speed',
      { MachineIsVariableSpeed: '1' },
      ['Machine speed (highest)', 'Machine speed (lowest)'],
      ['Machine speed'],
    ],
    ['fixed speed ("null")', { MachineIsVariableSpeed: 'null' }, ['Machine speed'], ['Machine speed (highest)']],
  ])('%s', (_, metadata, shown, hidden) => {
    const all = labels(metadata);
    // On an array toContain compares whole elements, so 'Machine speed (highest)' does not satisfy
    // a search for 'Machine speed'.
    for (const l of shown) expect(all).toContain(l);
    for (const l of hidden) expect(all).not.toContain(l);
  });

  test('option names, a sensor id of "0" and missing values', () => {
    const metadata = { MachineType: '5', SensorIsNDE: '0', SensorId: '0' };
    expect(row(metadata, 'Machine type')).toBe('Gearbox');
    expect(row(metadata, 'Sensor position')).toBe('DE');
    expect(row(metadata, 'Sensor ID')).toBe('-');
    expect(row(metadata, 'Bearing type')).toBe('-');
  });

  test.each<[string, Record<string, JsonValue>, string[]]>([
    ['no mode', {}, ['Measurement mode']],
    ['mode 0', { SensorMeasurementMode: '0' }, ['Measurement mode']],
    [
      'mode 1: manual limit',
      { SensorMeasurementMode: '1' },
      ['Measurement mode', '', 'Wake-up triggering limit', 'Measurement start waiting time (seconds)'],
    ],
    [
      'mode 12: automatic limit with its learning duration',
      { SensorMeasurementMode: '12', SensorSelfLearningDuration: '10080' },
      [
        'Measurement mode',
        '',
        'Sensor self-learning duration',
        'Wake-up triggering limit',
        'Measurement start waiting time (seconds)',
      ],
    ],
  ])('measuring settings with the switch on: %s', (_, metadata, tail) => {
    const all = labels(metadata, true);
    // 'Sensor position' is the last row before the measuring settings, so the slice is exactly
    // those settings, compared in order. If that row were gone, indexOf would give -1, the slice
    // would be the full list and the comparison would fail.
    expect(all.slice(all.indexOf('Sensor position') + 1)).toEqual(tail);
    expect(labels(metadata, false)).not.toContain('Measurement mode');
  });

  test('the learning duration and the limit kind', () => {
    const m = { SensorMeasurementMode: '11', SensorSelfLearningDuration: '10080' };
    // The duration is stored in minutes: 7 × 24 × 60 = 10080 is one week.
    expect(row(m, 'Sensor self-learning duration', true)).toBe('1 week');
    expect(row(m, '', true)).toBe('Automatic wake-up limit calculation');
    expect(row({ SensorMeasurementMode: '2' }, '', true)).toBe('Manual limit');
  });
});

describe('request-capable models', () => {
  // The metadata may hold a model name or a number as text, and both forms must be recognised: '1'
  // and '13' are capable, '3' is not.
  test.each<[string, boolean]>([
    ['TESK-3', true],
    ['TESKX5', true],
    ['1', true],
    ['13', true],
    ['3', false],
    ['Vindrel', false],
    ['', false],
  ])('SensorType %p: %p', (type, capable) => {
    expect(isRequestCapable(new AssetDetails({ name: 'P', resourceId: 'S1', metadata: { SensorType: type } }))).toBe(
      capable,
    );
  });
});
