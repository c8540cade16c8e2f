import { scriptedApi } from '../../jest/scripted_api';
import { errorText } from '../entities/exceptions/error_text';
import { Sensor } from '../entities/sensor';
import { SENSOR_FIELD_NAMES } from '../entities/sensor_fields';
import { localDateTimeText, midOfRequest, rangeQuery } from './process_data_queries';
import { commandText, intervalListText, SensorsApiClient } from './sensors_api_client';

describe('command texts', () => {
  test.each([
    [
      'a plain id',
      commandText('GetKPI', '100005'),
      '{"command": "GetKPI", "sensorid": "100005"}',
      { command: 'GetKPI', sensorid: '100005' },
    ],
    [
      'a value',
      commandText('SetWakeUpLimit', '7', '0.5'),
      '{"command": "SetWakeUpLimit", "sensorid": "7", "value": "0.5"}',
      { command: 'SetWakeUpLimit', sensorid: '7', value: '0.5' },
    ],
    [
      'quotes and backslashes escaped',
      commandText('GetRawData', 'a"b\\c'),
      '{"command": "GetRawData", "sensorid": "a\\"b\\\\c"}',
      { command: 'GetRawData', sensorid: 'a"b\\c' },
    ],
    [
      'an id that tries to add a member',
      commandText('GetKPI', '1", "value": "x'),
      '{"command": "GetKPI", "sensorid": "1\\", \\"value\\": \\"x"}',
      { command: 'GetKPI', sensorid: '1", "value": "x' },
    ],
  ])('%s', (_name, text, expected, parsed) => {
    expect(text).toBe(expected);
    expect(JSON.parse(text)).toEqual(parsed);
  });

  test.each([
    [[1440.7, 720.2], '[1440, 720]'],
    [[0.4, 59.999], '[0, 59]'],
    [[], '[]'],
  ])('intervals %p as %p', (intervals, text) => {
    expect(intervalListText(intervals)).toBe(text);
  });

  test('an interval that is no number is refused', () => {
    expect(() => intervalListText([NaN])).toThrow('An outlet interval is not a number');
  });
});

describe('the non-continuous measuring settings', () => {
  function sensor(fields: Partial<Sensor>): Sensor {
    const args: Record<string, unknown> = {};
    for (const name of SENSOR_FIELD_NAMES) args[name] = null;
    return new Sensor({
      ...args,
      assetName: 'x',
      isLearningMode: false,
      assetResourceId: 'A12',
      sensorId: '9',
      ...fields,
    } as never);
  }

  test.each([
    [
      'mode 1: two commands',
      { sensorMeasurementMode: 1, sensorWakeUpLimit: 2, sensorMeasurementWaitTime: 30 },
      ['SetWakeUpWaitTime 30', 'SetWakeUpLimit 2.0'],
    ],
    [
      'mode 2: two commands',
      { sensorMeasurementMode: 2, sensorWakeUpLimit: 0.1, sensorMeasurementWaitTime: 5 },
      ['SetWakeUpWaitTime 5', 'SetWakeUpLimit 0.1'],
    ],
    [
      'mode 11: three',
      {
        sensorMeasurementMode: 11,
        sensorWakeUpLimit: 1,
        sensorMeasurementWaitTime: 5,
        sensorSelfLearningDuration: 4320,
      },
      ['SetWakeUpWaitTime 5', 'SetWakeUpLimit 1.0', 'StartWakeUpLearning 4320'],
    ],
  ])('%s', async (_name, fields, expected) => {
    const api = await scriptedApi();
    api.on('POST command/Asset/12', () => ({}));
    await new SensorsApiClient(api.service).postSetNCCMCommandsRequest(sensor(fields), 77);
    const sent = api.sent.map((r) => (r.body as { id: number; v: string }[])[0]);
    expect(sent.every((c) => c.id === 77)).toBe(true);
    expect(sent.map((c) => JSON.parse(c.v)).map((c) => `${c.command} ${c.value}`)).toEqual(expected);
  });

  const complete = {
    sensorMeasurementMode: 11,
    sensorWakeUpLimit: 1,
    sensorMeasurementWaitTime: 5,
    sensorSelfLearningDuration: 60,
  };

  test.each([
    ['no measuring point', { assetResourceId: null }, /Invalid resource id/],
    ['no sensor id', { sensorId: null }, /no sensor id/],
    ['a limit that is no number', { sensorWakeUpLimit: Infinity }, /not a number/],
    ['mode 12 with nothing set', { sensorWakeUpLimit: null, sensorMeasurementWaitTime: null }, /setting is missing/],
    ['a learning mode without its duration', { sensorSelfLearningDuration: null }, /setting is missing/],
  ])('%s: nothing is sent', async (_name, fields, text) => {
    const api = await scriptedApi();
    const error = await new SensorsApiClient(api.service)
      .postSetNCCMCommandsRequest(sensor({ ...complete, ...fields }), 77)
      .catch(errorText);
    expect(error).toMatch(text);
    expect(api.sent).toEqual([]);
  });

  test('the first failure stops the sequence', async () => {
    const api = await scriptedApi();
    api.on('POST command/Asset/12', ({ body }) => {
      if ((body as { v: string }[])[0].v.includes('SetWakeUpLimit')) throw new Error('refused');
      return {};
    });
    await expect(new SensorsApiClient(api.service).postSetNCCMCommandsRequest(sensor(complete), 77)).rejects.toThrow(
      'refused',
    );
    expect(api.sent).toHaveLength(2);
  });
});

describe('bundle query texts', () => {
  test('a range of 180 days between two local date-times, the dates a JSON list of two texts', () => {
    const now = new Date(2026, 11, 20, 9, 5, 3, 42);
    expect(localDateTimeText(now)).toBe('2026-12-20 09:05:03.042');
    expect(rangeQuery('17', 180, now)).toBe(
      `mid=17&limit=1000000000&dates=["${localDateTimeText(new Date(now.getTime() - 15_552_000_000))}","2026-12-20 09:05:03.042"]&isRange=true`,
    );
  });

  test.each(['1&limit=1', '', '12a', '1 2'])(
    'a measurement id %p that is no number is refused before a request',
    async (mid) => {
      const api = await scriptedApi();
      const client = new SensorsApiClient(api.service);
      await expect(client.getProcessDataBundle([mid]).catch(errorText)).resolves.toMatch(/Invalid measurement id/);
      await expect(client.getProcessSingleDataBundle([mid]).catch(errorText)).resolves.toMatch(
        /Invalid measurement id/,
      );
      expect(api.sent).toEqual([]);
    },
  );

  test.each([
    ['mid=12&limit=1', '12'],
    ['mid=12', '12'],
    ['x=12&mid=3', '12'],
  ])('the id an answer item names: %p', (req, mid) => {
    expect(midOfRequest(req)).toBe(mid);
  });

  test('an answer item without "=" fails clearly', () => {
    expect(() => midOfRequest('mid12')).toThrow(/names no measurement id/);
  });
});
