import { Equatable } from '../lib/equatable';
import { PRINTED_FORM } from '../lib/printed_form';
import { metadataText } from './json_fields';
import { parseValueToStringOrNull } from '../utils/metadata_readers';
import type { ExternalDeviceDTO } from './kvd-dashboard-resources-dto/external_device_dto';

/** A gateway to register or to show. The registration fills the network fields in place. */
export class Gateway extends Equatable {
  id: number | null;
  serialNumber: string;
  /** Resource id of the site whose mesh network the gateway serves. */
  siteResourceId: string;
  siteEnterpriseId: number | null;
  /** Device id of the site's network device. */
  parentDeviceId: string | null;
  networkId: string;
  // The network's keys: kept off the enumerable fields, so no text or JSON form of the gateway, or
  // of a state that holds it, shows a key.
  #authenticationKey: string | null;
  #encryptionKey: string | null;
  idScope: string | null;
  /** "GW1" for the first generation, otherwise the model part of the scanned code. */
  model: string | null;

  constructor(args: {
    id?: number | null;
    serialNumber: string;
    siteResourceId: string;
    siteEnterpriseId?: number | null;
    parentDeviceId?: string | null;
    networkId?: string;
    authenticationKey?: string | null;
    encryptionKey?: string | null;
    idScope?: string | null;
    model?: string | null;
  }) {
    super();
    this.id = args.id ?? null;
    this.serialNumber = args.serialNumber;
    this.siteResourceId = args.siteResourceId;
    this.siteEnterpriseId = args.siteEnterpriseId ?? null;
    this.parentDeviceId = args.parentDeviceId ?? null;
    this.networkId = args.networkId ?? '';
    this.#authenticationKey = args.authenticationKey ?? null;
    this.#encryptionKey = args.encryptionKey ?? null;
    this.idScope = args.idScope ?? null;
    this.model = args.model ?? null;
  }

  get authenticationKey(): string | null {
    return this.#authenticationKey;
  }
  set authenticationKey(key: string | null) {
    this.#authenticationKey = key;
  }

  get encryptionKey(): string | null {
    return this.#encryptionKey;
  }
  set encryptionKey(key: string | null) {
    this.#encryptionKey = key;
  }

  /**
   * A gateway's device record does not name the site whose network it joined, and its own id is no
   * site id: the caller says which site the record belongs to.
   */
  static fromExternalDevice(device: ExternalDeviceDTO, siteResourceId: string): Gateway {
    const metadata = device.metadata;
    return new Gateway({
      id: device.id,
      serialNumber: device.manufacturerDeviceId ?? '',
      siteResourceId,
      siteEnterpriseId: device.enterpriseId,
      networkId: metadataText(metadata, 'NetworkId', 'Gateway') ?? '',
      authenticationKey: parseValueToStringOrNull('NetworkAuthKey', metadata),
      idScope: parseValueToStringOrNull('IDScope', metadata),
      encryptionKey: parseValueToStringOrNull('NetworkEncKey', metadata),
    });
  }

  toJson(): { serialNumber: string; siteResourceId: string } {
    return { serialNumber: this.serialNumber, siteResourceId: this.siteResourceId };
  }

  get props(): readonly unknown[] {
    return [this.id ?? '', this.serialNumber, this.siteResourceId, this.model ?? ''];
  }

  override toString(): string {
    return `Gateway(serialNumber: ${this.serialNumber}, site: ${this.siteResourceId}, networkId: ${this.networkId})`;
  }

  [PRINTED_FORM](): string {
    return this.toString();
  }
}
