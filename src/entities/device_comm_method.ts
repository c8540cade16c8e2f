/*
 * Turns a back-end JSON object into a read-only value of two required texts; input that is no
 * object, or a missing, null or non-text field, throws a FormatException naming the record.
 */
import { Equatable } from '../lib/equatable';
import { asObject, requireString } from './json_fields';

/** A communication resource of a site, for example its mesh network ("MeshNetwork"). */
export class DeviceCommMethod extends Equatable {
  constructor(
    readonly resourceId: string,
    readonly deviceType: string,
  ) {
    super();
  }

  static fromJson(json: unknown): DeviceCommMethod {
    const o = asObject(json, 'DeviceCommMethod');
    return new DeviceCommMethod(
      requireString(o, 'resourceId', 'DeviceCommMethod'),
      requireString(o, 'deviceType', 'DeviceCommMethod'),
    );
  }

  get props(): readonly unknown[] {
    return [this.resourceId, this.deviceType];
  }
}
