import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { Asset } from '../../entities/asset';
import { AssetDetails } from '../../entities/asset_details';
import { DataNode } from '../../entities/data_node';
import { AppException } from '../../entities/exceptions/error_text';
import { Lubricator } from '../../entities/lubricator';
import { LubricatorCartridge } from '../../entities/lubricator_cartridge';
import { LubricatorStateObject } from '../../entities/lubricator_state_object';
import type { AssetsEvent } from '../assets/assets_event';
import type { SensorDetailEvent } from '../sensor_detail/sensor_detail_event';
import { AddLubricatorBloc, type LubricatorWriter } from './add_lubricator_bloc';
import {
  ChangeLubricatorDetails,
  DeactivateLubricator,
  LubricatorDataRead,
  MoveLubricator,
  PostLubricator,
  ReplaceLubricatorOutlets,
  SelectNewMeasuringPoint,
  SetLubricatorTimingSettingsViaMesh,
} from './add_lubricator_event';
import type { LubricatorNetworkActionError, LubricatorNetworkActionLoaded } from './add_lubricator_state';

const lubricatorAsset = new Asset({
  resourceId: 'A70',
  name: 'Lubricator',
  children: [],
  metadata: { SensorId: 'L9' },
});
const outletZero = new Asset({
  resourceId: 'A71',
  name: 'Outlet 0',
  children: [],
  metadata: { SensorId: 'L9/0', SerialNumber: 'S', AssetType: 'LubricatorOutlet' },
});

function outlet(resourceId: string, outletId: number): AssetDetails {
  return new AssetDetails({
    name: `Outlet ${outletId}`,
    resourceId,
    parentResourceId: 'A3',
    metadata: { SensorId: `OLD/${outletId}`, OutletId: outletId },
  });
}

function world(options: { page?: AssetDetails; writer?: Partial<LubricatorWriter> } = {}) {
  const treeEvents: AssetsEvent[] = [];
  const pageEvents: SensorDetailEvent[] = [];
  const calls: string[] = [];
  const tree = {
    add: (e: AssetsEvent) => treeEvents.push(e),
    sensorHasBeenProvisioned: () => null,
    lubricatorHasBeenProvisioned: (id?: string | null) =>
      id === 'L9' ? lubricatorAsset : id === 'L9/0' ? outletZero : null,
  };
  const saved = (resourceId: string, sensorId: string | null) =>
    new AssetDetails({
      name: 'Point',
      resourceId,
      parentResourceId: 'A3',
      metadata: { SensorId: sensorId, AssetType: 'LubricatorOutlet' },
    });
  const writer: LubricatorWriter = {
    postLubricator: async (l) => (calls.push(`post ${l.sensorId}`), saved('A80', l.sensorId)),
    putLubricator: async (l) => (
      calls.push(`put ${l.assetResourceId} ${l.sensorId} ${l.serialNumber}`),
      saved(l.assetResourceId ?? '', l.sensorId)
    ),
    moveLubricator: async (l) => (calls.push(`move ${l.sensorId}`), saved('A80', l.sensorId)),
    deactivateLubricator: async (id) => (calls.push(`deactivate ${id}`), saved(id, null)),
    postLubricatorCartridge: async () => saved('A81', 'L9'),
    replaceLubricatorCartridge: async (c) => (
      calls.push(`store ${c.assetResourceId}`),
      saved(c.assetResourceId ?? '', 'L9')
    ),
    postSetIntervalRequest: async (_c, channel) => void calls.push(`command via ${channel}`),
    assetHasLubricator: async () => false,
    ...options.writer,
  };
  const page = options.page && { add: (e: SensorDetailEvent) => pageEvents.push(e), state: { asset: options.page } };
  return { build: () => new AddLubricatorBloc(tree, writer, page ?? null), treeEvents, pageEvents, calls };
}

const names = (events: readonly object[]) => events.map(String);
const error = (bloc: AddLubricatorBloc) => bloc.state as LubricatorNetworkActionError;

describe('form edits', () => {
  test('a change keeps the name when empty and the serial when unset, and always takes the outlet', async () => {
    const { bloc } = await runBloc({
      build: world().build,
      act: (b) => {
        b.add(
          new ChangeLubricatorDetails(
            new LubricatorStateObject({ assetName: 'Bearing', outletId: 3, serialNumber: 'S1' }),
          ),
        );
        b.add(
          new ChangeLubricatorDetails(new LubricatorStateObject({ assetName: '', outletId: 0, sensorType: 'LAGD' })),
        );
      },
    });
    expect(bloc.state.lubricator).toMatchObject({
      assetName: 'Bearing',
      serialNumber: 'S1',
      outletId: 0,
      sensorType: 'LAGD',
    });
  });

  test('a new point of a known lubricator is linked to it, and the point carrying its outlet 0 becomes the previous one', async () => {
    const { bloc } = await runBloc({
      build: world().build,
      act: (b) => {
        b.add(new LubricatorDataRead('S', 'L9', 'LAGD', 2));
        b.add(new SelectNewMeasuringPoint('Fan bearing'));
      },
    });
    expect(bloc.state.lubricator).toMatchObject({
      linkedLubricatorResourceId: 'A70',
      previousAsset: outletZero,
      outletId: 0,
      outlets: 2,
    });
  });

  test.each([
    ['a device nobody carries', 'L1'],
    ['no device at all', null],
  ])('a new point for %s links nothing and finds no previous point', async (_name, deviceId) => {
    const { bloc } = await runBloc({
      build: world().build,
      act: (b) => {
        b.add(new LubricatorDataRead('S', deviceId, 'LAGD', 1));
        b.add(new SelectNewMeasuringPoint('Fan bearing'));
      },
    });
    expect(bloc.state.lubricator).toMatchObject({ linkedLubricatorResourceId: null, previousAsset: null });
  });
});

describe('server writes', () => {
  const lubricator = (assetResourceId: string | null, sensorId: string | null = 'L9/0') =>
    new Lubricator({
      id: null,
      serialNumber: 'S',
      sensorId,
      assetResourceId,
      parentResourceId: 'A3',
      assetName: 'P',
      sensorType: 'LAGD',
      machineType: null,
      linkedLubricatorResourceId: null,
      outletId: 0,
    });

  test('posting creates the point and shows it; with a point it updates instead and leaves the page alone', async () => {
    const w = world({ page: outlet('A80', 0) });
    const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new PostLubricator(lubricator(null))) });
    expect(names(w.pageEvents)).toEqual(['SetSensorDetails A80']);
    expect(names(w.treeEvents)).toEqual(['AddAssetToAssetTree A80']);
    expect((bloc.state as LubricatorNetworkActionLoaded).lubricator).toMatchObject({
      lubricatorDeviceId: 'L9',
      assetResourceId: 'A80',
    });
    bloc.add(new PostLubricator(lubricator('A80')));
    await bloc.settled();
    expect(w.calls).toEqual(['post L9/0', 'put A80 L9/0 S']);
    expect(names(w.pageEvents)).toEqual(['SetSensorDetails A80']);
  });

  test('posting a point without a device fails before anything is written', async () => {
    const w = world();
    const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new PostLubricator(lubricator(null, null))) });
    expect(error(bloc).message).toBe('Exception: The device has no device id');
    expect(w.calls).toEqual([]);
  });

  test('a move without a previous point fails with the repository’s text and sends nothing to the tree', async () => {
    const w = world({
      writer: { moveLubricator: async () => Promise.reject(new AppException('Error moving sensor')) },
    });
    const form = new LubricatorStateObject({ assetName: 'P', outletId: 0, lubricatorDeviceId: 'L9' });
    const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new MoveLubricator(form)) });
    expect(error(bloc).message).toBe('Exception: Error moving sensor');
    expect(w.treeEvents).toEqual([]);
  });

  test('two failures in a row for the same form both reach the listeners', async () => {
    const w = world({ writer: { putLubricator: async () => Promise.reject(new AppException('down')) } });
    const { states } = await runBloc({
      build: w.build,
      act: (b) => {
        b.add(new PostLubricator(lubricator('A80')));
        b.add(new PostLubricator(lubricator('A80')));
      },
    });
    expect(kinds(states)).toEqual([
      'LubricatorNetworkActionLoading',
      'LubricatorNetworkActionError',
      'LubricatorNetworkActionError',
    ]);
  });
});

describe('actions of several writes', () => {
  test('taking over outlets: each one saved under the new device with the form’s serial, all shown on the page', async () => {
    const w = world({ page: outlet('A70', 0) });
    const { bloc } = await runBloc({
      build: w.build,
      act: (b) => {
        b.add(new LubricatorDataRead('NEW-SN', 'L2', 'LAGD', 2));
        b.add(new ReplaceLubricatorOutlets([outlet('A71', 0), outlet('A72', 1)], 'L2'));
      },
    });
    expect(w.calls).toEqual(['put A71 L2/0 NEW-SN', 'put A72 L2/1 NEW-SN']);
    expect(names(w.pageEvents)).toEqual(['SetSensorChildrenDetails 2']);
    expect(kinds([bloc.state])).toEqual(['LubricatorNetworkActionLoaded']);
  });

  test.each([
    ['no outlets', [] as AssetDetails[]],
    [
      'an outlet without its machine',
      [outlet('A71', 0), new AssetDetails({ ...outlet('A72', 1), parentResourceId: null })],
    ],
  ])('taking over %s writes nothing and is not told as done', async (_name, outlets) => {
    const w = world({ page: outlet('A70', 0) });
    const { bloc } = await runBloc({
      build: w.build,
      act: (b) => b.add(new ReplaceLubricatorOutlets(outlets, 'L2')),
    });
    expect(w.calls).toEqual([]);
    expect(error(bloc).message).toMatch(/The lubrication point has not loaded yet/);
  });

  test('taking over outlets that fails half way says how far it got and shows what is stored', async () => {
    let n = 0;
    const failing = world({
      page: outlet('A70', 0),
      writer: {
        putLubricator: async (l) => {
          if (++n === 2) throw new AppException('HTTP 500');
          return new AssetDetails({
            name: 'saved',
            resourceId: l.assetResourceId ?? '',
            metadata: { SensorId: l.sensorId },
          });
        },
      },
    });
    const { bloc } = await runBloc({
      build: failing.build,
      act: (b) => b.add(new ReplaceLubricatorOutlets([outlet('A71', 0), outlet('A72', 1), outlet('A73', 2)], 'L2')),
    });
    expect(error(bloc).message).toBe(
      'Exception: HTTP 500 (1 of 3 outlets were taken over; doing it again takes over the rest)',
    );
    expect(error(bloc).partial).toEqual({ done: 1, total: 3 });
    expect(names(failing.treeEvents)).toEqual(['UpdateAssetInAssetTree A71']);
    const shown = (failing.pageEvents[0] as unknown as { children: AssetDetails[] }).children;
    expect(shown.map((c) => `${c.resourceId} ${String(c.metadata.SensorId)}`)).toEqual([
      'A71 L2/0',
      'A72 OLD/1',
      'A73 OLD/2',
    ]);
  });

  test('deactivating a lubricator with two outlets: the lubricator first, then the outlets in order', async () => {
    const w = world({ page: outlet('A70', 0) });
    const asset = new AssetDetails({ name: 'L', resourceId: 'A70', children: [outlet('A71', 0), outlet('A72', 1)] });
    await runBloc({ build: w.build, act: (b) => b.add(new DeactivateLubricator(asset)) });
    expect(w.calls).toEqual(['deactivate A70', 'deactivate A71', 'deactivate A72']);
    expect(names(w.treeEvents)).toEqual(['UpdateAssetInAssetTree A70']);
  });

  test('deactivating that fails at an outlet shows the deactivated lubricator and says what is left', async () => {
    const w = world({
      page: outlet('A70', 0),
      writer: {
        deactivateLubricator: async (id) => {
          if (id === 'A72') throw new AppException('HTTP 500');
          return new AssetDetails({ name: 'L', resourceId: id });
        },
      },
    });
    const asset = new AssetDetails({ name: 'L', resourceId: 'A70', children: [outlet('A71', 0), outlet('A72', 1)] });
    const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new DeactivateLubricator(asset)) });
    expect(error(bloc).message).toBe(
      'Exception: HTTP 500 (the lubricator and 1 of 2 outlets were deactivated; doing it again deactivates the rest)',
    );
    expect(error(bloc).partial).toEqual({ done: 2, total: 3 });
    expect(names(w.pageEvents)).toEqual(['SetSensorDetails A70']);
    expect(names(w.treeEvents)).toEqual(['UpdateAssetInAssetTree A70']);
  });
});

describe('new intervals over the mesh network', () => {
  const cartridge = (intervals: number[] | null) => {
    const c = new LubricatorCartridge({
      assetName: 'L',
      parentResourceId: 'A3',
      sensorId: 'L9',
      sensorType: 'LAGD',
      serialNumber: 'S',
      totalOutlets: 1,
      assetResourceId: 'A70',
    });
    c.outletIntervalsInMinutes = intervals;
    return c;
  };
  const page = (withCommand: boolean) => {
    const p = new AssetDetails({ name: 'L', resourceId: 'A70' });
    if (withCommand) p.datanodes.set('command', new DataNode({ mid: 808, name: 'command', unit: '' }));
    return p;
  };

  test('sent through the point’s command channel, then stored and shown', async () => {
    const w = world({ page: page(true) });
    await runBloc({ build: w.build, act: (b) => b.add(new SetLubricatorTimingSettingsViaMesh(cartridge([1440]))) });
    expect(w.calls).toEqual(['command via 808', 'store A70']);
    expect(names(w.pageEvents)).toEqual(['SetSensorDetails A70']);
  });

  test.each([
    ['no page bound', undefined, [1440], 'Exception: Lubricator asset not found'],
    [
      'a point without a command channel',
      page(false),
      [1440],
      'The device has no command channel, so nothing can be sent to it over the mesh network.',
    ],
    ['no intervals', page(true), [], 'Exception: The cartridge has no outlet intervals'],
  ])('%s: nothing is sent', async (_name, shown, intervals, message) => {
    const w = world({ page: shown });
    const { bloc } = await runBloc({
      build: w.build,
      act: (b) => b.add(new SetLubricatorTimingSettingsViaMesh(cartridge(intervals))),
    });
    expect(error(bloc).message).toBe(message);
    expect(w.calls).toEqual([]);
  });

  test('intervals sent but not stored: the error says so', async () => {
    const w = world({
      page: page(true),
      writer: { replaceLubricatorCartridge: async () => Promise.reject(new AppException('HTTP 503')) },
    });
    const { bloc } = await runBloc({
      build: w.build,
      act: (b) => b.add(new SetLubricatorTimingSettingsViaMesh(cartridge([1440]))),
    });
    expect(error(bloc).message).toBe(
      'Exception: HTTP 503 (the lubricator was sent the new intervals, but they were not stored; doing it again sends and stores them)',
    );
    expect(error(bloc).partial).toEqual({ done: 1, total: 2 });
  });
});
