import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { FakeClock } from '../../../../jest/fake_platform';
import { heldRead } from '../../../../jest/held_read';
import { homeMachines, renderPage } from '../../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../../jest/test_platform';
import { FetchAssets } from '../../../blocs/assets/assets_event';
import { Asset } from '../../../entities/asset';
import { AssetDetails } from '../../../entities/asset_details';
import { DataNode } from '../../../entities/data_node';
import type { Lubricator } from '../../../entities/lubricator';
import type { LubricatorCartridge } from '../../../entities/lubricator_cartridge';
import { ProcessData } from '../../../entities/process_data';
import { ProcessDataType } from '../../../enums/process_data_type';
import { ProvisionIndicatorBloc } from '../../../blocs/provision_indicator/provision_indicator_bloc';
import { LazyBloc } from '../../../lib/bloc_provider';
import { Container } from '../../../lib/container';
import { ContainerScope } from '../../../lib/container_scope';
import { JsonReal, type JsonObject, type JsonValue } from '../../../lib/json';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { SensorsRepository } from '../../../repositories/sensors_repository';
import { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import { ViewOnlyScope } from '../../common/view_only_scope';
import { LubricationPointPage } from './lubrication_point_detail_view';

// The machines that write or send requests, as made: a page that may only be viewed makes none.
const mockMadeMachines: string[] = [];
jest.mock('../../../blocs/lubrication_point/lubricator_write_bloc', () => {
  const actual = jest.requireActual<typeof import('../../../blocs/lubrication_point/lubricator_write_bloc')>(
    '../../../blocs/lubrication_point/lubricator_write_bloc',
  );
  const { notingEachMade } = jest.requireActual<typeof import('../../../../jest/made_machines')>(
    '../../../../jest/made_machines',
  );
  return {
    ...actual,
    LubricatorWriteBloc: notingEachMade(actual.LubricatorWriteBloc, () => mockMadeMachines.push('write')),
  };
});
jest.mock('../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc', () => {
  const actual = jest.requireActual<typeof import('../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc')>(
    '../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc',
  );
  const { notingEachMade } = jest.requireActual<typeof import('../../../../jest/made_machines')>(
    '../../../../jest/made_machines',
  );
  return {
    ...actual,
    SensorDetailKPIRequestBloc: notingEachMade(actual.SensorDetailKPIRequestBloc, () => mockMadeMachines.push('kpi')),
  };
});

const NOW = new Date(2026, 5, 10, 12, 0, 0);
const DAY = 86_400_000;

function channel(name: string, value: JsonValue): DataNode {
  const current = new ProcessData({ ts: NOW.getTime(), value, time: NOW, type: ProcessDataType.Double, unit: '' });
  return new DataNode({ mid: 1, name, unit: '', current, values: [current] });
}

function outlet(resourceId: string, name: string, status: number | null): AssetDetails {
  const o = new AssetDetails({ name, resourceId, metadata: { SensorId: `500001/${resourceId}`, OutletId: 1 } });
  if (status !== null) o.datanodes = new Map([['Status', channel('Status', status)]]);
  return o;
}

function lubricator(metadata: JsonObject = {}): AssetDetails {
  const l = new AssetDetails({
    name: 'Lubricator 7',
    resourceId: 'A70',
    path: 'Plant / Hall 1 / Press 7',
    parentResourceId: 'A7',
    metadata: {
      SensorId: '500001',
      SerialNumber: 'LU500001',
      SensorType: 'R4-S',
      TotalOutlets: 3,
      CartridgeVolume: 125,
      RemainingLubricant: '25',
      PreAlarmLimitRemaining: '25',
      MainAlarmLimitRemaining: '12.5',
      CartridgeEmptyTimestamp: NOW.getTime() + 40 * DAY + 3600_000,
      PistonSetting: '6.0',
      OutletLubricantAmountSettings: '12.0',
      OutletLubricantUnitSetting: '1.0',
      OutletTimeAmountSetting: '1.0',
      OutletTimespanSettings: '2',
      ...metadata,
    },
    children: [outlet('A71', 'Outlet A', 0), outlet('A72', 'Outlet B', 24), outlet('A73', 'Outlet C', null)],
  });
  l.datanodes = new Map([['V', channel('V', new JsonReal(1.5))]]);
  return l;
}

class FakeSensors {
  record = lubricator();
  cartridges: LubricatorCartridge[] = [];
  outlets: Lubricator[] = [];
  failWrites: string | null = null;
  getLubricationPoint = jest.fn(async () => this.record);
  getSensor = jest.fn(async () => this.record);
  pollKPIs = jest.fn(async (asset: AssetDetails) => asset);
  replaceLubricatorCartridge = jest.fn(async (c: LubricatorCartridge) => {
    this.cartridges.push(c);
    if (this.failWrites) throw new Error(this.failWrites);
    const stored = lubricator({ TemperatureAdjustedGasReleaseSettingUsed: c.temperatureAdjustedGasReleaseSettingUsed });
    return new AssetDetails({ ...stored, name: c.assetName, children: [] });
  });
  putLubricator = jest.fn(async (l: Lubricator) => {
    this.outlets.push(l);
    if (this.failWrites) throw new Error(this.failWrites);
    return new AssetDetails({ name: l.assetName, resourceId: l.assetResourceId ?? '' });
  });
  deactivateLubricator = jest.fn(async (id: string) => new AssetDetails({ name: '', resourceId: id }));
}

function renderLubricationPoint({
  roles = [] as string[],
  sensors = new FakeSensors(),
  viewOnly = false,
  details = new AssetDetails({ name: 'Lubricator 7', resourceId: 'A70' }),
  onRender = undefined as ProfilerOnRenderCallback | undefined,
} = {}) {
  const c = new Container();
  c.registerInstance(SensorsRepository, sensors as unknown as SensorsRepository);
  c.registerInstance(AssetsRepository, {} as AssetsRepository);
  c.registerInstance(AuthenticatedClientService, new AuthenticatedClientService());
  const machines = homeMachines();
  const drawn = <LubricationPointPage details={details} outlets={[]} withAssetDetailBloc={false} />;
  const page = onRender ? (
    <Profiler id="lubrication-point-page" onRender={onRender}>
      {drawn}
    </Profiler>
  ) : (
    drawn
  );
  const view = renderPage(
    <ContainerScope container={c}>{viewOnly ? <ViewOnlyScope>{page}</ViewOnlyScope> : page}</ContainerScope>,
    {
      machines,
      roles,
      providers: [new LazyBloc(ProvisionIndicatorBloc, () => new ProvisionIndicatorBloc())],
      container: c,
    },
  );
  return { ...view, sensors, machines };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(NOW.getTime()),
    languages: ['en-GB'],
  });
});

describe('lubrication-point page', () => {
  test('its read leaves before its first frame, which shows the given record loading, and stands until the answer', async () => {
    const sensors = new FakeSensors();
    const commits: string[] = [];
    const held = heldRead<AssetDetails>(commits);
    sensors.getLubricationPoint = held.read;
    renderLubricationPoint({ sensors, onRender: (_id, phase) => commits.push(phase) });
    await settle();
    expect(held.commitsAtRead).toBe(0);
    expect(commits).toEqual(['mount']);
    expect(screen.getByTestId('lubrication-point-name')).toHaveTextContent('Lubricator 7');
    expect(screen.getByTestId('linear-loading-indicator')).toBeTruthy();

    await act(async () => held.answer(sensors.record));
    expect(screen.queryByTestId('linear-loading-indicator')).toBeNull();
    expect(screen.getByTestId('lubrication-point-path')).toHaveTextContent('Plant / Hall 1 / Press 7');
    expect(sensors.getLubricationPoint).toHaveBeenCalledTimes(1);
  });

  test('draws the record: data table, filling level, each outlet with its status', async () => {
    renderLubricationPoint();
    await settle();
    expect(screen.getByTestId('lubrication-point-name')).toHaveTextContent('Lubricator 7');
    expect(screen.getByTestId('lubrication-point-path')).toHaveTextContent('Plant / Hall 1 / Press 7');
    expect(screen.getByTestId('lubricator-row:dispense-setting')).toHaveTextContent(/12\.0 ccm in 1 month\(s\)/);
    expect(screen.getByTestId('lubricator-row:days-left')).toHaveTextContent(/40 days/);
    expect(screen.getByTestId('lubricator-row:lubricator-type')).toHaveTextContent(/QUORIX-LW-R4/);
    expect(screen.getByTestId('picture:assets/filling_level/filling_level_yellow_2.svg')).toBeTruthy();
    expect(screen.getByTestId('outlet-status:A71')).toHaveTextContent('Normal');
    expect(screen.getByTestId('outlet-status:A72')).toHaveTextContent('Suspended');
    expect(screen.getByTestId('outlet-status:A73')).toHaveTextContent('');
    expect(screen.getByTestId('status-installation-mark:ok')).toBeTruthy();
  });

  test.each([
    ["a machine of the user's tree: offered", 'A3', false],
    ["a machine the user's tree does not hold (another organisation's point): not offered", 'A999', true],
  ])('"Machinery" for %s', async (_, parentResourceId, disabled) => {
    const sensors = new FakeSensors();
    sensors.record = new AssetDetails({ ...lubricator(), parentResourceId, children: lubricator().children });
    const { machines } = renderLubricationPoint({ sensors });
    machines.assetsBloc.add(new FetchAssets());
    await settle();
    expect(screen.getByTestId('view-machine')).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
  });

  test('opened from the tree and its record not loading: "Machinery" still leads to the machine', async () => {
    const sensors = new FakeSensors();
    sensors.getLubricationPoint.mockRejectedValue(new Error('503 - Service Unavailable'));
    const node = new Asset({ resourceId: 'A70', name: 'Lubricator 7', children: [], parentResourceId: 'A3' });
    const { machines } = renderLubricationPoint({ sensors, details: AssetDetails.fromAsset(node) });
    machines.assetsBloc.add(new FetchAssets());
    await settle();
    expect(sensors.getLubricationPoint).toHaveBeenCalled();
    expect(screen.getByTestId('view-machine')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: false }),
    );
  });

  test('a lubricator without outlets shows the heading and the column header only', async () => {
    const sensors = new FakeSensors();
    sensors.record.children = [];
    renderLubricationPoint({ sensors });
    await settle();
    expect(screen.getByText('Outlets')).toBeTruthy();
    expect(screen.getByTestId('outlet-header')).toHaveTextContent(/Device.*Outlet.*Operating status/);
    expect(screen.queryByTestId(/^outlet-row:/)).toBeNull();
  });

  describe('sub-zero offer', () => {
    function subZero() {
      const sensors = new FakeSensors();
      sensors.record = lubricator({ SubzeroTemperatureRecorded: '1' });
      return sensors;
    }

    test('Accept records the answer and leaves the cartridge setting as it is; it does not come back', async () => {
      const { sensors } = renderLubricationPoint({ sensors: subZero() });
      await settle();
      expect(screen.getByTestId('sub-zero-new-setting')).toHaveTextContent('New cartridge setting: 5.0');
      fireEvent.press(screen.getByTestId('sub-zero-accept'));
      await settle();
      expect(sensors.cartridges).toHaveLength(1);
      expect(sensors.cartridges[0].temperatureAdjustedGasReleaseSettingUsed).toBe(1);
      expect(sensors.cartridges[0].pistonSetting).toBe(6);
      expect(screen.queryByTestId('sub-zero-dialog')).toBeNull();
      // The stored record keeps the channels the page showed.
      expect(screen.getByTestId('lubricator-row:battery-level')).toHaveTextContent(/Normal/);
    });

    test('Reject records 0; a failed write is told in the snack bar', async () => {
      const sensors = subZero();
      sensors.failWrites = 'back end down';
      renderLubricationPoint({ sensors });
      await settle();
      fireEvent.press(screen.getByTestId('sub-zero-reject'));
      await settle();
      expect(sensors.cartridges[0].temperatureAdjustedGasReleaseSettingUsed).toBe(0);
      expect(screen.getByTestId('error-snack-bar-text')).toHaveTextContent(/back end down/);
    });

    test.each([
      ['a viewer', ['quorix_viewer'], false],
      ['an operator on a lubricator of another organisation', ['quorix_operator'], true],
    ])('%s is not asked, and the page makes no machine that writes or sends requests', async (_, roles, viewOnly) => {
      mockMadeMachines.length = 0;
      const { sensors } = renderLubricationPoint({ roles, sensors: subZero(), viewOnly });
      await settle();
      expect(screen.queryByTestId('sub-zero-dialog')).toBeNull();
      expect(sensors.cartridges).toHaveLength(0);
      fireEvent.press(screen.getByTestId('status-installation'));
      expect(screen.queryByTestId('deactivate-lubricator')).toBeNull();
      expect(screen.queryByTestId('replace-cartridge')).toBeNull();
      expect(mockMadeMachines).toEqual([]);
    });

    test("an operator's page makes its write and request machines", async () => {
      mockMadeMachines.length = 0;
      renderLubricationPoint({ roles: ['quorix_operator'], sensors: subZero() });
      await settle();
      expect(screen.getByTestId('sub-zero-dialog')).toBeTruthy();
      expect([...mockMadeMachines].sort()).toEqual(['kpi', 'write']);
    });
  });

  describe('sheets', () => {
    test('installation: a not installed lubricator offers provisioning only', async () => {
      const sensors = new FakeSensors();
      sensors.record = lubricator({ SensorId: '0' });
      renderLubricationPoint({ sensors });
      await settle();
      expect(screen.getByTestId('status-installation-mark:not-ok')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Installation, Lubricator not installed' })).toBeTruthy();
      fireEvent.press(screen.getByTestId('status-installation'));
      expect(screen.getByTestId('installation-lubricator-id')).toHaveTextContent('Lubricator ID 0');
      expect(screen.getByTestId('edit-dispense-settings')).toBeDisabled();
      expect(screen.getByTestId('replace-cartridge')).toBeDisabled();
      expect(screen.getByTestId('deactivate-lubricator')).toBeDisabled();
      expect(screen.getByTestId('reprovision-lubricator')).toHaveTextContent('Provision lubricators');
      expect(screen.getByTestId('reprovision-lubricator')).toBeEnabled();
    });

    test('the cartridge screen opens above the sheet, which is back when it is left', async () => {
      renderLubricationPoint();
      await settle();
      fireEvent.press(screen.getByTestId('status-installation'));
      fireEvent.press(screen.getByTestId('edit-dispense-settings'));
      await settle();
      // The fitted cartridge's dispense settings.
      expect(screen.getByTestId('dispense-settings-page')).toBeTruthy();
      expect(screen.queryByTestId('installation-sheet')).toBeNull();
      fireEvent.press(screen.getByTestId('app-bar-back'));
      await settle();
      expect(screen.getByTestId('installation-sheet')).toBeTruthy();
    });

    test('a viewer sees the installation status without actions and no metadata sheet', async () => {
      renderLubricationPoint({ roles: ['quorix_viewer'] });
      await settle();
      fireEvent.press(screen.getByTestId('status-installation'));
      expect(screen.getByTestId('installation-sheet-status:ok')).toHaveTextContent(/Lubricator installed/);
      expect(screen.getByTestId('installation-serial')).toHaveTextContent('Lubricator serial number LU500001');
      expect(screen.queryByTestId('deactivate-lubricator')).toBeNull();
      fireEvent.press(screen.getByTestId('installation-sheet:close'));
      fireEvent.press(screen.getByTestId('status-metadata'));
      expect(screen.queryByTestId('metadata-sheet')).toBeNull();
    });

    test('deactivation asks first, then deactivates the lubricator and its outlets', async () => {
      const { sensors } = renderLubricationPoint();
      await settle();
      fireEvent.press(screen.getByTestId('status-installation'));
      fireEvent.press(screen.getByTestId('deactivate-lubricator'));
      fireEvent.press(screen.getByTestId('dialog-cancel'));
      expect(sensors.deactivateLubricator).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('deactivate-lubricator'));
      fireEvent.press(screen.getByTestId('dialog-confirm'));
      await settle();
      expect(sensors.deactivateLubricator.mock.calls.map(([id]) => id)).toEqual(['A70', 'A71', 'A72', 'A73']);
    });

    test('renaming the second of three outlets puts it in its own place; A and C stay', async () => {
      const { sensors } = renderLubricationPoint();
      await settle();
      fireEvent.press(screen.getByTestId('status-metadata'));
      fireEvent.press(screen.getByTestId('edit-outlet'));
      expect(screen.getByTestId('edit-outlet:1')).toHaveTextContent('Edit outlet Outlet B');
      fireEvent.press(screen.getByTestId('edit-outlet:1'));
      await settle();
      expect(screen.getByTestId('lubricator-edit-name').props.accessibilityLabel).toBe('Name');
      fireEvent.changeText(screen.getByTestId('lubricator-edit-name'), 'Outlet B (gear side)');
      fireEvent.press(screen.getByTestId('lubricator-edit-save'));
      await settle();
      expect(sensors.outlets.map((o) => [o.assetResourceId, o.assetName])).toEqual([['A72', 'Outlet B (gear side)']]);
      fireEvent.press(screen.getByTestId('lubricator-edit-close'));
      await settle();
      expect(screen.getByTestId('outlet-row:A71')).toHaveTextContent(/Outlet A/);
      expect(screen.getByTestId('outlet-row:A72')).toHaveTextContent(/Outlet B \(gear side\)/);
      expect(screen.getByTestId('outlet-row:A73')).toHaveTextContent(/Outlet C/);
      // The outlet list closed with the editor; the metadata sheet is still open.
      expect(screen.queryByTestId('outlet-list-sheet')).toBeNull();
      expect(screen.getByTestId('metadata-sheet')).toBeTruthy();
    });

    test('a failed save shows the form again and the failure in the snack bar; the page keeps the stored name', async () => {
      const sensors = new FakeSensors();
      sensors.failWrites = 'name refused';
      renderLubricationPoint({ sensors });
      await settle();
      fireEvent.press(screen.getByTestId('status-metadata'));
      fireEvent.press(screen.getByTestId('edit-lubricator'));
      await settle();
      fireEvent.changeText(screen.getByTestId('lubricator-edit-name'), 'Renamed');
      fireEvent.press(screen.getByTestId('lubricator-edit-save'));
      await settle();
      expect(sensors.cartridges.map((c) => c.assetName)).toEqual(['Renamed']);
      expect(screen.getByTestId('lubricator-edit-form')).toBeTruthy();
      expect(screen.getByTestId('lubricator-edit-name').props.value).toBe('Renamed');
      expect(screen.getByTestId('error-snack-bar-text')).toHaveTextContent(/name refused/);
      fireEvent.press(screen.getByTestId('app-bar-back'));
      await settle();
      expect(screen.getByTestId('lubrication-point-name')).toHaveTextContent('Lubricator 7');
    });
  });
});
