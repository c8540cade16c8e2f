import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { generatePlant } from '../plant/generate_plant';
import { startStandIns } from '../stand_ins';
import type { StandIns } from '../stand_ins';
import { httpsCall } from '../test_support/https_client';
import type { HttpsCall, HttpsReply } from '../test_support/https_client';
import { signIn } from '../test_support/sign_in';
import { unregisteredGateways } from './gateway_routes';

const API = '/Dashboard/main/mobile/v1';
const plant = generatePlant({ seed: 1, size: 250 });
const site = plant.sites[0];
const delivered = unregisteredGateways(plant);

let s: StandIns;
let token = '';
before(async () => {
  s = await startStandIns({ control: true });
});
after(() => s.close());
beforeEach(async () => {
  s.control.reset();
  token = (await signIn(s.origin, s.certPem, 'quorix_operator')).access_token;
});

const op = (path: string, c: HttpsCall = {}) =>
  httpsCall(s.origin, s.certPem, path, { ...c, headers: { Authorization: `Bearer ${token}`, ...c.headers } });
const json = (r: HttpsReply) =>
  JSON.parse((r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.body).toString('utf8'));

/** The registration the app posts for a delivered gateway under the first site's network. */
async function registration(serial: string, model: string): Promise<Record<string, unknown>> {
  const network = json(await op(`${API}/gateway/${site.resourceId}`)).device;
  const attributes = json(await op(`${API}/gateway/${site.resourceId}/attributes`)).attributes;
  const gw1 = model.toUpperCase() === 'GW1';
  return {
    name: `${gw1 ? 'rizider1-' : 'zededid2-'}${serial.split('-').pop()}`,
    description: '',
    commMethod: 'MQTT',
    model,
    manufacturerDeviceId: serial,
    manufacturer: gw1 ? 'Treon' : 'Talvermark',
    enterpriseId: network.enterpriseId,
    deviceType: 'GW',
    metadata: {
      ParentDeviceId: attributes['Device ID'],
      NetworkId: network.metadata.NetworkId,
      NetworkEncKey: network.metadata.NetworkEncKey,
      NetworkAuthKey: network.metadata.NetworkAuthKey,
      IDScope: network.metadata.IDScope,
    },
  };
}

describe('gateway routes', () => {
  test('seeded: every site has a mesh network and delivered gateways of both generations wait unregistered', async () => {
    const methods = json(
      await op('/Dashboard/main/api/resources/deviceCommMethods', {
        method: 'POST',
        json: { resourceIds: plant.sites.map((x) => x.resourceId) },
      }),
    ) as { resourceId: string; deviceType: string }[];
    assert.deepEqual(
      methods.filter((m) => m.deviceType === 'MeshNetwork').map((m) => m.resourceId),
      plant.sites.map((x) => x.resourceId),
    );
    assert.ok(delivered.some((g) => g.code.startsWith('0001-')) && delivered.some((g) => g.code.startsWith('GW2-')));
    for (const g of delivered.slice(0, 2))
      assert.equal((await op(`${API}/getGatewayDeviceDetails?serial=${encodeURIComponent(g.serial)}`)).status, 404);
    const registered = plant.gateways[0];
    const details = json(
      await op(`${API}/getGatewayDeviceDetails?serial=${encodeURIComponent(registered.manufacturerDeviceId)}`),
    );
    assert.equal(details.name, registered.name);
  });

  test('a delivered gateway registers once, keeps its label password, and a second post is refused', async () => {
    const gateway = delivered.find((g) => g.model === 'GW1')!;
    const body = await registration(gateway.serial, 'GW1');
    const posted = await op(`${API}/gateway`, { method: 'POST', json: body });
    assert.equal(posted.status, 200, posted.body.toString());
    const details = json(await op(`${API}/getGatewayDeviceDetails?serial=${encodeURIComponent(gateway.serial)}`));
    assert.equal(details.wifiPassword, gateway.wifiPassword);
    assert.equal(details.manufacturer, 'Treon');
    const again = await op(`${API}/gateway`, { method: 'POST', json: body });
    assert.equal(again.status, 409);
    assert.match(again.body.toString(), /registered already/);
  });

  test('a registration that does not match the gateway or its network is refused', async () => {
    const gateway = delivered.find((g) => g.model === 'GW2')!;
    const good = await registration(gateway.serial, 'GW2');
    const cases: [string, Record<string, unknown>][] = [
      ['a GW1 name for a second-generation gateway', { ...good, name: 'rizider1-900000' }],
      ['the wrong maker', { ...good, manufacturer: 'Treon' }],
      ['another communication method', { ...good, commMethod: 'MESH' }],
      ['an unknown key', { ...good, id: 5 }],
      ['another network key', { ...good, metadata: { ...(good.metadata as object), NetworkEncKey: '00' } }],
      ['an unknown metadata key', { ...good, metadata: { ...(good.metadata as object), Colour: 'red' } }],
      ['no parent device', { ...good, metadata: { NetworkId: (good.metadata as { NetworkId: string }).NetworkId } }],
    ];
    for (const [name, body] of cases)
      assert.equal((await op(`${API}/gateway`, { method: 'POST', json: body })).status, 400, name);
    assert.equal((await op(`${API}/gateway`, { method: 'POST', json: good })).status, 200);
  });
});
