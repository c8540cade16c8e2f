import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FakePlatform } from '../../../../../jest/fake_platform';
import { homeMachines, renderPage, type HomeMachines } from '../../../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import type { GatewaySource } from '../../../../blocs/gateway/gateway_bloc';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { DeviceCommMethod } from '../../../../entities/device_comm_method';
import type { Gateway } from '../../../../entities/gateway';
import { NetworkException } from '../../../../entities/exceptions/network_exception';
import { LazyBloc } from '../../../../lib/bloc_provider';
import { AddGatewayPage } from './add_gateway_view';

/** The gateway repository as a script: its networks, and each post's outcome in turn. */
class FakeGateways implements GatewaySource {
  networks: DeviceCommMethod[] = [];
  posted: Gateway[] = [];
  postOutcome: 'ok' | Error = 'ok';
  release: (() => void) | null = null;
  holdPosts = false;
  askedFor: string[][] = [];
  async getMeshNetworks(ids: readonly string[]) {
    this.askedFor.push([...ids]);
    return this.networks;
  }
  async postGateway(gateway: Gateway) {
    if (this.holdPosts) await new Promise<void>((r) => (this.release = r));
    if (this.postOutcome !== 'ok') throw this.postOutcome;
    this.posted.push(gateway);
    return gateway;
  }
  async getGatewayDeviceDetails(): Promise<never> {
    throw new Error('not asked here');
  }
}

let fake: FakePlatform;
let gateways: FakeGateways;
let m: HomeMachines;
let indicator: ProvisionIndicatorBloc;
beforeEach(() => {
  fake = installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
  gateways = new FakeGateways();
  m = homeMachines();
  indicator = new ProvisionIndicatorBloc();
});

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function open(networks: string[], roles = ['quorix_operator']) {
  gateways.networks = networks.map((id) => new DeviceCommMethod(id, 'MeshNetwork'));
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  renderPage(<AddGatewayPage siteIds={['X1', 'X8']} gatewayRepository={gateways} />, {
    machines: m,
    roles,
    providers: [LazyBloc.value(ProvisionIndicatorBloc, indicator)],
  });
  await flush();
}

async function scan(text: string | null) {
  if (text === null) fake.codeScanner.willCancel();
  else fake.codeScanner.willRead(text);
  fireEvent.press(screen.getByTestId('gateway-scan'));
  await flush();
}

async function pick(label: string) {
  fireEvent.press(screen.getByTestId('gateway-mesh-network'));
  fireEvent.press(screen.getByText(label));
  await flush();
}

describe('registering a gateway', () => {
  test('a first-generation code with one mesh network: serial, network and a post of the gateway', async () => {
    await open(['X1']);
    expect(gateways.askedFor).toEqual([['X1', 'X8']]);
    expect(indicator.state.provisioning).toBe(true);
    expect(screen.queryByTestId('gateway-save')).toBeNull();
    await scan('0001-AB12C');
    expect(fake.codeScanner.scans).toEqual([['qr']]);
    expect(screen.getByText('Sensor serial number: AB12C')).toBeTruthy();
    expect(screen.getByText('Parent mesh network ID: X1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gateway-save'));
    await flush();
    expect(gateways.posted.map((g) => [g.serialNumber, g.siteResourceId, g.model])).toEqual([['AB12C', 'X1', 'GW1']]);
    expect(screen.getByTestId('gateway-saved')).toBeTruthy();
    const added = jest.spyOn(m.assetsBloc, 'add');
    fireEvent.press(screen.getByTestId('gateway-continue'));
    expect(added).toHaveBeenCalledWith(expect.any(FetchAssets));
    await act(() => indicator.settled());
    expect(indicator.state.provisioning).toBe(false);
  });

  test('"Saved" waits for the post and never follows a refused one', async () => {
    await open(['X1', 'X8']);
    await scan('GW2x-0042');
    await pick('X1 North Works');
    gateways.holdPosts = true;
    gateways.postOutcome = new NetworkException('409 - Other error (gateway GW2x-0042 is registered already)', 409);
    fireEvent.press(screen.getByTestId('gateway-save'));
    await flush();
    expect(screen.queryByTestId('gateway-saved')).toBeNull();
    await act(async () => gateways.release!());
    await flush();
    expect(screen.queryByTestId('gateway-saved')).toBeNull();
    expect(screen.getByTestId('gateway-snack-bar-text').props.children).toBe(
      '409 - Other error (gateway GW2x-0042 is registered already)',
    );
    // Another network picked after the refusal: still nothing saved.
    await pick('X8 Riverside');
    expect(screen.queryByTestId('gateway-saved')).toBeNull();
    // The form stands, so the user can try again; the second try succeeds.
    gateways.holdPosts = false;
    gateways.postOutcome = 'ok';
    fireEvent.press(screen.getByTestId('gateway-save'));
    await flush();
    expect(gateways.posted.map((g) => [g.serialNumber, g.siteResourceId, g.model])).toEqual([
      ['GW2x-0042', 'X8', 'GW2x'],
    ]);
    expect(screen.getByTestId('gateway-saved')).toBeTruthy();
  });

  test('two networks: the scan group fades until one is picked; an invalid scan hides choice and Save again', async () => {
    await open(['X1', 'X8']);
    await scan('0001-AB12C');
    expect(screen.getByTestId('gateway-scan-group')).toHaveStyle({ opacity: 0.5 });
    expect(screen.queryByTestId('gateway-save')).toBeNull();
    await pick('X8 Riverside');
    expect(screen.getByText('Parent mesh network ID: X8')).toBeTruthy();
    expect(screen.getByTestId('gateway-scan-group')).toHaveStyle({ opacity: 1 });
    await scan('1234-5678');
    expect(screen.getByText('Invalid gateway serial number. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('gateway-serial')).toBeNull();
    expect(screen.queryByTestId('gateway-save')).toBeNull();
    expect(screen.queryByTestId('gateway-mesh-network')).toBeNull();
  });

  test('a cancelled scan changes nothing; a refused camera says so', async () => {
    await open(['X1']);
    await scan(null);
    expect(screen.queryByTestId('gateway-invalid-serial')).toBeNull();
    fake.codeScanner.denyPermission();
    fireEvent.press(screen.getByTestId('gateway-scan'));
    await flush();
    expect(screen.getByTestId('gateway-snack-bar-text').props.children).toBe('The camera may not be used.');
    expect(screen.queryByTestId('gateway-invalid-serial')).toBeNull();
  });

  test('no mesh network: no Save; leaving the page ends the provisioning', async () => {
    await open([]);
    await scan('0001-AB12C');
    expect(screen.getByTestId('gateway-serial')).toBeTruthy();
    expect(screen.queryByTestId('gateway-save')).toBeNull();
    screen.unmount();
    await indicator.settled();
    expect(indicator.state.provisioning).toBe(false);
  });
});
