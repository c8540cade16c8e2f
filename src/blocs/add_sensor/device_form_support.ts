// What the sensor and lubricator forms share: the ports they write through and the moves of a
// device from one point to another.

import { Asset } from '../../entities/asset';
import type { AssetDetails } from '../../entities/asset_details';
import { commandChannelIdOf } from '../../entities/command_channel';
import { AppException } from '../../entities/exceptions/error_text';
import type { AssetsEvent } from '../assets/assets_event';
import type { SensorDetailEvent } from '../sensor_detail/sensor_detail_event';
import { AppLocalizations } from '../../i18n/localizations';

/** What the forms need of the app's asset tree. */
export interface DeviceTree {
  add(event: AssetsEvent): void;
  sensorHasBeenProvisioned(sensorId: string): Asset | null;
  lubricatorHasBeenProvisioned(sensorId?: string | null): Asset | null;
}

/** The open detail page a form pushes its results into. */
export interface BoundDetailPage {
  add(event: SensorDetailEvent): void;
  readonly state: { readonly asset: AssetDetails };
}

/** The point a moved device leaves: the same node without the device's entries. */
export function withoutDevice(previous: Asset): Asset {
  const metadata = { ...previous.metadata };
  for (const key of ['SensorId', 'SerialNumber', 'LearningMode']) delete metadata[key];
  return new Asset({
    resourceId: previous.resourceId,
    name: previous.name,
    children: previous.children,
    parentResourceId: previous.parentResourceId,
    metadata,
    type: previous.type,
    path: previous.path,
    resourceIdPath: previous.resourceIdPath,
    aggregatedStatus: previous.aggregatedStatus,
  });
}

/**
 * The id of the channel that carries device commands, for a command sent over the mesh network.
 * A page without an asset, or an asset without that channel, sends nothing: a command addressed to
 * channel 0 reaches no device.
 */
export function commandChannelOf(page: BoundDetailPage | null, notFound: string): number {
  const asset = page?.state.asset;
  if (asset === undefined || asset.resourceId === '') throw new AppException(notFound);
  return commandChannelIdOf(asset);
}

/** A device id that is missing or empty is no device. */
export function requireDeviceId(deviceId: string | null | undefined): string {
  if (deviceId === null || deviceId === undefined || deviceId.trim() === '') {
    throw new AppException(AppLocalizations.instance.errorDeviceHasNoDeviceId);
  }
  return deviceId;
}
