import type { AssetDetails } from '../../entities/asset_details';
import type { SensorStateObject } from '../../entities/sensor_state_object';

export abstract class ProgressMeterEvent {}

/** The completeness of a provisioning form. */
export class SetProgressMeter extends ProgressMeterEvent {
  constructor(readonly sensor: SensorStateObject) {
    super();
  }
  override toString(): string {
    return 'SetProgressMeter';
  }
}

/** The completeness of a provisioned point's metadata. */
export class SetProgressMeterFromMetadata extends ProgressMeterEvent {
  constructor(readonly asset: AssetDetails) {
    super();
  }
  override toString(): string {
    return `Setting meter by ${this.asset.name} (${this.asset.resourceId})`;
  }
}

export class ResetProgressMeter extends ProgressMeterEvent {
  override toString(): string {
    return 'Resetting progress meter';
  }
}
