import {
  alert,
  FakeAlerts,
  FakeAssetTree,
  FakeGroupStore,
  item,
  metadataBlocWith,
  plant,
  watchUnsubscribe,
} from '../../../jest/home_fixtures';
import { AssetGroupAsset } from '../../entities/asset_group_asset';
import { AlertType } from '../../enums/alert_type';
import { kinds } from '../../../jest/bloc_test_kit';
import { AlertsBloc } from '../alerts/alerts_bloc';
import { FetchAlerts } from '../alerts/alerts_event';
import { AssetsBloc } from '../assets/assets_bloc';
import { FetchAssets } from '../assets/assets_event';
import { FavoritesBloc } from './favorites_bloc';
import { FetchFavorites, ToggleFavorite, type FavoritesEvent } from './favorites_event';
import { FavoritesError, type FavoritesState } from './favorites_state';

const m = (id: string) => new AssetGroupAsset(id);
const idsOf = (list: readonly AssetGroupAsset[]) => list.map((f) => f.resourceId);

async function world({ loadTree = true } = {}) {
  const repoTree = new FakeAssetTree();
  const assetsBloc = new AssetsBloc(repoTree);
  const store = new FakeGroupStore();
  store.favorites = [m('A3'), m('A404'), m('A6')];
  const bloc = new FavoritesBloc(assetsBloc, store);
  const states: FavoritesState[] = [];
  bloc.subscribe((s) => states.push(s));
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await assetsBloc.settled();
      await bloc.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const send = async (...events: FavoritesEvent[]) => {
    for (const e of events) bloc.add(e);
    await settle();
  };
  if (loadTree) {
    assetsBloc.add(new FetchAssets());
    await settle();
  }
  return { repoTree, assetsBloc, store, bloc, states, send, settle };
}

test('before a tree is loaded every favourite counts as one of the enterprise', async () => {
  const w = await world({ loadTree: false });
  await w.send(new FetchFavorites());
  expect(kinds(w.states)).toEqual(['FavoritesLoading', 'FavoritesLoaded']);
  expect(idsOf(w.bloc.state.favorites)).toEqual(['A3', 'A404', 'A6']);
  w.assetsBloc.add(new FetchAssets());
  await w.settle();
  expect(idsOf(w.bloc.state.favorites)).toEqual(['A3', 'A6']);
  expect(idsOf(w.bloc.state.allFavorites)).toEqual(['A3', 'A404', 'A6']);
});

test("toggling writes the whole list, the other enterprise's favourite included", async () => {
  const w = await world();
  await w.send(new FetchFavorites());
  await w.send(new ToggleFavorite(m('A13')));
  expect(idsOf(w.store.puts[0] as AssetGroupAsset[])).toEqual(['A3', 'A404', 'A6', 'A13']);
  expect(idsOf(w.bloc.state.favorites)).toEqual(['A3', 'A6', 'A13']);
  await w.send(new ToggleFavorite(m('A3')));
  expect(idsOf(w.store.puts[1] as AssetGroupAsset[])).toEqual(['A404', 'A6', 'A13']);
  expect(idsOf(w.bloc.state.allFavorites)).toEqual(['A404', 'A6', 'A13']);
});

test.each([
  [
    'the first read failed',
    async (w: Awaited<ReturnType<typeof world>>) => {
      w.store.failGet = true;
      await w.send(new FetchFavorites());
      w.store.failGet = false;
    },
  ],
  [
    'the first read has not finished',
    async (w: Awaited<ReturnType<typeof world>>) => {
      w.store.holdGet = true;
      w.bloc.add(new FetchFavorites());
      await new Promise((r) => setTimeout(r, 0));
    },
  ],
])('a star tap writes nothing while %s, and works once a read has succeeded', async (_, before) => {
  const w = await world();
  await before(w);
  w.bloc.add(new ToggleFavorite(m('A13')));
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  expect(w.store.puts).toHaveLength(0);
  expect(w.store.favorites.map((f) => f.resourceId)).toEqual(['A3', 'A404', 'A6']);
  expect(
    w.states.some(
      (s) => s instanceof FavoritesError && s.message === 'Exception: The favourites have not been loaded yet.',
    ),
  ).toBe(true);
  w.store.releaseGet();
  await w.settle();
  await w.send(new FetchFavorites());
  await w.send(new ToggleFavorite(m('A13')));
  expect(idsOf(w.store.puts[0] as AssetGroupAsset[])).toEqual(['A3', 'A404', 'A6', 'A13']);
});

test('a failed write leaves both lists as they were', async () => {
  const w = await world();
  await w.send(new FetchFavorites());
  const before = w.bloc.state;
  w.store.failPut = true;
  await w.send(new ToggleFavorite(m('A13')));
  expect(w.bloc.state).toBeInstanceOf(FavoritesError);
  expect((w.bloc.state as FavoritesError).message).toBe('Exception: 500 - Internal Server Error (down)');
  expect(idsOf(w.bloc.state.allFavorites)).toEqual(['A3', 'A404', 'A6']);
  expect(w.bloc.state.allFavorites).toBe(before.allFavorites);
  expect(idsOf(w.bloc.state.favorites)).toEqual(['A3', 'A6']);
});

test('an empty tree and a failed reload do not change the favourites', async () => {
  const w = await world();
  await w.send(new FetchFavorites());
  const count = w.states.length;
  w.repoTree.tree = new Error('offline');
  w.assetsBloc.add(new FetchAssets());
  await w.settle();
  expect(w.states).toHaveLength(count);
});

test("a new tree recomputes the enterprise's favourites", async () => {
  const w = await world();
  await w.send(new FetchFavorites());
  w.repoTree.tree = plant([item('X9', null, 'Other site'), item('A404', 'X9', 'Elsewhere', { AssetType: 'Machine' })]);
  w.assetsBloc.add(new FetchAssets());
  await w.settle();
  expect(idsOf(w.bloc.state.favorites)).toEqual(['A404']);
});

test('sorted favourites come in risk order as a new list; the state keeps its order', async () => {
  const w = await world();
  await w.send(new FetchFavorites());
  await w.send(new ToggleFavorite(m('A13')));
  const alertsRepo = new FakeAlerts();
  alertsRepo.alerts = [alert('A14', AlertType.WARNING), alert('A5', AlertType.ALARM)];
  const alertsBloc = new AlertsBloc(alertsRepo, w.assetsBloc, metadataBlocWith().bloc);
  alertsBloc.add(new FetchAlerts());
  await alertsBloc.settled();
  const sorted = w.bloc.getSortedFavorites(alertsBloc);
  expect(idsOf(sorted)).toEqual(['A3', 'A13', 'A6']);
  expect(idsOf(w.bloc.state.favorites)).toEqual(['A3', 'A6', 'A13']);
  sorted.reverse();
  expect(idsOf(w.bloc.getSortedFavorites(alertsBloc))).toEqual(['A3', 'A13', 'A6']);
});

test('a closed favourites machine holds no subscription', async () => {
  const w = await world();
  const cancelled = watchUnsubscribe(w.assetsBloc);
  const bloc = new FavoritesBloc(w.assetsBloc, w.store);
  await bloc.close();
  expect(cancelled).toHaveBeenCalledTimes(1);
});
