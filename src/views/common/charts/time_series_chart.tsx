// A small time-series chart on SVG: every series is one path (lines, filled areas or symbol marks),
// never one view per point, so that long series stay cheap to draw. Range bands and the axes are
// drawn behind the series; a tap selects the points nearest in time across all series.

import { useMemo, useState } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { ChartGroup as G, ChartPath as Path, ChartSvg as Svg, ChartText as SvgText } from '../../../platform/chart_svg';
import { decimalsForStep, formatDecimal, formatTimeTick } from '../../../i18n/locale_format';
import { PlainText } from '../../../platform/plain_text';
import { pickableChartProps, pictureChartProps } from './chart_access';
import { steppedIndex } from './chart_summary';
import { PixelColumns } from './pixel_columns';
import { roundedText } from './coordinate_text';
import { linearScale, linearTicks, timeTicks as calendarTicks } from './chart_scales';
import { RisingSeriesLayer, useSeriesRise, type SeriesAnimation } from './series_animation';
import { useAppTheme } from '../themes';
import { textSize } from '../text_size';

export type SeriesRenderer =
  /** A line through the points with a value. */
  | { kind: 'line'; strokeWidth?: number }
  /** A line with the area down to the value axis' lower end filled. */
  | { kind: 'area'; strokeWidth?: number; fillOpacity?: number }
  /** Small discs on the time axis, one per point, whatever its value. */
  | { kind: 'symbolAnnotation'; radius?: number };

export interface ChartSeries<T> {
  id: string;
  points: readonly T[];
  domain: (point: T) => Date;
  /** The value of a point; null draws no point (a gap in a line). */
  measure: (point: T) => number | null;
  colour: string;
  renderer: SeriesRenderer;
}

/** A band across the plot between two times. */
export interface RangeAnnotation {
  start: Date;
  end: Date;
  colour: string;
  /** An outline that makes a pale band stand out from its card; dashed draws it in dashes. */
  edge?: BandEdge;
}

export interface BandEdge {
  colour: string;
  dashed: boolean;
}

/** A run of bands drawn as one path: its fill, and its outlines inset so that they stay inside the plot. */
export interface BandRun {
  colour: string;
  d: string;
  edge?: BandEdge & { d: string };
}

export const BAND_EDGE_WIDTH = 2;

export interface SelectedDatum<T = unknown> {
  seriesId: string;
  point: T;
  index: number;
}

export interface TimeAxisSpec {
  /** Tick marks with their labels under the plot; otherwise no time axis is drawn. */
  showTicks: boolean;
  tickCount?: number;
  tickFormat?: (time: Date) => string;
  colour?: string;
}

export interface ValueAxisSpec {
  /** The extent of the values; without it, the extent of the data. */
  domain?: readonly [number, number];
  tickCount?: number;
  /** Ticks at whole numbers only. */
  integerTicks?: boolean;
  /** Ticks, grid lines and labels only at the two ends of the range. */
  endTicksOnly?: boolean;
  gridLines?: boolean;
  showLabels?: boolean;
  colour?: string;
  /** Without it, the values rounded to what their range needs, in the language's form. */
  labelFormat?: (value: number) => string;
  /** Written after every label ("g"). */
  unit?: string;
}

export interface TimeSeriesChartProps<T> {
  series: readonly ChartSeries<T>[];
  /** The height at the app's own text size; larger text adds what its time labels need. */
  height: number;
  /** Without a width the chart fills its parent, starting from `initialWidth`. */
  width?: number;
  initialWidth?: number;
  rangeAnnotations?: readonly RangeAnnotation[];
  timeAxis?: TimeAxisSpec;
  valueAxis?: ValueAxisSpec;
  /** Taps select the nearest points; without it the chart ignores touches. */
  onSelectionChanged?: (selected: SelectedDatum<T>[]) => void;
  /** Points drawn highlighted. */
  selected?: readonly SelectedDatum<T>[];
  /** How far in time, in pixels, a tap may lie from a point and still select it. */
  selectionRadius?: number;
  /** How the series move to a changed drawing; without it they are drawn at once. */
  animation?: SeriesAnimation;
  /** Texts written over the right end of a series' line (a limit's value). */
  endLabels?: readonly SeriesEndLabel[];
  /** The chart's text alternative; with a selection handler the keys walk the first series' points. */
  summary?: string;
  /** The picked points in words, for screen readers. */
  selectionText?: string;
  testID?: string;
}

export interface SeriesEndLabel {
  seriesId: string;
  text: string;
}

const BASE_AXIS_LABEL_HEIGHT = 16;
const AXIS_LABEL_HEIGHT = textSize(BASE_AXIS_LABEL_HEIGHT);
const NO_BANDS: readonly RangeAnnotation[] = [];
const NO_END_LABELS: readonly SeriesEndLabel[] = [];
const NO_PATHS: readonly string[] = [];
const NO_TICKS: readonly Date[] = [];
// The top leaves room for half a label, which stands centred on its grid line.
const PADDING = { top: 6, right: 8, left: 8, bottomWithoutAxis: 6 };

/**
 * A line through the points with a value, written in one pass as the shape library writes it
 * (coordinates to three decimals, a run of one point closed on itself): a machine's year of daily
 * statuses is drawn in the first frame of its page, where the library's path builder cost more
 * than the drawing. Dense stretches are drawn by pixel column.
 */
function linePathData<T>(series: ChartSeries<T>, x: (t: Date) => number, y: (v: number) => number): string {
  let d = '';
  let run = 0;
  const columns = new PixelColumns((px, py) => {
    d += `${run === 0 ? 'M' : 'L'}${roundedText(px, 1000)},${roundedText(py, 1000)}`;
    run++;
  });
  for (const p of series.points) {
    const v = series.measure(p);
    if (v === null || !Number.isFinite(v)) {
      columns.flush();
      if (run === 1) d += 'Z';
      run = 0;
      continue;
    }
    columns.add(x(series.domain(p)), y(v));
  }
  columns.flush();
  return run === 1 ? `${d}Z` : d;
}

/** The lines' and areas' path data for the points with a value, in point order. */
export function seriesPathData<T>(
  series: ChartSeries<T>,
  x: (t: Date) => number,
  y: (v: number) => number,
  baseline: number,
): string {
  return series.renderer.kind === 'area' ? areaPathData(series, x, y, baseline) : linePathData(series, x, y);
}

/**
 * The area under the points with a value down to the baseline, written in one pass as the shape
 * library writes it: each run of points along its values and back along the baseline, closed.
 */
function areaPathData<T>(
  series: ChartSeries<T>,
  x: (t: Date) => number,
  y: (v: number) => number,
  baseline: number,
): string {
  const base = roundedText(baseline, 1000);
  let d = '';
  let back = '';
  let run = 0;
  for (const p of series.points) {
    const v = series.measure(p);
    if (v === null || !Number.isFinite(v)) {
      if (run > 0) d += `${back}Z`;
      back = '';
      run = 0;
      continue;
    }
    const px = roundedText(x(series.domain(p)), 1000);
    d += `${run === 0 ? 'M' : 'L'}${px},${roundedText(y(v), 1000)}`;
    back = `L${px},${base}${back}`;
    run++;
  }
  return run > 0 ? `${d}${back}Z` : d;
}

/** A series' path data; a line with a single point gets a dot there, having no line to draw. */
function seriesShape<T>(
  series: ChartSeries<T>,
  x: (t: Date) => number,
  y: (v: number) => number,
  baseline: number,
): { series: ChartSeries<T>; d: string; lone: boolean } {
  const { renderer } = series;
  if (renderer.kind === 'symbolAnnotation') {
    const centres = series.points.map((p) => [x(series.domain(p)), baseline] as const);
    return { series, d: discsPathData(centres, renderer.radius ?? 2), lone: false };
  }
  const d = seriesPathData(series, x, y, baseline);
  if (renderer.kind === 'area') return { series, d, lone: false };
  const only = onlyValued(series);
  if (only === null) return { series, d, lone: false };
  const dot = discsPathData(
    [[x(series.domain(only)), y(series.measure(only) as number)]],
    (renderer.strokeWidth ?? 2) + 1,
  );
  return { series, d: d + dot, lone: true };
}

/** The series' one point with a value; null when it has none or more than one. */
function onlyValued<T>(series: ChartSeries<T>): T | null {
  let only: T | null = null;
  for (const p of series.points) {
    if (series.measure(p) === null) continue;
    if (only !== null) return null;
    only = p;
  }
  return only;
}

/** Circles as one path: a move to each centre's left and two half arcs. */
export function discsPathData(centres: readonly (readonly [number, number])[], radius: number): string {
  let d = '';
  for (const [cx, cy] of centres) {
    d += `M${cx - radius},${cy}a${radius},${radius} 0 1,0 ${radius * 2},0a${radius},${radius} 0 1,0 ${-radius * 2},0`;
  }
  return d;
}

/** Time to pixels over [t0, t1] -> [left, right], to the same figures as the calendar scale's. */
export function linearTime(t0: number, t1: number, left: number, right: number): (t: Date) => number {
  const x = linearScale([t0, t1], [left, right]);
  return (t) => x(t.getTime());
}

function timeExtent<T>(series: readonly ChartSeries<T>[], bands: readonly RangeAnnotation[]): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const s of series) {
    for (const p of s.points) {
      const t = s.domain(p).getTime();
      if (t < min) min = t;
      if (t > max) max = t;
    }
  }
  // Bands widen the time axis so that they show whole.
  for (const b of bands) {
    min = Math.min(min, b.start.getTime());
    max = Math.max(max, b.end.getTime());
  }
  if (!Number.isFinite(min)) {
    const now = Date.now();
    return [now - 12 * 3600_000, now + 12 * 3600_000];
  }
  if (min === max) return [min - 12 * 3600_000, max + 12 * 3600_000];
  return [min, max];
}

function valueExtent<T>(series: readonly ChartSeries<T>[], given?: readonly [number, number]): [number, number] {
  if (given) return [given[0], given[1]];
  let min = Infinity;
  let max = -Infinity;
  for (const s of series) {
    if (s.renderer.kind === 'symbolAnnotation') continue;
    for (const p of s.points) {
      const v = s.measure(p);
      if (v === null || !Number.isFinite(v)) continue;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  if (!Number.isFinite(min)) return [0, 1];
  if (min === max) return [min - 1, max + 1];
  return [min, max];
}

const LINE_LABEL_STEP = 11;

/**
 * Where the lines' labels stand: just under their line (over it where the plot ends below), and
 * never on one another, however close the lines run.
 */
export function placeLineLabels<L extends { lineY: number }>(
  labels: readonly L[],
  plot: { top: number; bottom: number },
): (L & { labelY: number })[] {
  const placed = labels
    .map((l) => ({ ...l, labelY: l.lineY + LINE_LABEL_STEP > plot.bottom ? l.lineY - 3 : l.lineY + LINE_LABEL_STEP }))
    .sort((a, b) => a.labelY - b.labelY);
  for (let i = 1; i < placed.length; i++) {
    placed[i].labelY = Math.max(placed[i].labelY, placed[i - 1].labelY + LINE_LABEL_STEP);
  }
  // Pushed past the plot's lower edge: the stack moves up as a whole.
  const overflow = placed.length > 0 ? placed[placed.length - 1].labelY - plot.bottom : 0;
  if (overflow > 0) for (const l of placed) l.labelY = Math.max(plot.top + 8, l.labelY - overflow);
  return placed;
}

/** The value of the series' last point that has one; null when none has. */
function lastValued<T>(series: ChartSeries<T>): number | null {
  for (let i = series.points.length - 1; i >= 0; i--) {
    const v = series.measure(series.points[i]);
    if (v !== null && Number.isFinite(v)) return v;
  }
  return null;
}

/** The points nearest in time to a tap, in every series that has one at that time. */
export function nearestPoints<T>(
  series: readonly ChartSeries<T>[],
  x: (t: Date) => number,
  tapX: number,
  radius: number,
): SelectedDatum<T>[] {
  let best = Infinity;
  const found: (SelectedDatum<T> & { distance: number })[] = [];
  for (const s of series) {
    s.points.forEach((point, index) => {
      const distance = Math.abs(x(s.domain(point)) - tapX);
      if (distance > radius) return;
      if (distance < best) best = distance;
      found.push({ seriesId: s.id, point, index, distance });
    });
  }
  // Points drawn at the same spot count as one place in time.
  return found.filter((f) => f.distance - best < 0.5).map(({ seriesId, point, index }) => ({ seriesId, point, index }));
}

/** The value axis' ticks of a range as its settings ask for them. */
export function valueTicksOf(
  axis: ValueAxisSpec,
  domain: readonly [number, number],
  niceTicks: (count: number) => number[],
): number[] {
  const count = axis.tickCount ?? 4;
  if (axis.endTicksOnly) return domain[0] === domain[1] ? [domain[0]] : [domain[0], domain[1]];
  if (axis.integerTicks) return integerTicks(domain, count);
  return niceTicks(count);
}

function integerTicks(domain: readonly [number, number], count: number): number[] {
  const lo = Math.ceil(domain[0]);
  const hi = Math.floor(domain[1]);
  if (hi < lo) return [];
  const step = Math.max(1, Math.ceil((hi - lo) / Math.max(1, count - 1)));
  const ticks: number[] = [];
  for (let v = lo; v <= hi; v += step) ticks.push(v);
  return ticks;
}

/**
 * The bands as rectangles of as few paths as their order allows: one path per run of bands of the
 * same colour and edge, so that a band still covers the ones drawn before it.
 */
export function bandPaths(
  bands: readonly RangeAnnotation[],
  x: (t: Date) => number,
  plot: { left: number; right: number; top: number; bottom: number },
): BandRun[] {
  const runs: BandRun[] = [];
  const h = plot.bottom - plot.top;
  const inset = BAND_EDGE_WIDTH / 2;
  for (const band of bands) {
    const x0 = Math.max(plot.left, x(band.start));
    const w = Math.max(1, Math.min(plot.right, x(band.end)) - x0);
    const d = `M${x0},${plot.top}h${w}v${h}h${-w}z`;
    const edge = band.edge;
    const iw = Math.max(0, w - 2 * inset);
    const edgeD = edge ? `M${x0 + Math.min(inset, w / 2)},${plot.top + inset}h${iw}v${h - 2 * inset}h${-iw}z` : '';
    const last = runs[runs.length - 1];
    const sameEdge = last?.edge?.colour === edge?.colour && last?.edge?.dashed === edge?.dashed;
    if (last && last.colour === band.colour && sameEdge) {
      last.d += d;
      if (last.edge) last.edge.d += edgeD;
    } else {
      runs.push(edge ? { colour: band.colour, d, edge: { ...edge, d: edgeD } } : { colour: band.colour, d });
    }
  }
  return runs;
}

/**
 * The value labels' form: the axis' own, or the values rounded to a hundredth of the range (so
 * that the two ends of a range of 0.25 to 0.28 still differ) in the language's form.
 */
export function valueLabelsOf(
  axis: ValueAxisSpec,
  ticks: readonly number[],
  domain: readonly [number, number],
): string[] {
  if (!axis.showLabels) return [];
  const format = axis.labelFormat ?? rangeRounding(domain);
  return ticks.map((v) => (axis.unit ? `${format(v)} ${axis.unit}` : format(v)));
}

/** Values rounded to a hundredth of their range, in the language's form. */
export function rangeRounding(domain: readonly [number, number]): (value: number) => string {
  const decimals = decimalsForStep(Math.abs(domain[1] - domain[0]) / 100);
  return (v: number) => formatDecimal(v, { maximumFractionDigits: decimals });
}

const VALUE_LABEL_FONT = 10;
/** About the width of a digit of the labels' font, a little generous so that no label runs into the plot. */
const VALUE_LABEL_CHAR_WIDTH = 6;

/** The width of the strip left of the plot that holds the value labels. */
export function valueGutterWidth(labels: readonly string[]): number {
  if (labels.length === 0) return 0;
  return Math.ceil(Math.max(...labels.map((l) => l.length)) * VALUE_LABEL_CHAR_WIDTH) + 4;
}

export interface ValueAxisLayerProps {
  axis: ValueAxisSpec;
  ticks: readonly number[];
  /** The ticks' labels, as `valueLabelsOf` makes them. */
  labels: readonly string[];
  y: (v: number) => number;
  left: number;
  right: number;
  gridColour: string;
  labelColour: string;
}

/**
 * The value axis' grid lines across the plot and its labels in the strip left of it, each beside
 * its line: never over the series, and never above the chart, where the tile's texts are.
 */
export function ValueAxisLayer({ axis, ticks, labels, y, left, right, gridColour, labelColour }: ValueAxisLayerProps) {
  return (
    <>
      {axis.gridLines !== false && ticks.length > 0 ? (
        <Path
          testID="chart-grid"
          d={ticks.map((v) => `M${left},${y(v)}H${right}`).join('')}
          stroke={gridColour}
          strokeWidth={1}
        />
      ) : null}
      {labels.map((label, i) => (
        <SvgText
          key={`l${ticks[i]}`}
          testID="chart-value-label"
          x={left - 3}
          y={y(ticks[i]) + VALUE_LABEL_FONT / 2 - 1}
          fontSize={VALUE_LABEL_FONT}
          fill={labelColour}
          textAnchor="end"
        >
          {label}
        </SvgText>
      ))}
    </>
  );
}

export function TimeSeriesChart<T>({
  series,
  height: plannedHeight,
  width,
  initialWidth = 320,
  rangeAnnotations = NO_BANDS,
  timeAxis = { showTicks: false },
  valueAxis = {},
  onSelectionChanged,
  selected = [],
  selectionRadius = 24,
  animation,
  endLabels = NO_END_LABELS,
  summary,
  selectionText = '',
  testID,
}: TimeSeriesChartProps<T>) {
  const theme = useAppTheme();
  const [measured, setMeasured] = useState<number | null>(null);
  const shownWidth = width ?? measured ?? initialWidth;
  // Time labels that grow with the user's text size make the chart taller, not its plot smaller.
  const height = timeAxis.showTicks ? plannedHeight + AXIS_LABEL_HEIGHT - BASE_AXIS_LABEL_HEIGHT : plannedHeight;
  const bottom = timeAxis.showTicks ? AXIS_LABEL_HEIGHT + 4 : PADDING.bottomWithoutAxis;
  // The labels' strip comes out of the plot's width; its ticks depend on the values only.
  const valueDomain = useMemo(() => valueExtent(series, valueAxis.domain), [series, valueAxis.domain]);
  const valueTicks = valueTicksOf(valueAxis, valueDomain, (count) => linearTicks(valueDomain, count));
  const valueLabels = valueLabelsOf(valueAxis, valueTicks, valueDomain);
  const gutter = valueGutterWidth(valueLabels);
  const plot = useMemo(
    () => ({
      left: PADDING.left + gutter,
      right: Math.max(PADDING.left + gutter + 1, shownWidth - PADDING.right),
      top: PADDING.top,
      bottom: Math.max(PADDING.top + 1, height - bottom),
    }),
    [shownWidth, height, bottom, gutter],
  );

  const showTicks = timeAxis.showTicks;
  const tickCount = timeAxis.tickCount ?? 4;
  const scales = useMemo(() => {
    const [t0, t1] = timeExtent(series, rangeAnnotations);
    const x = linearTime(t0, t1, plot.left, plot.right);
    const y = linearScale(valueDomain, [plot.bottom, plot.top]);
    // The calendar's ticks only where they are drawn (a list row's trend has none).
    const ticks = showTicks ? calendarTicks(t0, t1, tickCount) : NO_TICKS;
    return { x, y, ticks };
  }, [series, rangeAnnotations, valueDomain, plot, showTicks, tickCount]);

  const x = (t: Date) => scales.x(t);
  const y = (v: number) => scales.y(v);
  // The path data only changes with the data or the plot's size, not with a selection or a redraw
  // of the page around the chart.
  const shapes = useMemo(
    () => series.map((s) => seriesShape(s, scales.x, scales.y, plot.bottom)),
    [series, scales, plot.bottom],
  );
  const paths = useMemo(() => (animation ? shapes.map((s) => s.d) : NO_PATHS), [animation, shapes]);
  const rise = useSeriesRise(paths, shownWidth, height, animation);
  const bands = useMemo(() => bandPaths(rangeAnnotations, scales.x, plot), [rangeAnnotations, scales, plot]);
  const timeTicks = scales.ticks;
  const timeFormat = timeAxis.tickFormat ?? ((t: Date) => formatTimeTick(t));
  const axisColour = timeAxis.colour ?? '#9E9E9E';
  // The axes' texts are text: the theme's secondary text reads on its cards, the axes' grey not always.
  const labelColour = theme.app.secondaryText;
  const gridColour = valueAxis.colour ?? '#E0E0E0';

  const onLayout = width === undefined ? measuredWidth(shownWidth, setMeasured) : undefined;
  const onTap = onSelectionChanged
    ? (e: GestureResponderEvent) =>
        onSelectionChanged(nearestPoints(series, x, e.nativeEvent.locationX, selectionRadius))
    : undefined;

  // The keys walk the first series' points and pick, with each, what the other series have there.
  const walked = series[0];
  const walkedIndex = walked ? (selected.find((s) => s.seriesId === walked.id)?.index ?? null) : null;
  const onKey = (key: string) => {
    if (!onSelectionChanged || !walked) return false;
    const index = steppedIndex(key, walkedIndex, walked.points.length);
    if (index === null) return false;
    const at = x(walked.domain(walked.points[index]));
    const others = nearestPoints(series.slice(1), x, at, 0.5);
    onSelectionChanged([{ seriesId: walked.id, point: walked.points[index], index }, ...others]);
    return true;
  };
  const access =
    summary === undefined
      ? {}
      : onSelectionChanged
        ? pickableChartProps({
            summary,
            selectionText,
            selectedIndex: walkedIndex,
            count: walked?.points.length ?? 0,
            onKey,
          })
        : pictureChartProps(summary);

  const lineLabels = placeLineLabels(
    endLabels.flatMap(({ seriesId, text }) => {
      const owner = series.find((c) => c.id === seriesId);
      const last = owner ? lastValued(owner) : null;
      return last === null ? [] : [{ seriesId, text, lineY: y(last) }];
    }),
    plot,
  );

  const highlight = selected
    .map((s) => {
      const owner = series.find((c) => c.id === s.seriesId);
      if (!owner) return null;
      const v = owner.measure(s.point);
      const cy = owner.renderer.kind === 'symbolAnnotation' || v === null ? plot.bottom : y(v);
      return { centre: [x(owner.domain(s.point)), cy] as const, colour: owner.colour };
    })
    .filter((h): h is { centre: readonly [number, number]; colour: string } => h !== null);

  const drawnSeries = (
    <>
      {shapes.map(({ series: s, d, lone }) => {
        if (s.renderer.kind === 'symbolAnnotation') {
          return <Path key={s.id} testID={`series:${s.id}`} d={d} fill={s.colour} />;
        }
        const strokeWidth = s.renderer.strokeWidth ?? 2;
        if (s.renderer.kind === 'area') {
          return (
            <Path
              key={s.id}
              testID={`series:${s.id}`}
              d={d}
              fill={s.colour}
              fillOpacity={s.renderer.fillOpacity ?? 0.25}
              stroke={s.colour}
              strokeWidth={strokeWidth}
            />
          );
        }
        return (
          <Path
            key={s.id}
            testID={`series:${s.id}`}
            d={d}
            stroke={s.colour}
            strokeWidth={strokeWidth}
            fill={lone ? s.colour : 'none'}
          />
        );
      })}
      {highlight.length > 0 ? (
        <Path
          testID="chart-selection"
          d={discsPathData(
            highlight.map((h) => h.centre),
            4,
          )}
          fill="none"
          stroke={highlight[0].colour}
          strokeWidth={2}
        />
      ) : null}
    </>
  );

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={{ width: width ?? '100%', height }}
      onStartShouldSetResponder={onTap ? () => true : undefined}
      onResponderRelease={onTap}
      {...access}
    >
      <Svg width={shownWidth} height={height}>
        {bands.length > 0 ? (
          <G testID="chart-bands">
            {bands.map((band, i) => (
              <G key={i}>
                <Path d={band.d} fill={band.colour} />
                {band.edge ? (
                  <Path
                    testID="chart-band-edge"
                    d={band.edge.d}
                    fill="none"
                    stroke={band.edge.colour}
                    strokeWidth={BAND_EDGE_WIDTH}
                    strokeDasharray={band.edge.dashed ? '4 3' : undefined}
                  />
                ) : null}
              </G>
            ))}
          </G>
        ) : null}
        <ValueAxisLayer
          axis={valueAxis}
          ticks={valueTicks}
          labels={valueLabels}
          y={y}
          left={plot.left}
          right={plot.right}
          gridColour={gridColour}
          labelColour={labelColour}
        />
        {rise ? null : drawnSeries}
        {lineLabels.map((l) => (
          <SvgText
            key={l.seriesId}
            testID={`chart-line-label:${l.seriesId}`}
            x={plot.right - 2}
            y={l.labelY}
            fontSize={10}
            fill={labelColour}
            textAnchor="end"
          >
            {l.text}
          </SvgText>
        ))}
        {timeAxis.showTicks ? (
          <Path
            testID="chart-time-axis"
            d={timeTicks.map((t) => `M${x(t)},${plot.bottom}v4`).join('')}
            stroke={axisColour}
            strokeWidth={1}
          />
        ) : null}
      </Svg>
      {rise ? (
        <RisingSeriesLayer progress={rise} width={shownWidth} height={height} baseline={plot.bottom}>
          {drawnSeries}
        </RisingSeriesLayer>
      ) : null}
      {/* Plain texts over the drawing: far lighter to lay out than text inside it. */}
      {spacedTicks(timeTicks, x, TIME_LABEL_WIDTH).map((t) => (
        <PlainText
          key={t.getTime()}
          style={{ ...TIME_LABEL, left: timeLabelLeft(x(t), shownWidth), top: plot.bottom + 5, color: labelColour }}
          oneLine
          testID="chart-time-label"
        >
          {timeFormat(t)}
        </PlainText>
      ))}
    </View>
  );
}

/**
 * The layout handler of a chart that fills its parent: a measured width that differs from the one
 * drawn draws the chart again; the width it was drawn at already is no reason to, and neither is
 * no width at all (its page covered by the next one), after which the same width comes back.
 */
export function measuredWidth(shown: number, set: (width: number) => void): (e: LayoutChangeEvent) => void {
  return (e) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    if (measured !== shown && measured > 0) set(measured);
  };
}

const TIME_LABEL_WIDTH = textSize(80);

/**
 * The ticks that get a label: each at least a label's width after the one before, so that large
 * text or a narrow chart leaves out labels rather than drawing them over one another.
 */
export function spacedTicks(ticks: readonly Date[], x: (t: Date) => number, labelWidth: number): Date[] {
  const kept: Date[] = [];
  for (const t of ticks) {
    const last = kept[kept.length - 1];
    if (last === undefined || x(t) - x(last) >= labelWidth) kept.push(t);
  }
  return kept;
}

/** A time label's left edge: centred under its tick, but kept inside the chart at both ends. */
export function timeLabelLeft(tickX: number, chartWidth: number): number {
  return Math.max(0, Math.min(chartWidth - TIME_LABEL_WIDTH, tickX - TIME_LABEL_WIDTH / 2));
}

const TIME_LABEL = {
  position: 'absolute',
  width: TIME_LABEL_WIDTH,
  fontSize: textSize(10),
  lineHeight: textSize(12),
  textAlign: 'center',
} as const;
