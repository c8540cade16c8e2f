import type { AssetDetails } from '../../entities/asset_details';

export abstract class SensorDetailRawRequestEvent {}

/** Asks the sensor of the record for a fresh raw vibration recording. */
export class FetchRawRequest extends SensorDetailRawRequestEvent {
  constructor(readonly asset: AssetDetails) {
    super();
  }
  override toString(): string {
    return `FetchRawRequest ${this.asset.resourceId}`;
  }
}
