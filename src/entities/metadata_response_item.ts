import { Equatable } from '../lib/equatable';
import { MetadataResponseItemTarget } from '../enums/metadata_response_item_target';
import { asObject, FormatException, optionalString, requireInt, requireString } from './json_fields';

/** One option of a metadata picker as the back end lists it. */
export class MetadataResponseItem extends Equatable {
  constructor(
    /** The value stored in metadata when this option is chosen. */
    readonly id: number,
    readonly name: string,
    /** The metadata key the option belongs to, for example "MachineType". */
    readonly group: string | null,
    readonly target: MetadataResponseItemTarget,
  ) {
    super();
  }

  static fromJson(json: unknown): MetadataResponseItem {
    const o = asObject(json, 'MetadataResponseItem');
    const id = requireInt(o, 'id', 'MetadataResponseItem');
    const name = requireString(o, 'name', 'MetadataResponseItem');
    const group = optionalString(o, 'group', 'MetadataResponseItem');
    const targetIndex = requireInt(o, 'target', 'MetadataResponseItem');
    const target = MetadataResponseItemTarget.fromIndex(targetIndex);
    if (target === null) {
      throw new FormatException(`MetadataResponseItem: "target" ${targetIndex} names no target`);
    }
    return new MetadataResponseItem(id, name, group, target);
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.group, this.target];
  }
}
