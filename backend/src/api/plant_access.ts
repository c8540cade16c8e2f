// Reading and changing the seeded plant for the asset, alert and group routes.

import type { Plant, PlantNode, PlantNodeKind } from '../plant/generate_plant';
import type { BackendState } from './backend_state';
import { HttpError } from './router';

/**
 * Data of one area that lives as long as the seeded plant: a reset seeds a new plant and with it
 * starts every such store afresh.
 */
export function perPlant<T>(make: (plant: Plant) => T): (state: BackendState) => T {
  const stores = new WeakMap<Plant, T>();
  return (state) => {
    let store = stores.get(state.plant);
    if (store === undefined) {
      store = make(state.plant);
      stores.set(state.plant, store);
    }
    return store;
  };
}

export function nodeOr404(plant: Plant, resourceId: string): PlantNode {
  const node = plant.byResourceId.get(resourceId);
  if (!node) throw new HttpError(404, `no resource ${resourceId}`);
  return node;
}

/** Every node below the given one (not itself), parents before children, siblings in order. */
export function descendants(plant: Plant, resourceId: string): PlantNode[] {
  const out: PlantNode[] = [];
  const stack = [...(plant.childrenOf.get(resourceId) ?? [])].reverse();
  const seen = new Set<string>();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (seen.has(node.resourceId)) continue;
    seen.add(node.resourceId);
    out.push(node);
    const kids = plant.childrenOf.get(node.resourceId) ?? [];
    for (let k = kids.length - 1; k >= 0; k--) stack.push(kids[k]);
  }
  return out;
}

/** Every node from the top enterprise down, parents before children. */
export function allNodes(plant: Plant): PlantNode[] {
  const tops = plant.enterprises.filter((e) => e.parentResourceId === undefined);
  return tops.flatMap((top) => [top, ...descendants(plant, top.resourceId)]);
}

/** The ancestors of a node, the top one first. */
export function ancestors(plant: Plant, node: PlantNode): PlantNode[] {
  const out: PlantNode[] = [];
  const seen = new Set<string>([node.resourceId]);
  let parentId = node.parentResourceId;
  while (parentId !== undefined && !seen.has(parentId)) {
    const parent = plant.byResourceId.get(parentId);
    if (!parent) break;
    seen.add(parentId);
    out.unshift(parent);
    parentId = parent.parentResourceId;
  }
  return out;
}

/** The back end's path text: the names from the site down to the node. */
export function pathText(plant: Plant, node: PlantNode): string {
  const names = [...ancestors(plant, node), node].filter((n) => !n.resourceId.startsWith('E')).map((n) => n.name);
  return names.join('/');
}

/** The names from the site down to the node's parent: where a device found by its id is installed. */
export function placeText(plant: Plant, node: PlantNode): string {
  return ancestors(plant, node)
    .filter((n) => !n.resourceId.startsWith('E'))
    .map((n) => n.name)
    .join('/');
}

/** The asset record the asset requests send and receive. */
export function assetRecord(plant: Plant, node: PlantNode): Record<string, unknown> {
  return {
    id: node.id,
    resourceId: node.resourceId,
    name: node.name,
    path: pathText(plant, node),
    parentResourceId: node.parentResourceId ?? null,
    metadata: node.metadata,
  };
}

/** The next free resource number: numbers are unique across every kind of resource. */
export function nextResourceNumber(plant: Plant): number {
  let max = 0;
  for (const node of plant.byResourceId.values()) max = Math.max(max, node.id);
  for (const gateway of plant.gateways) max = Math.max(max, gateway.id);
  return max + 1;
}

const ASSET_KINDS: ReadonlySet<string> = new Set([
  'Department',
  'Location',
  'Machine',
  'Sensor',
  'Lubricator',
  'LubricatorOutlet',
]);

export function assetKindOf(metadata: Record<string, unknown>): PlantNodeKind | undefined {
  const kind = metadata.AssetType;
  return typeof kind === 'string' && ASSET_KINDS.has(kind) ? (kind as PlantNodeKind) : undefined;
}

/** Adds an asset below an existing parent and answers the new node. */
export function addAsset(
  plant: Plant,
  parent: PlantNode,
  name: string,
  kind: PlantNodeKind,
  metadata: Record<string, unknown>,
): PlantNode {
  const id = nextResourceNumber(plant);
  const node: PlantNode = { id, resourceId: `A${id}`, name, kind, metadata, parentResourceId: parent.resourceId };
  plant.byResourceId.set(node.resourceId, node);
  const siblings = plant.childrenOf.get(parent.resourceId);
  if (siblings) siblings.push(node);
  else plant.childrenOf.set(parent.resourceId, [node]);
  plant.assets.push(node);
  plant.size += 1;
  return node;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short stable number of a text, to vary seeded data without drawing from the plant's generator. */
export function stableHash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
