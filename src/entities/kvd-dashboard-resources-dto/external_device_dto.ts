/*
 * Represents a device record that is either read from the back end with fromJson or built from a
 * gateway with fromGateway and sent with toJson. Both routes go through the constructor, which
 * settles left-out values: description becomes an empty text, the other optional fields null.
 * metadata is the one part without a fixed shape, and it is passed along by reference, not copied.
 */
import { Equatable } from '../../lib/equatable';
import type { JsonObject } from '../../lib/json';
import { getGatewayName } from '../../utils/gateway_serials';
import { asObject, optionalInt, optionalString, requireObject, requireString } from '../json_fields';
import type { Gateway } from '../gateway';

const RECORD = 'ExternalDeviceDTO';

/** A device resource as the back end stores it (gateways, a site's network device). */
export class ExternalDeviceDTO extends Equatable {
  readonly id: number | null;
  readonly name: string;
  readonly description: string;
  readonly commMethod: string | null;
  readonly manufacturer: string | null;
  readonly model: string | null;
  /** The device's serial number. */
  readonly manufacturerDeviceId: string | null;
  readonly metadata: JsonObject;
  readonly enterpriseId: number | null;
  readonly deviceType: string | null;

  constructor(args: {
    id?: number | null;
    name: string;
    description?: string;
    commMethod?: string | null;
    manufacturer?: string | null;
    model?: string | null;
    manufacturerDeviceId?: string | null;
    metadata: JsonObject;
    enterpriseId?: number | null;
    deviceType?: string | null;
  }) {
    super();
    this.id = args.id ?? null;
    this.name = args.name;
    this.description = args.description ?? '';
    this.commMethod = args.commMethod ?? null;
    this.manufacturer = args.manufacturer ?? null;
    this.model = args.model ?? null;
    this.manufacturerDeviceId = args.manufacturerDeviceId ?? null;
    this.metadata = args.metadata;
    this.enterpriseId = args.enterpriseId ?? null;
    this.deviceType = args.deviceType ?? null;
  }

  static fromJson(json: unknown): ExternalDeviceDTO {
    const o = asObject(json, RECORD);
    // The constructor lets description be left out, but a record that is read must carry it as a
    // text.
    return new ExternalDeviceDTO({
      id: optionalInt(o, 'id', RECORD),
      name: requireString(o, 'name', RECORD),
      description: requireString(o, 'description', RECORD),
      manufacturer: optionalString(o, 'manufacturer', RECORD),
      model: optionalString(o, 'model', RECORD),
      manufacturerDeviceId: optionalString(o, 'manufacturerDeviceId', RECORD),
      metadata: requireObject(o, 'metadata', RECORD),
      enterpriseId: optionalInt(o, 'enterpriseId', RECORD),
      deviceType: optionalString(o, 'deviceType', RECORD),
    });
  }

  /** The device record that registers a gateway in its site's mesh network. */
  static fromGateway(gateway: Gateway): ExternalDeviceDTO {
    // Upper-casing first makes "gw1" and "GW1" count alike. A null model gives undefined, which is
    // not equal to "GW1", so a gateway of unknown model gets the second manufacturer name below.
    const firstGeneration = gateway.model?.toUpperCase() === 'GW1';
    // These two entries are written for each gateway. The three that follow are added only when
    // the gateway has a value, so a gateway without an idScope yields metadata with no IDScope key
    // at all, not one set to null.
    const metadata: JsonObject = { ParentDeviceId: gateway.parentDeviceId, NetworkId: gateway.networkId };
    if (gateway.encryptionKey !== null) metadata.NetworkEncKey = gateway.encryptionKey;
    if (gateway.authenticationKey !== null) metadata.NetworkAuthKey = gateway.authenticationKey;
    if (gateway.idScope !== null) metadata.IDScope = gateway.idScope;
    // No id is given, so it stays null until the back end's own record is read. The serial number
    // goes in as manufacturerDeviceId.
    return new ExternalDeviceDTO({
      name: getGatewayName(gateway),
      description: '',
      commMethod: 'MQTT',
      manufacturer: firstGeneration ? 'Treon' : 'Talvermark',
      model: gateway.model,
      manufacturerDeviceId: gateway.serialNumber,
      metadata,
      enterpriseId: gateway.siteEnterpriseId,
      deviceType: 'GW',
    });
  }

  /** The record as sent; the back end assigns the id. */
  toJson(): JsonObject {
    // metadata is the record's own object, so whoever receives this result must not change it if
    // the record is still in use.
    return {
      name: this.name,
      description: this.description,
      commMethod: this.commMethod,
      model: this.model,
      manufacturerDeviceId: this.manufacturerDeviceId,
      manufacturer: this.manufacturer,
      enterpriseId: this.enterpriseId,
      deviceType: this.deviceType,
      metadata: this.metadata,
    };
  }

  get props(): readonly unknown[] {
    return [this.id ?? '', this.name, this.description, this.metadata, this.enterpriseId ?? '', this.deviceType ?? ''];
  }
}
