// Mesh-network settings before provisioning.

import type { Asset } from '../entities/asset';
import { NetworkSettingsObject } from '../entities/network_settings_object';
import { parseValueToStringOrNull } from './metadata_readers';

export interface AssetTreeSource {
  readonly state: { readonly machines: ReadonlyMap<string, Asset>; readonly allAssets: ReadonlyMap<string, Asset> };
}

/** What the provisioning flow is told: fetch the settings from the site's network, or use these. */
export interface NetworkSettingsReceiver {
  getNetworkIdFromMeshNetworkCommon(networkDeviceId: string): void;
  /** `siteResourceId`: the site the settings belong to. */
  setNetworkSettingsCommon(settings: NetworkSettingsObject, siteResourceId: string): void;
}

/** The site above a machine in the loaded tree, or null. */
export function findSiteOfMachine(machineResourceId: string, assetsBloc: AssetTreeSource): Asset | null {
  const machine = assetsBloc.state.machines.get(machineResourceId);
  if (machine === undefined) return null;
  const siteId = machine.resourceIdPath.split('/').find((segment) => segment.startsWith('X'));
  if (siteId === undefined) return null;
  return assetsBloc.state.allAssets.get(siteId) ?? null;
}

export function checkNetworkSettings(
  machineResourceId: string,
  assetsBloc: AssetTreeSource,
  provisioningCommonBloc: NetworkSettingsReceiver,
): void {
  const site = findSiteOfMachine(machineResourceId, assetsBloc);
  if (site === null) return;
  const networkId = parseValueToStringOrNull('NetworkId', site.metadata);
  const encKey = parseValueToStringOrNull('NetworkEncKey', site.metadata);
  const authKey = parseValueToStringOrNull('NetworkAuthKey', site.metadata);
  const refillTypes = parseValueToStringOrNull('RefillCartridgeLubricantTypes', site.metadata);
  if (networkId === null || encKey === null || authKey === null) {
    provisioningCommonBloc.getNetworkIdFromMeshNetworkCommon(site.resourceId);
  } else {
    provisioningCommonBloc.setNetworkSettingsCommon(
      new NetworkSettingsObject({
        networkId,
        networkEncKey: encKey,
        networkAuthKey: authKey,
        refillCartridgeLubricantTypes: refillTypes ?? '',
      }),
      site.resourceId,
    );
  }
}
