// The three status cards at the foot of the sensor page's KPI section (installation, data,
// metadata) and the sheet each opens, with the KPI and raw-data requests in the data sheet and the
// metadata editor behind the metadata sheet.

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AddSensorBloc } from '../../../blocs/add_sensor/add_sensor_bloc';
import { DeactivateSensor, TriggerLearningMode } from '../../../blocs/add_sensor/add_sensor_event';
import { SensorNetworkActionError, SensorNetworkActionLoading } from '../../../blocs/add_sensor/add_sensor_state';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { ProgressMeterBloc } from '../../../blocs/progress_meter/progress_meter_bloc';
import { SetProgressMeterFromMetadata } from '../../../blocs/progress_meter/progress_meter_event';
import { SensorDetailBloc } from '../../../blocs/sensor_detail/sensor_detail_bloc';
import { SensorDetailKPIRequestBloc } from '../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc';
import { FetchKPIRequest } from '../../../blocs/sensor_detail/sensor_detail_kpi_request_event';
import { SensorDetailKPIRequestLoading } from '../../../blocs/sensor_detail/sensor_detail_kpi_request_state';
import {
  extractRawTime,
  extractTemperatureTime,
  isInLearningMode,
} from '../../../blocs/sensor_detail/sensor_detail_queries';
import { SensorDetailRawRequestBloc } from '../../../blocs/sensor_detail/sensor_detail_raw_request_bloc';
import { FetchRawRequest } from '../../../blocs/sensor_detail/sensor_detail_raw_request_event';
import { SensorDetailRawRequestLoading } from '../../../blocs/sensor_detail/sensor_detail_raw_request_state';
import type { AssetDetails } from '../../../entities/asset_details';
import { SensorStateObject } from '../../../entities/sensor_state_object';
import { SensorType } from '../../../enums/sensor_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc, useOptionalBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { usePageNavigator } from '../../../lib/page_route';
import { useBlocState, useOptionalBlocState } from '../../../lib/use_bloc';
import { parseValueToStringOrNull } from '../../../utils/metadata_readers';
import { BottomSheet } from '../../common/bottom_sheet';
import { EditMonitoringSettingsButton } from '../provisioning/sensor/edit_nccm_settings_view';
import { ReplaceSensorButton } from '../provisioning/sensor/replace_sensor_view';
import { sensorTypeOf } from '../../common/pictures/picture_choice';
import { AlertButton, PrimaryButton, SecondaryButton } from '../../common/buttons';
import { CommonAlertDialog } from '../../common/common_alert_dialog';
import { useErrorSnackBar } from '../../common/error_snack_bar';
import { LoadingIndicator } from '../../common/loading';
import { StatusIndicatorWithError, StatusIndicatorWithWarning } from '../../common/status_indicator';
import { SheetLine, StatusTile } from '../../common/status_bar_parts';
import { Pages } from '../../page_registry';

/**
 * Draws three status tiles from the page's current record and opens one bottom sheet per tile. The
 * small predicates at the top turn metadata and data nodes into yes/no answers, which the tiles,
 * the sheets and the request buttons share. Device commands leave through three optional blocs:
 * learning mode and deactivation through `AddSensorBloc`, KPI and raw requests through one bloc
 * each; where a bloc is absent, its action is disabled or not drawn. Handlers read the asset from
 * `sensorDetailBloc.state` when pressed, so a command carries the record of that moment and not
 * that of the last render.
 */
const REQUEST_CAPABLE_MODELS: ReadonlySet<SensorType> = new Set([
  SensorType.TESK3,
  SensorType.TESK5,
  SensorType.TESKX3,
  SensorType.TESKX5,
]);

/** A metadata text that says something: present, not empty and not the text "null". */
function metadataText(record: AssetDetails, key: string): string | null {
  return parseValueToStringOrNull(key, record.metadata);
}

/** Whether a sensor sits on the point: a "SensorId" other than "0". */
export function isInstalled(record: AssetDetails): boolean {
  const id = metadataText(record, 'SensorId');
  // A missing, empty or "null" id arrives here as null and counts as not installed, just like "0";
  // an id such as "4711" counts as installed.
  return id !== null && id !== '0';
}

/** Whether the sensor has sent data: an "ISO" channel with a latest value. */
export function isDataReceived(record: AssetDetails): boolean {
  // The loose `!= null` covers a missing channel, a null and an undefined value in one test, while
  // a measured 0 still counts as received data.
  return record.sensorDatanodes.ISO?.current != null;
}

/**
 * Whether the model answers KPI and raw-data requests. The metadata names the model by its text
 * ("TESK-3") or, as the back end stores it, by its number ("1"): both count.
 */
export function isRequestCapable(record: AssetDetails): boolean {
  const type = sensorTypeOf(record.metadata);
  // A model that cannot be determined gives null and counts as not capable, so the data sheet then
  // leaves out both request buttons.
  return type !== null && REQUEST_CAPABLE_MODELS.has(type);
}

/**
 * Tells whether the record carries a command node. Both request buttons need it besides an
 * installed sensor, and they read it from the live record at each render.
 */
export function hasCommandChannel(record: AssetDetails): boolean {
  return record.sensorDatanodes.command !== null;
}

/** The metadata percentage of the progress meter's level: 0, 20, 60 or 100 on this page. */
export function metadataPercentage(level: number): number {
  // The level is a sum of tenths: a little slack keeps 0.6 * 100 from reading 59.
  return Math.floor(level * 100 + 1e-9);
}

/**
 * One value names the open sheet, so two sheets can never be open together; null means all are
 * closed.
 */
type Sheet = 'installation' | 'data' | 'metadata' | null;

/**
 * Owns which sheet is open, the percentage frozen for the metadata sheet and the deactivation
 * question. It subscribes to the record and to the meter's level, so a change of either redraws
 * the tiles. The question is kept outside the installation sheet because that sheet is closed
 * while it is asked.
 */
export function SensorInstallationStatusIndicators() {
  const t = useAppLocalizations();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  const record = useBlocState(sensorDetailBloc).asset;
  const progressMeterBloc = useBloc(ProgressMeterBloc);
  const level = useBlocState(progressMeterBloc);
  const pages = usePageNavigator();
  const container = useContainer();
  const assetsBloc = useBloc(AssetsBloc);
  const metadataBloc = useBloc(MetadataBloc);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [sheetPercentage, setSheetPercentage] = useState(0);

  // The meter follows the shown record.
  useEffect(() => {
    // Without a dependency list this runs after every render of the bar, including the one that a
    // new level causes. An unchanged record must therefore lead to the same level again, or render
    // and event would keep triggering each other.
    progressMeterBloc.add(new SetProgressMeterFromMetadata(record));
  });

  // Absent for viewers: they get no writes.
  const sensorWrites = useOptionalBloc(AddSensorBloc);
  const [confirmingDeactivation, setConfirmingDeactivation] = useState(false);
  // Called even when there is no bloc, since hooks must run in the same order on each render.
  // States other than the error give null, which means no message.
  useErrorSnackBar(sensorWrites, (s) => (s instanceof SensorNetworkActionError ? s.message : null));

  // The tests for completeness below compare with exactly 100, so the rounding matters: a level
  // summed up to 0.9999999999999999 gives 99.99999999999999, the slack lifts it just over 100, and
  // the floor yields 100 instead of 99.
  const percentage = metadataPercentage(level);
  const close = () => setSheet(null);
  return (
    <View testID="sensor-status-bar">
      <View style={styles.bar}>
        <StatusTile
          label={t.assetDetailInstallation}
          state={isInstalled(record) ? t.assetDetailSensorInstalled : t.assetDetailSensorNotInstalled}
          onPress={() => setSheet('installation')}
          testID="status-installation"
        >
          <StatusIndicatorWithError
            ok={isInstalled(record)}
            okText={t.assetDetailInstallation}
            notOkText={t.assetDetailInstallation}
            card
            testID="status-installation-mark"
          />
        </StatusTile>
        <StatusTile
          label={t.assetDetailData}
          state={isDataReceived(record) ? t.assetDetailSensorSending : t.assetDetailSensorNotSending}
          onPress={() => setSheet('data')}
          testID="status-data"
        >
          <StatusIndicatorWithError
            ok={isDataReceived(record)}
            okText={t.assetDetailData}
            notOkText={t.assetDetailData}
            card
            testID="status-data-mark"
          />
        </StatusTile>
        <StatusTile
          label={t.assetDetailMetadata}
          state={`${percentage >= 100 ? t.assetDetailCompleteMetadata : t.assetDetailInCompleteMetadata} (${percentage}%)`}
          onPress={() => {
            // The sheet tells the percentage of the moment it opens.
            setSheetPercentage(percentage);
            // Both state changes belong to one press and React applies them together, so the sheet
            // opens with the new figure. If the meter moves while the sheet is open, the tile
            // follows but the sheet's text stays.
            setSheet('metadata');
          }}
          testID="status-metadata"
        >
          <StatusIndicatorWithWarning
            ok={percentage >= 100}
            okText={t.assetDetailMetadata}
            notOkText={t.assetDetailMetadata}
            card
            wide
            testID="status-metadata-mark"
          />
        </StatusTile>
      </View>
      <BottomSheet
        visible={sheet === 'installation'}
        onDismiss={close}
        closeText={t.commonClose}
        label={t.assetDetailInstallation}
        testID="installation-sheet"
      >
        <InstallationSheet
          sensorWrites={sensorWrites}
          onDeactivate={() => {
            // The sheet gives way to the question, so the two are not shown on top of each other;
            // either answer opens the sheet again.
            setSheet(null);
            setConfirmingDeactivation(true);
          }}
        />
      </BottomSheet>
      {confirmingDeactivation ? (
        <CommonAlertDialog
          title={t.commonAreYouSure}
          message={t.deactivationAlertMessage}
          cancelText={t.commonClose}
          confirmText={t.labelDeactivateMeasuringPoint}
          dismissable
          onCancel={() => {
            setConfirmingDeactivation(false);
            // Declining leads back to where the question came from, with nothing sent.
            setSheet('installation');
          }}
          onConfirm={() => {
            setConfirmingDeactivation(false);
            // The asset is read from the bloc now, since the record may have changed while the
            // question was open.
            sensorWrites?.add(new DeactivateSensor(sensorDetailBloc.state.asset));
            // The sheet shows the write until the back end answers, then the point as it is now.
            setSheet('installation');
          }}
        />
      ) : null}
      <BottomSheet
        visible={sheet === 'data'}
        onDismiss={close}
        closeText={t.commonClose}
        label={t.assetDetailData}
        testID="data-sheet"
      >
        <DataSheet />
      </BottomSheet>
      <BottomSheet
        visible={sheet === 'metadata'}
        onDismiss={close}
        closeText={t.commonClose}
        label={t.assetDetailMetadata}
        testID="metadata-sheet"
      >
        <StatusIndicatorWithWarning
          ok={sheetPercentage >= 100}
          okText={`${t.assetDetailCompleteMetadata} (${sheetPercentage}%)`}
          notOkText={`${t.assetDetailInCompleteMetadata} (${sheetPercentage}%)`}
          testID="metadata-sheet-status"
        />
        <SecondaryButton
          text={t.buttonEditMetadata}
          hideForViewers
          onPress={() => {
            // Closed before the editor opens, so the sheet is not still standing open on this page
            // when the user comes back.
            close();
            // The editor receives this page's own `sensorDetailBloc`, the one the bar draws from.
            // The result of opening is deliberately not awaited.
            void Pages.sensorMetadataEdit.open(pages, { sensorDetailBloc, assetsBloc, metadataBloc, container });
          }}
          testID="buttonEditMetadata"
        />
      </BottomSheet>
    </View>
  );
}

/** What the record says of the sensor on the point, and what can be done with it. */
function InstallationSheet({
  sensorWrites,
  onDeactivate,
}: {
  sensorWrites: AddSensorBloc | undefined;
  /**
   * Only asks for the deactivation; the write itself is sent by the parent after the user
   * confirms.
   */
  onDeactivate: () => void;
}) {
  const t = useAppLocalizations();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  const record = useBlocState(sensorDetailBloc).asset;
  // Learning mode and deactivation share this bloc, so either write replaces the whole sheet
  // content with the indicator, and neither button can be pressed again until the loading state
  // ends. The early return below must stay after the hooks.
  const writing = useOptionalBlocState(sensorWrites) instanceof SensorNetworkActionLoading;
  if (writing) return <LoadingIndicator />;
  const installed = isInstalled(record);
  const serial = metadataText(record, 'SerialNumber');
  const sensorId = metadataText(record, 'SensorId');
  const triggerLearningMode = () => {
    const sensor = SensorStateObject.fromAsset(sensorDetailBloc.state.asset);
    // Set before the event is built, because the event carries this object as the wish to start
    // learning mode.
    sensor.isLearningMode = true;
    sensorWrites?.add(new TriggerLearningMode(sensor));
  };
  // Learning mode needs the write bloc, an installed sensor and a sensor that is not already
  // learning; deactivation needs only the first two. An action that is not possible gets null as
  // its handler.
  return (
    <View style={styles.sheet}>
      <StatusIndicatorWithError
        ok={installed}
        okText={t.assetDetailSensorInstalled}
        notOkText={t.assetDetailSensorNotInstalled}
        testID="installation-sheet-status"
      />
      {serial !== null ? <SheetLine text={`${t.labelSerialNumber} ${serial}`} testID="installation-serial" /> : null}
      {sensorId !== null ? <SheetLine text={`${t.labelSensorId} ${sensorId}`} testID="installation-sensor-id" /> : null}
      <EditMonitoringSettingsButton installed={installed} />
      <ReplaceSensorButton installed={installed} />
      <SecondaryButton
        text={t.titleTriggerLearningMode}
        hideForViewers
        onPress={sensorWrites && installed && !isInLearningMode(record) ? triggerLearningMode : null}
        testID="trigger-learning-mode"
      />
      <AlertButton
        text={t.labelDeactivateMeasuringPoint}
        hideForViewers
        onPress={sensorWrites && installed ? onDeactivate : null}
        testID="deactivate-measuring-point"
      />
    </View>
  );
}

/** Whether the sensor has been sent and the data came in, and the two requests to the sensor. */
function DataSheet() {
  const t = useAppLocalizations();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  // Absent on a page that may only be viewed.
  const kpiRequestBloc = useOptionalBloc(SensorDetailKPIRequestBloc);
  const rawRequestBloc = useOptionalBloc(SensorDetailRawRequestBloc);
  const record = useBlocState(sensorDetailBloc).asset;
  // The initialiser runs once per mount and the setter is not kept, so these three answers stay
  // fixed while the sheet content is mounted. If the first ISO value arrives meanwhile, the tile
  // changes to sending but the status line here does not.
  const [opened] = useState(() => ({
    installed: isInstalled(record),
    received: isDataReceived(record),
    capable: isRequestCapable(record),
  }));
  return (
    <View style={styles.sheet}>
      <StatusIndicatorWithError
        ok={opened.received}
        okText={t.assetDetailSensorSending}
        notOkText={t.assetDetailSensorNotSending}
        testID="data-sheet-status"
      />
      {opened.capable && kpiRequestBloc && rawRequestBloc ? (
        <>
          <KpiRequestButton installed={opened.installed} kpiRequestBloc={kpiRequestBloc} />
          <RawRequestButton installed={opened.installed} rawRequestBloc={rawRequestBloc} />
        </>
      ) : null}
    </View>
  );
}

/**
 * "Get latest KPIs" sends the command only; the page starts the wait for the answer once the
 * request is accepted and its time is in the record.
 */
function KpiRequestButton({
  installed,
  kpiRequestBloc,
}: {
  /**
   * The answer frozen by `DataSheet`, not a live one, unlike the command channel checked below.
   */
  installed: boolean;
  kpiRequestBloc: SensorDetailKPIRequestBloc;
}) {
  const t = useAppLocalizations();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  const record = useBlocState(sensorDetailBloc).asset;
  const state = useBlocState(kpiRequestBloc);
  // While the request is being sent the button shows the other text and has no handler, so a
  // second press cannot send the command twice.
  if (state instanceof SensorDetailKPIRequestLoading) {
    return <PrimaryButton text={t.buttonRequestingKPI} onPress={null} testID="request-kpi" />;
  }
  const enabled = hasCommandChannel(record) && installed;
  return (
    <PrimaryButton
      text={t.buttonRequestKPI}
      hideForViewers
      onPress={enabled ? () => kpiRequestBloc.add(new FetchKPIRequest(sensorDetailBloc.state.asset)) : null}
      testID="request-kpi"
    />
  );
}

/**
 * Works like the KPI button but has a third condition: a raw request that is still open,
 * recognised from times in the record and not from the bloc's state, keeps it disabled after the
 * loading state has ended.
 */
function RawRequestButton({
  installed,
  rawRequestBloc,
}: {
  installed: boolean;
  rawRequestBloc: SensorDetailRawRequestBloc;
}) {
  const t = useAppLocalizations();
  const sensorDetailBloc = useBloc(SensorDetailBloc);
  const record = useBlocState(sensorDetailBloc).asset;
  const state = useBlocState(rawRequestBloc);
  if (state instanceof SensorDetailRawRequestLoading) {
    return <PrimaryButton text={t.buttonRequestingRaw} onPress={null} testID="request-raw" />;
  }
  // Pending means the raw time is later than the temperature time. With raw at 10:05 and
  // temperature at 10:00 the button stays blocked; once a temperature of 10:20 is in, it is free
  // again. Equal times do not count as pending, nor does an invalid date, since a comparison with
  // NaN is false.
  const pending = extractTemperatureTime(sensorDetailBloc).getTime() < extractRawTime(record).getTime();
  const enabled = hasCommandChannel(record) && !pending && installed;
  return (
    <PrimaryButton
      text={pending ? t.buttonRequestedRaw : t.buttonRequestRaw}
      hideForViewers
      onPress={enabled ? () => rawRequestBloc.add(new FetchRawRequest(sensorDetailBloc.state.asset)) : null}
      testID="request-raw"
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  sheet: { gap: 12, alignItems: 'stretch' },
});
