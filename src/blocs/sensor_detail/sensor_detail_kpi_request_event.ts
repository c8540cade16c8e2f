import type { AssetDetails } from '../../entities/asset_details';

export abstract class SensorDetailKPIRequestEvent {}

/** Asks the sensor of the record for fresh KPI values. */
export class FetchKPIRequest extends SensorDetailKPIRequestEvent {
  constructor(readonly asset: AssetDetails) {
    super();
  }
  override toString(): string {
    return `FetchKPIRequest ${this.asset.resourceId}`;
  }
}
