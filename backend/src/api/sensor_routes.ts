// Measuring points, lubricators and lubrication points: the device writes, the channels of a
// resource and the creation of its command channel.

import type { Plant, PlantNode, PlantNodeKind } from '../plant/generate_plant';
import { MOBILE_API } from './asset_routes';
import { jsonAnswer, objectBody, optionalTextField, textField } from './device_answers';
import { devicesOf } from './device_data';
import { addAsset, assetRecord, isRecord, nodeOr404, pathText } from './plant_access';
import type { RequestContext, Route } from './router';
import { HttpError } from './router';

const DEVICE_KINDS: ReadonlySet<string> = new Set(['Sensor', 'Lubricator', 'LubricatorOutlet']);
/** The kinds a device asset may hang below. */
const HOLDER_KINDS: ReadonlySet<string> = new Set(['Machine', 'Department', 'Location']);

interface DeviceDocument {
  resourceId: string | null;
  name: string;
  parentResourceId: string | null;
  metadata: Record<string, unknown>;
  kind: PlantNodeKind;
}

function deviceDocument(body: Record<string, unknown>): DeviceDocument {
  const where = 'sensor';
  const name = textField(body, 'name', where);
  const metadata = body.metadata;
  if (!isRecord(metadata)) throw new HttpError(400, `${where}: "metadata" must be an object`);
  const kind = metadata.AssetType;
  if (typeof kind !== 'string' || !DEVICE_KINDS.has(kind)) {
    throw new HttpError(400, `${where}: metadata "AssetType" must be Sensor, Lubricator or LubricatorOutlet`);
  }
  return {
    resourceId: optionalTextField(body, 'resourceId', where),
    name,
    parentResourceId: optionalTextField(body, 'parentResourceId', where),
    metadata,
    kind: kind as PlantNodeKind,
  };
}

function deviceIdOf(metadata: Record<string, unknown>): string | null {
  const id = metadata.SensorId;
  if (id === undefined || id === null) return null;
  const text = String(id);
  return text === '' || text === '0' || text === 'null' ? null : text;
}

/** A device serves one point at a time; moving it is the way to another. */
function refuseDeviceElsewhere(
  plant: Plant,
  metadata: Record<string, unknown>,
  except: readonly (string | null)[],
): void {
  const id = deviceIdOf(metadata);
  if (id === null) return;
  for (const node of plant.assets) {
    if (except.includes(node.resourceId)) continue;
    if (deviceIdOf(node.metadata) === id) throw new HttpError(409, `device ${id} already serves ${node.resourceId}`);
  }
}

function create(plant: Plant, doc: DeviceDocument): PlantNode {
  if (doc.parentResourceId === null) throw new HttpError(400, 'sensor: "parentResourceId" is required');
  const parent = nodeOr404(plant, doc.parentResourceId);
  if (!HOLDER_KINDS.has(parent.kind)) throw new HttpError(400, `sensor: ${parent.resourceId} cannot hold a device`);
  return addAsset(plant, parent, doc.name, doc.kind, doc.metadata);
}

function update(plant: Plant, doc: DeviceDocument): PlantNode {
  if (doc.resourceId === null) throw new HttpError(400, 'sensor: "resourceId" is required');
  const node = nodeOr404(plant, doc.resourceId);
  if (!DEVICE_KINDS.has(node.kind)) throw new HttpError(400, `sensor: ${node.resourceId} is no device asset`);
  node.name = doc.name;
  node.metadata = doc.metadata;
  node.kind = doc.kind;
  return node;
}

function deviceNode(plant: Plant, resourceId: string): PlantNode {
  const node = nodeOr404(plant, resourceId);
  if (!DEVICE_KINDS.has(node.kind)) throw new HttpError(400, `${resourceId} is no device asset`);
  return node;
}

function withoutDevice(node: PlantNode): void {
  const { SensorId: _id, SerialNumber: _serial, ...rest } = node.metadata;
  node.metadata = rest;
}

const record = (ctx: RequestContext, node: PlantNode) => jsonAnswer(assetRecord(ctx.state.plant, node));

/** The device data learns which devices were seeded when it is first made: before any write. */
function writing(handle: (ctx: RequestContext) => ReturnType<Route['handle']>): Route['handle'] {
  return (ctx) => {
    devicesOf(ctx.state);
    return handle(ctx);
  };
}

export const sensorRoutes: Route[] = [
  {
    method: 'POST',
    path: `${MOBILE_API}/sensor`,
    handle: writing((ctx) => {
      const doc = deviceDocument(objectBody(ctx));
      if (doc.resourceId !== null)
        throw new HttpError(400, 'sensor: a new point has no resource id yet; PUT changes one');
      refuseDeviceElsewhere(ctx.state.plant, doc.metadata, []);
      return record(ctx, create(ctx.state.plant, doc));
    }),
  },
  {
    method: 'PUT',
    path: `${MOBILE_API}/sensor`,
    handle: writing((ctx) => {
      const doc = deviceDocument(objectBody(ctx));
      refuseDeviceElsewhere(ctx.state.plant, doc.metadata, [doc.resourceId]);
      return record(ctx, update(ctx.state.plant, doc));
    }),
  },
  {
    method: 'PUT',
    path: `${MOBILE_API}/sensor/move/:previous`,
    handle: writing((ctx) => {
      const plant = ctx.state.plant;
      const previous = deviceNode(plant, ctx.params.previous);
      const doc = deviceDocument(objectBody(ctx));
      refuseDeviceElsewhere(plant, doc.metadata, [previous.resourceId, doc.resourceId]);
      const target = doc.resourceId === null ? create(plant, doc) : update(plant, doc);
      if (target !== previous) withoutDevice(previous);
      return record(ctx, target);
    }),
  },
  {
    method: 'PUT',
    path: `${MOBILE_API}/sensor/deactivate/:id`,
    handle: writing((ctx) => {
      const node = deviceNode(ctx.state.plant, ctx.params.id);
      withoutDevice(node);
      return record(ctx, node);
    }),
  },
  {
    method: 'PUT',
    path: `${MOBILE_API}/sensor/:id/trigger-learningmode`,
    handle: writing((ctx) => {
      const node = deviceNode(ctx.state.plant, ctx.params.id);
      if (node.kind !== 'Sensor') throw new HttpError(400, `${node.resourceId} is no measuring point`);
      node.metadata.LearningMode = '2';
      node.metadata.LearningModeStartTime = Date.now();
      return record(ctx, node);
    }),
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/datatags/:id`,
    handle: (ctx) => jsonAnswer(devicesOf(ctx.state).dataTags(nodeOr404(ctx.state.plant, ctx.params.id))),
  },
  {
    method: 'POST',
    path: `${MOBILE_API}/datanode/:id`,
    handle: (ctx) => {
      const node = deviceNode(ctx.state.plant, ctx.params.id);
      const body = objectBody(ctx);
      const name = textField(body, 'name', 'datanode');
      if (name !== 'command') throw new HttpError(400, 'datanode: only the writable "command" node can be made');
      if (!Number.isSafeInteger(body.dataTypeId)) throw new HttpError(400, 'datanode: "dataTypeId" must be an integer');
      if (typeof body.writable !== 'boolean') throw new HttpError(400, 'datanode: "writable" must be a boolean');
      const mid = devicesOf(ctx.state).addCommandNode(node);
      return jsonAnswer({
        name,
        path: `${pathText(ctx.state.plant, node)}/${name}`,
        dataTypeId: body.dataTypeId,
        writable: body.writable,
        mid,
        parentResourceId: node.resourceId,
      });
    },
  },
];
