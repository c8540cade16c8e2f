// The asset of the detail page around an alert list: the page's detail state machine (of a machine,
// or of a sensor or lubrication point), whose every state carries the shown `AssetDetails`.

import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Asset } from '../../entities/asset';
import { AssetDetails } from '../../entities/asset_details';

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

/** What the tree source reads of the asset-tree state machine. */
export interface AssetTreeSource {
  readonly state: object;
  subscribe(listener: () => void): () => void;
  getAssetFromAllAssets(resourceId: string, options?: { withPlaceholders?: boolean }): Asset | null;
}

/** The asset as the loaded tree holds it (with its direct children), following every new tree. */
export function treeDetailAsset(assetsBloc: AssetTreeSource, resourceId: string): DetailAssetSource {
  let of: object | null = null;
  let held: DetailAssetState = { asset: new AssetDetails({ name: 'Unknown', resourceId }) };
  const current = (): DetailAssetState => {
    if (of !== assetsBloc.state) {
      of = assetsBloc.state;
      const asset = assetsBloc.getAssetFromAllAssets(resourceId, { withPlaceholders: true });
      if (asset) held = { asset: AssetDetails.fromAsset(asset) };
    }
    return held;
  };
  return {
    get state() {
      return current();
    },
    subscribe: (listener) => assetsBloc.subscribe(() => listener(current())),
  };
}

const Context = createContext<DetailAssetSource | null>(null);

/** Offers the page's detail state machine to the alert lists below. */
export function DetailAssetProvider({ source, children }: { source: DetailAssetSource; children: ReactNode }) {
  return <Context.Provider value={source}>{children}</Context.Provider>;
}

/** The shown asset; the caller redraws on every state of the detail state machine. */
export function useDetailAsset(): AssetDetails {
  const source = useContext(Context);
  // One subscribe function per source: a new one at every drawing would unsubscribe and subscribe again.
  const subscribe = useCallback(
    (notify: () => void) => (source === null ? () => undefined : source.subscribe(() => notify())),
    [source],
  );
  if (source === null) throw new Error('No detail state machine is offered above this alert list');
  const state = useSyncExternalStore(
    subscribe,
    () => source.state,
    () => source.state,
  );
  return state.asset;
}
