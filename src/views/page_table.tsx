// The screen behind each page name of the registry. Only the navigator loads this table (and so every
// page); pages open one another by name through the registry.

import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { AlertsBloc } from '../blocs/alerts/alerts_bloc';
import { CreateGroupPhaseBloc } from '../blocs/asset_groups/create_group_phase_bloc';
import { AssetSearchBloc } from '../blocs/asset_search/asset_search_bloc';
import { ProvisionIndicatorBloc } from '../blocs/provision_indicator/provision_indicator_bloc';
import { EndProvisioning, StartProvisioning } from '../blocs/provision_indicator/provision_indicator_event';
import type { Asset } from '../entities/asset';
import { useAppLocalizations } from '../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc } from '../lib/bloc_provider';
import { AlertAcknowledgeModal } from './common/alerts/alert_acknowledge_modal';
import { ServiceRequestModal } from './common/alerts/service_request_modal';
import { CopyrightNotices } from './common/copyright_notices';
import { CustomAppBar } from './common/custom_app_bar';
import { PageHeading, PageStructure } from './common/page_structure';
import { useAppTheme } from './common/themes';
import { SensorScannerContainer } from './mobile/device_scanner/device_scanner_screen';
import { AddGatewayPage } from './mobile/home/add_gateway/add_gateway_view';
import { CreateGroupPage, EditGroupFlow, machineSearchProviders, RenamePage } from './mobile/home/groups/group_flows';
import { GroupPage } from './mobile/home/groups/group_detail_view';
import { MachineList } from './mobile/home/machine_list/machine_list';
import { AddMachinePage, MachinePage } from './mobile/machine/machine_pages';
import { SearchAssetsView } from './mobile/home/search/search_assets_view';
import { SearchFilterSelector } from './mobile/home/search/search_filter_selector';
import { MachinePickerPage } from './mobile/provisioning/machine_picker_page';
import { LubricatorProvisioningWizard, SensorProvisioningWizard } from './mobile/provisioning/provisioning_wizard';
import { SensorPage } from './mobile/sensor/sensor_detail_view';
import { ReplaceSensorPage } from './mobile/provisioning/sensor/replace_sensor_view';
import { EditNCCMSettingsPage } from './mobile/provisioning/sensor/edit_nccm_settings_view';
import { LubricationPointPage } from './mobile/lubrication_point/lubrication_point_detail_view';
import { SensorMetadataEditRoute } from './mobile/sensor/sensor_metadata_page';
import { LubricatorRecommendationPage } from './mobile/provisioning/lubricator/lubricator_recommendation_page';
import {
  LubricationPointCartridgePage,
  LubricatorCartridgeSetupPage,
} from './mobile/provisioning/lubricator/lubricator_cartridge_provisioning_view';
import { ReplaceLubricatorPage } from './mobile/provisioning/lubricator/replace_lubricator_view';
import type { PageTable } from './page_registry';

/** A provisioning screen: the home screen leaves its refresh out while one is open. */
function ProvisioningScreen({ children }: { children: ReactNode }) {
  // The indicator comes from an ancestor provider, so this wrapper belongs under a root that
  // offers it; the web root builds its app-wide blocs without it.
  const indicator = useBloc(ProvisionIndicatorBloc);
  // Start is sent after mounting and End from the cleanup, so the two stay paired however the
  // screen is closed. Without the cleanup, provisioning would still be announced after the screen
  // had gone. Should the bloc instance change, the old one gets its End before the new one gets
  // its Start.
  useEffect(() => {
    indicator.add(new StartProvisioning());
    return () => indicator.add(new EndProvisioning());
  }, [indicator]);
  return <>{children}</>;
}

/**
 * Draws under the providers that the machineSearch entry sets up. Selection is switched off and a
 * tap goes straight to the opener's callback, so what happens with the tapped asset is decided by
 * whoever opened the page.
 */
function MachineSearchPage({ onTap }: { onTap: (asset: Asset) => void }) {
  const theme = useAppTheme();
  return (
    <PageStructure style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="machine-search-page">
      <CustomAppBar />
      <PageHeading text={useAppLocalizations().titleEquipment} hidden />
      <SearchAssetsView selectable={false} showCreateMachine onTap={onTap} />
    </PageStructure>
  );
}

/**
 * Each entry turns the parameters a page was opened with into its element. The parameters have no
 * annotations here: their types flow from PageTable, so a changed parameter shows up as a compile
 * error in this table. A bloc that the opener already holds travels as a parameter and is provided
 * again around the page.
 */
export const PAGE_TABLE: PageTable = {
  groupPage: ({ request }) => <GroupPage request={request} />,
  // The spread makes each parameter a prop of the same name, so the registry's field names and the
  // component's prop names have to change together.
  createGroup: (p) => <CreateGroupPage {...p} />,
  // EditGroupFlow gets no props and depends on these providers. LazyBloc.value wraps instances
  // that already exist, so the flow works on the same group phase, search and alerts state as its
  // opener; building new blocs here would cut that link.
  addMachinesToGroup: ({ createGroupPhaseBloc, assetSearchBloc, alertsBloc }) => (
    <BlocProvider
      providers={() => [
        LazyBloc.value(CreateGroupPhaseBloc, createGroupPhaseBloc),
        LazyBloc.value(AssetSearchBloc, assetSearchBloc),
        LazyBloc.value(AlertsBloc, alertsBloc),
      ]}
    >
      <EditGroupFlow />
    </BlocProvider>
  ),
  renameGroup: ({ assetGroup }) => <RenamePage assetGroup={assetGroup} />,
  // The callback is split off first, so machines holds just what machineSearchProviders needs:
  // from { onTap, a, b } it receives { a, b }.
  machineSearch: ({ onTap, ...machines }) => (
    <BlocProvider providers={() => machineSearchProviders(machines)}>
      <MachineSearchPage onTap={onTap} />
    </BlocProvider>
  ),
  // The selector takes no props; it shares the opener's AssetSearchBloc instance, which is how a
  // filter chosen here reaches the search that is already running.
  searchFilters: ({ assetSearchBloc }) => (
    <BlocProvider providers={() => [LazyBloc.value(AssetSearchBloc, assetSearchBloc)]}>
      <SearchFilterSelector />
    </BlocProvider>
  ),
  assetPicker: ({ selectableTypes }) => <MachineList selectableTypes={selectableTypes} />,
  // The alerts and the asset are plain data and go in as props, while the bloc goes through the
  // provider, so the modal acts on the opener's alerts state and not on a copy.
  alertAcknowledge: ({ alerts, asset, alertsBloc }) => (
    <BlocProvider providers={() => [LazyBloc.value(AlertsBloc, alertsBloc)]}>
      <AlertAcknowledgeModal alerts={alerts} asset={asset} />
    </BlocProvider>
  ),
  serviceRequest: ({ alerts, alertsBloc }) => (
    <BlocProvider providers={() => [LazyBloc.value(AlertsBloc, alertsBloc)]}>
      <ServiceRequestModal alerts={alerts} />
    </BlocProvider>
  ),
  copyrightNotices: () => <CopyrightNotices />,
  machinePage: ({ details }) => <MachinePage details={details} />,
  sensorPage: (params) => <SensorPage {...params} />,
  sensorMetadataEdit: (params) => <SensorMetadataEditRoute {...params} />,
  lubricationPointPage: (params) => <LubricationPointPage {...params} />,
  addMachine: (p) => <AddMachinePage {...p} />,
  // This page may be opened without parameters: p is then undefined and the wizard gets an
  // undefined machine instead of the access throwing.
  sensorProvisioning: (p) => <SensorProvisioningWizard machine={p?.machine} />,
  lubricatorProvisioning: (p) => <LubricatorProvisioningWizard machine={p?.machine} />,
  // There is no callback to split off here, so the parameters go to machineSearchProviders whole,
  // unlike in machineSearch.
  machinePicker: (machines) => (
    <BlocProvider providers={() => machineSearchProviders(machines)}>
      <MachinePickerPage />
    </BlocProvider>
  ),
  // The only entry of this table wrapped in ProvisioningScreen; the wizards and the replacement
  // pages are handed over without it. The announcement lasts as long as this element stays
  // mounted.
  editNCCMSettings: (params) => (
    <ProvisioningScreen>
      <EditNCCMSettingsPage {...params} />
    </ProvisioningScreen>
  ),
  replaceSensor: (params) => <ReplaceSensorPage {...params} />,
  lubricatorCartridgeProvisioning: (p) => <LubricationPointCartridgePage {...p} />,
  lubricatorCartridgeSetup: (p) => <LubricatorCartridgeSetupPage {...p} />,
  replaceLubricator: (params) => <ReplaceLubricatorPage {...params} />,
  gatewayRegistration: ({ siteIds }) => <AddGatewayPage siteIds={siteIds} />,
  deviceScanner: () => <SensorScannerContainer />,
  lubricantRecommendation: (p) => <LubricatorRecommendationPage {...p} />,
};

/**
 * Declared last but read only when MachineSearchPage draws, which happens after the module has
 * finished loading.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
