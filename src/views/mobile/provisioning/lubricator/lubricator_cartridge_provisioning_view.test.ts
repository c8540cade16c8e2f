/*
 * Checks the pure functions behind the cartridge view, without rendering it or using a tag. One
 * helper builds valid settings by the same calls the view relies on, and the tests then spoil a
 * single value or pass the settings on. The record is encoded and decoded again, so the writer and
 * the reader are held to the same format.
 */
import { outletCartridge, MPG2_125 } from '../../../../../jest/lubricator_fixtures';
import { UserPreferences } from '../../../../blocs/theme/theme_state';
import { LubricationCartridgeInfo } from '../../../../entities/lubrication_cartridge_info';
import { readCartridgeRecord } from '../../../../utils/nfc_operations/cartridge_record';
import {
  chooseCartridge,
  recalculate,
  startDispenseSettings,
  type DispenseSettings,
} from '../../../../utils/dispense_settings';
import { cartridgeMessage, cartridgeToSave, deviceIdOf } from './lubricator_cartridge_provisioning_view';

// What the cartridge view writes to the lubricator and how it judges the read back: only a setting
// a lubricator can dispense by reaches the tag, and the read must come from the lubricator written.

const cartridge = (more: Parameters<typeof outletCartridge>[0] = {}) =>
  outletCartridge({ sensorId: '3054', serialNumber: 'LUB-0042', ...more });

/**
 * Each step returns its result in `settings`, which feeds the next: start with no cartridge
 * fitted, choose one, then calculate. Tests get a fresh object per call.
 */
function settings(): DispenseSettings {
  const start = startDispenseSettings(cartridge(), new UserPreferences(1, 12, 2, 0), {
    editExisting: false,
    cartridgeInfo: null,
  });
  // 125 ccm in 12 months.
  return recalculate(chooseCartridge(start, '6430071125014', MPG2_125).settings).settings;
}

/**
 * Sets the interval directly on a copy, with no recalculation afterwards, so values that a
 * calculation might refuse still reach the function under test.
 */
function withInterval(s: DispenseSettings, minutes: number): DispenseSettings {
  return { ...s, groups: { ...s.groups, intervalsInMinutes: [minutes] } };
}

describe('the cartridge record', () => {
  test('carries the volume, the whole-minute intervals and the serial number', () => {
    const s = settings();
    const message = cartridgeMessage(s, cartridge());
    expect(message).not.toBeNull();
    const record = readCartridgeRecord(message!.records[0].payload);
    // The tag takes whole minutes, rounded down: an interval of 90.7 would be stored as 90. This
    // is also why 0.5 is refused below, as it would become 0.
    expect(record).toEqual({
      size: 125,
      timings: [Math.floor(s.groups.intervalsInMinutes[0])],
      serialNumber: 'LUB-0042',
    });
  });

  // NaN and Infinity have rows of their own because a plain lower bound misses them: `NaN < 1` is
  // false, and so is `Infinity < 1`.
  test.each([
    ['zero', 0],
    ['below one minute', 0.5],
    ['negative', -30],
    ['not a number', NaN],
    ['infinite', Infinity],
  ])('an interval that is %s never reaches the device', (_, minutes) => {
    expect(cartridgeMessage(withInterval(settings(), minutes), cartridge())).toBeNull();
  });

  test('a cartridge of no volume is not written', () => {
    const s = settings();
    // Only the volume is spoiled; the intervals stay valid, so the null can come from nothing
    // else.
    const empty = { ...s, cartridgeInfo: new LubricationCartridgeInfo('x', 0, 'MPG 2', 'QLC') };
    expect(cartridgeMessage(empty, cartridge())).toBeNull();
  });
});

test('the device id is the sensor id before its first "/"', () => {
  expect(deviceIdOf('3054/1')).toBe('3054');
  expect(deviceIdOf('3054')).toBe('3054');
  // A missing sensor id stays null and does not turn into an empty string.
  expect(deviceIdOf(null)).toBeNull();
});

test('the saved cartridge takes the fitted cartridge and its settings, the given one stays as it was', () => {
  const given = cartridge();
  const s = settings();
  // With null as the chosen lubricant, the type falls back to that of the fitted cartridge. The
  // time is passed in, so no clock is read; month 11 is December, as Date.UTC counts from 0.
  const saved = cartridgeToSave(given, s, null, new Date(Date.UTC(2026, 11, 26)));
  expect(saved.gtinCode).toBe('6430071125014');
  expect(saved.cartridgeVolume).toBe(125);
  expect(saved.lubricantType).toBe('Talvermark MPG 2');
  expect(saved.pistonSetting).toBe(s.gasReleaseSetting);
  expect(saved.outletIntervalsInMinutes).toEqual(s.groups.intervalsInMinutes);
  // The fields just seen filled on the result are still null on the input, which proves that a
  // copy was written.
  expect(given.gtinCode).toBeNull();
  expect(given.outletIntervalsInMinutes).toBeNull();
});
