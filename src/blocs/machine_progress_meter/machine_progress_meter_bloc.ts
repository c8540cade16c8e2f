import type { Machine } from '../../entities/machine';
import { Bloc } from '../../lib/bloc';
import {
  DecreaseProgressMeter,
  IncreaseProgressMeter,
  MachineProgressMeterEvent,
  ResetProgressMeter,
  SetProgressMeter,
  SetProgressMeterFromMetadata,
} from './machine_progress_meter_event';
import { EMPTY_MACHINE_PROGRESS, type MachineProgressMeterState } from './machine_progress_meter_state';

/**
 * A new machine reaches at most 0.6 and an existing one 0.8. Steps are counted, then scaled, so
 * equal forms give equal values (0.2 + 0.2 + 0.2 would not equal 0.6).
 */
export function machineProgress(machine: Machine): number {
  let steps = 0;
  // An empty machine id counts: the form holds it, even if blank.
  if (machine.serialNumber !== null) steps++;
  if (machine.assetResourceId !== null) steps++;
  if (machine.machineIsoClass !== null) steps++;
  if (machine.machineType !== null) steps++;
  return steps / 5;
}

/** How complete the machine form is; provided next to each machine page's `AssetDetailBloc`. */
export class MachineProgressMeterBloc extends Bloc<MachineProgressMeterEvent, MachineProgressMeterState> {
  constructor() {
    super(EMPTY_MACHINE_PROGRESS);
    this.on(IncreaseProgressMeter, () => undefined);
    this.on(DecreaseProgressMeter, () => undefined);
    this.on(SetProgressMeter, (e, emit) => emit(machineProgress(e.machine)));
    this.on(ResetProgressMeter, (_, emit) => emit(EMPTY_MACHINE_PROGRESS));
    this.on(SetProgressMeterFromMetadata, () => undefined);
  }
}
