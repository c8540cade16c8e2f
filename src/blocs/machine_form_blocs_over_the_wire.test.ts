// The machine form's state machines against the stand-in back end: a machine created and edited
// lands in the loaded tree without a reload, the duplicate checks read that tree, and a refused
// write leaves the form as typed with the failure's text.

import { kinds } from '../../jest/bloc_test_kit';
import { loadedTreeSession } from '../../jest/tree_session';
import { startStandInsProcess, type RecordedRequest, type StandInsProcess } from '../../jest/stand_ins_process';
import { Machine } from '../entities/machine';
import { AssetType } from '../enums/asset_type';
import { AddMachineBloc } from './add_machine/add_machine_bloc';
import {
  ChangeMachineDetails,
  CheckMachineIdHasBeenAssigned,
  CheckMachineNameHasBeenAssigned,
  PostMachine,
  PutMachine,
  SetMachineToReplace,
} from './add_machine/add_machine_event';
import { PostMachineError, type AddMachineState } from './add_machine/add_machine_state';
import { MachineProgressMeterBloc } from './machine_progress_meter/machine_progress_meter_bloc';
import { SetProgressMeter } from './machine_progress_meter/machine_progress_meter_event';

/**
 * The recorded request log holds full paths, so this prefix goes in front of both the paths looked
 * up and the path a fault is planted on.
 */
const API = '/Dashboard/main/mobile/v1/';

/**
 * One process serves the whole file; it is started once, before the first test.
 */
let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
// The optional call matters when the start itself failed: standIns is then still undefined, and
// only the start's error is reported.
afterAll(() => standIns?.stop());

async function recorded(method: string, path: string): Promise<RecordedRequest[]> {
  const { requests } = (await standIns.control('GET', 'requests')) as { requests: RecordedRequest[] };
  return requests.filter((r) => r.method === method && r.path === `${API}${path}`);
}

/**
 * One bloc's handler may hand work to a bloc already awaited in the same round, so a single pass
 * is not enough. Each round waits for the blocs in turn and then yields to the timer queue, which
 * lets pending promise callbacks run; four rounds are the fixed limit.
 */
async function settle(...blocs: { settled(): Promise<void> }[]) {
  for (let i = 0; i < 4; i++) {
    for (const b of blocs) await b.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * The form gets the same assetsBloc the test inspects, which is how a write can be seen landing in
 * the tree. The subscription starts before any event is sent, so states holds what the form emits
 * from then on.
 */
async function loadedTree(user = 'quorix_operator') {
  const { assetsBloc, assetsRepository } = await loadedTreeSession(standIns, { user });
  const form = new AddMachineBloc(assetsBloc, assetsRepository);
  const states: AddMachineState[] = [];
  form.subscribe((s) => states.push(s));
  return { assetsBloc, assetsRepository, form, states };
}

/** What the form sends as the user fills it in. */
function fill(form: AddMachineBloc, fields: ConstructorParameters<typeof Machine>[0]) {
  form.add(new ChangeMachineDetails(new Machine(fields)));
}

describe('machine form over the wire', () => {
  test('creating: POST recorded, the new machine in the loaded tree at once, its id and name then taken', async () => {
    const w = await loadedTree();
    const department = w.assetsBloc.getAllAssets().find((a) => a.type === AssetType.Department)!;
    const machine = w.form.state.machine;
    // The parent is set straight on the machine the state holds, not through an event, so it adds
    // no entry to the recorded states.
    machine.parentResourceId = department.resourceId;
    machine.parentName = department.name;
    // The parent is not among these fields, yet the POST body is expected to carry it: fields left
    // out of a change keep what the form's machine already held.
    fill(w.form, {
      machineType: 4,
      assetName: 'Bench mixer',
      serialNumber: 'BM-77',
      machineCriticality: 'B',
      physicalLocation: 'Bay 9',
    });
    w.form.add(new PostMachine(w.form.state.machine));
    await settle(w.form, w.assetsBloc);

    expect(kinds(w.states)).toEqual(['MachineDetailsChanged', 'PostMachineLoading', 'PostMachineLoaded']);
    // Takes the first recorded POST; were there none, post would be undefined and the next line
    // would throw.
    const [post] = await recorded('POST', 'asset');
    const body = post.body as { name: string; parentResourceId: string; metadata: Record<string, unknown> };
    expect([body.name, body.parentResourceId]).toEqual(['Bench mixer', department.resourceId]);
    // A partial match: the metadata may hold more keys than these. What the form calls
    // serialNumber travels as MachineId.
    expect(body.metadata).toMatchObject({
      MachineId: 'BM-77',
      MachineType: 4,
      MachineCriticality: 'B',
      PhysicalLocation: 'Bay 9',
      AssetType: 'Machine',
    });
    // The test never typed a resource id, so one found on the form's machine here came with the
    // finished POST.
    const id = w.form.state.machine.assetResourceId!;
    expect(w.assetsBloc.state.machines.get(id)?.name).toBe('Bench mixer');
    // With no tree request on record, the machine found above got into the tree through the write
    // itself.
    expect(await recorded('GET', 'resourceTree')).toEqual([]);

    // another form for the same department now finds both, the id in another case
    const next = new AddMachineBloc(w.assetsBloc, w.assetsRepository);
    next.add(new CheckMachineIdHasBeenAssigned('bm-77', department.resourceId));
    next.add(new CheckMachineNameHasBeenAssigned('Bench mixer', department.resourceId));
    await settle(next);
    expect(next.state.machine.machineIdAssignedTo?.resourceId).toBe(id);
    expect(next.state.machine.machineNameAssignedTo?.resourceId).toBe(id);
    // Names are compared with their case, unlike ids: 'bench mixer' does not match 'Bench mixer'.
    // The miss also has to clear the hit left by the check before it, hence the null below.
    next.add(new CheckMachineNameHasBeenAssigned('bench mixer', department.resourceId));
    await settle(next);
    expect(next.state.machine.machineNameAssignedTo).toBeNull();
  });

  test('editing: PUT recorded, the tree node changed in place, an emptied field stays empty after a reload', async () => {
    const w = await loadedTree();
    const existing = w.assetsBloc.getAllMachines()[0];
    const details = await w.assetsRepository.getMachineAsset({ resourceId: existing.resourceId } as never);
    // Settled before the form is filled, so that the edits land on the loaded machine and are not
    // overwritten by it.
    w.form.add(new SetMachineToReplace(Machine.fromAssetDetails(details)));
    await settle(w.form);
    const meter = new MachineProgressMeterBloc();
    // The empty string stands for a field the user cleared; the stored record is expected to lose
    // the key altogether, not to keep an empty text.
    fill(w.form, { assetName: 'Renamed press', physicalLocation: '', machineIsoClass: 2 });
    meter.add(new SetProgressMeter(w.form.state.machine));
    w.form.add(new PutMachine(w.form.state.machine));
    await settle(w.form, w.assetsBloc, meter);

    // The first PostMachineLoading comes before any write: taking over an existing machine passes
    // through that state too. The second belongs to the PUT.
    expect(kinds(w.states)).toEqual([
      'PostMachineLoading',
      'MachineDetailsChanged',
      'PostMachineLoading',
      'PostMachineLoaded',
    ]);
    // Three of the four counted fields give 3 / 5 = 0.6. A lower bound is used because the loaded
    // machine decides how many of them are set besides the ISO class typed above.
    expect(meter.state).toBeGreaterThanOrEqual(0.6);
    expect(await recorded('PUT', 'asset')).toHaveLength(1);
    expect(w.assetsBloc.state.machines.get(existing.resourceId)?.name).toBe('Renamed press');
    // Asks the repository for the asset again, so these checks concern the stored record, while
    // the line above concerns the loaded tree.
    const stored = await w.assetsRepository.getAsset(existing.resourceId);
    expect(stored.name).toBe('Renamed press');
    expect(stored.metadata.PhysicalLocation).toBeUndefined();
    expect(stored.metadata.MachineISOClass).toBe(2);
  });

  test.each([
    ['a viewer', 'quorix_viewer', null, '403 - Forbidden'],
    ['a server failure', 'quorix_operator', 500, '500 - Internal Server Error (down)'],
  ])(
    '%s: the write refused, the form as typed with the error, the tree untouched',
    async (_, user, status, message) => {
      const w = await loadedTree(user);
      if (status !== null)
        await standIns.control('POST', 'faults', {
          method: 'POST',
          path: `${API}asset`,
          status,
          body: 'down',
          count: 1,
        });
      const department = w.assetsBloc.getAllAssets().find((a) => a.type === AssetType.Department)!;
      // Kept by reference for the identity check at the end, which fails even if the tree bloc
      // merely emits an equal copy.
      const before = w.assetsBloc.state;
      w.form.state.machine.parentResourceId = department.resourceId;
      fill(w.form, { machineType: 2, assetName: 'Refused', machineName: 'RF', serialNumber: 'RF-1' });
      w.form.add(new PostMachine(w.form.state.machine));
      await settle(w.form, w.assetsBloc);

      expect(kinds(w.states)).toEqual(['MachineDetailsChanged', 'PostMachineLoading', 'PostMachineError']);
      const error = w.form.state as PostMachineError;
      expect(error.message).toBe(message);
      // Read from the error state's own machine, since that is what the form shows after the
      // refusal.
      expect([
        error.machine.assetName,
        error.machine.machineName,
        error.machine.serialNumber,
        error.machine.machineType,
      ]).toEqual(['Refused', 'RF', 'RF-1', 2]);
      expect(w.assetsBloc.state).toBe(before);
    },
  );
});
