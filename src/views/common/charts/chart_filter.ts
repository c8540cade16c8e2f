// What the sensor page's charts draw: the window of the last `days` days, and whether the KPI
// charts show their alarm-limit series. The page's chart-filter state machine holds it; the charts
// only read it.

export interface ChartFilter {
  readonly days: number;
  readonly showAlarmLimits: boolean;
}

export const initialChartFilter: ChartFilter = { days: 7, showAlarmLimits: false };

/** The windows the selector offers, in the order it shows them. */
export const CHART_FILTER_DAYS = [180, 90, 7] as const;

const DAY_MS = 24 * 3600_000;

/** The start of the window: `days` times 24 hours before `now`. */
export function windowStart(now: Date, days: number): Date {
  return new Date(now.getTime() - days * DAY_MS);
}
