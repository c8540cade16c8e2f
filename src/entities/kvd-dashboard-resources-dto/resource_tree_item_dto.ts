import { inheritEquatable, type Equatable } from '../../lib/equatable';
import type { JsonObject } from '../../lib/json';
import {
  asObject,
  field,
  FormatException,
  isJsonObject,
  kindOf,
  optionalList,
  optionalString,
  requireString,
} from '../json_fields';
import type { Asset } from '../asset';

const RECORD = 'ResourceTreeItemDTO';

// One record per asset of a tree's answer: an Equatable without a super call each (see
// inheritEquatable).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ResourceTreeItemDTO extends Equatable {}

/** One node of the back end's flat resource tree. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ResourceTreeItemDTO {
  constructor(
    /** Resource id. */
    readonly i: string,
    /** Parent's resource id. */
    readonly pi: string | null,
    /** Name. */
    readonly n: string,
    /** The node's metadata. */
    readonly attributes: JsonObject,
  ) {}

  static fromJson(json: unknown): ResourceTreeItemDTO {
    // A tree's answer holds one record per asset, nearly all well formed: they are taken in one
    // look at their fields. Anything else is read field by field below, which names the fault.
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const { i, pi, n, attributes, p } = json as Record<string, unknown>;
      if (
        typeof i === 'string' &&
        typeof n === 'string' &&
        (typeof pi === 'string' || pi === undefined || pi === null) &&
        isJsonObject(attributes) &&
        (p === undefined || p === null || Array.isArray(p))
      )
        return new ResourceTreeItemDTO(i, pi ?? null, n, attributes);
    }
    const o = asObject(json, RECORD);
    const i = requireString(o, 'i', RECORD);
    const pi = optionalString(o, 'pi', RECORD);
    const n = requireString(o, 'n', RECORD);
    const rawAttributes = field(o, 'attributes');
    let attributes: JsonObject;
    if (rawAttributes === undefined || rawAttributes === null) attributes = {};
    else if (isJsonObject(rawAttributes)) attributes = rawAttributes;
    else throw new FormatException(`${RECORD}: "attributes" must be an object or null, found ${kindOf(rawAttributes)}`);
    // The back end's path list is not used, but a malformed one means a malformed record.
    optionalList(o, 'p', RECORD);
    return new ResourceTreeItemDTO(i, pi, n, attributes);
  }

  static fromAsset(asset: Asset): ResourceTreeItemDTO {
    return new ResourceTreeItemDTO(asset.resourceId, asset.parentResourceId, asset.name, asset.metadata);
  }

  get props(): readonly unknown[] {
    return [this.i, this.pi, this.n, this.attributes];
  }
}

inheritEquatable(ResourceTreeItemDTO);
