// A write the back end answers with 204 (success, no body) is a stored write on every route: the
// caller gets what the back end holds, never a format error that would have the user save again.

import { scriptedApi, type ScriptedApi } from '../../jest/scripted_api';
import { AssetGroup } from '../entities/asset_group';
import { AssetGroupAsset } from '../entities/asset_group_asset';
import { errorText } from '../entities/exceptions/error_text';
import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { ExternalDeviceDTO } from '../entities/kvd-dashboard-resources-dto/external_device_dto';
import { Sensor } from '../entities/sensor';
import type { HttpResponseData } from '../platform/types';
import { AssetGroupsApiClient } from './asset_groups_api_client';
import { AssetsApiClient } from './assets_api_client';
import { FavoritesApiClient } from './favorites_api_client';
import { GatewayApiClient } from './gateway_api_client';
import { SAVED_NOT_FOUND } from './base_api_client';
import { SensorsApiClient } from './sensors_api_client';

/**
 * A success whose body has zero bytes, so there is no record to parse. Handlers may return such a
 * response object or, as further down, the plain record a route answers with.
 */
const noContent = (): HttpResponseData => ({ status: 204, headers: {}, body: new Uint8Array() });

/**
 * The record the read-backs must arrive at. Its name, parent and SensorId equal those `point`
 * sends; only the path differs, which a caller's record leaves empty.
 */
const storedPoint = {
  resourceId: 'A7',
  name: 'Bearing DE',
  path: '/X1/A2/A7',
  parentResourceId: 'A2',
  metadata: { AssetType: 'Sensor', SensorId: '100005' },
};

/**
 * With null the record has no id yet, so after a write it can only be looked for below its parent
 * A2. With 'A7' it names an existing point, which can be read directly.
 */
function point(resourceId: string | null): AssetResourceDTO {
  return new AssetResourceDTO({
    resourceId,
    name: 'Bearing DE',
    path: '',
    parentResourceId: 'A2',
    metadata: { AssetType: 'Sensor', SensorId: '100005' },
  });
}

/**
 * Keys are a method and a path separated by a blank, the same form in which `calls()` lists the
 * requests made.
 */
async function api(routes: Record<string, () => unknown>): Promise<ScriptedApi> {
  const a = await scriptedApi();
  for (const [route, handler] of Object.entries(routes)) a.on(route, handler);
  return a;
}

describe('device saves answered without a body read the stored point back', () => {
  // Each row holds a title, the write route, the client call and the one read expected after it.
  // Where the call knows the id of the point, that asset is read; the two rows sending
  // `point(null)` have to go through the children of A2.
  test.each([
    ['a new point', 'POST sensor', (c: SensorsApiClient) => c.postDevice(point(null)), 'GET asset/A2/children'],
    ['a changed point', 'PUT sensor', (c: SensorsApiClient) => c.putDevice(point('A7')), 'GET asset/A7'],
    [
      'a move to a new point',
      'PUT sensor/move/A5',
      (c: SensorsApiClient) => c.moveDevice('A5', point(null)),
      'GET asset/A2/children',
    ],
    ['a deactivation', 'PUT sensor/deactivate/A7', (c: SensorsApiClient) => c.deactivateDevice('A7'), 'GET asset/A7'],
    [
      'a learning-mode start',
      'PUT sensor/A7/trigger-learningmode',
      (c: SensorsApiClient) => c.triggerLearningMode({ assetResourceId: 'A7' } as Sensor),
      'GET asset/A7',
    ],
  ] as [string, string, (c: SensorsApiClient) => Promise<AssetResourceDTO>, string][])(
    '%s',
    async (_name, write, call, readBack) => {
      // Both read routes are scripted for every row, so only the recorded calls tell which was
      // used. The child A6 comes first and shares name and parent with the sent point but carries
      // SensorId 9. Picking by name or position would return A6 instead of A7.
      const a = await api({
        [write]: noContent,
        'GET asset/A7': () => storedPoint,
        'GET asset/A2/children': () => [{ ...storedPoint, resourceId: 'A6', metadata: { SensorId: '9' } }, storedPoint],
      });
      const stored = await call(new SensorsApiClient(a.service));
      expect(stored.resourceId).toBe('A7');
      // The whole list is compared, in order: the write goes out once, then exactly one read
      // follows.
      expect(a.calls()).toEqual([write, readBack]);
    },
  );

  test('a new point that cannot be found afterwards says so', async () => {
    // The write succeeds but A2 lists no children, so no stored record can be returned. `catch`
    // turns the rejection into its text; had the call resolved, the record itself would fail the
    // comparison.
    const a = await api({ 'POST sensor': noContent, 'GET asset/A2/children': () => [] });
    const error = await new SensorsApiClient(a.service).postDevice(point(null)).catch(errorText);
    expect(error).toBe(`Exception: ${SAVED_NOT_FOUND}`);
  });

  test('an answer with a body is still taken as the stored point, without a read-back', async () => {
    // The answer's name differs from the 'Bearing DE' that was sent, so the result shows that the
    // body was used and not the caller's own record.
    const a = await api({ 'PUT sensor': () => ({ ...storedPoint, name: 'as stored' }) });
    expect((await new SensorsApiClient(a.service).putDevice(point('A7'))).name).toBe('as stored');
    expect(a.calls()).toEqual(['PUT sensor']);
  });
});

describe('creations answered without a body read what was made back', () => {
  test("a machine, found among its parent's children by its name", async () => {
    // Both children carry the same metadata and parent, and the machine is sent with empty
    // metadata. Only the name separates them: 'Pump' skips A5, although it is listed first, and
    // gives A8.
    const a = await api({
      'POST asset': noContent,
      'GET asset/A2/children': () => [
        { ...storedPoint, resourceId: 'A5', name: 'Press' },
        { ...storedPoint, resourceId: 'A8', name: 'Pump' },
      ],
    });
    const machine = new AssetResourceDTO({ name: 'Pump', path: '', parentResourceId: 'A2', metadata: {} });
    expect((await new AssetsApiClient(a.service).postAsset(machine)).resourceId).toBe('A8');
  });

  test("a command node, found among the point's channels", async () => {
    // The tag itself has no `mid`; it sits in the tag's entry for resource A7. The expected node
    // therefore joins the tag's name with 4242 from that entry.
    const a = await api({
      'POST datanode/A7': noContent,
      'GET datatags/A7': () => ({
        tags: [
          {
            name: 'command',
            displayName: 'command',
            group: '',
            description: '',
            virtual: false,
            unit: '',
            resources: [{ resourceId: 'A7', source: 's', path: '/A7/command', mid: 4242 }],
          },
        ],
      }),
    });
    const node = await new SensorsApiClient(a.service).postDatanode('A7');
    expect([node.name, node.mid]).toEqual(['command', 4242]);
  });

  test('a command node that is not there afterwards says so', async () => {
    const a = await api({ 'POST datanode/A7': noContent, 'GET datatags/A7': () => ({ tags: [] }) });
    await expect(new SensorsApiClient(a.service).postDatanode('A7').catch(errorText)).resolves.toBe(
      `Exception: ${SAVED_NOT_FOUND}`,
    );
  });
});

describe('whole-record writes answered without a body stored what was sent', () => {
  test('an asset', async () => {
    const a = await api({ 'PUT asset': noContent });
    const sent = point('A7');
    // `toBe` asks for the very object that was passed in, not an equal copy.
    expect(await new AssetsApiClient(a.service).putAsset(sent)).toBe(sent);
  });

  test('the groups and the favourites', async () => {
    const a = await api({ 'PUT groups': noContent, 'PUT favorites': noContent });
    const groups = [AssetGroup.fromJson({ uuid: 'g1', name: 'Pumps', assets: [] })];
    const favorites = [AssetGroupAsset.fromJson({ resourceId: 'A7' })];
    // Here equal content is enough: the caller may get another array than the one it sent.
    expect(await new AssetGroupsApiClient(a.service).putAssetGroups(groups)).toEqual(groups);
    expect(await new FavoritesApiClient(a.service).putFavorites(favorites)).toEqual(favorites);
  });

  test('a gateway registration', async () => {
    const a = await api({ 'POST gateway': noContent });
    const device = new ExternalDeviceDTO({ name: 'GW-1', description: '', manufacturerDeviceId: 'GW-1', metadata: {} });
    expect(await new GatewayApiClient(a.service).postGateway(device)).toBe(device);
  });
});
