// What the sensor and the lubricator scanner share: reading the tag, finding the device's point in
// the loaded tree, the look-up "outside the organization" and opening the point's page.

import { useCallback, useEffect, useRef, useState } from 'react';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { DeviceLookupBloc, type DeviceAssetSource } from '../../../blocs/device_lookup/device_lookup_bloc';
import {
  CheckNfcAvailable,
  DeviceTagRead,
  LookUpDeviceOutside,
} from '../../../blocs/device_lookup/device_lookup_event';
import type { DeviceLookupState } from '../../../blocs/device_lookup/device_lookup_state';
import type { Asset } from '../../../entities/asset';
import type { AssetType } from '../../../enums/asset_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import type { PageNavigator } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { platform } from '../../../platform/platform';
import type { NfcTag } from '../../../platform/types';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { readNFC, type NfcReading } from '../../../utils/nfc_operations';

export type { DeviceAssetSource };

/** Opens a device's page from the page the scanner screen was opened on (the screen has closed). */
export type OpenDevicePage = (pages: PageNavigator) => unknown;

export type DeviceLookup<R extends NfcReading> = DeviceLookupState<R>;

/** The scanner's state machine, made for the screen and closed with it. */
export function useDeviceLookup<R extends NfcReading>(options: {
  kind: AssetType;
  /** The type text of the back end's look-up: "Sensor" or "Lubricator". */
  lookupType: 'Sensor' | 'Lubricator';
  /** The reading as this scanner's kind, or null when the tag holds another kind of record. */
  accept: (reading: NfcReading) => R | null;
  /** The point that carries the device with this id in the loaded tree. */
  provisioned: (assetsBloc: AssetsBloc, id: string) => Asset | null;
  showSnackBar: (text: string) => void;
  assetsRepository?: DeviceAssetSource;
}) {
  const l = useAppLocalizations();
  const assetsBloc = useBloc(AssetsBloc);
  const container = useContainer();
  const opts = useRef(options);
  opts.current = options;
  const [bloc] = useState(
    () =>
      new DeviceLookupBloc<R>({
        tree: assetsBloc,
        assets: {
          getAssetForSensorId: (id, type) =>
            (opts.current.assetsRepository ?? container.resolve(AssetsRepository)).getAssetForSensorId(id, type),
        },
        nfc: platform().nfc,
        lookupType: options.lookupType,
        accept: (reading) => opts.current.accept(reading),
        provisioned: (id) => opts.current.provisioned(assetsBloc, id),
      }),
  );
  const state = useBlocState(bloc);

  useEffect(() => {
    bloc.add(new CheckNfcAvailable());
    return () => void bloc.close();
  }, [bloc]);

  const handleRead = useCallback(
    async (tag: NfcTag): Promise<string> => {
      const { kind, accept, showSnackBar } = opts.current;
      let reading: NfcReading | null;
      try {
        reading = readNFC(tag, kind, l);
      } catch {
        reading = null;
      }
      bloc.add(new DeviceTagRead(reading));
      if (reading === null || accept(reading) === null) {
        showSnackBar(l.errorNFCReadingSession);
        throw l.errorNFCReadingSession;
      }
      return '';
    },
    [bloc, l],
  );

  const fetchAsset = useCallback(async () => {
    bloc.add(new LookUpDeviceOutside());
    await bloc.settled();
  }, [bloc]);

  const foundAsset = useCallback(() => bloc.foundAsset(), [bloc]);

  return { state, handleRead, fetchAsset, foundAsset, assetsBloc };
}

/** The status text of a sensor or an outlet: "OK", "Asleep" or the number. */
export function deviceStatusText(status: number | null | undefined, asleep: string): string | null {
  if (status === null || status === undefined) return null;
  if (status === 0) return 'OK';
  if (status === 99) return asleep;
  return String(status);
}
