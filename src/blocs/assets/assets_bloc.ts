import { Asset } from '../../entities/asset';
import { AssetGroup } from '../../entities/asset_group';
import { AssetGroupAsset } from '../../entities/asset_group_asset';
import type { AssetRepositoryResourceTreeTuple } from '../../entities/asset_repository_resource_tree_tuple';
import { AppException, errorText } from '../../entities/exceptions/error_text';
import type { FilterBasedAssetGroup } from '../../entities/filter_based_asset_group';
import { ResourceTreeItemDTO } from '../../entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { Bloc, type Emitter } from '../../lib/bloc';
import { parseValueToString } from '../../utils/metadata_readers';
import { DerivedCache } from '../derived_cache';
import { firstSiteSegment, passesFilterGroup, siteIdOf } from './asset_tree_queries';
import {
  AddAssetToAssetTree,
  AssetsEvent,
  ClearAssets,
  FetchAssets,
  NavigateToAssetDetail,
  RemoveAssetFromAssetTree,
  UpdateAssetInAssetTree,
} from './assets_event';
import {
  AssetsEmpty,
  AssetsError,
  AssetsLoaded,
  AssetsLoading,
  NavigateToAsset,
  NO_RESOURCE_TREE,
  withTree,
  type AssetsState,
} from './assets_state';
import { AppLocalizations } from '../../i18n/localizations';

/** What the asset-tree state machine needs of the asset repository. */
export interface AssetTreeSource {
  getAssets(options?: { parentResourceId?: string | null }): Promise<AssetRepositoryResourceTreeTuple>;
  getAsset(id: string): Promise<Asset>;
  processResourceTree(items: ResourceTreeItemDTO[]): AssetRepositoryResourceTreeTuple;
  /** Drops the asset's item and every item below it from the list, in place. */
  removeAssetFromResourceTree(items: ResourceTreeItemDTO[], resourceId: string): void;
}

type Emit = Emitter<AssetsState>;

/**
 * Owns the loaded asset tree of the selected enterprise. Screens change it only by reloading it or,
 * after a successful write to the back end, by editing its flat item list and rebuilding it locally.
 * An edit works on a copy of the list: a state once emitted never changes, and a rebuild that fails
 * leaves the previous tree as it was.
 */
export class AssetsBloc extends Bloc<AssetsEvent, AssetsState> {
  private readonly derived = new DerivedCache();

  constructor(readonly assetsRepository: AssetTreeSource) {
    super(new AssetsEmpty());
    this.on(FetchAssets, (_, emit) => this.onFetchAssets(emit));
    this.on(UpdateAssetInAssetTree, (e, emit) =>
      this.editTree(emit, (items) => {
        const index = items.findIndex((item) => item.i === e.asset.resourceId);
        if (index >= 0) items.splice(index, 1);
        items.push(ResourceTreeItemDTO.fromAsset(e.asset));
        return items;
      }),
    );
    // The back end drops a resource with its subtree: the items below it must not stay as roots.
    this.on(RemoveAssetFromAssetTree, (e, emit) =>
      this.editTree(emit, (items) => {
        this.assetsRepository.removeAssetFromResourceTree(items, e.resourceId);
        return items;
      }),
    );
    this.on(AddAssetToAssetTree, (e, emit) =>
      this.editTree(emit, (items) => {
        items.push(ResourceTreeItemDTO.fromAsset(e.asset));
        return items;
      }),
    );
    this.on(NavigateToAssetDetail, (e, emit) => this.onNavigateToAssetDetail(e, emit));
    this.on(ClearAssets, () => this.restart(new AssetsEmpty()));
  }

  private async onFetchAssets(emit: Emit): Promise<void> {
    emit(new AssetsLoading(this.state));
    try {
      const tree = await this.assetsRepository.getAssets();
      emit(new AssetsLoaded(withTree(this.state, tree)));
    } catch (error) {
      emit(new AssetsError(this.state, errorText(error)));
    }
  }

  private editTree(emit: Emit, edit: (items: ResourceTreeItemDTO[]) => ResourceTreeItemDTO[]): void {
    emit(new AssetsLoading(this.state));
    try {
      // Without a loaded tree an edit would build a tree of the edited items alone, and the
      // machines that follow this one would take it for the enterprise's tree.
      if (this.state.resourceTree === NO_RESOURCE_TREE)
        throw new AppException(AppLocalizations.instance.errorAssetTreeNotLoaded);
      const items = edit([...this.state.resourceTree]);
      const tree = this.assetsRepository.processResourceTree(items);
      emit(new AssetsLoaded(withTree(this.state, tree)));
    } catch (error) {
      emit(new AssetsError(this.state, errorText(error)));
    }
  }

  private async onNavigateToAssetDetail(event: NavigateToAssetDetail, emit: Emit): Promise<void> {
    // A state between two navigations, so that a second one to the same asset is announced again.
    emit(new AssetsLoaded(this.state));
    try {
      const asset = await this.assetsRepository.getAsset(event.resourceId);
      if (asset.parentResourceId === null) return;
      const subtree = await this.assetsRepository.getAssets({ parentResourceId: asset.parentResourceId });
      emit(
        new NavigateToAsset({
          ...this.state.data,
          navigatedAsset: asset,
          navigatedAssets: subtree.allAssets,
          navigatedLubricatorOutlets: subtree.lubricatorOutlets,
        }),
      );
    } catch {
      // A notification for an asset that cannot be loaded opens nothing.
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Queries: synchronous reads of the current state.

  getResourceTree(): readonly Asset[] {
    return this.state.roots;
  }

  getAllAssets(): Asset[] {
    return [...this.state.allAssets.values()];
  }

  getAllMachines(): Asset[] {
    return [...this.state.machines.values()];
  }

  getAssetFromAllAssets(
    resourceId: string,
    { withPlaceholders = false }: { withPlaceholders?: boolean } = {},
  ): Asset | null {
    const s = this.state;
    const found = s.allAssets.get(resourceId) ?? s.navigatedAssets?.get(resourceId);
    if (found !== undefined) return found;
    if (withPlaceholders) return new Asset({ resourceId, name: 'Unknown', children: [], metadata: {} });
    return null;
  }

  getAssetFromAllMachines(resourceId: string): Asset | null {
    return this.state.machines.get(resourceId) ?? null;
  }

  /** The outlets linked to a lubricator; the navigated subtree's when the loaded tree has none. */
  getLubricatorOutlets(resourceId: string, totalOutlets?: number | null): Asset[] {
    if (totalOutlets === null || totalOutlets === undefined || !(totalOutlets > 0)) return [];
    const linked = (outlet: Asset) => outlet.metadata.LinkedLubricatorResourceId === resourceId;
    const own = this.state.lubricatorOutlets.filter(linked);
    if (own.length > 0) return own;
    return this.state.navigatedLubricatorOutlets?.filter(linked) ?? [];
  }

  sensorHasBeenProvisioned(sensorId: string): Asset | null {
    const assetId = this.state.sensorIdToAssetId.get(sensorId);
    if (assetId === undefined) return null;
    return this.state.allAssets.get(assetId) ?? null;
  }

  lubricatorHasBeenProvisioned(sensorId?: string | null): Asset | null {
    if (sensorId === null || sensorId === undefined) return null;
    return this.sensorHasBeenProvisioned(sensorId);
  }

  /** A machine of the parent's site that already has this name (case-sensitive), or null. */
  machineNameHasBeenCreated(name: string, parentResourceId: string): Asset | null {
    if (name === '') return null;
    const siteId = this.siteOfParent(parentResourceId);
    if (siteId === null) return null;
    for (const machine of this.state.machines.values()) {
      if (firstSiteSegment(machine.resourceIdPath) === siteId && machine.name === name) return machine;
    }
    return null;
  }

  /** An asset of the parent's site that already carries this machine id (any case), or null. */
  machineIdHasBeenCreated(machineId: string, parentResourceId: string): Asset | null {
    if (machineId === '') return null;
    const siteId = this.siteOfParent(parentResourceId);
    if (siteId === null) return null;
    const wanted = machineId.toLowerCase();
    for (const asset of this.state.allAssets.values()) {
      if (
        firstSiteSegment(asset.resourceIdPath) === siteId &&
        parseValueToString('MachineId', asset.metadata).toLowerCase() === wanted
      ) {
        return asset;
      }
    }
    return null;
  }

  private siteOfParent(parentResourceId: string): string | null {
    const parent = this.getAssetFromAllAssets(parentResourceId);
    return parent === null ? null : siteIdOf(parent);
  }

  /** The machines a server-defined filter group holds, as a group built on the spot (empty uuid). */
  generateAssetGroupsFromFilter(group: FilterBasedAssetGroup): AssetGroup {
    return this.derived.get([this.state.machines], group, () => {
      const members: AssetGroupAsset[] = [];
      for (const machine of this.state.machines.values()) {
        if (passesFilterGroup(machine, group.filter)) members.push(AssetGroupAsset.fromAsset(machine));
      }
      return new AssetGroup('', group.name, members);
    });
  }
}
