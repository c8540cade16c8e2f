import { Timespan } from '../enums/timespan';
import { messagesEn } from '../i18n/messages_en';
import {
  calculatePistonSetting,
  calculatePumpsPerDay,
  checkInvalidTimingSetting,
  cyclesToTime,
  dispenseSettingFromGasRelease,
  dispenseSettingFromQuantity,
  DispenseInputError,
  FL_OZ_UNIT,
  InvalidTimingSettingType,
  isWithinEditTolerance,
  limitMessage,
  nearest,
  quantityFieldText,
  readBackMatches,
  timeToDays,
  type DispenseSpan,
} from './dispense_calculation';

const monthly125: DispenseSpan = { timeAmount: 1, timespan: Timespan.MONTHS, unit: 1, cartridgeVolume: 125 };

function expectInputError(run: () => unknown, kind: DispenseInputError['kind']) {
  let caught: unknown;
  try {
    run();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(DispenseInputError);
  expect((caught as DispenseInputError).kind).toBe(kind);
}

describe('pump cycles per day', () => {
  test.each([
    // ccm per day, volume, result, which callback ran
    [0.4, 125, 0.4 / 0.49, null],
    [(125 / 14.7) * 0.49, 125, 125 / 14.7, null], // upper bound itself is allowed
    [(125 / 176.4) * 0.49, 125, 125 / 176.4, null], // lower bound itself is allowed
    [10, 125, 125 / 14.7, 'high'],
    [10, 60, 60 / 14.7, 'high'],
    [0.1, 125, 125 / 176.4, 'low'],
    [0, 60, 60 / 176.4, 'low'],
  ])('%p ccm/day on %p ccm → %p (%p)', (ccm, volume, pumps, clipped) => {
    const calls: string[] = [];
    const result = calculatePumpsPerDay(
      ccm,
      volume,
      () => calls.push('high'),
      () => calls.push('low'),
    );
    expect(result).toBeCloseTo(pumps, 10);
    expect(calls).toEqual(clipped === null ? [] : [clipped]);
  });

  test('a quantity that is no number or a cartridge of no volume gives no pump count', () => {
    const none = () => undefined;
    expectInputError(() => calculatePumpsPerDay(NaN, 125, none, none), 'quantity');
    expectInputError(() => calculatePumpsPerDay(1, 0, none, none), 'cartridgeVolume');
    expectInputError(() => calculatePumpsPerDay(1, -60, none, none), 'cartridgeVolume');
    expectInputError(() => calculatePumpsPerDay(1, Infinity, none, none), 'cartridgeVolume');
  });
});

describe('gas-release setting', () => {
  // The months M = V / (30 × C) before rounding, and the setting they give.
  test.each([
    [125 / 12, 10.5], // 10.41… → 10.4 → half month
    [3.75, 4], // → 3.8 → next whole month
    [3.74, 3.5], // → 3.7 → half month
    [3.2, 3], // tenths 0 to 2: whole month below
    [3.3, 3.5],
    [3.7, 3.5],
    [3.8, 4],
    [0.2, 0.5], // never below half a month
    [12.8, 12], // never above twelve months
    [12.2, 12],
  ])('M = %p gives %p', (months, setting) => {
    // One ccm a day from a cartridge of 30 × M ccm lasts M months.
    expect(calculatePistonSetting(1, 30 * months)).toBe(setting);
  });

  test('no consumption gives the longest setting; no number is refused', () => {
    expect(calculatePistonSetting(0, 60)).toBe(12);
    expect(calculatePistonSetting(-1, 60)).toBe(0.5);
    expectInputError(() => calculatePistonSetting(NaN, 60), 'quantity');
    expectInputError(() => calculatePistonSetting(1, 0), 'cartridgeVolume');
  });
});

describe('days of a time span', () => {
  test.each([
    [36, Timespan.HOURS, 1.5],
    [12, Timespan.HOURS, 0.5], // hours stay a fraction of a day
    [1.5, Timespan.DAYS, 2],
    [2.5, Timespan.DAYS, 3],
    [6, Timespan.MONTHS, 180],
    [0.5, Timespan.MONTHS, 15],
  ])('%p in %s is %p days', (amount, span, days) => {
    expect(timeToDays(amount, span)).toBe(days);
  });

  test('no span, a negative or endless one, and a span rounding to no whole day are refused', () => {
    expectInputError(() => timeToDays(0, Timespan.DAYS), 'timeAmount');
    expectInputError(() => timeToDays(-2, Timespan.MONTHS), 'timeAmount');
    expectInputError(() => timeToDays(NaN, Timespan.HOURS), 'timeAmount');
    expectInputError(() => timeToDays(Infinity, Timespan.DAYS), 'timeAmount');
    expectInputError(() => timeToDays(0.4, Timespan.DAYS), 'spanBelowOneDay');
    expectInputError(() => timeToDays(0.01, Timespan.MONTHS), 'spanBelowOneDay');
    expectInputError(() => timeToDays(1, null), 'timespan');
  });
});

describe('quantity to settings', () => {
  test('12 ccm a month on a 125 ccm cartridge', () => {
    const s = dispenseSettingFromQuantity(12, monthly125);
    expect(s.days).toBe(30);
    expect(s.limit).toBeNull();
    expect(s.pumpsPerDay).toBeCloseTo(0.816, 3);
    expect(s.gasReleaseSetting).toBe(10.5);
    expect(s.amount).toBe(12);
    expect(Math.round(s.intervalInMinutes)).toBe(1764);
    expect(cyclesToTime(s.intervalInMinutes, messagesEn)).toBe('1 day 5 hours 24 minutes ');
    expect(quantityFieldText(s.amount)).toBe('12.0');
  });

  test('a quantity emptying a 60 ccm cartridge within 30 days is clipped to the fastest setting', () => {
    const s = dispenseSettingFromQuantity(100, { ...monthly125, cartridgeVolume: 60 });
    expect(s.limit).toBe('tooHigh');
    expect(s.pumpsPerDay).toBeCloseTo(60 / 14.7, 10);
    // The clipped quantity for the same month: the whole cartridge.
    expect(s.amount).toBe(60);
    expect(s.gasReleaseSetting).toBe(1);
    expect(limitMessage(s.limit!, 60, messagesEn)).toBe(messagesEn.labelInvalidLubricantAmountTooHigh60);
  });

  test('a quantity too small for a year is raised to the slowest setting', () => {
    const s = dispenseSettingFromQuantity(1, monthly125);
    expect(s.limit).toBe('tooLow');
    expect(s.gasReleaseSetting).toBe(12);
    expect(limitMessage('tooLow', 125, messagesEn)).toBe(messagesEn.labelInvalidLubricantAmountTooLow125);
    expect(limitMessage('tooLow', null, messagesEn)).toBe(messagesEn.labelInvalidLubricantAmountTooLow60);
  });

  test('fl. oz quantities are converted with the stored unit factor', () => {
    const ccm = dispenseSettingFromQuantity(12, monthly125);
    const oz = dispenseSettingFromQuantity(12 / FL_OZ_UNIT, { ...monthly125, unit: FL_OZ_UNIT });
    expect(oz.gasReleaseSetting).toBe(ccm.gasReleaseSetting);
    expect(oz.amount).toBe(0.41);
  });

  test.each([
    ['quantity', 0, monthly125],
    ['quantity', -3, monthly125],
    ['quantity', NaN, monthly125],
    ['quantity', Infinity, monthly125],
    ['timeAmount', 12, { ...monthly125, timeAmount: 0 }],
    ['spanBelowOneDay', 12, { ...monthly125, timeAmount: 0.4, timespan: Timespan.DAYS }],
    ['cartridgeVolume', 12, { ...monthly125, cartridgeVolume: 0 }],
    ['cartridgeVolume', 12, { ...monthly125, cartridgeVolume: NaN }],
    ['unit', 12, { ...monthly125, unit: 0 }],
  ] as const)('no setting from a bad %s', (kind, quantity, span) => {
    expectInputError(() => dispenseSettingFromQuantity(quantity, span), kind);
  });
});

describe('gas-release setting to quantity', () => {
  test('setting 6 on 125 ccm over 6 months in fl. oz', () => {
    const s = dispenseSettingFromGasRelease(6, {
      timeAmount: 6,
      timespan: Timespan.MONTHS,
      unit: FL_OZ_UNIT,
      cartridgeVolume: 125,
    });
    expect(s.days).toBe(180);
    expect(s.amountText).toBe('4.23');
    expect(s.amount).toBe(4.23);
    expect(s.intervalInMinutes).toBeCloseTo(1440 / (125 / 6 / 30 / 0.49), 8);
  });

  test('the quantity field always shows two decimals', () => {
    expect(dispenseSettingFromGasRelease(125 / 12, monthly125).amountText).toBe('12.00');
  });

  test.each([0, -1, NaN, Infinity])('no quantity from setting %p', (setting) => {
    expectInputError(() => dispenseSettingFromGasRelease(setting, monthly125), 'gasReleaseSetting');
  });
});

describe('check while typing', () => {
  const check = { ...monthly125, cartridgeVolume: 125 as number | null, installedGasReleaseSetting: null };

  test('without a cartridge nothing is wrong yet', () => {
    expect(checkInvalidTimingSetting(1000, { ...check, cartridgeVolume: null })).toBe(
      InvalidTimingSettingType.NO_ERROR,
    );
  });

  test.each([
    [12, InvalidTimingSettingType.NO_ERROR],
    [1000, InvalidTimingSettingType.OUTSIDE_BOUNDARIES],
    [0.1, InvalidTimingSettingType.OUTSIDE_BOUNDARIES],
    [NaN, InvalidTimingSettingType.OUTSIDE_BOUNDARIES],
    [-12, InvalidTimingSettingType.OUTSIDE_BOUNDARIES],
  ])('quantity %p a month: %s', (quantity, result) => {
    expect(checkInvalidTimingSetting(quantity, check)).toBe(result);
  });

  test('a span that makes no days is outside the bounds, not a crash', () => {
    expect(checkInvalidTimingSetting(12, { ...check, timeAmount: 0 })).toBe(
      InvalidTimingSettingType.OUTSIDE_BOUNDARIES,
    );
  });

  test('editing an installed cartridge allows 30 % either way', () => {
    const edit = { ...check, installedGasReleaseSetting: 6 };
    // 125 / 30 / 6 ccm per day gives setting 6; a quantity 1.5 times that gives 4.
    expect(checkInvalidTimingSetting(125 / 6, edit)).toBe(InvalidTimingSettingType.NO_ERROR);
    expect(checkInvalidTimingSetting((125 / 6) * 1.5, edit)).toBe(InvalidTimingSettingType.EXCEEDS_30_PERCENT);
    expect(checkInvalidTimingSetting(1000, edit)).toBe(InvalidTimingSettingType.OUTSIDE_BOUNDARIES);
  });

  test.each([
    [4.2, true],
    [4.5, true],
    [7.5, true],
    [7.8, true],
    [4.0, false],
    [8.0, false],
  ])('installed 6, new %p: accepted %p', (setting, accepted) => {
    expect(isWithinEditTolerance(setting, 6)).toBe(accepted);
  });
});

describe('read-back check', () => {
  test.each([
    ['same volume and whole minutes', { container: 125, timings: [1764] }, [1764.7], true],
    ['other volume', { container: 60, timings: [1764] }, [1764.7], false],
    ['other timing', { container: 125, timings: [1765] }, [1764.7], false],
    ['more timings than intervals', { container: 125, timings: [1764, 1764] }, [1764.7], false],
    ['no read', null, [1764], false],
  ] as const)('%s', (_, read, intervals, matches) => {
    expect(readBackMatches(read, 125, intervals)).toBe(matches);
  });
});

describe('interval text', () => {
  test.each([
    [0, ''],
    [60, '1 hour '],
    [1440, '1 day '],
    [90, '1 hour 30 minutes '],
    [2 * 1440 + 1, '2 days 1 minute '],
    [59.9, '59 minutes '],
    [NaN, ''],
  ])('%p minutes: %p', (minutes, text) => {
    expect(cyclesToTime(minutes, messagesEn)).toBe(text);
  });
});

test('nearest rounds halves away from zero', () => {
  expect([nearest(2.5), nearest(-2.5), nearest(2.4), nearest(-0.2)]).toEqual([3, -3, 2, 0]);
});
