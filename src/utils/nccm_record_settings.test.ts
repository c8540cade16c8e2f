// The measuring-mode settings the form leaves in the sensor form, as the network-settings record
// written over NFC carries them: the form's steps applied to a sensor form, then the record built
// from it and read back as a device reads it.

import { decode, Tagged } from 'cborg';
import { NetworkSettingsObject } from '../entities/network_settings_object';
import { SensorStateObject } from '../entities/sensor_state_object';
import { AppLocalizations } from '../i18n/localizations';
import {
  chooseLimitKind,
  chooseLearningDuration,
  chooseMeasurementMode,
  initialNccmForm,
  typeWaitTime,
  typeWakeUpLimit,
  type NccmFields,
  type NccmFormValues,
  type NccmStep,
} from './nccm_settings';
import { NfcRecordException, networkSettingsPayload, readNetworkSettingsRecord } from './nfc_operations';

const SETTINGS = new NetworkSettingsObject({
  networkId: '1234',
  networkEncKey: '000102030405060708090a0b0c0d0e0f',
  networkAuthKey: 'F0F1F2F3F4F5F6F7F8F9FAFBFCFDFEFF',
});

type Step = (values: NccmFormValues) => NccmStep | null;
const mode =
  (v: number): Step =>
  (values) =>
    chooseMeasurementMode(values, v);
const limitKind =
  (v: number): Step =>
  (values) =>
    chooseLimitKind(values, v);
const duration =
  (m: number): Step =>
  (values) =>
    chooseLearningDuration(values, m);
const limit =
  (text: string): Step =>
  (values) =>
    typeWakeUpLimit(values, text);
const wait =
  (text: string): Step =>
  (values) =>
    typeWaitTime(values, text);

/** The sensor form after the user's steps, each change copied in as the form state machine does. */
function formAfter(start: Partial<NccmFields>, steps: Step[]): NccmFields {
  const form: NccmFields = {
    sensorMeasurementMode: null,
    sensorWakeUpLimit: null,
    sensorMeasurementWaitTime: null,
    sensorSelfLearningDuration: null,
    ...start,
  };
  let values = initialNccmForm(form);
  for (const step of steps) {
    const next = step(values);
    if (next === null) continue;
    values = next.values;
    Object.assign(form, next.change);
  }
  return form;
}

/** The record's entries after "c", in their order, as a device decodes them. */
function entriesAfterC(form: NccmFields): [string, unknown][] {
  const payload = networkSettingsPayload(SETTINGS, new SensorStateObject(form), AppLocalizations.instance);
  const decoded = decode(payload, { tags: { 1042: Tagged.decoder(1042) }, useMaps: true }) as Tagged;
  const entries = [...(decoded.value as Map<string, unknown>).entries()];
  expect(entries.slice(0, 4).map(([k]) => k)).toEqual(['k', 'a', 'n', 'c']);
  return entries.slice(4);
}

describe('the measuring-mode settings in the network-settings record', () => {
  test.each<[string, Partial<NccmFields>, Step[], [string, unknown][]]>([
    ['an untouched form: the basic record', {}, [], []],
    [
      'stationary, manual: the starting limit, waiting time',
      {},
      [mode(1)],
      [
        ['mm', 1],
        ['trl', 0.1],
        ['wt', 3],
      ],
    ],
    [
      'dynamic with a typed limit and waiting time',
      {},
      [mode(2), limit('0,5'), wait('60')],
      [
        ['mm', 2],
        ['trl', 0.5],
        ['wt', 60],
      ],
    ],
    [
      'stationary, learnt over a week: the learning duration follows',
      {},
      [mode(1), limitKind(11), duration(10080)],
      [
        ['mm', 1],
        ['trl', 0],
        ['wt', 3],
        ['lpd', 10080],
      ],
    ],
    [
      'dynamic, learnt over a day, no waiting',
      {},
      [mode(2), limitKind(12), duration(1440), wait('')],
      [
        ['mm', 2],
        ['trl', 0],
        ['wt', 0],
        ['lpd', 1440],
      ],
    ],
    [
      'back to the standard mode: the wake-up settings stay in the form but not in the record',
      { sensorMeasurementMode: 12, sensorWakeUpLimit: 0, sensorSelfLearningDuration: 4320 },
      [mode(0)],
      [],
    ],
    [
      'an installed sensor learning, its limit unset: null in the record',
      { sensorMeasurementMode: 11, sensorMeasurementWaitTime: 60, sensorSelfLearningDuration: 4320 },
      [],
      [
        ['mm', 1],
        ['trl', null],
        ['wt', 60],
        ['lpd', 4320],
      ],
    ],
    [
      'a limit text that is no finite number is not taken',
      { sensorMeasurementMode: 2, sensorWakeUpLimit: 0.25, sensorMeasurementWaitTime: 3 },
      [limit('Infinity'), limit('1e999'), limit('')],
      [
        ['mm', 2],
        ['trl', 0.25],
        ['wt', 3],
      ],
    ],
    [
      'a waiting time beyond exact numbers is not taken',
      { sensorMeasurementMode: 1, sensorWakeUpLimit: 1, sensorMeasurementWaitTime: 30 },
      [wait('99999999999999999999')],
      [
        ['mm', 1],
        ['trl', 1],
        ['wt', 30],
      ],
    ],
  ])('%s', (_name, start, steps, entries) => {
    const form = formAfter(start, steps);
    expect(entriesAfterC(form)).toEqual(entries);
    const record = readNetworkSettingsRecord(
      networkSettingsPayload(SETTINGS, new SensorStateObject(form), AppLocalizations.instance),
    );
    expect(record.mm).toBe(entries.length === 0 ? null : entries[0][1]);
  });

  test.each<[string, Partial<NccmFields>]>([
    ['a limit that is no finite number', { sensorMeasurementMode: 1, sensorWakeUpLimit: Infinity }],
    [
      'a waiting time with a fraction',
      { sensorMeasurementMode: 2, sensorWakeUpLimit: 1, sensorMeasurementWaitTime: 1.5 },
    ],
    ['a waiting time beyond exact numbers', { sensorMeasurementMode: 2, sensorMeasurementWaitTime: 2 ** 53 }],
    ['a learning duration that is no number', { sensorMeasurementMode: 12, sensorSelfLearningDuration: NaN }],
    ['a mode the sensors do not know', { sensorMeasurementMode: 3 }],
  ])('a form holding %s gives no record', (_name, start) => {
    expect(() =>
      networkSettingsPayload(SETTINGS, new SensorStateObject(formAfter(start, [])), AppLocalizations.instance),
    ).toThrow(NfcRecordException);
  });
});
