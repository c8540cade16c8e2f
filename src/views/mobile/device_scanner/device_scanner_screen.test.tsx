import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import {
  SimulatedDevice,
  type SimulatedLubricatorInit,
  type SimulatedSensorInit,
} from '../../../../backend/src/nfc/simulated_device';
import type { FakePlatform } from '../../../../jest/fake_platform';
import { item, plant, plantItems } from '../../../../jest/home_fixtures';
import { homeMachines, renderPage, type HomeMachines } from '../../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../../jest/test_platform';
import { FetchAssets } from '../../../blocs/assets/assets_event';
import { ProvisionIndicatorBloc } from '../../../blocs/provision_indicator/provision_indicator_bloc';
import { Asset } from '../../../entities/asset';
import { NetworkException } from '../../../entities/exceptions/network_exception';
import { GatewayDetailsDTO } from '../../../entities/kvd-dashboard-resources-dto/gateway_details_dto';
import { LazyBloc } from '../../../lib/bloc_provider';
import { Container } from '../../../lib/container';
import { usePageNavigator, type PageNavigator } from '../../../lib/page_route';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { GatewayRepository } from '../../../repositories/gateway_repository';
import { Pages } from '../../page_registry';
import { deviceStatusText, type OpenDevicePage } from './device_lookup';
import { outletLabel } from './lubricator_scanner';

const SENSOR: SimulatedSensorInit = {
  kind: 'sensor',
  id: 4711,
  nw: 6643,
  ch: 3,
  typ: 'R3',
  bat: 3600,
  ver: '2.1',
  nc: 1,
  st: 99,
};
const LUBRICATOR: SimulatedLubricatorInit = {
  kind: 'lubricator',
  id: 815,
  nw: 6643,
  ch: 3,
  typ: 'R4-S',
  bat: 3300,
  ver: '1.4',
  sn: 'L-815',
  nc: 2,
  outlets: 2,
  container: 125,
  remaining: 40,
  statuses: [0],
  timings: [30, 60],
};

const GW2_DETAILS = new GatewayDetailsDTO(
  7,
  'zededid2-0042',
  'Talvermark',
  'GW2',
  'GW2-0042',
  '6643',
  '2.1.0',
  'pass-4242',
);
const GW1_DETAILS = new GatewayDetailsDTO(8, 'rizider1-AB12C', 'Treon', 'GW1', 'AB12C', '6643', '-', 'pass-1111');

class FakeBackEnd {
  details = new Map<string, GatewayDetailsDTO>([
    ['GW2-0042', GW2_DETAILS],
    ['AB12C', GW1_DETAILS],
  ]);
  detailsFailure: Error | null = null;
  detailsAsked: string[] = [];
  outside = new Map<string, Asset>();
  outsideFailure: Error | null = null;
  async getGatewayDeviceDetails(serial: string) {
    this.detailsAsked.push(serial);
    if (this.detailsFailure) throw this.detailsFailure;
    const found = this.details.get(serial);
    if (!found) throw new NetworkException('404 - Not found', 404);
    return found;
  }
  async getAssetForSensorId(id: string) {
    if (this.outsideFailure) throw this.outsideFailure;
    const found = this.outside.get(id);
    if (!found) throw new NetworkException('404 - Not found', 404);
    return found;
  }
}

let fake: FakePlatform;
let backEnd: FakeBackEnd;
let m: HomeMachines;
let results: (OpenDevicePage | undefined)[];
let openerPages: PageNavigator;

beforeEach(() => {
  fake = installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
  backEnd = new FakeBackEnd();
  m = homeMachines();
  m.assetTree.tree = plant([
    ...plantItems(),
    item('A20', 'A3', 'Gear DE', { AssetType: 'Sensor', SensorId: '4711' }),
    item('A21', 'A13', 'Lube 2', { AssetType: 'Lubricator', SensorId: '815', TotalOutlets: 2 }),
  ]);
  results = [];
});

/** Opens the screen the way the home menu does, keeping what it settles with. */
function Opener() {
  const pages = usePageNavigator();
  useEffect(() => {
    openerPages = pages;
    void Pages.deviceScanner.open(pages).then((r) => results.push(r));
  }, [pages]);
  return null;
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function openScanner(kind: 'sensor' | 'lubricator' | 'gateway', roles = ['quorix_operator']) {
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  const c = new Container();
  c.registerInstance(GatewayRepository, backEnd as unknown as GatewayRepository);
  c.registerInstance(AssetsRepository, backEnd as unknown as AssetsRepository);
  const indicator = new ProvisionIndicatorBloc();
  renderPage(<Opener />, {
    machines: m,
    roles,
    providers: [LazyBloc.value(ProvisionIndicatorBloc, indicator)],
    container: c,
  });
  await flush();
  expect(screen.getByTestId('device-scanner-choice')).toBeTruthy();
  fireEvent.press(screen.getByTestId(`device-scanner-${kind}`));
  await flush();
  return indicator;
}

const text = (id: string) => screen.getByTestId(id).props.children;

describe('the gateway scanner', () => {
  async function scan(code: string) {
    fake.codeScanner.willRead(code);
    fireEvent.press(screen.getByTestId('gateway-scanner-scan'));
    await flush();
    await flush();
  }

  test('a second-generation gateway: its details and its Wi-Fi password, masked until revealed', async () => {
    await openScanner('gateway');
    await scan('GW2-0042');
    expect(backEnd.detailsAsked).toEqual(['GW2-0042']);
    expect(text('gateway-info-name-value')).toBe('zededid2-0042');
    expect(text('gateway-info-serial-value')).toBe('GW2-0042');
    const secret = screen.getByTestId('gateway-info-wifi-value');
    expect(secret.props.children).toBe('••••••••');
    expect(secret.props.selectable).toBe(false);
    expect(screen.queryByText('pass-4242')).toBeNull();
    fireEvent.press(screen.getByTestId('gateway-info-wifi-reveal'));
    expect(text('gateway-info-wifi-value')).toBe('pass-4242');
    expect(screen.getByTestId('gateway-info-wifi-value').props.selectable).toBe(true);
    fireEvent.press(screen.getByTestId('gateway-info-wifi-reveal'));
    expect(text('gateway-info-wifi-value')).toBe('••••••••');
  });

  test('a viewer sees the details but no password; a first-generation gateway shows no password row', async () => {
    await openScanner('gateway', ['quorix_viewer']);
    await scan('GW2-0042');
    expect(text('gateway-info-model-value')).toBe('GW2');
    expect(screen.queryByTestId('gateway-info-wifi')).toBeNull();
    expect(screen.queryByText('pass-4242')).toBeNull();
    await scan('0001-AB12C');
    expect(backEnd.detailsAsked).toEqual(['GW2-0042', 'AB12C']);
    expect(text('gateway-info-serial-value')).toBe('AB12C');
    expect(screen.getByText(/For Gateway 1, you need to use the supplied Wi-Fi password/)).toBeTruthy();
  });

  test('a code that is no gateway code asks nothing; an unknown serial and a failed look-up are told apart', async () => {
    await openScanner('gateway');
    await scan('0001-AB-12');
    expect(backEnd.detailsAsked).toEqual([]);
    expect(text('gateway-info-serial-value')).toBe('0001-AB-12');
    expect(text('gateway-scanner-snack-bar-text')).toBe('Invalid gateway serial number. Please try again.');
    expect(screen.getByTestId('gateway-scanner-snack-bar').props.duration ?? 3000).toBe(3000);

    await scan('GW2-9999');
    expect(text('gateway-scanner-snack-bar-text')).toBe('Invalid gateway serial number. Please try again.');
    backEnd.detailsFailure = new NetworkException('503 - Service Unavailable', 503);
    await scan('GW2-0042');
    expect(text('gateway-scanner-snack-bar-text')).toBe('503 - Service Unavailable');
    expect(text('gateway-info-name-value')).toBe('');
  });
});

describe('the sensor scanner', () => {
  async function read(device: SimulatedSensorInit) {
    fireEvent.press(screen.getByTestId('sensor-scanner-circle'));
    await flush();
    await act(async () => fake.nfc.place(new SimulatedDevice(device)));
    await flush();
    await flush();
  }

  test('a sensor of the tree: what its tag says, where it is installed, and its page in the screen’s place', async () => {
    const indicator = await openScanner('sensor');
    expect(indicator.state.provisioning).toBe(true);
    await read(SENSOR);
    expect(text('sensor-info-id-value')).toBe('4711');
    expect(text('sensor-info-battery-value')).toBe('3600 mV');
    expect(text('sensor-info-route-value')).toBe('Yes');
    expect(text('sensor-info-status-value')).toBe('Asleep');
    expect(text('sensor-info-point-value')).toBe('Gear DE');
    expect(text('sensor-info-machine-value')).toBe('Press');
    const opened = jest.spyOn(Pages.sensorPage, 'open').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('sensor-scanner-open'));
    await flush();
    await act(() => indicator.settled());
    expect(indicator.state.provisioning).toBe(false);
    expect(results).toHaveLength(1);
    results[0]!(openerPages);
    expect(opened).toHaveBeenCalledWith(openerPages, { details: expect.objectContaining({ resourceId: 'A20' }) });
    opened.mockRestore();
  });

  test('outside the organisation: not found is "not installed", a failed look-up says why, a found one opens view-only', async () => {
    await openScanner('sensor');
    await read({ ...SENSOR, id: 9001, st: 5, nc: 2 });
    expect(text('sensor-info-status-value')).toBe('5');
    expect(text('sensor-info-route-value')).toBe('No');
    expect(screen.getByText('Sensor not provisioned to this organization')).toBeTruthy();
    backEnd.outsideFailure = new NetworkException('503 - Service Unavailable', 503);
    fireEvent.press(screen.getByTestId('sensor-scanner-check-outside'));
    await flush();
    expect(text('sensor-scanner-lookup-failure')).toBe('503 - Service Unavailable');
    expect(screen.queryByText('Sensor not installed')).toBeNull();

    backEnd.outsideFailure = null;
    backEnd.outside.set(
      '9001',
      new Asset({
        resourceId: 'A777',
        name: 'Far pump DE',
        path: 'Far site/Hall/Far pump',
        children: [],
        metadata: {},
      }),
    );
    fireEvent.press(screen.getByTestId('sensor-scanner-check-outside'));
    await flush();
    expect(text('sensor-info-machine-value')).toBe('Far pump');
    const opened = jest.spyOn(Pages.sensorPage, 'open').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('sensor-scanner-open'));
    await flush();
    results[0]!(openerPages);
    const [pages, params] = opened.mock.calls[0];
    expect(params.details.resourceId).toBe('A777');
    // The page opens through a navigator of its own: the view-only one.
    expect(pages).not.toBe(openerPages);
    opened.mockRestore();
  });

  test('an unknown device read and not found outside: "Sensor not installed"; a second read clears it', async () => {
    await openScanner('sensor');
    await read({ ...SENSOR, id: 9002 });
    fireEvent.press(screen.getByTestId('sensor-scanner-check-outside'));
    await flush();
    expect(text('sensor-scanner-not-installed')).toBe('Sensor not installed');
    await act(async () => fake.nfc.takeOff());
    await read(SENSOR);
    expect(screen.getByTestId('sensor-scanner-open')).toBeTruthy();
  });
});

describe('the lubricator scanner', () => {
  test('interval rows by outlet, a status the tag lacks shows "-", the model under its sales name', async () => {
    await openScanner('lubricator');
    fireEvent.press(screen.getByTestId('lubricator-scanner-circle'));
    await flush();
    await act(async () => fake.nfc.place(new SimulatedDevice(LUBRICATOR)));
    await flush();
    await flush();
    expect(text('lubricator-info-type-value')).toBe('QUORIX-LW-R4');
    expect(text('lubricator-info-remaining-value')).toBe('40.0 ccm');
    expect(screen.getByText('Outlet 1.1 interval')).toBeTruthy();
    expect(text('lubricator-info-timing-1-value')).toBe('60 minutes');
    expect(text('lubricator-info-status-0-value')).toBe('OK');
    expect(text('lubricator-info-status-1-value')).toBe('-');
    expect(screen.queryByTestId('lubricator-info-status-2')).toBeNull();
    expect(text('lubricator-info-point-value')).toBe('Lube 2');
  });

  test.each([
    [0, 1, ''],
    [0, 2, '1.1'],
    [0, 4, '1.1, 1.2'],
    [1, 1, '2.1, 2.2'],
    [1, 2, '2.1'],
    [2, 2, '3.1, 3.2'],
    [3, 8, '4.1, 4.2'],
    [4, 2, ''],
  ])('outlet label at %i with %i outlets', (position, outlets, label) => {
    expect(outletLabel(position, outlets)).toBe(label);
  });
});

test.each([
  [null, null],
  [0, 'OK'],
  [99, 'Asleep'],
  [5, '5'],
])('status %p reads %p', (status, shown) => {
  expect(deviceStatusText(status, 'Asleep')).toBe(shown);
});
