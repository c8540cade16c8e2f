/*
 * Defines the states of the asset tree, each carrying the complete data, so that a loading or
 * failed state can still show the last tree. The next state is built from the current one, either
 * directly or through withTree, which swaps in a newly processed tree. The constructor copies
 * references, not contents, so successive states share their collections and none of these may be
 * changed in place.
 */
import type { Asset } from '../../entities/asset';
import type { AssetRepositoryResourceTreeTuple } from '../../entities/asset_repository_resource_tree_tuple';
import type { ResourceTreeItemDTO } from '../../entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { Equatable } from '../../lib/equatable';
import type { FailureState } from '../../lib/failure_state';

/** The nine fields every asset-tree state carries. */
export interface AssetsData {
  readonly roots: readonly Asset[];
  readonly machines: ReadonlyMap<string, Asset>;
  readonly allAssets: ReadonlyMap<string, Asset>;
  readonly lubricatorOutlets: readonly Asset[];
  /**
   * Leads from a device id to a resource id, which is then looked up in allAssets; in the test
   * plant S-2 gives A5.
   */
  readonly sensorIdToAssetId: ReadonlyMap<string, string>;
  /** The flat item list the other tree fields were built from; never changed once in a state. */
  readonly resourceTree: readonly ResourceTreeItemDTO[];
  /**
   * The navigated fields stay undefined until the first navigation to an asset, and later reloads
   * and edits keep them.
   */
  readonly navigatedAsset?: Asset;
  readonly navigatedAssets?: ReadonlyMap<string, Asset>;
  readonly navigatedLubricatorOutlets?: readonly Asset[];
}

/** The item list of the initial state: no tree has been loaded yet. */
export const NO_RESOURCE_TREE: readonly ResourceTreeItemDTO[] = Object.freeze([]);

/**
 * Must hold NO_RESOURCE_TREE itself: AssetsBloc recognises a tree that was never loaded by this
 * reference, and another empty array would pass as a loaded one.
 */
const EMPTY: AssetsData = {
  roots: [],
  machines: new Map(),
  allAssets: new Map(),
  lubricatorOutlets: [],
  sensorIdToAssetId: new Map(),
  resourceTree: NO_RESOURCE_TREE,
};

/** A processed tree in place of the tree fields, the navigated fields kept. */
export function withTree(data: AssetsData, tree: AssetRepositoryResourceTreeTuple): AssetsData {
  // The tree fields are replaced together, so that the maps and the flat item list always describe
  // the same tree.
  return {
    roots: tree.roots,
    machines: tree.machines,
    allAssets: tree.allAssets,
    lubricatorOutlets: tree.lubricatorOutlets,
    sensorIdToAssetId: tree.sensorIdToAssetId,
    resourceTree: tree.resourceTree,
    navigatedAsset: data.navigatedAsset,
    navigatedAssets: data.navigatedAssets,
    navigatedLubricatorOutlets: data.navigatedLubricatorOutlets,
  };
}

function describeAsset(asset: Asset | undefined): string {
  return asset === undefined ? 'none' : `Asset(${asset.resourceId}, ${asset.name})`;
}

export abstract class AssetsState extends Equatable implements AssetsData {
  readonly roots: readonly Asset[];
  readonly machines: ReadonlyMap<string, Asset>;
  readonly allAssets: ReadonlyMap<string, Asset>;
  readonly lubricatorOutlets: readonly Asset[];
  readonly sensorIdToAssetId: ReadonlyMap<string, string>;
  readonly resourceTree: readonly ResourceTreeItemDTO[];
  readonly navigatedAsset?: Asset;
  readonly navigatedAssets?: ReadonlyMap<string, Asset>;
  readonly navigatedLubricatorOutlets?: readonly Asset[];

  constructor(data: AssetsData) {
    super();
    this.roots = data.roots;
    this.machines = data.machines;
    this.allAssets = data.allAssets;
    this.lubricatorOutlets = data.lubricatorOutlets;
    this.sensorIdToAssetId = data.sensorIdToAssetId;
    this.resourceTree = data.resourceTree;
    this.navigatedAsset = data.navigatedAsset;
    this.navigatedAssets = data.navigatedAssets;
    this.navigatedLubricatorOutlets = data.navigatedLubricatorOutlets;
  }

  /**
   * Returns the state itself, not a copy. Spreading it yields the stored fields without the
   * getters, which is how AssetsBloc adds navigated fields to the current tree.
   */
  get data(): AssetsData {
    return this;
  }

  // Successive states share their collections, so the comparison is nearly always by reference.
  get props(): readonly unknown[] {
    // A new data field must be listed here too, or two states that differ only in that field would
    // compare as equal.
    return [
      this.roots,
      this.machines,
      this.allAssets,
      this.lubricatorOutlets,
      this.sensorIdToAssetId,
      this.resourceTree,
      this.navigatedAsset,
      this.navigatedAssets,
      this.navigatedLubricatorOutlets,
    ];
  }
}

export class AssetsEmpty extends AssetsState {
  constructor() {
    super(EMPTY);
  }
  override toString(): string {
    return 'AssetsEmpty';
  }
}

export class AssetsLoading extends AssetsState {
  override toString(): string {
    return 'AssetsLoading';
  }
}

export class AssetsLoaded extends AssetsState {
  override toString(): string {
    return `AssetsLoaded { [${this.roots.map(describeAsset).join(', ')}] }`;
  }
}

export class AssetsError extends AssetsState implements FailureState {
  /**
   * Takes the data held before the failure, so the previous tree stays usable beside the message.
   */
  constructor(
    data: AssetsData,
    readonly message: string,
  ) {
    super(data);
  }

  override toString(): string {
    return `AssetsError { ${this.message} }`;
  }
}

/**
 * Carries the same fields as AssetsLoaded; the class itself is the signal to open navigatedAsset.
 * A later state may still hold that asset without asking for navigation.
 */
export class NavigateToAsset extends AssetsState {
  override toString(): string {
    return `NavigateToAsset { ${describeAsset(this.navigatedAsset)} }`;
  }
}
