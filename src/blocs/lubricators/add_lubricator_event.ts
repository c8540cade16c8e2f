import type { AssetDetails } from '../../entities/asset_details';
import type { Lubricator } from '../../entities/lubricator';
import type { LubricatorCartridge } from '../../entities/lubricator_cartridge';
import type { LubricatorStateObject } from '../../entities/lubricator_state_object';
import { AddDeviceEvent } from '../add_sensor/add_sensor_event';

// The lubricator form also takes the shared events of the device forms: the machine and point
// choices, the two checks and the reset (`add_sensor_event.ts`).
export {
  AddDeviceEvent,
  CheckAssetHasDevice,
  CheckSensorHasBeenProvisioned,
  ClearAddDeviceState,
  SelectMachineIDForSensor,
  SelectMeasuringPoint,
  SelectNewMeasuringPoint,
} from '../add_sensor/add_sensor_event';

/** What the lubricator's tag told. */
export class LubricatorDataRead extends AddDeviceEvent {
  constructor(
    readonly serialNumber: string | null,
    readonly lubricatorDeviceId: string | null,
    readonly sensorType: string | null,
    readonly totalOutlets: number | null,
  ) {
    super();
  }
  override toString(): string {
    return 'Got lubricator data from NFC';
  }
}

/** Only the edited fields are set; the outlet number is always taken. */
export class ChangeLubricatorDetails extends AddDeviceEvent {
  constructor(readonly changes: LubricatorStateObject) {
    super();
  }
  override toString(): string {
    return 'Changing sensor details';
  }
}

export class SetLubricatorToReplace extends AddDeviceEvent {
  constructor(readonly lubricator: LubricatorStateObject) {
    super();
  }
  override toString(): string {
    return `Setting lubricator for replacing: ${this.lubricator.assetName} ${this.lubricator.assetResourceId ?? ''}`;
  }
}

export class PostLubricator extends AddDeviceEvent {
  constructor(readonly lubricator: Lubricator) {
    super();
  }
  override toString(): string {
    return 'Posting Lubricator';
  }
}

export class PutLubricator extends AddDeviceEvent {
  constructor(readonly lubricator: Lubricator) {
    super();
  }
  override toString(): string {
    return 'Putting Lubricator';
  }
}

export class PostLubricatorCartridge extends AddDeviceEvent {
  constructor(readonly cartridge: LubricatorCartridge) {
    super();
  }
  override toString(): string {
    return `Posting Lubricator Cartridge ${String(this.cartridge)}`;
  }
}

export class PutLubricatorCartridge extends AddDeviceEvent {
  constructor(readonly cartridge: LubricatorCartridge) {
    super();
  }
  override toString(): string {
    return 'Putting Lubricator Cartridge';
  }
}

/** A replacing lubricator takes over the outlets of the one it replaces. */
export class ReplaceLubricatorOutlets extends AddDeviceEvent {
  constructor(
    readonly outlets: readonly AssetDetails[],
    readonly lubricatorDeviceId: string,
  ) {
    super();
  }
  override toString(): string {
    return 'Replacing lubricator outlets';
  }
}

/** A replacement cannot start: the lubrication point's record with its outlets has not loaded. */
export class LubricatorReplacementNotReady extends AddDeviceEvent {
  override toString(): string {
    return 'Lubricator replacement not ready';
  }
}

export class DeactivateLubricator extends AddDeviceEvent {
  constructor(readonly asset: AssetDetails) {
    super();
  }
  override toString(): string {
    return `Deactivating Lubricator ${this.asset.resourceId}`;
  }
}

/** A lubricator provisioned on another point is put on this one. */
export class MoveLubricator extends AddDeviceEvent {
  constructor(readonly lubricator: LubricatorStateObject) {
    super();
  }
  override toString(): string {
    return 'Moving (Putting) Lubricator';
  }
}

/** New dispense intervals sent through the back end over the mesh network, then stored. */
export class SetLubricatorTimingSettingsViaMesh extends AddDeviceEvent {
  constructor(readonly cartridge: LubricatorCartridge) {
    super();
  }
  override toString(): string {
    return 'Setting Lubricator timing settings via mesh';
  }
}
