import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { UpdateAssetInAssetTree, type AssetsEvent } from '../assets/assets_event';
import { SetSensorDetails, type SensorDetailEvent } from '../sensor_detail/sensor_detail_event';
import { SensorDetailLoaded, type SensorDetailState } from '../sensor_detail/sensor_detail_state';
import { AssetDetails } from '../../entities/asset_details';
import { DataNode } from '../../entities/data_node';
import { Lubricator } from '../../entities/lubricator';
import { LubricatorCartridge } from '../../entities/lubricator_cartridge';
import { LubricatorWriteBloc, type LubricatorWriteSource } from './lubricator_write_bloc';
import { DeactivateLubricator, PutLubricator, PutLubricatorCartridge } from './lubricator_write_event';
import { LubricatorWriteError, LubricatorWriteLoaded } from './lubricator_write_state';

function record(resourceId: string, children: AssetDetails[] = []): AssetDetails {
  return new AssetDetails({ name: `L ${resourceId}`, resourceId, metadata: { SensorId: '500001' }, children });
}

class FakeWrites implements LubricatorWriteSource {
  calls: string[] = [];
  failOn: string | null = null;
  private answer(call: string, resourceId: string): Promise<AssetDetails> {
    this.calls.push(`${call} ${resourceId}`);
    if (this.failOn === resourceId) return Promise.reject(new Error(`${call} refused`));
    return Promise.resolve(record(resourceId));
  }
  replaceLubricatorCartridge = (c: LubricatorCartridge) => this.answer('cartridge', c.assetResourceId ?? '');
  putLubricator = (l: Lubricator) => this.answer('outlet', l.assetResourceId ?? '');
  deactivateLubricator = (id: string) => this.answer('deactivate', id);
}

function setUp(bound: boolean) {
  const writes = new FakeWrites();
  const tree: AssetsEvent[] = [];
  const page: SensorDetailEvent[] = [];
  const shown = record('A1');
  shown.datanodes = new Map([['V', new DataNode({ mid: 3, name: 'V', unit: 'V', current: null, values: [] })]]);
  const sink = {
    state: new SensorDetailLoaded(shown) as SensorDetailState,
    add: (e: SensorDetailEvent) => void page.push(e),
  };
  const build = () => new LubricatorWriteBloc({ add: (e) => void tree.push(e) }, writes, bound ? sink : null);
  return { writes, tree, page, build, shown };
}

test('a stored cartridge goes to the tree and to the page, keeping the channels the page shows', async () => {
  const { writes, tree, page, build, shown } = setUp(true);
  const { states } = await runBloc({
    build,
    act: (b) => b.add(new PutLubricatorCartridge(LubricatorCartridge.fromAssetDetails(shown))),
  });
  expect(kinds(states)).toEqual(['LubricatorWriteLoading', 'LubricatorWriteLoaded']);
  expect(writes.calls).toEqual(['cartridge A1']);
  expect(tree).toEqual([expect.any(UpdateAssetInAssetTree)]);
  expect(page).toEqual([expect.any(SetSensorDetails)]);
  expect((page[0] as SetSensorDetails).details.datanodes.get('V')).toBe(shown.datanodes.get('V'));
});

test('an unbound machine leaves the page to its editors', async () => {
  const { tree, page, build } = setUp(false);
  const outlet = Lubricator.fromAssetDetails(record('A2'));
  const { states } = await runBloc({ build, act: (b) => b.add(new PutLubricator(outlet)) });
  expect(states.at(-1)).toBeInstanceOf(LubricatorWriteLoaded);
  expect(tree).toHaveLength(1);
  expect(page).toEqual([]);
});

test('deactivation takes the lubricator first, then its outlets in order', async () => {
  const { writes, page, build } = setUp(true);
  await runBloc({ build, act: (b) => b.add(new DeactivateLubricator(record('A1', [record('A2'), record('A3')]))) });
  expect(writes.calls).toEqual(['deactivate A1', 'deactivate A2', 'deactivate A3']);
  expect(page).toHaveLength(1);
});

test('a failed write ends in the error state with its text and tells nobody of a result', async () => {
  const { writes, tree, page, build, shown } = setUp(true);
  writes.failOn = 'A1';
  const { states } = await runBloc({
    build,
    act: async (b) => {
      b.add(new PutLubricatorCartridge(LubricatorCartridge.fromAssetDetails(shown)));
      await b.settled();
      // A second failure still reaches the screens.
      b.add(new PutLubricatorCartridge(LubricatorCartridge.fromAssetDetails(shown)));
    },
  });
  expect(kinds(states)).toEqual([
    'LubricatorWriteLoading',
    'LubricatorWriteError',
    'LubricatorWriteLoading',
    'LubricatorWriteError',
  ]);
  expect((states[1] as LubricatorWriteError).message).toMatch(/cartridge refused/);
  expect([tree, page]).toEqual([[], []]);
});

test('a failing outlet stops the deactivation there', async () => {
  const { writes, page, build } = setUp(true);
  writes.failOn = 'A2';
  const { states } = await runBloc({
    build,
    act: (b) => b.add(new DeactivateLubricator(record('A1', [record('A2'), record('A3')]))),
  });
  expect(writes.calls).toEqual(['deactivate A1', 'deactivate A2']);
  expect(states.at(-1)).toBeInstanceOf(LubricatorWriteError);
  expect(page).toEqual([]);
});
