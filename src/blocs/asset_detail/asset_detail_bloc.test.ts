/*
 * Runs AssetDetailBloc with a hand-written machine source and asset tree: one test hands over a
 * finished record, the other makes the fetch fail. The arrays those two fill show whether the bloc
 * asked for a machine or touched the tree.
 */
import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { AssetDetails } from '../../entities/asset_details';
import { AssetDetailBloc } from './asset_detail_bloc';
import { FetchAssetDetail, SetAssetDetail } from './asset_detail_event';
import { AssetDetailError } from './asset_detail_state';

test('a machine set from elsewhere shows at once without a request', async () => {
  const reads: string[] = [];
  const machine = new AssetDetails({ name: 'Mixer', resourceId: 'A4' });
  const { bloc, states } = await runBloc({
    build: () =>
      new AssetDetailBloc({ getMachineAsset: async (a) => (reads.push(a.resourceId), a) }, { add: () => {} }),
    act: (b) => b.add(new SetAssetDetail(machine)),
  });
  expect(kinds(states)).toEqual(['AssetDetailLoaded']);
  expect(bloc.state.asset).toBe(machine);
  expect(reads).toEqual([]);
});

test('a failure that is no HTTP status keeps its text and leaves the tree alone', async () => {
  const added: unknown[] = [];
  const asked = new AssetDetails({ name: 'Mixer', resourceId: 'A4' });
  const { bloc } = await runBloc({
    build: () =>
      new AssetDetailBloc(
        { getMachineAsset: async () => Promise.reject(new Error('Internet connection problem')) },
        { add: (e) => added.push(e) },
      ),
    act: (b) => b.add(new FetchAssetDetail(asked)),
  });
  // The rejection is a plain Error, not a NetworkException with status 404, so the handler goes to
  // errorText and sends no removal. The cast checks nothing at run time: a state without a message
  // would fail this comparison.
  expect((bloc.state as AssetDetailError).message).toBe('Exception: Internet connection problem');
  expect(added).toEqual([]);
});
