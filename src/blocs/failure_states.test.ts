/*
 * Checks that five error states treat their text as a label only: two states built over the same
 * data with different messages still count as equal. Each table row supplies a factory that takes
 * nothing but the message, so the message is the one thing that varies between the two calls.
 */
import { AlertsEmpty, AlertsError } from './alerts/alerts_state';
import { AssetGroupsEmpty, AssetGroupsError } from './asset_groups/asset_groups_state';
import { AssetsEmpty, AssetsError } from './assets/assets_state';
import { FavoritesError } from './favorites/favorites_state';
import { MetadataEmpty, MetadataError } from './meta/metadata_state';

// One rule for every failure state: its class and data count, its text does not.
test.each<[string, (message: string) => { equals(other: unknown): boolean; message: string }]>([
  ['AlertsError', (m) => new AlertsError(new AlertsEmpty().data, m)],
  ['AssetGroupsError', (m) => new AssetGroupsError(new AssetGroupsEmpty().data, m)],
  ['AssetsError', (m) => new AssetsError(new AssetsEmpty().data, m)],
  ['FavoritesError', (m) => new FavoritesError({ favorites: [], allFavorites: [] }, m)],
  ['MetadataError', (m) => new MetadataError(new MetadataEmpty().data, m)],
])('%s carries its text in message, which takes no part in equality', (_, make) => {
  const first = make('Exception: offline');
  expect(first.message).toBe('Exception: offline');
  // A state that counted its message among the compared values would give false here.
  expect(first.equals(make('500 - Internal Server Error'))).toBe(true);
});
