// What the shared view elements read of the app-wide asset-tree, alert and group state machines.
// The root offers the real ones through `AppWideQueriesProvider`; until it does (and in views
// rendered on their own) the tree is empty and there are no alerts.

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { AggregatedAlertItem } from '../../entities/aggregated_alert_item';
import type { Alert } from '../../entities/alert';
import { Asset } from '../../entities/asset';
import type { AssetDetails } from '../../entities/asset_details';

export interface AssetTreeQueries {
  /** The asset from the loaded tree or the navigated subtree; with placeholders an "Unknown" one. */
  getAssetFromAllAssets(resourceId: string, withPlaceholders: boolean): Asset | null;
}

export interface AlertQueries {
  aggregatedAlertForResource(resourceId: string): AggregatedAlertItem;
  activeAlertsForAssetDetails(asset: AssetDetails): readonly Alert[];
  /** Whether the alerts are being loaded right now. */
  isLoading(): boolean;
  /** Called on every new alert state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface AssetGroupQueries {
  /** Called on every new group state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface AppWideQueries {
  assets: AssetTreeQueries;
  alerts: AlertQueries;
  assetGroups: AssetGroupQueries;
}

/** The asset of an id the tree does not hold, for views that must still draw something. */
export function placeholderAsset(resourceId: string): Asset {
  return new Asset({ resourceId, name: 'Unknown', children: [], metadata: {}, type: null });
}

const noSubscription = () => () => undefined;

export const emptyAppWideQueries: AppWideQueries = {
  assets: { getAssetFromAllAssets: (id, withPlaceholders) => (withPlaceholders ? placeholderAsset(id) : null) },
  alerts: {
    aggregatedAlertForResource: () => AggregatedAlertItem.empty(),
    activeAlertsForAssetDetails: () => [],
    isLoading: () => false,
    subscribe: noSubscription,
  },
  assetGroups: { subscribe: noSubscription },
};

const Context = createContext<AppWideQueries>(emptyAppWideQueries);

export function AppWideQueriesProvider({ queries, children }: { queries: AppWideQueries; children: ReactNode }) {
  return <Context.Provider value={queries}>{children}</Context.Provider>;
}

/** The queries as they stand at draw time; the caller is redrawn with the page around it. */
export function useAppWideQueries(): AppWideQueries {
  return useContext(Context);
}

// A counter per source so that a subscriber redraws on every new state, equal or not.
const revisions = new WeakMap<object, number>();

function useRevision(source: { subscribe(listener: () => void): () => void }): number {
  return useSyncExternalStore(
    (notify) =>
      source.subscribe(() => {
        revisions.set(source, (revisions.get(source) ?? 0) + 1);
        notify();
      }),
    () => revisions.get(source) ?? 0,
    () => revisions.get(source) ?? 0,
  );
}

/** The alert queries; the caller redraws on every alert state. */
export function useAlertQueriesFollowed(): AlertQueries {
  const { alerts } = useAppWideQueries();
  useRevision(alerts);
  return alerts;
}

/** Redraws the caller on every group state. */
export function useAssetGroupsFollowed(): void {
  useRevision(useAppWideQueries().assetGroups);
}
