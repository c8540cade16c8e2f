// Every page the app pushes on its page stack, by name: what it is opened with (its parameters, the
// app-wide state machines it is handed among them) and how it is opened. Callers open a page through
// its entry (`Pages.groupPage.open(pages, {...})`) and never build one themselves. This module loads
// no page: the screen behind a name is looked up, when the page is drawn, in the page table the
// navigator offers (page_table.tsx), so a page that opens another does not load it, and a test
// offers only the pages it opens. The stack's own screens (sign-in, terms, home) are the routes of
// the mobile root.

import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { AlertsBloc } from '../blocs/alerts/alerts_bloc';
import type { AssetGroupsBloc } from '../blocs/asset_groups/asset_groups_bloc';
import { OpenAssetGroup } from '../blocs/asset_groups/asset_groups_event';
import { CreateGroupPhaseBloc } from '../blocs/asset_groups/create_group_phase_bloc';
import { AssetSearchBloc } from '../blocs/asset_search/asset_search_bloc';
import { SetSelectedAssets } from '../blocs/asset_search/asset_search_event';
import type { AssetsBloc } from '../blocs/assets/assets_bloc';
import { AssetsError, AssetsLoaded } from '../blocs/assets/assets_state';
import type { MetadataBloc } from '../blocs/meta/metadata_bloc';
import { MetadataError, MetadataLoaded } from '../blocs/meta/metadata_state';
import type { Alert } from '../entities/alert';
import { Asset } from '../entities/asset';
import type { AssetDetails } from '../entities/asset_details';
import type { AssetGroup } from '../entities/asset_group';
import type { LubricationCartridgeInfo } from '../entities/lubrication_cartridge_info';
import { LubricatorCartridge } from '../entities/lubricator_cartridge';
import type { AssetType } from '../enums/asset_type';
import type { Bloc } from '../lib/bloc';
import type { PageNavigator } from '../lib/page_route';
import type { RequestedPage } from '../platform/types';
import { LoadingIndicator } from './common/loading';
import type { OpenDevicePage } from './mobile/device_scanner/device_lookup';
import type { GroupPageRequest } from './mobile/home/groups/group_detail_view';
import type { ProvisioningWizardParams } from './mobile/provisioning/provisioning_wizard';
import type { SensorPageParams } from './mobile/sensor/sensor_detail_view';
import type { ReplaceSensorParams } from './mobile/provisioning/sensor/replace_sensor_view';
import type { EditNCCMSettingsParams } from './mobile/provisioning/sensor/edit_nccm_settings_view';
import type { LubricationPointPageParams } from './mobile/lubrication_point/lubrication_point_detail_view';
import type { SensorMetadataEditParams } from './mobile/sensor/sensor_metadata_page';
import type {
  LubricationPointCartridgeParams,
  LubricatorCartridgeSetupParams,
} from './mobile/provisioning/lubricator/lubricator_cartridge_provisioning_view';
import type { ReplaceLubricatorParams } from './mobile/provisioning/lubricator/replace_lubricator_view';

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

/** What each page's screen is drawn with, by its entry's key. */
export interface PageProps {
  groupPage: { request: GroupPageRequest };
  createGroup: CreateGroupParams;
  addMachinesToGroup: AddMachinesToGroupParams;
  renameGroup: { assetGroup: AssetGroup };
  machineSearch: MachineSearchParams;
  searchFilters: { assetSearchBloc: AssetSearchBloc };
  assetPicker: { selectableTypes: readonly AssetType[] };
  alertAcknowledge: AlertPageParams & { asset: Asset };
  serviceRequest: AlertPageParams;
  copyrightNotices: void;
  machinePage: MachinePageParams;
  sensorPage: SensorPageParams;
  sensorMetadataEdit: SensorMetadataEditParams;
  lubricationPointPage: LubricationPointPageParams;
  addMachine: WithAlerts & { assetsBloc: AssetsBloc };
  sensorProvisioning: ProvisioningWizardParams | void;
  lubricatorProvisioning: ProvisioningWizardParams | void;
  machinePicker: Omit<MachineSearchParams, 'onTap'>;
  editNCCMSettings: EditNCCMSettingsParams;
  replaceSensor: ReplaceSensorParams;
  lubricatorCartridgeProvisioning: LubricationPointCartridgeParams;
  lubricatorCartridgeSetup: LubricatorCartridgeSetupParams;
  replaceLubricator: ReplaceLubricatorParams;
  gatewayRegistration: { siteIds: readonly string[] };
  deviceScanner: void;
  lubricantRecommendation: LubricantRecommendationParams;
}

export type PageKey = keyof PageProps;

/** The screens behind the page names: the navigator offers the whole table, a test the pages it opens. */
export type PageTable = { readonly [K in PageKey]: (props: PageProps[K]) => ReactNode };

/** The table's place while its code loads: a page asked for meanwhile starts the load and waits. */
export class PendingPageTable {
  constructor(readonly load: () => void) {}
}

export const PageTableContext = createContext<Partial<PageTable> | PendingPageTable | null>(null);

function RegisteredPage<K extends PageKey>({ page, props }: { page: K; props: PageProps[K] }) {
  const table = useContext(PageTableContext);
  const pending = table instanceof PendingPageTable ? table : null;
  useEffect(() => pending?.load(), [pending]);
  if (pending !== null) return <LoadingIndicator />;
  const draw = (table as Partial<PageTable> | null)?.[page] as ((props: PageProps[K]) => ReactNode) | undefined;
  if (draw === undefined) throw new Error(`The page table has no page "${page}"`);
  return <>{draw(props)}</>;
}

function pushPage<K extends PageKey, R>(pages: PageNavigator, page: K, props: PageProps[K]): Promise<R | undefined> {
  return pages.push<R>(() => <RegisteredPage page={page} props={props} />);
}

export interface PageEntry<P, R = void> {
  /** The screen's class name. */
  readonly name: string;
  /** False while the temporary page (or a placeholder) stands in for the screen. */
  readonly built: boolean;
  /** Pushes the page; settles with its result once it has closed (undefined when left another way). */
  open(pages: PageNavigator, params: P): Promise<R | undefined>;
}

function page<K extends Exclude<PageKey, 'groupPage'>, R = void>(
  key: K,
  name: string,
  built = true,
): PageEntry<PageProps[K], R> {
  return { name, built, open: (pages, params) => pushPage<K, R>(pages, key, params) };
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
    return pushPage(pages, 'groupPage', { request });
  } catch (error) {
    // No page took them over: nobody else would close them.
    void request.assetSearchBloc.close();
    void request.createGroupPhaseBloc.close();
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// The registry

export const Pages = {
  // Home and groups
  groupPage: { name: 'GroupDetailView', built: true, open: openGroupPage } satisfies PageEntry<GroupPageParams>,
  createGroup: page('createGroup', 'CreateGroupFlow'),
  addMachinesToGroup: page('addMachinesToGroup', 'EditGroupFlow'),
  renameGroup: page('renameGroup', 'RenamePage'),

  // Search
  machineSearch: page('machineSearch', 'MachineSearchPage'),
  searchFilters: page('searchFilters', 'SearchFilterSelector'),
  /** The machine list as a picker: settles with the asset tapped. */
  assetPicker: page<'assetPicker', Asset>('assetPicker', 'MachineList'),

  // Alerts
  alertAcknowledge: page('alertAcknowledge', 'AlertAcknowledgeModal'),
  serviceRequest: page('serviceRequest', 'ServiceRequestModal'),

  // App
  copyrightNotices: page('copyrightNotices', 'CopyrightNotices'),

  // Machines, sensors and lubrication points
  machinePage: page('machinePage', 'MachineView'),
  /** Opened from a machine with that machine's `AssetDetailBloc`, shared with the page. */
  sensorPage: page('sensorPage', 'SensorDetailView'),
  /** The metadata editor of the sensor page's measuring point; the saved record goes into that page. */
  sensorMetadataEdit: page('sensorMetadataEdit', 'EditSensorMetadataPage'),
  lubricationPointPage: page('lubricationPointPage', 'LubricationPointDetailView'),
  /** The machine form under a department chosen first; settles with the new machine's details. */
  addMachine: page<'addMachine', AssetDetails>('addMachine', 'AddMachineAssetView'),

  // Device provisioning
  /** From the side menu without a machine; from a machine page's add tile with that page's machine. */
  sensorProvisioning: page('sensorProvisioning', 'SensorProvisioningFlowScreen'),
  lubricatorProvisioning: page('lubricatorProvisioning', 'LubricatorProvisioningFlowScreen'),
  /** The machine search of a wizard's machine step: settles with the machine tapped. */
  machinePicker: page<'machinePicker', Asset>('machinePicker', 'SelectAssetPage search'),
  /** An installed sensor's non-continuous settings, from its page's installation sheet. */
  editNCCMSettings: page('editNCCMSettings', 'EditNCCMSettingsView'),
  /** From a sensor page's installation sheet: a new sensor on the point. */
  replaceSensor: page('replaceSensor', 'ReplaceSensorView'),
  /**
   * From a lubrication point's installation sheet: its dispense settings or a new cartridge; settles
   * true once they are saved.
   */
  lubricatorCartridgeProvisioning: page<'lubricatorCartridgeProvisioning', boolean>(
    'lubricatorCartridgeProvisioning',
    'LubricatorCartridgeProvisioningView',
  ),
  /** The cartridge view on its own form state machines; settles true once the cartridge is saved. */
  lubricatorCartridgeSetup: page<'lubricatorCartridgeSetup', boolean>(
    'lubricatorCartridgeSetup',
    'LubricatorCartridgeProvisioningView wizard',
  ),
  /** From a lubrication point's installation sheet: the lubricator written anew over NFC. */
  /** Settles true once the new lubricator has taken over the point's outlets and Close was tapped. */
  replaceLubricator: page<'replaceLubricator', boolean>('replaceLubricator', 'ReplaceLubricatorView'),
  /** `siteIds`: the sites of the loaded tree, whose mesh networks the page looks up. */
  gatewayRegistration: page('gatewayRegistration', 'AddGatewayView'),
  /** Settles with the device page to open in the screen's place. */
  deviceScanner: page<'deviceScanner', OpenDevicePage>('deviceScanner', 'SensorScannerContainer'),
  lubricantRecommendation: page<'lubricantRecommendation', LubricatorCartridge>(
    'lubricantRecommendation',
    'LubricatorRecommendationPage',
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
