import type { Asset } from '../../entities/asset';
import { errorText } from '../../entities/exceptions/error_text';
import { NetworkException } from '../../entities/exceptions/network_exception';
import { Bloc } from '../../lib/bloc';
import type { NfcReading } from '../../utils/nfc_operations';
import { CheckNfcAvailable, DeviceTagRead, LookUpDeviceOutside, type DeviceLookupEvent } from './device_lookup_event';
import { DeviceLookupState } from './device_lookup_state';

/** What the scanners need of the assets repository. */
export interface DeviceAssetSource {
  getAssetForSensorId(id: string, type: string): Promise<Asset>;
}

/** What the scanners read of the loaded tree. */
export interface DeviceLookupTree {
  getAssetFromAllAssets(resourceId: string): Asset | null;
}

export interface DeviceLookupOptions<R extends NfcReading> {
  tree: DeviceLookupTree;
  assets: DeviceAssetSource;
  nfc: { isAvailable(): Promise<boolean> };
  /** The type text of the back end's look-up: "Sensor" or "Lubricator". */
  lookupType: 'Sensor' | 'Lubricator';
  /** The reading as this scanner's kind, or null when the tag holds another kind of record. */
  accept: (reading: NfcReading) => R | null;
  /** The point that carries the device with this id in the loaded tree. */
  provisioned: (id: string) => Asset | null;
}

/**
 * A device scanner (sensor or lubricator): the device read from its tag, its point in the loaded
 * tree, and the look-up "outside the organization" for a device the tree does not hold.
 */
export class DeviceLookupBloc<R extends NfcReading> extends Bloc<DeviceLookupEvent, DeviceLookupState<R>> {
  constructor(private readonly options: DeviceLookupOptions<R>) {
    super(new DeviceLookupState<R>());
    this.on(CheckNfcAvailable, async (_, emit) => {
      let available = false;
      try {
        available = await options.nfc.isAvailable();
      } catch {
        // A phone that cannot say has no NFC to offer.
      }
      emit(this.state.with({ nfcAvailable: available }));
    });
    this.on(DeviceTagRead, (e, emit) => {
      const reading = e.reading === null ? null : options.accept(e.reading);
      if (reading === null) {
        emit(this.state.cleared());
        return;
      }
      const point = options.provisioned(String(reading.id));
      if (point === null) {
        emit(this.state.cleared().with({ reading }));
        return;
      }
      const parent =
        point.parentResourceId === null ? null : options.tree.getAssetFromAllAssets(point.parentResourceId);
      emit(
        this.state.cleared().with({
          reading,
          pointName: point.name,
          resourceId: point.resourceId,
          ...(parent === null ? {} : { machineName: parent.name, path: point.path }),
        }),
      );
    });
    this.on(LookUpDeviceOutside, async (_, emit) => {
      const reading = this.state.reading;
      if (reading === null) return;
      emit(this.state.with({ checking: true, lookupFailure: null }));
      try {
        const asset = await options.assets.getAssetForSensorId(String(reading.id), options.lookupType);
        // A later read has taken the screen over: this answer is not about its device.
        if (this.state.reading !== reading) return;
        const path = asset.path;
        emit(
          this.state.with({
            checking: false,
            pointName: asset.name,
            resourceId: asset.resourceId,
            machineName: path === null || path === '' ? '' : (path.split('/').pop() ?? ''),
            fetchedAsset: asset,
            path,
          }),
        );
      } catch (error) {
        if (this.state.reading !== reading) return;
        // Only an answer that the device is unknown means it is not installed; a failed look-up
        // (no connection, no right, a broken answer) says what went wrong, and may be tried again.
        if (error instanceof NetworkException && error.statusCode === 404)
          emit(this.state.with({ checking: false, notInstalled: true }));
        else emit(this.state.with({ checking: false, lookupFailure: errorText(error) }));
      }
    });
  }

  /**
   * The point found, from the loaded tree or else as fetched, and whether it lies outside the
   * user's organisation (then its page is only viewed); null when there is none.
   */
  foundAsset(): { asset: Asset; outside: boolean } | null {
    const { resourceId, fetchedAsset } = this.state;
    if (resourceId === '') return null;
    const inTree = this.options.tree.getAssetFromAllAssets(resourceId);
    if (inTree !== null) return { asset: inTree, outside: false };
    return fetchedAsset === null ? null : { asset: fetchedAsset, outside: true };
  }
}
