import type { AssetGroupAsset } from '../entities/asset_group_asset';
import { riskRank, type AggregatedAlertItem } from '../entities/aggregated_alert_item';

export interface AlertCounterSource {
  aggregatedAlertForResource(resourceId: string): AggregatedAlertItem;
}

/** Sorts the members in place, those with alarms first, then those with warnings; returns the list. */
export function sortAssetGroupAssets(assets: AssetGroupAsset[], alertsBloc: AlertCounterSource): AssetGroupAsset[] {
  const counters = new Map<string, AggregatedAlertItem>();
  const countersOf = (m: AssetGroupAsset): AggregatedAlertItem => {
    let c = counters.get(m.resourceId);
    if (c === undefined) {
      c = alertsBloc.aggregatedAlertForResource(m.resourceId);
      counters.set(m.resourceId, c);
    }
    return c;
  };
  assets.sort((x, y) => riskRank(countersOf(x)) - riskRank(countersOf(y)));
  return assets;
}
