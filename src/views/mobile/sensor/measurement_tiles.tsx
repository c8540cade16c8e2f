import { FontAwesome, MaterialCommunityIcons } from '../../common/icon_sets';
// The tiles of the sensor page's KPI section: one KPI channel with its limits and trend chart, the
// battery level, the anomaly score and the raw vibration signal; and the note under them while a
// KPI request waits for its answer.

import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SensorDetailBloc } from '../../../blocs/sensor_detail/sensor_detail_bloc';
import { SensorDetailChartFilterBloc } from '../../../blocs/sensor_detail/sensor_detail_chart_filter_bloc';
import { SensorDetailKPIRequestBloc } from '../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc';
import {
  SensorDetailKPIRequestError,
  SensorDetailKPIRequestLoaded,
} from '../../../blocs/sensor_detail/sensor_detail_kpi_request_state';
import { extractKpiTime, extractTemperatureTime } from '../../../blocs/sensor_detail/sensor_detail_queries';
import { SensorDetailLoaded } from '../../../blocs/sensor_detail/sensor_detail_state';
import type { DataNode } from '../../../entities/data_node';
import type { ProcessData } from '../../../entities/process_data';
import { ProcessDataType } from '../../../enums/process_data_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { usePageCloser, usePageNavigator } from '../../../lib/page_route';
import { useBlocState, useOptionalBlocState } from '../../../lib/use_bloc';
import { PlainText } from '../../../platform/plain_text';
import { platform } from '../../../platform/platform';
import { minutesToRequest, KPI_WAIT_HORIZON_MINUTES } from '../../../repositories/kpi_wait';
import { BlinkWidget } from '../../common/blink_widget';
import { RawDataViewer, RawTrendChart } from '../../common/charts/raw_signal_charts';
import {
  anomalyScoreText,
  chartTimeText,
  MuvaTrendChart,
  numericValue,
  shortestNumberText,
  TrendChart,
} from '../../common/charts/trend_charts';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { useAppTheme } from '../../common/themes';
import { textSize } from '../../common/text_size';

// One empty list for a missing limit channel, so that the chart's drawing is not redone on every
// page state.
const NO_VALUES: readonly ProcessData[] = [];
const BATTERY_NORMAL = '#4CAF50';
const BATTERY_HIGH = '#388E3C';
const STANDARD_RED = '#F44336';

/** The time of a channel's latest value as every tile writes it; "---" without one. */
export function nodeTimeText(node: DataNode): string {
  return node.current ? chartTimeText(node.current.time) : '---';
}

/**
 * The value a KPI tile shows: a real in its shortest form (21.0, 1e-7), a whole number as stored;
 * "-" for a text, a map or no value.
 */
export function kpiValueText(node: DataNode): string {
  const current = node.current;
  if (!current) return '-';
  const value = numericValue(current);
  if (value === null) return '-';
  return current.type === ProcessDataType.Integer ? String(value) : shortestNumberText(value);
}

function TimeText({ node }: { node: DataNode }) {
  const theme = useAppTheme();
  return <PlainText style={{ ...TIME, color: theme.app.secondaryText }}>{nodeTimeText(node)}</PlainText>;
}

function MissingRow({ label, testID }: { label: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <PlainText style={{ ...MISSING, color: theme.app.secondaryText }}>{`${label} -`}</PlainText>
    </View>
  );
}

/** A tile's bold name, written before its value. */
function TileLabel({ label, color }: { label: string; color: string }) {
  return <PlainText style={{ ...LABEL, color }}>{`${label} `}</PlainText>;
}

function useChartFilter() {
  return useBlocState(useBloc(SensorDetailChartFilterBloc));
}

/** The tiles' inset from the page's edges. */
const TILE_INSET = 12;

/**
 * The width of a tile's chart, as its layout will measure it: the page fills the window. Drawn at
 * that width from the start, a chart is not drawn a second time once it is measured.
 */
function useTileChartWidth(): number {
  return useWindowDimensions().width - 2 * TILE_INSET;
}

export interface DataNodeInfoItemProps {
  node: DataNode | null;
  mainAlarmLimit: DataNode | null;
  preAlarmLimit: DataNode | null;
  label: string;
}

/** One KPI channel: its latest value and unit, its time and its trend chart with the alarm limits. */
export function DataNodeInfoItem({ node, mainAlarmLimit, preAlarmLimit, label }: DataNodeInfoItemProps) {
  const theme = useAppTheme();
  const filter = useChartFilter();
  const chartWidth = useTileChartWidth();
  useBlocState(useBloc(SensorDetailBloc));
  const id = node ? `kpi-tile:${node.name}` : `kpi-tile:${label}`;
  if (!node) return <MissingRow label={label} testID={id} />;
  const value = kpiValueText(node);
  return (
    <View style={styles.tile} testID={id}>
      <View style={styles.row}>
        <TileLabel label={label} color={theme.app.bodyText} />
        <PlainText style={{ ...VALUE, color: theme.app.bodyText }} testID={`${id}:value`}>
          {value}
        </PlainText>
        <PlainText style={{ ...VALUE, color: theme.app.secondaryText }}>{` ${node.unit}`}</PlainText>
      </View>
      <TimeText node={node} />
      {node.valueCount > 0 ? (
        <TrendChart
          // A new latest value starts a fresh chart rather than updating the old one.
          key={`${node.name}${node.current?.time.getTime() ?? ''}`}
          values={node.values}
          mainAlarmLimitValues={mainAlarmLimit?.values ?? NO_VALUES}
          preAlarmLimitValues={preAlarmLimit?.values ?? NO_VALUES}
          label={label}
          unit={node.unit}
          filter={filter}
          initialWidth={chartWidth}
        />
      ) : null}
    </View>
  );
}

/**
 * The level's colour is too light for small text on a light surface: the text takes a deeper
 * shade of it there; the icon keeps the colour itself.
 */
function textShade(color: string, dark: boolean): string {
  if (dark) return color;
  if (color === BATTERY_NORMAL) return '#2E7D32';
  if (color === BATTERY_HIGH) return '#1B5E20';
  if (color === STANDARD_RED) return '#C62828';
  return color;
}

/** The battery level, from the floor of the latest value: -1 without one. */
export function batteryLevel(node: DataNode): number {
  const value = node.current ? numericValue(node.current) : null;
  return value === null ? -1 : Math.floor(value);
}

export function BatteryDataNodeInfoItem({ node, label }: { node: DataNode | null; label: string }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  useBlocState(useBloc(SensorDetailBloc));
  if (!node) return <MissingRow label={label} testID="battery-tile" />;
  const level = batteryLevel(node);
  let text: string;
  let color: string;
  let icon;
  if (level === -1) {
    text = '';
    color = STANDARD_RED;
    icon = <MaterialCommunityIcons name="battery-unknown" size={18} color={color} aria-hidden />;
  } else if (level === 0) {
    text = t.batteryLow;
    color = STANDARD_RED;
    icon = (
      <BlinkWidget interval={1000}>
        <FontAwesome name="battery-quarter" size={18} color={color} aria-hidden />
        <FontAwesome name="battery-empty" size={18} color={color} aria-hidden />
      </BlinkWidget>
    );
  } else if (level === 1) {
    text = t.batteryNormal;
    color = BATTERY_NORMAL;
    icon = <FontAwesome name="battery-three-quarters" size={18} color={color} aria-hidden />;
  } else {
    text = t.batteryHigh;
    color = BATTERY_HIGH;
    icon = <FontAwesome name="battery-full" size={18} color={color} aria-hidden />;
  }
  return (
    <View style={styles.tile} testID="battery-tile">
      <View style={styles.row}>
        <TileLabel label={label} color={theme.app.bodyText} />
        <View style={styles.icon}>{icon}</View>
        <PlainText style={{ ...VALUE, color: textShade(color, theme.dark) }} testID="battery-tile:value">
          {text}
        </PlainText>
      </View>
      <TimeText node={node} />
    </View>
  );
}

export interface MuvaDataNodeInfoItemProps {
  node: DataNode | null;
  limit: DataNode | null;
  label: string;
}

/** The anomaly score with one decimal; its chart only while the record is settled. */
export function MuvaDataNodeInfoItem({ node, limit, label }: MuvaDataNodeInfoItemProps) {
  const theme = useAppTheme();
  const filter = useChartFilter();
  const chartWidth = useTileChartWidth();
  const state = useBlocState(useBloc(SensorDetailBloc));
  if (!node) return null;
  const current = node.current;
  const value = current && current.type === ProcessDataType.Double ? numericValue(current) : null;
  return (
    <View style={styles.tile} testID="muva-tile">
      <View style={styles.row}>
        <TileLabel label={label} color={theme.app.bodyText} />
        <PlainText style={{ ...VALUE, color: theme.app.bodyText }} testID="muva-tile:value">
          {value === null ? '-' : anomalyScoreText(value)}
        </PlainText>
        <PlainText style={{ ...VALUE, color: theme.app.secondaryText }}>{` ${node.unit} `}</PlainText>
      </View>
      <TimeText node={node} />
      {node.valueCount > 0 && state instanceof SensorDetailLoaded ? (
        <MuvaTrendChart
          scoreValues={node.values}
          limitValues={limit?.values ?? NO_VALUES}
          scoreSeriesId={node.name}
          limitSeriesId={limit?.name ?? ''}
          filter={filter}
          initialWidth={chartWidth}
        />
      ) : null}
    </View>
  );
}

/** The landscape viewer of one raw channel, with a chart filter of its own. */
function RawDataViewerPage({ node }: { node: DataNode }) {
  const t = useAppLocalizations();
  const closer = usePageCloser();
  return (
    <BlocProvider
      providers={() => [new LazyBloc(SensorDetailChartFilterBloc, () => new SensorDetailChartFilterBloc())]}
    >
      <PageStructure testID="raw-data-viewer-page">
        <PageHeading text={t.labelRawData} hidden />
        <RawDataViewer node={node} onClose={() => closer?.close()} />
      </PageStructure>
    </BlocProvider>
  );
}

export function RawDataNodeInfoItem({ node, label }: { node: DataNode | null; label: string }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const filter = useChartFilter();
  const chartWidth = useTileChartWidth();
  const state = useBlocState(useBloc(SensorDetailBloc));
  const pages = usePageNavigator();
  if (!node || node.valueCount === 0) return null;
  return (
    <View style={styles.tile} testID="raw-tile">
      <View style={styles.row}>
        <View style={styles.grow}>
          <TileLabel label={label} color={theme.app.bodyText} />
          <TimeText node={node} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${t.labelFFT}`}
          hitSlop={8}
          onPress={() => void pages.push(() => <RawDataViewerPage node={node} />)}
          testID="raw-tile:open-viewer"
          style={styles.zoom}
        >
          <MaterialCommunityIcons name="magnify-plus-outline" size={28} color={theme.app.bodyText} aria-hidden />
        </Pressable>
      </View>
      {node.sampledCount > 0 && state instanceof SensorDetailLoaded ? (
        <RawTrendChart node={node} filter={filter} initialWidth={chartWidth} />
      ) : null}
    </View>
  );
}

export interface RequestIndicatorContentProps {
  kpiRequestTime: Date;
  temperatureTime: Date;
}

/** Whether a KPI request is still waiting for its answer: asked less than 15 whole minutes from now, no newer temperature. */
export function kpiRequestPending(kpiRequestTime: Date, temperatureTime: Date, now: Date): boolean {
  return (
    temperatureTime.getTime() <= kpiRequestTime.getTime() &&
    Math.abs(minutesToRequest(kpiRequestTime, now)) < KPI_WAIT_HORIZON_MINUTES
  );
}

export function RequestIndicatorContent({ kpiRequestTime, temperatureTime }: RequestIndicatorContentProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  if (!kpiRequestPending(kpiRequestTime, temperatureTime, platform().clock.now())) return null;
  return (
    <Text style={[styles.request, { color: theme.app.bodyText }]} testID="kpi-request-indicator">
      {`${t.assetDetailLastKPIRequest} ${chartTimeText(kpiRequestTime)}`}
    </Text>
  );
}

/** The note under the KPIs while a KPI request is pending; follows the KPI request machine. */
export function RequestIndicator() {
  const requestState = useOptionalBlocState(useOptionalBloc(SensorDetailKPIRequestBloc));
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  if (requestState instanceof SensorDetailKPIRequestError) return null;
  const kpiRequestTime = extractKpiTime(
    requestState instanceof SensorDetailKPIRequestLoaded ? requestState.asset : sensorDetailBloc.state.asset,
  );
  return (
    <RequestIndicatorContent
      kpiRequestTime={kpiRequestTime}
      temperatureTime={extractTemperatureTime(sensorDetailBloc)}
    />
  );
}

// The tiles' texts are drawn only: plain texts, each a single element in the browser.
const VALUE = { fontSize: textSize(15) } as const;
const LABEL = { ...VALUE, fontWeight: '700' } as const;
const MISSING = { ...VALUE, paddingTop: 6, paddingBottom: 6 } as const;
const TIME = { fontSize: textSize(12), paddingLeft: 12, paddingRight: 12 } as const;

const styles = StyleSheet.create({
  tile: { paddingHorizontal: TILE_INSET, paddingVertical: 6 },
  // Large text puts the value under its label rather than cutting it off.
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 12 },
  icon: { marginRight: 4 },
  grow: { flex: 1 },
  zoom: { padding: 8 },
  request: { textAlign: 'center', paddingVertical: 8 },
});
