// The dispense settings of the cartridge view: what the user types or picks, and the setting that
// follows from it (pump-cycle interval, gas-release setting). Each change gives the next settings
// and, where the user must be told something, a notice; the view draws both.
//
// Input that makes no setting (a quantity of 0 or no number, no time span, a span that comes to
// less than one day) leaves the view without a setting and with a reason instead of an interval
// computed from it: the write buttons need a setting, so nothing of it can reach the lubricator.

import type { UserPreferences } from '../blocs/theme/theme_state';
import { LubricationCartridgeInfo } from '../entities/lubrication_cartridge_info';
import type { LubricatorCartridge } from '../entities/lubricator_cartridge';
import { Timespan } from '../enums/timespan';
import {
  calculatePistonSetting,
  calculatePumpsPerDay,
  checkInvalidTimingSetting,
  DispenseInputError,
  dispenseSettingFromGasRelease,
  dispenseSettingFromQuantity,
  InvalidTimingSettingType,
  isWithinEditTolerance,
  MINUTES_PER_DAY,
  nearest,
  quantityFieldText,
  timeToDays,
  type DispenseInputErrorKind,
  type DispenseSpan,
  type PumpLimit,
} from './dispense_calculation';
import { initialDispenseGroups, outletGroupCount, type DispenseGroups } from './dispense_groups';

export enum LubricatorCartridgeProvisioningInputMode {
  LUBE_VOLUME = 'LUBE_VOLUME',
  PISTON_SETTING = 'PISTON_SETTING',
}

export interface DispenseSettings {
  readonly cartridgeCode: string | null;
  /** The recognised cartridge type; null: unsupported (or none chosen yet). */
  readonly cartridgeInfo: LubricationCartridgeInfo | null;
  readonly totalOutlets: number | null;
  readonly editExisting: boolean;
  /** The installed cartridge's gas-release setting, when its settings are edited. */
  readonly installedGasReleaseSetting: number | null;
  readonly groups: DispenseGroups;
  /** The first group's quantity field and the time-amount field, as shown. */
  readonly quantityText: string;
  readonly timeAmountText: string;
  readonly inputMode: LubricatorCartridgeProvisioningInputMode;
  readonly gasReleaseSetting: number | null;
  readonly timingError: InvalidTimingSettingType;
  /** Why the entered quantity and span make no setting; null while they make one. */
  readonly inputError: DispenseInputErrorKind | null;
  /** The last recommendation taken over; its inputs are saved with the cartridge. */
  readonly recommendation: LubricatorCartridge | null;
}

export type DispenseNotice =
  { readonly kind: 'limit'; readonly limit: PumpLimit } | { readonly kind: 'maximumAdjustmentExceeded' };

export interface DispenseChange {
  readonly settings: DispenseSettings;
  readonly notice: DispenseNotice | null;
}

const unchanged = (settings: DispenseSettings): DispenseChange => ({ settings, notice: null });

function replaceFirst(list: readonly number[], value: number): number[] {
  return list.map((v, i) => (i === 0 ? value : v));
}

function withFirstGroup(
  settings: DispenseSettings,
  changes: Partial<Record<keyof DispenseGroups, number>>,
): DispenseGroups {
  const g = settings.groups;
  const pick = (key: keyof DispenseGroups) =>
    changes[key] === undefined ? [...g[key]] : replaceFirst(g[key], changes[key] as number);
  return {
    intervalsInMinutes: pick('intervalsInMinutes'),
    amounts: pick('amounts'),
    volumeUnits: pick('volumeUnits'),
    timespans: pick('timespans'),
    timeAmounts: pick('timeAmounts'),
  };
}

/** A typed number, its first "," taken for a decimal point; NaN for a text that is none. */
export function typedNumber(text: string): number {
  const trimmed = text.replace(',', '.').trim();
  return trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? NaN : Number(trimmed);
}

/** The view's settings when it opens; an edit starts from the installed cartridge's code and setting. */
export function startDispenseSettings(
  cartridge: LubricatorCartridge,
  preferences: UserPreferences,
  { editExisting, cartridgeInfo }: { editExisting: boolean; cartridgeInfo: LubricationCartridgeInfo | null },
): DispenseSettings {
  const groups = initialDispenseGroups(cartridge, preferences);
  return {
    cartridgeCode: editExisting ? cartridge.gtinCode : null,
    cartridgeInfo: editExisting ? cartridgeInfo : null,
    totalOutlets: cartridge.totalOutlets,
    editExisting,
    installedGasReleaseSetting: editExisting ? cartridge.pistonSetting : null,
    groups,
    quantityText: quantityFieldText(groups.amounts[0]),
    timeAmountText: quantityFieldText(groups.timeAmounts[0]),
    inputMode: LubricatorCartridgeProvisioningInputMode.LUBE_VOLUME,
    gasReleaseSetting: editExisting ? cartridge.pistonSetting : null,
    timingError: InvalidTimingSettingType.NO_ERROR,
    inputError: null,
    recommendation: null,
  };
}

export function spanOf(settings: DispenseSettings): Omit<DispenseSpan, 'cartridgeVolume'> {
  return {
    timeAmount: settings.groups.timeAmounts[0],
    timespan: Timespan.fromIndex(settings.groups.timespans[0]),
    unit: settings.groups.volumeUnits[0],
  };
}

function typingCheck(settings: DispenseSettings, quantity: number, timeAmount: number): InvalidTimingSettingType {
  return checkInvalidTimingSetting(quantity, {
    ...spanOf(settings),
    timeAmount,
    cartridgeVolume: settings.cartridgeInfo?.volume ?? null,
    installedGasReleaseSetting: settings.editExisting ? settings.installedGasReleaseSetting : null,
  });
}

/** A keystroke in the quantity field: checked, not yet calculated. */
export function typeQuantity(settings: DispenseSettings, text: string): DispenseSettings {
  const quantity = typedNumber(text);
  return {
    ...settings,
    quantityText: text,
    groups: withFirstGroup(settings, { amounts: quantity }),
    timingError: typingCheck(settings, quantity, settings.groups.timeAmounts[0]),
  };
}

/** A keystroke in the time-amount field. */
export function typeTimeAmount(settings: DispenseSettings, text: string): DispenseSettings {
  const timeAmount = typedNumber(text);
  return {
    ...settings,
    timeAmountText: text,
    groups: withFirstGroup(settings, { timeAmounts: timeAmount }),
    timingError: typingCheck(settings, settings.groups.amounts[0], timeAmount),
  };
}

function withoutSetting(settings: DispenseSettings, kind: DispenseInputErrorKind): DispenseChange {
  return {
    settings: {
      ...settings,
      groups: withFirstGroup(settings, { intervalsInMinutes: 0 }),
      gasReleaseSetting: null,
      inputError: kind,
      timingError: InvalidTimingSettingType.NO_ERROR,
    },
    notice: null,
  };
}

/**
 * The setting of the entered quantity per span (a field left, the unit or span changed, a
 * cartridge confirmed): a quantity the cartridge cannot dispense is clipped, the field shows the
 * clipped quantity and the notice names the limit. Nothing happens while no cartridge type is known.
 */
export function recalculate(settings: DispenseSettings): DispenseChange {
  const info = settings.cartridgeInfo;
  if (info === null) return unchanged(settings);
  try {
    const result = dispenseSettingFromQuantity(settings.groups.amounts[0], {
      ...spanOf(settings),
      cartridgeVolume: info.volume,
    });
    return {
      settings: {
        ...settings,
        groups: withFirstGroup(settings, { amounts: result.amount, intervalsInMinutes: result.intervalInMinutes }),
        quantityText: quantityFieldText(result.amount),
        gasReleaseSetting: result.gasReleaseSetting,
        timingError: InvalidTimingSettingType.NO_ERROR,
        inputError: null,
      },
      notice: result.limit === null ? null : { kind: 'limit', limit: result.limit },
    };
  } catch (error) {
    if (error instanceof DispenseInputError) return withoutSetting(settings, error.kind);
    throw error;
  }
}

export function changeVolumeUnit(settings: DispenseSettings, unit: number): DispenseChange {
  return recalculate({ ...settings, groups: withFirstGroup(settings, { volumeUnits: unit }) });
}

export function changeTimespan(settings: DispenseSettings, timespan: number): DispenseChange {
  return recalculate({ ...settings, groups: withFirstGroup(settings, { timespans: timespan }) });
}

/** The quantity and interval of a gas-release setting over the entered span. */
export function chooseGasReleaseSetting(settings: DispenseSettings, setting: number): DispenseChange {
  const info = settings.cartridgeInfo;
  if (info === null) return unchanged(settings);
  try {
    const result = dispenseSettingFromGasRelease(setting, { ...spanOf(settings), cartridgeVolume: info.volume });
    return {
      settings: {
        ...settings,
        gasReleaseSetting: setting,
        groups: withFirstGroup(settings, { amounts: result.amount, intervalsInMinutes: result.intervalInMinutes }),
        quantityText: result.amountText,
        timingError: InvalidTimingSettingType.NO_ERROR,
        inputError: null,
      },
      notice: null,
    };
  } catch (error) {
    if (error instanceof DispenseInputError)
      return withoutSetting({ ...settings, gasReleaseSetting: setting }, error.kind);
    throw error;
  }
}

/**
 * A scanned or chosen cartridge: its type from the catalogue (none: unsupported); groups without a
 * quantity get the whole cartridge in their unit; then the setting is recalculated.
 */
export function chooseCartridge(
  settings: DispenseSettings,
  code: string | null,
  info: LubricationCartridgeInfo | null,
): DispenseChange {
  let next: DispenseSettings = { ...settings, cartridgeCode: code, cartridgeInfo: info };
  if (info !== null) {
    const g = settings.groups;
    const amounts = g.amounts.map((a, i) => (a === 0 ? info.volume / g.volumeUnits[i] : a));
    next = {
      ...next,
      groups: { ...g, amounts, intervalsInMinutes: [...g.intervalsInMinutes] },
      quantityText: g.amounts[0] === 0 ? (info.volume / g.volumeUnits[0]).toFixed(2) : settings.quantityText,
    };
  }
  return recalculate(next);
}

/**
 * A recommendation taken over: its quantity per day over the entered span, the interval and the
 * gas-release setting of it. Without a cartridge type or a quantity only the recommendation is kept.
 */
export function applyRecommendation(settings: DispenseSettings, recommended: LubricatorCartridge): DispenseChange {
  const kept = { ...settings, recommendation: recommended };
  const info = settings.cartridgeInfo;
  const perDay = recommended.outletLubricantAmountSetting?.[0] ?? null;
  if (info === null || perDay === null || !Number.isFinite(perDay) || perDay <= 0) return unchanged(kept);
  const span = spanOf(settings);
  let days: number;
  try {
    days = timeToDays(span.timeAmount, span.timespan);
  } catch (error) {
    if (error instanceof DispenseInputError) return withoutSetting(kept, error.kind);
    throw error;
  }
  const inUnit = (perDay * days) / span.unit;
  const pumps = calculatePumpsPerDay(
    perDay,
    info.volume,
    () => undefined,
    () => undefined,
  );
  return unchanged({
    ...kept,
    groups: withFirstGroup(settings, {
      amounts: nearest(inUnit * 100) / 100,
      intervalsInMinutes: pumps === 0 ? 0 : MINUTES_PER_DAY / pumps,
    }),
    quantityText: inUnit.toFixed(2),
    gasReleaseSetting: calculatePistonSetting(perDay, info.volume),
    timingError: InvalidTimingSettingType.NO_ERROR,
    inputError: null,
  });
}

/**
 * Before a write of an installed cartridge's settings: a setting more than 30 % away from the
 * installed one is refused, and the installed one put back. Null when the write may go ahead.
 */
export function refuseBeyondTolerance(settings: DispenseSettings): DispenseChange | null {
  const installed = settings.installedGasReleaseSetting;
  const setting = settings.gasReleaseSetting;
  if (!settings.editExisting || installed === null || setting === null) return null;
  if (isWithinEditTolerance(setting, installed)) return null;
  const reverted = chooseGasReleaseSetting(settings, installed);
  return { settings: reverted.settings, notice: { kind: 'maximumAdjustmentExceeded' } };
}

/** Whether the settings make a setting that may be written to the lubricator. */
export function readyToWrite(settings: DispenseSettings): boolean {
  const interval = settings.groups.intervalsInMinutes[0];
  return (
    settings.cartridgeInfo !== null &&
    settings.gasReleaseSetting !== null &&
    settings.inputError === null &&
    settings.groups.intervalsInMinutes.every((i) => Number.isFinite(i) && i >= 0) &&
    Number.isFinite(interval) &&
    interval > 0
  );
}

/** The outlet text of the settings' label: none for 1 outlet, "1.1" for 2, "1.1, 1.2" for more. */
export function outletText(totalOutlets: number | null): string {
  const groups = outletGroupCount(totalOutlets);
  if (groups === 1) return '';
  return totalOutlets === 2 ? '1.1' : '1.1, 1.2';
}

/** The gas-release choices: 1.0 to 12.0 in half months. */
export const GAS_RELEASE_CHOICES: readonly number[] = Array.from({ length: 23 }, (_, i) => 1 + i / 2);

/** Codes of cartridges of other makes contain this text. */
export const NON_TALVERMARK_MARK = 'NONTALVERMARKLUBRICATOR';

/**
 * The cartridge type of an installed cartridge whose settings are edited: the catalogue's entry of
 * its code; a cartridge of another make is described by its recorded volume (60 ccm when none).
 */
export function installedCartridgeInfo(
  cartridge: LubricatorCartridge,
  catalogue: ReadonlyMap<string, LubricationCartridgeInfo>,
): LubricationCartridgeInfo | null {
  const code = cartridge.gtinCode;
  if (code === null) return null;
  if (code.includes(NON_TALVERMARK_MARK))
    return new LubricationCartridgeInfo('', cartridge.cartridgeVolume ?? 60, '', '');
  return catalogue.get(code) ?? null;
}
