// The device scanner: the user says which kind of device is in their hand, then its scanner reads
// it (a sensor or lubricator by NFC, a gateway by its QR code). There is no way back to the choice;
// the back control closes the whole screen.

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GatewayBloc, type GatewaySource } from '../../../blocs/gateway/gateway_bloc';
import { ProvisionIndicatorBloc } from '../../../blocs/provision_indicator/provision_indicator_bloc';
import { EndProvisioning, StartProvisioning } from '../../../blocs/provision_indicator/provision_indicator_event';
import { AssetType } from '../../../enums/asset_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import { usePageCloser } from '../../../lib/page_route';
import { GatewayRepository } from '../../../repositories/gateway_repository';
import { PrimaryButton } from '../../common/buttons';
import { CustomAppBar } from '../../common/custom_app_bar';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { useAppTheme } from '../../common/themes';
import type { DeviceAssetSource, OpenDevicePage } from './device_lookup';
import { GatewayScanner } from './gateway_scanner';
import { LubricatorScanner } from './lubricator_scanner';
import { SensorScanner } from './sensor_scanner';

export interface DeviceScannerScreenProps {
  /** The gateway repository; the container's when absent. */
  gatewayRepository?: GatewaySource;
  /** The assets repository of the look-up outside the organisation; the container's when absent. */
  assetsRepository?: DeviceAssetSource;
}

/**
 * The screen; it settles with the device page to open, which its opener opens once the screen has
 * closed (the device page takes the screen's place).
 */
export function SensorScannerContainer({ gatewayRepository, assetsRepository }: DeviceScannerScreenProps) {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const indicator = useBloc(ProvisionIndicatorBloc);
  const [kind, setKind] = useState<AssetType | null>(null);
  const closer = usePageCloser();
  const onOpen = (open: OpenDevicePage) => closer?.close(open);

  useEffect(() => {
    indicator.add(new StartProvisioning());
    return () => indicator.add(new EndProvisioning());
  }, [indicator]);

  let body;
  if (kind === AssetType.Gateway) {
    body = <GatewayScannerWithBloc gatewayRepository={gatewayRepository} />;
  } else if (kind === AssetType.Sensor) {
    body = <SensorScanner onOpen={onOpen} assetsRepository={assetsRepository} />;
  } else if (kind === AssetType.Lubricator) {
    body = <LubricatorScanner onOpen={onOpen} assetsRepository={assetsRepository} />;
  } else {
    body = (
      <View style={styles.choice} testID="device-scanner-choice">
        <PageHeading text={l.titleScan} hidden />
        <PrimaryButton
          text={l.titleSensorScanner}
          testID="device-scanner-sensor"
          onPress={() => setKind(AssetType.Sensor)}
        />
        <PrimaryButton
          text={l.titleLubricatorScanner}
          testID="device-scanner-lubricator"
          onPress={() => setKind(AssetType.Lubricator)}
        />
        <PrimaryButton
          text={l.titleGatewayScanner}
          testID="device-scanner-gateway"
          onPress={() => setKind(AssetType.Gateway)}
        />
      </View>
    );
  }
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="device-scanner">
      <CustomAppBar />
      {body}
    </PageStructure>
  );
}

/** The gateway scanner under a `GatewayBloc` of its own, on the container's gateway repository. */
function GatewayScannerWithBloc({ gatewayRepository }: DeviceScannerScreenProps) {
  const container = useContainer();
  return (
    <BlocProvider
      providers={() => [
        new LazyBloc(GatewayBloc, () => new GatewayBloc(gatewayRepository ?? container.resolve(GatewayRepository))),
      ]}
    >
      <GatewayScanner />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  choice: { flex: 1, justifyContent: 'center', gap: 16, paddingHorizontal: 32 },
});
