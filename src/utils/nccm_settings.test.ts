import {
  canContinue,
  canWriteNccm,
  chooseLearningDuration,
  chooseLimitKind,
  chooseMeasurementMode,
  initialNccmForm,
  limitKindChoiceValues,
  modeChoiceValues,
  NCCM_FORM_START,
  parseWaitTime,
  parseWakeUpLimit,
  typeWaitTime,
  typeWakeUpLimit,
  type NccmFields,
  type NccmFormValues,
} from './nccm_settings';

const values = (v: Partial<NccmFormValues>): NccmFormValues => ({ ...NCCM_FORM_START, ...v });

describe('the measuring-mode form', () => {
  test('an empty sensor form starts in the standard mode with the starting values', () => {
    expect(initialNccmForm({})).toEqual({
      measurementMode: 0,
      wakeUpLimit: 0.1,
      measurementWaitTime: 3,
      selfLearningDuration: 4320,
    });
    expect(
      initialNccmForm({ sensorMeasurementMode: 12, sensorWakeUpLimit: null, sensorSelfLearningDuration: 1440 }),
    ).toEqual({ measurementMode: 12, wakeUpLimit: 0.1, measurementWaitTime: 3, selfLearningDuration: 1440 });
  });

  test.each<[string, number, readonly number[], { learnt: number; manual: number }]>([
    ['standard', 0, [0, 1, 2], { learnt: 12, manual: 2 }],
    ['stationary, manual', 1, [0, 1, 2], { learnt: 11, manual: 1 }],
    ['stationary, learnt', 11, [0, 11, 2], { learnt: 11, manual: 1 }],
    ['dynamic, manual', 2, [0, 1, 2], { learnt: 12, manual: 2 }],
    ['dynamic, learnt', 12, [0, 1, 12], { learnt: 12, manual: 2 }],
  ])('choices in mode %s', (_name, mode, modes, kinds) => {
    expect(modeChoiceValues(mode)).toEqual(modes);
    if (mode !== 0) expect(limitKindChoiceValues(mode)).toEqual(kinds);
  });

  test.each<[string, NccmFormValues, number | null, NccmFormValues, Partial<NccmFields>]>([
    [
      'standard to stationary: the manual limit 0.1, with the waiting time and duration',
      values({}),
      1,
      values({ measurementMode: 1, wakeUpLimit: 0.1 }),
      {
        sensorMeasurementMode: 1,
        sensorWakeUpLimit: 0.1,
        sensorSelfLearningDuration: 4320,
        sensorMeasurementWaitTime: 3,
      },
    ],
    [
      'back to standard: only the mode is sent',
      values({ measurementMode: 2, wakeUpLimit: 0.7, measurementWaitTime: 9 }),
      0,
      values({ measurementMode: 0, wakeUpLimit: 0, measurementWaitTime: 9 }),
      { sensorMeasurementMode: 0 },
    ],
    [
      'no choice counts as standard',
      values({ measurementMode: 1 }),
      null,
      values({ measurementMode: 0, wakeUpLimit: 0 }),
      { sensorMeasurementMode: 0 },
    ],
  ])('mode choice, %s', (_name, before, chosen, after, change) => {
    const step = chooseMeasurementMode(before, chosen);
    expect(step.values).toEqual(after);
    expect(step.change).toEqual(change);
    expect(step.limitText).toBe(after.wakeUpLimit === 0 ? '0.0' : '0.1');
  });

  test.each<[number, number | null, number, number, string]>([
    [1, 11, 11, 0, '0.0'],
    [11, 1, 1, 0.1, '0.1'],
    [12, null, 12, 0, '0.0'],
    [2, 12, 12, 0, '0.0'],
  ])('limit choice in mode %p of %p gives mode %p with limit %p', (mode, chosen, next, limit, text) => {
    const step = chooseLimitKind(values({ measurementMode: mode, wakeUpLimit: 0.5 }), chosen);
    expect(step.values).toMatchObject({ measurementMode: next, wakeUpLimit: limit });
    expect(step.change).toEqual({ sensorMeasurementMode: next, sensorWakeUpLimit: limit });
    expect(step.limitText).toBe(text);
  });

  test('choosing the dynamic kind while stationary-learnt starts with the manual limit (mode 2)', () => {
    expect(modeChoiceValues(11)[2]).toBe(2);
    expect(chooseMeasurementMode(values({ measurementMode: 11 }), 2).values.measurementMode).toBe(2);
  });

  test('a learning duration is sent on its own', () => {
    expect(chooseLearningDuration(values({ measurementMode: 11 }), 10080).change).toEqual({
      sensorSelfLearningDuration: 10080,
    });
  });

  test.each<[string, number | null]>([
    ['0,5', 0.5],
    ['0.5', 0.5],
    ['1,5,2', null],
    ['2', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['1e-3', 0.001],
    ['-1', -1],
    ['0', 0],
    ['', null],
    ['.', null],
    [',', null],
    ['abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['0x10', null],
  ])('the limit text %p reads %p', (text, limit) => {
    expect(parseWakeUpLimit(text)).toBe(limit);
  });

  test('a limit text that gives no number keeps the last limit; a readable one replaces it', () => {
    const before = values({ measurementMode: 2, wakeUpLimit: 0.4 });
    expect(typeWakeUpLimit(before, '')).toBeNull();
    expect(typeWakeUpLimit(before, 'Infinity')).toBeNull();
    expect(typeWakeUpLimit(before, '0,5')).toEqual({
      values: { ...before, wakeUpLimit: 0.5 },
      change: { sensorWakeUpLimit: 0.5 },
    });
  });

  test.each<[string, number | null]>([
    ['', 0],
    ['60', 60],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['99999999999999999999999', null],
  ])('the waiting-time digits %p read %p', (digits, seconds) => {
    expect(parseWaitTime(digits)).toBe(seconds);
  });

  test('the waiting-time field takes digits only; an empty field is 0 seconds', () => {
    expect(typeWaitTime(values({}), '1.5s')?.change).toEqual({ sensorMeasurementWaitTime: 15 });
    expect(typeWaitTime(values({}), '')?.values.measurementWaitTime).toBe(0);
    expect(typeWaitTime(values({ measurementWaitTime: 8 }), '99999999999999999999')).toBeNull();
  });

  test.each<[string, Partial<NccmFormValues>, boolean]>([
    ['standard', { measurementMode: 0, wakeUpLimit: 0 }, true],
    ['manual with 0.1', { measurementMode: 1, wakeUpLimit: 0.1 }, true],
    ['manual with 0', { measurementMode: 2, wakeUpLimit: 0 }, false],
    ['manual below 0', { measurementMode: 2, wakeUpLimit: -1 }, false],
    ['learnt with 0', { measurementMode: 11, wakeUpLimit: 0 }, true],
  ])('Continue, %s: %p', (_name, v, enabled) => {
    expect(canContinue(values(v))).toBe(enabled);
  });

  test.each<[string, Partial<NccmFields>, boolean]>([
    ['no mode', {}, false],
    ['mode 0', { sensorMeasurementMode: 0, sensorWakeUpLimit: 1 }, false],
    ['mode 1, limit 0', { sensorMeasurementMode: 1, sensorWakeUpLimit: 0 }, false],
    ['mode 1, no limit', { sensorMeasurementMode: 1 }, false],
    ['mode 1, limit 0.5', { sensorMeasurementMode: 1, sensorWakeUpLimit: 0.5 }, true],
    ['mode 12, no limit', { sensorMeasurementMode: 12 }, true],
  ])('writing an installed sensor, %s: %p', (_name, form, enabled) => {
    expect(canWriteNccm(form)).toBe(enabled);
  });
});
