import { Equatable } from '../../lib/equatable';
import { asObject, optionalString, requireInt, requireString } from '../json_fields';

const RECORD = 'GatewayDetailsDTO';

/** The details of a gateway device, looked up by its serial number. */
export class GatewayDetailsDTO extends Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly manufacturer: string,
    readonly model: string,
    readonly manufacturerDeviceId: string,
    readonly networkId: string,
    readonly gatewayAppVersion: string,
    /** Shown to the installer; never put it into a log or an error text. */
    readonly wifiPassword: string,
  ) {
    super();
  }

  static fromJson(json: unknown): GatewayDetailsDTO {
    const o = asObject(json, RECORD);
    return new GatewayDetailsDTO(
      requireInt(o, 'id', RECORD),
      requireString(o, 'name', RECORD),
      requireString(o, 'manufacturer', RECORD),
      requireString(o, 'model', RECORD),
      optionalString(o, 'manufacturerDeviceId', RECORD) ?? '-',
      optionalString(o, 'networkId', RECORD) ?? '-',
      optionalString(o, 'gatewayAppVersion', RECORD) ?? '-',
      requireString(o, 'wifiPassword', RECORD),
    );
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.manufacturer,
      this.model,
      this.manufacturerDeviceId,
      this.networkId,
      this.gatewayAppVersion,
      this.wifiPassword,
    ];
  }
}
