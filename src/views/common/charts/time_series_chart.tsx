// A small time-series chart on SVG: every series is one path (lines, filled areas or symbol marks),
// never one view per point, so that long series stay cheap to draw. Range bands and the axes are
// drawn behind the series; a tap selects the points nearest in time across all series.

import { scaleLinear, scaleTime } from 'd3-scale';
import { area as d3Area } from 'd3-shape';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';
import { RisingSeriesLayer, useSeriesRise, type SeriesAnimation } from './series_animation';
import { useAppTheme } from '../themes';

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
}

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
  labelFormat?: (value: number) => string;
}

export interface TimeSeriesChartProps<T> {
  series: readonly ChartSeries<T>[];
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
  testID?: string;
}

const AXIS_LABEL_HEIGHT = 16;
const NO_BANDS: readonly RangeAnnotation[] = [];
const NO_PATHS: readonly string[] = [];
const PADDING = { top: 4, right: 8, left: 8, bottomWithoutAxis: 4 };

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * A line through the points with a value, written in one pass as the shape library writes it
 * (coordinates to three decimals, a run of one point closed on itself): a machine's year of daily
 * statuses is drawn in the first frame of its page, where the library's path builder cost more
 * than the drawing.
 */
function linePathData<T>(series: ChartSeries<T>, x: (t: Date) => number, y: (v: number) => number): string {
  let d = '';
  let run = 0;
  for (const p of series.points) {
    const v = series.measure(p);
    if (v === null || !Number.isFinite(v)) {
      if (run === 1) d += 'Z';
      run = 0;
      continue;
    }
    d += `${run === 0 ? 'M' : 'L'}${round3(x(series.domain(p)))},${round3(y(v))}`;
    run++;
  }
  return run === 1 ? `${d}Z` : d;
}

/** The lines' and areas' path data for the points with a value, in point order. */
export function seriesPathData<T>(
  series: ChartSeries<T>,
  x: (t: Date) => number,
  y: (v: number) => number,
  baseline: number,
): string {
  if (series.renderer.kind !== 'area') return linePathData(series, x, y);
  const defined = (p: T) => {
    const v = series.measure(p);
    return v !== null && Number.isFinite(v);
  };
  return (
    d3Area<T>()
      .defined(defined)
      .x((p) => x(series.domain(p)))
      .y0(baseline)
      .y1((p) => y(series.measure(p) as number))(series.points as T[]) ?? ''
  );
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
  const valued = series.points.filter((p) => series.measure(p) !== null);
  if (valued.length !== 1) return { series, d, lone: false };
  const dot = discsPathData(
    valued.map((p) => [x(series.domain(p)), y(series.measure(p) as number)] as const),
    (renderer.strokeWidth ?? 2) + 1,
  );
  return { series, d: d + dot, lone: true };
}

/** Circles as one path: a move to each centre's left and two half arcs. */
export function discsPathData(centres: readonly (readonly [number, number])[], radius: number): string {
  let d = '';
  for (const [cx, cy] of centres) {
    d += `M${cx - radius},${cy}a${radius},${radius} 0 1,0 ${radius * 2},0a${radius},${radius} 0 1,0 ${-radius * 2},0`;
  }
  return d;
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
 * same colour, so that a band still covers the ones drawn before it.
 */
export function bandPaths(
  bands: readonly RangeAnnotation[],
  x: (t: Date) => number,
  plot: { left: number; right: number; top: number; bottom: number },
): { colour: string; d: string }[] {
  const runs: { colour: string; d: string }[] = [];
  for (const band of bands) {
    const x0 = Math.max(plot.left, x(band.start));
    const x1 = Math.min(plot.right, x(band.end));
    const d = `M${x0},${plot.top}h${Math.max(1, x1 - x0)}v${plot.bottom - plot.top}h${-Math.max(1, x1 - x0)}z`;
    const last = runs[runs.length - 1];
    if (last && last.colour === band.colour) last.d += d;
    else runs.push({ colour: band.colour, d });
  }
  return runs;
}

export interface ValueAxisLayerProps {
  axis: ValueAxisSpec;
  ticks: readonly number[];
  y: (v: number) => number;
  left: number;
  right: number;
  gridColour: string;
  labelColour: string;
}

/** The value axis' grid lines and labels across the plot, as its settings ask for them. */
export function ValueAxisLayer({ axis, ticks, y, left, right, gridColour, labelColour }: ValueAxisLayerProps) {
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
      {axis.showLabels
        ? ticks.map((v) => (
            <SvgText key={`l${v}`} x={left + 2} y={y(v) - 2} fontSize={10} fill={labelColour}>
              {axis.labelFormat ? axis.labelFormat(v) : String(v)}
            </SvgText>
          ))
        : null}
    </>
  );
}

export function TimeSeriesChart<T>({
  series,
  height,
  width,
  initialWidth = 320,
  rangeAnnotations = NO_BANDS,
  timeAxis = { showTicks: false },
  valueAxis = {},
  onSelectionChanged,
  selected = [],
  selectionRadius = 24,
  animation,
  testID,
}: TimeSeriesChartProps<T>) {
  const theme = useAppTheme();
  const [measured, setMeasured] = useState<number | null>(null);
  const shownWidth = width ?? measured ?? initialWidth;
  const bottom = timeAxis.showTicks ? AXIS_LABEL_HEIGHT + 4 : PADDING.bottomWithoutAxis;
  const plot = useMemo(
    () => ({
      left: PADDING.left,
      right: Math.max(PADDING.left + 1, shownWidth - PADDING.right),
      top: PADDING.top,
      bottom: Math.max(PADDING.top + 1, height - bottom),
    }),
    [shownWidth, height, bottom],
  );

  const scales = useMemo(() => {
    const [t0, t1] = timeExtent(series, rangeAnnotations);
    const x = scaleTime()
      .domain([new Date(t0), new Date(t1)])
      .range([plot.left, plot.right]);
    const [v0, v1] = valueExtent(series, valueAxis.domain);
    const y = scaleLinear().domain([v0, v1]).range([plot.bottom, plot.top]);
    return { x, y, valueDomain: [v0, v1] as const };
  }, [series, rangeAnnotations, valueAxis.domain, plot]);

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
  const valueTicks = valueTicksOf(valueAxis, scales.valueDomain, (count) => scales.y.ticks(count));
  const timeTicks = timeAxis.showTicks ? scales.x.ticks(timeAxis.tickCount ?? 4) : [];
  const timeFormat = timeAxis.tickFormat ?? scales.x.tickFormat();
  const axisColour = timeAxis.colour ?? '#9E9E9E';
  // The axes' texts are text: the theme's secondary text reads on its cards, the axes' grey not always.
  const labelColour = theme.app.secondaryText;
  const gridColour = valueAxis.colour ?? '#E0E0E0';

  const onLayout =
    width === undefined ? (e: LayoutChangeEvent) => setMeasured(Math.round(e.nativeEvent.layout.width)) : undefined;
  const onTap = onSelectionChanged
    ? (e: GestureResponderEvent) =>
        onSelectionChanged(nearestPoints(series, x, e.nativeEvent.locationX, selectionRadius))
    : undefined;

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
    >
      <Svg width={shownWidth} height={height}>
        {bands.length > 0 ? (
          <G testID="chart-bands">
            {bands.map((band, i) => (
              <Path key={i} d={band.d} fill={band.colour} />
            ))}
          </G>
        ) : null}
        <ValueAxisLayer
          axis={valueAxis}
          ticks={valueTicks}
          y={y}
          left={plot.left}
          right={plot.right}
          gridColour={gridColour}
          labelColour={labelColour}
        />
        {rise ? null : drawnSeries}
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
      {timeTicks.map((t) => (
        <Text
          key={t.getTime()}
          style={[styles.timeLabel, { left: x(t) - TIME_LABEL_WIDTH / 2, top: plot.bottom + 5, color: labelColour }]}
          numberOfLines={1}
        >
          {timeFormat(t)}
        </Text>
      ))}
    </View>
  );
}

const TIME_LABEL_WIDTH = 80;

const styles = StyleSheet.create({
  timeLabel: { position: 'absolute', width: TIME_LABEL_WIDTH, fontSize: 10, lineHeight: 12, textAlign: 'center' },
});
