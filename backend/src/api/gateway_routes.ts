// Gateways and mesh networks. Every site runs one mesh network, reached through a network device
// of its own; gateways register in it and then carry its settings.

import type { Plant, PlantGateway, PlantNode } from '../plant/generate_plant';
import { MOBILE_API } from './asset_routes';
import { jsonAnswer, objectBody, textField } from './device_answers';
import { isRecord, nextResourceNumber, perPlant, stableHash } from './plant_access';
import type { Route } from './router';
import { HttpError } from './router';

/** A gateway delivered to a site and not registered yet, as its QR code and its label give it. */
export interface UnregisteredGateway {
  /** The text of its QR code: "0001-<serial>" for the first generation, the serial for the second. */
  code: string;
  /** The serial it registers under. */
  serial: string;
  model: 'GW1' | 'GW2';
  wifiPassword: string;
}

/**
 * Two gateways per site that wait to be registered, one of each generation: derived from the plant
 * without drawing from its random sequence, so the seeded plant stays what it was.
 */
export function unregisteredGateways(plant: Plant): UnregisteredGateway[] {
  return plant.sites.flatMap((site, index) => {
    const h = stableHash(`delivered:${site.resourceId}`);
    const tag = (h % 0x10000).toString(16).toUpperCase().padStart(4, '0');
    const gw1 = `${tag}9${String(index).padStart(5, '0')}`;
    const gw2 = `GW2-9${String(index).padStart(5, '0')}`;
    return [
      { code: `0001-${gw1}`, serial: gw1, model: 'GW1' as const, wifiPassword: stableHash(`wifi:${gw1}`).toString(16) },
      { code: gw2, serial: gw2, model: 'GW2' as const, wifiPassword: stableHash(`wifi:${gw2}`).toString(16) },
    ];
  });
}

const deliveredGateways = perPlant((plant) => new Map(unregisteredGateways(plant).map((g) => [g.serial, g])));

/** The name and maker a gateway registers under, by its model. */
function expectedIdentity(model: string, serial: string): { name: string; manufacturer: string } {
  const first = model.toUpperCase() === 'GW1';
  return {
    name: `${first ? 'rizider1-' : 'zededid2-'}${serial.split('-').pop()}`,
    manufacturer: first ? 'Treon' : 'Talvermark',
  };
}

const REGISTRATION_KEYS = [
  'name',
  'description',
  'commMethod',
  'model',
  'manufacturerDeviceId',
  'manufacturer',
  'enterpriseId',
  'deviceType',
  'metadata',
];
const NETWORK_KEYS = ['NetworkEncKey', 'NetworkAuthKey', 'IDScope'];

function siteOr404(plant: Plant, resourceId: string): PlantNode {
  const site = plant.byResourceId.get(resourceId);
  if (!site || site.kind !== 'Site') throw new HttpError(404, `no mesh network at ${resourceId}`);
  return site;
}

/** The device id of a site's network device, as its attributes name it. */
function networkDeviceId(site: PlantNode): string {
  return `mesh-${site.id}-${(stableHash(site.resourceId) % 0x10000).toString(16).padStart(4, '0')}`;
}

function enterpriseNumber(plant: Plant, site: PlantNode): number | null {
  const parent = site.parentResourceId === undefined ? undefined : plant.byResourceId.get(site.parentResourceId);
  return parent?.kind === 'Enterprise' ? parent.id : null;
}

function networkDevice(plant: Plant, site: PlantNode): Record<string, unknown> {
  const m = site.metadata;
  const metadata: Record<string, unknown> = {};
  for (const key of ['NetworkId', 'NetworkEncKey', 'NetworkAuthKey', 'IDScope']) if (key in m) metadata[key] = m[key];
  return {
    id: site.id,
    name: `Mesh network ${site.name}`,
    description: `Mesh network of ${site.name}`,
    commMethod: 'MESH',
    manufacturer: 'Talvermark',
    model: 'MeshNetwork',
    manufacturerDeviceId: networkDeviceId(site),
    metadata,
    enterpriseId: enterpriseNumber(plant, site),
    deviceType: 'MeshNetwork',
  };
}

function gatewayDetails(gateway: PlantGateway): Record<string, unknown> {
  const details: Record<string, unknown> = {
    id: gateway.id,
    name: gateway.name,
    manufacturer: gateway.manufacturer,
    model: gateway.model,
    manufacturerDeviceId: gateway.manufacturerDeviceId,
    networkId: gateway.networkId,
    wifiPassword: gateway.wifiPassword,
  };
  // A gateway that has not reported yet has no app version.
  if (gateway.gatewayAppVersion !== '') details.gatewayAppVersion = gateway.gatewayAppVersion;
  return details;
}

function registeredDevice(
  plant: Plant,
  gateway: PlantGateway,
  metadata: Record<string, unknown>,
): Record<string, unknown> {
  const site = plant.byResourceId.get(gateway.siteResourceId);
  return {
    id: gateway.id,
    name: gateway.name,
    description: '',
    commMethod: 'MQTT',
    manufacturer: gateway.manufacturer,
    model: gateway.model,
    manufacturerDeviceId: gateway.manufacturerDeviceId,
    metadata,
    enterpriseId: site ? enterpriseNumber(plant, site) : null,
    deviceType: 'GW',
  };
}

export const gatewayRoutes: Route[] = [
  {
    method: 'GET',
    path: `${MOBILE_API}/getGatewayDeviceDetails`,
    handle: ({ state, query }) => {
      const serial = query.get('serial');
      if (serial === null || serial === '') throw new HttpError(400, 'the query key "serial" is required');
      const gateway = state.plant.gateways.find((g) => g.manufacturerDeviceId === serial);
      if (!gateway) throw new HttpError(404, `no gateway ${serial}`);
      return jsonAnswer(gatewayDetails(gateway));
    },
  },
  {
    method: 'POST',
    path: '/Dashboard/main/api/resources/deviceCommMethods',
    // A read, sent as POST because of its body.
    openToViewers: true,
    handle: (ctx) => {
      const body = objectBody(ctx);
      const ids = body.resourceIds;
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
        throw new HttpError(400, 'deviceCommMethods: "resourceIds" must be a list of texts');
      }
      const plant = ctx.state.plant;
      const methods: { resourceId: string; deviceType: string }[] = [];
      for (const id of ids as string[]) {
        const site = plant.byResourceId.get(id);
        if (!site || site.kind !== 'Site') continue;
        methods.push({ resourceId: site.resourceId, deviceType: 'MeshNetwork' });
        for (const g of plant.gateways)
          if (g.siteResourceId === site.resourceId) methods.push({ resourceId: `D${g.id}`, deviceType: 'GW' });
      }
      return jsonAnswer(methods);
    },
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/gateway/:id`,
    handle: ({ state, params }) =>
      jsonAnswer({ device: networkDevice(state.plant, siteOr404(state.plant, params.id)) }),
  },
  {
    method: 'GET',
    path: `${MOBILE_API}/gateway/:id/attributes`,
    handle: ({ state, params }) => {
      const site = siteOr404(state.plant, params.id);
      return jsonAnswer({ attributes: { 'Device ID': networkDeviceId(site), 'Network name': site.name } });
    },
  },
  {
    method: 'POST',
    path: `${MOBILE_API}/gateway`,
    handle: (ctx) => {
      const plant = ctx.state.plant;
      const body = objectBody(ctx);
      const where = 'gateway';
      const unknown = Object.keys(body).filter((k) => !REGISTRATION_KEYS.includes(k));
      if (unknown.length > 0) throw new HttpError(400, `${where}: unknown keys ${unknown.join(', ')}`);
      const name = textField(body, 'name', where);
      const serial = textField(body, 'manufacturerDeviceId', where);
      if (serial === '') throw new HttpError(400, `${where}: "manufacturerDeviceId" must not be empty`);
      if (body.deviceType !== 'GW') throw new HttpError(400, `${where}: "deviceType" must be "GW"`);
      if (body.commMethod !== 'MQTT') throw new HttpError(400, `${where}: "commMethod" must be "MQTT"`);
      if (textField(body, 'description', where) !== '')
        throw new HttpError(400, `${where}: "description" must be empty`);
      const model = textField(body, 'model', where);
      const expected = expectedIdentity(model, serial);
      if (name !== expected.name) throw new HttpError(400, `${where}: "name" must be "${expected.name}"`);
      if (body.manufacturer !== expected.manufacturer)
        throw new HttpError(400, `${where}: "manufacturer" must be "${expected.manufacturer}"`);
      const metadata = body.metadata;
      if (!isRecord(metadata)) throw new HttpError(400, `${where}: "metadata" must be an object`);
      const parent = textField(metadata, 'ParentDeviceId', `${where} metadata`);
      const networkId = textField(metadata, 'NetworkId', `${where} metadata`);
      const site = plant.sites.find((s) => networkDeviceId(s) === parent);
      if (!site) throw new HttpError(400, `${where}: no mesh network has the device ${parent}`);
      if (networkId !== site.metadata.NetworkId) throw new HttpError(400, `${where}: "NetworkId" is not the network's`);
      for (const key of Object.keys(metadata)) {
        if (key === 'ParentDeviceId' || key === 'NetworkId') continue;
        if (!NETWORK_KEYS.includes(key)) throw new HttpError(400, `${where} metadata: unknown key ${key}`);
        if (metadata[key] !== site.metadata[key])
          throw new HttpError(400, `${where} metadata: "${key}" is not the network's`);
      }
      if (body.enterpriseId !== enterpriseNumber(plant, site))
        throw new HttpError(400, `${where}: "enterpriseId" is not the network's enterprise`);
      if (plant.gateways.some((g) => g.manufacturerDeviceId === serial))
        throw new HttpError(409, `gateway ${serial} is registered already`);
      const delivered = deliveredGateways(ctx.state).get(serial);
      const gateway: PlantGateway = {
        id: nextResourceNumber(plant),
        siteResourceId: site.resourceId,
        name,
        manufacturer: expected.manufacturer,
        model,
        manufacturerDeviceId: serial,
        networkId,
        gatewayAppVersion: '',
        // A delivered gateway keeps the password printed on its label.
        wifiPassword:
          delivered?.wifiPassword ??
          (stableHash(`${serial}:${Date.now()}`) >>> 0).toString(16).padStart(8, '0') + site.id.toString(16),
      };
      plant.gateways.push(gateway);
      return jsonAnswer(registeredDevice(plant, gateway, metadata));
    },
  },
];
