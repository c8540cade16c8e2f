import type { Asset } from '../../entities/asset';
import type { AssetDetails } from '../../entities/asset_details';
import type { Lubricator } from '../../entities/lubricator';
import type { Sensor } from '../../entities/sensor';

export abstract class SensorDetailEvent {}

export class FetchSensorDetail extends SensorDetailEvent {
  constructor(readonly asset: AssetDetails) {
    super();
  }
  override toString(): string {
    return `FetchSensorDetail ${this.asset.resourceId}`;
  }
}

/** The lubricator with its outlets as the loaded asset tree has them. */
export class FetchLubricationPointDetail extends SensorDetailEvent {
  constructor(
    readonly asset: AssetDetails,
    readonly outlets: readonly Asset[],
  ) {
    super();
  }
  override toString(): string {
    return `FetchLubricationPointDetail ${this.asset.resourceId} with ${this.outlets.length} outlets`;
  }
}

/** Waits for KPI values newer than `kpiTime`, the time of the pending KPI request. */
export class TriggerKPIPoll extends SensorDetailEvent {
  constructor(
    readonly asset: AssetDetails,
    readonly temperatureTime: Date,
    readonly kpiTime: Date,
  ) {
    super();
  }
  override toString(): string {
    return `TriggerKPIPoll ${this.asset.resourceId} for ${this.kpiTime.toISOString()}`;
  }
}

/** The wait for the raw recording a raw-data request asked for. */
export class TriggerRawDataPoll extends SensorDetailEvent {
  constructor(
    readonly asset: AssetDetails,
    readonly rawTime: Date,
  ) {
    super();
  }
  override toString(): string {
    return `TriggerRawDataPoll ${this.asset.resourceId} for ${this.rawTime.toISOString()}`;
  }
}

/** A device write's answer; the shown record's children stay. */
export class SetSensorDetails extends SensorDetailEvent {
  constructor(readonly details: AssetDetails) {
    super();
  }
  override toString(): string {
    return `SetSensorDetails ${this.details.resourceId}`;
  }
}

/** The rewritten outlets of a replaced lubricator. */
export class SetSensorChildrenDetails extends SensorDetailEvent {
  constructor(readonly children: AssetDetails[]) {
    super();
  }
  override toString(): string {
    return `SetSensorChildrenDetails ${this.children.length}`;
  }
}

/** The sensor put onto the point by a replacement or a metadata edit. */
export class SetUpdatedSensorDetails extends SensorDetailEvent {
  constructor(readonly sensor: Sensor) {
    super();
  }
  override toString(): string {
    return `SetUpdatedSensorDetails ${this.sensor.sensorId ?? ''}`;
  }
}

/** The lubricator put onto the point by a replacement. */
export class SetUpdatedLubricatorDetails extends SensorDetailEvent {
  constructor(readonly lubricator: Lubricator) {
    super();
  }
  override toString(): string {
    return `SetUpdatedLubricatorDetails ${this.lubricator.sensorId ?? ''}`;
  }
}
