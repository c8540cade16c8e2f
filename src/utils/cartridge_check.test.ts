/*
 * Checks what is written to a lubricator's tag, how the tag read back is judged, and which button
 * follows from that. The helpers build a cartridge, settings and a read that agree with each
 * other, so each case changes just the detail it is about. The settings come from the real
 * dispense settings functions, which means a change in that calculation can show up here too.
 */
import { outletCartridge, MPG2_125 } from '../../jest/lubricator_fixtures';
import { UserPreferences } from '../blocs/theme/theme_state';
import { NFCReadLubricatorData } from '../entities/nfc_read_lubricator_data';
import {
  actionAreaCase,
  cartridgeRecordInput,
  checkReadFailure,
  countCheck,
  readConfirmsSettings,
} from './cartridge_check';
import {
  chooseCartridge,
  recalculate,
  startDispenseSettings,
  typeQuantity,
  type DispenseSettings,
} from './dispense_settings';

const cartridge = (more: Parameters<typeof outletCartridge>[0] = {}) =>
  outletCartridge({ serialNumber: 'LUB-0042', ...more });

/**
 * Settings that are ready to write, for a 125 ccm cartridge. With `editExisting` they stand for a
 * change to a cartridge already fitted, which leaves out the size and the test of the remainder.
 */
function settingsFor(editExisting = false): DispenseSettings {
  const start = startDispenseSettings(cartridge(), new UserPreferences(1, 12, 2, 0), {
    editExisting,
    cartridgeInfo: null,
  });
  // 125 ccm in 12 months.
  return chooseCartridge({ ...start, editExisting }, '6430071125014', MPG2_125).settings;
}

/**
 * By default the tag reports just what `settingsFor` would have written, with the interval rounded
 * down as in the cartridge record. `remaining` is compared with undefined because null has its own
 * meaning, no remainder reported; `??` would turn it into 125.
 */
const read = (more: Partial<{ sn: string; container: number; remaining: number | null; timings: number[] }> = {}) => {
  const s = settingsFor();
  return new NFCReadLubricatorData(
    7,
    1,
    11,
    more.sn ?? 'LUB-0042',
    'R4-S',
    3600,
    '1.2',
    1,
    1,
    more.container ?? 125,
    more.remaining === undefined ? 125 : more.remaining,
    [0],
    more.timings ?? [Math.floor(s.groups.intervalsInMinutes[0])],
  );
};

describe('the cartridge record', () => {
  test('a new cartridge writes its size; an edit leaves it out; a missing serial is "0"', () => {
    const s = settingsFor();
    expect(cartridgeRecordInput(s, cartridge())).toEqual({
      size: 125,
      timings: [Math.floor(s.groups.intervalsInMinutes[0])],
      serialNumber: 'LUB-0042',
    });
    expect(cartridgeRecordInput({ ...s, editExisting: true }, cartridge())?.size).toBeNull();
    expect(cartridgeRecordInput(s, cartridge({ serialNumber: null }))?.serialNumber).toBe('0');
  });

  test('settings that make no setting write nothing', () => {
    // A quantity of 0 gives no setting once recalculated, so there is no record at all rather than
    // one with a useless interval.
    const s = recalculate(typeQuantity(settingsFor(), '0')).settings;
    expect(cartridgeRecordInput(s, cartridge())).toBeNull();
    expect(cartridgeRecordInput({ ...settingsFor(), cartridgeInfo: null }, cartridge())).toBeNull();
  });
});

describe('the check read', () => {
  // The limit is 1 ccm inclusive: 123.5 is 1.5 away from 125 and fails, 124 is exactly 1 away and
  // passes. The 40 ccm of the last row would fail by far, but a cartridge in use is expected to be
  // partly empty.
  test.each<[string, Parameters<typeof read>[0], boolean, string | null]>([
    ['the lubricator written to, full', {}, false, null],
    ['another lubricator', { sn: 'LUB-0099' }, false, 'wrongDevice'],
    // A tag that names no serial does not show it is the lubricator written to.
    ['no serial reported', { sn: '' }, false, 'wrongDevice'],
    ['123.5 ccm left of a new 125 ccm cartridge', { remaining: 123.5 }, false, 'remainderInconsistent'],
    ['124.0 ccm left', { remaining: 124 }, false, null],
    ['no remainder reported', { remaining: null }, false, null],
    ['editing: the remainder is not tested', { remaining: 40 }, true, null],
  ])('%s', (_name, more, editExisting, failure) => {
    expect(checkReadFailure(read(more), settingsFor(editExisting), cartridge())).toBe(failure);
  });

  test('a cartridge without a known serial accepts any tag', () => {
    // An empty serial and "0" both mean that the lubricator's number is unknown, so there is
    // nothing to compare the tag's number with.
    expect(checkReadFailure(read({ sn: 'X' }), settingsFor(), cartridge({ serialNumber: '' }))).toBeNull();
    expect(checkReadFailure(read({ sn: '' }), settingsFor(), cartridge({ serialNumber: '0' }))).toBeNull();
  });

  test('confirms the written volume and every reported interval; no interval confirms nothing', () => {
    const s = settingsFor();
    expect(readConfirmsSettings(read(), s)).toBe(true);
    expect(readConfirmsSettings(read({ container: 60 }), s)).toBe(false);
    expect(readConfirmsSettings(read({ timings: [1] }), s)).toBe(false);
    expect(readConfirmsSettings(read({ timings: [] }), s)).toBe(false);
    const [minutes] = read().timings;
    // Both values are right, but the settings have one outlet group and the tag reports two
    // timings, so the number of timings has to agree as well.
    expect(readConfirmsSettings(read({ timings: [minutes, minutes] }), s)).toBe(false);
    expect(readConfirmsSettings(null, s)).toBe(false);
  });

  // The first call counts the failure and clears `checkPending`, so the second leaves the count at
  // 1. A later read that matches clears the flag again but does not set the count back.
  test('a mismatching read counts once, however often it is looked at', () => {
    let count = { failedChecks: 0, checkPending: true };
    count = countCheck(count, false);
    count = countCheck(count, false);
    expect(count).toEqual({ failedChecks: 1, checkPending: false });
    count = countCheck({ ...count, checkPending: true }, true);
    expect(count).toEqual({ failedChecks: 1, checkPending: false });
  });
});

describe('the action area', () => {
  const s = settingsFor();
  // In the last row the tag has been written and read, yet its interval of 5 minutes is not the
  // one set, so writing is offered again instead of another check.
  test.each<[string, boolean, boolean, Parameters<typeof read>[0] | null, string]>([
    ['nothing written yet', false, false, null, 'write'],
    ['written', true, false, null, 'check'],
    ['read back as written', true, true, {}, 'save'],
    ['read back otherwise', true, true, { timings: [5] }, 'write'],
  ])('%s: %s', (_name, tagWritten, tagDataRead, readBack, expected) => {
    expect(actionAreaCase(s, { tagWritten, tagDataRead }, readBack === null ? null : read(readBack))).toBe(expected);
  });

  test('without a setting there is nothing to write', () => {
    // An empty quantity makes no setting. That is decided before `tagWritten` is looked at, so
    // both calls give "none", even after a write.
    const none = recalculate(typeQuantity(s, '')).settings;
    expect(actionAreaCase(none, { tagWritten: false, tagDataRead: false }, null)).toBe('none');
    expect(actionAreaCase(none, { tagWritten: true, tagDataRead: false }, null)).toBe('none');
  });
});
