/*
 * Drives both provisioning wizards by pressing what is on screen and reading back tabs, texts and
 * the indicator's state. Each test first calls world(), which loads the machines, puts fakes in
 * place of the repositories and renders a launcher; open() then presses one of its buttons. The
 * state machines work asynchronously, so a settle() follows each press before anything is checked.
 * The tab row test also feeds in layout measures by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { homeMachines, renderPage } from '../../../../jest/render_page';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../jest/test_platform';
import { AssetDetailBloc } from '../../../blocs/asset_detail/asset_detail_bloc';
import { FetchAssetDetail } from '../../../blocs/asset_detail/asset_detail_event';
import { AssetGroupsBloc } from '../../../blocs/asset_groups/asset_groups_bloc';
import { FetchAssets } from '../../../blocs/assets/assets_event';
import { ProvisionIndicatorBloc } from '../../../blocs/provision_indicator/provision_indicator_bloc';
import { AssetDetails } from '../../../entities/asset_details';
import { NetworkSettingsObject } from '../../../entities/network_settings_object';
import { Container } from '../../../lib/container';
import { LazyBloc } from '../../../lib/bloc_provider';
import { usePageNavigator } from '../../../lib/page_route';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { SensorsRepository } from '../../../repositories/sensors_repository';
import { Pressable, ScrollView, Text, type LayoutRectangle } from 'react-native';
import { Pages } from '../../page_registry';

/**
 * One value for both keys of the fake settings, so a single query can show that neither key is on
 * the page.
 */
const KEY = '00112233445566778899aabbccddeeff';

function machineRecord(resourceId: string) {
  return new AssetDetails({
    name: resourceId === 'A3' ? 'Press' : 'Saw',
    resourceId,
    parentResourceId: 'A2',
    metadata: { AssetType: 'Machine' },
  });
}

/** A launcher that opens the wizards as the side menu and a machine page's add tiles do. */
function Launcher({ machine }: { machine: AssetDetailBloc }) {
  const pages = usePageNavigator();
  return (
    <>
      <Pressable testID="open-sensor" onPress={() => void Pages.sensorProvisioning.open(pages)}>
        <Text>sensor</Text>
      </Pressable>
      <Pressable testID="open-lubricator" onPress={() => void Pages.lubricatorProvisioning.open(pages)}>
        <Text>lubricator</Text>
      </Pressable>
      <Pressable
        testID="open-sensor-for-machine"
        onPress={() => void Pages.sensorProvisioning.open(pages, { machine })}
      >
        <Text>sensor for machine</Text>
      </Pressable>
      <Pressable
        testID="open-lubricator-for-machine"
        onPress={() => void Pages.lubricatorProvisioning.open(pages, { machine })}
      >
        <Text>lubricator for machine</Text>
      </Pressable>
    </>
  );
}

/**
 * Each zero timeout lets the promise callbacks queued so far run, and these may queue more; eight
 * rounds leave room for such chains. The loop runs inside act so that React applies the resulting
 * updates before the test reads the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The order matters: the assets are loaded first, then the machine's detail is fetched, and only
 * then is the page rendered, so a wizard opened for a machine finds A3 in machine.state.asset from
 * the start.
 */
async function world(roles = ['quorix_operator']) {
  const fakePlatform = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])));
  const m = homeMachines();
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  const networkRequests: string[] = [];
  // Records each id asked for and gives X1 a network id of its own, so settings fetched for
  // another id would show 5822 instead of 4711.
  const sensors = {
    getNetworkIdFromMeshNetwork: async (id: string) => {
      networkRequests.push(id);
      return new NetworkSettingsObject({
        networkId: id === 'X1' ? '4711' : '5822',
        networkEncKey: KEY,
        networkAuthKey: KEY,
      });
    },
  };
  const assets = { getMachineAsset: async (a: AssetDetails) => machineRecord(a.resourceId) };
  const c = new Container();
  c.registerInstance(SensorsRepository, sensors as unknown as SensorsRepository);
  c.registerInstance(AssetsRepository, assets as unknown as AssetsRepository);
  const indicator = new ProvisionIndicatorBloc();
  // The machine page's own detail state machine, showing the press.
  const machine = new AssetDetailBloc(assets, m.assetsBloc);
  machine.add(new FetchAssetDetail(machineRecord('A3')));
  await machine.settled();
  renderPage(<Launcher machine={machine} />, {
    machines: m,
    roles,
    container: c,
    // the machine search is a browser test's: its group state machine is not read here
    providers: [
      LazyBloc.value(ProvisionIndicatorBloc, indicator),
      LazyBloc.value(AssetGroupsBloc, {} as AssetGroupsBloc),
    ],
  });
  return { m, indicator, networkRequests, machine, nfc: fakePlatform.nfc };
}

/**
 * Reads the accessibility state the tab sets on its Pressable. Both wizards use the same four test
 * ids, but in another order: 'tab-device' is third for a sensor and second for a lubricator.
 */
function tab(id: string) {
  const t = screen.getByTestId(id);
  return {
    active: t.props.accessibilityState.selected as boolean,
    disabled: t.props.accessibilityState.disabled as boolean,
  };
}

async function open(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

describe('the wizard frame', () => {
  test('from the side menu: the machine tab active, the rest disabled until a machine is chosen', async () => {
    await world();
    await open('open-sensor');
    expect(tab('tab-machine')).toEqual({ active: true, disabled: false });
    // Position waits for a machine id and device for an asset name, both missing at the start;
    // mount has no tap at all in the sensor wizard.
    expect(tab('tab-position').disabled).toBe(true);
    expect(tab('tab-device').disabled).toBe(true);
    expect(tab('tab-mount').disabled).toBe(true);
    expect(screen.getByTestId('select-asset-from-list')).toBeTruthy();
    expect(screen.getByTestId('select-asset-create')).toBeTruthy();
  });

  test('the exit guard: cancel keeps the wizard on its step, exit closes it and the indicator ends', async () => {
    const w = await world();
    await open('open-sensor');
    expect(w.indicator.state.provisioning).toBe(true);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(
      screen.getByText(
        'Are you sure you want to end provisioning? Doing so prematurely may leave the system in an undefined state.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await settle();
    expect(screen.getByTestId('provisioning-wizard')).toBeTruthy();
    expect(w.indicator.state.provisioning).toBe(true);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(screen.queryByTestId('provisioning-wizard')).toBeNull();
    expect(w.indicator.state.provisioning).toBe(false);
    // The confirm button and the screen's unmounting each add an EndProvisioning for the same
    // screen object; 0 shows that the pair counts once.
    expect(w.indicator.openScreens).toBe(0);
  });

  test('a sensor wizard from a machine starts on the position with the machine chosen and its site’s settings loaded', async () => {
    const w = await world();
    await open('open-sensor-for-machine');
    expect(tab('tab-position')).toEqual({ active: true, disabled: false });
    expect(screen.getByTestId('measuring-point-page')).toBeTruthy();
    // An exact list: one request, for X1 and not for the machine's own id A3.
    expect(w.networkRequests).toEqual(['X1']);
    fireEvent.press(screen.getByTestId('tab-machine'));
    await settle();
    expect(screen.getByText('Press')).toBeTruthy();
    expect(screen.getByText('4711')).toBeTruthy();
    expect(screen.queryByText(KEY)).toBeNull();
    // Opened from a machine, the sensor wizard has no provisioning type set, and Continue must
    // still lead to the position step.
    fireEvent.press(screen.getByTestId('select-asset-continue'));
    await settle();
    expect(tab('tab-position').active).toBe(true);
  });

  test('a lubricator wizard from a machine starts on the lubricator step; position never, mount not before the point is named', async () => {
    await world();
    await open('open-lubricator-for-machine');
    expect(tab('tab-device')).toEqual({ active: true, disabled: false });
    expect(tab('tab-position').disabled).toBe(true);
    expect(tab('tab-mount').disabled).toBe(true);
    fireEvent.press(screen.getByTestId('tab-machine'));
    await settle();
    // its Continue goes to the lubricator step, the wizard's type being set
    fireEvent.press(screen.getByTestId('select-asset-continue'));
    await settle();
    expect(tab('tab-device').active).toBe(true);
  });

  test('a viewer sees no step that changes data: no creation, no continue, the later tabs disabled', async () => {
    await world(['quorix_viewer']);
    await open('open-sensor-for-machine');
    expect(screen.getByTestId('provisioning-viewer-notice')).toBeTruthy();
    // A machine is chosen, so the viewer rule alone disables this tab, at index 1; the machine tab
    // at index 0 can still be tapped.
    expect(tab('tab-position').disabled).toBe(true);
    fireEvent.press(screen.getByTestId('tab-machine'));
    await settle();
    expect(screen.queryByTestId('select-asset-continue')).toBeNull();
    expect(screen.getByTestId('select-asset-from-list')).toBeTruthy();
  });
});

describe('the step tabs when large text makes them wider than the screen', () => {
  // The spy sits on ScrollView's prototype, which other tests share.
  afterEach(() => jest.restoreAllMocks());

  /** Lays the row out as the system would: each tab `tabWidth` wide, `rowWidth` of it on screen. */
  function layOut(tabWidth: number, rowWidth: number) {
    // Called directly: the testing library sends no event to a disabled tab, a layout neither.
    const laidOut = (id: string, layout: LayoutRectangle) =>
      act(() => screen.getByTestId(id).props.onLayout({ nativeEvent: { layout } }));
    // Tabs come before the row: the first time, the visible width is still 0 and no tab's layout
    // can scroll, so the row's own layout decides with all four boxes known.
    ['tab-machine', 'tab-position', 'tab-device', 'tab-mount'].forEach((id, i) =>
      laidOut(id, { x: i * tabWidth, y: 0, width: tabWidth, height: 40 }),
    );
    laidOut('provisioning-tab-row', { x: 0, y: 0, width: rowWidth, height: 60 });
  }

  test("the row scrolls the current step's tab to its middle, and stays put while all four fit", async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await world();
    await open('open-sensor-for-machine');
    layOut(100, 400);
    // The last tab ends at 300 + 100 = 400, just the visible width, so there is no room to scroll.
    expect(scrollTo).not.toHaveBeenCalled();
    // the position tab, the second of 200 each, centred in 400
    layOut(200, 400);
    // The tabs now end at 800, which leaves 400 to scroll. The active tab's middle is 200 + 100 =
    // 300; less half the visible 400, that gives x = 100.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 100, animated: false });
    fireEvent.press(screen.getByTestId('tab-machine'));
    await settle();
    // The first tab's middle is 100; less 200 that gives -100, raised to 0. The change of step
    // alone brings this scroll, as nothing is laid out again.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
  });
});

describe('the sensor wizard’s steps', () => {
  test('the position step is the measuring-point page: a new point shows its details', async () => {
    await world();
    await open('open-sensor-for-machine');
    expect(screen.queryByTestId('measuring-point-details')).toBeNull();
    fireEvent.press(screen.getByTestId('measuring-point-new'));
    await settle();
    expect(screen.getByTestId('measuring-point-details')).toBeTruthy();
    // Matches the value of an input, so the new point's field is already filled when its details
    // appear.
    expect(screen.getByDisplayValue('Untitled')).toBeTruthy();
  });
});
