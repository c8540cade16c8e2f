import { Equatable } from '../../lib/equatable';
import type { JsonObject } from '../../lib/json';
import { asObject, optionalInt, optionalString, requireObject, requireString } from '../json_fields';
import type { AssetDetails } from '../asset_details';

const RECORD = 'AssetResourceDTO';

/** One asset resource as the back end sends and receives it. */
export class AssetResourceDTO extends Equatable {
  readonly id: number | null;
  /** A letter and a number: "X" a site, "E" an enterprise, "A" an asset. */
  readonly resourceId: string | null;
  // The machine write renames the record it has read before sending it back.
  name: string;
  readonly path: string | null;
  readonly parentResourceId: string | null;
  // Shared with the details it was made from, so request times written here show there too.
  readonly metadata: JsonObject;

  constructor(args: {
    id?: number | null;
    resourceId?: string | null;
    name: string;
    path?: string | null;
    parentResourceId?: string | null;
    metadata: JsonObject;
  }) {
    super();
    this.id = args.id ?? null;
    this.resourceId = args.resourceId ?? null;
    this.name = args.name;
    this.path = args.path ?? null;
    this.parentResourceId = args.parentResourceId ?? null;
    this.metadata = args.metadata;
  }

  static fromJson(json: unknown): AssetResourceDTO {
    const o = asObject(json, RECORD);
    return new AssetResourceDTO({
      id: optionalInt(o, 'id', RECORD),
      resourceId: optionalString(o, 'resourceId', RECORD),
      name: requireString(o, 'name', RECORD),
      path: optionalString(o, 'path', RECORD),
      parentResourceId: optionalString(o, 'parentResourceId', RECORD),
      metadata: requireObject(o, 'metadata', RECORD),
    });
  }

  static fromAssetDetails(details: AssetDetails): AssetResourceDTO {
    return new AssetResourceDTO({
      id: details.id,
      resourceId: details.resourceId,
      name: details.name,
      path: details.path,
      parentResourceId: details.parentResourceId,
      metadata: details.metadata,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      resourceId: this.resourceId,
      name: this.name,
      path: this.path,
      parentResourceId: this.parentResourceId,
      metadata: this.metadata,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id ?? '',
      this.name,
      this.resourceId ?? '',
      this.metadata,
      this.path ?? '',
      this.parentResourceId ?? '',
    ];
  }
}
