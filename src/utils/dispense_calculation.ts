// How a lubricant quantity per time span becomes what a lubricator is set to: pump cycles per day,
// the minutes between two pump cycles, and the gas-release setting printed on the cartridge (how
// many months a full cartridge lasts); and back from a gas-release setting to a quantity.
//
// The screens that edit dispense settings keep their own fields; everything here is pure and takes
// the values it needs. Inputs that cannot describe a dispense setting (no span, no cartridge, a
// quantity that is not a number) end in a `DispenseInputError` rather than a setting made of NaN or
// a division by zero.

import { Timespan } from '../enums/timespan';

/** Ccm pumped by one pump cycle. */
export const VOLUME_PER_PUMP_CYCLE = 0.49;
/** At most volume / 14.7 pump cycles per day: a cartridge lasts at least 30 days (30 × 0.49). */
export const UPPER_LIMIT_DIVISOR = 14.7;
/** At least volume / 176.4 pump cycles per day: a cartridge lasts at most 360 days (360 × 0.49). */
export const LOWER_LIMIT_DIVISOR = 176.4;
export const DAYS_PER_MONTH = 30;
export const MINUTES_PER_DAY = 1440;
export const MIN_GAS_RELEASE_SETTING = 0.5;
export const MAX_GAS_RELEASE_SETTING = 12;
/** A new gas-release setting of an installed cartridge may differ from the installed one by 30 %. */
export const EDIT_TOLERANCE_LOW = 0.7;
export const EDIT_TOLERANCE_HIGH = 1.3;
/** Ccm per volume unit: the factor is the unit. Stored as an outlet's unit setting, to the last digit. */
export const CCM_UNIT = 1.0;
export const FL_OZ_UNIT = 29.5735296875;

export type DispenseInputErrorKind =
  /** The quantity is negative, zero (where a setting is made from it) or not a finite number. */
  | 'quantity'
  /** The volume unit is not a positive finite factor. */
  | 'unit'
  /** The time amount is negative, zero or not a finite number. */
  | 'timeAmount'
  /** The time span is not one of hours, days, months. */
  | 'timespan'
  /** The span rounds to less than one whole day (0.4 days, 0.01 months): nothing to divide by. */
  | 'spanBelowOneDay'
  /** The cartridge volume is not a positive finite number. */
  | 'cartridgeVolume'
  /** The gas-release setting is not a positive finite number of months. */
  | 'gasReleaseSetting';

export class DispenseInputError extends Error {
  constructor(
    readonly kind: DispenseInputErrorKind,
    readonly value: unknown,
  ) {
    super(`Cannot calculate a dispense setting: ${describeKind(kind)} (${String(value)})`);
    this.name = 'DispenseInputError';
  }
}

function describeKind(kind: DispenseInputErrorKind): string {
  switch (kind) {
    case 'quantity':
      return 'the lubricant quantity must be a number above 0';
    case 'unit':
      return 'the volume unit must be a number above 0';
    case 'timeAmount':
      return 'the time amount must be a number above 0';
    case 'timespan':
      return 'the time span must be hours, days or months';
    case 'spanBelowOneDay':
      return 'the time span must be at least one day';
    case 'cartridgeVolume':
      return 'the cartridge volume must be a number above 0';
    case 'gasReleaseSetting':
      return 'the gas-release setting must be a number of months above 0';
  }
}

function requirePositive(kind: DispenseInputErrorKind, value: number): void {
  if (!Number.isFinite(value) || value <= 0) throw new DispenseInputError(kind, value);
}

/** The nearest whole number, halves away from zero. */
export function nearest(x: number): number {
  const n = Math.sign(x) * Math.round(Math.abs(x));
  return n === 0 ? 0 : n;
}

/** x with n decimals, halves going up (as number formatting gives it). */
export function fixed(x: number, decimals: number): string {
  return x.toFixed(decimals);
}

/** The upper and lower bounds of pump cycles per day for a cartridge of that volume (ccm). */
export function pumpLimits(cartridgeVolume: number): { max: number; min: number } {
  requirePositive('cartridgeVolume', cartridgeVolume);
  return { max: cartridgeVolume / UPPER_LIMIT_DIVISOR, min: cartridgeVolume / LOWER_LIMIT_DIVISOR };
}

/**
 * Pump cycles per day for a quantity per day, clipped to what the cartridge allows; the callback of
 * the bound that clipped it runs. Both bounds are inclusive.
 */
export function calculatePumpsPerDay(
  ccmPerDay: number,
  cartridgeVolume: number,
  onTooHigh: () => void,
  onTooLow: () => void,
): number {
  if (Number.isNaN(ccmPerDay)) throw new DispenseInputError('quantity', ccmPerDay);
  const { max, min } = pumpLimits(cartridgeVolume);
  const x = ccmPerDay / VOLUME_PER_PUMP_CYCLE;
  if (x > max) {
    onTooHigh();
    return max;
  }
  if (x < min) {
    onTooLow();
    return min;
  }
  return x;
}

/**
 * The gas-release setting (months, in half-month steps from 0.5 to 12) of a cartridge that
 * dispenses that many ccm per day. No consumption at all gives the longest setting.
 */
export function calculatePistonSetting(ccmPerDay: number, cartridgeVolume: number): number {
  if (Number.isNaN(ccmPerDay)) throw new DispenseInputError('quantity', ccmPerDay);
  requirePositive('cartridgeVolume', cartridgeVolume);
  const months = ccmPerDay !== 0 ? cartridgeVolume / (DAYS_PER_MONTH * ccmPerDay) : MAX_GAS_RELEASE_SETTING;
  if (months === Infinity) return MAX_GAS_RELEASE_SETTING;
  if (months === -Infinity) return MIN_GAS_RELEASE_SETTING;
  // Rounded to one decimal first: 3.75 becomes 3.8 (and then 4), 3.74 becomes 3.7 (and then 3.5).
  const tenths = Math.round(Number(fixed(months, 1)) * 10);
  const whole = Math.trunc(tenths / 10);
  const tenth = tenths - whole * 10;
  let setting = tenth < 3 ? whole : tenth <= 7 ? whole + 0.5 : whole + 1;
  if (setting <= 0) setting = MIN_GAS_RELEASE_SETTING;
  if (setting > MAX_GAS_RELEASE_SETTING) setting = MAX_GAS_RELEASE_SETTING;
  return setting;
}

/**
 * The days of a time amount in its span: hours as a fraction of a day, days and months (30 days)
 * rounded to whole days. A span that comes to no day at all is refused.
 */
export function timeToDays(timeAmount: number, timespan: Timespan | null): number {
  requirePositive('timeAmount', timeAmount);
  let days: number;
  switch (timespan) {
    case Timespan.HOURS:
      days = timeAmount / 24;
      break;
    case Timespan.DAYS:
      days = nearest(timeAmount);
      break;
    case Timespan.MONTHS:
      days = nearest(timeAmount * DAYS_PER_MONTH);
      break;
    default:
      throw new DispenseInputError('timespan', timespan);
  }
  if (!(days > 0)) throw new DispenseInputError('spanBelowOneDay', timeAmount);
  return days;
}

/** Which bound of the cartridge clipped the quantity, if any. */
export type PumpLimit = 'tooHigh' | 'tooLow';

export interface DispenseSpan {
  /** The number of time spans (`timespan`) the quantity is dispensed in. */
  timeAmount: number;
  timespan: Timespan | null;
  /** Ccm per volume unit: `CCM_UNIT` or `FL_OZ_UNIT`. */
  unit: number;
  /** Whole ccm: 60 or 125 for the known cartridges. */
  cartridgeVolume: number;
}

export interface DispenseSetting {
  /** The span in days. */
  days: number;
  /** Pump cycles per day, inside the cartridge's bounds. */
  pumpsPerDay: number;
  /** Set when the asked quantity lay outside the bounds and was clipped. */
  limit: PumpLimit | null;
  /** Months. */
  gasReleaseSetting: number;
  /** The quantity per span in the volume unit, to two decimals. */
  amount: number;
  /** Minutes between two pump cycles. */
  intervalInMinutes: number;
}

function limitedPumpsPerDay(ccmPerDay: number, cartridgeVolume: number): { pumps: number; limit: PumpLimit | null } {
  let limit: PumpLimit | null = null;
  const pumps = calculatePumpsPerDay(
    ccmPerDay,
    cartridgeVolume,
    () => (limit = 'tooHigh'),
    () => (limit = 'tooLow'),
  );
  return { pumps, limit };
}

function intervalOf(pumpsPerDay: number): number {
  return pumpsPerDay === 0 ? 0 : MINUTES_PER_DAY / pumpsPerDay;
}

function requireSpan({ unit, cartridgeVolume }: DispenseSpan): void {
  requirePositive('unit', unit);
  requirePositive('cartridgeVolume', cartridgeVolume);
}

/**
 * The setting for a quantity (in the volume unit) per span: the quantity is clipped to what the
 * cartridge can dispense, and the amount of the result is the clipped quantity for the same span.
 */
export function dispenseSettingFromQuantity(quantity: number, span: DispenseSpan): DispenseSetting {
  requireSpan(span);
  requirePositive('quantity', quantity);
  const days = timeToDays(span.timeAmount, span.timespan);
  const ccmPerDay = (quantity * span.unit) / days;
  const { pumps, limit } = limitedPumpsPerDay(ccmPerDay, span.cartridgeVolume);
  const dispensable = pumps * VOLUME_PER_PUMP_CYCLE;
  return {
    days,
    pumpsPerDay: pumps,
    limit,
    gasReleaseSetting: calculatePistonSetting(dispensable, span.cartridgeVolume),
    amount: nearest(((dispensable * days) / span.unit) * 100) / 100,
    intervalInMinutes: intervalOf(pumps),
  };
}

export interface DispenseSettingFromGasRelease extends DispenseSetting {
  /** The quantity as the quantity field shows it: always two decimals ("12.00"). */
  amountText: string;
}

/** The quantity and interval that a gas-release setting (months) stands for over the span. */
export function dispenseSettingFromGasRelease(
  gasReleaseSetting: number,
  span: DispenseSpan,
): DispenseSettingFromGasRelease {
  requireSpan(span);
  requirePositive('gasReleaseSetting', gasReleaseSetting);
  const ccmPerDay = span.cartridgeVolume / gasReleaseSetting / DAYS_PER_MONTH;
  const { pumps, limit } = limitedPumpsPerDay(ccmPerDay, span.cartridgeVolume);
  const days = timeToDays(span.timeAmount, span.timespan);
  const inUnit = (ccmPerDay * days) / span.unit;
  return {
    days,
    pumpsPerDay: pumps,
    limit,
    gasReleaseSetting,
    amount: nearest(inUnit * 100) / 100,
    amountText: fixed(inUnit, 2),
    intervalInMinutes: intervalOf(pumps),
  };
}

/** A number as the quantity field shows it after a calculation: 12 as "12.0", 8.45 as "8.45". */
export function quantityFieldText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

export enum InvalidTimingSettingType {
  NO_ERROR = 'NO_ERROR',
  OUTSIDE_BOUNDARIES = 'OUTSIDE_BOUNDARIES',
  EXCEEDS_30_PERCENT = 'EXCEEDS_30_PERCENT',
}

/** True when a new setting lies within 30 % of the installed one (both ends included). */
export function isWithinEditTolerance(gasReleaseSetting: number, installed: number): boolean {
  return EDIT_TOLERANCE_LOW * installed <= gasReleaseSetting && gasReleaseSetting <= EDIT_TOLERANCE_HIGH * installed;
}

export interface TimingCheck extends Omit<DispenseSpan, 'cartridgeVolume'> {
  /** The chosen cartridge's volume; none chosen: nothing to check yet. */
  cartridgeVolume: number | null;
  /** The installed gas-release setting when an installed cartridge is edited; null otherwise. */
  installedGasReleaseSetting: number | null;
}

/**
 * The check while typing: whether a quantity over a span is outside what the cartridge allows or,
 * for an installed cartridge, more than 30 % away from its setting. Shows nothing; input that
 * cannot make a setting at all counts as outside the bounds.
 */
export function checkInvalidTimingSetting(quantity: number, check: TimingCheck): InvalidTimingSettingType {
  if (check.cartridgeVolume === null) return InvalidTimingSettingType.NO_ERROR;
  const volume = check.cartridgeVolume;
  let outside = false;
  let pumps: number;
  try {
    requirePositive('unit', check.unit);
    if (!Number.isFinite(quantity) || quantity < 0) throw new DispenseInputError('quantity', quantity);
    const days = timeToDays(check.timeAmount, check.timespan);
    const mark = () => (outside = true);
    pumps = calculatePumpsPerDay((quantity * check.unit) / days, volume, mark, mark);
  } catch (error) {
    if (error instanceof DispenseInputError) return InvalidTimingSettingType.OUTSIDE_BOUNDARIES;
    throw error;
  }
  if (outside) return InvalidTimingSettingType.OUTSIDE_BOUNDARIES;
  const installed = check.installedGasReleaseSetting;
  if (installed !== null) {
    const setting = calculatePistonSetting(pumps * VOLUME_PER_PUMP_CYCLE, volume);
    if (!isWithinEditTolerance(setting, installed)) return InvalidTimingSettingType.EXCEEDS_30_PERCENT;
  }
  return InvalidTimingSettingType.NO_ERROR;
}

/**
 * Whether a lubricator's tag reports the settings written: the same cartridge volume and, for each
 * reported outlet timing, the written interval in whole minutes. A reported timing without a written
 * interval counts as a mismatch.
 */
export function readBackMatches(
  read: { container: number | null; timings: readonly number[] } | null,
  cartridgeVolume: number | null,
  intervalsInMinutes: readonly number[],
): boolean {
  if (read === null || cartridgeVolume === null || read.container !== cartridgeVolume) return false;
  return read.timings.every(
    (timing, i) => i < intervalsInMinutes.length && timing === Math.floor(intervalsInMinutes[i]),
  );
}

export interface IntervalMessages {
  labelDays: (count: number) => string;
  labelHours: (count: number) => string;
  labelMinutes: (count: number) => string;
}

/**
 * The interval between pump cycles as text ("1 day 5 hours 24 minutes "), each part followed by a
 * blank; a part of zero is left out, and no minutes give the empty text. Fractions of a minute are
 * dropped.
 */
export function cyclesToTime(minutes: number, messages: IntervalMessages): string {
  if (!Number.isFinite(minutes) || minutes < 0) return '';
  // Whole minutes counted as integers: the same parts as dividing into days, but without the
  // rounding errors of fractions (1764 minutes must give 24 minutes, not 23).
  const total = Math.floor(minutes);
  const days = Math.floor(total / MINUTES_PER_DAY);
  const hours = Math.floor((total % MINUTES_PER_DAY) / 60);
  const mins = total % 60;
  let text = '';
  if (days >= 1) text += `${messages.labelDays(days)} `;
  if (hours > 0) text += `${messages.labelHours(hours)} `;
  if (mins >= 1) text += `${messages.labelMinutes(mins)} `;
  return text;
}

export interface LimitMessages {
  labelInvalidLubricantAmountTooHigh60: string;
  labelInvalidLubricantAmountTooHigh125: string;
  labelInvalidLubricantAmountTooLow60: string;
  labelInvalidLubricantAmountTooLow125: string;
}

/** The message of the dialog for a clipped quantity; no chosen cartridge counts as 60 ccm. */
export function limitMessage(limit: PumpLimit, cartridgeVolume: number | null, messages: LimitMessages): string {
  const small = (cartridgeVolume ?? 60) === 60;
  if (limit === 'tooHigh') {
    return small ? messages.labelInvalidLubricantAmountTooHigh60 : messages.labelInvalidLubricantAmountTooHigh125;
  }
  return small ? messages.labelInvalidLubricantAmountTooLow60 : messages.labelInvalidLubricantAmountTooLow125;
}

/**
 * The gas-release setting to show, and to use below zero, on a cartridge used with the
 * temperature-adjusted setting (settings above 4.5 months).
 */
export const TEMPERATURE_ADJUSTED_SETTINGS: ReadonlyMap<number, string> = new Map([
  [5.0, '4.0'],
  [5.5, '4.5'],
  [6.0, '5.0'],
  [6.5, '5.5'],
  [7.0, '5.5'],
  [7.5, '6.0'],
  [8.0, '6.0'],
  [8.5, '6.5'],
  [9.0, '7.0'],
  [9.5, '7.0'],
  [10.0, '7.5'],
  [10.5, '8.0'],
  [11.0, '8.5'],
  [11.5, '8.5'],
  [12.0, '9.0'],
]);
