// Lubricant quantities in the user's unit. Quantities are computed in ccm or, where the user chose
// it, in US fluid ounces; a phone whose locale is exactly US English shows fluid ounces, every other
// phone ccm. One fluid ounce is FL_OZ_UNIT ccm, the factor stored as an outlet's unit setting.

import type { LubricatorCartridge } from '../entities/lubricator_cartridge';
import { Timespan } from '../enums/timespan';
import { platform } from '../platform/platform';
import { CCM_UNIT, DAYS_PER_MONTH, FL_OZ_UNIT, nearest } from './dispense_calculation';

export { CCM_UNIT, FL_OZ_UNIT };

const US_LOCALE_NAME = 'en_US';
const FL_OZ_TEXT = ' fl. oz';
const CCM_TEXT = ' ccm';

/**
 * The phone's locale name in the form "language_COUNTRY" ("en_US", "de_CH"), made from its most
 * preferred language tag; "" when the phone names none.
 */
export function platformLocaleName(): string {
  const tag = platform().deviceLanguages()[0] ?? '';
  return tag.replace(/-/g, '_');
}

/** Whether quantities are shown in US fluid ounces: the locale name is exactly "en_US". */
export function getIsUSLocale(localeName: string = platformLocaleName()): boolean {
  return localeName === US_LOCALE_NAME;
}

/** x as fixed-point text with that many decimals; with none, the nearest whole number (halves away from zero). */
export function roundTo(x: number, decimals: number): string {
  if (decimals === 0) return String(nearest(x));
  return x.toFixed(decimals);
}

/**
 * A quantity with one decimal; a quantity that is not zero but would show as "0.0" (half a ccm in
 * fluid ounces) gets as many decimals as its first two digits need, so that it never reads as none.
 */
function oneDecimalNotZero(x: number): string {
  const text = roundTo(x, 1);
  if (x === 0 || !Number.isFinite(x) || Number(text) !== 0) return text;
  const decimals = Math.min(20, 1 - Math.floor(Math.log10(Math.abs(x))));
  return x.toFixed(decimals);
}

/** A quantity in ccm in the user's unit, one decimal, " fl. oz" or " ccm" after it when withUnit. */
export function showCcmAsUserLocale(ccm: number, withUnit: boolean, us: boolean = getIsUSLocale()): string {
  if (us) return oneDecimalNotZero(ccm / FL_OZ_UNIT) + (withUnit ? FL_OZ_TEXT : '');
  return oneDecimalNotZero(ccm) + (withUnit ? CCM_TEXT : '');
}

/** A quantity in fluid ounces in the user's unit, as `showCcmAsUserLocale`. */
export function showOuncesAsUserLocale(ounces: number, withUnit: boolean, us: boolean = getIsUSLocale()): string {
  if (us) return oneDecimalNotZero(ounces) + (withUnit ? FL_OZ_TEXT : '');
  return oneDecimalNotZero(ounces * FL_OZ_UNIT) + (withUnit ? CCM_TEXT : '');
}

function first<T>(list: readonly (T | null)[] | null | undefined): T | null {
  return list?.[0] ?? null;
}

/** The first outlet's quantity per day in the user's unit, without unit text; "?" without a quantity. */
export function getDispenseSettingInOneDay(cartridge: LubricatorCartridge, us: boolean = getIsUSLocale()): string {
  const amount = first(cartridge.outletLubricantAmountSetting);
  if (amount === null) return '?';
  const timeAmount = first(cartridge.outletLubricatorTimeAmountSetting) ?? 1;
  let perDay: number;
  switch (Timespan.fromIndex(first(cartridge.outletLubricatorTimespanSetting))) {
    case Timespan.HOURS:
      perDay = (amount / timeAmount) * 24;
      break;
    case Timespan.DAYS:
      perDay = amount / timeAmount;
      break;
    case Timespan.MONTHS:
      perDay = amount / timeAmount / DAYS_PER_MONTH;
      break;
    default:
      perDay = amount;
  }
  return first(cartridge.outletLubricantUnitSetting) === CCM_UNIT
    ? showCcmAsUserLocale(perDay, false, us)
    : showOuncesAsUserLocale(perDay, false, us);
}

/** The note text of a changed dispense setting: the quantity per day before and after. */
export function getDispenseSettingChangedNote(
  before: LubricatorCartridge,
  after: LubricatorCartridge,
  us: boolean = getIsUSLocale(),
): string {
  return `${getDispenseSettingInOneDay(before, us)} - ${getDispenseSettingInOneDay(after, us)}`;
}

/** The note before it, naming the unit of the two quantities. */
export function getDispenseSettingChangedUnitNote(us: boolean = getIsUSLocale()): string {
  const unit = us ? 'oz' : 'ccm';
  return `Dispense settings changed from ${unit} - to ${unit} in 1 day:`;
}

/** The display name of a lubricator model code. */
export function maskR4S(sensorType: string): string {
  return sensorType === 'R4-S' ? 'QUORIX-LW-R4' : sensorType;
}
