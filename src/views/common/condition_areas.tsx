import { MaterialIcons } from './icon_sets';
// The condition panels of an asset on group rows and cards: the alert counters, the daily status
// trend, and a lubricator's filling level.

import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Fragment, useMemo } from 'react';
import { AlertsBloc } from '../../blocs/alerts/alerts_bloc';
import { ChartRect as Rect, ChartSvg as Svg } from '../../platform/chart_svg';
import { AlertsLoading } from '../../blocs/alerts/alerts_state';
import type { Alert } from '../../entities/alert';
import { statusHistoryFromMetadata, type Asset } from '../../entities/asset';
import { riskRank, type RiskRank } from '../../entities/aggregated_alert_item';
import { AssetDetails } from '../../entities/asset_details';
import { AggregatedStatus } from '../../enums/aggregated_status';
import { AlertType } from '../../enums/alert_type';
import { labelled } from '../../i18n/punctuation';
import { useAppLocalizations } from '../../i18n/use_localizations';
import { useBloc } from '../../lib/bloc_provider';
import { useBlocState } from '../../lib/use_bloc';
import { platform } from '../../platform/platform';
import { AlertTypeKey, alertTypeKeyToString } from '../../utils/alert_type_keys';
import { calculateDaysLeftInCartridge } from '../../utils/cartridge_days_left';
import { getAggregatedStatusString, getLubricatorStatusString } from '../../utils/status_texts';
import { parseValueToDouble, parseValueToInt } from '../../utils/metadata_readers';
import { AggregatedStatusLineChart, TimeSeriesDatapoint } from './charts/aggregated_status_line_chart';
import { TalvermarkLinearLoadingIndicator } from './loading';
import { useAppTheme, type AppColors, type StatusColours } from './themes';
import { stylesPer } from './made_styles';
import { textSize } from './text_size';

const DAY_MS = 24 * 60 * 60 * 1000;

// ---------------------------------------------------------------------------------------------
// Alert counters

export interface NotificationCounts {
  total: number;
  alarms: number;
  warnings: number;
  notifications: number;
}

/** The counters of an asset over its own and its direct children's active alerts. */
export function notificationCounts(alertsBloc: AlertsBloc, asset: Asset): NotificationCounts {
  const alerts = alertsBloc.activeAlertsForAssetDetails(AssetDetails.fromAsset(asset));
  const item = alertsBloc.aggregatedAlertForResource(asset.resourceId, { fromAlerts: alerts });
  const alarms = item.alarms;
  const warnings = item.warnings;
  const notifications = item.ownNotifications;
  return { total: alarms + warnings + notifications, alarms, warnings, notifications };
}

const KIND_OF_RANK: Readonly<Record<RiskRank, 'alarm' | 'warning' | 'other'>> = {
  0: 'alarm',
  1: 'warning',
  2: 'other',
};

function borderOfCounts(counts: NotificationCounts, tones: StatusColours): string {
  return tones[KIND_OF_RANK[riskRank(counts)]];
}

/** An icon followed by "x" and the count, without a space. */
export function NotificationIndicator({
  icon,
  colour,
  count,
}: {
  icon: 'warning' | 'info';
  colour: string;
  count: number;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.indicator}>
      <MaterialIcons name={icon} size={16} color={colour} />
      <Text style={[styles.indicatorText, { color: theme.app.bodyText }]}>{`x${count}`}</Text>
    </View>
  );
}

export function NotificationAreaContainer({ total, alarms, warnings, notifications }: NotificationCounts) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <View testID="notification-area-counts">
      <Text style={[styles.centredLine, { color: theme.app.bodyText }]}>{t.labelNotifications(total)}</Text>
      <View style={styles.indicators}>
        <NotificationIndicator icon="warning" colour={theme.app.status.alarm} count={alarms} />
        <NotificationIndicator icon="warning" colour={theme.app.status.warning} count={warnings} />
        <NotificationIndicator icon="info" colour={theme.app.status.other} count={notifications} />
      </View>
    </View>
  );
}

/** The alert counters of an asset in a box whose left edge shows the worst of them. */
export function NotificationArea({ asset }: { asset: Asset }) {
  const theme = useAppTheme();
  const alertsBloc = useBloc(AlertsBloc);
  const state = useBlocState(alertsBloc);
  const counts = notificationCounts(alertsBloc, asset);
  return (
    <View
      key={`AGG${asset.resourceId}`}
      style={[
        styles.panel,
        { borderLeftColor: borderOfCounts(counts, theme.app.status), backgroundColor: theme.app.primaryColor },
      ]}
      testID={`notification-area:${asset.resourceId}`}
    >
      {state instanceof AlertsLoading ? (
        <TalvermarkLinearLoadingIndicator />
      ) : (
        <NotificationAreaContainer {...counts} />
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Daily status trend

/**
 * One point per value of the metadata "Status" (oldest first), a day apart, the last one at
 * "StatusTimestamp" (now when absent). "null" counts as 0; a value that is no whole number leaves a
 * gap for its day rather than claiming a status.
 */
export function statusPoints(metadata: Asset['metadata'], now: Date): TimeSeriesDatapoint[] {
  const codes = statusHistoryFromMetadata(metadata);
  const base = parseValueToInt('StatusTimestamp', metadata) ?? now.getTime();
  const n = codes.length;
  return codes.map((value, i) => new TimeSeriesDatapoint(new Date(base - (n - 1 - i) * DAY_MS), null, null, value));
}

export function currentStatusOf(points: readonly TimeSeriesDatapoint[]): AggregatedStatus | null {
  if (points.length === 0) return null;
  const value = points[points.length - 1].value;
  return value === null ? null : AggregatedStatus.fromCode(value);
}

function toneOfStatus(status: AggregatedStatus | null): keyof StatusColours {
  switch (status) {
    case AggregatedStatus.SUSPECT:
      return 'other';
    case AggregatedStatus.WARNING:
      return 'warning';
    case AggregatedStatus.SEVERE:
      return 'alarm';
    default:
      return 'none';
  }
}

// The trend's panel in each status tone, and its words: a search list draws one per row.
const trendColours = stylesPer((app: AppColors) => {
  const edge = (tone: keyof StatusColours) => ({
    borderLeftColor: app.status[tone],
    backgroundColor: app.primaryColor,
  });
  return {
    ok: edge('ok'),
    alarm: edge('alarm'),
    warning: edge('warning'),
    other: edge('other'),
    none: edge('none'),
    statusText: { color: app.secondaryText },
  };
});

const UNMARKED_GROUPS = new Set([
  alertTypeKeyToString(AlertTypeKey.BATTERY_LOW),
  alertTypeKeyToString(AlertTypeKey.DATA_NOT_RECEIVED),
]);

/** The alerts the trend marks: all of the asset's and its children's, then the acknowledged ones. */
export function markerAlerts(alertsBloc: AlertsBloc, details: AssetDetails): Alert[] {
  return [
    ...alertsBloc.allAlertsForAssetDetails(details),
    ...alertsBloc.acknowledgedAlertsForAssetDetails(details),
  ].filter((a) => a.type !== AlertType.PROBABLE_CAUSE && !UNMARKED_GROUPS.has(a.group));
}

/**
 * The daily status trend of an asset, with its alerts marked; the status in words under a small one.
 * Given its width, the panel draws its trend at once instead of measuring its place first.
 */
export function AggregatedConditionArea({
  asset,
  interactive,
  width,
  style,
}: {
  asset: AssetDetails;
  interactive: boolean;
  width?: number;
  /** Added to the panel's own, for its place in a row. */
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const alertsBloc = useBloc(AlertsBloc);
  const state = useBlocState(alertsBloc);
  // Built once per record and per alerts state: a redraw of the page around the trend keeps the
  // chart's inputs, so the chart keeps its drawn paths.
  const points = useMemo(() => statusPoints(asset.metadata, platform().clock.now()), [asset.metadata]);
  // The alerts are read from the state machine; its state stands for the alerts it holds.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const marked = useMemo(() => markerAlerts(alertsBloc, asset), [alertsBloc, state, asset]);
  const status = currentStatusOf(points);
  const loading = state instanceof AlertsLoading;
  const colours = trendColours(theme.app);
  // Drawn here rather than by a component of its own: a list row draws one per machine.
  const trend =
    points.length === 0 ? (
      <Text style={[styles.centredLine, { color: theme.app.bodyText }]}>{t.commonNoConditionData}</Text>
    ) : (
      <AggregatedStatusLineChart
        interactive={interactive}
        datapoints={points}
        alerts={marked}
        width={width === undefined ? undefined : width - PANEL_EDGE - PANEL_PADDING}
      />
    );
  return (
    <View
      style={[styles.panel, width === undefined ? null : { width }, colours[toneOfStatus(status)], style]}
      testID={`condition-area:${asset.resourceId}`}
    >
      {/* An interactive trend's highlight and named day belong to its asset's record: another record
          starts a fresh trend. A trend that is only drawn holds nothing of its own, so a list row
          that comes to show another machine redraws it in place. */}
      <Fragment key={interactive ? `AGG1${asset.resourceId}${points.length}` : undefined}>
        {loading ? <TalvermarkLinearLoadingIndicator /> : trend}
        {!loading && points.length > 0 && !interactive ? (
          <Text style={[styles.statusText, colours.statusText]} testID="condition-status-text">
            {getAggregatedStatusString(status, t)}
          </Text>
        ) : null}
      </Fragment>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Lubricator filling level

export type LevelColour = 'gray' | 'yellow' | 'red';

export interface FillingLevel {
  percentage: number;
  /** 0 (empty) to 8. */
  level: number;
  colour: LevelColour;
  picture: string;
  percentageText: string;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The filling level of a lubricator's cartridge, or null when it cannot be told. */
export function fillingLevel(metadata: Asset['metadata']): FillingLevel | null {
  const remaining = parseValueToDouble('RemainingLubricant', metadata);
  const volume = parseValueToDouble('CartridgeVolume', metadata);
  if (remaining === null || volume === null) return null;
  const pre = parseValueToDouble('PreAlarmLimitRemaining', metadata);
  const main = parseValueToDouble('MainAlarmLimitRemaining', metadata);
  const percentage = (100 * remaining) / volume;
  if (!Number.isFinite(percentage)) return null;
  // No picture exists below empty: an overdrawn cartridge shows as empty.
  const level = Math.max(0, Math.min(8, roundHalfAwayFromZero(percentage / 12.5)));
  let colour: LevelColour = 'gray';
  if (pre !== null && main !== null) {
    if (remaining <= main) colour = 'red';
    else if (remaining <= pre) colour = 'yellow';
  }
  const picture = `assets/filling_level/filling_level_${level === 0 ? 'empty' : `${colour}_${level}`}.svg`;
  return { percentage, level, colour, picture, percentageText: `${roundHalfAwayFromZero(percentage)} %` };
}

const LEVEL_FILL: Record<LevelColour, keyof StatusColours> = { gray: 'other', yellow: 'warning', red: 'alarm' };
const LEVEL_BORDER: Record<LevelColour, keyof StatusColours> = { gray: 'none', yellow: 'warning', red: 'alarm' };

/** A cartridge with eight level bars, the filled ones in the level's colour. */
export function FillingLevelPicture({ level, width = 28 }: { level: FillingLevel; width?: number }) {
  const theme = useAppTheme();
  const height = width * 1.6;
  const bar = (height - 10) / 8;
  const outline = theme.dark ? '#9E9E9E' : '#757575';
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={level.percentageText}
      testID={`picture:${level.picture}`}
      style={{ width, height }}
    >
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden>
        <Rect x={width * 0.3} y={0} width={width * 0.4} height={3} fill={outline} />
        <Rect x={1} y={3} width={width - 2} height={height - 4} rx={3} fill="none" stroke={outline} strokeWidth={1.5} />
        {Array.from({ length: level.level }, (_, i) => (
          <Rect
            key={i}
            x={4}
            y={height - 4 - (i + 1) * bar}
            width={width - 8}
            height={bar - 1.5}
            rx={1}
            fill={theme.app.status[LEVEL_FILL[level.colour]]}
          />
        ))}
      </Svg>
    </View>
  );
}

/** Filling level, days until empty and operating status of a lubricator. */
export function LubricatorConditionArea({ asset }: { asset: Asset }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const level = fillingLevel(asset.metadata);
  if (level === null) return null;
  const status = parseValueToInt('LubricatorOperatingStatus', asset.metadata) ?? 0;
  const days = calculateDaysLeftInCartridge(asset, platform().clock.now());
  return (
    <View
      style={[
        styles.panel,
        { borderLeftColor: theme.app.status[LEVEL_BORDER[level.colour]], backgroundColor: theme.app.primaryColor },
      ]}
      testID={`lubricator-area:${asset.resourceId}`}
    >
      <View style={styles.levelRow}>
        <Text style={[styles.percentage, { color: theme.app.bodyText }]}>{level.percentageText}</Text>
        <FillingLevelPicture level={level} />
      </View>
      <Text style={[styles.small, { color: theme.app.bodyText }]}>
        {labelled(t, t.labelDaysUntilEmpty, days === null ? '' : t.commonDays(days))}
      </Text>
      <Text style={[styles.small, { color: theme.app.bodyText }]}>
        {labelled(t, t.labelOperatingStatus, getLubricatorStatusString(t, status))}
      </Text>
    </View>
  );
}

/** The large filling-level picture with its legend. */
export function LubricantStatusIndicator({ asset }: { asset: Asset }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const level = fillingLevel(asset.metadata);
  if (level === null) return null;
  const legend: [string, string][] = [
    [theme.app.status.other, t.labelNormalLubeLevel],
    [theme.app.status.warning, t.labelAlmostEmptyLubeLevel],
    [theme.app.status.alarm, t.labelEmptyLubeLevel],
  ];
  return (
    <View style={styles.halves} testID={`lubricant-status:${asset.resourceId}`}>
      <View style={[styles.half, styles.rightEnd]}>
        <Text style={[styles.percentage, { color: theme.app.bodyText }]}>{level.percentageText}</Text>
        <View style={styles.turned}>
          <FillingLevelPicture level={level} width={62} />
        </View>
      </View>
      <View style={[styles.half, styles.legend]}>
        {legend.map(([colour, text]) => (
          <View key={text} style={styles.legendRow}>
            <View style={[styles.legendBar, { backgroundColor: colour }]} />
            <Text style={[styles.small, { color: theme.app.bodyText }]}>{text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const PANEL_EDGE = 5;
const PANEL_PADDING = 8;

const styles = StyleSheet.create({
  panel: {
    borderLeftWidth: PANEL_EDGE,
    paddingLeft: PANEL_PADDING,
    paddingVertical: 4,
    justifyContent: 'center',
    borderRadius: 2,
  },
  centredLine: { textAlign: 'center', fontSize: textSize(13), marginBottom: 2 },
  indicators: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  indicator: { flexDirection: 'row', alignItems: 'center' },
  indicatorText: { fontSize: textSize(13), marginLeft: 2 },
  statusText: { fontSize: textSize(12) },
  levelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  percentage: { fontSize: textSize(18), fontWeight: '700' },
  small: { fontSize: textSize(12) },
  halves: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  half: { flex: 1 },
  rightEnd: { alignItems: 'flex-end', paddingRight: 16 },
  turned: { transform: [{ rotate: '90deg' }], marginVertical: 20 },
  legend: { paddingLeft: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  legendBar: { width: 70, height: 7, marginRight: 8 },
});
