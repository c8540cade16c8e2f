import { act, fireEvent, screen } from '@testing-library/react-native';
import { homeMachines, renderPage } from '../../../../../jest/render_page';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { SensorDetailBloc } from '../../../../blocs/sensor_detail/sensor_detail_bloc';
import { SetSensorDetails } from '../../../../blocs/sensor_detail/sensor_detail_event';
import { AssetDetails } from '../../../../entities/asset_details';
import { DataNode } from '../../../../entities/data_node';
import type { Sensor } from '../../../../entities/sensor';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';
import { Container } from '../../../../lib/container';
import { ContainerScope } from '../../../../lib/container_scope';
import { SensorsRepository } from '../../../../repositories/sensors_repository';
import { AuthenticatedClientService } from '../../../../services/authenticated_client_service';
import { EditMonitoringSettingsButton } from './edit_nccm_settings_view';

function record(metadata: Record<string, unknown>): AssetDetails {
  return new AssetDetails({
    name: 'Fan NDE',
    resourceId: 'A41',
    metadata: { AssetType: 'Sensor', SensorId: '100007', ...metadata } as never,
    datanodes: new Map([['command', new DataNode({ mid: 93, name: 'command', unit: '', current: null, values: [] })]]),
  });
}

async function sheet(metadata: Record<string, unknown>, { showNCCM = true, roles = [] as string[] } = {}) {
  const sent: { sensor: Sensor; channel: number }[] = [];
  const sensors = {
    postSetNCCMCommandsRequest: async (sensor: Sensor, channel: number) => void sent.push({ sensor, channel }),
  };
  const service = new AuthenticatedClientService();
  service.setShowNCCM(showNCCM);
  const c = new Container();
  c.registerInstance(SensorsRepository, sensors as unknown as SensorsRepository);
  c.registerInstance(AuthenticatedClientService, service);
  const shown = record(metadata);
  const indicator = new ProvisionIndicatorBloc();
  const page = new SensorDetailBloc(sensors as never);
  page.add(new SetSensorDetails(shown));
  await page.settled();
  renderPage(
    <ContainerScope container={c}>
      <BlocProvider providers={() => [LazyBloc.value(SensorDetailBloc, page)]}>
        <EditMonitoringSettingsButton installed={metadata.SensorId !== '0'} />
      </BlocProvider>
    </ContainerScope>,
    { machines: homeMachines(), roles, providers: [LazyBloc.value(ProvisionIndicatorBloc, indicator)] },
  );
  return { sent, indicator };
}

describe('"Edit monitoring settings" on the installation sheet', () => {
  test('opens the editor on the shown sensor, bound to the page: the mesh write reaches its command channel', async () => {
    const { sent, indicator } = await sheet({
      SensorMeasurementMode: '2',
      SensorWakeUpLimit: '0.5',
      SensorMeasurementWaitTime: 4,
    });
    fireEvent.press(screen.getByTestId('edit-monitoring-settings'));
    await act(async () => undefined);
    // A provisioning screen: the home screen leaves its refresh out meanwhile.
    expect(indicator.state.provisioning).toBe(true);
    expect(screen.getByTestId('nccm-limit').props.value).toBe('0.5');
    fireEvent.press(screen.getByTestId('nccm-write-mesh'));
    await act(async () => undefined);
    expect(sent.map((s) => [s.channel, s.sensor.sensorId, s.sensor.sensorMeasurementWaitTime])).toEqual([
      [93, '100007', 4],
    ]);
  });

  test.each<
    [string, Record<string, unknown>, { showNCCM?: boolean; roles?: string[] }, 'enabled' | 'disabled' | 'none']
  >([
    ['the switch off', { SensorMeasurementMode: '2' }, { showNCCM: false }, 'none'],
    ['a viewer', { SensorMeasurementMode: '2' }, { roles: ['quorix_viewer'] }, 'none'],
    ['no sensor on the point', { SensorId: '0', SensorMeasurementMode: '2' }, {}, 'disabled'],
    ['no measuring mode known', {}, {}, 'disabled'],
    ['continuous measuring, mode known', { SensorMeasurementMode: '0' }, {}, 'enabled'],
  ])('%s: %s', async (_name, metadata, options, expected) => {
    await sheet(metadata, options);
    const button = screen.queryByTestId('edit-monitoring-settings');
    if (expected === 'none') expect(button).toBeNull();
    else expect(button?.props.accessibilityState?.disabled ?? false).toBe(expected === 'disabled');
  });
});
