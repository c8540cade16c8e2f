import { LubricatorCartridge, type LubricatorCartridgeArgs } from '../entities/lubricator_cartridge';
import { installTestPlatform, ScriptedTransport, textResponse } from '../../jest/test_platform';
import {
  FL_OZ_UNIT,
  getDispenseSettingChangedNote,
  getDispenseSettingChangedUnitNote,
  getDispenseSettingInOneDay,
  getIsUSLocale,
  maskR4S,
  roundTo,
  showCcmAsUserLocale,
  showOuncesAsUserLocale,
} from './lubricator_util_functions';

function cartridge(outlet: Partial<LubricatorCartridgeArgs> = {}): LubricatorCartridge {
  return new LubricatorCartridge({
    assetName: 'L1',
    parentResourceId: '',
    sensorId: '7/1',
    sensorType: 'R4-S',
    serialNumber: 'S',
    totalOutlets: 1,
    ...outlet,
  });
}

test('the unit factor is the stored one, to the last digit', () => {
  expect(FL_OZ_UNIT).toBe(29.5735296875);
});

describe('locale rule', () => {
  test.each([
    ['en_US', true],
    ['en-US', false],
    ['en_GB', false],
    ['en', false],
    ['es_US', false],
    ['', false],
  ])('%p: US %p', (name, us) => {
    expect(getIsUSLocale(name)).toBe(us);
  });

  test('the phone’s most preferred language decides', () => {
    const platform = installTestPlatform(new ScriptedTransport(() => textResponse(500, '')), {
      languages: ['en-US', 'de-DE'],
    });
    expect(getIsUSLocale()).toBe(true);
    platform.languages = ['de-DE', 'en-US'];
    expect(getIsUSLocale()).toBe(false);
    platform.languages = ['en-GB'];
    expect(getIsUSLocale()).toBe(false);
    platform.languages = [];
    expect(getIsUSLocale()).toBe(false);
  });
});

test.each([
  [2.5, 0, '3'],
  [-2.5, 0, '-3'],
  [4.0, 1, '4.0'],
  [8.449, 2, '8.45'],
])('roundTo(%p, %p) = %p', (x, decimals, text) => {
  expect(roundTo(x, decimals)).toBe(text);
});

describe('quantities in the user’s unit', () => {
  test.each([
    // value, shown as, US, text
    [60, 'ccm', false, '60.0 ccm'],
    [60, 'ccm', true, '2.0 fl. oz'],
    [2, 'oz', false, '59.1 ccm'],
    [2, 'oz', true, '2.0 fl. oz'],
    [0.5, 'ccm', false, '0.5 ccm'],
    // Half a ccm is 0.0169 fl. oz: it keeps two digits rather than reading as none.
    [0.5, 'ccm', true, '0.017 fl. oz'],
    [0.001, 'oz', true, '0.0010 fl. oz'],
    [0, 'ccm', true, '0.0 fl. oz'],
  ] as const)('%p %s, US %p: %p', (value, kind, us, text) => {
    const show = kind === 'ccm' ? showCcmAsUserLocale : showOuncesAsUserLocale;
    expect(show(value, true, us)).toBe(text);
  });

  test('without unit text nothing is appended', () => {
    expect(showCcmAsUserLocale(60, false, false)).toBe('60.0');
    expect(showOuncesAsUserLocale(2, false, true)).toBe('2.0');
  });
});

describe('quantity per day', () => {
  const ccm = 1.0;
  test.each([
    // amount, unit, time amount, span, not US, US
    [[60], [ccm], [12], [2], '0.2', '0.0056'],
    [[1], [ccm], [12], [0], '2.0', '0.1'],
    [[5], [ccm], null, [1], '5.0', '0.2'],
    [[5], [ccm], [7], null, '5.0', '0.2'],
    [[2], [FL_OZ_UNIT], [1], [1], '59.1', '2.0'],
    [[2], null, [1], [1], '59.1', '2.0'],
    [null, [ccm], [1], [1], '?', '?'],
    [[null], [ccm], [1], [1], '?', '?'],
  ])('%p %p per %p × %p: %p / %p', (amount, unit, time, span, metric, us) => {
    const c = cartridge({
      outletLubricantAmountSetting: amount,
      outletLubricantUnitSetting: unit,
      outletLubricatorTimeAmountSetting: time,
      outletLubricatorTimespanSetting: span,
    });
    expect(getDispenseSettingInOneDay(c, false)).toBe(metric);
    expect(getDispenseSettingInOneDay(c, true)).toBe(us);
  });

  test('the change note names the quantities before and after', () => {
    const before = cartridge({
      outletLubricantAmountSetting: [30],
      outletLubricantUnitSetting: [1],
      outletLubricatorTimeAmountSetting: [1],
      outletLubricatorTimespanSetting: [2],
    });
    const after = cartridge({ ...before, outletLubricantAmountSetting: [60] });
    expect(getDispenseSettingChangedNote(before, after, false)).toBe('1.0 - 2.0');
    expect(getDispenseSettingChangedNote(cartridge(), cartridge(), false)).toBe('? - ?');
    expect(getDispenseSettingChangedUnitNote(false)).toBe('Dispense settings changed from ccm - to ccm in 1 day:');
    expect(getDispenseSettingChangedUnitNote(true)).toBe('Dispense settings changed from oz - to oz in 1 day:');
  });
});

test.each([
  ['R4-S', 'QUORIX-LW-R4'],
  ['r4-s', 'r4-s'],
  ['R4-S ', 'R4-S '],
  ['', ''],
])('model %p is shown as %p', (type, shown) => {
  expect(maskR4S(type)).toBe(shown);
});
