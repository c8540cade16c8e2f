export abstract class ProvisioningPhaseEvent {}

export class StepToSensorDetails extends ProvisioningPhaseEvent {
  override toString(): string {
    return 'Moving to sensor details';
  }
}

export class StepToSensorSetup extends ProvisioningPhaseEvent {
  override toString(): string {
    return 'Moving to setting up sensor';
  }
}

export class StepToMountSensor extends ProvisioningPhaseEvent {
  override toString(): string {
    return 'Moving to mounting sensor';
  }
}

export class StepToParent extends ProvisioningPhaseEvent {
  override toString(): string {
    return 'Moving to parent asset selection';
  }
}

/** "Add new" after a finished provisioning. */
export class ClearState extends ProvisioningPhaseEvent {
  override toString(): string {
    return 'Start new add sensor flow';
  }
}
