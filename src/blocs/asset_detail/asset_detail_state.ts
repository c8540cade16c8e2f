import { AssetDetails } from '../../entities/asset_details';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

/** One machine with its measuring and lubrication points and its channels. */
export abstract class AssetDetailState extends Equatable {
  constructor(readonly asset: AssetDetails) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.asset];
  }
}

export class AssetDetailEmpty extends AssetDetailState {
  constructor() {
    super(new AssetDetails({ name: 'Empty', resourceId: '' }));
  }
}

export class AssetDetailLoading extends AssetDetailState {}

export class AssetDetailLoaded extends AssetDetailState {
  override toString(): string {
    return `AssetDetailLoaded ${this.asset.resourceId}`;
  }
}

/** The load failed; the record is the one that was asked for. */
export class AssetDetailError extends AssetDetailState implements FailureState {
  constructor(
    asset: AssetDetails,
    readonly message: string,
  ) {
    super(asset);
  }
}
