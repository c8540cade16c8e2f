// The lubricator wizard's device step, and the body of the screen that puts a new lubricator onto
// an existing lubrication point: the site's mesh-network settings are written to the lubricator over
// NFC, the tag is read back to show which lubricator it is and whether it took the site's network,
// and Continue goes on to the cartridge view, which fits the cartridge and saves the lubricator. From
// there the wizard moves to the position step; a replacement hands the point's outlets to the new
// lubricator and ends with Close.
//
// The check read has to come from the lubricator that was written: another one held to the phone in
// between would otherwise be fitted and saved with network settings it never received.

import { useEffect, useState } from 'react';
import { sameNumericId } from '../../../../utils/nfc_operations/numeric_ids';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { AddLubricatorBloc } from '../../../../blocs/lubricators/add_lubricator_bloc';
import {
  LubricatorReplacementNotReady,
  ReplaceLubricatorOutlets,
} from '../../../../blocs/lubricators/add_lubricator_event';
import { replacementTarget } from '../../../../blocs/lubricators/lubricator_replacement';
import {
  LubricatorNetworkActionLoaded,
  LubricatorNetworkActionLoading,
} from '../../../../blocs/lubricators/add_lubricator_state';
import { LubricatorSetupFlowBloc } from '../../../../blocs/device_tag_flow/lubricator_setup_flow_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { ChangeAssetName } from '../../../../blocs/provisioning_common/provisioning_common_event';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { StepToSensorDetails } from '../../../../blocs/provisioning_phase/provisioning_phase_event';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import { SetUpdatedLubricatorDetails } from '../../../../blocs/sensor_detail/sensor_detail_event';
import { AssetDetails } from '../../../../entities/asset_details';
import { Lubricator } from '../../../../entities/lubricator';
import { LubricatorCartridge } from '../../../../entities/lubricator_cartridge';
import { useAppLocalizations } from '../../../../i18n/use_localizations';
import { useBloc, useOptionalBloc } from '../../../../lib/bloc_provider';
import { usePageCloser, usePageNavigator } from '../../../../lib/page_route';
import { useBlocState } from '../../../../lib/use_bloc';
import { platform } from '../../../../platform/platform';
import { maskR4S } from '../../../../utils/lubricator_util_functions';
import { PrimaryButton } from '../../../common/buttons';
import { useErrorSnackBar } from '../../../common/error_snack_bar';
import { LoadingIndicator } from '../../../common/loading';
import { MetadataViewerRow } from '../../../common/metadata_viewer_row';
import { useTagSession } from '../../../common/nfc/nfc_session_host';
import { WakeUpCircle } from '../../../common/nfc/wake_up_circle';
import { colors, symbolEdges, useAppTheme } from '../../../common/themes';
import { Pages } from '../../../page_registry';
import { ReplacedMark } from '../replacement_screen';
import { AssetNameField, lubricatorFormError, useProvisioningScreen } from './lubrication_point_detail_page';
import { deviceIdOf, LubricatorCartridgeProvisioningPage } from './lubricator_cartridge_provisioning_view';
import { textSize } from '../../../common/text_size';

// The circles' greens, greys and reds are the shades their white text reads on.
const GREEN = colors.accent;
const CIRCLE = { size: 250, margin: 30 } as const;

/** What the site's network settings leave out, and whether the tag took the site's network. */
export function networkComparison(
  site: { networkId: string; networkEncKey: string; networkAuthKey: string } | null,
  tagNetworkId: string | null,
) {
  const id = site && site.networkId !== '' ? site.networkId : null;
  return {
    siteNetworkId: id,
    noNetworkId: id === null,
    noAuthKey: id === null || !site?.networkAuthKey,
    noEncKey: id === null || !site?.networkEncKey,
    // The record carries the site's id as a number, so the tag reports "0123" back as 123: the
    // same network.
    matches: id === null || sameNumericId(id, tagNetworkId),
  };
}

/** The point's cartridge as the new lubricator `deviceId` takes it over: dispense settings kept, no cartridge yet. */
export function cartridgeForReplacement(
  point: AssetDetails,
  deviceId: string,
  form: { serialNumber: string | null; sensorType: string | null; parentResourceId: string | null },
): LubricatorCartridge {
  const cartridge = LubricatorCartridge.fromAssetDetails(point);
  cartridge.sensorId = deviceId;
  cartridge.serialNumber = form.serialNumber;
  cartridge.sensorType = form.sensorType;
  cartridge.parentResourceId = form.parentResourceId;
  cartridge.cartridgeMaterialDesignation = null;
  cartridge.cartridgeVolume = null;
  cartridge.cartridgeMaterialNumber = null;
  cartridge.gtinCode = null;
  cartridge.lubricantType = null;
  return cartridge;
}

export function LubricatorNFCSetupPage({ replacing = false }: { replacing?: boolean }) {
  const l = useAppLocalizations();
  const theme = useAppTheme();
  const start = useTagSession();
  const pages = usePageNavigator();
  const commonBloc = useBloc(ProvisioningCommonBloc);
  const formBloc = useBloc(AddLubricatorBloc);
  const phase = useBloc(ProvisioningPhaseBloc);
  const assetsBloc = useBloc(AssetsBloc);
  // The lubrication point's page, when a lubricator is replaced.
  const sensorDetailBloc = useOptionalBloc(SensorDetailBloc);
  const closer = usePageCloser();
  const common = useBlocState(commonBloc);
  const formState = useBlocState(formBloc);
  const [nfcAvailable, setNfcAvailable] = useState(false);
  const flowBloc = useBloc(LubricatorSetupFlowBloc);
  const flow = useBlocState(flowBloc);
  // Another lubricator answered the check read: nothing of it is in the form.
  const otherLubricatorId = flow.otherDeviceId;
  const tagNetworkId = flow.readBack !== null && otherLubricatorId === null ? String(flow.readBack.nw) : null;
  const name = common.common.assetName;
  const setName = (text: string) => commonBloc.add(new ChangeAssetName(text));
  // The lubricator whose cartridge is saved on the point: a takeover of the outlets that failed is
  // done again without fitting the cartridge a second time.
  const [cartridgeSavedFor, setCartridgeSavedFor] = useState<string | null>(null);
  useProvisioningScreen();
  useErrorSnackBar(formBloc, lubricatorFormError);

  useEffect(() => {
    let live = true;
    void platform()
      .nfc.isAvailable()
      .then((available) => live && setNfcAvailable(available))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const write = () =>
    void start((tag) => flowBloc.write(tag), l.addLubricatorReadNFCState, l.addLubricatorWriteNFCSettings, {
      isWrite: true,
    });
  const read = () =>
    void start((tag) => flowBloc.check(tag), l.addLubricatorReadNFCState, l.addLubricatorWriteNFCSettings);

  const form = formState.lubricator;
  const deviceId = deviceIdOf(form.lubricatorDeviceId);

  const continueNewProvisioning = () => {
    const known = assetsBloc.lubricatorHasBeenProvisioned(deviceId);
    commonBloc.add(new ChangeAssetName(name));
    if (known !== null) {
      phase.add(new StepToSensorDetails());
      return;
    }
    const cartridge = new LubricatorCartridge({
      assetName: name,
      parentResourceId: form.parentResourceId,
      sensorId: deviceId,
      sensorType: form.sensorType,
      serialNumber: form.serialNumber,
      totalOutlets: form.outlets,
    });
    void Pages.lubricatorCartridgeSetup.open(pages, {
      cartridge,
      initialPage: LubricatorCartridgeProvisioningPage.QR_READER,
      editExisting: false,
      onDone: () => phase.add(new StepToSensorDetails()),
    });
  };

  const continueReplacingSensor = () => {
    const target = replacementTarget(
      form.assetResourceId,
      sensorDetailBloc?.state.asset ?? null,
      form.assetResourceId ? assetsBloc.getAssetFromAllAssets(form.assetResourceId) : null,
    );
    commonBloc.add(new ChangeAssetName(name));
    if (target.kind !== 'ready' || deviceId === null) {
      formBloc.add(new LubricatorReplacementNotReady());
      return;
    }
    const takeOver = () => formBloc.add(new ReplaceLubricatorOutlets(target.outlets, deviceId));
    if (cartridgeSavedFor === deviceId) {
      takeOver();
      return;
    }
    void Pages.lubricatorCartridgeSetup.open(pages, {
      cartridge: cartridgeForReplacement(target.point, deviceId, form),
      initialPage: LubricatorCartridgeProvisioningPage.QR_READER,
      editExisting: false,
      sensorDetailBloc: sensorDetailBloc ?? undefined,
      onDone: () => {
        setCartridgeSavedFor(deviceId);
        takeOver();
      },
    });
  };

  const closeReplaced = () => {
    // The page shows the lubricator's own id, as the back end stores it, not that of an outlet.
    const lubricator = new Lubricator({ ...Lubricator.fromLubricatorStateObject(form), sensorId: deviceId });
    sensorDetailBloc?.add(new SetUpdatedLubricatorDetails(lubricator));
    closer?.close(true);
  };

  const { flags } = common;
  if (formState instanceof LubricatorNetworkActionLoading) return <LoadingIndicator />;
  if (formState instanceof LubricatorNetworkActionLoaded && replacing) {
    return <ReplacedMark onClose={closeReplaced} testID="replace-lubricator" />;
  }

  if (flags.tagDataRead) {
    const site = networkComparison(common.common.networkSettings, tagNetworkId);
    const matches = site.matches && otherLubricatorId === null;
    const red = { color: theme.app.alarmText };
    return (
      <ScrollView contentContainerStyle={styles.list} testID="lubricator-nfc-result">
        {matches ? (
          <WakeUpCircle
            text={l.addLubricatorWakeUpActivated}
            icon="check"
            color={GREEN}
            onTap={write}
            testID="lubricator-nfc-ready"
            {...CIRCLE}
          />
        ) : (
          <WakeUpCircle
            text={l.addSensorWakeUpSettingsMismatch}
            // A check mark would call the refusal a success to anyone who cannot tell the red.
            icon="alert-circle-outline"
            color={theme.app.error}
            onTap={write}
            testID="lubricator-nfc-mismatch"
            {...CIRCLE}
          />
        )}
        {otherLubricatorId !== null ? (
          <View style={styles.rows} testID="lubricator-nfc-other-lubricator">
            <MetadataViewerRow label={l.labelLubricatorId} value={String(otherLubricatorId)} valueStyle={red} />
            <Text style={[styles.caution, red]}>{l.errorWrongDeviceSerialNumber}</Text>
          </View>
        ) : (
          <>
            <View style={styles.rows}>
              <MetadataViewerRow label={l.labelLubricatorId} value={form.lubricatorDeviceId ?? ''} />
              <MetadataViewerRow label={l.labelLubricatorSerialNumber} value={form.serialNumber ?? ''} />
              <MetadataViewerRow label={l.labelLubricatorType} value={maskR4S(form.sensorType ?? '')} />
              <MetadataViewerRow label={l.labelNetworkId} value={tagNetworkId ?? ''} />
            </View>
            {site.noNetworkId ? (
              <Text style={[styles.caution, red]}>{l.labelNetworkIdNotFoundForMeshNetwork}</Text>
            ) : null}
            {site.noAuthKey ? <Text style={[styles.caution, red]}>{l.labelAuthKeyNotFoundForMeshNetwork}</Text> : null}
            {site.noEncKey ? <Text style={[styles.caution, red]}>{l.labelEncKeyNotFoundForMeshNetwork}</Text> : null}
            {!site.matches ? (
              <Text style={[styles.caution, { color: theme.app.alarmText }]} testID="lubricator-nfc-network-differs">
                {l.labelNetworkIdDiffersFromMeshNetworkId(tagNetworkId ?? '', site.siteNetworkId ?? '')}
              </Text>
            ) : null}
            {form.previousAsset !== null ? (
              <Text style={[styles.caution, { color: theme.app.alarmText }]} testID="lubricator-nfc-assigned">
                {l.lubricatorHasBeenProvisioned}
              </Text>
            ) : replacing ? null : (
              <AssetNameField value={name} onChange={setName} testID="lubricator-nfc-name" />
            )}
          </>
        )}
        {matches && form.previousAsset === null ? (
          <PrimaryButton
            text={l.commonContinue}
            onPress={replacing ? continueReplacingSensor : continueNewProvisioning}
            testID="lubricator-nfc-continue"
          />
        ) : null}
      </ScrollView>
    );
  }

  let circle;
  if (flags.tagWritten) {
    circle = (
      <WakeUpCircle
        text={l.addSensorWakeUpInit}
        icon="numeric-2-circle"
        color={symbolEdges.grey}
        onTap={read}
        testID="lubricator-nfc-check"
        {...CIRCLE}
      />
    );
  } else if (nfcAvailable) {
    circle = (
      <WakeUpCircle
        text={l.addLubricatorStartWriting}
        icon="gesture-tap"
        color={symbolEdges.grey}
        onTap={write}
        testID="lubricator-nfc-write"
        {...CIRCLE}
      />
    );
  } else {
    circle = (
      <WakeUpCircle
        text={l.errorNFCNotSupported}
        icon="alert-circle"
        color={symbolEdges.alarm}
        onTap={() => undefined}
        testID="lubricator-nfc-unsupported"
        {...CIRCLE}
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.centred} testID="lubricator-nfc-setup-page">
      {circle}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  list: { alignItems: 'stretch', padding: 16, gap: 12 },
  rows: { gap: 4 },
  caution: { fontSize: textSize(15), lineHeight: textSize(21), textAlign: 'center' },
});
