/*
 * Gives the inputs of the machine form's completeness meter as classes, which the bloc tells apart
 * to choose a handler. The one that sets the level carries the whole machine, so the level is
 * worked out afresh each time and does not depend on earlier events.
 */
import type { AssetDetails } from '../../entities/asset_details';
import type { Machine } from '../../entities/machine';

export abstract class MachineProgressMeterEvent {}

/** The completeness of the machine form's machine. */
export class SetProgressMeter extends MachineProgressMeterEvent {
  constructor(readonly machine: Machine) {
    super();
  }
  override toString(): string {
    return 'SetProgressMeter';
  }
}

/**
 * Needs no payload: the bloc answers it with the fixed starting level, 0.
 */
export class ResetProgressMeter extends MachineProgressMeterEvent {
  override toString(): string {
    return 'ResetProgressMeter';
  }
}

// Nothing sends the three below yet; they change nothing.
export class IncreaseProgressMeter extends MachineProgressMeterEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class DecreaseProgressMeter extends MachineProgressMeterEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class SetProgressMeterFromMetadata extends MachineProgressMeterEvent {
  constructor(readonly assetDetails: AssetDetails) {
    super();
  }
}
