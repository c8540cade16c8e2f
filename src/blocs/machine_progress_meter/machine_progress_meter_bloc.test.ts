/*
 * Sends machines through the meter bloc and checks the level it ends on. The table gives each row
 * a fresh bloc and one event, while the last test keeps a single bloc and records what it emits.
 */
import { Machine } from '../../entities/machine';
import { MachineProgressMeterBloc } from './machine_progress_meter_bloc';
import { ResetProgressMeter, SetProgressMeter } from './machine_progress_meter_event';

// toBe can be exact because the level is a count divided by five: three filled fields give 3 / 5,
// which is the same double as 0.6.
test.each([
  ['an empty machine', {}, 0],
  ['only a machine type', { machineType: 3 }, 0.2],
  ['an empty machine id counts', { serialNumber: '', machineType: 3 }, 0.4],
  ['a new machine with everything', { serialNumber: 'M-1', machineIsoClass: 2, machineType: 3 }, 0.6],
  [
    'an existing machine with everything',
    { serialNumber: 'M-1', assetResourceId: 'A5', machineIsoClass: 2, machineType: 3 },
    0.8,
  ],
])('%s', async (_, fields, expected) => {
  const bloc = new MachineProgressMeterBloc();
  bloc.add(new SetProgressMeter(new Machine(fields)));
  await bloc.settled();
  expect(bloc.state).toBe(expected);
});

test('the same machine twice gives one state; a reset goes back to 0', async () => {
  const bloc = new MachineProgressMeterBloc();
  const states: number[] = [];
  bloc.subscribe((s) => states.push(s));
  const machine = new Machine({ serialNumber: 'M-1', machineIsoClass: 1, machineType: 3 });
  bloc.add(new SetProgressMeter(machine));
  await bloc.settled();
  bloc.add(new SetProgressMeter(machine));
  await bloc.settled();
  bloc.add(new ResetProgressMeter());
  await bloc.settled();
  // The second event computes 0.6 again, and a state equal to the current one is not emitted.
  expect(states).toEqual([0.6, 0]);
});
