// A machine's condition over the last days: one point per day with its aggregated status, bands
// behind it for the time spans of its alerts, and marks on the time axis where alerts were
// acknowledged. The interactive form names the selected day and status under the chart.

import { useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Alert } from '../../../entities/alert';
import { AggregatedStatus } from '../../../enums/aggregated_status';
import { AlertState } from '../../../enums/alert_state';
import { AlertType } from '../../../enums/alert_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { platform } from '../../../platform/platform';
import { getAggregatedStatusString } from '../../../utils/status_texts';
import { useAppTheme } from '../themes';
import { listed } from '../../../i18n/punctuation';
import { chartPalette, shadeOf } from './chart_palette';
import { chartSummaryText } from './chart_summary';
import {
  TimeSeriesChart,
  type BandEdge,
  type ChartSeries,
  type RangeAnnotation,
  type SelectedDatum,
} from './time_series_chart';
import { textSize } from '../text_size';

/** One point of the status chart: a day and its status 0 to 3, or an acknowledgement mark without a value. */
export class TimeSeriesDatapoint {
  constructor(
    readonly timeCurrent: Date,
    readonly domainLowerBound: Date | null = null,
    readonly domainUpperBound: Date | null = null,
    readonly value: number | null = null,
  ) {}
}

export const STATUS_SERIES = 'Status';
export const ACKNOWLEDGEMENT_SERIES = 'Acknowledgements';
export const STATUS_CHART_HEIGHT = 75;

const STATUS_LIGHT = 'rgb(158, 158, 158)';
const STATUS_DARK = 'rgb(76, 175, 80)';
const MARK_GREY = 'rgb(158, 158, 158)';

export interface AggregatedStatusLineChartProps {
  interactive: boolean;
  /** Oldest first; never empty. */
  datapoints: readonly TimeSeriesDatapoint[];
  alerts: readonly Alert[];
  /** The chart's width where the caller knows it; without it the chart measures its place. */
  width?: number;
}

/** The acknowledgement marks after the first point, in alert order. */
export function acknowledgementMarks(alerts: readonly Alert[], first: Date): TimeSeriesDatapoint[] {
  return alerts
    .filter((a) => a.acknowledgeTime !== null && a.acknowledgeTime.getTime() > first.getTime())
    .map((a) => new TimeSeriesDatapoint(a.acknowledgeTime as Date));
}

/** The colour of an alert's band: red shades for alarms, yellow for the rest, lighter once inactive. */
export function alertBandColour(alert: Pick<Alert, 'type' | 'state'>): string {
  const active = alert.state === AlertState.ACTIVE;
  if (alert.type === AlertType.ALARM) return shadeOf(chartPalette.red, active ? 5 : 7);
  return shadeOf(chartPalette.yellow, active ? 3 : 7);
}

/**
 * The outline of an alert's band. The pale fills keep the data line readable on them but vanish on
 * a white card, so the band's span is drawn in the hue's tone that stands at 3:1 on the cards of
 * both themes; an alert that is over is told by dashes, not by its lighter fill alone.
 */
export function alertBandEdge(alert: Pick<Alert, 'type' | 'state'>): BandEdge {
  const colour = alert.type === AlertType.ALARM ? chartPalette.red : chartPalette.limitYellow;
  return { colour, dashed: alert.state !== AlertState.ACTIVE };
}

/** The bands of the alerts that lasted past the first point, last alert first, none before the first point. */
export function alertBands(alerts: readonly Alert[], first: Date, now: Date): RangeAnnotation[] {
  const bands: RangeAnnotation[] = [];
  for (let i = alerts.length - 1; i >= 0; i--) {
    const alert = alerts[i];
    const end = alert.endTime ?? now;
    if (end.getTime() <= first.getTime()) continue;
    const start = alert.time.getTime() > first.getTime() ? alert.time : first;
    bands.push({ start, end, colour: alertBandColour(alert), edge: alertBandEdge(alert) });
  }
  return bands;
}

/** A day's status as its name; a code that is none as its digits. */
function statusName(value: number, t: Parameters<typeof getAggregatedStatusString>[1]): string {
  const status = AggregatedStatus.fromCode(Math.trunc(value));
  return status === null ? String(value) : getAggregatedStatusString(status, t);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy" in local time. */
export function formatChartDate(time: Date): string {
  return `${two(time.getDate())}-${two(time.getMonth() + 1)}-${time.getFullYear()}`;
}

interface Named {
  time: Date;
  measures: ReadonlyMap<string, number>;
}

export function AggregatedStatusLineChart({
  interactive,
  datapoints,
  alerts,
  width: knownWidth,
}: AggregatedStatusLineChartProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  // Set once when the chart is placed: today and the latest status.
  const [named, setNamed] = useState<Named>(() => ({
    time: platform().clock.now(),
    measures: new Map([[STATUS_SERIES, datapoints[datapoints.length - 1]?.value ?? 0]]),
  }));
  // A highlight belongs to the data it was made on; new data draws a fresh chart.
  const [selection, setSelection] = useState<{
    inputs: readonly unknown[];
    selected: SelectedDatum<TimeSeriesDatapoint>[];
  }>({ inputs: [], selected: [] });

  const drawnAt = platform().clock.now();
  const first = datapoints[0]?.timeCurrent ?? drawnAt;
  const statusColour = theme.dark ? STATUS_DARK : STATUS_LIGHT;

  const { series, bands, valueDomain } = useMemo(() => {
    const status: ChartSeries<TimeSeriesDatapoint> = {
      id: STATUS_SERIES,
      points: datapoints,
      domain: (p) => p.timeCurrent,
      measure: (p) => p.value,
      colour: statusColour,
      renderer: { kind: 'line', strokeWidth: 2 },
    };
    const marks: ChartSeries<TimeSeriesDatapoint> = {
      id: ACKNOWLEDGEMENT_SERIES,
      points: acknowledgementMarks(alerts, first),
      domain: (p) => p.timeCurrent,
      measure: () => null,
      colour: MARK_GREY,
      renderer: { kind: 'symbolAnnotation', radius: 2 },
    };
    let lo = 0;
    let hi = 3;
    for (const p of datapoints) {
      if (p.value === null) continue;
      lo = Math.min(lo, p.value);
      hi = Math.max(hi, p.value);
    }
    return { series: [status, marks], bands: alertBands(alerts, first, drawnAt), valueDomain: [lo, hi] as const };
    // The bands run to "now" of the drawing that built them.
  }, [datapoints, alerts, statusColour]);

  const inputs = [datapoints, alerts, statusColour];
  const sameInputs = selection.inputs.length === inputs.length && selection.inputs.every((v, i) => v === inputs[i]);
  const selected = sameInputs ? selection.selected : [];

  const onSelectionChanged = (picked: SelectedDatum<TimeSeriesDatapoint>[]) => {
    let time = drawnAt;
    const measures = new Map<string, number>();
    if (picked.length > 0) {
      time = picked[0].point.timeCurrent;
      for (const p of picked) if (p.point.value !== null) measures.set(p.seriesId, p.point.value);
    }
    setSelection({ inputs, selected: picked });
    setNamed({ time, measures });
  };

  const lines: string[] = [];
  if (interactive) {
    for (const value of named.measures.values()) {
      const status = AggregatedStatus.fromCode(Math.trunc(value));
      if (status === null) continue;
      lines.push(`${formatChartDate(named.time)} ${getAggregatedStatusString(status, t)}`);
    }
  }

  const chart = (
    <TimeSeriesChart
      series={series}
      height={STATUS_CHART_HEIGHT}
      width={knownWidth}
      initialWidth={width}
      rangeAnnotations={bands}
      timeAxis={{ showTicks: interactive, tickCount: 4, colour: chartPalette.grey }}
      valueAxis={{
        domain: valueDomain,
        tickCount: 4,
        integerTicks: true,
        gridLines: true,
        showLabels: false,
        colour: theme.dark ? '#424242' : '#E0E0E0',
      }}
      onSelectionChanged={interactive ? onSelectionChanged : undefined}
      selected={selected}
      summary={chartSummaryText(t, {
        name: t.labelCondition,
        scope: t.commonDays(datapoints.length),
        values: datapoints.flatMap((p) => (p.value === null ? [] : [p.value])),
        format: (v) => statusName(v, t),
      })}
      selectionText={interactive ? listed(t, lines) : ''}
      testID="status-chart"
    />
  );
  // A chart that names no selected day is the chart alone: a list row draws one per machine.
  if (!interactive) return chart;
  return (
    <View testID="aggregated-status-line-chart">
      {chart}
      {lines.map((line, i) => (
        <Text key={i} style={[styles.line, { color: theme.app.secondaryText }]} testID="status-chart-selection">
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: textSize(12), textAlign: 'center' },
});
