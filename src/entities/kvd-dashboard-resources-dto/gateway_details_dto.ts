import { Equatable } from '../../lib/equatable';
import { PRINTED_FORM } from '../../lib/printed_form';
import { asObject, optionalString, requireInt, requireString } from '../json_fields';

const RECORD = 'GatewayDetailsDTO';

/** The details of a gateway device, looked up by its serial number. */
export class GatewayDetailsDTO extends Equatable {
  // Shown to the installer on request, and nowhere else: kept off the enumerable fields, so no text
  // or JSON form of the details, or of a state that holds them, shows it.
  readonly #wifiPassword: string;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly manufacturer: string,
    readonly model: string,
    readonly manufacturerDeviceId: string,
    readonly networkId: string,
    readonly gatewayAppVersion: string,
    wifiPassword: string,
  ) {
    super();
    this.#wifiPassword = wifiPassword;
  }

  get wifiPassword(): string {
    return this.#wifiPassword;
  }

  override toString(): string {
    return `GatewayDetailsDTO(id: ${this.id}, name: ${this.name}, model: ${this.model}, networkId: ${this.networkId})`;
  }

  [PRINTED_FORM](): string {
    return this.toString();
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
