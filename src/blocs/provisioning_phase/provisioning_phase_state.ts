import { Equatable } from '../../lib/equatable';

/** The step of a provisioning wizard; the class alone tells the steps apart. */
export abstract class ProvisioningPhaseState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return this.constructor.name;
  }
}

/** The machine choice; where every wizard starts. */
export class ParentSelectionStep extends ProvisioningPhaseState {}

/** The measuring point or lubrication point. */
export class SensorDetailsStep extends ProvisioningPhaseState {}

/** The device: sensor type and NFC or barcode set-up, or the lubricator's NFC set-up. */
export class SensorSetupStep extends ProvisioningPhaseState {}

/** Mount and save. */
export class MountSensorStep extends ProvisioningPhaseState {}
