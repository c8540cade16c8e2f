import type { JsonObject } from '../lib/json';
import { Asset } from '../entities/asset';
import { NetworkSettingsObject } from '../entities/network_settings_object';
import { checkNetworkSettings } from './network_settings_check';

describe('checkNetworkSettings', () => {
  const site = (metadata: JsonObject) => new Asset({ resourceId: 'X1', name: 'Site', children: [], metadata });
  const machine = new Asset({ resourceId: 'A3', name: 'Press', children: [], resourceIdPath: '/E9/X1/A2' });
  const run = (siteAsset: Asset | null, machineId = 'A3') => {
    const calls: unknown[] = [];
    const allAssets = new Map<string, Asset>(siteAsset ? [['X1', siteAsset]] : []);
    checkNetworkSettings(
      machineId,
      { state: { machines: new Map([['A3', machine]]), allAssets } },
      {
        getNetworkIdFromMeshNetworkCommon: (id) => calls.push(['fetch', id]),
        setNetworkSettingsCommon: (s, siteId) => calls.push(['set', s, siteId]),
      },
    );
    return calls;
  };

  test('complete settings are handed over, refill types defaulting to ""', () => {
    expect(run(site({ NetworkId: '42', NetworkEncKey: 'e', NetworkAuthKey: 'a' }))).toEqual([
      [
        'set',
        new NetworkSettingsObject({
          networkId: '42',
          networkEncKey: 'e',
          networkAuthKey: 'a',
          refillCartridgeLubricantTypes: '',
        }),
        'X1',
      ],
    ]);
  });

  test.each<[string, JsonObject]>([
    ['an empty authentication key', { NetworkId: '42', NetworkEncKey: 'e', NetworkAuthKey: '' }],
    ['a missing encryption key', { NetworkId: '42', NetworkAuthKey: 'a' }],
    ['the text null', { NetworkId: 'null', NetworkEncKey: 'e', NetworkAuthKey: 'a' }],
  ])('%s makes the flow fetch them from the mesh network', (_, metadata) => {
    expect(run(site(metadata))).toEqual([['fetch', 'X1']]);
  });

  test('no machine or no site: nothing happens', () => {
    expect(run(site({}), 'A404')).toEqual([]);
    expect(run(null)).toEqual([]);
  });
});
