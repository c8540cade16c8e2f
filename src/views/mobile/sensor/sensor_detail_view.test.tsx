import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Dimensions } from 'react-native';
import Svg from 'react-native-svg';
import { FakeClock } from '../../../../jest/fake_platform';
import { heldRead } from '../../../../jest/held_read';
import { homeMachines, renderPage } from '../../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../../jest/test_platform';
import { AssetDetails } from '../../../entities/asset_details';
import { DataNode } from '../../../entities/data_node';
import { HistoryItem } from '../../../entities/history_item';
import { ProcessData } from '../../../entities/process_data';
import { ProcessDataType } from '../../../enums/process_data_type';
import { Container } from '../../../lib/container';
import { ContainerScope } from '../../../lib/container_scope';
import { JsonReal, type JsonValue } from '../../../lib/json';
import { AssetsRepository } from '../../../repositories/assets_repository';
import { SensorsRepository } from '../../../repositories/sensors_repository';
import { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import { ViewOnlyScope } from '../../common/view_only_scope';
import { SensorPage } from './sensor_detail_view';

// The request machines made, to tell that a page that may only be viewed makes none.
const mockMadeRequestMachines: string[] = [];
jest.mock('../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc', () => {
  const actual = jest.requireActual<typeof import('../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc')>(
    '../../../blocs/sensor_detail/sensor_detail_kpi_request_bloc',
  );
  const { notingEachMade } = jest.requireActual<typeof import('../../../../jest/made_machines')>(
    '../../../../jest/made_machines',
  );
  return {
    ...actual,
    SensorDetailKPIRequestBloc: notingEachMade(actual.SensorDetailKPIRequestBloc, () =>
      mockMadeRequestMachines.push('kpi'),
    ),
  };
});
jest.mock('../../../blocs/sensor_detail/sensor_detail_raw_request_bloc', () => {
  const actual = jest.requireActual<typeof import('../../../blocs/sensor_detail/sensor_detail_raw_request_bloc')>(
    '../../../blocs/sensor_detail/sensor_detail_raw_request_bloc',
  );
  const { notingEachMade } = jest.requireActual<typeof import('../../../../jest/made_machines')>(
    '../../../../jest/made_machines',
  );
  return {
    ...actual,
    SensorDetailRawRequestBloc: notingEachMade(actual.SensorDetailRawRequestBloc, () =>
      mockMadeRequestMachines.push('raw'),
    ),
  };
});

const NOW = new Date(2026, 5, 10, 12, 0, 0);
const HOUR = 3600_000;

function point(hoursAgo: number, value: JsonValue, type = ProcessDataType.Double): ProcessData {
  const time = new Date(NOW.getTime() - hoursAgo * HOUR);
  return new ProcessData({ ts: time.getTime(), value, time, type, unit: '' });
}

function channel(name: string, unit: string, values: ProcessData[]): DataNode {
  return new DataNode({ mid: 1, name, unit, current: values[values.length - 1] ?? null, values });
}

/** A measuring point with its sensor, a temperature an hour old and optional request times. */
function sensorRecord(metadata: Record<string, JsonValue> = {}): AssetDetails {
  const record = new AssetDetails({
    name: 'Pump bearing DE',
    resourceId: 'S42',
    path: 'Plant / Hall 1 / Pump 7',
    metadata: { SensorId: '1234', SerialNumber: 'SN-77', SensorType: 'TESK-3', ...metadata },
  });
  record.datanodes = new Map([
    ['Temp', channel('Temp', '°C', [point(3, new JsonReal(20)), point(1, new JsonReal(21))])],
    ['ISO', channel('ISO', 'mm/s', [point(1, 3, ProcessDataType.Integer)])],
    ['V', channel('V', 'V', [point(1, new JsonReal(1.5))])],
    ['command', channel('command', '', [])],
  ]);
  return record;
}

class FakeSensors {
  record = sensorRecord();
  kpiRequests: AssetDetails[] = [];
  waits: { requestTime: Date; finish: (r: AssetDetails) => void }[] = [];
  failKpiRequest: string | null = null;

  getSensor = jest.fn(async () => this.record);
  postKPIRequest = jest.fn(async (asset: AssetDetails) => {
    this.kpiRequests.push(asset);
    if (this.failKpiRequest) throw new Error(this.failKpiRequest);
    asset.metadata.KPIRequestTime = NOW.getTime() - 60_000;
    return asset;
  });
  postRawRequest = jest.fn(async (asset: AssetDetails) => asset);
  /** The installation sheet's writes, each answered when the test says so. */
  writes: { call: string; finish: (r: AssetDetails | Error) => void }[] = [];
  private written(call: string) {
    return new Promise<AssetDetails>((resolve, reject) =>
      this.writes.push({ call, finish: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
    );
  }
  triggerLearningMode = jest.fn((sensor: { assetResourceId: string | null; isLearningMode: boolean }) =>
    this.written(`learn ${sensor.assetResourceId} ${sensor.isLearningMode}`),
  );
  deactivateSensor = jest.fn((resourceId: string) => this.written(`deactivate ${resourceId}`));
  pollKPIs = jest.fn(
    (_asset: AssetDetails, _lastSeen: Date | null, requestTime: Date) =>
      new Promise<AssetDetails>((resolve) => this.waits.push({ requestTime, finish: resolve })),
  );
}

class FakeNotes {
  notes: HistoryItem[] = [
    new HistoryItem({ id: 7, title: 'Bearing greased', message: 'All fine', user: 'Ann', created: NOW }),
  ];
  posted: HistoryItem[] = [];
  getAssetHistory = jest.fn(async () => this.notes);
  postAssetHistory = jest.fn(async (item: HistoryItem) => {
    this.posted.push(item);
    this.notes = [...this.notes, new HistoryItem({ ...item, id: 8 })];
    return this.notes;
  });
}

function renderSensorPage({
  roles = [] as string[],
  sensors = new FakeSensors(),
  viewOnly = false,
  onRender = undefined as ProfilerOnRenderCallback | undefined,
  metadata = {} as Record<string, JsonValue>,
} = {}) {
  const c = new Container();
  const notes = new FakeNotes();
  c.registerInstance(SensorsRepository, sensors as unknown as SensorsRepository);
  c.registerInstance(AssetsRepository, notes as unknown as AssetsRepository);
  c.registerInstance(AuthenticatedClientService, new AuthenticatedClientService());
  const machines = homeMachines();
  const details = new AssetDetails({ name: 'Pump bearing DE', resourceId: 'S42', metadata });
  const page = <SensorPage details={details} />;
  const drawn = onRender ? (
    <Profiler id="sensor-page" onRender={onRender}>
      {page}
    </Profiler>
  ) : (
    page
  );
  const view = renderPage(
    <ContainerScope container={c}>{viewOnly ? <ViewOnlyScope>{drawn}</ViewOnlyScope> : drawn}</ContainerScope>,
    { machines, roles },
  );
  return { ...view, sensors, notes };
}

/** The answers given so far taken and drawn. */
async function answersDrawn() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The answers drawn, and the page's foot, which follows in the next task where no idle moment is offered. */
async function settle() {
  await answersDrawn();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(NOW.getTime()),
  });
});

describe('sensor page', () => {
  test('its reads leave before its first frame, and it is drawn once, loading the chosen record, until the answer', async () => {
    const sensors = new FakeSensors();
    const commits: string[] = [];
    const held = heldRead<AssetDetails>(commits);
    sensors.getSensor = held.read;
    // The tree's record of the point, with what the status bar's metadata level counts.
    const metadata = { SensorId: '1234', SensorType: 'TESK-3' };
    renderSensorPage({ sensors, metadata, onRender: (_id, phase) => commits.push(phase) });
    await answersDrawn();
    expect(held.commitsAtRead).toBe(0);
    expect(commits).toEqual(['mount']);
    expect(screen.getByTestId('sensor-name')).toHaveTextContent('Pump bearing DE');
    expect(screen.getByTestId('linear-loading-indicator')).toBeTruthy();

    await act(async () => held.answer(sensors.record));
    expect(screen.queryByTestId('linear-loading-indicator')).toBeNull();
    expect(screen.getByTestId('kpi-tile:Temp:value')).toHaveTextContent('21.0');
    expect(sensors.getSensor).toHaveBeenCalledTimes(1);
  });

  test('its foot (status bar, notes button) follows the loaded record once the thread rests, and leaves the rest alone', async () => {
    const idle: { task: () => void; timeout?: number }[] = [];
    const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // The charts' number forms ask for idle moments too, without a latest time.
    g.requestIdleCallback = (task: () => void, options?: { timeout: number }) =>
      options ? idle.push({ task, timeout: options.timeout }) : 0;
    g.cancelIdleCallback = () => undefined;
    try {
      const sensors = new FakeSensors();
      const held = heldRead<AssetDetails>();
      sensors.getSensor = held.read;
      renderSensorPage({ sensors });
      await answersDrawn();
      // Loading: the foot waits for the record, even where the thread rests.
      expect(screen.getByTestId('linear-loading-indicator')).toBeTruthy();
      expect(idle).toHaveLength(0);
      expect(screen.queryByTestId('sensor-status-bar')).toBeNull();

      await act(async () => held.answer(sensors.record));
      expect(screen.getByTestId('kpi-tile:Temp:value')).toHaveTextContent('21.0');
      expect(screen.queryByTestId('sensor-status-bar')).toBeNull();
      expect(screen.queryByTestId('view-notes')).toBeNull();
      // Then a rest, but not for ever.
      expect(idle).toHaveLength(1);
      expect(idle[0].timeout).toBeGreaterThan(0);
      expect(idle[0].timeout).toBeLessThanOrEqual(2000);

      // A drawing makes its elements' styles anew: the same style is the same drawing.
      const pageStyle = screen.getByTestId('sensor-detail-view').props.style as unknown;
      await act(async () => idle[0].task());
      expect(screen.getByRole('button', { name: 'Installation, Sensor installed' })).toBeTruthy();
      expect(screen.getByTestId('view-notes')).toBeTruthy();
      expect(screen.getByTestId('sensor-detail-view').props.style).toBe(pageStyle);
      expect(idle).toHaveLength(1);
    } finally {
      delete g.requestIdleCallback;
      delete g.cancelIdleCallback;
    }
  });

  test('its foot is drawn in the end while the record is still loading', async () => {
    jest.useFakeTimers();
    try {
      const sensors = new FakeSensors();
      sensors.getSensor = heldRead<AssetDetails>().read;
      renderSensorPage({ sensors });
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('view-notes')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('linear-loading-indicator')).toBeTruthy();
      expect(screen.getByTestId('view-notes')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the answer draws again the rows whose texts it changed, not the others nor the app bar', async () => {
    const sensors = new FakeSensors();
    const held = heldRead<AssetDetails>();
    sensors.getSensor = held.read;
    renderSensorPage({ sensors, metadata: { SensorId: '1234', SensorType: 'TESK-3' } });
    await settle();
    // A drawing makes its elements' styles anew: the same style is the same drawing.
    const styleOf = (e: { props: { style?: unknown } }) => e.props.style;
    const sensorId = styleOf(screen.getByText('1234'));
    const bar = styleOf(screen.getByTestId('custom-app-bar'));
    const serial = styleOf(screen.getByText('Sensor serial number'));
    expect(screen.queryByText('SN-77')).toBeNull();

    await act(async () => held.answer(sensors.record));
    expect(screen.getByTestId('kpi-tile:Temp:value')).toHaveTextContent('21.0');
    expect(screen.getByText('SN-77')).toBeTruthy();
    expect(styleOf(screen.getByText('Sensor serial number'))).not.toBe(serial);
    expect(styleOf(screen.getByText('1234'))).toBe(sensorId);
    expect(styleOf(screen.getByTestId('custom-app-bar'))).toBe(bar);
  });

  test('draws the fetched record: heading, path, tiles and status cards', async () => {
    renderSensorPage();
    await settle();
    expect(screen.getByTestId('sensor-name')).toHaveTextContent('Pump bearing DE');
    expect(screen.getByTestId('sensor-path')).toHaveTextContent('Plant / Hall 1 / Pump 7');
    expect(screen.getByTestId('kpi-tile:Temp:value')).toHaveTextContent('21.0');
    // An integer value shows its number.
    expect(screen.getByTestId('kpi-tile:ISO:value')).toHaveTextContent('3');
    expect(screen.getByTestId('battery-tile:value')).toHaveTextContent('Normal');
    // Channels the record lacks show their missing look.
    expect(screen.getByTestId('kpi-tile:DeMod')).toHaveTextContent('DeMod -');
    expect(screen.queryByTestId('muva-tile')).toBeNull();
    expect(screen.queryByTestId('raw-tile')).toBeNull();
    expect(screen.getByTestId('status-installation-mark:ok')).toHaveTextContent(/Installation/);
    expect(screen.getByTestId('status-data-mark:ok')).toBeTruthy();
    // SensorId without "SensorIsNDE" and "SensorType"... the type is there: 60 %.
    expect(screen.getByTestId('status-metadata-mark:not-ok')).toBeTruthy();
    // The tiles' names carry their states, which the marks show by shape and colour.
    expect(screen.getByRole('button', { name: 'Installation, Sensor installed' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Data, Data received' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Metadata, Metadata incomplete (60%)' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('status-metadata'));
    expect(screen.getByTestId('metadata-sheet-status:not-ok')).toHaveTextContent(/Metadata incomplete \(60%\)/);
  });

  test("a tile's chart is drawn at the tile's width from the first frame, so its layout does not draw it again", async () => {
    renderSensorPage();
    await settle();
    const svg = screen.getByTestId('kpi-tile:Temp').findByType(Svg);
    expect(svg.props.width).toBe(Dimensions.get('window').width - 24);
  });

  test('"Get latest KPIs" sends the request and starts one wait once it is accepted', async () => {
    const { sensors } = renderSensorPage();
    await settle();
    fireEvent.press(screen.getByTestId('status-data'));
    expect(screen.getByTestId('data-sheet-status:ok')).toHaveTextContent(/Data received/);
    fireEvent.press(screen.getByText('Get latest KPIs'));
    await settle();
    expect(sensors.kpiRequests).toHaveLength(1);
    expect(sensors.pollKPIs).toHaveBeenCalledTimes(1);
    expect(sensors.waits[0].requestTime.getTime()).toBe(NOW.getTime() - 60_000);
    expect(screen.getByTestId('kpi-request-indicator')).toHaveTextContent(/^Latest KPIs retrieved 10-06-2026 /);

    // The answer: a newer temperature; the tile shows it and no further wait starts.
    const answered = sensorRecord({ KPIRequestTime: NOW.getTime() - 60_000 });
    answered.datanodes.set('Temp', channel('Temp', '°C', [point(1, new JsonReal(21)), point(0, new JsonReal(23.5))]));
    await act(async () => sensors.waits[0].finish(answered));
    await settle();
    expect(screen.getByTestId('kpi-tile:Temp:value')).toHaveTextContent('23.5');
    expect(sensors.pollKPIs).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('kpi-request-indicator')).toBeNull();
  });

  test('a failed KPI request shows its text once and starts no wait', async () => {
    const sensors = new FakeSensors();
    sensors.failKpiRequest = 'gateway offline';
    renderSensorPage({ sensors });
    await settle();
    fireEvent.press(screen.getByTestId('status-data'));
    fireEvent.press(screen.getByText('Get latest KPIs'));
    await settle();
    expect(screen.getByTestId('error-snack-bar-text')).toHaveTextContent('Exception: gateway offline');
    expect(sensors.pollKPIs).not.toHaveBeenCalled();
  });

  test('a pending request in the fetched record starts the wait by itself, once', async () => {
    const sensors = new FakeSensors();
    sensors.record = sensorRecord({ KPIRequestTime: NOW.getTime() - 5 * 60_000 });
    const { rerender } = renderSensorPage({ sensors });
    await settle();
    expect(sensors.pollKPIs).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('chart-filter-90'));
    await settle();
    expect(sensors.pollKPIs).toHaveBeenCalledTimes(1);
    void rerender;
  });

  test.each([
    ['a viewer', ['quorix_viewer'], false],
    ['an operator on a sensor of another organisation', ['quorix_operator'], true],
  ])(
    '%s: the data sheet without request buttons, no request machine, the notes without "New note"',
    async (_, roles, viewOnly) => {
      mockMadeRequestMachines.length = 0;
      renderSensorPage({ roles, viewOnly });
      await settle();
      fireEvent.press(screen.getByTestId('status-data'));
      expect(screen.getByTestId('data-sheet-status:ok')).toBeTruthy();
      expect(screen.queryByTestId('request-kpi')).toBeNull();
      expect(screen.queryByTestId('request-raw')).toBeNull();
      fireEvent.press(screen.getByTestId('data-sheet:close'));
      fireEvent.press(screen.getByTestId('view-notes'));
      await settle();
      expect(screen.getByText('Bearing greased')).toBeTruthy();
      expect(screen.queryByTestId('add-note')).toBeNull();
      expect(mockMadeRequestMachines).toEqual([]);
    },
  );

  test("an operator's page makes its request machines", async () => {
    mockMadeRequestMachines.length = 0;
    renderSensorPage({ roles: ['quorix_operator'] });
    await settle();
    fireEvent.press(screen.getByTestId('status-data'));
    expect(screen.getByTestId('request-kpi')).toBeTruthy();
    expect([...mockMadeRequestMachines].sort()).toEqual(['kpi', 'raw']);
  });

  test.each([
    ['an operator', ['quorix_operator'], 1],
    ['a viewer', ['quorix_viewer'], 0],
  ])('%s: "Edit" in the metadata sheet opens the editor with the shown record', async (_, roles, shown) => {
    renderSensorPage({ roles });
    await settle();
    fireEvent.press(screen.getByTestId('status-metadata'));
    expect(screen.queryAllByTestId('buttonEditMetadata')).toHaveLength(shown);
    if (shown === 0) return;
    fireEvent.press(screen.getByTestId('buttonEditMetadata'));
    expect((await screen.findByTestId('sensor-asset-name')).props.value).toBe('Pump bearing DE');
    expect(screen.getByTestId('edit-sensor-metadata-page')).toBeTruthy();
  });

  describe('the installation sheet', () => {
    test('"Trigger learning mode": a loading indicator while it runs, then the point as the back end answered', async () => {
      const { sensors } = renderSensorPage({ roles: ['quorix_operator'] });
      await settle();
      fireEvent.press(screen.getByTestId('status-installation'));
      fireEvent.press(screen.getByTestId('trigger-learning-mode'));
      await settle();
      expect(sensors.writes.map((w) => w.call)).toEqual(['learn S42 true']);
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      expect(screen.queryByTestId('trigger-learning-mode')).toBeNull();
      await act(async () => sensors.writes[0].finish(sensorRecord({ LearningMode: '2' })));
      await settle();
      // Learning now: the sheet shows the answer, where the action is no longer offered.
      expect(screen.getByTestId('trigger-learning-mode')).toBeDisabled();
      expect(screen.getByTestId('deactivate-measuring-point')).not.toBeDisabled();
    });

    test('deactivation asks first; a failure is told and the sheet comes back', async () => {
      const { sensors } = renderSensorPage({ roles: ['quorix_operator'] });
      await settle();
      fireEvent.press(screen.getByTestId('status-installation'));
      fireEvent.press(screen.getByTestId('deactivate-measuring-point'));
      expect(screen.getByTestId('common-alert-dialog')).toHaveTextContent(
        /Are you sure\?.*This will remove the sensor from this measuring point\./,
      );
      fireEvent.press(screen.getByTestId('dialog-cancel'));
      await settle();
      expect(sensors.writes).toEqual([]);
      expect(screen.getByTestId('deactivate-measuring-point')).toBeTruthy();

      fireEvent.press(screen.getByTestId('deactivate-measuring-point'));
      fireEvent.press(screen.getByTestId('dialog-confirm'));
      await settle();
      expect(sensors.writes.map((w) => w.call)).toEqual(['deactivate S42']);
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      await act(async () => sensors.writes[0].finish(new Error('gateway offline')));
      await settle();
      expect(screen.getByTestId('error-snack-bar-text')).toHaveTextContent('Exception: gateway offline');
      expect(screen.getByTestId('deactivate-measuring-point')).not.toBeDisabled();
    });

    test.each([
      ['not installed', { SensorId: '0' }],
      ['already learning', { LearningMode: '1' }],
    ])('%s: "Trigger learning mode" is disabled', async (_, metadata) => {
      const sensors = new FakeSensors();
      sensors.record = sensorRecord(metadata);
      renderSensorPage({ roles: ['quorix_operator'], sensors });
      await settle();
      fireEvent.press(screen.getByTestId('status-installation'));
      expect(screen.getByTestId('trigger-learning-mode')).toBeDisabled();
      expect(screen.getByTestId('deactivate-measuring-point')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: 'SensorId' in metadata }),
      );
    });

    test('a viewer sees neither action', async () => {
      renderSensorPage({ roles: ['quorix_viewer'] });
      await settle();
      fireEvent.press(screen.getByTestId('status-installation'));
      expect(screen.getByTestId('installation-sheet-status:ok')).toBeTruthy();
      expect(screen.queryByTestId('trigger-learning-mode')).toBeNull();
      expect(screen.queryByTestId('deactivate-measuring-point')).toBeNull();
    });
  });

  test('a note is written with the numeric asset id and listed', async () => {
    const { notes } = renderSensorPage();
    await settle();
    fireEvent.press(screen.getByTestId('view-notes'));
    await settle();
    fireEvent.press(screen.getByTestId('add-note'));
    const add = screen.getByTestId('note-add');
    expect(add).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('note-title'), '  ');
    fireEvent.changeText(screen.getByTestId('note-message'), 'Loose cable');
    expect(screen.getByTestId('note-add')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('note-title'), ' Cable fixed ');
    fireEvent.press(screen.getByTestId('note-add'));
    await settle();
    expect(notes.posted).toHaveLength(1);
    expect(notes.posted[0]).toMatchObject({ title: ' Cable fixed ', message: 'Loose cable', assetId: 42 });
    expect(screen.getByTestId('histoy_item_8')).toHaveTextContent(/Cable fixed/);
  });
});
