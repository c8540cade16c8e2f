import type { AssetDetails } from '../../entities/asset_details';
import { SensorStateObject } from '../../entities/sensor_state_object';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

let failures = 0;

/** What the check of a picked measuring point said: a sensor is on it, none is, or it could not tell. */
export type PointCheckStatus = 'checking' | 'free' | 'taken' | 'failed';

export interface PointCheck {
  /** The point that was asked about. */
  readonly resourceId: string;
  readonly status: PointCheckStatus;
}

/** Why a server action or check ended in `SensorNetworkActionError`. */
export type SensorFailureKind =
  /** The measuring-point check found a sensor on the point. */
  | 'pointHasSensor'
  /** The request itself failed, or the back end refused it. */
  | 'actionFailed';

/**
 * The sensor form. `sensor` is one changeable object: edits write into it, and two states of one
 * class compare equal when their forms have the same id and they carry the same point check, so a
 * form view redraws itself after an edit and reads the current form when it draws.
 *
 * `pointCheck` is the verdict of the last measuring-point check; it is carried from state to state
 * until another point is picked, a new point is started or the form starts over.
 */
export abstract class AddSensorState extends Equatable {
  constructor(
    readonly sensor: SensorStateObject,
    readonly pointCheck: PointCheck | null = null,
  ) {
    super();
  }

  /** The point check that speaks of the form's point; null when the form's point was not checked. */
  get checkOfFormPoint(): PointCheck | null {
    const check = this.pointCheck;
    return check !== null && check.resourceId === this.sensor.assetResourceId ? check : null;
  }

  /**
   * Whether the form's point must not be taken as it is: a sensor is on it, its check failed, or the
   * answer is still out. Going on would write the new sensor over an installed one.
   */
  get pointBlocked(): boolean {
    const check = this.checkOfFormPoint;
    return check !== null && check.status !== 'free';
  }

  get props(): readonly unknown[] {
    return [this.sensor.id ?? '', this.pointCheck?.resourceId ?? '', this.pointCheck?.status ?? ''];
  }
}

/** The start, and the state after "Add new": a fresh form, no point checked. */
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
    pointCheck: PointCheck | null = null,
  ) {
    super(sensor, pointCheck);
  }
}

/**
 * A server action or check failed; the form is the one held when it started. `kind` tells a point
 * that carries a sensor from a failed request, whatever language `message` is in. Every failure is
 * a new state, so a second failure with the same text still reaches the snack bar.
 */
export class SensorNetworkActionError extends AddSensorState implements FailureState {
  private readonly occurrence = ++failures;

  constructor(
    sensor: SensorStateObject,
    readonly message: string,
    readonly kind: SensorFailureKind = 'actionFailed',
    pointCheck: PointCheck | null = null,
  ) {
    super(sensor, pointCheck);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.kind, this.occurrence];
  }
}

export class SensorNCCMCommandsWritten extends AddSensorState {}
