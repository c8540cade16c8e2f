import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderView } from '../../../../../jest/render_view';
import type { FakePlatform } from '../../../../../jest/fake_platform';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { SimulatedDevice } from '../../../../../backend/src/nfc/simulated_device';
import { SetNetworkSettingsCommon } from '../../../../blocs/provisioning_common/provisioning_common_event';
import { NetworkSettingsObject } from '../../../../entities/network_settings_object';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { AssetDetails } from '../../../../entities/asset_details';
import { DataNode } from '../../../../entities/data_node';
import { SensorStateObject } from '../../../../entities/sensor_state_object';
import type { SensorFields } from '../../../../entities/sensor_fields';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';
import { colors, lightTheme } from '../../../common/themes';
import { Asset } from '../../../../entities/asset';
import { EditNCCMSettingsPage, EditNCCMSettingsView } from './edit_nccm_settings_view';
import { NccmSettingsFlowBloc } from '../../../../blocs/device_tag_flow/nccm_settings_flow_bloc';
import { sensorFormWorld } from './sensor_form_fixtures';

const COMMAND_MID = 4711;
const ENC = '000102030405060708090a0b0c0d0e0f';
const AUTH = 'f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff';

let fake: FakePlatform;
beforeEach(() => {
  fake = installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
});

/** A QUORIX sensor as its tag presents it. */
function sensorTag(fields: { id: number; sn: string | null; mm?: number | null }) {
  return new SimulatedDevice({ kind: 'sensor', nw: 9, typ: 'TESK-5', bat: 3600, ver: '2.1', nc: 1, st: 0, ...fields });
}

function point(metadata: Record<string, unknown>, command = true): AssetDetails {
  return new AssetDetails({
    name: 'Fan NDE',
    resourceId: 'A41',
    parentResourceId: 'A3',
    metadata: { AssetType: 'Sensor', SensorId: '100007', SerialNumber: 'SN7', SensorType: '2', ...metadata } as never,
    datanodes: command
      ? new Map([['command', new DataNode({ mid: COMMAND_MID, name: 'command', unit: '', current: null, values: [] })]])
      : new Map(),
  });
}

async function opened(
  metadata: Record<string, unknown>,
  { roles = [] as string[], command = true, failSave = false } = {},
) {
  const page = point(metadata, command);
  let failedSaves = 0;
  const world = sensorFormWorld({
    start: SensorStateObject.fromAsset(page) as Partial<SensorFields>,
    page,
    writer: failSave
      ? {
          putSensor: async () => {
            failedSaves += 1;
            throw new Error('HTTP 500');
          },
        }
      : {},
  });
  const common = new ProvisioningCommonBloc(
    { add: () => undefined, getAssetFromAllAssets: () => null, state: { machines: new Map(), allAssets: new Map() } },
    { getNetworkIdFromMeshNetwork: async () => Promise.reject(new Error('not used')) },
  );
  common.add(
    new SetNetworkSettingsCommon(
      new NetworkSettingsObject({ networkId: '1234', networkEncKey: ENC, networkAuthKey: AUTH }),
      'X1',
    ),
  );
  await world.bloc.settled();
  await common.settled();
  renderView(
    world.provide(
      <BlocProvider
        providers={() => [
          LazyBloc.value(ProvisioningCommonBloc, common),
          new LazyBloc(NccmSettingsFlowBloc, () => new NccmSettingsFlowBloc(common, world.bloc)),
        ]}
      >
        <EditNCCMSettingsView />
      </BlocProvider>,
    ),
    { roles },
  );
  return { ...world, common, failedSaves: () => failedSaves };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('the non-continuous settings of an installed sensor', () => {
  test('over the mesh: the commands to the page’s command channel, then the save with the sensor', async () => {
    const world = await opened({
      SensorMeasurementMode: '12',
      SensorWakeUpLimit: '0.0',
      SensorMeasurementWaitTime: '5',
      SensorSelfLearningDuration: '4320',
    });
    expect(screen.getByText('Non-continuous settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nccm-duration'));
    await press('nccm-duration-choice-1440');
    await press('nccm-write-mesh');
    expect(world.calls.map((c) => [c.name, c.channel])).toEqual([['nccm', COMMAND_MID]]);
    expect(world.calls[0].sensor).toMatchObject({
      sensorId: '100007',
      sensorMeasurementMode: 12,
      sensorSelfLearningDuration: 1440,
      sensorMeasurementWaitTime: 5,
    });
    // Written: the save is offered, no second write.
    expect(screen.queryByTestId('nccm-write-mesh')).toBeNull();
    await press('nccm-save');
    expect(world.calls.map((c) => c.name)).toEqual(['nccm', 'put']);
    expect(world.calls[1].sensor).toMatchObject({ assetResourceId: 'A41', sensorSelfLearningDuration: 1440 });
    expect(StyleSheet.flatten(screen.getByTestId('nccm-saved').props.style).color).toBe(colors.accent);
    // The page shows the saved sensor without a reload.
    expect(world.pageEvents.map((e) => e.constructor.name)).toEqual(['SetSensorDetails']);
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['continuous measuring', { SensorMeasurementMode: '0', SensorWakeUpLimit: '1.0' }, false],
    ['a manual limit of 0', { SensorMeasurementMode: '1', SensorWakeUpLimit: '0.0' }, false],
    ['a manual limit of 0.5', { SensorMeasurementMode: '1', SensorWakeUpLimit: '0.5' }, true],
    ['a learnt limit', { SensorMeasurementMode: '11' }, true],
  ])('%s: the write is enabled: %p', async (_name, metadata, writable) => {
    await opened(metadata);
    expect(enabled('nccm-write-mesh')).toBe(writable);
  });

  test('typing a limit above 0 enables the write at once', async () => {
    await opened({ SensorMeasurementMode: '2', SensorWakeUpLimit: '0.0', SensorMeasurementWaitTime: '3' });
    expect(enabled('nccm-write-mesh')).toBe(false);
    fireEvent.changeText(screen.getByTestId('nccm-limit'), '0,5');
    await act(async () => undefined);
    expect(enabled('nccm-write-mesh')).toBe(true);
  });

  test('a sensor without a command channel gets nothing: the write fails with its text and can be tried again', async () => {
    const world = await opened(
      { SensorMeasurementMode: '2', SensorWakeUpLimit: '0.5', SensorMeasurementWaitTime: '3' },
      {
        command: false,
      },
    );
    await press('nccm-write-mesh');
    expect(world.calls).toEqual([]);
    expect(screen.getByTestId('nccm-write-mesh')).toBeTruthy();
    expect(screen.queryByTestId('nccm-save')).toBeNull();
  });

  test('a failed save shows the error sign in the error colour and can be retried', async () => {
    const world = await opened(
      { SensorMeasurementMode: '2', SensorWakeUpLimit: '0.5', SensorMeasurementWaitTime: '3' },
      { failSave: true },
    );
    await press('nccm-write-mesh');
    await press('nccm-save');
    const sign = screen.getByTestId('nccm-save-failed');
    expect(StyleSheet.flatten(sign.props.style).color).toBe(lightTheme.app.error);
    expect(world.failedSaves()).toBe(1);
    await press('nccm-save-retry');
    expect(world.failedSaves()).toBe(2);
    expect(screen.getByTestId('nccm-save-failed')).toBeTruthy();
  });

  test('a viewer gets no write and no save', async () => {
    await opened({ SensorMeasurementMode: '2', SensorWakeUpLimit: '0.5' }, { roles: ['quorix_viewer'] });
    expect(screen.queryByTestId('nccm-write-mesh')).toBeNull();
  });
});

describe('the non-continuous settings written over NFC', () => {
  const LEARNING = {
    SensorMeasurementMode: '12',
    SensorWakeUpLimit: '0.0',
    SensorMeasurementWaitTime: '5',
    SensorSelfLearningDuration: '4320',
  };

  test('written to the installed sensor, read back from it, then saved with what it reports', async () => {
    const world = await opened(LEARNING);
    const device = sensorTag({ id: 100007, sn: 'SN7', mm: 0 });
    fake.nfc.place(device);
    fireEvent.press(screen.getByTestId('nccm-duration'));
    await press('nccm-duration-choice-1440');
    await press('nccm-write-nfc');
    await act(async () => world.common.settled());
    expect(device.carriesNetworkKeys(ENC, AUTH)).toBe(true);
    expect(device.snapshot().fields).toMatchObject({ mm: 2, lpd: 1440, wt: 5 });
    await press('nccm-check-nfc');
    await act(async () => world.bloc.settled());
    expect(world.form()).toMatchObject({ sensorId: '100007', serialNumber: 'SN7', sensorSelfLearningDuration: 1440 });
    await press('nccm-save');
    expect(world.calls.map((c) => [c.name, c.sensor.sensorSelfLearningDuration])).toEqual([['put', 1440]]);
  });

  test('another sensor on the reader gets no keys: the write fails and is offered again', async () => {
    const world = await opened(LEARNING);
    const other = sensorTag({ id: 100008, sn: 'SN7', mm: 0 });
    fake.nfc.place(other);
    await press('nccm-write-nfc');
    await act(async () => world.common.settled());
    expect(other.carriesNetworkKeys(ENC, AUTH)).toBe(false);
    expect(world.common.state).toMatchObject({ message: 'Writing settings to sensor failed. Please try again.' });
    expect(screen.getByTestId('nccm-write-nfc')).toBeTruthy();
  });

  test.each<[string, { id: number; sn: string | null }]>([
    ['another id (compared as numbers)', { id: 100070, sn: 'SN7' }],
    ['another serial number', { id: 100007, sn: 'SN8' }],
    ['no serial number', { id: 100007, sn: null }],
  ])('a check read of %s is refused: the incompatibility text, nothing saved', async (_name, fields) => {
    const world = await opened(LEARNING);
    const installed = sensorTag({ id: 100007, sn: 'SN7', mm: 0 });
    fake.nfc.place(installed);
    await press('nccm-write-nfc');
    await act(async () => world.common.settled());
    fake.nfc.takeOff();
    fake.nfc.place(sensorTag({ ...fields, mm: 2 }));
    await press('nccm-check-nfc');
    await act(async () => world.common.settled());
    expect(screen.getByTestId('nccm-incompatible')).toBeTruthy();
    expect(screen.queryByTestId('nccm-save')).toBeNull();
    expect(screen.getByTestId('nccm-write-nfc')).toBeTruthy();
    expect(world.form().sensorId).toBe('100007');
    expect(world.calls).toEqual([]);
  });

  test('the same id written with leading zeros is the same sensor', async () => {
    const world = await opened({ ...LEARNING, SensorId: '0100007' });
    fake.nfc.place(sensorTag({ id: 100007, sn: 'SN7', mm: 0 }));
    await press('nccm-write-nfc');
    await act(async () => world.common.settled());
    await press('nccm-check-nfc');
    await act(async () => world.common.settled());
    expect(screen.getByTestId('nccm-save')).toBeTruthy();
  });
});

describe('the editor opened from a push message before the tree had loaded', () => {
  test('the tree loads after it opened: the write looks the site’s keys up again and carries them', async () => {
    const site = new Asset({
      resourceId: 'X1',
      name: 'North',
      children: [],
      metadata: { NetworkId: '1234', NetworkEncKey: ENC, NetworkAuthKey: AUTH },
    });
    const machine = new Asset({ resourceId: 'A3', name: 'Fan', children: [], resourceIdPath: '/E1/X1/A3' });
    const loaded = {
      machines: new Map([['A3', machine]]),
      allAssets: new Map([
        ['X1', site],
        ['A3', machine],
      ]),
    };
    const tree = {
      state: { machines: new Map<string, Asset>(), allAssets: new Map<string, Asset>() },
      add: () => undefined,
      subscribe: () => () => undefined,
      getAssetFromAllAssets: (id: string) => tree.state.allAssets.get(id) ?? null,
      sensorHasBeenProvisioned: () => null,
      lubricatorHasBeenProvisioned: () => null,
    };
    const page = point({ SensorMeasurementMode: '2', SensorWakeUpLimit: '0.5', SensorMeasurementWaitTime: '5' });
    const sensorPage = { state: { asset: page }, add: () => undefined, subscribe: () => () => undefined };
    renderView(
      <EditNCCMSettingsPage
        details={page}
        sensorDetailBloc={sensorPage as never}
        assetsBloc={tree as never}
        sensorsRepository={{ getNetworkIdFromMeshNetwork: () => Promise.reject(new Error('not asked')) } as never}
      />,
    );
    await act(async () => undefined);
    tree.state = loaded;
    const device = sensorTag({ id: 100007, sn: 'SN7', mm: 0 });
    fake.nfc.place(device);
    await press('nccm-write-nfc');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(device.carriesNetworkKeys(ENC, AUTH)).toBe(true);
    expect(screen.getByTestId('nccm-check-nfc')).toBeTruthy();
  });
});
