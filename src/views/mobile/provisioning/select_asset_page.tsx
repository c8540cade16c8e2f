// The wizards' first step: the machine that receives the device, chosen from the machine search or
// created on the spot, with its master data and the state of its site's network settings.

import { StyleSheet, Text, View, ScrollView } from 'react-native';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { AssetDetailBloc } from '../../../blocs/asset_detail/asset_detail_bloc';
import { FetchAssetDetail } from '../../../blocs/asset_detail/asset_detail_event';
import { AssetDetailLoaded, AssetDetailLoading } from '../../../blocs/asset_detail/asset_detail_state';
import { AssetGroupsBloc } from '../../../blocs/asset_groups/asset_groups_bloc';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { ProvisioningCommonBloc } from '../../../blocs/provisioning_common/provisioning_common_bloc';
import { SelectMachineIDCommon } from '../../../blocs/provisioning_common/provisioning_common_event';
import { ProvisioningNetworkActionLoading } from '../../../blocs/provisioning_common/provisioning_common_state';
import { ProvisioningPhaseBloc } from '../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { StepToSensorDetails, StepToSensorSetup } from '../../../blocs/provisioning_phase/provisioning_phase_event';
import { AssetDetails } from '../../../entities/asset_details';
import { ProvisioningType } from '../../../enums/provisioning_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { usePageNavigator } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { checkNetworkSettings } from '../../../utils/network_settings_check';
import { PrimaryButton, SecondaryButton } from '../../common/buttons';
import { H1Heading } from '../../common/headings';
import { LoadingIndicator, TalvermarkLinearLoadingIndicator } from '../../common/loading';
import { MetadataViewerRow } from '../../common/metadata_viewer_row';
import { useAppTheme } from '../../common/themes';
import { useIsViewer } from '../../common/viewer_check';
import { Pages } from '../../page_registry';
import { MachineMetadataViewer } from '../machine/machine_view';
import { textSize } from '../../common/text_size';

/** The wizard's machine choice: the one machine of the shared data and of the detail state machine. */
function useMachineChoice() {
  const common = useBloc(ProvisioningCommonBloc);
  const detail = useBloc(AssetDetailBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const pages = usePageNavigator();

  const fromSearch = async () => {
    const machine = await Pages.machinePicker.open(pages, { assetsBloc, assetGroupsBloc, alertsBloc });
    if (!machine) return;
    checkNetworkSettings(machine.resourceId, assetsBloc, common);
    common.add(new SelectMachineIDCommon(machine.resourceId));
    detail.add(new FetchAssetDetail(AssetDetails.fromAsset(machine)));
  };

  const create = async () => {
    const created = await Pages.addMachine.open(pages, { alertsBloc, assetsBloc });
    if (!created) return;
    common.add(new SelectMachineIDCommon(created.resourceId));
    detail.add(new FetchAssetDetail(created));
    // A machine the loaded tree does not hold yet has no site to take settings from.
    if (assetsBloc.getAssetFromAllAssets(created.resourceId) !== null) {
      checkNetworkSettings(created.resourceId, assetsBloc, common);
    }
  };
  return { fromSearch, create };
}

/** Whether the site's settings are on their way or known; their keys are never shown. */
function NetworkSettingsStatus() {
  const t = useAppLocalizations();
  const state = useBlocState(useBloc(ProvisioningCommonBloc));
  const settings = state.common.networkSettings;
  if (state instanceof ProvisioningNetworkActionLoading) {
    return (
      <View testID="network-settings-loading">
        <TalvermarkLinearLoadingIndicator />
      </View>
    );
  }
  if (settings === null) return null;
  return (
    <View testID="network-settings">
      <MetadataViewerRow label={t.labelNetworkId} value={settings.networkId} />
    </View>
  );
}

export function SelectAssetPage() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const viewer = useIsViewer();
  const detail = useBlocState(useBloc(AssetDetailBloc));
  const { common } = useBlocState(useBloc(ProvisioningCommonBloc));
  const phase = useBloc(ProvisioningPhaseBloc);
  const { fromSearch, create } = useMachineChoice();

  if (detail instanceof AssetDetailLoading) return <LoadingIndicator />;

  if (detail instanceof AssetDetailLoaded) {
    return (
      <ScrollView contentContainerStyle={styles.list} testID="select-asset-page">
        <View style={styles.heading}>{common.machineId !== null ? <H1Heading text={detail.asset.name} /> : null}</View>
        <MachineMetadataViewer />
        <NetworkSettingsStatus />
        {/* The next steps change data: a viewer goes no further than the machine. */}
        <PrimaryButton
          text={t.commonContinue}
          hideForViewers
          onPress={() =>
            phase.add(
              common.provisioningType === ProvisioningType.LUBRICATOR
                ? new StepToSensorSetup()
                : new StepToSensorDetails(),
            )
          }
          testID="select-asset-continue"
        />
        <SecondaryButton
          text={t.buttonSelectMachineFromList}
          onPress={() => void fromSearch()}
          testID="select-asset-from-list"
        />
      </ScrollView>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.list} testID="select-asset-page">
      <PrimaryButton
        text={t.buttonSelectMachineFromList}
        onPress={() => void fromSearch()}
        testID="select-asset-from-list"
      />
      {viewer ? null : (
        <>
          <Text style={[styles.or, { color: theme.app.bodyText }]}>{t.commonOR.toLowerCase()}</Text>
          <SecondaryButton
            text={t.buttonAddNewMachine}
            onPress={() => void create()}
            hideForViewers
            testID="select-asset-create"
          />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, paddingBottom: 48 },
  heading: { marginVertical: 50 },
  or: { fontWeight: '700', textAlign: 'center', marginVertical: 12, fontSize: textSize(16) },
});
