import type { MetadataResponseItemTarget } from '../enums/metadata_response_item_target';
import type { MetadataResponseItem } from './metadata_response_item';

/** One choice of a picker whose values are integers; pickers compare choices by id. */
export class DropdownItem {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Null for choices not taken from metadata options. */
    readonly target: MetadataResponseItemTarget | null = null,
  ) {}

  static fromMetadataResponseItem(item: MetadataResponseItem): DropdownItem {
    return new DropdownItem(item.id, item.name, item.target);
  }
}
