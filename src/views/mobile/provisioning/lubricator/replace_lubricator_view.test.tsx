import { act, fireEvent, screen } from '@testing-library/react-native';
import { SimulatedDevice } from '../../../../../backend/src/nfc/simulated_device';
import { FakeAssetTree, item, plant } from '../../../../../jest/home_fixtures';
import { homeMachines, renderPage } from '../../../../../jest/render_page';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../../jest/test_platform';
import { AssetsBloc } from '../../../../blocs/assets/assets_bloc';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import { SetSensorChildrenDetails, SetSensorDetails } from '../../../../blocs/sensor_detail/sensor_detail_event';
import { AssetDetails } from '../../../../entities/asset_details';
import { AppException } from '../../../../entities/exceptions/error_text';
import type { Lubricator } from '../../../../entities/lubricator';
import type { LubricatorCartridge } from '../../../../entities/lubricator_cartridge';
import type { JsonObject } from '../../../../lib/json';
import { LazyBloc } from '../../../../lib/bloc_provider';
import { Container } from '../../../../lib/container';
import { usePageNavigator } from '../../../../lib/page_route';
import { AssetsRepository } from '../../../../repositories/assets_repository';
import { SensorsRepository } from '../../../../repositories/sensors_repository';
import { PrimaryButton } from '../../../common/buttons';
import { Pages } from '../../../page_registry';

// A new lubricator put onto an installed lubrication point over the simulated reader: the site's
// network written and checked on the new lubricator, a cartridge fitted with its record written and
// checked and saved, the point's outlets taken over (refused half way once, then done again), and
// Close hands the new lubricator to the lubrication point's page.

const KEY = '00112233445566778899aabbccddeeff';
const SITE_NETWORK = '6643';

const LUBRICATOR: JsonObject = {
  AssetType: 'Lubricator',
  SensorId: '500032',
  SerialNumber: 'LU500032',
  SensorType: '6',
  TotalOutlets: 1,
  LubricantType: 'LGMT 3',
  MaterialNumber: 'LGMT 3/0.25',
  MaterialDesignation: 'General purpose grease',
  CartridgeVolume: 60,
  PistonSetting: 9.5,
  OutletLubricantAmountSettings: '6.32',
  OutletLubricantUnitSetting: '1.0',
  OutletTimeAmountSetting: '1.0',
  OutletTimespanSettings: '2',
  OutletIntervalsInMinutes: '3351.6',
};

const outletMetadata = (n: number): JsonObject => ({
  AssetType: 'LubricatorOutlet',
  SensorId: `500032/${n}`,
  SerialNumber: 'LU500032',
  OutletId: n,
  LinkedLubricatorResourceId: 'A68',
});

function treeItems() {
  return [
    item('E1', null, 'Enterprise'),
    item('X1', 'E1', 'North Works', { NetworkId: SITE_NETWORK, NetworkEncKey: KEY, NetworkAuthKey: KEY }),
    item('A2', 'X1', 'Pulp Line', { AssetType: 'Department' }),
    item('A63', 'A2', 'Fan unit 12', { AssetType: 'Machine' }),
    item('A68', 'A63', 'Lubricator 12', LUBRICATOR),
    item('A69', 'A63', 'Lubrication point 1', outletMetadata(1)),
  ];
}

/** The back end's lubricator writes, with a refusal of one outlet that happens once. */
class LubricatorWrites {
  outletPuts: Lubricator[] = [];
  cartridges: LubricatorCartridge[] = [];
  refuseOnce = new Set<string>();

  async putLubricator(l: Lubricator): Promise<AssetDetails> {
    if (this.refuseOnce.delete(l.assetResourceId ?? '')) throw new AppException('HTTP 503');
    this.outletPuts.push(l);
    return new AssetDetails({
      name: l.assetName,
      resourceId: l.assetResourceId ?? '',
      parentResourceId: l.parentResourceId,
      metadata: {
        AssetType: 'LubricatorOutlet',
        SensorId: l.sensorId,
        SerialNumber: l.serialNumber,
        OutletId: l.outletId,
      },
    });
  }

  async replaceLubricatorCartridge(c: LubricatorCartridge): Promise<AssetDetails> {
    this.cartridges.push(c);
    return new AssetDetails({
      name: c.assetName,
      resourceId: c.assetResourceId ?? '',
      parentResourceId: c.parentResourceId,
      metadata: { ...LUBRICATOR, SensorId: c.sensorId, SerialNumber: c.serialNumber, GTIN: c.gtinCode },
    });
  }
}

function newLubricator(id = 5200) {
  return new SimulatedDevice({
    kind: 'lubricator',
    id,
    nw: 0,
    ch: 11,
    typ: 'R4-S',
    bat: 3600,
    ver: '1.2',
    sn: `LUB-${id}`,
    nc: 1,
    outlets: 1,
    container: 0,
    remaining: null,
    statuses: [0],
    timings: [0],
  });
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function world({ recordLoaded = true, outletsShown = true, pointInTree = true } = {}) {
  const fake = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])));
  const m = homeMachines();
  const items = treeItems();
  m.assetTree.tree = plant(pointInTree ? items : items.filter((i) => i.i !== 'A68' && i.i !== 'A69'));
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  const writes = new LubricatorWrites();
  const container = new Container();
  container.registerInstance(SensorsRepository, writes as unknown as SensorsRepository);
  // The notes of the lubrication point's cartridge view; a replaced lubricator leaves none.
  container.registerInstance(AssetsRepository, {} as AssetsRepository);
  const page = new SensorDetailBloc({} as never);
  // The records as the page loaded them from the back end, with their machine; before that the
  // page holds the tree's, without it.
  const full = new FakeAssetTree();
  full.tree = plant(items);
  const records = new AssetsBloc(full);
  records.add(new FetchAssets());
  await records.settled();
  const loaded = (id: string) =>
    new AssetDetails({
      ...AssetDetails.fromAsset(records.getAssetFromAllAssets(id)!),
      parentResourceId: recordLoaded ? 'A63' : null,
    });
  const shown = loaded('A68');
  const outlets = [loaded('A69')];
  page.add(new SetSensorDetails(shown));
  if (outletsShown) page.add(new SetSensorChildrenDetails(outlets));
  await page.settled();
  const results: unknown[] = [];
  function Opener() {
    const pages = usePageNavigator();
    return (
      <>
        <PrimaryButton
          text="Reprovision"
          onPress={() =>
            void Pages.replaceLubricator
              .open(pages, {
                details: page.state.asset,
                sensorDetailBloc: page,
                assetsBloc: m.assetsBloc,
                sensorsRepository: writes as unknown as SensorsRepository,
              })
              .then((r) => results.push(r))
          }
          testID="open"
        />
      </>
    );
  }
  renderPage(<Opener />, {
    machines: m,
    roles: ['quorix_operator'],
    container,
    providers: [LazyBloc.value(ProvisionIndicatorBloc, new ProvisionIndicatorBloc())],
  });
  fireEvent.press(screen.getByTestId('open'));
  await settle();
  return { nfc: fake.nfc, writes, page, results, assetsBloc: m.assetsBloc };
}

/** One tag session: the button tapped and the device laid on the reader, then taken off. */
async function session(
  nfc: { place: (d: SimulatedDevice) => void; takeOff: () => void },
  button: string,
  device: SimulatedDevice,
) {
  fireEvent.press(screen.getByTestId(button));
  await settle();
  await act(async () => nfc.place(device));
  await settle();
  await act(async () => nfc.takeOff());
}

async function networkWrittenAndChecked(w: Awaited<ReturnType<typeof world>>, device: SimulatedDevice) {
  await session(w.nfc, 'lubricator-nfc-write', device);
  await session(w.nfc, 'lubricator-nfc-check', device);
}

async function cartridgeFitted(w: Awaited<ReturnType<typeof world>>, device: SimulatedDevice) {
  fireEvent.press(screen.getByTestId('lubricator-nfc-continue'));
  await settle();
  fireEvent.press(screen.getByTestId('cartridge-other-make'));
  fireEvent.press(screen.getByRole('option', { name: 'Non-Talvermark cartridge 125 ccm' }));
  fireEvent.press(screen.getByTestId('cartridge-continue'));
  await settle();
  await session(w.nfc, 'cartridge-view-write', device);
  await session(w.nfc, 'cartridge-view-check', device);
  fireEvent.press(screen.getByTestId('cartridge-view-save'));
  // A single outlet's gas-release setting is set on the lubricator by hand.
  fireEvent.press(screen.getByTestId('cartridge-view-piston-save'));
  await settle();
  fireEvent.press(screen.getByTestId('cartridge-view-done'));
  await settle();
}

describe('a lubricator replaced on its lubrication point', () => {
  test('network written and checked on the new lubricator, cartridge saved, outlets taken over, Close', async () => {
    const w = await world();
    expect(screen.getByTestId('replace-lubricator-view')).toHaveTextContent(/Replace sensor/);
    const device = newLubricator();
    await networkWrittenAndChecked(w, device);
    expect(device.snapshot().networkKeysWritten).toBe(true);
    expect(screen.getByTestId('lubricator-nfc-ready')).toBeTruthy();
    expect(screen.getByTestId('lubricator-nfc-result')).toHaveTextContent(/6643/);
    // The point keeps its name: there is none to type.
    expect(screen.queryByTestId('lubricator-nfc-name')).toBeNull();

    await cartridgeFitted(w, device);
    // The cartridge record went to the new lubricator, and the cartridge was saved on the point.
    expect(device.snapshot().fields).toMatchObject({ container: 125 });
    expect(w.writes.cartridges).toHaveLength(1);
    expect(w.writes.cartridges[0]).toMatchObject({
      assetResourceId: 'A68',
      sensorId: '5200',
      serialNumber: 'LUB-5200',
      gtinCode: 'NONTALVERMARKLUBRICATOR125CCM',
      cartridgeVolume: 125,
    });
    // The point's outlet now names the new lubricator.
    expect(w.writes.outletPuts.map((l) => [l.assetResourceId, l.sensorId, l.serialNumber])).toEqual([
      ['A69', '5200/1', 'LUB-5200'],
    ]);
    expect(w.assetsBloc.getAssetFromAllAssets('A69')?.metadata.SensorId).toBe('5200/1');

    fireEvent.press(screen.getByTestId('replace-lubricator-close'));
    await settle();
    expect(w.results).toEqual([true]);
    expect(w.page.state.asset.metadata).toMatchObject({ SensorId: '5200', SerialNumber: 'LUB-5200' });
    expect(w.page.state.asset.children.map((o) => o.metadata.SensorId)).toEqual(['5200/1']);
  });

  test('a refused takeover is not done: the error shows, and Continue takes over without a second cartridge', async () => {
    const w = await world();
    const device = newLubricator();
    w.writes.refuseOnce.add('A69');
    await networkWrittenAndChecked(w, device);
    await cartridgeFitted(w, device);
    expect(screen.queryByTestId('replace-lubricator-replaced')).toBeNull();
    expect(screen.getByText('Exception: HTTP 503')).toBeTruthy();
    expect(w.page.state.asset.children.map((o) => o.metadata.SensorId)).toEqual(['500032/1']);
    expect(screen.getByTestId('lubricator-nfc-result')).toBeTruthy();

    // Done again without a second cartridge.
    fireEvent.press(screen.getByTestId('lubricator-nfc-continue'));
    await settle();
    expect(screen.queryByTestId('cartridge-view')).toBeNull();
    expect(w.writes.cartridges).toHaveLength(1);
    expect(w.writes.outletPuts.map((l) => l.sensorId)).toEqual(['5200/1']);
    expect(w.page.state.asset.children.map((o) => o.metadata.SensorId)).toEqual(['5200/1']);
    expect(screen.getByTestId('replace-lubricator-replaced')).toBeTruthy();
    fireEvent.press(screen.getByTestId('replace-lubricator-close'));
    await settle();
    expect(w.results).toEqual([true]);
  });

  test('the point’s own lubricator may be reprovisioned; a check read of another lubricator is named, not taken', async () => {
    // Opened before the page's record has loaded: the site's network is found through the tree.
    const w = await world({ recordLoaded: false });
    const own = newLubricator(500032);
    await session(w.nfc, 'lubricator-nfc-write', own);
    // Another lubricator answers the check read: it is named, and nothing of it is taken.
    await session(w.nfc, 'lubricator-nfc-check', newLubricator(5300));
    expect(screen.getByTestId('lubricator-nfc-other-lubricator')).toHaveTextContent(/5300/);
    expect(screen.queryByTestId('lubricator-nfc-continue')).toBeNull();

    // The red circle starts a new write.
    await session(w.nfc, 'lubricator-nfc-mismatch', own);
    await session(w.nfc, 'lubricator-nfc-check', own);
    expect(screen.queryByTestId('lubricator-nfc-assigned')).toBeNull();
    expect(screen.getByTestId('lubricator-nfc-continue')).toBeTruthy();
  });

  test.each([
    ['the page’s records lack their machine', { recordLoaded: false }],
    ['the point is not in the loaded tree', { pointInTree: false }],
  ])('%s: Continue fits the cartridge and the outlets are taken over below their machine', async (_name, setup) => {
    const w = await world(setup);
    const device = newLubricator();
    await networkWrittenAndChecked(w, device);
    await cartridgeFitted(w, device);
    expect(w.writes.cartridges.map((c) => [c.assetResourceId, c.parentResourceId])).toEqual([['A68', 'A63']]);
    expect(w.writes.outletPuts.map((l) => [l.assetResourceId, l.parentResourceId, l.sensorId])).toEqual([
      ['A69', 'A63', '5200/1'],
    ]);
    expect(screen.getByTestId('replace-lubricator-replaced')).toBeTruthy();
  });

  test('the page never showed the point’s outlets: Continue says so, fits no cartridge and takes over nothing', async () => {
    const w = await world({ recordLoaded: false, outletsShown: false });
    await networkWrittenAndChecked(w, newLubricator());
    fireEvent.press(screen.getByTestId('lubricator-nfc-continue'));
    await settle();
    expect(screen.getByText(/The lubrication point has not loaded yet/)).toBeTruthy();
    expect(screen.queryByTestId('cartridge-view')).toBeNull();
    expect(screen.queryByTestId('replace-lubricator-replaced')).toBeNull();
    expect([w.writes.cartridges, w.writes.outletPuts]).toEqual([[], []]);
  });
});
