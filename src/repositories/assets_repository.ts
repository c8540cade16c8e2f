import type { AssetsApiClient } from '../data_providers/assets_api_client';
import { midOfRequest } from '../data_providers/process_data_queries';
import { AssetType } from '../enums/asset_type';
import { Asset, namesItself } from '../entities/asset';
import { AssetDetails } from '../entities/asset_details';
import { AssetRepositoryResourceTreeTuple } from '../entities/asset_repository_resource_tree_tuple';
import { DataNode } from '../entities/data_node';
import { AppException } from '../entities/exceptions/error_text';
import { HistoryItem } from '../entities/history_item';
import type { Machine } from '../entities/machine';
import { AssetHistoryDTO } from '../entities/kvd-dashboard-resources-dto/asset_history_dto';
import { AssetResourceDTO } from '../entities/kvd-dashboard-resources-dto/asset_resource_dto';
import type { ResourceTreeItemDTO } from '../entities/kvd-dashboard-resources-dto/resource_tree_item_dto';
import { FilledOnFirstUseMap } from '../lib/filled_on_first_use_map';
import type { JsonObject } from '../lib/json';
import { platform } from '../platform/platform';
import { parseValueToString } from '../utils/metadata_readers';
import {
  EnterpriseTreeItemDTO,
  EnterpriseTreeTuple,
} from '../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';

/**
 * Orders the enterprise list: sites become push topics; enterprises that have a parent are offered,
 * flattened depth-first under their roots.
 */
export function processEnterpriseTree(items: readonly EnterpriseTreeItemDTO[]): EnterpriseTreeTuple {
  if (items.some((item) => item.i === '')) throw new AppException('Error loading resource tree! Empty id!');
  const siteIds = items.filter((item) => item.i.startsWith('X')).map((item) => item.i);
  const candidates = items.filter((item) => item.i.startsWith('E') && item.pi !== undefined);
  if (candidates.length <= 1) return new EnterpriseTreeTuple(siteIds, candidates);

  const ids = new Set(candidates.map((c) => c.i));
  const childrenOf = new Map<string, EnterpriseTreeItemDTO[]>();
  for (const c of candidates) {
    const list = childrenOf.get(c.pi!);
    if (list) list.push(c);
    else childrenOf.set(c.pi!, [c]);
  }
  const roots = candidates.filter((c) => !ids.has(c.pi!));
  if (roots.length === 0) throw new AppException('Error loading resource tree! No root!');

  const enterprises: EnterpriseTreeItemDTO[] = [];
  // Iterative pre-order walk; a node already placed is not placed again, so repeated ids cannot loop.
  const placed = new Set<EnterpriseTreeItemDTO>();
  const stack: { node: EnterpriseTreeItemDTO; depth: number }[] = [];
  for (let r = roots.length - 1; r >= 0; r--) stack.push({ node: roots[r], depth: 0 });
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (placed.has(node)) continue;
    placed.add(node);
    enterprises.push(new EnterpriseTreeItemDTO(node.i, node.n, node.pi, [], depth));
    const children = childrenOf.get(node.i) ?? [];
    for (let k = children.length - 1; k >= 0; k--) stack.push({ node: children[k], depth: depth + 1 });
  }
  return new EnterpriseTreeTuple(siteIds, enterprises);
}

/**
 * Turns the flat resource tree into the processed tree. Roots are the items whose parent is not in
 * the list, in list order; every node's children are the items naming it as parent, in list order;
 * children enter the collections before their parent, and a later node with the same id or device
 * id replaces an earlier one. The children are indexed once and the walk keeps its own stack, so
 * large and deep trees take linear time and no call depth. An item is never converted below
 * itself: duplicate ids whose parent links close a cycle cannot make the walk endless.
 *
 * Items whose parent links form a cycle reach no root; they are kept all the same. Each such cycle
 * is broken above its member that comes first in the list: that item becomes a root (after the
 * real roots, in the order the cycles are found), keeping its parent id, and everything hanging
 * from the cycle shows below it, once.
 */
// Leaves share one list that nobody can change.
const NO_CHILDREN: readonly Asset[] = Object.freeze([]);

export function processResourceTree(items: readonly ResourceTreeItemDTO[]): AssetRepositoryResourceTreeTuple {
  const count = items.length;
  // Each id is represented by the last item that carries it, so the child index can live in flat
  // arrays by item position. Nearly every id is unique; only repeated ones need a look-up later.
  const representative = new Map<string, number>();
  let repeatedIds: Set<string> | null = null;
  for (let k = 0; k < count; k++) {
    const id = items[k].i;
    const size = representative.size;
    representative.set(id, k);
    if (representative.size === size) (repeatedIds ??= new Set()).add(id);
  }
  const repOf = (k: number): number =>
    repeatedIds !== null && repeatedIds.has(items[k].i) ? representative.get(items[k].i)! : k;

  // Children of each representative, in list order: childStart[r] to childStart[r + 1] in childItems.
  const parentOfItem = new Int32Array(count);
  const childStart = new Int32Array(count + 1);
  const rootIndices: number[] = [];
  // Siblings mostly stand one after another: the last parent found is tried before the map.
  let lastParentId: string | null = null;
  let lastParent: number | undefined;
  for (let k = 0; k < count; k++) {
    const pi = items[k].pi;
    let parent: number | undefined;
    if (pi === null) parent = undefined;
    else if (pi === lastParentId) parent = lastParent;
    else {
      parent = representative.get(pi);
      lastParentId = pi;
      lastParent = parent;
    }
    if (parent === undefined) {
      parentOfItem[k] = -1;
      rootIndices.push(k);
    } else {
      parentOfItem[k] = parent;
      childStart[parent + 1]++;
    }
  }
  if (rootIndices.length === 0) throw new AppException('Error loading resource tree! No root!');
  for (let r = 0; r < count; r++) childStart[r + 1] += childStart[r];
  const childItems = new Int32Array(count - rootIndices.length);
  const fill = childStart.slice(0, count);
  for (let k = 0; k < count; k++) {
    const parent = parentOfItem[k];
    if (parent >= 0) childItems[fill[parent]++] = k;
  }

  const machines = new Map<string, Asset>();
  const allAssets = new Map<string, Asset>();
  const lubricatorOutlets: Asset[] = [];
  // Device id, resource id, device id and so on, in the order found; indexed on first use.
  const deviceIds: string[] = [];
  const roots: Asset[] = [];

  // The walk's stack, one entry per level: the item, its name path, its ancestors' id path, what
  // its children's paths start with (made once, shared by them), its children still to visit (next
  // to end) and where its converted children begin in `converted`. Kept by level rather than by
  // item, so the lists stay as short as the tree is deep. Converted nodes wait in one shared list
  // until their parent is done and takes them as one list of exactly their number.
  const onPath = new Uint8Array(count);
  const placed = new Uint8Array(count);
  const itemAt: number[] = [];
  const pathAt: string[] = [];
  const idPathAt: string[] = [];
  const childPathPrefixAt: (string | undefined)[] = [];
  const childIdPathAt: (string | undefined)[] = [];
  const nextAt: number[] = [];
  const endAt: number[] = [];
  const convertedFromAt: number[] = [];
  const converted: Asset[] = [];
  let depth = 0;
  const enter = (k: number, parentPath: string, parentPathPrefix: string, resourceIdPath: string): void => {
    const item = items[k];
    if (item.i === '') throw new AppException('Error loading resource tree! Empty id!');
    onPath[k] = 1;
    placed[k] = 1;
    const r = repOf(k);
    itemAt[depth] = k;
    pathAt[depth] = namesItself(item.i) ? parentPathPrefix + item.n : parentPath;
    idPathAt[depth] = resourceIdPath;
    childPathPrefixAt[depth] = undefined;
    childIdPathAt[depth] = undefined;
    nextAt[depth] = childStart[r];
    endAt[depth] = childStart[r + 1];
    convertedFromAt[depth] = converted.length;
    depth++;
  };

  const walk = (rootIndex: number): void => {
    enter(rootIndex, '', '', '');
    while (depth > 0) {
      const d = depth - 1;
      const k = itemAt[d];
      if (nextAt[d] < endAt[d]) {
        const child = childItems[nextAt[d]++];
        if (onPath[child] === 0) {
          const path = pathAt[d];
          enter(
            child,
            path,
            (childPathPrefixAt[d] ??= path === '' ? '' : `${path}/`),
            (childIdPathAt[d] ??= `${idPathAt[d]}/${items[k].i}`),
          );
        }
        continue;
      }
      depth = d;
      onPath[k] = 0;
      const from = convertedFromAt[d];
      const children = converted.length === from ? NO_CHILDREN : converted.slice(from);
      converted.length = from;
      const node = Asset.fromResourceTreeItemDTO(items[k], children, pathAt[d], idPathAt[d]);
      collect(node, machines, allAssets, lubricatorOutlets, deviceIds);
      if (d > 0) converted.push(node);
      else roots.push(node);
    }
  };
  for (const rootIndex of rootIndices) walk(rootIndex);
  // What no root reached hangs from a cycle of parent links. From the first such item, the parent
  // links lead into its cycle; the cycle's first member in the list becomes a root and its walk
  // places the whole cycle and all that hangs from it. A mark per chase tells where it closed.
  const chasedIn = new Int32Array(count);
  let chase = 0;
  for (let k = 0; k < count; k++) {
    if (placed[k] === 1) continue;
    chase++;
    let at = k;
    while (chasedIn[at] !== chase) {
      chasedIn[at] = chase;
      at = parentOfItem[at];
    }
    let first = at;
    for (let m = parentOfItem[at]; m !== at; m = parentOfItem[m]) if (m < first) first = m;
    walk(first);
  }
  return new AssetRepositoryResourceTreeTuple(
    roots,
    machines,
    allAssets,
    lubricatorOutlets,
    new FilledOnFirstUseMap<string, string>(deviceIds),
    items as ResourceTreeItemDTO[],
  );
}

function collect(
  node: Asset,
  machines: Map<string, Asset>,
  allAssets: Map<string, Asset>,
  lubricatorOutlets: Asset[],
  deviceIds: string[],
): void {
  const type = node.type;
  if (type === AssetType.Machine) machines.set(node.resourceId, node);
  else if (type === AssetType.LubricatorOutlet) lubricatorOutlets.push(node);
  if (type === AssetType.Sensor || type === AssetType.Lubricator || type === AssetType.LubricatorOutlet) {
    const sensorId = parseValueToString('SensorId', node.metadata);
    if (sensorId !== '' && sensorId !== 'null') deviceIds.push(sensorId, node.resourceId);
  }
  if (type !== AssetType.Enterprise) allAssets.set(node.resourceId, node);
}

/**
 * Removes an asset from the flat tree in place: the first item with the id and, unless another
 * item still carries that id, every item below it. Leaving the items below behind would make them
 * roots of the rebuilt tree, showing a removed machine's measuring points at the top level.
 */
export function removeAssetFromResourceTree(items: ResourceTreeItemDTO[], resourceId: string): void {
  const at = items.findIndex((item) => item.i === resourceId);
  if (at < 0) return;
  items.splice(at, 1);
  if (items.some((item) => item.i === resourceId)) return;

  const childrenOf = new Map<string, number[]>();
  items.forEach((item, k) => {
    if (item.pi === null) return;
    const kids = childrenOf.get(item.pi);
    if (kids) kids.push(k);
    else childrenOf.set(item.pi, [k]);
  });
  const removed = new Uint8Array(items.length);
  const seen = new Set<string>([resourceId]);
  const queue = [resourceId];
  while (queue.length > 0) {
    for (const k of childrenOf.get(queue.pop()!) ?? []) {
      removed[k] = 1;
      if (!seen.has(items[k].i)) {
        seen.add(items[k].i);
        queue.push(items[k].i);
      }
    }
  }
  let kept = 0;
  for (let k = 0; k < items.length; k++) if (removed[k] === 0) items[kept++] = items[k];
  items.length = kept;
}

function hasText(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

/** Writes the machine's master data into a record's metadata; unset or blank fields keep the old value. */
/**
 * A text the form left unset keeps the stored value; one the user emptied (blank) removes it, so
 * a cleared field stays cleared after the save instead of coming back with the old value.
 */
function putText(metadata: JsonObject, key: string, value: string | null): void {
  if (hasText(value)) metadata[key] = value;
  else if (value !== null) delete metadata[key];
}

function fillMachineMetadata(metadata: JsonObject, machine: Machine, now: Date): void {
  putText(metadata, 'MachineId', machine.serialNumber);
  metadata.MetadataLastEdited = now.getTime();
  if (machine.machineIsoClass !== null) metadata.MachineISOClass = machine.machineIsoClass;
  if (machine.machineType !== null) metadata.MachineType = machine.machineType;
  putText(metadata, 'PhysicalLocation', machine.physicalLocation);
  putText(metadata, 'MachineName', machine.machineName);
  putText(metadata, 'MachineCriticality', machine.machineCriticality);
  metadata.AssetType = 'Machine';
}

export class AssetsRepository {
  constructor(readonly assetsApiClient: AssetsApiClient) {}

  /** Starts the read of the enterprise's tree that the next `getAssets` of it takes. */
  startAssetsRead(enterpriseId: string): void {
    this.assetsApiClient.startResourceTreeRead(enterpriseId);
  }

  async getEnterprises(): Promise<EnterpriseTreeTuple> {
    return processEnterpriseTree(await this.assetsApiClient.getEnterpriseTree());
  }

  async getAssets({
    parentResourceId,
  }: { parentResourceId?: string | null } = {}): Promise<AssetRepositoryResourceTreeTuple> {
    return processResourceTree(await this.assetsApiClient.getResourceTreeV2(parentResourceId));
  }

  processResourceTree(items: readonly ResourceTreeItemDTO[]): AssetRepositoryResourceTreeTuple {
    return processResourceTree(items);
  }

  removeAssetFromResourceTree(items: ResourceTreeItemDTO[], resourceId: string): void {
    removeAssetFromResourceTree(items, resourceId);
  }

  async getAsset(id: string): Promise<Asset> {
    return Asset.fromAssetResourceDTO(await this.assetsApiClient.getAsset(id));
  }

  async getAssetForSensorId(id: string, type: string): Promise<Asset> {
    return Asset.fromAssetResourceDTO(await this.assetsApiClient.getAssetForSensorId(id, type));
  }

  async getMachineChildren(id: string): Promise<AssetDetails[]> {
    const children = await this.assetsApiClient.getAssetChildren(id);
    return children.map((child) => AssetDetails.fromAssetResourceDTO(child, []));
  }

  /** A machine with its measuring and lubrication points and its channels' last 30 days. */
  async getMachineAsset(asset: AssetDetails): Promise<AssetDetails> {
    const id = asset.resourceId;
    const record = await this.assetsApiClient.getAsset(id);
    const result = AssetDetails.fromAssetResourceDTO(record, await this.getMachineChildren(id));

    const tags = (await this.assetsApiClient.getDatatags(id)).tags.filter((tag) => tag.name !== 'Vibration_Y');
    const mids: string[] = [];
    for (const tag of tags) for (const resource of tag.resources) mids.push(String(resource.mid));
    const bundle = await this.assetsApiClient.getProcessDataBundle(mids);
    for (const item of bundle.items) {
      const mid = midOfRequest(item.req);
      for (const tag of tags) {
        const resource = tag.resources.find((r) => String(r.mid) === mid);
        if (resource) resource.measurements = [...item.res];
      }
    }
    const datanodes = new Map<string, DataNode>();
    for (const tag of tags) {
      const node = DataNode.fromDataTagsItemDTO(tag);
      datanodes.set(node.name, node);
    }
    result.datanodes = datanodes;
    return result;
  }

  async putMachine(machine: Machine): Promise<AssetResourceDTO> {
    const record = await this.assetsApiClient.getAsset(machine.assetResourceId ?? '');
    if (machine.assetName !== null) record.name = machine.assetName;
    fillMachineMetadata(record.metadata, machine, platform().clock.now());
    return this.assetsApiClient.putAsset(record);
  }

  async postMachine(machine: Machine): Promise<AssetResourceDTO> {
    if (machine.assetName === null || machine.assetName === '') throw new AppException('Asset name cannot be empty!');
    const metadata: JsonObject = {};
    fillMachineMetadata(metadata, machine, platform().clock.now());
    const record = new AssetResourceDTO({
      name: machine.assetName,
      path: '',
      parentResourceId: machine.parentResourceId,
      metadata,
    });
    return this.assetsApiClient.postAsset(record);
  }

  async getAssetHistory(id: string): Promise<HistoryItem[]> {
    return (await this.assetsApiClient.getAssetHistory(id)).map((dto) => HistoryItem.fromAssetHistoryDTO(dto));
  }

  async postAssetHistory(item: HistoryItem): Promise<HistoryItem[]> {
    const answer = await this.assetsApiClient.postAssetHistory(AssetHistoryDTO.fromHistoryItem(item));
    return answer.map((dto) => HistoryItem.fromAssetHistoryDTO(dto));
  }
}
