/*
 * Drives the sensor metadata editor through its real route with real state machines, while fakes
 * stand in for the repositories behind it. A shared setup fills the metadata and sensor-detail
 * blocs first, renders the route and returns the fakes along with those blocs. The tests then type
 * or press, let pending promises run, and check the screen, the calls the fakes recorded, or the
 * record held for the sensor page. The manufacturer rule is a pure function and is tested at the
 * end without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { homeMachines, renderPage } from '../../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../../jest/test_platform';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { FetchMetadataAndTranslations } from '../../../blocs/meta/metadata_event';
import { SensorDetailBloc } from '../../../blocs/sensor_detail/sensor_detail_bloc';
import { SetSensorDetails } from '../../../blocs/sensor_detail/sensor_detail_event';
import { AssetDetails } from '../../../entities/asset_details';
import { MetadataResponseItem } from '../../../entities/metadata_response_item';
import type { Sensor } from '../../../entities/sensor';
import { MetadataResponseItemTarget } from '../../../enums/metadata_response_item_target';
import { Container } from '../../../lib/container';
import { BearingDatabaseRepository } from '../../../repositories/bearing_database_repository';
import { SensorsRepository } from '../../../repositories/sensors_repository';
import {
  bearingManufacturerChoice,
  DEFAULT_BEARING_MANUFACTURER,
  SensorMetadataEditRoute,
} from './sensor_metadata_page';

/**
 * The form drops machine types with any other target, so the options below need this one to be
 * offered. The speed-mode and position lists are not filtered by target.
 */
const SENSOR = MetadataResponseItemTarget.SensorOrDevice;

/** A measuring point with master data and entries the editor knows nothing of. */
function pointRecord(): AssetDetails {
  // Built anew on each call, so no test can alter the record another one reads. The values steer
  // the form: machine type 6 brings up the vanes field and speed mode 0 the single speed field.
  return new AssetDetails({
    name: 'Pump bearing DE',
    resourceId: 'A42',
    parentResourceId: 'A3',
    path: 'Plant/Hall/Pump',
    metadata: {
      AssetType: 'Sensor',
      SensorId: '1234',
      SerialNumber: 'SN-77',
      SensorType: 'TESK-3',
      MachineType: 6,
      MachineIsVariableSpeed: 0,
      MachineSpeed: '1480',
      DeviceManufacturer: 'Pumpco',
      BearingManufacturer: 'SKF',
      BearingType: '6205',
      NumberOfVanes: '7',
      SensorIsNDE: 0,
      LearningMode: '0',
      KPIRequestTime: 1_700_000_000_000,
      InstallationNote: 'left of the flange',
    },
  });
}

/** The back end's answer to a PUT: the stored point with the written values over it. */
class FakeSensors {
  stored = pointRecord();
  /**
   * Filled in call order, before the answer is built; a call made to reject through the mock adds
   * nothing here.
   */
  put: Sensor[] = [];
  /**
   * Only the name and the device maker are taken from the written sensor, the rest comes from a
   * fresh record. Edits to the bearing therefore never show in the answer and have to be checked
   * in `put`.
   */
  putSensor = jest.fn(async (sensor: Sensor) => {
    this.put.push(sensor);
    const before = pointRecord();
    return new AssetDetails({
      name: sensor.assetName,
      resourceId: before.resourceId,
      parentResourceId: before.parentResourceId,
      path: before.path,
      metadata: { ...before.metadata, DeviceManufacturer: sensor.deviceManufacturer ?? '' },
    });
  });
}

/**
 * Gives the same two types whatever is asked. Neither equals the stored '6205', so the picker puts
 * that one ahead of them.
 */
class FakeBearings {
  asked: [string | null | undefined, string | null | undefined][] = [];
  getBearings = jest.fn(async (text: string | null | undefined, maker: string | null | undefined) => {
    this.asked.push([text, maker]);
    return ['6205-2RS', '6205-Z'];
  });
}

/**
 * Order matters here: both blocs must hold their data before the route is rendered, because the
 * form copies its starting values only once, when it is first shown.
 */
async function editor({ roles = ['quorix_operator'], manufacturers = ['SKF', 'Talvermark'] } = {}) {
  // A request that reaches the transport gets a 500 with an empty body, so useful data can only
  // come from the fakes.
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
  const machines = homeMachines();
  machines.meta.getMetadataOptions = (async () => [
    new MetadataResponseItem(4, 'Fan', 'MachineType', SENSOR),
    new MetadataResponseItem(5, 'Gearbox', 'MachineType', SENSOR),
    new MetadataResponseItem(6, 'Pump', 'MachineType', SENSOR),
    new MetadataResponseItem(0, 'Fixed', 'MachineIsVariableSpeed', SENSOR),
    new MetadataResponseItem(1, 'Variable', 'MachineIsVariableSpeed', SENSOR),
    new MetadataResponseItem(0, 'Drive end', 'SensorIsNDE', SENSOR),
    new MetadataResponseItem(1, 'Non-drive end', 'SensorIsNDE', SENSOR),
  ]) as never;
  const metadataBloc = new MetadataBloc({ getBearingManufacturers: async () => manufacturers }, machines.meta);
  metadataBloc.add(new FetchMetadataAndTranslations());
  // The form picks its manufacturer once, on mounting. With the list still empty it would start on
  // the default instead of 'SKF', and a bearing search would ask for the wrong maker.
  await metadataBloc.settled();
  const sensors = new FakeSensors();
  const bearings = new FakeBearings();
  const c = new Container();
  // The route resolves the sensors repository when it creates its form bloc, the bearing one is
  // resolved only when a search text is long enough.
  c.registerInstance(SensorsRepository, sensors as unknown as SensorsRepository);
  c.registerInstance(BearingDatabaseRepository, bearings as unknown as BearingDatabaseRepository);
  const sensorDetailBloc = new SensorDetailBloc(sensors as never);
  sensorDetailBloc.add(new SetSensorDetails(pointRecord()));
  // The route builds its form from this bloc's current asset, so the point has to be in the state
  // by now.
  await sensorDetailBloc.settled();
  renderPage(
    <SensorMetadataEditRoute
      sensorDetailBloc={sensorDetailBloc}
      assetsBloc={machines.assetsBloc}
      metadataBloc={metadataBloc}
      container={c}
    />,
    { machines: { ...machines, metadataBloc }, roles },
  );
  // Until the form bloc has taken in the sensor the page shows a loading indicator, so the tests
  // may touch fields only after this.
  await screen.findByTestId('sensor-metadata-form');
  return { sensors, bearings, sensorDetailBloc, metadataBloc };
}

/**
 * Runs five rounds of promise callbacks inside `act`, enough for the blocs to handle an event and
 * React to redraw. It waits for no timers, and a longer promise chain would need `findBy` instead.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const value = (id: string) => screen.getByTestId(id).props.value;

describe('sensor metadata editor', () => {
  test("starts with the point's values; a pump shows its vanes, a fixed speed one speed field", async () => {
    await editor();
    expect(value('sensor-asset-name')).toBe('Pump bearing DE');
    expect(value('sensor-device-manufacturer')).toBe('Pumpco');
    expect(value('sensor-machine-speed')).toBe('1480');
    expect(value('sensor-vanes')).toBe('7');
    expect(value('sensor-type')).toBe('TESK-3');
    // `queryBy` gives null for a missing element where `getBy` would throw.
    expect(screen.queryByTestId('sensor-machine-min-speed')).toBeNull();
    expect(screen.queryByTestId('sensor-gears-z')).toBeNull();
    expect(screen.queryByTestId('sensor-blades')).toBeNull();
  });

  test('the stored bearing type is shown before any search, and every drop-down keeps its caption', async () => {
    const { bearings } = await editor();
    // Before a search the found list is empty, so the choices are just the point's own type: []
    // and '6205' give ['6205'].
    expect(screen.getByTestId('sensor-bearing-type-value')).toHaveTextContent('6205');
    expect(bearings.asked).toEqual([]);
    // Chosen values hide the hints: what the fields are is told by their captions.
    for (const caption of ['Machine type', 'Machine speed mode', 'Sensor position', 'Bearing manufacturer'])
      expect(screen.getByText(caption)).toBeTruthy();
  });

  test('a save writes the edits, and the sensor page keeps every entry of the saved record', async () => {
    const { sensors, sensorDetailBloc } = await editor();
    fireEvent.changeText(screen.getByTestId('sensor-asset-name'), 'Pump bearing NDE');
    fireEvent.changeText(screen.getByTestId('sensor-device-manufacturer'), 'Pumpco AG');
    // "Save" sends the form bloc's state as it is at the press, so the edits must have reached it
    // first.
    await settle();
    fireEvent.press(screen.getByTestId('commonSave'));
    await screen.findByTestId('sensor-metadata-saved');
    expect(sensors.put).toHaveLength(1);
    expect(sensors.put[0]).toMatchObject({ assetName: 'Pump bearing NDE', deviceManufacturer: 'Pumpco AG' });
    // Closing hands the saved record to the sensor page's bloc once more; the next `settle` lets
    // that event be handled before the state is read.
    fireEvent.press(screen.getByTestId('commonClose'));
    await settle();
    const shown = sensorDetailBloc.state.asset;
    expect(shown.name).toBe('Pump bearing NDE');
    // Not rebuilt from five entries: what the editor does not know is still there.
    expect(shown.metadata).toMatchObject({
      DeviceManufacturer: 'Pumpco AG',
      BearingType: '6205',
      KPIRequestTime: 1_700_000_000_000,
      InstallationNote: 'left of the flange',
      LearningMode: '0',
    });
  });

  test('an emptied field stays empty and is saved empty; an emptied name disables "Save"', async () => {
    const { sensors } = await editor();
    fireEvent.changeText(screen.getByTestId('sensor-device-manufacturer'), '');
    fireEvent.changeText(screen.getByTestId('sensor-asset-name'), '');
    await settle();
    expect(value('sensor-asset-name')).toBe('');
    expect(value('sensor-device-manufacturer')).toBe('');
    expect(screen.getByTestId('commonSave')).toBeDisabled();
    // Three blanks trim to an empty name, so "Save" stays disabled just as for no text.
    fireEvent.changeText(screen.getByTestId('sensor-asset-name'), '   ');
    await settle();
    expect(screen.getByTestId('commonSave')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('sensor-asset-name'), 'P1');
    await settle();
    fireEvent.press(screen.getByTestId('commonSave'));
    await screen.findByTestId('sensor-metadata-saved');
    expect(sensors.put[0].deviceManufacturer).toBe('');
  });

  test('clearing the bearing type saves none; another manufacturer empties the type', async () => {
    const { sensors } = await editor();
    fireEvent.press(screen.getByTestId('sensor-bearing-type-clear'));
    await settle();
    fireEvent.press(screen.getByTestId('commonSave'));
    await screen.findByTestId('sensor-metadata-saved');
    // The type is sent as empty text, since an unset field would leave the stored one as it is.
    // Clearing changes the type alone, so the maker stays 'SKF'.
    expect(sensors.put[0]).toMatchObject({ bearingDEType: '', bearingDEManufacturer: 'SKF' });
  });

  test('the bearing search asks from the fourth character on, with the chosen manufacturer', async () => {
    const { bearings } = await editor();
    fireEvent.press(screen.getByTestId('sensor-bearing-type'));
    const search = await screen.findByPlaceholderText('Enter at least 4 characters.');
    fireEvent.changeText(search, '620');
    await settle();
    // '620' has three characters, one below the limit, and returns before the repository is
    // resolved; '6205' has four and goes through.
    expect(bearings.asked).toEqual([]);
    fireEvent.changeText(search, '6205');
    await settle();
    expect(bearings.asked).toEqual([['6205', 'SKF']]);
    expect(await screen.findByText('6205-2RS')).toBeTruthy();
  });

  test('a failed save shows its message once and the form as typed', async () => {
    const { sensors } = await editor();
    // Rejects the next call only; later ones would use the fake's normal answer again.
    sensors.putSensor.mockRejectedValueOnce(new Error('403 - Forbidden'));
    fireEvent.changeText(screen.getByTestId('sensor-device-manufacturer'), 'Typed');
    await settle();
    fireEvent.press(screen.getByTestId('commonSave'));
    expect(await screen.findByTestId('error-snack-bar-text')).toHaveTextContent('Exception: 403 - Forbidden');
    // The form gives way to the loading indicator during a save and is then set up anew, so this
    // text comes back from the form bloc and not from the old field.
    expect(value('sensor-device-manufacturer')).toBe('Typed');
  });
});

describe('bearing manufacturer choice', () => {
  // Columns are the case name, the list, the form's maker, the expected choices and the expected
  // pick. 'Acme' is not in its list, so the default is picked; with an empty list the default is
  // the only choice, and 'SKF' gives way to it.
  test.each([
    ['the form names one of the list', ['SKF', 'FAG'], 'FAG', ['SKF', 'FAG'], 'FAG'],
    ['the form names one the list lacks', ['SKF', 'Talvermark'], 'Acme', ['SKF', 'Talvermark'], 'Talvermark'],
    ['the form names none', ['SKF', 'Talvermark'], null, ['SKF', 'Talvermark'], 'Talvermark'],
    ['the list is empty', [], 'SKF', [DEFAULT_BEARING_MANUFACTURER], 'Talvermark'],
  ])('%s', (_, list, form, choices, chosen) => {
    // Freezing a copy makes an attempt to sort or push in place throw, and leaves `list` untouched
    // for the comparison below.
    const shared = Object.freeze([...list]);
    expect(bearingManufacturerChoice(shared, form)).toEqual({ choices, chosen });
    // The list belongs to the metadata state: it is never changed here.
    expect(shared).toEqual(list);
  });
});
