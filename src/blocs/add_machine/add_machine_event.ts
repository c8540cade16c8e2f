import type { Machine } from '../../entities/machine';

export abstract class AddMachineEvent {}

/** A machine in which only the changed fields are set. */
export class ChangeMachineDetails extends AddMachineEvent {
  constructor(readonly machine: Machine) {
    super();
  }
  override toString(): string {
    return 'Changing machine details';
  }
}

/** An existing machine becomes the form's machine. */
export class SetMachineToReplace extends AddMachineEvent {
  constructor(readonly machine: Machine) {
    super();
  }
  override toString(): string {
    return `Setting machine for replacing: ${this.machine.assetName}`;
  }
}

export class PostMachine extends AddMachineEvent {
  constructor(readonly machine: Machine) {
    super();
  }
  override toString(): string {
    return 'Posting new machine';
  }
}

export class PutMachine extends AddMachineEvent {
  constructor(readonly machine: Machine) {
    super();
  }
  override toString(): string {
    return 'Posting machine';
  }
}

export class ClearAddMachineState extends AddMachineEvent {
  override toString(): string {
    return 'Starting new add machine flow';
  }
}

/** `resourceId`: the parent's resource id, an empty text when there is none. */
export class CheckMachineIdHasBeenAssigned extends AddMachineEvent {
  constructor(
    readonly value: string,
    readonly resourceId: string,
  ) {
    super();
  }
  override toString(): string {
    return `Checkin if machine id ${this.value} has been provisioned in resource tree visible`;
  }
}

/** `resourceId`: the parent's resource id, an empty text when there is none. */
export class CheckMachineNameHasBeenAssigned extends AddMachineEvent {
  constructor(
    readonly value: string,
    readonly resourceId: string,
  ) {
    super();
  }
  override toString(): string {
    return `Checkin if machine name ${this.value} has been provisioned in resource tree visible`;
  }
}
