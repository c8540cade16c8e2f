/*
 * Runs the dispense settings through the steps a user takes: start, choose a cartridge, type,
 * recalculate, then edit or take over a recommendation. Each step hands back its settings, so the
 * tests chain them by passing one result into the next. Typing stores and checks a value; the
 * interval and gas-release setting wait for a recalculation, which changing the unit or timespan
 * also triggers. Expected intervals are written as 1440 minutes divided by the pump cycles per
 * day, at 0.49 ccm per cycle, and months count as 30 days.
 */
import { outletCartridge as cartridge, MPG2_125, MPG2_60 } from '../../jest/lubricator_fixtures';
import { UserPreferences } from '../blocs/theme/theme_state';
import { LubricationCartridgeInfo } from '../entities/lubrication_cartridge_info';
import { type LubricatorCartridgeArgs } from '../entities/lubricator_cartridge';
import { FL_OZ_UNIT, InvalidTimingSettingType } from './dispense_calculation';
import {
  applyRecommendation,
  changeTimespan,
  changeVolumeUnit,
  chooseCartridge,
  chooseGasReleaseSetting,
  installedCartridgeInfo,
  outletText,
  readyToWrite,
  recalculate,
  refuseBeyondTolerance,
  startDispenseSettings,
  typedNumber,
  typeQuantity,
  typeTimeAmount,
  type DispenseSettings,
} from './dispense_settings';

// Quantity 0 ccm per 12 months, as a new user's preferences stand.
const prefs = new UserPreferences(1, 12, 2, 0);

/**
 * Starts in new-cartridge mode, so code, cartridge type and gas-release setting are null until a
 * cartridge is chosen, whatever `more` contains.
 */
function fresh(more: Partial<LubricatorCartridgeArgs> = {}, p = prefs): DispenseSettings {
  return startDispenseSettings(cartridge(more), p, { editExisting: false, cartridgeInfo: null });
}

/**
 * Drops the notice of the choice. With the default preferences the empty quantity is filled here,
 * so a test that starts from fresh() already has a setting ready to write.
 */
const withCartridge = (s: DispenseSettings, info = MPG2_125) => chooseCartridge(s, '6430071125014', info).settings;

describe('a chosen cartridge', () => {
  test('fills an empty quantity with the whole cartridge and computes its setting', () => {
    const { settings } = chooseCartridge(fresh(), '6430071125014', MPG2_125);
    // 125 ccm in 12 months (360 days).
    expect(settings.groups.amounts[0]).toBe(125);
    expect(settings.quantityText).toBe('125.0');
    expect(settings.gasReleaseSetting).toBe(12);
    expect(settings.groups.intervalsInMinutes[0]).toBeCloseTo(1440 / (125 / 360 / 0.49), 6);
    expect(readyToWrite(settings)).toBe(true);
  });

  test('in fluid ounces the whole cartridge is 4.23; a stored quantity stays', () => {
    const ounces = new UserPreferences(FL_OZ_UNIT, 12, 2, 0);
    // Without a cartridge type there is no volume to fill in, so the quantity stays 0 even though
    // a code is set.
    const before = chooseCartridge(fresh({}, ounces), 'x', null).settings;
    expect(before.quantityText).toBe('0.0');
    const s = startDispenseSettings(cartridge(), ounces, { editExisting: false, cartridgeInfo: null });
    const filled = chooseCartridge(s, 'x', MPG2_125).settings;
    expect(filled.groups.amounts[0]).toBe(4.23);
    const stored = chooseCartridge(
      fresh({ outletLubricantAmountSetting: [2], outletLubricantUnitSetting: [FL_OZ_UNIT] }),
      'x',
      MPG2_125,
    );
    expect(stored.settings.groups.amounts[0]).not.toBe(125 / FL_OZ_UNIT);
  });

  test('an unknown code leaves the cartridge unsupported and computes nothing', () => {
    const { settings } = chooseCartridge(fresh(), '0000000000000', null);
    expect([settings.cartridgeCode, settings.cartridgeInfo, settings.gasReleaseSetting]).toEqual([
      '0000000000000',
      null,
      null,
    ]);
    expect(readyToWrite(settings)).toBe(false);
  });
});

describe('typed quantities and spans', () => {
  test('the worked example: 12 ccm per month on 125 ccm is 1 day 5 hours 24 minutes and 10.5 months', () => {
    let s = withCartridge(fresh());
    s = typeQuantity(s, '12');
    s = typeTimeAmount(s, '1');
    const { settings, notice } = recalculate(s);
    expect(notice).toBeNull();
    // 0.4 ccm a day empties 125 ccm in 312.5 days, about 10.42 months, which lands on the
    // half-month step 10.5.
    expect(settings.gasReleaseSetting).toBe(10.5);
    expect(Math.floor(settings.groups.intervalsInMinutes[0])).toBe(1764);
    expect(settings.quantityText).toBe('12.0');
  });

  test('a comma is a decimal point; what is no number counts as outside the bounds while typing', () => {
    expect(typedNumber('8,45')).toBe(8.45);
    expect(typedNumber(' 12 ')).toBe(12);
    // Just the first comma is replaced, so '1,2,3' becomes '1.2,3' and fails the pattern; an
    // exponent or a lone point fails it too.
    for (const text of ['', 'abc', '1,2,3', '1e3', '.']) expect(typedNumber(text)).toBeNaN();
    const s = typeQuantity(withCartridge(fresh()), 'abc');
    // The NaN is stored in the group as well as flagged, and a later recalculate turns it into an
    // input error with the reason 'quantity'.
    expect(s.timingError).toBe(InvalidTimingSettingType.OUTSIDE_BOUNDARIES);
  });

  test('too much for a 60 ccm cartridge is clipped and named', () => {
    let s = withCartridge(fresh(), MPG2_60);
    s = typeQuantity(s, '20');
    s = typeTimeAmount(s, '7');
    // The 7 was typed while the span was still in months; switching to days runs the calculation.
    // 20 ccm in 7 days is about 2.86 a day, above the 2 a day this cartridge allows.
    const { settings, notice } = changeTimespan(s, 1);
    expect(notice).toEqual({ kind: 'limit', limit: 'tooHigh' });
    // At most 60 ccm in 30 days: 14 ccm in 7 days.
    expect(settings.groups.amounts[0]).toBe(14);
    expect(settings.quantityText).toBe('14.0');
    expect(settings.groups.intervalsInMinutes[0]).toBeCloseTo(1440 / (60 / 14.7), 6);
    expect(recalculate(settings).notice).toBeNull();
  });

  // After the name come quantity, time amount, timespan index (1 days, 2 months) and expected
  // reason. 0.01 months comes to 0.3 days, so it misses the one-day minimum just as 0.4 days does.
  test.each<[string, string, string, number, string]>([
    ['a quantity of 0', '0', '12', 2, 'quantity'],
    ['a negative quantity', '-5', '12', 2, 'quantity'],
    ['no quantity', '', '12', 2, 'quantity'],
    ['a time amount of 0', '10', '0', 2, 'timeAmount'],
    ['a negative time amount', '10', '-1', 1, 'timeAmount'],
    ['no time amount', '10', 'x', 1, 'timeAmount'],
    ['0.4 days, less than one whole day', '10', '0.4', 1, 'spanBelowOneDay'],
    ['0.01 months', '10', '0.01', 2, 'spanBelowOneDay'],
  ])('%s makes no setting: the reason instead of an interval', (_name, quantity, timeAmount, timespan, reason) => {
    let s = withCartridge(fresh());
    expect(readyToWrite(s)).toBe(true);
    s = typeQuantity(s, quantity);
    s = typeTimeAmount(s, timeAmount);
    const { settings, notice } = changeTimespan(s, timespan);
    expect(notice).toBeNull();
    expect(settings.inputError).toBe(reason);
    // An interval of 0 stands for no setting. readyToWrite wants a first interval above 0, a
    // gas-release setting and a null inputError, so each of these alone blocks the write.
    expect([settings.gasReleaseSetting, settings.groups.intervalsInMinutes[0]]).toEqual([null, 0]);
    expect(readyToWrite(settings)).toBe(false);
    // Mended input makes the setting again.
    const mended = recalculate(typeTimeAmount(typeQuantity(settings, '10'), '2')).settings;
    expect(mended.inputError).toBeNull();
    expect(readyToWrite(mended)).toBe(true);
  });

  test('hours count as fractions of a day; 36 hours are 1.5 days', () => {
    let s = withCartridge(fresh());
    s = typeQuantity(s, '1.5');
    s = typeTimeAmount(s, '36');
    // Index 0 is hours, so 36 becomes 1.5 days and the rate 1 ccm a day, about 705.6 minutes
    // between cycles.
    const { settings } = changeTimespan(s, 0);
    // 1 ccm per day on 125 ccm.
    expect(settings.groups.intervalsInMinutes[0]).toBeCloseTo(1440 / (1 / 0.49), 6);
    expect(settings.inputError).toBeNull();
  });

  test('a new unit reads the same number in it', () => {
    let s = withCartridge(fresh());
    s = typeTimeAmount(typeQuantity(s, '3'), '1');
    s = changeTimespan(s, 1).settings;
    expect(s.groups.amounts[0]).toBe(3);
    // 3 fl. oz. a day is more than a 125 ccm cartridge gives in 30 days.
    const { settings, notice } = changeVolumeUnit(s, FL_OZ_UNIT);
    expect(notice).toEqual({ kind: 'limit', limit: 'tooHigh' });
    // The number 3 is kept, not converted, when the unit changes. The cartridge gives at most 125
    // / 30, about 4.17 ccm a day, which is 0.14 fl. oz. after rounding.
    expect(settings.groups.amounts[0]).toBe(0.14);
  });
});

describe('the gas-release setting', () => {
  test('6 months on 125 ccm over 6 months in fluid ounces: the field shows 4.23', () => {
    const ounces = new UserPreferences(FL_OZ_UNIT, 6, 2, 0);
    let s = startDispenseSettings(cartridge(), ounces, { editExisting: false, cartridgeInfo: null });
    s = withCartridge(s);
    // Here the setting is the input and the quantity follows from it: six months per cartridge
    // over a six-month span is exactly one cartridge.
    const { settings } = chooseGasReleaseSetting(s, 6);
    expect([settings.quantityText, settings.groups.amounts[0], settings.gasReleaseSetting]).toEqual(['4.23', 4.23, 6]);
  });

  test('editing: beyond 30 % of the installed setting is refused and the installed one put back', () => {
    const installed = cartridge({ gtinCode: '6430071125014', pistonSetting: 6, outletLubricatorTimespanSetting: [2] });
    let s = startDispenseSettings(installed, prefs, { editExisting: true, cartridgeInfo: MPG2_125 });
    expect([s.cartridgeCode, s.gasReleaseSetting]).toEqual(['6430071125014', 6]);
    // 30 % of 6 is 1.8, so 4.2 to 7.8 passes; 4.5 and 7.5 are the outermost half-month steps
    // inside that range, and 8 is the first above it.
    for (const accepted of [4.5, 7.5]) expect(refuseBeyondTolerance({ ...s, gasReleaseSetting: accepted })).toBeNull();
    s = { ...s, gasReleaseSetting: 8 };
    const refused = refuseBeyondTolerance(s)!;
    expect(refused.notice).toEqual({ kind: 'maximumAdjustmentExceeded' });
    expect(refused.settings.gasReleaseSetting).toBe(6);
    // 125 ccm in 6 months, over the 12 months of the span.
    expect(refused.settings.quantityText).toBe('250.00');
  });
});

describe('a recommendation taken over', () => {
  const recommended = (perDay: number | null) =>
    cartridge({ outletLubricantAmountSetting: perDay === null ? [] : [perDay], bearingType: '22212 E' });

  test('0.5 ccm per day over 12 months: 180.00 ccm, or 6.09 fl. oz.', () => {
    const s = withCartridge(fresh());
    const { settings } = applyRecommendation(s, recommended(0.5));
    // 0.5 ccm over 360 days is 180 ccm. It may exceed the 125 ccm cartridge because it is the need
    // over the whole span, and this path does not clip it.
    expect([settings.quantityText, settings.groups.amounts[0]]).toEqual(['180.00', 180]);
    expect(settings.gasReleaseSetting).toBe(8.5);
    expect(settings.groups.intervalsInMinutes[0]).toBeCloseTo(1440 / (0.5 / 0.49), 6);
    expect(settings.recommendation?.bearingType).toBe('22212 E');
    const ounces = changeVolumeUnit(s, FL_OZ_UNIT).settings;
    const inOunces = applyRecommendation(ounces, recommended(0.5)).settings;
    expect([inOunces.quantityText, inOunces.groups.amounts[0]]).toEqual(['6.09', 6.09]);
  });

  test('without a cartridge type or a quantity only the recommendation is kept', () => {
    const none = fresh();
    const a = applyRecommendation(none, recommended(0.5)).settings;
    expect([a.recommendation?.bearingType, a.gasReleaseSetting, a.quantityText]).toEqual(['22212 E', null, '0.0']);
    const s = withCartridge(fresh());
    const b = applyRecommendation(s, recommended(null)).settings;
    expect([b.gasReleaseSetting, b.quantityText]).toEqual([s.gasReleaseSetting, s.quantityText]);
  });

  test('a span of less than a day takes no recommended setting', () => {
    const s = typeTimeAmount(withCartridge(fresh()), '0.2');
    // The rate is usable, but timeToDays throws for 0.2 days, and the setting is cleared instead
    // of computed.
    const { settings } = applyRecommendation(changeTimespan(s, 1).settings, recommended(0.5));
    expect(settings.inputError).toBe('spanBelowOneDay');
    expect(readyToWrite(settings)).toBe(false);
  });
});

test('outlet texts and an installed cartridge of another make', () => {
  // Eight outlets form four groups yet still show two entries; null counts as a single group and
  // gets no text.
  expect([1, 2, 4, 8, null].map((n) => outletText(n))).toEqual(['', '1.1', '1.1, 1.2', '1.1, 1.2', '']);
  const other = cartridge({ gtinCode: 'NONTALVERMARKLUBRICATOR125CCM', cartridgeVolume: 125 });
  expect(installedCartridgeInfo(other, new Map())).toEqual(new LubricationCartridgeInfo('', 125, '', ''));
  const unrecorded = cartridge({ gtinCode: 'NONTALVERMARKLUBRICATOR60CCM' });
  // The 60 is the fallback for a missing recorded volume; the digits in the code are not parsed.
  expect(installedCartridgeInfo(unrecorded, new Map())?.volume).toBe(60);
  const catalogue = new Map([['6430071125014', MPG2_125]]);
  expect(installedCartridgeInfo(cartridge({ gtinCode: '6430071125014' }), catalogue)).toBe(MPG2_125);
  expect(installedCartridgeInfo(cartridge({ gtinCode: '1' }), catalogue)).toBeNull();
});
