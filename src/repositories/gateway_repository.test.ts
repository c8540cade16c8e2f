/*
 * Runs the gateway repository through its API client against a scripted API, so the checks see the
 * requests that leave and the objects made from the answers. A fresh script and repository are
 * built before each test, which keeps recorded calls from leaking between tests. The registration
 * tests first script the network's answers, then call postGateway and look up the recorded POST.
 * The remaining tests cover the gateway details and the filtering of mesh networks.
 */
import { scriptedApi, type ScriptedApi } from '../../jest/scripted_api';
import { GatewayApiClient } from '../data_providers/gateway_api_client';
import { errorText } from '../entities/exceptions/error_text';
import { Gateway } from '../entities/gateway';
import { GatewayRepository } from './gateway_repository';

let api: ScriptedApi;
let repo: GatewayRepository;
beforeEach(async () => {
  api = await scriptedApi();
  repo = new GatewayRepository(new GatewayApiClient(api.service));
});

/**
 * Scripts the three calls a registration makes. The POST answer echoes the body with id 90, so the
 * registered gateway can be told from the one that was sent.
 */
function network(metadata: Record<string, unknown>) {
  api.on('GET gateway/X5', () => ({
    device: { id: 5, name: 'Mesh', description: '', metadata, enterpriseId: 2, deviceType: 'MeshNetwork' },
  }));
  api.on('GET gateway/X5/attributes', () => ({ attributes: { 'Device ID': 'mesh-5' } }));
  api.on('POST gateway', ({ body }) => ({ ...(body as object), id: 90 }));
}

/**
 * Holds only after a POST was sent: the non-null assertion hides an undefined result from the
 * compiler, and the property access that follows would then throw.
 */
const registration = () => api.sent.find((r) => r.method === 'POST' && r.path === 'gateway')!;

describe('registering a gateway', () => {
  test.each([
    [
      'all settings',
      { NetworkId: '6643', NetworkAuthKey: 'a', NetworkEncKey: 'e', IDScope: 's' },
      { ParentDeviceId: 'mesh-5', NetworkId: '6643', NetworkEncKey: 'e', NetworkAuthKey: 'a', IDScope: 's' },
    ],
    [
      'no "NetworkId": the gateway\'s own (empty) stands',
      { NetworkAuthKey: 'a' },
      { ParentDeviceId: 'mesh-5', NetworkId: '', NetworkAuthKey: 'a' },
    ],
    [
      '"null" and "" keys are left out',
      { NetworkId: '1', NetworkAuthKey: 'null', NetworkEncKey: '', IDScope: null },
      { ParentDeviceId: 'mesh-5', NetworkId: '1' },
    ],
  ])('%s', async (_name, metadata, sent) => {
    network(metadata);
    const gateway = new Gateway({ serialNumber: '0001-AB12', siteResourceId: 'X5', model: 'GW2' });
    const registered = await repo.postGateway(gateway);
    // Order matters: both look-ups must be answered before the POST, because its body carries
    // values from each of them.
    expect(api.calls()).toEqual(['GET gateway/X5', 'GET gateway/X5/attributes', 'POST gateway']);
    expect((registration().body as { metadata: unknown }).metadata).toEqual(sent);
    expect(registration().headers['accept-encoding']).toBeUndefined();
    // Checks the object passed in, not the result: postGateway fills the caller's gateway in
    // place.
    expect(gateway).toMatchObject({ siteEnterpriseId: 2, parentDeviceId: 'mesh-5' });
    expect(registered.id).toBe(90);
    // The registered gateway stays in the site it joined; the site is never derived from its own id.
    expect(registered.siteResourceId).toBe('X5');
  });

  // The model's case does not matter, and a missing model registers like GW2. The name joins a
  // prefix chosen by the model to the serial's tail, so GW2-x-AB12 with model gw1 gives
  // rizider1-AB12.
  test.each([
    ['gw1', 'Treon', 'rizider1-AB12'],
    ['GW1', 'Treon', 'rizider1-AB12'],
    ['GW2', 'Talvermark', 'zededid2-AB12'],
    [null, 'Talvermark', 'zededid2-AB12'],
  ])('model %p registers with maker %p as %p', async (model, manufacturer, name) => {
    network({ NetworkId: '1' });
    await repo.postGateway(new Gateway({ serialNumber: 'GW2-x-AB12', siteResourceId: 'X5', model }));
    expect(registration().body).toMatchObject({
      manufacturer,
      name,
      deviceType: 'GW',
      commMethod: 'MQTT',
      description: '',
      enterpriseId: 2,
    });
  });

  test.each([
    [
      'the network device cannot be read',
      () => api.on('GET gateway/X5', () => ({ nothing: 1 })),
      /"device" must be an object/,
    ],
    [
      'the attributes lack "Device ID"',
      () => api.on('GET gateway/X5/attributes', () => ({ attributes: {} })),
      /"Device ID" must be a text/,
    ],
  ])('nothing is registered when %s', async (_name, breakIt, text) => {
    network({ NetworkId: '1' });
    // Must follow network(): the later script for the same call replaces the good answer, while
    // the other calls keep theirs.
    breakIt();
    await expect(
      repo.postGateway(new Gateway({ serialNumber: 's', siteResourceId: 'X5' })).catch(errorText),
    ).resolves.toMatch(text);
    expect(api.calls()).not.toContain('POST gateway');
  });
});

test('details of a gateway: the serial as query value; absent texts show "-"', async () => {
  api.on('GET getGatewayDeviceDetails', ({ query }) => ({
    id: 6,
    name: 'gw',
    manufacturer: 'T',
    model: 'GW2',
    wifiPassword: 'pw',
    manufacturerDeviceId: query.serial,
  }));
  const details = await repo.getGatewayDeviceDetails('0001-A&B');
  // The ampersand has to arrive inside the value; unescaped it would split the serial into two
  // parameters.
  expect(api.sent[0].query).toEqual({ serial: '0001-A&B' });
  expect(details).toMatchObject({ manufacturerDeviceId: '0001-A&B', networkId: '-', gatewayAppVersion: '-' });
});

test('mesh networks: other device types are dropped, an answer that is no list fails clearly', async () => {
  api.on('POST https://api.test/Dashboard/main/api/resources/deviceCommMethods', () => [
    { resourceId: 'X5', deviceType: 'MeshNetwork' },
    { resourceId: 'D6', deviceType: 'GW' },
    { resourceId: 'X7', deviceType: 'MeshNetwork' },
  ]);
  // D6 is answered although it was not asked for, and its type GW is what drops it.
  const networks = await repo.getMeshNetworks(['X5', 'X7']);
  expect(networks.map((n) => n.resourceId)).toEqual(['X5', 'X7']);
  expect(api.sent[0].bodyText).toBe('{"resourceIds":["X5","X7"]}');
  // Replaces the list with an object that wraps one, which must be refused rather than read as no
  // networks.
  api.on('POST https://api.test/Dashboard/main/api/resources/deviceCommMethods', () => ({ items: [] }));
  await expect(repo.getMeshNetworks(['X5']).catch(errorText)).resolves.toMatch(/expected a list/);
});
