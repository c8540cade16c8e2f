// The asset of the detail page around an alert list: the page's detail state machine (of a machine,
// or of a sensor or lubrication point), whose every state carries the shown `AssetDetails`.

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AssetDetails } from '../../../../entities/asset_details';

export interface DetailAssetState {
  readonly asset: AssetDetails;
}

/** What the lists read of a detail state machine. */
export interface DetailAssetSource {
  readonly state: DetailAssetState;
  subscribe(listener: (state: DetailAssetState) => void): () => void;
}

/** A source that always shows the same asset, for pages that do not load their asset again. */
export function fixedDetailAsset(asset: AssetDetails): DetailAssetSource {
  const state = { asset };
  return { state, subscribe: () => () => undefined };
}

const Context = createContext<DetailAssetSource | null>(null);

/** Offers the page's detail state machine to the alert lists below. */
export function DetailAssetProvider({ source, children }: { source: DetailAssetSource; children: ReactNode }) {
  return <Context.Provider value={source}>{children}</Context.Provider>;
}

/** The shown asset; the caller redraws on every state of the detail state machine. */
export function useDetailAsset(): AssetDetails {
  const source = useContext(Context);
  if (source === null) throw new Error('No detail state machine is offered above this alert list');
  const state = useSyncExternalStore(
    (notify) => source.subscribe(() => notify()),
    () => source.state,
    () => source.state,
  );
  return state.asset;
}
