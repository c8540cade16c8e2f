import type { AssetDetails } from '../../entities/asset_details';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

/** States compare by class alone: a second request's loading and loaded states add nothing. */
export abstract class SensorDetailKPIRequestState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SensorDetailKPIRequestEmpty extends SensorDetailKPIRequestState {}

export class SensorDetailKPIRequestLoading extends SensorDetailKPIRequestState {}

/** The request went out; the record carries its time. */
export class SensorDetailKPIRequestLoaded extends SensorDetailKPIRequestState {
  constructor(readonly asset: AssetDetails) {
    super();
  }
}

export class SensorDetailKPIRequestError extends SensorDetailKPIRequestState implements FailureState {
  constructor(readonly message: string) {
    super();
  }
}
