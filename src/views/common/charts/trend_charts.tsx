// The sensor page's KPI trend charts: one KPI channel with its pre-alarm and main-alarm limits
// drawn as steps, and the anomaly score with its limit as a filled area. Both draw the part of
// their values inside the chosen window (dense stretches by pixel column), and name
// the values of a picked point below the chart (the latest value until the user picks one).

import { memo, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ProcessData } from '../../../entities/process_data';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { formatDecimal, formatShortestNumber, prepareDecimalFormat } from '../../../i18n/locale_format';
import { formatTimeOfDay } from '../../../i18n/time_format';
import { isJsonInteger, isJsonReal, numberValue } from '../../../lib/json';
import { whenIdle } from '../../../platform/idle_work';
import { platform } from '../../../platform/platform';
import { followReducedMotion } from '../../../platform/reduced_motion';
import { formatChartDate } from './aggregated_status_line_chart';
import { windowStart, type ChartFilter } from './chart_filter';
import { chartPalette, shadeOf } from './chart_palette';
import { ChartReadout } from './chart_readout';
import { CHART_CHANGE_ANIMATION } from './series_animation';
import { TimeSeriesChart, type ChartSeries, type SelectedDatum } from './time_series_chart';
import { labelled, listed, type LanguageNamed } from '../../../i18n/punctuation';
import { chartSummaryText, limitText } from './chart_summary';

export const TREND_CHART_HEIGHT = 100;

/** A channel value as a number; integers count, texts and missing values do not. */
export function numericValue(point: ProcessData): number | null {
  const v = point.value;
  if (isJsonInteger(v) || isJsonReal(v)) return numberValue(v);
  return null;
}

/**
 * The shortest decimal text that reads back as the same number, in the current language's
 * form; a whole number keeps one decimal ("21.0", "21,0" in German).
 */
export function shortestNumberText(value: number): string {
  return formatShortestNumber(value);
}

const ONE_DECIMAL = { minimumFractionDigits: 1, maximumFractionDigits: 1 };

/** The anomaly score and its limit as tile and chart write them: one decimal. */
export function anomalyScoreText(value: number): string {
  return formatDecimal(value, ONE_DECIMAL);
}

/**
 * The number forms the charts and their tiles write with, made in the idle moments while a page's
 * reads travel rather than in its drawing: one decimal (the anomaly score's, and the form the
 * decimal separator is read from; the language's first form is by far the dearest, so it comes
 * first) and the value axes' roundings, to at most four decimals; then the charts' first look at
 * the system's reduce-motion setting.
 */
export function prepareTrendChartFormats(): void {
  whenIdle([
    () => prepareDecimalFormat(ONE_DECIMAL),
    ...[3, 2, 1, 0, 4].map((decimals) => () => prepareDecimalFormat({ maximumFractionDigits: decimals })),
    followReducedMotion,
  ]);
}

/** The selected time as the charts write it: "dd-MM-yyyy" and the time of day with seconds. */
export function chartTimeText(time: Date): string {
  return `${formatChartDate(time)} ${formatTimeOfDay(time)}`;
}

/** The index of the first point at or after `start` in a list ordered by time, oldest first. */
export function firstIndexAtOrAfter(points: readonly ProcessData[], start: Date): number {
  const t = start.getTime();
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (points[mid].time.getTime() < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The numeric points of `points` from index `from` on, every one of them: the chart draws dense
 * stretches by pixel column itself, and its summary and picks tell of the values as they are.
 */
export function numericFrom(points: readonly ProcessData[], from: number): ProcessData[] {
  const kept: ProcessData[] = [];
  for (let i = from; i < points.length; i++) if (numericValue(points[i]) !== null) kept.push(points[i]);
  return kept;
}

function at(point: ProcessData, time: Date): ProcessData {
  return new ProcessData({ ts: point.ts, value: point.value, time, type: point.type, unit: point.unit });
}

/**
 * Limit points as a step line: each value holds until the next change and the last one up to
 * `now`; the line begins at the window start with the value in force there (or, when every change
 * lies after the window start, with the first value). Points before the window start stay in the
 * list; the series drops them. The input is not changed.
 */
export function stepifyAlarmLimitData(start: Date, limits: readonly ProcessData[], now: Date): ProcessData[] {
  const sorted = [...limits].sort((a, b) => a.time.getTime() - b.time.getTime());
  if (sorted.length === 0) return [];
  const stepped: ProcessData[] = [];
  for (let i = 0; i < sorted.length; i++) {
    stepped.push(sorted[i], at(sorted[i], i + 1 < sorted.length ? sorted[i + 1].time : now));
  }
  const inForce = stepped.find((p) => p.time.getTime() > start.getTime()) ?? stepped[0];
  return [at(inForce, start), ...stepped];
}

const byTime = (p: ProcessData) => p.time;

function lineSeries(id: string, points: readonly ProcessData[], colour: string): ChartSeries<ProcessData> {
  return { id, points, domain: byTime, measure: numericValue, colour, renderer: { kind: 'line', strokeWidth: 2 } };
}

interface Named {
  time: Date | null;
  measures: ReadonlyMap<string, number>;
}

/** What a pick names: the first point's time and every picked series' value, in pick order. */
function namedOf(picked: readonly SelectedDatum<ProcessData>[]): Named {
  const measures = new Map<string, number>();
  if (picked.length === 0) return { time: null, measures };
  for (const p of picked) {
    const v = numericValue(p.point);
    if (v !== null) measures.set(p.seriesId, v);
  }
  return { time: picked[0].point.time, measures };
}

interface Picked {
  filter: ChartFilter;
  selected: SelectedDatum<ProcessData>[];
}

const axisStyle = { colour: chartPalette.axis };

export interface TrendChartProps {
  /** The KPI channel's values, oldest first, at least one. */
  values: readonly ProcessData[];
  mainAlarmLimitValues: readonly ProcessData[];
  preAlarmLimitValues: readonly ProcessData[];
  /** The localised KPI name; also the id of the value series. */
  label: string;
  unit: string;
  filter: ChartFilter;
  /** The width drawn at until the chart's own is measured; without it, the window's. */
  initialWidth?: number;
}

/**
 * Memoised on its data, filter and width: a change of the page around it that leaves them alone
 * (another tile's state, a request's progress) does not draw it again.
 */
export const TrendChart = memo(function TrendChart({
  values,
  mainAlarmLimitValues,
  preAlarmLimitValues,
  label,
  unit,
  filter,
  initialWidth,
}: TrendChartProps) {
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const [named, setNamed] = useState<Named>(() => {
    const last = values[values.length - 1];
    const v = last ? numericValue(last) : null;
    return { time: last?.time ?? null, measures: new Map(v === null ? [] : [[label, v]]) };
  });
  const [picked, setPicked] = useState<Picked | null>(null);

  // One drawing per filter state: the window start is taken when it is drawn, so a redraw of the
  // page around the chart (a pick, a new page state) neither moves the window nor animates.
  const { days, showAlarmLimits } = filter;
  const series = useMemo((): ChartSeries<ProcessData>[] => {
    const now = platform().clock.now();
    const start = windowStart(now, days);
    const inWindow = (p: ProcessData) => p.time.getTime() >= start.getTime();
    return [
      lineSeries(label, numericFrom(values, firstIndexAtOrAfter(values, start)), chartPalette.green),
      lineSeries(
        `${label} prealarm`,
        showAlarmLimits ? stepifyAlarmLimitData(start, preAlarmLimitValues, now).filter(inWindow) : [],
        chartPalette.limitYellow,
      ),
      lineSeries(
        `${label} alarm`,
        showAlarmLimits ? stepifyAlarmLimitData(start, mainAlarmLimitValues, now).filter(inWindow) : [],
        chartPalette.red,
      ),
    ];
  }, [values, preAlarmLimitValues, mainAlarmLimitValues, label, days, showAlarmLimits]);
  // A limit with nothing in the window (hidden, or never set) is no element of the drawing.
  const drawnSeries = useMemo(() => series.filter((s, i) => i === 0 || s.points.length > 0), [series]);

  const onSelectionChanged = (selected: SelectedDatum<ProcessData>[]) => {
    setPicked({ filter, selected });
    setNamed(namedOf(selected));
  };
  // A highlight belongs to the drawing it was picked on.
  const highlight =
    picked && picked.filter.days === filter.days && picked.filter.showAlarmLimits === filter.showAlarmLimits
      ? picked.selected
      : [];
  const pickedLines = [...named.measures].map(([id, v]) => `${id}: ${withUnit(shortestNumberText(v), unit)}`);
  // Each limit drawn says what it is and where it stands now.
  const limits = [
    { series: series[1], name: t.labelPreAlarmLimit },
    { series: series[2], name: t.labelMainAlarmLimit },
  ].flatMap(({ series: s, name }) => {
    const last = s.points[s.points.length - 1];
    const v = last ? numericValue(last) : null;
    return v === null ? [] : [{ seriesId: s.id, colour: s.colour, name, value: withUnit(shortestNumberText(v), unit) }];
  });

  return (
    <View testID={`trend-chart:${label}`}>
      <TimeSeriesChart
        series={drawnSeries}
        height={TREND_CHART_HEIGHT}
        initialWidth={initialWidth ?? width}
        timeAxis={{ showTicks: true, tickCount: 4, ...axisStyle }}
        valueAxis={{
          endTicksOnly: true,
          gridLines: true,
          showLabels: true,
          ...axisStyle,
        }}
        onSelectionChanged={onSelectionChanged}
        selected={highlight}
        animation={CHART_CHANGE_ANIMATION}
        endLabels={limits.map((l) => ({ seriesId: l.seriesId, text: l.value }))}
        summary={chartSummaryText(t, {
          name: label,
          scope: t.commonDays(days),
          values: drawnValues(series[0].points),
          format: (v) => withUnit(shortestNumberText(v), unit),
          limits: limits.map((l) => limitText(t, l.name, l.value)),
        })}
        selectionText={pickedText(t, named.time, pickedLines)}
        testID="trend-chart"
      />
      <ChartLegend entries={limits.map((l) => ({ colour: l.colour, text: labelled(t, l.name, l.value) }))} />
      <PickedLines time={named.time} lines={pickedLines} />
    </View>
  );
});

export interface MuvaTrendChartProps {
  scoreValues: readonly ProcessData[];
  limitValues: readonly ProcessData[];
  /** The score channel's name. */
  scoreSeriesId: string;
  /** The limit channel's name; empty without a limit channel. */
  limitSeriesId: string;
  filter: ChartFilter;
  /** The width drawn at until the chart's own is measured; without it, the window's. */
  initialWidth?: number;
}

/** Memoised as `TrendChart` is. */
export const MuvaTrendChart = memo(function MuvaTrendChart({
  scoreValues,
  limitValues,
  scoreSeriesId,
  limitSeriesId,
  filter,
  initialWidth,
}: MuvaTrendChartProps) {
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const [named, setNamed] = useState<Named>(() => {
    const measures = new Map<string, number>();
    const lastScore = scoreValues[scoreValues.length - 1];
    const lastLimit = limitValues[limitValues.length - 1];
    const score = lastScore ? numericValue(lastScore) : null;
    const limit = lastLimit ? numericValue(lastLimit) : null;
    if (score !== null) measures.set(scoreSeriesId, score);
    // Without a limit value there is no limit line to start with.
    if (limit !== null) measures.set(limitSeriesId, limit);
    return { time: lastScore?.time ?? null, measures };
  });
  const [picked, setPicked] = useState<Picked | null>(null);

  const start = windowStart(platform().clock.now(), filter.days).getTime();
  // The anomaly score's window leaves out a point dated exactly at its start.
  const fromScore = firstIndexAfter(scoreValues, start);
  const score = useMemo(() => numericFrom(scoreValues, fromScore), [scoreValues, fromScore]);
  // The limit holds from its last change on, as the KPI limits do: a limit set before the window is
  // still the limit in it, and one value alone is a level, not a dot.
  const limit = useMemo(() => {
    const now = platform().clock.now();
    const stepped = stepifyAlarmLimitData(new Date(start), numericFrom(limitValues, 0), now);
    return stepped.filter((p) => p.time.getTime() >= start);
  }, [limitValues, start]);
  const series: ChartSeries<ProcessData>[] = [
    lineSeries(scoreSeriesId, score, chartPalette.green),
    {
      id: limitSeriesId,
      points: limit,
      domain: byTime,
      measure: numericValue,
      colour: shadeOf(chartPalette.green, 5),
      renderer: { kind: 'area', strokeWidth: 1, fillOpacity: 0.4 },
    },
  ];

  const onSelectionChanged = (selected: SelectedDatum<ProcessData>[]) => {
    setPicked({ filter, selected });
    setNamed(namedOf(selected));
  };
  const highlight = picked && picked.filter.days === filter.days ? picked.selected : [];
  const limitEnd = limit.length > 0 ? numericValue(limit[limit.length - 1]) : null;
  const pickedLines = [...named.measures].map(
    ([id, v]) => `${id === limitSeriesId ? t.labelAnomalyScoreLimit : t.labelAnomalyScore}: ${anomalyScoreText(v)}`,
  );

  return (
    <View testID="muva-trend-chart">
      <TimeSeriesChart
        series={series}
        height={TREND_CHART_HEIGHT}
        initialWidth={initialWidth ?? width}
        timeAxis={{ showTicks: true, tickCount: 4, ...axisStyle }}
        valueAxis={{ gridLines: true, showLabels: true, ...axisStyle }}
        onSelectionChanged={onSelectionChanged}
        selected={highlight}
        endLabels={limitEnd === null ? [] : [{ seriesId: limitSeriesId, text: anomalyScoreText(limitEnd) }]}
        summary={chartSummaryText(t, {
          name: t.labelAnomalyScore,
          scope: t.commonDays(filter.days),
          values: drawnValues(score),
          format: anomalyScoreText,
          limits: limitEnd === null ? [] : [limitText(t, t.labelAnomalyScoreLimit, anomalyScoreText(limitEnd))],
        })}
        selectionText={pickedText(t, named.time, pickedLines)}
        testID="trend-chart"
      />
      <PickedLines time={named.time} lines={pickedLines} />
    </View>
  );
});

/** A value and its unit; a value without one alone. */
function withUnit(value: string, unit: string): string {
  return unit === '' ? value : `${value} ${unit}`;
}

/** The values of the points drawn, for the text alternative. */
function drawnValues(points: readonly ProcessData[]): number[] {
  const values: number[] = [];
  for (const p of points) {
    const v = numericValue(p);
    if (v !== null) values.push(v);
  }
  return values;
}

/** The picked point as a screen reader hears it: its time and the lines under the chart. */
function pickedText(t: LanguageNamed, time: Date | null, lines: readonly string[]): string {
  return time === null ? '' : listed(t, [chartTimeText(time), ...lines]);
}

/** What the coloured lines of a chart stand for, each with a short stroke of its colour. */
function ChartLegend({ entries }: { entries: readonly { colour: string; text: string }[] }) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.legend} testID="trend-chart-legend">
      {entries.map((e) => (
        <View key={e.text} style={styles.legendEntry}>
          <View style={[styles.legendStroke, { backgroundColor: e.colour }]} />
          <ChartReadout testID="trend-chart-legend-entry">{e.text}</ChartReadout>
        </View>
      ))}
    </View>
  );
}

/** The picked time and one line per picked value, centred in grey under the chart. */
function PickedLines({ time, lines }: { time: Date | null; lines: readonly string[] }) {
  return (
    <>
      {time ? <ChartReadout testID="trend-chart-time">{chartTimeText(time)}</ChartReadout> : null}
      {lines.map((line, i) => (
        <ChartReadout key={i} testID="trend-chart-measure">
          {line}
        </ChartReadout>
      ))}
    </>
  );
}

function firstIndexAfter(points: readonly ProcessData[], start: number): number {
  return firstIndexAtOrAfter(points, new Date(start + 1));
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 16 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendStroke: { width: 16, height: 3, borderRadius: 1.5 },
});
