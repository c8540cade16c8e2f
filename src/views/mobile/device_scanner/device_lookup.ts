// What the sensor and the lubricator scanner share: reading the tag, finding the device's point in
// the loaded tree, the look-up "outside the organization" and opening the point's page.

import { useCallback, useEffect, useRef, useState } from 'react';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import type { Asset } from '../../../entities/asset';
import { errorText } from '../../../entities/exceptions/error_text';
import { NetworkException } from '../../../entities/exceptions/network_exception';
import type { AssetType } from '../../../enums/asset_type';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { useContainer } from '../../../lib/container_scope';
import type { PageNavigator } from '../../../lib/page_route';
import { platform } from '../../../platform/platform';
import type { NfcTag } from '../../../platform/types';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { readNFC, type NfcReading } from '../../../utils/nfc_operations';

/** What the scanners need of the assets repository. */
export interface DeviceAssetSource {
  getAssetForSensorId(id: string, type: string): Promise<Asset>;
}

/** Opens a device's page from the page the scanner screen was opened on (the screen has closed). */
export type OpenDevicePage = (pages: PageNavigator) => unknown;

export interface DeviceLookup<R extends NfcReading> {
  nfcAvailable: boolean;
  reading: R | null;
  machineName: string;
  pointName: string;
  resourceId: string;
  notInstalled: boolean;
  checking: boolean;
  /** A look-up outside the organisation that failed for another reason than "not found". */
  lookupFailure: string | null;
  fetchedAsset: Asset | null;
  path: string | null;
}

const CLEARED = {
  reading: null,
  machineName: '',
  pointName: '',
  resourceId: '',
  notInstalled: false,
  lookupFailure: null,
  fetchedAsset: null,
  path: null,
};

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
  const [state, setState] = useState<DeviceLookup<R>>({ nfcAvailable: false, checking: false, ...CLEARED });
  const live = useRef(true);
  const opts = useRef(options);
  opts.current = options;

  useEffect(() => {
    live.current = true;
    platform()
      .nfc.isAvailable()
      .then((available) => live.current && setState((s) => ({ ...s, nfcAvailable: available })))
      .catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, []);

  const update = useCallback((change: Partial<DeviceLookup<R>>) => {
    if (live.current) setState((s) => ({ ...s, ...change }));
  }, []);

  const handleRead = useCallback(
    async (tag: NfcTag): Promise<string> => {
      const { kind, accept, provisioned, showSnackBar } = opts.current;
      update(CLEARED);
      try {
        const reading = accept(readNFC(tag, kind, l));
        if (reading === null) throw new Error('not a record of this kind of device');
        const found: Partial<DeviceLookup<R>> = {};
        const point = provisioned(assetsBloc, String(reading.id));
        if (point !== null) {
          found.pointName = point.name;
          found.resourceId = point.resourceId;
          const parent =
            point.parentResourceId === null ? null : assetsBloc.getAssetFromAllAssets(point.parentResourceId);
          if (parent !== null) {
            found.machineName = parent.name;
            found.path = point.path;
          }
        }
        update({ ...found, reading });
        return '';
      } catch {
        showSnackBar(l.errorNFCReadingSession);
        throw l.errorNFCReadingSession;
      }
    },
    [assetsBloc, l, update],
  );

  const fetchAsset = useCallback(async () => {
    const reading = state.reading;
    if (reading === null) return;
    update({ checking: true, lookupFailure: null });
    const source = opts.current.assetsRepository ?? container.resolve(AssetsRepository);
    try {
      const asset = await source.getAssetForSensorId(String(reading.id), opts.current.lookupType);
      const path = asset.path;
      update({
        checking: false,
        pointName: asset.name,
        resourceId: asset.resourceId,
        machineName: path === null || path === '' ? '' : (path.split('/').pop() ?? ''),
        fetchedAsset: asset,
        path,
      });
    } catch (error) {
      // Only an answer that the device is unknown means it is not installed; a failed look-up
      // (no connection, no right, a broken answer) says what went wrong, and may be tried again.
      if (error instanceof NetworkException && error.statusCode === 404)
        update({ checking: false, notInstalled: true });
      else update({ checking: false, lookupFailure: errorText(error) });
    }
  }, [container, state.reading, update]);

  /**
   * The point found, from the loaded tree or else as fetched, and whether it lies outside the
   * user's organisation (then its page is only viewed); null when there is none.
   */
  const foundAsset = useCallback((): { asset: Asset; outside: boolean } | null => {
    if (state.resourceId === '') return null;
    const inTree = assetsBloc.getAssetFromAllAssets(state.resourceId);
    if (inTree !== null) return { asset: inTree, outside: false };
    return state.fetchedAsset === null ? null : { asset: state.fetchedAsset, outside: true };
  }, [assetsBloc, state.fetchedAsset, state.resourceId]);

  return { state, handleRead, fetchAsset, foundAsset, assetsBloc };
}

/** The status text of a sensor or an outlet: "OK", "Asleep" or the number. */
export function deviceStatusText(status: number | null | undefined, asleep: string): string | null {
  if (status === null || status === undefined) return null;
  if (status === 0) return 'OK';
  if (status === 99) return asleep;
  return String(status);
}
