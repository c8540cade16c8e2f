// A line chart over a numeric domain on SVG, for signals of many samples: the series comes as two
// number arrays (no object per point), is drawn as one path of the points inside the viewport, and
// can be panned and pinch-zoomed. A tap picks the sample nearest in x.

import { scaleLinear } from 'd3-scale';
import { linearScale, linearTicks } from './chart_scales';
import { useMemo, useRef, useState } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { decimalsForStep, formatDecimal } from '../../../i18n/locale_format';
import {
  ChartGroup as G,
  ChartLine as Line,
  ChartPath as Path,
  ChartSvg as Svg,
  ChartText as SvgText,
} from '../../../platform/chart_svg';
import { pickableChartProps, pictureChartProps } from './chart_access';
import { chartPalette } from './chart_palette';
import { steppedIndex } from './chart_summary';
import { roundedText } from './coordinate_text';
import { RisingSeriesLayer, useSeriesRise, type SeriesAnimation } from './series_animation';
import {
  centreViewportOn,
  extentOf,
  gestureViewport,
  nearestIndex,
  visibleRange,
  type Viewport,
} from './chart_viewport';
import {
  discsPathData,
  measuredWidth,
  ValueAxisLayer,
  valueGutterWidth,
  valueLabelsOf,
  valueTicksOf,
  type ValueAxisSpec,
} from './time_series_chart';
import { useAppTheme } from '../themes';

export interface LinearSeries {
  id: string;
  /** Ascending. */
  xs: ArrayLike<number>;
  ys: ArrayLike<number>;
  colour: string;
}

export interface DomainAxisSpec {
  /** Without it, the ticks with the decimals their step needs, in the language's form. */
  labelFormat?: (x: number) => string;
  /** Written after every label ("s"). */
  unit?: string;
  tickCount?: number;
  colour?: string;
}

export interface LinearChartProps {
  series: LinearSeries;
  height: number;
  /** Without a width the chart fills its parent, starting from `initialWidth`. */
  width?: number;
  initialWidth?: number;
  valueAxis?: ValueAxisSpec;
  /** Tick marks and labels under the plot; none drawn without it. */
  domainAxis?: DomainAxisSpec;
  /** Centred under the plot. */
  title?: string;
  /** Pan by drag, zoom by pinch. */
  panAndZoom?: boolean;
  /** A tap's pick: the index of the nearest sample, or null when none is near. */
  onSelect?: (index: number | null) => void;
  selectedIndex?: number | null;
  /** How far, in pixels, a tap may lie from a sample and still pick it. */
  selectionRadius?: number;
  /** How the line moves to a changed drawing (not while panned or zoomed); without it, at once. */
  animation?: SeriesAnimation;
  /** The chart's text alternative; with a pick handler the keys walk the samples. */
  summary?: string;
  /** The picked sample in words, for screen readers. */
  selectionText?: string;
  testID?: string;
}

// Top and bottom leave room for half a value label, which stands centred on its grid line.
const PADDING = { top: 6, right: 10, left: 10, bottom: 7 };
const NO_PATHS: readonly string[] = [];
const AXIS_HEIGHT = 18;
const TITLE_HEIGHT = 18;
/** The narrowest viewport, in samples: zooming stops where a few samples fill the plot. */
const MIN_SAMPLES_SHOWN = 8;

/** The path through the points [from, to) of the series, as short as a path of them can be written. */
export function polylinePathData(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  from: number,
  to: number,
  x: (v: number) => number,
  y: (v: number) => number,
): string {
  if (to <= from) return '';
  const parts: string[] = new Array(to - from);
  for (let i = from; i < to; i++) parts[i - from] = `${roundedText(x(xs[i]), 100)},${roundedText(y(ys[i]), 100)}`;
  return `M${parts.join('L')}`;
}

function valueRange(ys: ArrayLike<number>, given?: readonly [number, number]): [number, number] {
  if (given) return [given[0], given[1]];
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < ys.length; i++) {
    const v = ys[i];
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (!Number.isFinite(min)) return [0, 1];
  if (min === max) return [min - 1, max + 1];
  return [min, max];
}

/** The domain axis' labels: its own form, or the decimals the ticks' step needs; then the unit. */
export function domainLabelsOf(axis: DomainAxisSpec, ticks: readonly number[]): string[] {
  const step = ticks.length > 1 ? ticks[1] - ticks[0] : 1;
  const decimals = decimalsForStep(step);
  const format =
    axis.labelFormat ??
    ((v: number) => formatDecimal(v, { minimumFractionDigits: decimals, maximumFractionDigits: decimals }));
  return ticks.map((v) => (axis.unit ? `${format(v)} ${axis.unit}` : format(v)));
}

/** Centred under its tick, unless that would cut it at the chart's edge. */
export function domainLabelAnchor(tickX: number, label: string, chartWidth: number): 'start' | 'middle' | 'end' {
  const half = (label.length * 6) / 2;
  if (tickX - half < 0) return 'start';
  if (tickX + half > chartWidth) return 'end';
  return 'middle';
}

/** The smallest span of the domain the chart zooms to. */
function minimumSpan(xs: ArrayLike<number>, extent: Viewport): number {
  if (xs.length < 2) return extent.end - extent.start;
  const step = (extent.end - extent.start) / (xs.length - 1);
  return Math.min(extent.end - extent.start, step * MIN_SAMPLES_SHOWN);
}

export function LinearChart({
  series,
  height,
  width,
  initialWidth = 320,
  valueAxis = {},
  domainAxis,
  title,
  panAndZoom = false,
  onSelect,
  selectedIndex = null,
  selectionRadius = 24,
  animation,
  summary,
  selectionText = '',
  testID,
}: LinearChartProps) {
  const theme = useAppTheme();
  const [measured, setMeasured] = useState<number | null>(null);
  const shownWidth = width ?? measured ?? initialWidth;
  const { xs, ys } = series;
  const extent = useMemo(() => extentOf(xs), [xs]);
  const minSpan = useMemo(() => minimumSpan(xs, extent), [xs, extent]);
  const values = useMemo(() => valueRange(ys, valueAxis.domain), [ys, valueAxis.domain]);
  // The viewport belongs to the data it was set on.
  const [view, setView] = useState<{ xs: ArrayLike<number>; viewport: Viewport } | null>(null);
  const viewport = view && view.xs === xs ? view.viewport : extent;
  const atGestureStart = useRef<Viewport>(viewport);
  const latestViewport = useRef<Viewport>(viewport);
  latestViewport.current = viewport;
  const gesture = useRef({ scale: 1, focalX: 0, translationX: 0, scaleAtBase: 1, translationAtBase: 0 });
  const latest = useRef({ pick: (_x: number) => undefined as void, follow: () => undefined as void });

  const bottom = height - PADDING.bottom - (domainAxis ? AXIS_HEIGHT : 0) - (title !== undefined ? TITLE_HEIGHT : 0);
  const valueTicks = valueTicksOf(valueAxis, values, (count) => linearTicks(values, count));
  const valueLabels = valueLabelsOf(valueAxis, valueTicks, values);
  const gutter = valueGutterWidth(valueLabels);
  const plot = {
    left: PADDING.left + gutter,
    right: Math.max(PADDING.left + gutter + 1, shownWidth - PADDING.right),
    top: PADDING.top,
    bottom: Math.max(PADDING.top + 1, bottom),
  };
  const plotWidth = plot.right - plot.left;
  const x = linearScale([viewport.start, viewport.end], [plot.left, plot.right]);
  const y = linearScale(values, [plot.bottom, plot.top]);
  // The library's scale for what only it does, a tap's way back from pixels: made when a tap asks.
  const xScale = () => scaleLinear().domain([viewport.start, viewport.end]).range([plot.left, plot.right]);

  const [from, to] = visibleRange(xs, viewport);
  const d = polylinePathData(xs, ys, from, to, x, y);
  const gridColour = valueAxis.colour ?? chartPalette.axis;
  const axisColour = domainAxis?.colour ?? chartPalette.axis;
  // The axes' texts are text: the theme's secondary text reads on its cards, the axes' grey not always.
  const labelColour = theme.app.secondaryText;
  const domainTicks = domainAxis ? linearTicks([viewport.start, viewport.end], domainAxis.tickCount ?? 5) : [];
  const domainLabels = domainAxis ? domainLabelsOf(domainAxis, domainTicks) : [];

  const pickIndex = (index: number) => {
    if (!onSelect) return;
    // The viewport slides to follow the pick.
    if (panAndZoom) setView({ xs, viewport: centreViewportOn(viewport, xs[index], extent, minSpan) });
    onSelect(index);
  };
  const pick = (locationX: number) => {
    if (!onSelect) return;
    const index = nearestIndex(xs, xScale().invert(locationX));
    if (index < 0 || Math.abs(x(xs[index]) - locationX) > selectionRadius) {
      onSelect(null);
      return;
    }
    pickIndex(index);
  };
  const current = selectedIndex !== null && selectedIndex >= 0 && selectedIndex < xs.length ? selectedIndex : null;
  const onKey = (key: string) => {
    const index = onSelect ? steppedIndex(key, current, xs.length) : null;
    if (index === null) return false;
    pickIndex(index);
    return true;
  };
  const access =
    summary === undefined
      ? {}
      : onSelect
        ? pickableChartProps({ summary, selectionText, selectedIndex: current, count: xs.length, onKey })
        : pictureChartProps(summary);

  const selected =
    selectedIndex !== null && selectedIndex >= 0 && selectedIndex < xs.length
      ? discsPathData([[x(xs[selectedIndex]), y(ys[selectedIndex])]], 4)
      : '';

  const moving = animation && !panAndZoom ? animation : undefined;
  const paths = useMemo(() => (moving ? [d] : NO_PATHS), [moving, d]);
  const rise = useSeriesRise(paths, shownWidth, height, moving);
  const line = (
    <>
      <Path testID={`series:${series.id}`} d={d} stroke={series.colour} strokeWidth={1.5} fill="none" />
      {selected ? (
        <Path testID="chart-selection" d={selected} fill="none" stroke={series.colour} strokeWidth={2} />
      ) : null}
    </>
  );

  const drawing = (
    <Svg width={shownWidth} height={height}>
      <ValueAxisLayer
        axis={valueAxis}
        ticks={valueTicks}
        y={y}
        left={plot.left}
        right={plot.right}
        gridColour={gridColour}
        labels={valueLabels}
        labelColour={labelColour}
      />
      {rise ? null : line}
      {domainAxis ? (
        <G testID="chart-domain-axis">
          {domainTicks.map((t, i) => (
            <G key={t}>
              <Line x1={x(t)} x2={x(t)} y1={plot.bottom} y2={plot.bottom + 4} stroke={axisColour} strokeWidth={1} />
              <SvgText
                x={x(t)}
                y={plot.bottom + 15}
                fontSize={10}
                fill={labelColour}
                textAnchor={domainLabelAnchor(x(t), domainLabels[i], shownWidth)}
                testID="chart-domain-label"
              >
                {domainLabels[i]}
              </SvgText>
            </G>
          ))}
        </G>
      ) : null}
      {title !== undefined ? (
        <SvgText
          x={(plot.left + plot.right) / 2}
          y={height - PADDING.bottom - 4}
          fontSize={12}
          fill={labelColour}
          textAnchor="middle"
          testID="chart-title"
        >
          {title}
        </SvgText>
      ) : null}
    </Svg>
  );

  const onLayout = width === undefined ? measuredWidth(shownWidth, setMeasured) : undefined;
  const style = { width: width ?? ('100%' as const), height };

  if (!panAndZoom) {
    const onTap = onSelect ? (e: GestureResponderEvent) => pick(e.nativeEvent.locationX) : undefined;
    return (
      <View
        testID={testID}
        onLayout={onLayout}
        style={style}
        onStartShouldSetResponder={onTap ? () => true : undefined}
        onResponderRelease={onTap}
        {...access}
      >
        {drawing}
        {rise ? (
          <RisingSeriesLayer progress={rise} width={shownWidth} height={height} baseline={plot.bottom}>
            {line}
          </RisingSeriesLayer>
        ) : null}
      </View>
    );
  }

  // Pinch and drag run together; each reports its own totals since it began. Whenever one begins
  // or ends, the viewport reached so far becomes the new base, so neither jumps.
  const rebase = () => {
    const g = gesture.current;
    atGestureStart.current = latestViewport.current;
    g.scaleAtBase = g.scale;
    g.translationAtBase = g.translationX;
  };
  const follow = () => {
    const g = gesture.current;
    const state = {
      scale: g.scale / g.scaleAtBase,
      focalX: g.focalX - plot.left,
      translationX: g.translationX - g.translationAtBase,
    };
    setView({ xs, viewport: gestureViewport(atGestureStart.current, state, plotWidth, extent, minSpan) });
  };
  // Gesture callbacks may outlive the drawing they were made in: they reach this drawing's scales
  // through a ref.
  latest.current = { pick, follow };
  const pinchBounds = () => {
    gesture.current.scale = 1;
    rebase();
  };
  const panBounds = () => {
    gesture.current.translationX = 0;
    rebase();
  };
  const pinch = Gesture.Pinch()
    .withTestId(`${testID ?? 'chart'}:pinch`)
    .runOnJS(true)
    .onStart(pinchBounds)
    .onUpdate((e) => {
      gesture.current.scale = e.scale;
      gesture.current.focalX = e.focalX;
      latest.current.follow();
    })
    .onEnd(pinchBounds);
  // Horizontal drags pan; vertical ones are left to the page's scrolling.
  const pan = Gesture.Pan()
    .withTestId(`${testID ?? 'chart'}:pan`)
    .runOnJS(true)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onStart(panBounds)
    .onUpdate((e) => {
      gesture.current.translationX = e.translationX;
      latest.current.follow();
    })
    .onEnd(panBounds);
  const tap = Gesture.Tap()
    .withTestId(`${testID ?? 'chart'}:tap`)
    .runOnJS(true)
    .onEnd((e, success) => {
      if (success) latest.current.pick(e.x);
    });
  return (
    <GestureDetector gesture={Gesture.Race(Gesture.Simultaneous(pinch, pan), tap)}>
      <View testID={testID} onLayout={onLayout} style={style} {...access}>
        {drawing}
      </View>
    </GestureDetector>
  );
}
