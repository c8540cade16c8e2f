/*
 * These tests check the asset group and favourites repositories against a scripted back end that
 * keeps the last PUT body and answers it to whatever request comes. Each test builds its own back
 * end through the shared set-up, so stored lists and recorded requests do not leak from one test
 * into the next. The repositories take the current list from the caller and send the changed list
 * whole, which is why the assertions look at the request bodies as well as the returned lists.
 * Failure tests swap the script for an error or a malformed answer and then check the error text
 * and the caller's own list.
 */
import { scriptedBackEnd } from '../../jest/scripted_back_end';
import { jsonResponse } from '../../jest/test_platform';
import { AssetGroupsApiClient } from '../data_providers/asset_groups_api_client';
import { FavoritesApiClient } from '../data_providers/favorites_api_client';
import { AssetGroup } from '../entities/asset_group';
import { AssetGroupAsset } from '../entities/asset_group_asset';
import { errorText } from '../entities/exceptions/error_text';
import { AssetGroupsRepository } from './asset_groups_repository';
import { FavoritesRepository } from './favorites_repository';

const member = (id: string) => new AssetGroupAsset(id);
/**
 * Without a name the uuid serves as one, so group('g1') is named 'g1' and has no members.
 */
const group = (uuid: string, name = uuid, ids: string[] = []) => new AssetGroup(uuid, name, ids.map(member));

/** A back end that stores what is put and answers it back. */
async function storing(options: { selectedEnterprise?: string } = {}) {
  // It starts as an empty list, so a read before the first write still gets a well-formed answer.
  let stored: unknown = [];
  // The assignment comes before the return, so a PUT is answered with the list it has just sent.
  const backEnd = await scriptedBackEnd((r) => {
    if (r.method === 'PUT') stored = r.body;
    return stored;
  }, options);
  return {
    ...backEnd,
    groups: new AssetGroupsRepository(new AssetGroupsApiClient(backEnd.service)),
    favorites: new FavoritesRepository(new FavoritesApiClient(backEnd.service)),
  };
}

describe('asset groups', () => {
  test('adding, changing and removing send the whole list and answer the stored one', async () => {
    const { groups, requests } = await storing();
    let list = await groups.postAssetGroup([], group('g1', 'Pumps', ['A1', 'A2']));
    list = await groups.postAssetGroup(list, group('g2', 'Fans'));
    // The group is replaced whole and in place: g1 stays ahead of g2, and its member A1 is gone
    // because the new group names only A2.
    list = await groups.putAssetGroup(list, group('g1', 'Big pumps', ['A2']));
    expect(list.map((g) => [g.uuid, g.name, g.assets.map((a) => a.resourceId)])).toEqual([
      ['g1', 'Big pumps', ['A2']],
      ['g2', 'Fans', []],
    ]);
    // Only the uuid is compared, so this g1 is found although its name and members differ from
    // those of the stored one.
    list = await groups.deleteAssetGroup(list, group('g1'));
    // Two additions, one change and one removal make four PUTs. There is no GET among them, since
    // the repository works from the list it is handed.
    expect(requests.map((r) => [r.method, r.path])).toEqual(Array(4).fill(['PUT', 'groups']));
    expect(requests[3].bodyText).toBe('[{"uuid":"g2","name":"Fans","assets":[]}]');
    // Deleting the only group sends an empty list.
    await groups.deleteAssetGroup(list, group('g2'));
    expect(requests[4].bodyText).toBe('[]');
  });

  test.each<[string, (r: AssetGroupsRepository, list: AssetGroup[]) => Promise<unknown>, string]>([
    ['adding a uuid already there', (r, l) => r.postAssetGroup(l, group('g1')), 'Exception: Asset group exists.'],
    ['changing a uuid not there', (r, l) => r.putAssetGroup(l, group('g9')), 'Exception: Asset group does not exist.'],
    [
      'removing a uuid not there',
      (r, l) => r.deleteAssetGroup(l, group('g9')),
      'Exception: Asset group does not exist.',
    ],
  ])('%s fails and sends nothing', async (_, change, text) => {
    const { groups, requests } = await storing();
    // catch(errorText) turns a rejection into its text. A change that wrongly succeeded would
    // resolve to a list and fail the comparison.
    await expect(change(groups, [group('g1')]).catch(errorText)).resolves.toBe(text);
    // The uuid check throws before the client is called, so nothing reaches the back end.
    expect(requests).toHaveLength(0);
  });

  test.each<[string, (r: AssetGroupsRepository, list: AssetGroup[]) => Promise<unknown>]>([
    ['add', (r, l) => r.postAssetGroup(l, group('g3'))],
    ['change', (r, l) => r.putAssetGroup(l, group('g1', 'renamed'))],
    ['remove', (r, l) => r.deleteAssetGroup(l, group('g1'))],
  ])('a failed write (%s) leaves the caller’s list as it was', async (_, change) => {
    const { groups, answer } = await storing();
    answer(() => jsonResponse(503, {}));
    const list = [group('g1', 'Pumps', ['A1']), group('g2')];
    // The snapshot is taken as JSON before the change, so a group altered in place would show up
    // as well as an added or missing one.
    const before = list.map((g) => g.toJson());
    await expect(change(groups, list).catch(errorText)).resolves.toBe('503 - Service Unavailable');
    expect(list.map((g) => g.toJson())).toEqual(before);
  });

  // The selected enterprise goes out without its leading letter, 'E12' as '12'. With none selected
  // the query is left out.
  test.each([
    ['E12', [['enterpriseId', '12']]],
    [undefined, []],
  ])('filter groups for the selected enterprise %p', async (selectedEnterprise, query) => {
    const { groups, requests, answer } = await storing(selectedEnterprise ? { selectedEnterprise } : {});
    answer(() => [
      {
        name: 'Criticality A',
        filter: { assetName: null, parents: ['X5'], metadata: { MachineCriticality: ['A'], MachineISOClass: ['3'] } },
      },
    ]);
    const [filterGroup] = await groups.getFilterBasedAssetGroups();
    expect(requests[0]).toMatchObject({ method: 'GET', path: 'searchfilters', query });
    // The ISO class arrives as the text '3' and is read as the number 3.
    expect([filterGroup.name, filterGroup.filter.parents, filterGroup.filter.metadata.machineIsoClasses]).toEqual([
      'Criticality A',
      ['X5'],
      [3],
    ]);
  });

  test.each([
    ['an answer that is no list', { uuid: 'g1' }, /not a list|expected a list/],
    ['a group without a name', [{ uuid: 'g1', assets: [] }], /"name" must be a text/],
    ['a member without a resource id', [{ uuid: 'g1', name: 'x', assets: [{}] }], /"resourceId" must be a text/],
  ])('%s is refused with a clear error', async (_, answer, text) => {
    const { groups, answer: script } = await storing();
    script(() => answer);
    await expect(groups.getAssetGroups().catch(errorText)).resolves.toMatch(text);
    // The answer to a write is parsed as strictly as that of a read, so a malformed one fails the
    // change too.
    await expect(groups.postAssetGroup([], group('g5')).catch(errorText)).resolves.toMatch(text);
  });
});

describe('favourites', () => {
  test('toggling the same entry twice gives back the first list, in another order when it was not last', async () => {
    const { favorites, requests } = await storing();
    const first = [member('A1'), member('A2'), member('A3')];
    const removed = await favorites.toggleFavorite(first, member('A2'));
    const again = await favorites.toggleFavorite(removed, member('A2'));
    // A2 is taken out of the middle and then appended: A1, A2, A3 becomes A1, A3 and then A1, A3,
    // A2.
    expect(again.map((f) => f.resourceId)).toEqual(['A1', 'A3', 'A2']);
    expect(requests.map((r) => r.bodyText)).toEqual([
      '[{"resourceId":"A1"},{"resourceId":"A3"}]',
      '[{"resourceId":"A1"},{"resourceId":"A3"},{"resourceId":"A2"}]',
    ]);
  });

  test('only the first entry with the resource id is removed', async () => {
    const { favorites } = await storing();
    const list = await favorites.toggleFavorite([member('A1'), member('A2'), member('A1')], member('A1'));
    expect(list.map((f) => f.resourceId)).toEqual(['A2', 'A1']);
  });

  test('a failed write leaves the caller’s list unchanged; an answer of another shape fails', async () => {
    const { favorites, answer } = await storing();
    const list = [member('A1')];
    answer(() => jsonResponse(500, 'x'));
    await expect(favorites.toggleFavorite(list, member('A2')).catch(errorText)).resolves.toBe(
      '500 - Internal Server Error ("x")',
    );
    // The failed toggle would have appended A2. The same list is used again below, so it has to be
    // intact here.
    expect(list.map((f) => f.resourceId)).toEqual(['A1']);
    answer(() => ({ resourceId: 'A1' }));
    await expect(favorites.toggleFavorite(list, member('A2')).catch(errorText)).resolves.toMatch(
      /favorites: expected a list/,
    );
    await expect(favorites.getFavorites().catch(errorText)).resolves.toMatch(/expected a list|not a list/);
  });
});
