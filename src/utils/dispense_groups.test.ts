/*
 * Checks how a cartridge's stored per-outlet lists become lists with one entry per outlet group.
 * The group count is tested first, because it fixes the length of the five lists that
 * initialDispenseGroups returns. The later cases run that function against one shared set of
 * preferences, whose values appear wherever a stored entry is absent or unusable.
 */
import { outletCartridge } from '../../jest/lubricator_fixtures';
import { UserPreferences } from '../blocs/theme/theme_state';
import { FL_OZ_UNIT as FLUID_OUNCE } from './dispense_calculation';
import { initialDispenseGroups, outletGroupCount } from './dispense_groups';

const cartridge = (totalOutlets: number | null, more: Parameters<typeof outletCartridge>[0] = {}) =>
  outletCartridge({ totalOutlets, ...more });

// Preferences: 1 ccm unit, 12 per span, days, quantity 5.
const prefs = new UserPreferences(1, 12, 1, 5);

describe('outlet groups', () => {
  test.each([
    [null, 1],
    [1, 1],
    [2, 2],
    [3, 1],
    [4, 2],
    [6, 1],
    [8, 4],
  ])('%s outlets make %s groups', (outlets, groups) => {
    expect(outletGroupCount(outlets)).toBe(groups);
  });

  test('without stored settings every group takes the preferences', () => {
    expect(initialDispenseGroups(cartridge(2), prefs)).toEqual({
      intervalsInMinutes: [0, 0],
      amounts: [5, 5],
      volumeUnits: [1, 1],
      timespans: [1, 1],
      timeAmounts: [12, 12],
    });
  });

  test('stored lists are cut or filled to the group count; gaps and unknown units take the preferences', () => {
    // Amounts keep 2 and replace null with 5; unit 3 is neither ccm nor fluid ounces, so it
    // becomes 1; timespan 7 is no index, so both groups get 1.
    const groups = initialDispenseGroups(
      cartridge(4, {
        // Saved for 8 outlets: only the first two groups remain.
        outletIntervalsInMinutes: [1764, 900, 800, 700],
        outletLubricantAmountSetting: [2, null, 7],
        outletLubricantUnitSetting: [FLUID_OUNCE, 3],
        // One entry for two groups.
        outletLubricatorTimespanSetting: [7],
        outletLubricatorTimeAmountSetting: [],
      }),
      prefs,
    );
    expect(groups).toEqual({
      intervalsInMinutes: [1764, 900],
      amounts: [2, 5],
      volumeUnits: [FLUID_OUNCE, 1],
      timespans: [1, 1],
      timeAmounts: [12, 12],
    });
  });

  test('the cartridge given is not changed', () => {
    const given = cartridge(1, { outletLubricantAmountSetting: [2, 3] });
    const groups = initialDispenseGroups(given, prefs);
    // Writing into the result would reach the cartridge if its stored list were passed on instead
    // of a new array.
    groups.amounts[0] = 9;
    expect(given.outletLubricantAmountSetting).toEqual([2, 3]);
  });
});
