// The raw vibration signal: a small chart of its down-sampled samples on the sensor page, and the
// landscape viewer with every sample against time and the amplitude spectrum, both pannable and
// zoomable.

import { memo, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DataNode } from '../../../entities/data_node';
import { formatDecimal } from '../../../i18n/locale_format';
import { listed } from '../../../i18n/punctuation';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { platform } from '../../../platform/platform';
import { H2HeadingContainer } from '../headings';
import { useAppTheme } from '../themes';
import { windowStart, type ChartFilter } from './chart_filter';
import { chartPalette } from './chart_palette';
import { chartSummaryText, extentOfValues, rangeSummaryText } from './chart_summary';
import { ChartReadout } from './chart_readout';
import { iconButtonTarget } from '../touch_target';
import { LinearChart } from './linear_chart';
import { CHART_CHANGE_ANIMATION } from './series_animation';
import { rawChartPoints, rawViewerData, spectrumPeaks } from './raw_signal';
import { rangeRounding } from './time_series_chart';
import { TREND_CHART_HEIGHT } from './trend_charts';

/** At most five decimals, no trailing zeros, in the language's form. */
export function fiveDecimals(value: number): string {
  return formatDecimal(value, { maximumFractionDigits: 5 });
}

const oneDecimal = (value: number) => formatDecimal(value, { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** The small chart's pick line, or null when x or y is zero (nothing picked yet reads 0 / 0). */
export function rawPickText(x: number, y: number): string | null {
  if (x === 0 || y === 0) return null;
  return `${oneDecimal(x)} ms / ${formatDecimal(y, { minimumFractionDigits: 5, maximumFractionDigits: 5 })} g`;
}

/** The first index whose time is later than `start`, over ascending times. */
function firstLaterThan(times: Float64Array, start: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] <= start) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface RawTrendChartProps {
  /** The raw channel; its down-sampled samples are drawn. */
  node: DataNode;
  filter: ChartFilter;
  /** The width drawn at until the chart's own is measured; without it, the window's. */
  initialWidth?: number;
}

/**
 * The sensor page's chart of the latest recording's down-sampled samples; memoised on its channel,
 * filter and width, so that a change of the page around it does not draw it again.
 */
export const RawTrendChart = memo(function RawTrendChart({ node, filter, initialWidth }: RawTrendChartProps) {
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const [picked, setPicked] = useState({ x: 0, y: 0 });
  const points = rawChartPoints(node);
  const from = firstLaterThan(points.times, windowStart(platform().clock.now(), filter.days).getTime());
  const series = useMemo(
    () => ({ id: node.name, xs: points.xs.subarray(from), ys: points.ys.subarray(from), colour: chartPalette.green }),
    [node.name, points, from],
  );
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const onSelect = (index: number | null) => {
    // A tap that picks nothing keeps the last pick.
    if (index === null) return;
    setSelectedIndex(index);
    setPicked({ x: series.xs[index], y: series.ys[index] });
  };
  const line = rawPickText(picked.x, picked.y);
  return (
    <View testID="raw-trend-chart">
      <LinearChart
        series={series}
        height={TREND_CHART_HEIGHT}
        initialWidth={initialWidth ?? width}
        valueAxis={{
          endTicksOnly: true,
          gridLines: true,
          showLabels: true,
          unit: RAW_UNIT,
          colour: chartPalette.axis,
        }}
        onSelect={onSelect}
        selectedIndex={selectedIndex !== null && selectedIndex < series.xs.length ? selectedIndex : null}
        animation={CHART_CHANGE_ANIMATION}
        summary={chartSummaryText(t, {
          name: t.labelRawData,
          scope: t.commonDays(filter.days),
          values: series.ys,
          format: inG(series.ys),
        })}
        selectionText={line ?? ''}
        testID="raw-trend-chart-plot"
      />
      {line ? <ChartReadout testID="raw-trend-chart-pick">{line}</ChartReadout> : null}
    </View>
  );
});

export interface ViewerChartSize {
  width: number;
  height: number;
}

export interface RawLandscapeModeTrendProps {
  /** Seconds. */
  xs: Float64Array;
  ys: Float64Array;
  size: ViewerChartSize;
}

/** The samples' unit: acceleration in g. */
const RAW_UNIT = 'g';

/** Samples as the value axis writes them, rounded to what their range needs, in g. */
function inG(ys: ArrayLike<number>): (value: number) => string {
  const round = rangeRounding(extentOfValues(ys));
  return (v) => `${round(v)} ${RAW_UNIT}`;
}

/** The viewer's value axis: its two ends labelled with their unit, over grid lines. */
function viewerValueAxis(labelFormat?: (value: number) => string) {
  return {
    endTicksOnly: true,
    gridLines: true,
    showLabels: true,
    labelFormat,
    unit: RAW_UNIT,
    colour: chartPalette.axis,
  };
}

/** Every sample of the recording against time. */
export function RawLandscapeModeTrend({ xs, ys, size }: RawLandscapeModeTrendProps) {
  const t = useAppLocalizations();
  const series = useMemo(() => ({ id: 'r', xs, ys, colour: chartPalette.green }), [xs, ys]);
  const duration = xs.length > 0 ? xs[xs.length - 1] : 0;
  return (
    <LinearChart
      summary={chartSummaryText(t, {
        name: t.labelRawData,
        scope: `${formatDecimal(duration, { maximumFractionDigits: 3 })} s`,
        values: ys,
        format: inG(ys),
      })}
      series={series}
      width={size.width}
      height={size.height}
      valueAxis={viewerValueAxis()}
      domainAxis={{ unit: 's' }}
      title=""
      panAndZoom
      testID="raw-landscape-trend"
    />
  );
}

export interface LandscapeModeTrendProps {
  amplitudes: Float64Array;
  /** The amplitudes' frequencies: index times the bin width. */
  frequencies: Float64Array;
  unit: string;
  binWidth: number;
  size: ViewerChartSize;
}

/** The amplitude spectrum; a picked bin's frequency is named below it. */
export function LandscapeModeTrend({ amplitudes, frequencies, unit, binWidth, size }: LandscapeModeTrendProps) {
  const [frequency, setFrequency] = useState<number | null>(null);
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const series = useMemo(
    () => ({ id: 'r', xs: frequencies, ys: amplitudes, colour: chartPalette.green }),
    [frequencies, amplitudes],
  );
  const onSelect = (index: number | null) => {
    setSelectedIndex(index);
    setFrequency(index === null ? null : index * binWidth);
  };
  const peaks = useMemo(() => spectrumPeaks(amplitudes, frequencies), [amplitudes, frequencies]);
  const t = useAppLocalizations();
  const top = frequencies.length > 0 ? frequencies[frequencies.length - 1] : 0;
  const summary = listed(t, [
    rangeSummaryText(t, {
      name: t.labelFFT,
      scope: `0–${oneDecimal(top)} ${unit}`,
      values: amplitudes,
      format: (v) => `${fiveDecimals(v)} ${RAW_UNIT}`,
    }),
    ...peaks.map((f) => `${oneDecimal(f)} ${unit}`),
  ]);
  return (
    <View testID="spectrum-trend">
      <Text style={styles.hidden} testID="spectrum-peaks">
        {peaks.map((f) => `${oneDecimal(f)} ${unit}`).join(', ')}
      </Text>
      <LinearChart
        series={series}
        width={size.width}
        height={size.height}
        valueAxis={viewerValueAxis(fiveDecimals)}
        domainAxis={{}}
        title={unit}
        panAndZoom
        onSelect={onSelect}
        selectedIndex={selectedIndex}
        summary={summary}
        selectionText={frequency !== null ? `${oneDecimal(frequency)} ${unit}` : ''}
        testID="spectrum-trend-plot"
      />
      {frequency !== null ? (
        <ChartReadout testID="spectrum-pick">{`${oneDecimal(frequency)} ${unit}`}</ChartReadout>
      ) : null}
    </View>
  );
}

export interface RawDataViewerProps {
  node: DataNode;
  /** Leaves the viewer (the page's "Close"). */
  onClose: () => void;
}

/**
 * The full-screen viewer of a raw channel. The phone turns to landscape while it is open and back
 * to portrait when it goes, however it is left.
 */
export function RawDataViewer({ node, onClose }: RawDataViewerProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const data = rawViewerData(node);

  useEffect(() => {
    const orientation = platform().orientation;
    orientation.lockLandscape().catch(() => undefined);
    return () => {
      orientation.lockPortrait().catch(() => undefined);
    };
  }, []);

  const size = { width, height: Math.round(height / 2) };
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="raw-data-viewer">
        {/* Close stays at hand at the top, however far the charts run below the landscape screen. */}
        <Appbar.Header style={{ backgroundColor: theme.app.background }} statusBarHeight={0}>
          <View style={styles.fill} />
          <Appbar.Action
            icon="close"
            color={theme.app.bodyText}
            accessibilityLabel={t.commonClose}
            onPress={onClose}
            style={iconButtonTarget}
            testID="raw-data-viewer-close"
          />
        </Appbar.Header>
        <ScrollView>
          <H2HeadingContainer text={t.labelRawData} />
          <RawLandscapeModeTrend xs={data.xs} ys={data.ys} size={size} />
          <H2HeadingContainer text={t.labelFFT} />
          <LandscapeModeTrend
            amplitudes={data.amplitudes}
            frequencies={data.frequencies}
            unit={t.labelHz}
            binWidth={data.binWidth}
            size={size}
          />
        </ScrollView>
      </SafeAreaView>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
