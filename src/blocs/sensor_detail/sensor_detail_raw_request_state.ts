import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

/** States compare by class alone. */
export abstract class SensorDetailRawRequestState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SensorDetailRawRequestEmpty extends SensorDetailRawRequestState {}

export class SensorDetailRawRequestLoading extends SensorDetailRawRequestState {}

export class SensorDetailRawRequestLoaded extends SensorDetailRawRequestState {}

/** The request failed; its text is kept so the page can say why. */
export class SensorDetailRawRequestError extends SensorDetailRawRequestState implements FailureState {
  constructor(readonly message: string) {
    super();
  }
}
