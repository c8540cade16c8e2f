import type { DeviceCommMethod } from '../../entities/device_comm_method';
import type { GatewayDetailsDTO } from '../../entities/kvd-dashboard-resources-dto/gateway_details_dto';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

export interface GatewayData {
  readonly meshNetworks: readonly DeviceCommMethod[];
  readonly selectedMeshNetwork: DeviceCommMethod | null;
  /** The details of the gateway last looked up; none while a look-up runs or after it failed. */
  readonly gatewayDetails: GatewayDetailsDTO | null;
}

/**
 * The states compare by class alone: a state of the class of the current one is not delivered, so
 * handlers that must redraw pass through a state of another class. The printed forms name the
 * class only; the details hold the gateway's Wi-Fi password, which no log may see.
 */
export abstract class GatewayState extends Equatable implements GatewayData {
  readonly meshNetworks: readonly DeviceCommMethod[];
  readonly selectedMeshNetwork: DeviceCommMethod | null;
  readonly gatewayDetails: GatewayDetailsDTO | null;

  constructor(data: GatewayData) {
    super();
    this.meshNetworks = data.meshNetworks;
    this.selectedMeshNetwork = data.selectedMeshNetwork;
    this.gatewayDetails = data.gatewayDetails;
  }

  get props(): readonly unknown[] {
    return [];
  }

  protected abstract get printed(): string;

  override toString(): string {
    return this.printed;
  }
}

export class PostGatewayEmpty extends GatewayState {
  constructor() {
    super({ meshNetworks: [], selectedMeshNetwork: null, gatewayDetails: null });
  }
  protected get printed() {
    return 'GatewayPostingNotStarted';
  }
}

export class PostGatewayLoading extends GatewayState {
  protected get printed() {
    return 'GatewayPostingStarted';
  }
}

export class PostGatewayLoaded extends GatewayState {
  /**
   * Set only on the state that a successful registration emits: the screen shows the gateway as
   * saved on this alone, never on a press of Save.
   */
  readonly gatewayPosted: boolean;

  constructor(data: GatewayData, { gatewayPosted = false } = {}) {
    super(data);
    this.gatewayPosted = gatewayPosted;
  }
  protected get printed() {
    return 'GatewayPostingLoaded';
  }
}

export class PostGatewayError extends GatewayState implements FailureState {
  constructor(
    data: GatewayData,
    readonly message: string,
  ) {
    super(data);
  }
  protected get printed() {
    return 'GatewayPostingError';
  }
}

export class GetGatewayDetailsLoading extends GatewayState {
  protected get printed() {
    return 'GetGatewayDetailsLoading';
  }
}

export class GetGatewayDetailsLoaded extends GatewayState {
  constructor(data: GatewayData & { gatewayDetails: GatewayDetailsDTO }) {
    super(data);
  }
  protected get printed() {
    return 'GetGatewayDetailsLoaded';
  }
}

/**
 * The look-up failed. `notFound` tells a serial the back end does not know from every other
 * failure (no connection, no right, a broken answer), which the scanner names as it is.
 */
export class GetGatewayDetailsError extends GatewayState implements FailureState {
  constructor(
    data: GatewayData,
    readonly notFound: boolean,
    readonly message: string,
  ) {
    super(data);
  }
  protected get printed() {
    return 'GetGatewayDetailsError';
  }
}
