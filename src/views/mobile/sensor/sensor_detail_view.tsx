// The page of one measuring point with its vibration sensor: place, master data, alerts, KPI tiles
// with trend charts, the raw signal, the status bar with the device requests, and its notes.
// Everything is drawn from the record the page's `SensorDetailBloc` holds.

import { memo, startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AddSensorBloc } from '../../../blocs/add_sensor/add_sensor_bloc';
import { AssetDetailBloc } from '../../../blocs/asset_detail/asset_detail_bloc';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { metadataProgress, ProgressMeterBloc } from '../../../blocs/progress_meter/progress_meter_bloc';
import { SensorDetailBloc } from '../../../blocs/sensor_detail/sensor_detail_bloc';
import { SetChartFilter, ToggleAlarmLimits } from '../../../blocs/sensor_detail/sensor_detail_chart_filter_event';
import { SensorDetailChartFilterBloc } from '../../../blocs/sensor_detail/sensor_detail_chart_filter_bloc';
import { FetchSensorDetail } from '../../../blocs/sensor_detail/sensor_detail_event';
import { SensorDetailKPIRequestBloc } from '../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc';
import { SensorDetailKPIRequestError } from '../../../blocs/sensor_detail/sensor_detail_kpi_request_state';
import { SensorDetailRawRequestBloc } from '../../../blocs/sensor_detail/sensor_detail_raw_request_bloc';
import { SensorDetailRawRequestError } from '../../../blocs/sensor_detail/sensor_detail_raw_request_state';
import { SensorDetailError, SensorDetailLoading } from '../../../blocs/sensor_detail/sensor_detail_state';
import type { AssetDetails } from '../../../entities/asset_details';
import type { AppMessages } from '../../../i18n/messages_types';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { useBlocSelector, useBlocState } from '../../../lib/use_bloc';
import { afterIdle } from '../../../platform/idle_work';
import { SensorsRepository } from '../../../repositories/sensors_repository';
import { SensorNotificationList } from '../../common/alerts/notification_lists';
import { SecondaryButton } from '../../common/buttons';
import type { ChartFilter } from '../../common/charts/chart_filter';
import { ChartFilterSelector } from '../../common/charts/chart_filter_selector';
import { prepareTrendChartFormats } from '../../common/charts/trend_charts';
import { SteadyAppBar } from '../../common/custom_app_bar';
import { DetailAssetProvider } from '../../common/detail_asset_source';
import { useKpiWait, useOpenNotes } from '../../common/detail_page_hooks';
import { useErrorSnackBar } from '../../common/error_snack_bar';
import { H2Heading } from '../../common/headings';
import { TalvermarkLinearLoadingIndicator } from '../../common/loading';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { pullToRefreshAvailable } from '../../common/refresh_button';
import { useAppTheme } from '../../common/themes';
import { useIsViewer } from '../../common/viewer_check';
import {
  BatteryDataNodeInfoItem,
  DataNodeInfoItem,
  MuvaDataNodeInfoItem,
  RawDataNodeInfoItem,
  RequestIndicator,
} from './measurement_tiles';
import { SensorInstallationStatusIndicators } from './sensor_installation_status_indicators';
import { SensorMetadataViewer } from './sensor_metadata_viewer';
import { textSize } from '../../common/text_size';

/** The KPI channels with alarm limits, in the order the page shows them, with their label keys. */
const KPI_TILES = [
  ['Temp', 'labelTemperature'],
  ['DeMod', 'labelDeMod'],
  ['ISO', 'labelISO'],
  ['Kh', 'labelKh'],
  ['Kl', 'labelKl'],
  ['RMSh', 'labelRMSh'],
  ['RMSl', 'labelRMSl'],
] as const satisfies readonly (readonly [string, keyof AppMessages])[];

export interface SensorPageParams {
  details: AssetDetails;
  /** The machine page's own, when the page is opened from a machine; shared, not closed here. */
  assetDetailBloc?: AssetDetailBloc;
}

/** The page with the state machines its route owns, each made when the page first reads it. */
export function SensorPage({ details, assetDetailBloc }: SensorPageParams): ReactNode {
  const container = useContainer();
  // Whoever may only view the page (a viewer, or anyone on a device of another organisation) gets
  // no machine that sends requests to the sensor.
  const viewer = useIsViewer();
  const assetsBloc = useBloc(AssetsBloc);
  return (
    <BlocProvider
      providers={() => {
        const sensors = () => container.resolve(SensorsRepository);
        const detail = new LazyBloc(SensorDetailBloc, () => {
          const bloc = new SensorDetailBloc(sensors());
          bloc.open(new FetchSensorDetail(details));
          return bloc;
        });
        // Made with the page, before anything of it is drawn: its reads go out now, and the page's
        // first frame already shows the record loading.
        detail.get();
        prepareTrendChartFormats();
        return [
          detail,
          ...(viewer
            ? []
            : [
                new LazyBloc(SensorDetailKPIRequestBloc, () => new SensorDetailKPIRequestBloc(sensors())),
                new LazyBloc(SensorDetailRawRequestBloc, () => new SensorDetailRawRequestBloc(sensors())),
                // The installation sheet's learning-mode and deactivation writes, answered into the page.
                new LazyBloc(AddSensorBloc, () => new AddSensorBloc(assetsBloc, sensors(), detail.get())),
              ]),
          // At the asked record's level from the start: the status bar is not drawn again for it.
          new LazyBloc(ProgressMeterBloc, () => new ProgressMeterBloc(metadataProgress(details.metadata))),
          new LazyBloc(SensorDetailChartFilterBloc, () => new SensorDetailChartFilterBloc()),
          ...(assetDetailBloc ? [LazyBloc.value(AssetDetailBloc, assetDetailBloc)] : []),
        ];
      }}
    >
      <SensorDetailView />
    </BlocProvider>
  );
}

/** Failure texts of the page's machines, each shown once in the page's snack bar. */
function usePageSnackBars(
  sensorDetailBloc: SensorDetailBloc,
  kpiRequestBloc: SensorDetailKPIRequestBloc | undefined,
  rawRequestBloc: SensorDetailRawRequestBloc | undefined,
): void {
  useErrorSnackBar(sensorDetailBloc, (s) => (s instanceof SensorDetailError ? s.message : null));
  useErrorSnackBar(kpiRequestBloc, (s) => (s instanceof SensorDetailKPIRequestError ? s.message : null));
  useErrorSnackBar(rawRequestBloc, (s) => (s instanceof SensorDetailRawRequestError ? s.message : null));
}

export function SensorDetailView() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  const kpiRequestBloc = useOptionalBloc(SensorDetailKPIRequestBloc);
  const rawRequestBloc = useOptionalBloc(SensorDetailRawRequestBloc);
  const chartFilterBloc = useBloc(SensorDetailChartFilterBloc);
  const state = useBlocState(sensorDetailBloc);
  const filter = useBlocState(chartFilterBloc);
  usePageSnackBars(sensorDetailBloc, kpiRequestBloc, rawRequestBloc);
  useKpiWait(sensorDetailBloc, kpiRequestBloc, rawRequestBloc);

  const record = state.asset;
  const nodes = record.sensorDatanodes;
  const refresh = useCallback(
    () => sensorDetailBloc.add(new FetchSensorDetail(sensorDetailBloc.state.asset)),
    [sensorDetailBloc],
  );
  const pull = pullToRefreshAvailable();

  return (
    <PageStructure style={{ backgroundColor: theme.app.pageBackground }} testID="sensor-detail-view">
      <SteadyAppBar onRefresh={pull ? undefined : refresh} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={pull ? <RefreshControl refreshing={false} onRefresh={refresh} /> : undefined}
        testID="sensor-detail-body"
      >
        {state instanceof SensorDetailLoading ? (
          <TalvermarkLinearLoadingIndicator height={6} />
        ) : (
          <View style={styles.strip} />
        )}
        <PageHead path={record.path ?? ''} name={record.name} />
        <SensorMetadataViewer asset={record} />
        <DetailAssetProvider source={sensorDetailBloc}>
          <SensorNotificationList showActions={false} />
        </DetailAssetProvider>
        <SectionHeading text={t.labelKPIs} />
        <PageChartFilterSelector filter={filter} chartFilterBloc={chartFilterBloc} />
        <BatteryDataNodeInfoItem node={nodes.V} label={t.labelBatteryLevel} />
        <MuvaDataNodeInfoItem node={nodes.MUVA_Score} limit={nodes.MUVA_ScoreLimit} label={t.labelAnomalyScore} />
        {KPI_TILES.map(([channel, label]) => (
          <DataNodeInfoItem
            key={channel}
            node={nodes[channel]}
            mainAlarmLimit={nodes[`${channel}_MainAlarmLimit`]}
            preAlarmLimit={nodes[`${channel}_PreAlarmLimit`]}
            label={t[label]}
          />
        ))}
        <RawDataNodeInfoItem node={nodes.Vibration_Y} label={t.labelRawData} />
        <RequestIndicator />
        <PageFoot />
      </ScrollView>
    </PageStructure>
  );
}

/** The place and name of the point: drawn again only when they change, not with the record's other states. */
const PageHead = memo(function PageHead({ path, name }: { path: string; name: string }) {
  const theme = useAppTheme();
  return (
    <>
      <Text style={[styles.path, { color: theme.app.secondaryText }]} testID="sensor-path">
        {path}
      </Text>
      <PageHeading text={name} testID="sensor-name" />
    </>
  );
});

const SectionHeading = memo(H2Heading);

// At the latest this long after the page's first frame, its foot is drawn even while the record
// still loads or on a thread that never rests.
const FOOT_LATEST_MS = 1500;

const isLoading = (s: SensorDetailBloc['state']) => s instanceof SensorDetailLoading;

/**
 * False until the page's record has loaded and the thread has rested since (at the latest some time
 * after the first frame). The page opens in the task of the tap, its reads are answered only once
 * that task is over, and the record's loaded state draws the tiles: what lies far below the first
 * screen is drawn after them, not before the first answers nor within the tiles' drawing.
 */
function useDrawnAfterLoad(sensorDetailBloc: SensorDetailBloc): boolean {
  const loading = useBlocSelector(sensorDetailBloc, isLoading);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    const latest = setTimeout(() => setDrawn(true), FOOT_LATEST_MS);
    return () => clearTimeout(latest);
  }, [drawn]);
  useEffect(
    () => (drawn || loading ? undefined : afterIdle(() => startTransition(() => setDrawn(true)), FOOT_LATEST_MS)),
    [drawn, loading],
  );
  return drawn;
}

/**
 * The status bar with its sheets and the notes button, under the tiles: drawn after the record's
 * first load by themselves, the page around them left as it is. The status bar follows the
 * record's states itself.
 */
const PageFoot = memo(function PageFoot() {
  const t = useAppLocalizations();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  const openNotes = useOpenNotes(sensorDetailBloc);
  const drawn = useDrawnAfterLoad(sensorDetailBloc);
  if (!drawn) return null;
  return (
    <>
      <SensorInstallationStatusIndicators />
      <SecondaryButton text={t.buttonAssetLog} onPress={openNotes} testID="view-notes" />
    </>
  );
});

/** Drawn again only when the filter changes, not with every state of the page's record. */
const PageChartFilterSelector = memo(function PageChartFilterSelector({
  filter,
  chartFilterBloc,
}: {
  filter: ChartFilter;
  chartFilterBloc: SensorDetailChartFilterBloc;
}) {
  return (
    <ChartFilterSelector
      filter={filter}
      onSetChartFilter={(days) => chartFilterBloc.add(new SetChartFilter(days))}
      onToggleAlarmLimits={() => chartFilterBloc.add(new ToggleAlarmLimits())}
    />
  );
});

const styles = StyleSheet.create({
  body: { paddingBottom: 24 },
  strip: { height: 6 },
  path: { fontSize: textSize(12), textAlign: 'center' },
});
