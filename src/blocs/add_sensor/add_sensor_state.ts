import type { AssetDetails } from '../../entities/asset_details';
import { SensorStateObject } from '../../entities/sensor_state_object';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

let failures = 0;

/**
 * The sensor form. `sensor` is one changeable object: edits write into it, and two states of one
 * class compare equal when their forms have the same id, so a form view redraws itself after an
 * edit and reads the current form when it draws.
 */
export abstract class AddSensorState extends Equatable {
  constructor(readonly sensor: SensorStateObject) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sensor.id ?? ''];
  }
}

/** The start, and the state after "Add new": a fresh form. */
export class SensorDataEmpty extends AddSensorState {
  constructor(sensor: SensorStateObject = new SensorStateObject()) {
    super(sensor);
  }
}

export class SensorDetailsChanged extends AddSensorState {}

export class SensorNetworkActionLoading extends AddSensorState {}

/**
 * A server action or the measuring-point check succeeded. After a write, `record` is the point as
 * the back end stored it (every metadata entry, not only those the form knows) and the form is
 * rebuilt from it.
 */
export class SensorNetworkActionLoaded extends AddSensorState {
  constructor(
    sensor: SensorStateObject,
    readonly record: AssetDetails | null = null,
  ) {
    super(sensor);
  }
}

/**
 * A server action or check failed; the form is the one held when it started. Every failure is a
 * new state, so a second failure with the same text still reaches the snack bar.
 */
export class SensorNetworkActionError extends AddSensorState implements FailureState {
  private readonly occurrence = ++failures;

  constructor(
    sensor: SensorStateObject,
    readonly message: string,
  ) {
    super(sensor);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.occurrence];
  }
}

export class SensorNCCMCommandsWritten extends AddSensorState {}
