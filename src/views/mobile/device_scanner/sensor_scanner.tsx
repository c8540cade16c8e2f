// The sensor view of the device scanner: what the sensor's tag reports, where the sensor is
// installed, and its page (view-only for a sensor outside the user's organisation).

import { useWindowDimensions } from 'react-native';
import { AssetDetails } from '../../../entities/asset_details';
import { NFCReadSensorData } from '../../../entities/nfc_read_sensor_data';
import { AssetType } from '../../../enums/asset_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { closeOverlays } from '../../common/overlay_closers';
import { useRedSnackBar } from '../../common/red_snack_bar';
import { viewOnlyPages } from '../../common/view_only_scope';
import { Pages } from '../../page_registry';
import { deviceStatusText, useDeviceLookup, type DeviceAssetSource, type OpenDevicePage } from './device_lookup';
import { NfcScannerLayout, ScannerWayOn } from './nfc_scanner_layout';
import { ScannerInfoRow } from './scanner_info_row';
import { useTagSession } from '../../common/nfc/nfc_session_host';

export function SensorScanner({
  onOpen,
  assetsRepository,
}: {
  /** Closes the scanner screen and opens the page from the screen's opener. */
  onOpen: (open: OpenDevicePage) => void;
  assetsRepository?: DeviceAssetSource;
}) {
  const l = useAppLocalizations();
  const [snackBar, showSnackBar] = useRedSnackBar('sensor-scanner-snack-bar');
  const startSession = useTagSession();
  const { height } = useWindowDimensions();
  const { state, handleRead, fetchAsset, foundAsset } = useDeviceLookup({
    kind: AssetType.Sensor,
    lookupType: 'Sensor',
    accept: (r) => (r instanceof NFCReadSensorData ? r : null),
    provisioned: (assets, id) => assets.sensorHasBeenProvisioned(id),
    showSnackBar,
    assetsRepository,
  });
  const r = state.reading;

  const open = () => {
    closeOverlays();
    const found = foundAsset();
    if (found === null) return;
    const details = AssetDetails.fromAsset(found.asset);
    onOpen((pages) => Pages.sensorPage.open(found.outside ? viewOnlyPages(pages) : pages, { details }));
  };

  return (
    <NfcScannerLayout
      title={l.titleSensorScanner}
      nfcAvailable={state.nfcAvailable}
      circleSize={height * 0.3}
      onStart={() => void startSession(handleRead, l.addSensorWakeUpActivating, '').catch(() => undefined)}
      snackBar={snackBar}
      testID="sensor-scanner"
    >
      <ScannerInfoRow label={l.labelSensorId} value={r?.id} testID="sensor-info-id" />
      <ScannerInfoRow label={l.labelNetworkId} value={r?.nw} testID="sensor-info-network" />
      <ScannerInfoRow label={l.labelSensorType} value={r?.typ} testID="sensor-info-type" />
      <ScannerInfoRow label={l.labelBatteryLevel} value={r ? `${r.bat} mV` : null} testID="sensor-info-battery" />
      <ScannerInfoRow label={l.labelNetworkChannel} value={r?.ch} testID="sensor-info-channel" />
      <ScannerInfoRow label={l.labelRouteAvailable} value={r ? r.nc === 1 : null} testID="sensor-info-route" />
      <ScannerInfoRow
        label={l.labelSensorStatus}
        value={deviceStatusText(r?.st, l.labelSensorAsleep)}
        testID="sensor-info-status"
      />
      <ScannerInfoRow label={l.labelFirmwareVersion} value={r?.ver} testID="sensor-info-firmware" />
      {state.path ? <ScannerInfoRow label={l.labelPath} value={state.path} testID="sensor-info-path" /> : null}
      <ScannerInfoRow
        label={l.labelMachineName}
        value={state.machineName === '' ? null : state.machineName}
        testID="sensor-info-machine"
      />
      {state.pointName !== '' ? (
        <ScannerInfoRow label={l.labelMeasuringPointName} value={state.pointName} testID="sensor-info-point" />
      ) : null}
      <ScannerWayOn
        state={state}
        openText={l.buttonProvisioningTypeSensor}
        notInstalledText={l.assetDetailSensorNotInstalled}
        notInOrganizationText={l.labelSensorNotInOrganization}
        onOpen={open}
        onCheck={() => void fetchAsset()}
        testID="sensor-scanner"
      />
    </NfcScannerLayout>
  );
}
