// The asset of the detail page around an alert list: the page's detail state machine (of a machine,
// or of a sensor or lubrication point), whose every state carries the shown `AssetDetails`.

import { createContext, useContext, type ReactNode } from 'react';
import type { AssetDetails } from '../../../../entities/asset_details';
import type { BlocBase } from '../../../../lib/bloc';
import { useBlocState } from '../../../../lib/use_bloc';

export interface DetailAssetState {
  readonly asset: AssetDetails;
}

export type DetailAssetSource = BlocBase<DetailAssetState>;

const Context = createContext<DetailAssetSource | null>(null);

/** Offers the page's detail state machine to the alert lists below. */
export function DetailAssetProvider({ source, children }: { source: DetailAssetSource; children: ReactNode }) {
  return <Context.Provider value={source}>{children}</Context.Provider>;
}

/** The shown asset; the caller redraws on every state of the detail state machine. */
export function useDetailAsset(): AssetDetails {
  const source = useContext(Context);
  if (source === null) throw new Error('No detail state machine is offered above this alert list');
  return useBlocState(source).asset;
}
