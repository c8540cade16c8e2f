import { Machine } from '../../entities/machine';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

/**
 * The machine form. Its `machine` is one changeable object: changes and checks write into it, and
 * two states of one class for the same machine compare equal, so the form redraws itself after
 * sending a change and reads the current machine when it draws.
 */
export abstract class AddMachineState extends Equatable {
  constructor(readonly machine: Machine) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.machine.id ?? '', this.machine.assetResourceId ?? '', this.machine.parentResourceId ?? ''];
  }
}

export class MachineDataEmpty extends AddMachineState {
  constructor() {
    super(new Machine());
  }
}

export class MachineDetailsChanged extends AddMachineState {}

/** A save is under way; also the first step of taking over a machine to edit. */
export class PostMachineLoading extends AddMachineState {}

/** The save succeeded; the machine is the back end's answer. */
export class PostMachineLoaded extends AddMachineState {}

/** The save failed; the machine is the form's as it was sent, every typed value kept. */
export class PostMachineError extends AddMachineState implements FailureState {
  constructor(
    machine: Machine,
    readonly message: string,
  ) {
    super(machine);
  }
}
