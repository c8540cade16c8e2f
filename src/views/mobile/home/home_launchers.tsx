// Which page the home screen, its side menu and the group pages open for an asset or a menu entry,
// and with what; the pages themselves and their openers are the entries of the page registry.

import type { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import type { AssetGroupsBloc } from '../../../blocs/asset_groups/asset_groups_bloc';
import type { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import type { Asset } from '../../../entities/asset';
import { AssetDetails } from '../../../entities/asset_details';
import type { AssetGroupAsset } from '../../../entities/asset_group_asset';
import { AssetType } from '../../../enums/asset_type';
import { ProvisioningType } from '../../../enums/provisioning_type';
import type { PageNavigator } from '../../../lib/page_route';
import { parseValueToInt } from '../../../utils/metadata_readers';
import { Pages } from '../../page_registry';
import { closeOverlays } from '../../common/overlay_closers';

/** What the launchers open pages with. */
export interface LaunchContext {
  pages: PageNavigator;
  assetsBloc: AssetsBloc;
  alertsBloc: AlertsBloc;
}

// ---------------------------------------------------------------------------------------------
// Detail pages

function lubricatorOutlets(assetsBloc: AssetsBloc, asset: Asset, details: AssetDetails): Asset[] {
  return assetsBloc.getLubricatorOutlets(asset.resourceId, parseValueToInt('TotalOutlets', details.metadata));
}

/** The page that fits the asset's type (machine, sensor, lubricator); any other type opens nothing. */
export function navigateToItemDetail(ctx: LaunchContext, asset: Asset): void {
  closeOverlays();
  const details = AssetDetails.fromAsset(asset);
  switch (asset.type) {
    case AssetType.Machine:
      void Pages.machinePage.open(ctx.pages, { details, madeFrom: 'asset' });
      return;
    case AssetType.Sensor:
      void Pages.sensorPage.open(ctx.pages, { details });
      return;
    case AssetType.Lubricator:
      void Pages.lubricationPointPage.open(ctx.pages, {
        details,
        outlets: lubricatorOutlets(ctx.assetsBloc, asset, details),
        withAssetDetailBloc: false,
      });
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
    void Pages.lubricationPointPage.open(ctx.pages, {
      details,
      outlets: lubricatorOutlets(ctx.assetsBloc, asset, details),
      withAssetDetailBloc: true,
    });
    return;
  }
  const children = asset.children.map((c) => AssetDetails.fromAsset(c));
  const details = AssetDetails.fromAssetGroupAsset(member, asset, children);
  void Pages.machinePage.open(ctx.pages, { details, madeFrom: 'groupMember', type: asset.type });
}

/** The machine page of a machine tapped in the search results. */
export function openSearchedMachine(ctx: LaunchContext, asset: Asset): void {
  void Pages.machinePage.open(ctx.pages, { details: AssetDetails.fromAsset(asset), madeFrom: 'asset' });
}

// ---------------------------------------------------------------------------------------------
// Side menu

export function openProvisioning(pages: PageNavigator, type: ProvisioningType): Promise<unknown> {
  return type === ProvisioningType.SENSOR
    ? Pages.sensorProvisioning.open(pages)
    : Pages.lubricatorProvisioning.open(pages);
}

/** The site ids of the loaded tree, in tree order: the mesh networks to look up. */
export function siteIdsOf(assetsBloc: AssetsBloc): string[] {
  return [...assetsBloc.state.allAssets.keys()].filter((id) => id.startsWith('X'));
}

export function openGatewayRegistration(pages: PageNavigator, assetsBloc: AssetsBloc): Promise<unknown> {
  return Pages.gatewayRegistration.open(pages, { siteIds: siteIdsOf(assetsBloc) });
}

/** The device scanner; the device page it found opens in its place. */
export async function openDeviceScanner(pages: PageNavigator): Promise<unknown> {
  const openFound = await Pages.deviceScanner.open(pages);
  return openFound?.(pages);
}

/** The machine search page; a tapped machine opens its page above the search. */
export function openMachineSearch(ctx: LaunchContext, assetGroupsBloc: AssetGroupsBloc): Promise<unknown> {
  const { assetsBloc, alertsBloc } = ctx;
  return Pages.machineSearch.open(ctx.pages, {
    assetsBloc,
    alertsBloc,
    assetGroupsBloc,
    onTap: (asset) => openSearchedMachine(ctx, asset),
  });
}

export function openNotices(pages: PageNavigator): Promise<unknown> {
  return Pages.copyrightNotices.open(pages);
}
