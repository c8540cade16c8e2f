// The lubricator view of the device scanner: as the sensor view, with the cartridge, the remaining
// lubricant and every outlet's interval and status.

import { useWindowDimensions } from 'react-native';
import { maskR4S } from '../../../utils/lubricator_util_functions';
import { AssetDetails } from '../../../entities/asset_details';
import { NFCReadLubricatorData } from '../../../entities/nfc_read_lubricator_data';
import { AssetType } from '../../../enums/asset_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { parseValueToInt } from '../../../utils/metadata_readers';
import { useTagSession } from '../../common/nfc/nfc_session_host';
import { useRedSnackBar } from '../../common/red_snack_bar';
import { viewOnlyPages } from '../../common/view_only_scope';
import { Pages } from '../../page_registry';
import { deviceStatusText, useDeviceLookup, type DeviceAssetSource, type OpenDevicePage } from './device_lookup';
import { NfcScannerLayout, ScannerWayOn } from './nfc_scanner_layout';
import { ScannerInfoRow } from './scanner_info_row';

/** The outlets an entry of the tag's timing or status list stands for, by its position. */
export function outletLabel(position: number, outlets: number): string {
  if (position === 0) return outlets === 1 ? '' : outlets === 2 ? '1.1' : '1.1, 1.2';
  if (position === 1) return outlets === 2 ? '2.1' : '2.1, 2.2';
  if (position === 2) return '3.1, 3.2';
  if (position === 3) return '4.1, 4.2';
  return '';
}

/** A real number written as one: a whole amount ends in ".0". */
function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

export function LubricatorScanner({
  onOpen,
  assetsRepository,
}: {
  onOpen: (open: OpenDevicePage) => void;
  assetsRepository?: DeviceAssetSource;
}) {
  const l = useAppLocalizations();
  const [snackBar, showSnackBar] = useRedSnackBar('lubricator-scanner-snack-bar');
  const startSession = useTagSession();
  const { height } = useWindowDimensions();
  const { state, handleRead, fetchAsset, foundAsset, assetsBloc } = useDeviceLookup({
    kind: AssetType.Lubricator,
    lookupType: 'Lubricator',
    accept: (r) => (r instanceof NFCReadLubricatorData ? r : null),
    provisioned: (assets, id) => assets.lubricatorHasBeenProvisioned(id),
    showSnackBar,
    assetsRepository,
  });
  const r = state.reading;

  const open = () => {
    const found = foundAsset();
    if (found === null) return;
    const details = AssetDetails.fromAsset(found.asset);
    const outlets = assetsBloc.getLubricatorOutlets(
      found.asset.resourceId,
      parseValueToInt('TotalOutlets', details.metadata),
    );
    onOpen((pages) =>
      Pages.lubricationPointPage.open(found.outside ? viewOnlyPages(pages) : pages, {
        details,
        outlets,
        withAssetDetailBloc: true,
      }),
    );
  };

  const timings = r?.timings ?? [];
  const statuses = r?.statuses ?? [];
  return (
    <NfcScannerLayout
      title={l.titleLubricatorScanner}
      nfcAvailable={state.nfcAvailable}
      circleSize={height * 0.3}
      onStart={() =>
        void startSession(handleRead, l.addLubricatorReadNFCState, l.addLubricatorWriteNFCSettings).catch(
          () => undefined,
        )
      }
      snackBar={snackBar}
      testID="lubricator-scanner"
    >
      <ScannerInfoRow label={l.labelLubricatorId} value={r?.id} testID="lubricator-info-id" />
      <ScannerInfoRow label={l.labelNetworkId} value={r?.nw} testID="lubricator-info-network" />
      <ScannerInfoRow label={l.labelLubricatorType} value={r ? maskR4S(r.typ) : null} testID="lubricator-info-type" />
      <ScannerInfoRow label={l.labelBatteryLevel} value={r ? `${r.bat} mV` : null} testID="lubricator-info-battery" />
      <ScannerInfoRow label={l.labelNetworkChannel} value={r?.ch} testID="lubricator-info-channel" />
      <ScannerInfoRow label={l.labelRouteAvailable} value={r ? r.nc === 1 : null} testID="lubricator-info-route" />
      <ScannerInfoRow label={l.labelFirmwareVersion} value={r?.ver} testID="lubricator-info-firmware" />
      <ScannerInfoRow
        label={l.labelCartridgeVolume}
        value={r ? `${r.container} ccm` : null}
        testID="lubricator-info-volume"
      />
      <ScannerInfoRow
        label={l.labelRemaining}
        value={r ? (r.remaining === null ? '-' : `${realText(r.remaining)} ccm`) : null}
        testID="lubricator-info-remaining"
      />
      <ScannerInfoRow label={l.labelTotalOutlets} value={r?.outlets} testID="lubricator-info-outlets" />
      {timings.map((minutes, i) => (
        <ScannerInfoRow
          key={`timing-${i}`}
          label={l.labelOutletTiming(outletLabel(i, r!.outlets))}
          value={l.labelMinutes(minutes)}
          testID={`lubricator-info-timing-${i}`}
        />
      ))}
      {/* One status row per interval row; a status the tag does not report shows "-". */}
      {statuses.length > 0
        ? timings.map((_, i) => (
            <ScannerInfoRow
              key={`status-${i}`}
              label={l.labelOutletStatus(outletLabel(i, r!.outlets))}
              value={i < statuses.length ? deviceStatusText(statuses[i], l.labelSensorAsleep) : '-'}
              testID={`lubricator-info-status-${i}`}
            />
          ))
        : null}
      {state.path ? <ScannerInfoRow label={l.labelPath} value={state.path} testID="lubricator-info-path" /> : null}
      <ScannerInfoRow
        label={l.labelMachineName}
        value={state.machineName === '' ? null : state.machineName}
        testID="lubricator-info-machine"
      />
      <ScannerInfoRow
        label={l.labelMeasuringPointName}
        value={state.pointName === '' ? null : state.pointName}
        testID="lubricator-info-point"
      />
      <ScannerWayOn
        state={state}
        openText={l.buttonProvisioningTypeLubricator}
        notInstalledText={l.assetDetailLubricatorNotInstalled}
        notInOrganizationText={l.labelLubricatorNotInOrganization}
        onOpen={open}
        onCheck={() => void fetchAsset()}
        testID="lubricator-scanner"
      />
    </NfcScannerLayout>
  );
}
