// The next user of the phone sees nothing of the previous one: a sign-out empties the app-wide state
// machines that the mobile root makes, also of loads that were still running.

import { alert, FakeAlerts, FakeAssetTree, FakeGroupStore, metadataBlocWith } from '../../../../jest/home_fixtures';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../jest/test_platform';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { FetchAlerts } from '../../../blocs/alerts/alerts_event';
import { AssetGroupsBloc } from '../../../blocs/asset_groups/asset_groups_bloc';
import { FetchAssetGroups } from '../../../blocs/asset_groups/asset_groups_event';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { FetchAssets } from '../../../blocs/assets/assets_event';
import { FavoritesBloc } from '../../../blocs/favorites/favorites_bloc';
import { FetchFavorites } from '../../../blocs/favorites/favorites_event';
import { AssetGroup } from '../../../entities/asset_group';
import { AssetGroupAsset } from '../../../entities/asset_group_asset';
import { AlertType } from '../../../enums/alert_type';
import type { LazyBloc } from '../../../lib/bloc_provider';
import { Container } from '../../../lib/container';
import { BearingDatabaseRepository } from '../../../repositories/bearing_database_repository';
import { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import { appWideStateMachines, MobileApp } from './mobile_app';

async function idle(...blocs: { settled(): Promise<void> }[]): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await Promise.all(blocs.map((b) => b.settled()));
    await new Promise((r) => setTimeout(r, 0));
  }
}

test('a sign-out empties the tree, alerts, favourites and groups; a load still running brings nothing back', async () => {
  installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})));
  const service = new AuthenticatedClientService();
  const tree = new FakeAssetTree();
  const alerts = new FakeAlerts();
  alerts.alerts = [alert('A10', AlertType.ALARM)];
  const groups = new FakeGroupStore();
  groups.favorites = [new AssetGroupAsset('A10')];
  groups.groups = [new AssetGroup('g1', 'Pumps', [new AssetGroupAsset('A10')])];
  const container = new Container();
  container.registerInstance(BearingDatabaseRepository, {
    getBearingManufacturers: async () => [],
  } as unknown as BearingDatabaseRepository);
  const app = new MobileApp(
    service,
    alerts as never,
    tree as never,
    groups as never,
    groups as never,
    metadataBlocWith().meta as never,
  );
  const { providers } = appWideStateMachines(app, container);
  const get = <T>(type: abstract new (...args: never[]) => T) =>
    (providers.find((p) => p.type === type) as LazyBloc<T>).get();
  const assets = get(AssetsBloc);
  const alertsBloc = get(AlertsBloc);
  const favorites = get(FavoritesBloc);
  const assetGroups = get(AssetGroupsBloc);

  assets.add(new FetchAssets());
  alertsBloc.add(new FetchAlerts());
  favorites.add(new FetchFavorites());
  assetGroups.add(new FetchAssetGroups());
  await idle(assets, alertsBloc, favorites, assetGroups);
  expect(assets.state.allAssets.size).toBeGreaterThan(0);
  expect(alertsBloc.state.alerts.size).toBeGreaterThan(0);
  expect(favorites.state.allFavorites.length).toBe(1);
  expect(assetGroups.state.allAssetGroups.length).toBe(1);

  // A reload for the previous user is still on its way when they sign out.
  let release = () => {};
  tree.gate = new Promise<void>((r) => (release = r));
  assets.add(new FetchAssets());
  await new Promise((r) => setTimeout(r, 0));
  await service.signOut();
  await idle(alertsBloc, favorites, assetGroups);
  release();
  tree.gate = null;
  await idle(assets, alertsBloc, favorites, assetGroups);

  expect(assets.state.constructor.name).toBe('AssetsEmpty');
  expect(assets.state.allAssets.size).toBe(0);
  expect(alertsBloc.state.alerts.size).toBe(0);
  expect(favorites.state.allFavorites).toEqual([]);
  expect(assetGroups.state.allAssetGroups).toEqual([]);

  // The next user's failed load shows its error without the previous user's tree.
  tree.tree = new Error('offline');
  assets.add(new FetchAssets());
  await idle(assets);
  expect(assets.state.constructor.name).toBe('AssetsError');
  expect(assets.state.allAssets.size).toBe(0);
});
