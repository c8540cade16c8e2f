import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { scriptedApi, type ScriptedApi } from '../../../jest/scripted_api';
import { GatewayApiClient } from '../../data_providers/gateway_api_client';
import { DeviceCommMethod } from '../../entities/device_comm_method';
import { Gateway } from '../../entities/gateway';
import { GatewayRepository } from '../../repositories/gateway_repository';
import { GatewayBloc } from './gateway_bloc';
import { GetGatewayDetails, GetMeshNetworks, PostGateway, SetSelectedMeshNetwork } from './gateway_event';
import { GetGatewayDetailsError, GetGatewayDetailsLoaded, PostGatewayError, PostGatewayLoaded } from './gateway_state';

const bytes = (text: string) => new TextEncoder().encode(text);
const answer = (status: number, body: unknown) => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: bytes(JSON.stringify(body)),
});

const DETAILS = {
  id: 7,
  name: 'zededid2-0042',
  manufacturer: 'Talvermark',
  model: 'GW2',
  manufacturerDeviceId: 'GW2-0042',
  networkId: '6643',
  wifiPassword: 'secret-wifi-pass',
};

let api: ScriptedApi;
const build = () => new GatewayBloc(new GatewayRepository(new GatewayApiClient(api.service)));
beforeEach(async () => {
  api = await scriptedApi();
});

function meshNetworks(...ids: string[]) {
  api.on('POST https://api.test/Dashboard/main/api/resources/deviceCommMethods', () => [
    ...ids.map((resourceId) => ({ resourceId, deviceType: 'MeshNetwork' })),
    { resourceId: 'D90', deviceType: 'GW' },
  ]);
}

describe('mesh networks', () => {
  test('one network is chosen by itself; two wait for the user, and each pick redraws', async () => {
    meshNetworks('X5');
    const one = await runBloc({ build, act: (b) => b.add(new GetMeshNetworks(['X5'])) });
    expect(kinds(one.states)).toEqual(['PostGatewayLoading', 'PostGatewayLoaded']);
    expect(one.bloc.state.selectedMeshNetwork?.resourceId).toBe('X5');

    meshNetworks('X5', 'X6');
    const two = await runBloc({
      build,
      act: async (b) => {
        b.add(new GetMeshNetworks(['X5', 'X6']));
        await b.settled();
        b.add(new SetSelectedMeshNetwork(new DeviceCommMethod('X6', '')));
        await b.settled();
        b.add(new SetSelectedMeshNetwork(new DeviceCommMethod('X5', '')));
      },
    });
    expect(kinds(two.states)).toEqual([
      'PostGatewayLoading',
      'PostGatewayLoaded',
      'GetGatewayDetailsLoading',
      'PostGatewayLoaded',
      'GetGatewayDetailsLoading',
      'PostGatewayLoaded',
    ]);
    expect(two.states[1].selectedMeshNetwork).toBeNull();
    expect(two.bloc.state.meshNetworks.map((m) => m.resourceId)).toEqual(['X5', 'X6']);
    expect(two.bloc.state.selectedMeshNetwork?.resourceId).toBe('X5');
  });

  test('a failed fetch drops the selection and carries the failure text', async () => {
    api.on('POST https://api.test/Dashboard/main/api/resources/deviceCommMethods', () => answer(503, {}));
    const { bloc } = await runBloc({ build, act: (b) => b.add(new GetMeshNetworks(['X5'])) });
    expect(bloc.state).toBeInstanceOf(PostGatewayError);
    expect((bloc.state as PostGatewayError).message).toBe('503 - Service Unavailable');
  });
});

describe('posting a gateway', () => {
  const gateway = () => new Gateway({ serialNumber: 'AB12C', siteResourceId: 'X5', model: 'GW1' });
  beforeEach(() => {
    api.on('GET gateway/X5', () => ({
      device: {
        id: 5,
        name: 'Mesh',
        description: '',
        metadata: { NetworkId: '6643' },
        enterpriseId: 2,
        deviceType: 'MeshNetwork',
      },
    }));
    api.on('GET gateway/X5/attributes', () => ({ attributes: { 'Device ID': 'mesh-5' } }));
  });

  test('only a successful post marks the gateway as posted', async () => {
    api.on('POST gateway', ({ body }) => ({ ...(body as object), id: 90 }));
    const { states } = await runBloc({ build, act: (b) => b.add(new PostGateway(gateway())) });
    expect(kinds(states)).toEqual(['PostGatewayLoading', 'PostGatewayLoaded']);
    expect((states[1] as PostGatewayLoaded).gatewayPosted).toBe(true);
    expect(api.calls()).toEqual(['GET gateway/X5', 'GET gateway/X5/attributes', 'POST gateway']);
  });

  test('a refused post is an error with the answer, never a posted state', async () => {
    api.on('POST gateway', () => answer(409, { error: 'gateway AB12C is registered already' }));
    const { states, bloc } = await runBloc({ build, act: (b) => b.add(new PostGateway(gateway())) });
    expect(kinds(states)).toEqual(['PostGatewayLoading', 'PostGatewayError']);
    expect((bloc.state as PostGatewayError).message).toContain('registered already');
    // A later change of the network choice does not turn the failed post into a saved one.
    bloc.add(new SetSelectedMeshNetwork(new DeviceCommMethod('X5', '')));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(PostGatewayLoaded);
    expect((bloc.state as PostGatewayLoaded).gatewayPosted).toBe(false);
  });
});

describe('gateway details', () => {
  test('the serial goes into the query encoded; the details arrive', async () => {
    api.on('GET getGatewayDeviceDetails', () => DETAILS);
    const serial = 'GW2-0042&serial=other#x';
    const { states, bloc } = await runBloc({ build, act: (b) => b.add(new GetGatewayDetails(serial)) });
    expect(kinds(states)).toEqual(['GetGatewayDetailsLoading', 'GetGatewayDetailsLoaded']);
    expect((bloc.state as GetGatewayDetailsLoaded).gatewayDetails?.wifiPassword).toBe('secret-wifi-pass');
    expect(api.sent[0].query).toEqual({ serial });
  });

  test.each([
    ['an unknown serial', 404, true],
    ['a failure of the back end', 500, false],
    ['a refused right', 403, false],
  ])('%s: the error says whether the gateway was not found', async (_name, status, notFound) => {
    api.on('GET getGatewayDeviceDetails', () => answer(status, { error: 'no' }));
    const { bloc } = await runBloc({ build, act: (b) => b.add(new GetGatewayDetails('AB12C')) });
    expect(bloc.state).toBeInstanceOf(GetGatewayDetailsError);
    expect((bloc.state as GetGatewayDetailsError).notFound).toBe(notFound);
    expect(bloc.state.gatewayDetails).toBeNull();
  });

  test('a second look-up drops the first gateway while it loads; no printed form shows the password', async () => {
    api.on('GET getGatewayDeviceDetails', () => DETAILS);
    const { states } = await runBloc({
      build,
      act: async (b) => {
        b.add(new GetGatewayDetails('GW2-0042'));
        await b.settled();
        b.add(new GetGatewayDetails('GW2-0043'));
      },
    });
    expect(states.map((s) => s.gatewayDetails?.name ?? null)).toEqual([null, 'zededid2-0042', null, 'zededid2-0042']);
    for (const state of states) expect(`${state} ${String(state)}`).not.toContain('secret-wifi-pass');
  });
});
