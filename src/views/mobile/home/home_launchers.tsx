// Which page the home screen, its side menu and the group pages open, and with which state
// machines: fresh ones the page owns and closes, and the app's own handed on as they are.
//
// The machine, sensor and lubrication-point pages and the provisioning screens are not built yet;
// until they are, each launcher opens the temporary page that names the screen, the asset and the
// state machines it would be given.

import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { AssetGroupsBloc } from '../../../blocs/asset_groups/asset_groups_bloc';
import { CreateGroupPhaseBloc } from '../../../blocs/asset_groups/create_group_phase_bloc';
import { AssetSearchBloc } from '../../../blocs/asset_search/asset_search_bloc';
import type { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { ProvisionIndicatorBloc } from '../../../blocs/provision_indicator/provision_indicator_bloc';
import { EndProvisioning, StartProvisioning } from '../../../blocs/provision_indicator/provision_indicator_event';
import type { Asset } from '../../../entities/asset';
import { AssetDetails } from '../../../entities/asset_details';
import type { AssetGroupAsset } from '../../../entities/asset_group_asset';
import { AssetType } from '../../../enums/asset_type';
import { ProvisioningType } from '../../../enums/provisioning_type';
import { BlocProvider, LazyBloc, useBloc } from '../../../lib/bloc_provider';
import type { PageNavigator } from '../../../lib/page_route';
import { parseValueToInt } from '../../../utils/util_functions';
import { CopyrightNotices } from '../../common/copyright_notices';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { PageHeading, PageStructure } from '../../common/page_structure';
import { CustomAppBar } from '../../common/custom_app_bar';
import { useAppTheme } from '../../common/themes';
import { SearchAssetsView } from './search/search_assets_view';
import { TemporaryPage, type GivenStateMachine, type TemporaryPageSpec } from './temporary_page';

/** What the launchers open pages with. */
export interface LaunchContext {
  pages: PageNavigator;
  assetsBloc: AssetsBloc;
  alertsBloc: AlertsBloc;
}

// ---------------------------------------------------------------------------------------------
// Overlays: an asset page opened from a push tap closes any dialog or sheet first.

const overlayClosers = new Set<() => void>();

/** Closes every open dialog, sheet and pop-up that registered itself; pages stay. */
export function closeOverlays(): void {
  for (const close of [...overlayClosers]) close();
}

/** Registers an open overlay's close action while `open` is true. */
export function useClosedByNavigation(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    const closer = () => latest.current();
    overlayClosers.add(closer);
    return () => {
      overlayClosers.delete(closer);
    };
  }, [open]);
}

// ---------------------------------------------------------------------------------------------
// Detail pages

function describe(details: AssetDetails): string {
  return `${details.name} (${details.resourceId})`;
}

function assetOf(details: AssetDetails, type: AssetType | null): TemporaryPageSpec['asset'] {
  return { name: details.name, resourceId: details.resourceId, type: type?.name ?? null };
}

const alertsGiven: GivenStateMachine = { name: 'AlertsBloc', origin: 'app' };

export function machinePageSpec(details: AssetDetails, fetchedWith: string, type: AssetType | null = AssetType.Machine): TemporaryPageSpec {
  return {
    page: 'MachineView',
    asset: assetOf(details, type),
    favorite: true,
    machineAlertsOf: details.resourceId,
    stateMachines: [
      { name: 'AssetDetailBloc', origin: 'new', firstEvent: `FetchAssetDetail: ${fetchedWith}` },
      { name: 'MachineProgressMeterBloc', origin: 'new' },
      alertsGiven,
    ],
  };
}

export function sensorPageSpec(details: AssetDetails): TemporaryPageSpec {
  return {
    page: 'SensorDetailView',
    asset: assetOf(details, AssetType.Sensor),
    stateMachines: [
      { name: 'SensorDetailBloc', origin: 'new', firstEvent: `FetchSensorDetail: ${describe(details)}` },
      { name: 'SensorDetailKPIRequestBloc', origin: 'new' },
      { name: 'SensorDetailRawRequestBloc', origin: 'new' },
      { name: 'ProgressMeterBloc', origin: 'new' },
      { name: 'SensorDetailChartFilterBloc', origin: 'new' },
      { name: 'AddSensorBloc', origin: 'new', firstEvent: 'bound to the page’s SensorDetailBloc' },
      alertsGiven,
    ],
  };
}

export function lubricationPointPageSpec(details: AssetDetails, outlets: readonly Asset[], withAssetDetailBloc: boolean): TemporaryPageSpec {
  const outletText = outlets.length === 0 ? 'no outlets' : outlets.map((o) => `${o.name} (${o.resourceId})`).join(', ');
  return {
    page: 'LubricationPointDetailView',
    asset: assetOf(details, AssetType.Lubricator),
    stateMachines: [
      { name: 'SensorDetailBloc', origin: 'new', firstEvent: `FetchLubricationPointDetail: ${describe(details)}; ${outletText}` },
      { name: 'SensorDetailKPIRequestBloc', origin: 'new' },
      { name: 'SensorDetailRawRequestBloc', origin: 'new' },
      { name: 'ProgressMeterBloc', origin: 'new' },
      { name: 'SensorDetailChartFilterBloc', origin: 'new' },
      { name: 'AddLubricatorBloc', origin: 'new', firstEvent: 'bound to the page’s SensorDetailBloc' },
      ...(withAssetDetailBloc ? [{ name: 'AssetDetailBloc', origin: 'new' as const, firstEvent: 'no first event' }] : []),
      alertsGiven,
    ],
  };
}

function lubricatorOutlets(assetsBloc: AssetsBloc, asset: Asset, details: AssetDetails): Asset[] {
  return assetsBloc.getLubricatorOutlets(asset.resourceId, parseValueToInt('TotalOutlets', details.metadata));
}

function openTemporary(pages: PageNavigator, spec: TemporaryPageSpec): Promise<unknown> {
  return pages.push(() => <TemporaryPage spec={spec} />);
}

/** The page that fits the asset's type (machine, sensor, lubricator); any other type opens nothing. */
export function navigateToItemDetail(ctx: LaunchContext, asset: Asset): void {
  closeOverlays();
  const details = AssetDetails.fromAsset(asset);
  switch (asset.type) {
    case AssetType.Machine:
      void openTemporary(ctx.pages, machinePageSpec(details, `AssetDetails.fromAsset of ${describe(details)}`));
      return;
    case AssetType.Sensor:
      void openTemporary(ctx.pages, sensorPageSpec(details));
      return;
    case AssetType.Lubricator:
      void openTemporary(ctx.pages, lubricationPointPageSpec(details, lubricatorOutlets(ctx.assetsBloc, asset, details), false));
      return;
    default:
      return;
  }
}

/** A member of a group page: the lubrication point of a lubricator group, else the machine page. */
export function openGroupMember(ctx: LaunchContext, member: AssetGroupAsset, assetType: AssetType): void {
  const asset = ctx.assetsBloc.getAssetFromAllAssets(member.resourceId, { withPlaceholders: true }) as Asset;
  if (assetType === AssetType.Lubricator) {
    const details = AssetDetails.fromAsset(asset);
    void openTemporary(ctx.pages, lubricationPointPageSpec(details, lubricatorOutlets(ctx.assetsBloc, asset, details), true));
    return;
  }
  const children = asset.children.map((c) => AssetDetails.fromAsset(c));
  const details = AssetDetails.fromAssetGroupAsset(member, asset, children);
  void openTemporary(
    ctx.pages,
    machinePageSpec(details, `AssetDetails.fromAssetGroupAsset of ${describe(details)} with ${children.length} children`, asset.type),
  );
}

/** The machine page of a machine tapped in the search results. */
export function openSearchedMachine(ctx: LaunchContext, asset: Asset): void {
  const details = AssetDetails.fromAsset(asset);
  void openTemporary(ctx.pages, machinePageSpec(details, `AssetDetails.fromAsset of ${describe(details)}`));
}

// ---------------------------------------------------------------------------------------------
// Side menu

/** A provisioning screen: the home screen leaves its refresh out while one is open. */
function ProvisioningScreen({ children }: { children: ReactNode }) {
  const indicator = useBloc(ProvisionIndicatorBloc);
  useEffect(() => {
    indicator.add(new StartProvisioning());
    return () => indicator.add(new EndProvisioning());
  }, [indicator]);
  return <>{children}</>;
}

function provisioningSpec(type: ProvisioningType): TemporaryPageSpec {
  const sensor = type === ProvisioningType.SENSOR;
  return {
    page: sensor ? 'SensorProvisioningFlowScreen' : 'LubricatorProvisioningFlowScreen',
    stateMachines: [
      { name: 'ProvisioningPhaseBloc', origin: 'new' },
      { name: 'ProvisioningCommonBloc', origin: 'new', firstEvent: `SetProvisioningType: ${type.name}` },
      sensor ? { name: 'AddSensorBloc', origin: 'new', firstEvent: 'no SensorDetailBloc' } : { name: 'AddLubricatorBloc', origin: 'new', firstEvent: 'no SensorDetailBloc' },
      { name: 'ProgressMeterBloc', origin: 'new' },
      { name: 'AssetDetailBloc', origin: 'new', firstEvent: 'no first event' },
      alertsGiven,
    ],
  };
}

export function openProvisioning(pages: PageNavigator, type: ProvisioningType): Promise<unknown> {
  const spec = provisioningSpec(type);
  return pages.push(() => (
    <ProvisioningScreen>
      <TemporaryPage spec={spec} />
    </ProvisioningScreen>
  ));
}

/** The site ids of the loaded tree, in tree order: the mesh networks to look up. */
export function siteIdsOf(assetsBloc: AssetsBloc): string[] {
  return [...assetsBloc.state.allAssets.keys()].filter((id) => id.startsWith('X'));
}

export function openGatewayRegistration(pages: PageNavigator, assetsBloc: AssetsBloc): Promise<unknown> {
  const sites = siteIdsOf(assetsBloc);
  const spec: TemporaryPageSpec = {
    page: 'AddGatewayView',
    stateMachines: [{ name: 'GatewayBloc', origin: 'new', firstEvent: `GetMeshNetworks: [${sites.join(', ')}]` }, alertsGiven],
  };
  return pages.push(() => (
    <ProvisioningScreen>
      <TemporaryPage spec={spec} />
    </ProvisioningScreen>
  ));
}

export function openDeviceScanner(pages: PageNavigator): Promise<unknown> {
  const spec: TemporaryPageSpec = { page: 'SensorScannerContainer', stateMachines: [] };
  return pages.push(() => (
    <ProvisioningScreen>
      <TemporaryPage spec={spec} />
    </ProvisioningScreen>
  ));
}

/** The machine search page; a tapped machine opens its page above the search. */
export function openMachineSearch(ctx: LaunchContext, assetGroupsBloc: AssetGroupsBloc): Promise<unknown> {
  const { assetsBloc, alertsBloc } = ctx;
  return ctx.pages.push(() => (
    <BlocProvider
      providers={() => [
        new LazyBloc(CreateGroupPhaseBloc, () => new CreateGroupPhaseBloc()),
        new LazyBloc(AssetSearchBloc, () => new AssetSearchBloc(assetsBloc)),
        LazyBloc.value(AssetGroupsBloc, assetGroupsBloc),
        LazyBloc.value(AlertsBloc, alertsBloc),
      ]}
    >
      <MachineSearchPage onTap={(asset) => openSearchedMachine(ctx, asset)} />
    </BlocProvider>
  ));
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

export function openNotices(pages: PageNavigator): Promise<unknown> {
  return pages.push(() => <CopyrightNotices />);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
