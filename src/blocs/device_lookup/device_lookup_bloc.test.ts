/*
 * Feeds tag reads and outside look-ups to a scanner bloc built on stubs and checks the state that
 * results. The stubbed tree holds nothing, so a point can come just from the assets source each
 * test passes in. Handlers run asynchronously, which is why a test awaits settled before it reads
 * the state or calls foundAsset.
 */
import { Asset } from '../../entities/asset';
import { NetworkException } from '../../entities/exceptions/network_exception';
import type { NfcReading } from '../../utils/nfc_operations';
import { DeviceLookupBloc, type DeviceAssetSource } from './device_lookup_bloc';
import { DeviceTagRead, LookUpDeviceOutside } from './device_lookup_event';

const reading = (id: number) => ({ id }) as unknown as NfcReading;
const asset = (resourceId: string, path: string | null = null) =>
  new Asset({ resourceId, name: `Point ${resourceId}`, children: [], metadata: {}, path });

function lookup(assets: DeviceAssetSource) {
  return new DeviceLookupBloc<NfcReading>({
    tree: { getAssetFromAllAssets: () => null },
    assets,
    nfc: { isAvailable: async () => true },
    lookupType: 'Sensor',
    accept: (r) => r,
    provisioned: () => null,
  });
}

describe('the look-up outside the organisation', () => {
  test('an answer for a device read before the last one is dropped, found or failed', async () => {
    // Both answers are functions, so the rejection is made when the look-up is released and the
    // bloc catches it; made up front it would go unhandled.
    for (const answer of [() => Promise.resolve(asset('A9', 'Site/Fan')), () => Promise.reject(new Error('down'))]) {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const bloc = lookup({ getAssetForSensorId: () => held.then(answer) });
      bloc.add(new DeviceTagRead(reading(1)));
      await bloc.settled();
      bloc.add(new LookUpDeviceOutside());
      bloc.add(new DeviceTagRead(reading(2)));
      // One timer turn lets the second read be handled while the look-up still waits on held;
      // released sooner, the answer could arrive while the first reading is still current.
      await new Promise((r) => setTimeout(r, 0));
      release();
      await bloc.settled();
      expect([bloc.state.reading, bloc.state.resourceId, bloc.state.lookupFailure]).toEqual([reading(2), '', null]);
      expect(bloc.foundAsset()).toBeNull();
    }
  });

  test('not found is "not installed"; found is offered as outside', async () => {
    const missing = lookup({ getAssetForSensorId: () => Promise.reject(new NetworkException('404 - Not found', 404)) });
    missing.add(new DeviceTagRead(reading(1)));
    missing.add(new LookUpDeviceOutside());
    await missing.settled();
    expect([missing.state.notInstalled, missing.state.checking]).toEqual([true, false]);

    const found = lookup({ getAssetForSensorId: async () => asset('A9', 'North/Hall/Fan 3') });
    found.add(new DeviceTagRead(reading(1)));
    found.add(new LookUpDeviceOutside());
    await found.settled();
    // The last part of the path becomes the machine name, and as the tree lacks A9 the fetched
    // asset counts as outside.
    expect([found.state.machineName, found.foundAsset()?.outside]).toEqual(['Fan 3', true]);
  });
});
