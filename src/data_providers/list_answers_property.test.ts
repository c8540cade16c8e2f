// Generated answers to the list reads: every reader, and the trees built on them, either reads the
// answer or refuses it with a typed error naming what it read; none throws anything else.

import fc from 'fast-check';
import { scriptedApi, type ScriptedApi } from '../../jest/scripted_api';
import { AppException } from '../entities/exceptions/error_text';
import { FormatException } from '../entities/json_fields';
import { textResponse } from '../../jest/test_platform';
import { AssetsRepository } from '../repositories/assets_repository';
import { AlertApiClient } from './alert_api_client';
import { AssetGroupsApiClient } from './asset_groups_api_client';
import { AssetsApiClient } from './assets_api_client';
import { FavoritesApiClient } from './favorites_api_client';

const leaf = fc.constantFrom('null', 'true', '0', '-1', '2.0', '1.5', '"x"', '""', '"A1"', '"X1"', '"E1"', '[]', '{}');
const keys = fc.constantFrom('i', 'n', 'pi', 'p', 'attributes', 'uuid', 'name', 'assets', 'resourceId', 'type', 'x');
const value: fc.Arbitrary<string> = fc.letrec<{ v: string }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('v'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc.dictionary(keys, tie('v'), { maxKeys: 4 }).map(
      (o) =>
        `{${Object.entries(o)
          .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
          .join(',')}}`,
    ),
  ),
})).v;

const READS: [string, string, (api: ScriptedApi) => Promise<unknown>][] = [
  [
    'the enterprise tree',
    'GET enterpriseTree',
    (a) => new AssetsRepository(new AssetsApiClient(a.service)).getEnterprises(),
  ],
  [
    'the resource tree',
    'GET resourceTree',
    (a) => new AssetsRepository(new AssetsApiClient(a.service)).getAssets({ parentResourceId: 'E1' }),
  ],
  ['the groups', 'GET groups', (a) => new AssetGroupsApiClient(a.service).getAssetGroups()],
  ['the favourites', 'GET favorites', (a) => new FavoritesApiClient(a.service).getFavorites()],
  ['the alerts', 'GET alerts-aggr', (a) => new AlertApiClient(a.service).getAlerts('E1')],
];

test.each(READS)('%s: read, or refused with a typed error', async (_name, route, read) => {
  const api = await scriptedApi();
  let answer = '[]';
  api.on(route, () => textResponse(200, answer, { 'content-type': 'application/json' }));
  await fc.assert(
    fc.asyncProperty(value, async (text) => {
      answer = text;
      try {
        await read(api);
      } catch (error) {
        expect([FormatException, AppException].some((kind) => error instanceof kind)).toBe(true);
      }
    }),
    { numRuns: 400 },
  );
});

test('an enterprise tree that is not a list is a format error naming the request', async () => {
  const api = await scriptedApi();
  api.on('GET enterpriseTree', () => ({ enterprises: [] }));
  const attempt = new AssetsApiClient(api.service).getEnterpriseTree();
  await expect(attempt).rejects.toThrow(FormatException);
  await expect(new AssetsApiClient(api.service).getEnterpriseTree()).rejects.toThrow(
    'enterpriseTree: expected a list, found an object',
  );
});
