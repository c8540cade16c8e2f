import { Equatable } from '../lib/equatable';
import type { Asset } from './asset';
import type { ResourceTreeItemDTO } from './kvd-dashboard-resources-dto/resource_tree_item_dto';

/** The processed asset tree of an enterprise, with the flat list it was built from. */
export class AssetRepositoryResourceTreeTuple extends Equatable {
  constructor(
    readonly roots: readonly Asset[],
    /** Every machine by resource id. */
    readonly machines: Map<string, Asset>,
    /** Every node that is not an enterprise, by resource id. */
    readonly allAssets: Map<string, Asset>,
    readonly lubricatorOutlets: readonly Asset[],
    /** Device id to the resource id of the asset that carries the device. */
    readonly sensorIdToAssetId: Map<string, string>,
    // The asset-tree state machine edits this list in place and processes it again.
    readonly resourceTree: ResourceTreeItemDTO[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.roots, this.machines, this.allAssets];
  }
}
