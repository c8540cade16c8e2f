import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderView } from '../../../../../jest/render_view';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { Container } from '../../../../lib/container';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';
import { ContainerScope } from '../../../../lib/container_scope';
import { AuthenticatedClientService } from '../../../../services/authenticated_client_service';
import { sensorFormWorld } from './sensor_form_fixtures';
import { SensorSetupWrapperPage } from './sensor_setup_wrapper_page';
import { SensorSetupFlowBloc } from '../../../../blocs/device_tag_flow/sensor_setup_flow_bloc';

beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
});

async function opened(showNCCM: boolean) {
  const world = sensorFormWorld({ start: { parentResourceId: 'A3', assetName: 'Fan DE' } });
  await world.bloc.settled();
  const container = new Container();
  container.registerInstance(AuthenticatedClientService, { showNCCM } as AuthenticatedClientService);
  const common = new ProvisioningCommonBloc(
    { add: () => undefined, getAssetFromAllAssets: () => null, state: { machines: new Map(), allAssets: new Map() } },
    { getNetworkIdFromMeshNetwork: async () => Promise.reject(new Error('not used')) },
  );
  const meter = new ProgressMeterBloc();
  renderView(
    <ContainerScope container={container}>
      {world.provide(
        <BlocProvider
          providers={() => [
            LazyBloc.value(ProvisioningCommonBloc, common),
            LazyBloc.value(ProvisioningPhaseBloc, new ProvisioningPhaseBloc()),
            LazyBloc.value(ProgressMeterBloc, meter),
            LazyBloc.value(SensorSetupFlowBloc, new SensorSetupFlowBloc(common, world.bloc, meter)),
          ]}
        >
          <SensorSetupWrapperPage replacing={false} />
        </BlocProvider>,
      )}
    </ContainerScope>,
  );
  await act(async () => undefined);
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

describe('the sensor step', () => {
  test.each<[string, string]>([
    ['sensor-type-vindrel', 'barcode-entry'],
    ['sensor-type-ostravane', 'barcode-entry'],
    ['sensor-type-quorix', 'nfc-setup'],
  ])('without the non-continuous settings, %s leads to %s', async (choice, page) => {
    await opened(false);
    expect(screen.getByText('Select sensor type')).toBeTruthy();
    await press(choice);
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(screen.queryByTestId('nccm-setup')).toBeNull();
  });

  test('with them, QUORIX shows the measuring mode first, then the NFC set-up', async () => {
    await opened(true);
    await press('sensor-type-quorix');
    expect(screen.getByTestId('nccm-setup')).toBeTruthy();
    expect(screen.queryByTestId('nfc-setup')).toBeNull();
    await press('nccm-continue');
    expect(screen.getByTestId('nfc-setup')).toBeTruthy();
  });
});
