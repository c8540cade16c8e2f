// Every page the app pushes on its page stack, by name: what it is opened with (its parameters, the
// app-wide state machines it is handed among them) and how it is opened. Callers open a page through
// its entry (`Pages.groupPage.open(pages, {...})`) and never build one themselves, so the screen
// behind a name is found here in one step. The stack's own screens (sign-in, terms, home) are the
// routes of the mobile root.

import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { AlertsBloc } from '../blocs/alerts/alerts_bloc';
import type { AssetGroupsBloc } from '../blocs/asset_groups/asset_groups_bloc';
import { OpenAssetGroup } from '../blocs/asset_groups/asset_groups_event';
import { CreateGroupPhaseBloc } from '../blocs/asset_groups/create_group_phase_bloc';
import { AssetSearchBloc } from '../blocs/asset_search/asset_search_bloc';
import { SetSelectedAssets } from '../blocs/asset_search/asset_search_event';
import { AssetsBloc } from '../blocs/assets/assets_bloc';
import { AssetsError, AssetsLoaded } from '../blocs/assets/assets_state';
import type { MetadataBloc } from '../blocs/meta/metadata_bloc';
import { MetadataError, MetadataLoaded } from '../blocs/meta/metadata_state';
import { ProvisionIndicatorBloc } from '../blocs/provision_indicator/provision_indicator_bloc';
import { EndProvisioning, StartProvisioning } from '../blocs/provision_indicator/provision_indicator_event';
import type { Alert } from '../entities/alert';
import { Asset } from '../entities/asset';
import type { AssetDetails } from '../entities/asset_details';
import type { AssetGroup } from '../entities/asset_group';
import type { LubricationCartridgeInfo } from '../entities/lubrication_cartridge_info';
import { LubricatorCartridge } from '../entities/lubricator_cartridge';
import { AssetType } from '../enums/asset_type';
import { useAppLocalizations } from '../i18n/use_localizations';
import { BlocProvider, LazyBloc, useBloc } from '../lib/bloc_provider';
import type { Bloc } from '../lib/bloc';
import type { PageNavigator } from '../lib/page_route';
import type { RequestedPage } from '../platform/types';
import { AlertAcknowledgeModal } from './common/alerts/alert_acknowledge_modal';
import { ServiceRequestModal } from './common/alerts/service_request_modal';
import { CopyrightNotices } from './common/copyright_notices';
import { CustomAppBar } from './common/custom_app_bar';
import { PageHeading, PageStructure } from './common/page_structure';
import { useAppTheme } from './common/themes';
import type { OpenDevicePage } from './mobile/device_scanner/device_lookup';
import { SensorScannerContainer } from './mobile/device_scanner/device_scanner_screen';
import { AddGatewayPage } from './mobile/home/add_gateway/add_gateway_view';
import { CreateGroupPage, EditGroupFlow, machineSearchProviders, RenamePage } from './mobile/home/groups/group_flows';
import { GroupPage, type GroupPageRequest } from './mobile/home/groups/group_detail_view';
import { MachineList } from './mobile/home/machine_list/machine_list';
import { AddMachinePage, MachinePage } from './mobile/machine/machine_pages';
import { SearchAssetsView } from './mobile/home/search/search_assets_view';
import { SearchFilterSelector } from './mobile/home/search/search_filter_selector';
import { MachinePickerPage } from './mobile/provisioning/machine_picker_page';
import {
  LubricatorProvisioningWizard,
  SensorProvisioningWizard,
  type ProvisioningWizardParams,
} from './mobile/provisioning/provisioning_wizard';
import { SensorPage, type SensorPageParams } from './mobile/sensor/sensor_detail_view';
import { ReplaceSensorPage, type ReplaceSensorParams } from './mobile/provisioning/sensor/replace_sensor_view';
import {
  EditNCCMSettingsPage,
  type EditNCCMSettingsParams,
} from './mobile/provisioning/sensor/edit_nccm_settings_view';
import {
  LubricationPointPage,
  type LubricationPointPageParams,
} from './mobile/lubrication_point/lubrication_point_detail_view';
import { SensorMetadataEditRoute, type SensorMetadataEditParams } from './mobile/sensor/sensor_metadata_page';
import { LubricatorRecommendationPage } from './mobile/provisioning/lubricator/lubricator_recommendation_page';
import {
  LubricationPointCartridgePage,
  LubricatorCartridgeSetupPage,
  type LubricationPointCartridgeParams,
  type LubricatorCartridgeSetupParams,
} from './mobile/provisioning/lubricator/lubricator_cartridge_provisioning_view';
import {
  ReplaceLubricatorPage,
  type ReplaceLubricatorParams,
} from './mobile/provisioning/lubricator/replace_lubricator_view';

export interface PageEntry<P, R = void> {
  /** The screen's class name. */
  readonly name: string;
  /** False while the temporary page (or a placeholder) stands in for the screen. */
  readonly built: boolean;
  /** Pushes the page; settles with its result once it has closed (undefined when left another way). */
  open(pages: PageNavigator, params: P): Promise<R | undefined>;
}

function page<P, R = void>(name: string, build: (params: P) => ReactNode, built = true): PageEntry<P, R> {
  return { name, built, open: (pages, params) => pages.push<R>(() => build(params)) };
}

/** A provisioning screen: the home screen leaves its refresh out while one is open. */
function ProvisioningScreen({ children }: { children: ReactNode }) {
  const indicator = useBloc(ProvisionIndicatorBloc);
  useEffect(() => {
    indicator.add(new StartProvisioning());
    return () => indicator.add(new EndProvisioning());
  }, [indicator]);
  return <>{children}</>;
}

// ---------------------------------------------------------------------------------------------
// Parameters

/** The app's alerts state machine, handed on to pages that show or change alerts. */
export interface WithAlerts {
  alertsBloc: AlertsBloc;
}

export interface GroupPageParams extends WithAlerts {
  group: AssetGroup;
  /** `Lubricator` for the all-lubricators group: its members open their lubrication points. */
  assetType: AssetType;
  assetGroupsBloc: AssetGroupsBloc;
  assetsBloc: AssetsBloc;
}

export interface CreateGroupParams extends WithAlerts {
  assetsBloc: AssetsBloc;
  assetGroupsBloc: AssetGroupsBloc;
}

/** The add-machines page works on the group page's own naming and search state machines. */
export interface AddMachinesToGroupParams extends WithAlerts {
  createGroupPhaseBloc: CreateGroupPhaseBloc;
  assetSearchBloc: AssetSearchBloc;
}

export interface MachineSearchParams extends WithAlerts {
  assetsBloc: AssetsBloc;
  assetGroupsBloc: AssetGroupsBloc;
  /** A tapped machine: the caller opens its page above the search. */
  onTap: (asset: Asset) => void;
}

export interface MachinePageParams {
  details: AssetDetails;
  /** How the details were made: a group member's carry the member's children of the group. */
  madeFrom: 'asset' | 'groupMember';
  /** The kind of the tree node the page was opened for. */
  type?: AssetType | null;
}

/** Opened by the cartridge view's dispense settings; settles with the accepted recommendation. */
export interface LubricantRecommendationParams {
  /** The last accepted recommendation, else the cartridge the view was opened with. */
  cartridge: LubricatorCartridge;
  editExisting: boolean;
  cartridgeInfo: LubricationCartridgeInfo | null;
}

export interface AlertPageParams extends WithAlerts {
  alerts: readonly Alert[];
}

// ---------------------------------------------------------------------------------------------
// Group pages

/**
 * The state machines the group page owns: a naming state machine and a search with the group's
 * members selected (placeholders for members the tree lacks), for its add-machines page.
 */
export function newGroupPageRequest({
  group,
  assetType,
  assetGroupsBloc,
  assetsBloc,
  alertsBloc,
}: GroupPageParams): GroupPageRequest {
  const assetSearchBloc = new AssetSearchBloc(assetsBloc);
  assetSearchBloc.add(new SetSelectedAssets(group.assets.map((m) => Asset.fromAssetGroupAsset(m, assetsBloc))));
  return {
    createGroupPhaseBloc: new CreateGroupPhaseBloc(),
    assetSearchBloc,
    alertsBloc,
    assetsRepository: assetGroupsBloc.assetsRepository,
    isAdHocGroup: group.uuid === '',
    assetType,
  };
}

function openGroupPage(pages: PageNavigator, params: GroupPageParams): Promise<undefined> {
  params.assetGroupsBloc.add(new OpenAssetGroup(params.group));
  const request = newGroupPageRequest(params);
  try {
    return pages.push(() => <GroupPage request={request} />);
  } catch (error) {
    // No page took them over: nobody else would close them.
    void request.assetSearchBloc.close();
    void request.createGroupPhaseBloc.close();
    throw error;
  }
}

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

// ---------------------------------------------------------------------------------------------
// The registry

export const Pages = {
  // Home and groups
  groupPage: { name: 'GroupDetailView', built: true, open: openGroupPage } satisfies PageEntry<GroupPageParams>,
  createGroup: page<CreateGroupParams>('CreateGroupFlow', (p) => <CreateGroupPage {...p} />),
  addMachinesToGroup: page<AddMachinesToGroupParams>(
    'EditGroupFlow',
    ({ createGroupPhaseBloc, assetSearchBloc, alertsBloc }) => (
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
  ),
  renameGroup: page<{ assetGroup: AssetGroup }>('RenamePage', ({ assetGroup }) => (
    <RenamePage assetGroup={assetGroup} />
  )),

  // Search
  machineSearch: page<MachineSearchParams>('MachineSearchPage', ({ onTap, ...machines }) => (
    <BlocProvider providers={() => machineSearchProviders(machines)}>
      <MachineSearchPage onTap={onTap} />
    </BlocProvider>
  )),
  searchFilters: page<{ assetSearchBloc: AssetSearchBloc }>('SearchFilterSelector', ({ assetSearchBloc }) => (
    <BlocProvider providers={() => [LazyBloc.value(AssetSearchBloc, assetSearchBloc)]}>
      <SearchFilterSelector />
    </BlocProvider>
  )),
  /** The machine list as a picker: settles with the asset tapped. */
  assetPicker: page<{ selectableTypes: readonly AssetType[] }, Asset>('MachineList', ({ selectableTypes }) => (
    <MachineList selectableTypes={selectableTypes} />
  )),

  // Alerts
  alertAcknowledge: page<AlertPageParams & { asset: Asset }>(
    'AlertAcknowledgeModal',
    ({ alerts, asset, alertsBloc }) => (
      <BlocProvider providers={() => [LazyBloc.value(AlertsBloc, alertsBloc)]}>
        <AlertAcknowledgeModal alerts={alerts} asset={asset} />
      </BlocProvider>
    ),
  ),
  serviceRequest: page<AlertPageParams>('ServiceRequestModal', ({ alerts, alertsBloc }) => (
    <BlocProvider providers={() => [LazyBloc.value(AlertsBloc, alertsBloc)]}>
      <ServiceRequestModal alerts={alerts} />
    </BlocProvider>
  )),

  // App
  copyrightNotices: page<void>('CopyrightNotices', () => <CopyrightNotices />),

  // Machines, sensors and lubrication points
  machinePage: page<MachinePageParams>('MachineView', ({ details }) => <MachinePage details={details} />),
  /** Opened from a machine with that machine's `AssetDetailBloc`, shared with the page. */
  sensorPage: page<SensorPageParams>('SensorDetailView', (params) => <SensorPage {...params} />),
  /** The metadata editor of the sensor page's measuring point; the saved record goes into that page. */
  sensorMetadataEdit: page<SensorMetadataEditParams>('EditSensorMetadataPage', (params) => (
    <SensorMetadataEditRoute {...params} />
  )),
  lubricationPointPage: page<LubricationPointPageParams>('LubricationPointDetailView', (params) => (
    <LubricationPointPage {...params} />
  )),
  /** The machine form under a department chosen first; settles with the new machine's details. */
  addMachine: page<WithAlerts & { assetsBloc: AssetsBloc }, AssetDetails>('AddMachineAssetView', (p) => (
    <AddMachinePage {...p} />
  )),

  // Device provisioning
  /** From the side menu without a machine; from a machine page's add tile with that page's machine. */
  sensorProvisioning: page<ProvisioningWizardParams | void>('SensorProvisioningFlowScreen', (p) => (
    <SensorProvisioningWizard machine={p?.machine} />
  )),
  lubricatorProvisioning: page<ProvisioningWizardParams | void>('LubricatorProvisioningFlowScreen', (p) => (
    <LubricatorProvisioningWizard machine={p?.machine} />
  )),
  /** The machine search of a wizard's machine step: settles with the machine tapped. */
  machinePicker: page<Omit<MachineSearchParams, 'onTap'>, Asset>('SelectAssetPage search', (machines) => (
    <BlocProvider providers={() => machineSearchProviders(machines)}>
      <MachinePickerPage />
    </BlocProvider>
  )),
  /** An installed sensor's non-continuous settings, from its page's installation sheet. */
  editNCCMSettings: page<EditNCCMSettingsParams>('EditNCCMSettingsView', (params) => (
    <ProvisioningScreen>
      <EditNCCMSettingsPage {...params} />
    </ProvisioningScreen>
  )),
  /** From a sensor page's installation sheet: a new sensor on the point. */
  replaceSensor: page<ReplaceSensorParams>('ReplaceSensorView', (params) => <ReplaceSensorPage {...params} />),
  /**
   * From a lubrication point's installation sheet: its dispense settings or a new cartridge; settles
   * true once they are saved.
   */
  lubricatorCartridgeProvisioning: page<LubricationPointCartridgeParams, boolean>(
    'LubricatorCartridgeProvisioningView',
    (p) => <LubricationPointCartridgePage {...p} />,
  ),
  /** The cartridge view on its own form state machines; settles true once the cartridge is saved. */
  lubricatorCartridgeSetup: page<LubricatorCartridgeSetupParams, boolean>(
    'LubricatorCartridgeProvisioningView wizard',
    (p) => <LubricatorCartridgeSetupPage {...p} />,
  ),
  /** From a lubrication point's installation sheet: the lubricator written anew over NFC. */
  /** Settles true once the new lubricator has taken over the point's outlets and Close was tapped. */
  replaceLubricator: page<ReplaceLubricatorParams, boolean>('ReplaceLubricatorView', (params) => (
    <ReplaceLubricatorPage {...params} />
  )),
  /** `siteIds`: the sites of the loaded tree, whose mesh networks the page looks up. */
  gatewayRegistration: page<{ siteIds: readonly string[] }>('AddGatewayView', ({ siteIds }) => (
    <AddGatewayPage siteIds={siteIds} />
  )),
  /** Settles with the device page to open in the screen's place. */
  deviceScanner: page<void, OpenDevicePage>('SensorScannerContainer', () => <SensorScannerContainer />),
  lubricantRecommendation: page<LubricantRecommendationParams, LubricatorCartridge>(
    'LubricatorRecommendationPage',
    (p) => <LubricatorRecommendationPage {...p} />,
  ),
} as const;

// ---------------------------------------------------------------------------------------------
// Pages a test build opens by name (a browser opened with "?page=<name>&…"), for the pages that no
// other page opens yet. Each link makes the page's parameters from texts and the app's state.

export interface PageLinkContext {
  pages: PageNavigator;
  assetsBloc: AssetsBloc;
  metadataBloc: MetadataBloc;
}

/** Settles once the state machine's state passes the test (at once when it does already). */
function whenState<S>(bloc: Pick<Bloc<object, S>, 'state' | 'subscribe'>, done: (state: S) => boolean): Promise<void> {
  if (done(bloc.state)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve();
    });
  });
}

const PAGE_LINKS: Readonly<
  Record<string, (ctx: PageLinkContext, p: Readonly<Record<string, string>>) => Promise<unknown>>
> = {
  // machine (a resource id) or machineName: the outlet's machine; cartridge: a code of the cartridge
  // catalogue; outlets, pistonSetting: the installed cartridge's; edit: "true" for a change of
  // installed settings.
  [Pages.lubricantRecommendation.name]: async ({ pages, assetsBloc, metadataBloc }, p) => {
    await whenState(assetsBloc, (s) => s instanceof AssetsLoaded || s instanceof AssetsError);
    await whenState(metadataBloc, (s) => s instanceof MetadataLoaded || s instanceof MetadataError);
    const number = (text: string | undefined) => (text === undefined || text === '' ? null : Number(text));
    const cartridge = new LubricatorCartridge({
      assetName: '',
      parentResourceId:
        p.machine ?? assetsBloc.getAllMachines().find((m) => m.name === p.machineName)?.resourceId ?? null,
      sensorId: null,
      sensorType: null,
      serialNumber: null,
      totalOutlets: number(p.outlets) ?? 1,
      pistonSetting: number(p.pistonSetting),
    });
    const cartridgeInfo = p.cartridge ? (metadataBloc.state.cartridgeInfoByGtin.get(p.cartridge) ?? null) : null;
    return Pages.lubricantRecommendation.open(pages, {
      cartridge,
      editExisting: p.edit === 'true',
      cartridgeInfo,
    });
  },
};

/** Opens the page a test build was asked for; an unknown name opens nothing. */
export function openRequestedPage(ctx: PageLinkContext, request: RequestedPage | null): void {
  if (request === null) return;
  void PAGE_LINKS[request.name]?.(ctx, request.parameters);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
