import { AssetDetails } from '../../entities/asset_details';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

/** The record a page shows before its first fetch. */
export function placeholderDetails(): AssetDetails {
  return new AssetDetails({ name: 'Empty', resourceId: '' });
}

function summaryOf(record: AssetDetails): unknown[] {
  return [record.resourceId, record.name, record.type, record.parentResourceId, record.id];
}

/**
 * The one record a sensor or lubrication-point page shows. States compare by a summary of the
 * record (its identity and that of each child, in order) and by which record object they carry:
 * comparing metadata and every series on each emit would cost more than a redraw, but a state
 * with another record object (a KPI wait's re-read, a refresh's answer) must reach the page even
 * when its summary is the same, or fresh values stay unseen behind an equal-looking state.
 */
export abstract class SensorDetailState extends Equatable {
  constructor(readonly asset: AssetDetails) {
    super();
  }

  get props(): readonly unknown[] {
    return [summaryOf(this.asset), this.asset.children.map(summaryOf)];
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as SensorDetailState).asset === this.asset;
  }
}

export class SensorDetailEmpty extends SensorDetailState {
  constructor() {
    super(placeholderDetails());
  }
}

export class SensorDetailLoading extends SensorDetailState {}

export class SensorDetailLoaded extends SensorDetailState {
  override toString(): string {
    return `SensorDetailLoaded ${this.asset.resourceId}`;
  }
}

/** A request failed; the record is the one that was asked for. */
export class SensorDetailError extends SensorDetailState implements FailureState {
  constructor(
    asset: AssetDetails,
    readonly message: string,
  ) {
    super(asset);
  }
}
