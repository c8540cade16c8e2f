// The resource tree, single assets, device look-up, machine writes and asset notes.

import { encodeBody, type Answer, type EncodedBody } from '../http/messages';
import type { Plant, PlantNode } from '../plant/generate_plant';
import { MOBILE_API } from './asset_routes';
import type { BackendState } from './backend_state';
import { jsonKeepingReals, parseKeepingReals, stringifyKeepingReals } from './number_kinds';
import {
  addAsset,
  allNodes,
  ancestors,
  assetKindOf,
  assetRecord,
  descendants,
  isRecord,
  nodeOr404,
  perPlant,
  placeText,
} from './plant_access';
import type { RequestContext, Route } from './router';
import { HttpError } from './router';

/**
 * A site's attributes in the tree. Every third site leaves its mesh keys out: the app then asks
 * the site's network device for them ("gateway/" and the site's id), as it must for any site whose
 * tree entry lacks one of "NetworkId", "NetworkEncKey" and "NetworkAuthKey".
 */
function treeAttributes(plant: Plant, node: PlantNode): Record<string, unknown> {
  if (node.kind !== 'Site' || plant.sites.indexOf(node) % 3 !== 2) return node.metadata;
  const { NetworkEncKey: _enc, NetworkAuthKey: _auth, ...rest } = node.metadata;
  return rest;
}

function treeItem(plant: Plant, node: PlantNode): Record<string, unknown> {
  const item: Record<string, unknown> = { i: node.resourceId, n: node.name, attributes: treeAttributes(plant, node) };
  if (node.parentResourceId !== undefined) item.pi = node.parentResourceId;
  item.p = ancestors(plant, node).map((a) => a.resourceId);
  return item;
}

// Trees kept encoded, at most this many (one per parent asked for, the newest kept).
const KEPT_TREES = 4;

/**
 * The encoded trees of a plant by parent, each with the write count it was made at. Building and
 * compressing the tree of a large plant takes seconds; an unchanged tree is sent again as it was.
 * Whether the asker may see it is checked on every request before.
 */
const encodedTrees = perPlant(() => new Map<string, { writes: number; body: Promise<EncodedBody> }>());

/** The parents whose trees were asked for last, the newest last, at most KEPT_TREES. */
const askedTrees = perPlant((): string[] => []);

/** The tree below `parentId` (the whole plant when null), encoded once per state of the plant. */
async function treeAnswer(state: BackendState, parentId: string | null): Promise<Answer> {
  const plant = state.plant;
  // Looked up before anything is kept: an unknown parent is a 404, every time.
  const parent = parentId === null ? null : nodeOr404(plant, parentId);
  const kept = encodedTrees(state);
  const key = parent?.resourceId ?? '';
  const asked = askedTrees(state);
  if (asked[asked.length - 1] !== key) {
    const at = asked.indexOf(key);
    if (at >= 0) asked.splice(at, 1);
    asked.push(key);
    if (asked.length > KEPT_TREES) asked.shift();
  }
  let entry = kept.get(key);
  if (entry === undefined || entry.writes !== state.writes) {
    // Built at once from the plant as it is now; only the compression runs while others are answered.
    const nodes = parent === null ? allNodes(plant) : descendants(plant, parent.resourceId);
    const text = stringifyKeepingReals(nodes.map((node) => treeItem(plant, node)));
    entry = { writes: state.writes, body: encodeBody(Buffer.from(text, 'utf8')) };
    kept.delete(key);
    for (const [other, e] of kept) if (e.writes !== state.writes) kept.delete(other);
    kept.set(key, entry);
    while (kept.size > KEPT_TREES) kept.delete(kept.keys().next().value as string);
    // A failed compression is not kept for the next asker.
    const made = entry;
    made.body.catch(() => kept.get(key) === made && kept.delete(key));
  }
  return { status: 200, encoded: await entry.body, contentType: 'application/json; charset=utf-8' };
}

/**
 * Makes again, for the plant as it is now, every tree asked for last that a write has made stale,
 * and waits until each is encoded; their parents ("" for the whole plant). A run of measurements calls it between its
 * passes, so that a pass does not wait for the stand-in's own building and compressing after the
 * writes of the pass before. A tree whose parent is gone is dropped.
 */
export async function renewKeptTrees(state: BackendState): Promise<string[]> {
  const kept = encodedTrees(state);
  const stale = askedTrees(state).filter((key) => kept.get(key)?.writes !== state.writes);
  const made: string[] = [];
  for (const key of stale) {
    try {
      await treeAnswer(state, key === '' ? null : key);
      made.push(key);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      const asked = askedTrees(state);
      asked.splice(asked.indexOf(key), 1);
    }
  }
  return made;
}

/** The body as JSON with its number kinds; a body that is no JSON object is refused. */
function recordBody(ctx: RequestContext): Record<string, unknown> {
  let body: unknown;
  try {
    body = parseKeepingReals(ctx.rawBody.toString('utf8'));
  } catch {
    throw new HttpError(400, 'the body is no JSON');
  }
  if (!isRecord(body)) throw new HttpError(400, 'the body must be a JSON object');
  return body;
}

function requireText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `"${key}" must be a non-empty text`);
  return value;
}

function requireMetadata(record: Record<string, unknown>): Record<string, unknown> {
  const metadata = record.metadata;
  if (!isRecord(metadata)) throw new HttpError(400, '"metadata" must be an object');
  return metadata;
}

interface Note {
  id: number;
  created: number;
  user: string | null;
  message: string;
  assetId: number;
  title: string;
  type: number | null;
}

const notesOf = perPlant(() => ({ nextId: 1, byAsset: new Map<number, Note[]>() }));

export const resourceTreeRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MOBILE_API}/resourceTree`,
    handle: ({ state, query }) => treeAnswer(state, query.get('parentId')),
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/asset/history/:id`,
    handle: ({ state, params }) => {
      const node = nodeOr404(state.plant, params.id);
      return { status: 200, json: notesOf(state).byAsset.get(node.id) ?? [] };
    },
  },
  {
    method: 'POST',
    path: `${MOBILE_API}/asset/history/`,
    handle: (ctx) => {
      const body = recordBody(ctx);
      const assetId = body.assetId;
      if (!Number.isInteger(assetId)) throw new HttpError(400, '"assetId" must be a whole number');
      const node = [...ctx.state.plant.byResourceId.values()].find((n) => n.id === assetId);
      if (!node) throw new HttpError(404, `no asset ${String(assetId)}`);
      const created = body.created;
      if (!Number.isInteger(created)) throw new HttpError(400, '"created" must be epoch milliseconds');
      for (const key of ['message', 'title'])
        if (typeof body[key] !== 'string') throw new HttpError(400, `"${key}" must be a text`);
      if (body.type !== undefined && body.type !== null && !Number.isInteger(body.type))
        throw new HttpError(400, '"type" must be a whole number');
      const store = notesOf(ctx.state);
      const note: Note = {
        id: store.nextId++,
        created: created as number,
        user: ctx.user.username,
        message: body.message as string,
        assetId: node.id,
        title: body.title as string,
        type: (body.type as number | null | undefined) ?? null,
      };
      const notes = store.byAsset.get(node.id) ?? [];
      notes.push(note);
      store.byAsset.set(node.id, notes);
      return { status: 200, json: notes };
    },
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/asset/:id/children`,
    handle: ({ state, params }) => {
      const node = nodeOr404(state.plant, params.id);
      const children = state.plant.childrenOf.get(node.resourceId) ?? [];
      return jsonKeepingReals(
        200,
        children.map((child) => assetRecord(state.plant, child)),
      );
    },
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/asset/:id`,
    handle: ({ state, params }) => jsonKeepingReals(200, assetRecord(state.plant, nodeOr404(state.plant, params.id))),
  },
  {
    method: 'PUT',
    path: `${MOBILE_API}/asset`,
    handle: (ctx) => {
      const body = recordBody(ctx);
      const resourceId = requireText(body, 'resourceId');
      const name = requireText(body, 'name');
      const metadata = requireMetadata(body);
      const node = nodeOr404(ctx.state.plant, resourceId);
      // The parent stays: moving is not done through this request.
      node.name = name;
      node.metadata = metadata;
      node.kind = assetKindOf(metadata) ?? node.kind;
      return jsonKeepingReals(200, assetRecord(ctx.state.plant, node));
    },
  },
  {
    method: 'POST',
    path: `${MOBILE_API}/asset`,
    handle: (ctx) => {
      const body = recordBody(ctx);
      if (body.resourceId !== undefined && body.resourceId !== null)
        throw new HttpError(400, 'a new asset has no resource id yet');
      const name = requireText(body, 'name');
      const metadata = requireMetadata(body);
      const kind = assetKindOf(metadata);
      if (kind === undefined) throw new HttpError(400, 'metadata "AssetType" names no asset kind');
      const parent = nodeOr404(ctx.state.plant, requireText(body, 'parentResourceId'));
      const node = addAsset(ctx.state.plant, parent, name, kind, metadata);
      return jsonKeepingReals(200, assetRecord(ctx.state.plant, node));
    },
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/resourceDetails`,
    handle: ({ state, query }) => {
      const id = query.get('id');
      const type = query.get('type');
      if (!id || !type) throw new HttpError(400, '"id" and "type" are required');
      const kinds = type === 'Sensor' ? ['Sensor'] : type === 'Lubricator' ? ['Lubricator'] : null;
      if (kinds === null) throw new HttpError(400, `unknown device type ${type}`);
      const node = state.plant.assets.find((n) => kinds.includes(n.kind) && n.metadata.SensorId === id);
      if (!node) throw new HttpError(404, `no ${type} ${id}`);
      // Searched over every enterprise of the account, not only the one whose tree the app shows:
      // that is how a device of another organisation is found. Its path names where it is
      // installed, ending with the machine that carries it.
      return jsonKeepingReals(200, { ...assetRecord(state.plant, node), path: placeText(state.plant, node) });
    },
  },
];
