import type { NetworkSettingsObject } from '../../entities/network_settings_object';
import type { ProvisioningType } from '../../enums/provisioning_type';

export abstract class ProvisioningCommonEvent {}

/** An NFC read starts. */
export class GetSensorData extends ProvisioningCommonEvent {
  override toString(): string {
    return 'Getting sensor data from NFC';
  }
}

/** An NFC read, or a valid barcode entry, succeeded. */
export class SensorDataReadState extends ProvisioningCommonEvent {
  override toString(): string {
    return 'Got sensor data from NFC';
  }
}

/** An NFC write starts. */
export class WriteSensorSettings extends ProvisioningCommonEvent {
  override toString(): string {
    return 'Writing settings to NFC';
  }
}

/** An NFC read or write failed; the page gives the text, already in the user's language. */
export class SensorDataReadError extends ProvisioningCommonEvent {
  constructor(readonly message: string) {
    super();
  }
  override toString(): string {
    return `Error getting sensor data from NFC: ${this.message}`;
  }
}

/** The tag read back does not carry the measuring mode written to it. */
export class SensorDataNCCMWriteError extends ProvisioningCommonEvent {
  override toString(): string {
    return 'Error setting NC-CM sensor data via NFC';
  }
}

export class ResetNFCOperations extends ProvisioningCommonEvent {
  override toString(): string {
    return 'Resetting NFC';
  }
}

export class SensorDataWritten extends ProvisioningCommonEvent {
  override toString(): string {
    return 'Wrote sensor data from NFC';
  }
}

export class MountSensor extends ProvisioningCommonEvent {
  override toString(): string {
    return 'Mounting sensor';
  }
}

export class UnmountSensor extends ProvisioningCommonEvent {
  override toString(): string {
    return 'Unmounting sensor';
  }
}

/** "Add new": everything back to the start, the provisioning type included. */
export class ResetProvisioningState extends ProvisioningCommonEvent {
  override toString(): string {
    return 'ResetProvisioningState';
  }
}

export class SelectMachineIDCommon extends ProvisioningCommonEvent {
  constructor(readonly machineId: string) {
    super();
  }
  override toString(): string {
    return 'Selecting Machine Id for sensor';
  }
}

export class ResetAssetHasSensor extends ProvisioningCommonEvent {
  override toString(): string {
    return 'ResetAssetHasSensor';
  }
}

export class SetProvisioningType extends ProvisioningCommonEvent {
  constructor(readonly provisioningType: ProvisioningType) {
    super();
  }
  override toString(): string {
    return `SetProvisioningType ${this.provisioningType.name}`;
  }
}

/** The mesh-network settings of the site `siteResourceId` (null: the site is not known). */
export class SetNetworkSettingsCommon extends ProvisioningCommonEvent {
  constructor(
    readonly settings: NetworkSettingsObject,
    readonly siteResourceId: string | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `Setting network settings ${this.settings.networkId}`;
  }
}

/** The name the lubricator set-up gives the new lubrication point. */
export class ChangeAssetName extends ProvisioningCommonEvent {
  constructor(readonly name: string) {
    super();
  }
  override toString(): string {
    return `Changing asset name to ${this.name}`;
  }
}

/** The settings of the site whose resource id is given, asked of the back end. */
export class GetNetworkIdFromMeshNetworkCommon extends ProvisioningCommonEvent {
  constructor(readonly networkDeviceId: string) {
    super();
  }
  override toString(): string {
    return `Getting network id from mesh network ${this.networkDeviceId}`;
  }
}

/**
 * The flow needs the mesh-network settings of a machine's site: of the machine named, or, while
 * that is not known, of the machine the loaded tree holds the point under. The settings are looked
 * up now, and again whenever a write finds none.
 */
export class LookUpNetworkSettings extends ProvisioningCommonEvent {
  constructor(
    readonly machineResourceId: string | null,
    readonly pointResourceId: string | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `Looking up network settings for ${this.machineResourceId ?? this.pointResourceId ?? 'nothing'}`;
  }
}

/** A write found no settings: they are looked up once more; `done` is told when that is over. */
export class RetryNetworkSettingsLookUp extends ProvisioningCommonEvent {
  constructor(readonly done: () => void) {
    super();
  }
  override toString(): string {
    return 'Looking up network settings again';
  }
}
