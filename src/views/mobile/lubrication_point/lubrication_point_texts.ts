// What the lubrication-point page says about its lubricator, computed from the record: the dispense
// setting, battery and operating status, dates, and whether the cartridge's setting should be
// adjusted after sub-zero temperatures.

import type { DataNode } from '../../../entities/data_node';
import type { AppMessages } from '../../../i18n/messages_types';
import { withDecimalSeparator } from '../../../i18n/locale_format';
import { formatTimeOfDay } from '../../../i18n/time_format';
import { valueText } from '../../../lib/json';
import { getLubricatorStatusString, type LubricatorStatusTexts } from '../../../utils/status_texts';
import { TEMPERATURE_ADJUSTED_SETTINGS } from '../../../utils/dispense_calculation';
import { showCcmAsUserLocale, showOuncesAsUserLocale } from '../../../utils/lubricator_util_functions';
import {
  parseValueToDouble,
  parseValueToInt,
  parseValueToStringOrNull,
  type Metadata,
} from '../../../utils/metadata_readers';
import { numericValue } from '../../common/charts/trend_charts';
import { noteDateText } from '../../common/change_history/change_history_view';
import { batteryLevel } from '../sensor/measurement_tiles';

/** Settings up to this many months need no adjustment. */
const NO_ADJUSTMENT_UP_TO = 4.5;

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export interface SubZeroAdjustment {
  /** The cartridge's gas-release setting (months). */
  setting: number;
  /** The setting to use below zero; null when the table has none for this setting. */
  adjusted: string | null;
}

/**
 * Whether the page should offer the temperature-adjusted setting: the cartridge has recorded
 * sub-zero temperatures, nobody has answered yet, and its setting is above 4.5 months.
 */
export function subZeroAdjustment(metadata: Metadata): SubZeroAdjustment | null {
  const raw = metadata.PistonSetting;
  let setting = 0;
  if (raw !== undefined && raw !== null) {
    const text = valueText(raw).trim();
    if (!DECIMAL_TEXT.test(text)) return null;
    setting = Number(text);
  }
  if (metadata.SubzeroTemperatureRecorded === undefined) return null;
  if (valueText(metadata.SubzeroTemperatureRecorded) !== '1') return null;
  const answered = metadata.TemperatureAdjustedGasReleaseSettingUsed;
  if (answered !== undefined && answered !== null) return null;
  if (!(setting > NO_ADJUSTMENT_UP_TO)) return null;
  return { setting, adjusted: TEMPERATURE_ADJUSTED_SETTINGS.get(setting) ?? null };
}

export type DispenseTexts = Pick<
  AppMessages,
  'labelLubricantQuantityInHours' | 'labelLubricantQuantityInDays' | 'labelLubricantQuantityInMonths'
>;

/**
 * The first outlet group's dispense setting ("2.0 ccm in 1 day(s)"), in the user's unit; "-" when
 * one of its four values is missing. The unit is ccm when it is the factor 1, fluid ounces otherwise.
 */
export function getExactDispenseSetting(metadata: Metadata, t: DispenseTexts, us: boolean): string {
  const amount = parseValueToDouble('OutletLubricantAmountSettings', metadata);
  const unit = parseValueToDouble('OutletLubricantUnitSetting', metadata);
  const timeAmount = parseValueToDouble('OutletTimeAmountSetting', metadata);
  const timespan = parseValueToInt('OutletTimespanSettings', metadata);
  if (amount === null || unit === null || timeAmount === null || timespan === null) return '-';
  if (!Number.isFinite(amount) || !Number.isFinite(timeAmount)) return '-';
  const amountText = withDecimalSeparator(
    unit === 1 ? showCcmAsUserLocale(amount, true, us) : showOuncesAsUserLocale(amount, true, us),
  );
  // Without decimals when whole ("2"), else with them ("1.5").
  const timeText = withDecimalSeparator(String(timeAmount));
  if (timespan === 0) return t.labelLubricantQuantityInHours(amountText, timeText);
  if (timespan === 1) return t.labelLubricantQuantityInDays(amountText, timeText);
  return t.labelLubricantQuantityInMonths(amountText, timeText);
}

/** The battery level in words; the empty text without a value. */
export function batteryText(
  node: DataNode | null,
  t: Pick<AppMessages, 'batteryLow' | 'batteryNormal' | 'batteryHigh'>,
): string {
  if (node === null) return '';
  const level = batteryLevel(node);
  if (level === -1) return '';
  if (level === 0) return t.batteryLow;
  if (level === 1) return t.batteryNormal;
  return t.batteryHigh;
}

/** The operating status of a "Status" channel's latest code; the empty text without one. */
export function operatingStatusText(node: DataNode | null, t: LubricatorStatusTexts): string {
  const value = node?.current ? numericValue(node.current) : null;
  if (value === null) return '';
  return getLubricatorStatusString(t, Math.trunc(value));
}

/** A stored instant as "yyyy-MM-dd" and the time of day in the current language. */
export function dateTimeText(time: Date): string {
  return `${noteDateText(time)} ${formatTimeOfDay(time)}`;
}

/** A time kept as epoch milliseconds in the metadata, as `dateTimeText`; null when there is none. */
export function metadataTimeText(key: string, metadata: Metadata): string | null {
  const ms = parseValueToInt(key, metadata);
  return ms === null ? null : dateTimeText(new Date(ms));
}

/** A metadata value as text; null for an absent key, the empty text and "null". */
export function textOf(key: string, metadata: Metadata): string | null {
  return parseValueToStringOrNull(key, metadata);
}
