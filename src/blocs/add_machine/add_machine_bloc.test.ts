import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { Asset } from '../../entities/asset';
import { AssetResourceDTO } from '../../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import { Machine } from '../../entities/machine';
import { AssetType } from '../../enums/asset_type';
import type { AssetsEvent } from '../assets/assets_event';
import { AddAssetToAssetTree, UpdateAssetInAssetTree } from '../assets/assets_event';
import { AddMachineBloc, type MachineTree, type MachineWriter } from './add_machine_bloc';
import {
  ChangeMachineDetails,
  CheckMachineIdHasBeenAssigned,
  CheckMachineNameHasBeenAssigned,
  ClearAddMachineState,
  PostMachine,
  PutMachine,
  SetMachineToReplace,
} from './add_machine_event';
import { PostMachineError, PostMachineLoaded } from './add_machine_state';

const other = new Asset({ name: 'Press', resourceId: 'A3', type: AssetType.Machine, children: [] });

function fakes(write: (m: Machine) => Promise<AssetResourceDTO> = async (m) => answer(m)) {
  const events: AssetsEvent[] = [];
  const checks: string[] = [];
  const tree: MachineTree = {
    add: (e) => events.push(e),
    machineIdHasBeenCreated: (id, parent) => (checks.push(`id ${id} ${parent}`), id === 'm-17' ? other : null),
    machineNameHasBeenCreated: (name, parent) => (
      checks.push(`name ${name} ${parent}`),
      name === 'Press' ? other : null
    ),
  };
  const repository: MachineWriter = { postMachine: write, putMachine: write };
  return { events, checks, build: () => new AddMachineBloc(tree, repository) };
}

function answer(m: Machine): AssetResourceDTO {
  return new AssetResourceDTO({
    id: 41,
    resourceId: m.assetResourceId ?? 'A900',
    name: m.assetName ?? '',
    path: 'Plant/Hall',
    parentResourceId: m.parentResourceId ?? 'A2',
    metadata: { AssetType: 'Machine', MachineType: m.machineType ?? 0, MachineId: m.serialNumber ?? '' },
  });
}

test('a change takes over only the set fields, writing into the one form object; a second change reaches no listener', async () => {
  const f = fakes();
  const { bloc, states } = await runBloc({
    build: f.build,
    act: (b) => {
      b.add(new ChangeMachineDetails(new Machine({ assetName: 'Mixer', physicalLocation: 'Bay 2', machineType: 4 })));
      b.add(
        new ChangeMachineDetails(new Machine({ machineType: 6, physicalLocation: '', id: 9, assetResourceId: 'A1' })),
      );
    },
  });
  expect(kinds(states)).toEqual(['MachineDetailsChanged']);
  const form = bloc.state.machine;
  expect(states[0].machine).toBe(form);
  expect([form.assetName, form.machineType, form.physicalLocation, form.id, form.assetResourceId]).toEqual([
    'Mixer',
    6,
    '',
    null,
    null,
  ]);
});

test('editing starts with a loading step, then the given machine is the form', async () => {
  const machine = new Machine({ assetResourceId: 'A5', assetName: 'Press' });
  const { states } = await runBloc({ build: fakes().build, act: (b) => b.add(new SetMachineToReplace(machine)) });
  expect(kinds(states)).toEqual(['PostMachineLoading', 'MachineDetailsChanged']);
  expect(states.every((s) => s.machine === machine)).toBe(true);
});

test.each([
  ['creating', (m: Machine) => new PostMachine(m), AddAssetToAssetTree],
  ['editing', (m: Machine) => new PutMachine(m), UpdateAssetInAssetTree],
])('%s: one tree event, then the answer as a new form object', async (_, event, treeEvent) => {
  const f = fakes();
  const { bloc, states } = await runBloc({
    build: f.build,
    act: (b) => {
      b.add(new ChangeMachineDetails(new Machine({ assetName: 'Mixer', machineType: 4, serialNumber: 'X-1' })));
      b.add(event(b.state.machine));
    },
  });
  expect(kinds(states)).toEqual(['MachineDetailsChanged', 'PostMachineLoading', 'PostMachineLoaded']);
  expect(f.events).toHaveLength(1);
  expect(f.events[0]).toBeInstanceOf(treeEvent);
  expect((f.events[0] as AddAssetToAssetTree).asset.name).toBe('Mixer');
  const saved = bloc.state.machine;
  expect(saved).not.toBe(states[0].machine);
  expect([saved.id, saved.assetResourceId, saved.serialNumber]).toEqual([41, 'A900', 'X-1']);
});

test('a failed save keeps every typed value, touches no tree and allows another save', async () => {
  let fail = true;
  const f = fakes(async (m) => {
    if (fail) throw new Error('500 - Internal Server Error');
    return answer(m);
  });
  const { bloc, states } = await runBloc({
    build: f.build,
    act: (b) => {
      b.add(
        new ChangeMachineDetails(
          new Machine({ assetName: 'Mixer', machineType: 4, machineName: 'MX', machineCriticality: 'A' }),
        ),
      );
      b.add(new PostMachine(b.state.machine));
    },
  });
  expect(kinds(states)).toEqual(['MachineDetailsChanged', 'PostMachineLoading', 'PostMachineError']);
  const error = bloc.state as PostMachineError;
  expect(error.message).toBe('Exception: 500 - Internal Server Error');
  expect([error.machine.assetName, error.machine.machineName, error.machine.machineCriticality]).toEqual([
    'Mixer',
    'MX',
    'A',
  ]);
  expect(f.events).toEqual([]);
  fail = false;
  bloc.add(new PostMachine(bloc.state.machine));
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(PostMachineLoaded);
});

test('the duplicate checks set and clear their results with the parent given', async () => {
  const f = fakes();
  const { bloc } = await runBloc({
    build: f.build,
    act: (b) => {
      b.add(new CheckMachineIdHasBeenAssigned('m-17', 'A2'));
      b.add(new CheckMachineNameHasBeenAssigned('Press', ''));
    },
  });
  expect(bloc.state.machine.machineIdAssignedTo).toBe(other);
  expect(bloc.state.machine.machineNameAssignedTo).toBe(other);
  expect(f.checks).toEqual(['id m-17 A2', 'name Press ']);
  bloc.add(new CheckMachineIdHasBeenAssigned('', 'A2'));
  await bloc.settled();
  expect(bloc.state.machine.machineIdAssignedTo).toBeNull();
});

test('clearing starts a new empty form', async () => {
  const { bloc, states } = await runBloc({
    build: fakes().build,
    act: (b) => {
      b.add(new ChangeMachineDetails(new Machine({ assetName: 'Mixer' })));
      b.add(new ClearAddMachineState());
    },
  });
  expect(kinds(states)).toEqual(['MachineDetailsChanged', 'MachineDataEmpty']);
  expect(bloc.state.machine.assetName).toBeNull();
});
