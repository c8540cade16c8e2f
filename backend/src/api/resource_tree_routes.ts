// The resource tree, single assets, device look-up, machine writes and asset notes.

import type { Plant, PlantNode } from '../plant/generate_plant';
import { MOBILE_API } from './asset_routes';
import { jsonKeepingReals, parseKeepingReals } from './number_kinds';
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
    handle: ({ state, query }) => {
      const plant = state.plant;
      const parentId = query.get('parentId');
      const nodes = parentId === null ? allNodes(plant) : descendants(plant, nodeOr404(plant, parentId).resourceId);
      return jsonKeepingReals(
        200,
        nodes.map((node) => treeItem(plant, node)),
      );
    },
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
