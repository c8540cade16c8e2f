// The dispense settings of a cartridge view, one entry per outlet group. Lubricators with several
// outlets feed them in groups that share a setting; the cartridge's stored lists have one entry
// per outlet as it was saved, which need not be the lubricator's group count today (an outlet
// list saved for another lubricator, a list cut short). Every list is therefore made exactly as
// long as the groups: a stored entry where there is a usable one, the user's remembered
// preference (or no interval) for the rest. A longer stored list would otherwise write timings
// for outlets the lubricator does not have, a shorter one leave groups without a setting.

import type { UserPreferences } from '../blocs/theme/theme_state';
import type { LubricatorCartridge } from '../entities/lubricator_cartridge';
import { Timespan } from '../enums/timespan';
import { CCM_UNIT, FL_OZ_UNIT } from './dispense_calculation';

export interface DispenseGroups {
  /** Minutes between pump cycles. */
  readonly intervalsInMinutes: number[];
  /** Quantity per `timeAmounts` spans, in the group's volume unit. */
  readonly amounts: number[];
  /** 1 for ccm, 29.5735296875 for fl. oz. */
  readonly volumeUnits: number[];
  /** `Timespan` indices. */
  readonly timespans: number[];
  readonly timeAmounts: number[];
}

/** 2 or 4 outlets share their setting in 2 groups, 8 outlets in 4; any other lubricator has 1. */
export function outletGroupCount(totalOutlets: number | null | undefined): number {
  if (totalOutlets === 2 || totalOutlets === 4) return 2;
  if (totalOutlets === 8) return 4;
  return 1;
}

type Accept = (value: number) => boolean;
const finite: Accept = (v) => Number.isFinite(v);
const timespan: Accept = (v) => Timespan.fromIndex(v) !== null;
const volumeUnit: Accept = (v) => v === CCM_UNIT || v === FL_OZ_UNIT;

function perGroup(
  stored: readonly (number | null)[] | null | undefined,
  groups: number,
  fallback: number,
  accept: Accept,
): number[] {
  return Array.from({ length: groups }, (_, i) => {
    const value = stored?.[i];
    return typeof value === 'number' && accept(value) ? value : fallback;
  });
}

/** The view's starting settings from the cartridge, the user's preferences filling the gaps. */
export function initialDispenseGroups(cartridge: LubricatorCartridge, preferences: UserPreferences): DispenseGroups {
  const groups = outletGroupCount(cartridge.totalOutlets);
  return {
    intervalsInMinutes: perGroup(cartridge.outletIntervalsInMinutes, groups, 0, finite),
    amounts: perGroup(cartridge.outletLubricantAmountSetting, groups, preferences.lubricantAmount, finite),
    volumeUnits: perGroup(cartridge.outletLubricantUnitSetting, groups, preferences.lubricationVolumeUnit, volumeUnit),
    timespans: perGroup(cartridge.outletLubricatorTimespanSetting, groups, preferences.lubricationTimeUnit, timespan),
    timeAmounts: perGroup(
      cartridge.outletLubricatorTimeAmountSetting,
      groups,
      preferences.lubricationTimeAmount,
      finite,
    ),
  };
}
