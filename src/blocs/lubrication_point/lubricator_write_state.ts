import type { AssetDetails } from '../../entities/asset_details';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

/**
 * States compare by class alone: every write starts with the loading state, so each result of a
 * new write reaches the screens.
 */
export abstract class LubricatorWriteState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LubricatorWriteIdle extends LubricatorWriteState {}

export class LubricatorWriteLoading extends LubricatorWriteState {}

/** The write went through; the record as the back end stored it. */
export class LubricatorWriteLoaded extends LubricatorWriteState {
  constructor(readonly asset: AssetDetails) {
    super();
  }
}

export class LubricatorWriteError extends LubricatorWriteState implements FailureState {
  constructor(readonly message: string) {
    super();
  }
}
