import { scriptedApi, type ScriptedApi } from '../../jest/scripted_api';
import { textResponse, type ScriptedTransport } from '../../jest/test_platform';
import { EARLY_READ_LIFETIME_MS } from '../services/authenticated_client_service';
import { AlertApiClient } from './alert_api_client';
import { AssetsApiClient } from './assets_api_client';
import { AssetGroupsApiClient } from './asset_groups_api_client';
import { FavoritesApiClient } from './favorites_api_client';
import { MetaApiClient } from './meta_api_client';
import { Container } from '../lib/container';
import { startHomeReads } from '../injectors/load_home_view';

const treeItem = (i: string) => ({ i, n: i, pi: 'E2', attributes: {}, p: ['E2'] });

let api: ScriptedApi;
let assets: AssetsApiClient;
let answers: number;
beforeEach(async () => {
  api = await scriptedApi();
  assets = new AssetsApiClient(api.service);
  answers = 0;
  api.on('GET resourceTree', () => [treeItem(`A${++answers}`)]);
  api.service.selectedEnterprise = 'E2';
});

const treeReads = () => api.sent.filter((r) => r.path === 'resourceTree').map((r) => r.query.parentId);

describe('a read started early', () => {
  test('the first read of the same request takes it, once; a later read asks again', async () => {
    assets.startResourceTreeRead('E2');
    assets.startResourceTreeRead('E2');
    const first = await assets.getResourceTreeV2();
    const second = await assets.getResourceTreeV2();
    expect(first.map((item) => item.i)).toEqual(['A1']);
    expect(second.map((item) => item.i)).toEqual(['A2']);
    expect(treeReads()).toEqual(['E2', 'E2']);
  });

  test.each([
    ['of another enterprise', 'E3', 0],
    ['too old', 'E2', EARLY_READ_LIFETIME_MS],
  ])('one %s is not taken', async (_name, enterprise, age) => {
    assets.startResourceTreeRead(enterprise);
    await api.clock.advance(age);
    const tree = await assets.getResourceTreeV2();
    expect(tree.map((item) => item.i)).toEqual(['A2']);
    expect(treeReads()).toEqual([enterprise, 'E2']);
  });

  test("a sign-out drops it: the next user never gets the last one's answer", async () => {
    assets.startResourceTreeRead('E2');
    await api.service.signOut();
    api.service.selectedEnterprise = 'E2';
    await expect(assets.getResourceTreeV2()).rejects.toThrow('401 - Unauthorized');
  });

  test('its failure reaches the read that takes it, as the read would have failed itself', async () => {
    api.on('GET resourceTree', () => textResponse(500, 'tree broke'));
    assets.startResourceTreeRead('E2');
    await new Promise((r) => setImmediate(r));
    await expect(assets.getResourceTreeV2()).rejects.toThrow('500 - Internal Server Error (tree broke)');
    expect(treeReads()).toEqual(['E2']);
  });

  test('with the account in hand it goes out in the same turn, before anything the caller does next', async () => {
    await assets.getResourceTreeV2(); // the account is read from the key store once
    const wire = api.fake.http as ScriptedTransport;
    const before = wire.sent.length;
    assets.startResourceTreeRead('E3');
    expect(wire.sent.slice(before).map((r) => r.url)).toEqual([expect.stringContaining('resourceTree?parentId=E3')]);
  });

  test("the enterprise's alert reads are the ones the alerts client then takes", async () => {
    api.on('GET alerts-aggr', () => ({ result: [] }));
    api.on('GET alerts-aggr-ack', () => ({ result: [] }));
    api.on('GET alert-ack-options', () => []);
    api.service.language = 'de';
    const alerts = new AlertApiClient(api.service);
    alerts.startEnterpriseAlertReads('E2');
    await Promise.all([alerts.getAlerts(), alerts.getAckedAlerts(), alerts.getAlertAcknowledgeRespondItems()]);
    expect(api.calls()).toEqual(['GET alerts-aggr', 'GET alerts-aggr-ack', 'GET alert-ack-options']);
    expect(api.sent.map((r) => r.query)).toEqual([
      { lang: 'de', parentId: 'E2' },
      { lang: 'de', parentId: 'E2' },
      { lang: 'de' },
    ]);
  });
});

test("home's first reads go out as the enterprise is known, and home's own loads then send nothing", async () => {
  await assets.getResourceTreeV2(); // the account is read from the key store once
  for (const path of ['favorites', 'groups', 'searchfilters', 'metadata/options', 'alert-ack-options'])
    api.on(`GET ${path}`, () => []);
  api.on('GET alerts-aggr', () => ({ result: [] }));
  api.on('GET alerts-aggr-ack', () => ({ result: [] }));
  api.service.language = 'fr';
  const c = new Container();
  const clients = {
    assets,
    alerts: new AlertApiClient(api.service),
    favorites: new FavoritesApiClient(api.service),
    groups: new AssetGroupsApiClient(api.service),
    meta: new MetaApiClient(api.service),
  };
  c.registerInstance(AssetsApiClient, clients.assets);
  c.registerInstance(AlertApiClient, clients.alerts);
  c.registerInstance(FavoritesApiClient, clients.favorites);
  c.registerInstance(AssetGroupsApiClient, clients.groups);
  c.registerInstance(MetaApiClient, clients.meta);
  const before = api.sent.length;
  const wire = api.fake.http as ScriptedTransport;
  const onWire = wire.sent.length;

  startHomeReads(c, 'E2');
  // In the same turn: before home's code runs.
  expect(wire.sent.length - onWire).toBe(8);
  await Promise.all([
    clients.assets.getResourceTreeV2(),
    clients.alerts.getAlerts(),
    clients.alerts.getAckedAlerts(),
    clients.alerts.getAlertAcknowledgeRespondItems(),
    clients.favorites.getFavorites(),
    clients.groups.getAssetGroups(),
    clients.groups.getFilterBasedAssetGroups(),
    clients.meta.getMetadataOptions(),
  ]);
  expect(api.sent.slice(before).map((r) => [r.path, r.query])).toEqual([
    ['resourceTree', { parentId: 'E2' }],
    ['alerts-aggr', { lang: 'fr', parentId: 'E2' }],
    ['alerts-aggr-ack', { lang: 'fr', parentId: 'E2' }],
    ['alert-ack-options', { lang: 'fr' }],
    ['favorites', {}],
    ['metadata/options', { lang: 'fr' }],
    ['groups', {}],
    ['searchfilters', { enterpriseId: '2' }],
  ]);
});
