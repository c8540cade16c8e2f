import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderView } from '../../../../../jest/render_view';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { AssetDetails } from '../../../../entities/asset_details';
import { DataNode } from '../../../../entities/data_node';
import { SensorStateObject } from '../../../../entities/sensor_state_object';
import type { SensorFields } from '../../../../entities/sensor_fields';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';
import { colors, lightTheme } from '../../../common/themes';
import { EditNCCMSettingsView } from './edit_nccm_settings_view';
import { sensorFormWorld } from './sensor_form_fixtures';

const COMMAND_MID = 4711;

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
  await world.bloc.settled();
  renderView(
    world.provide(
      <BlocProvider providers={() => [LazyBloc.value(ProvisioningCommonBloc, common)]}>
        <EditNCCMSettingsView />
      </BlocProvider>,
    ),
    { roles },
  );
  return { ...world, failedSaves: () => failedSaves };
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
