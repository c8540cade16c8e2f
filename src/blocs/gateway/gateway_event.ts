import type { DeviceCommMethod } from '../../entities/device_comm_method';
import type { Gateway } from '../../entities/gateway';

export abstract class GatewayEvent {}

/** The mesh networks of the given sites (their resource ids). */
export class GetMeshNetworks extends GatewayEvent {
  constructor(readonly resourceIds: readonly string[]) {
    super();
  }
  override toString(): string {
    return 'Getting mesh networks';
  }
}

export class PostGateway extends GatewayEvent {
  constructor(readonly gateway: Gateway) {
    super();
  }
  override toString(): string {
    return 'Posting gateway';
  }
}

export class SetSelectedMeshNetwork extends GatewayEvent {
  constructor(readonly meshNetwork: DeviceCommMethod) {
    super();
  }
  override toString(): string {
    return `Setting mesh network at ${this.meshNetwork.resourceId}`;
  }
}

/** The details of a scanned gateway, by its serial number. */
export class GetGatewayDetails extends GatewayEvent {
  constructor(readonly serial: string) {
    super();
  }
  override toString(): string {
    return `Getting gateway details for serial ${this.serial}`;
  }
}
