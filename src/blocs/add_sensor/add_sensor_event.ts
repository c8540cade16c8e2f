import type { AssetDetails } from '../../entities/asset_details';
import type { SensorStateObject } from '../../entities/sensor_state_object';

/** The events of the device forms; the sensor and the lubricator form each handle their own share. */
export abstract class AddDeviceEvent {}

/** The installed sensor becomes the form, so the set-up pages work on it. */
export class SetSensorToReplace extends AddDeviceEvent {
  constructor(readonly sensor: SensorStateObject) {
    super();
  }
  override toString(): string {
    return `Setting sensor for replacing: ${this.sensor.assetName} ${this.sensor.assetResourceId ?? ''}`;
  }
}

/** What a sensor's tag or printed label told; a barcode gives no wake-up values. */
export class SensorDataRead extends AddDeviceEvent {
  constructor(
    readonly serialNumber: string | null,
    readonly sensorId: string | null,
    readonly sensorType: string | null,
    readonly wakeUpLimit: number | null = null,
    readonly measurementWaitTime: number | null = null,
    readonly selfLearningDuration: number | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `SensorDataRead ${this.sensorId ?? ''}`;
  }
}

/** The machine that receives the device; clears the point chosen before. */
export class SelectMachineIDForSensor extends AddDeviceEvent {
  constructor(readonly machineId: string) {
    super();
  }
  override toString(): string {
    return `SelectMachineIDForSensor ${this.machineId}`;
  }
}

export class SelectMeasuringPoint extends AddDeviceEvent {
  constructor(readonly point: AssetDetails) {
    super();
  }
  override toString(): string {
    return 'Selecting measuring point for sensor';
  }
}

export class SelectNewMeasuringPoint extends AddDeviceEvent {
  constructor(readonly name: string) {
    super();
  }
  override toString(): string {
    return 'Selecting new measuring point for sensor';
  }
}

/** Only the edited fields are set; an unset field keeps the form's value. */
export class ChangeSensorDetails extends AddDeviceEvent {
  constructor(readonly changes: SensorStateObject) {
    super();
  }
  override toString(): string {
    return 'ChangeSensorDetails';
  }
}

/** Does the chosen point carry a device already? */
export class CheckAssetHasDevice extends AddDeviceEvent {
  constructor(readonly assetResourceId: string) {
    super();
  }
  override toString(): string {
    return 'Checking if asset has sensor/lubricator';
  }
}

/** Which point of the loaded tree carries this device id already, if any. */
export class CheckSensorHasBeenProvisioned extends AddDeviceEvent {
  constructor(readonly sensorId: string) {
    super();
  }
  override toString(): string {
    return `Checking if sensor id ${this.sensorId} has been provisioned in resource tree visible`;
  }
}

export class PostSensor extends AddDeviceEvent {
  constructor(readonly sensor: SensorStateObject) {
    super();
  }
  override toString(): string {
    return 'Posting sensor';
  }
}

export class PutSensor extends AddDeviceEvent {
  constructor(readonly sensor: SensorStateObject) {
    super();
  }
  override toString(): string {
    return 'Putting sensor';
  }
}

export class DeactivateSensor extends AddDeviceEvent {
  constructor(readonly asset: AssetDetails) {
    super();
  }
  override toString(): string {
    return `Deactivating sensor ${this.asset.resourceId}`;
  }
}

export class TriggerLearningMode extends AddDeviceEvent {
  constructor(readonly sensor: SensorStateObject) {
    super();
  }
  override toString(): string {
    return `Triggering learning mode for ${this.sensor.assetResourceId ?? ''}`;
  }
}

/** A sensor provisioned on another point is put on this one. */
export class MoveSensor extends AddDeviceEvent {
  constructor(readonly sensor: SensorStateObject) {
    super();
  }
  override toString(): string {
    return 'Moving (Putting) sensor';
  }
}

export class ClearAddDeviceState extends AddDeviceEvent {
  override toString(): string {
    return 'Starting new add sensor flow';
  }
}

/** The form's non-continuous measuring settings, sent through the back end over the mesh network. */
export class WriteNCCMViaMesh extends AddDeviceEvent {
  override toString(): string {
    return 'Writing NCCM settings via mesh network';
  }
}
