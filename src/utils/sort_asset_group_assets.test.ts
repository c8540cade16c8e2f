import { AggregatedAlertItem } from '../entities/aggregated_alert_item';
import { AssetGroupAsset } from '../entities/asset_group_asset';
import { sortAssetGroupAssets } from './sort_asset_group_assets';

test('sortAssetGroupAssets puts alarms first, then warnings, in place', () => {
  const counters: Record<string, AggregatedAlertItem> = {
    warn: new AggregatedAlertItem({ warnings: 2 }),
    alarm: new AggregatedAlertItem({ alarms: 1 }),
    quiet: AggregatedAlertItem.empty(),
  };
  const members = ['warn', 'quiet', 'alarm'].map((id) => new AssetGroupAsset(id));
  const sorted = sortAssetGroupAssets(members, {
    aggregatedAlertForResource: (id) => counters[id] ?? AggregatedAlertItem.empty(),
  });
  expect(sorted).toBe(members);
  expect(members.map((m) => m.resourceId)).toEqual(['alarm', 'warn', 'quiet']);
});
