// What a chart shows, told in words for those who cannot see it: its window, the latest value, the
// range, which way it went and the limits drawn; and how the keyboard walks its points.
import { listed, labelled, type LanguageNamed } from '../../../i18n/punctuation';
import type { AppMessages } from '../../../i18n/messages_types';

export type SummaryTexts = LanguageNamed &
  Pick<
    AppMessages,
    | 'chartSummary'
    | 'chartRangeSummary'
    | 'chartNoValues'
    | 'chartTrendRising'
    | 'chartTrendFalling'
    | 'chartTrendSteady'
  >;

/** The smallest and the largest of the values; [0, 0] without any. */
export function extentOfValues(values: ArrayLike<number>): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < values.length; i++) {
    if (values[i] < min) min = values[i];
    if (values[i] > max) max = values[i];
  }
  return Number.isFinite(min) ? [min, max] : [0, 0];
}

/** A change of less than this share of the range, from the window's first value to its last, is no trend. */
const STEADY_SHARE = 0.05;

export type Trend = 'rising' | 'falling' | 'steady';

/** Which way the values went over the window: from the first to the last, against their range. */
export function trendOf(values: ArrayLike<number>): Trend {
  const n = values.length;
  if (n < 2) return 'steady';
  const [min, max] = extentOfValues(values);
  const change = values[n - 1] - values[0];
  if (max === min || Math.abs(change) < (max - min) * STEADY_SHARE) return 'steady';
  return change > 0 ? 'rising' : 'falling';
}

export interface SummaryInput {
  name: string;
  /** The window or range the chart covers, as the page names it ("7 days"). */
  scope: string;
  /** The values drawn, oldest first. */
  values: ArrayLike<number>;
  /** A value as the chart writes it, with its unit. */
  format: (value: number) => string;
  /** The limits drawn, each already told ("Pre-alarm limit: 4.0 mm/s"). */
  limits?: readonly string[];
}

/** The text alternative of a chart over time. */
export function chartSummaryText(t: SummaryTexts, input: SummaryInput): string {
  const { name, scope, values, format } = input;
  const n = values.length;
  if (n === 0) return t.chartNoValues(name, scope);
  const [min, max] = extentOfValues(values);
  const trend = trendOf(values);
  const trendText =
    trend === 'rising' ? t.chartTrendRising : trend === 'falling' ? t.chartTrendFalling : t.chartTrendSteady;
  const summary = t.chartSummary(name, scope, format(values[n - 1]), format(min), format(max), trendText);
  return input.limits && input.limits.length > 0 ? listed(t, [summary, ...input.limits]) : summary;
}

/** The text alternative of a chart over something other than time (a spectrum): its range only. */
export function rangeSummaryText(t: SummaryTexts, input: Omit<SummaryInput, 'limits'>): string {
  const { name, scope, values, format } = input;
  if (values.length === 0) return t.chartNoValues(name, scope);
  const [min, max] = extentOfValues(values);
  return t.chartRangeSummary(name, scope, format(min), format(max));
}

/** A limit as the summary tells it. */
export function limitText(t: LanguageNamed, name: string, value: string): string {
  return labelled(t, name, value);
}

/**
 * The point a key moves the selection to among `count` points, or null for a key that does not
 * move it: the arrows step one point (from nothing picked: Right and Up to the first, Left and
 * Down to the last), Page Up and Down a tenth of the points, Home and End to either end.
 */
export function steppedIndex(key: string, current: number | null, count: number): number | null {
  if (count <= 0) return null;
  const last = count - 1;
  const page = Math.max(1, Math.round(count / 10));
  const clamp = (i: number) => Math.min(last, Math.max(0, i));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return current === null ? 0 : clamp(current + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return current === null ? last : clamp(current - 1);
    case 'PageUp':
      return current === null ? 0 : clamp(current + page);
    case 'PageDown':
      return current === null ? last : clamp(current - page);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** The screen readers' swipe actions on an adjustable element, as keys. */
export const ACCESSIBILITY_STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

export function keyOfAccessibilityAction(action: string): string | null {
  if (action === 'increment') return 'ArrowRight';
  if (action === 'decrement') return 'ArrowLeft';
  return null;
}
