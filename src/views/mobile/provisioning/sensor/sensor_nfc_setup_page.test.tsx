import { act, fireEvent, screen } from '@testing-library/react-native';
import { SimulatedDevice } from '../../../../../backend/src/nfc/simulated_device';
import type { FakePlatform } from '../../../../../jest/fake_platform';
import { renderView } from '../../../../../jest/render_view';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { SensorSetupFlowBloc } from '../../../../blocs/device_tag_flow/sensor_setup_flow_bloc';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { SetNetworkSettingsCommon } from '../../../../blocs/provisioning_common/provisioning_common_event';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { StepToSensorSetup } from '../../../../blocs/provisioning_phase/provisioning_phase_event';
import { MountSensorStep, SensorSetupStep } from '../../../../blocs/provisioning_phase/provisioning_phase_state';
import { Asset } from '../../../../entities/asset';
import { NetworkSettingsObject } from '../../../../entities/network_settings_object';
import type { SensorFields } from '../../../../entities/sensor_fields';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';
import { sensorFormWorld } from './sensor_form_fixtures';
import { SensorNFCSetupPage } from './sensor_nfc_setup_page';

const ENC = '000102030405060708090a0b0c0d0e0f';
const AUTH = 'f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff';

let fake: FakePlatform;
beforeEach(() => {
  fake = installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
});

function sensorTag(fields: {
  id: number;
  nw?: number;
  sn?: string | null;
  mm?: number | null;
  lpd?: number;
  typ?: string;
}) {
  return new SimulatedDevice({ kind: 'sensor', nw: 1, typ: 'TESK-5', bat: 3600, ver: '2.1', nc: 1, st: 0, ...fields });
}

async function opened({
  start = { parentResourceId: 'A3', assetName: 'Fan DE', machineType: 4 } as Partial<SensorFields>,
  replacing = false,
  installedElsewhere = {} as Record<string, Asset>,
  failSave = false,
} = {}) {
  const world = sensorFormWorld({
    start,
    installedElsewhere,
    writer: failSave
      ? {
          putSensor: async () => {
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
  const phase = new ProvisioningPhaseBloc();
  phase.add(new StepToSensorSetup());
  const meter = new ProgressMeterBloc();
  const flow = new SensorSetupFlowBloc(common, world.bloc, meter);
  await Promise.all([world.bloc.settled(), common.settled(), phase.settled()]);
  const changeMode = jest.fn();
  // The step's page as the wizard's tab shows it: its state machines live on when it goes.
  const page = () =>
    world.provide(
      <BlocProvider
        providers={() => [
          LazyBloc.value(ProvisioningCommonBloc, common),
          LazyBloc.value(ProvisioningPhaseBloc, phase),
          LazyBloc.value(ProgressMeterBloc, meter),
          LazyBloc.value(SensorSetupFlowBloc, flow),
        ]}
      >
        <SensorNFCSetupPage replacing={replacing} onChangeMeasuringMode={changeMode} />
      </BlocProvider>,
    );
  const view = renderView(page());
  await act(async () => undefined);
  /** Leaves the step and comes back: the page is made anew. */
  const remount = async () => {
    view.unmount();
    renderView(page());
    await act(async () => undefined);
  };
  return { ...world, common, phase, flow, changeMode, remount };
}

/** A tap on a circle or button, and what the tag session and the state machines then do. */
async function tap(
  testID: string,
  world: { common: ProvisioningCommonBloc; bloc: { settled(): Promise<void> }; flow: SensorSetupFlowBloc },
) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
    await world.flow.settled();
    await world.common.settled();
    await world.bloc.settled();
  });
}

async function writeAndCheck(
  world: Awaited<ReturnType<typeof opened>>,
  written: SimulatedDevice,
  checked: SimulatedDevice = written,
) {
  fake.nfc.place(written);
  await tap('nfc-setup-write', world);
  fake.nfc.takeOff();
  fake.nfc.place(checked);
  await tap('nfc-setup-check', world);
  fake.nfc.takeOff();
}

describe('the sensor NFC set-up', () => {
  test('a new sensor: the settings written to it, read back from it, then on to the mount step', async () => {
    const world = await opened();
    const sensor = sensorTag({ id: 100007, nw: 1234, sn: 'SN7' });
    fake.nfc.place(sensor);
    await tap('nfc-setup-write', world);
    expect(sensor.carriesNetworkKeys(ENC, AUTH)).toBe(true);
    expect(screen.getByTestId('nfc-setup-check')).toBeTruthy();
    await tap('nfc-setup-check', world);
    expect(world.form()).toMatchObject({ sensorId: '100007', serialNumber: 'SN7', sensorType: 'TESK-5' });
    expect(screen.getByTestId('nfc-setup-matched')).toBeTruthy();
    expect(screen.getByText('The sensor is ready for mounting. Tap here to scan another sensor.')).toBeTruthy();
    await tap('nfc-setup-continue', world);
    expect(world.phase.state).toBeInstanceOf(MountSensorStep);
    expect(world.calls).toEqual([]);
  });

  test.each([
    ['its model number', '2', 'TESK-5'],
    ['its model name', 'TESK-5', 'TESK-5'],
    ['the number of a later model', '13', 'TESKX3'],
    ['a type the app does not know', 'TESK-9', 'TESK-9'],
  ])('the sensor type reported as %s is shown by its name', async (_name, typ, shown) => {
    const world = await opened();
    await writeAndCheck(world, sensorTag({ id: 100007, nw: 1234, sn: 'SN7', typ }));
    expect(screen.getByTestId('nfc-setup-matched')).toBeTruthy();
    // The row: the label's text, its plain-text element, and the row around both.
    const row = screen.getByText('Sensor type').parent?.parent?.parent;
    expect(row).toHaveTextContent(new RegExp(`Sensor type\\s*${shown}$`));
  });

  test('written, the step left and come back to: the check read of the same sensor matches', async () => {
    const world = await opened();
    const sensor = sensorTag({ id: 100007, nw: 1234, sn: 'SN7' });
    fake.nfc.place(sensor);
    await tap('nfc-setup-write', world);
    fake.nfc.takeOff();
    await world.remount();
    fake.nfc.place(sensor);
    await tap('nfc-setup-check', world);
    expect(screen.getByTestId('nfc-setup-matched')).toBeTruthy();
    expect(screen.getByTestId('nfc-setup-continue')).toBeTruthy();
    expect(world.form()).toMatchObject({ sensorId: '100007' });
  });

  test('another sensor at the check read is refused: nothing of it in the form, no way on', async () => {
    const world = await opened();
    const written = sensorTag({ id: 100007, nw: 1234, sn: 'SN7' });
    const other = sensorTag({ id: 100008, nw: 1234, sn: 'SN8' });
    await writeAndCheck(world, written, other);
    expect(screen.getByTestId('nfc-setup-mismatch')).toBeTruthy();
    expect(screen.getByTestId('nfc-setup-other-sensor')).toBeTruthy();
    expect(screen.queryByTestId('nfc-setup-continue')).toBeNull();
    expect(world.form()).toMatchObject({ sensorId: null, serialNumber: null });
    expect(other.carriesNetworkKeys(ENC, AUTH)).toBe(false);
    // The red circle starts again with a write.
    fake.nfc.place(written);
    await tap('nfc-setup-mismatch', world);
    expect(screen.getByTestId('nfc-setup-check')).toBeTruthy();
  });

  test.each<[string, SimulatedDevice]>([
    ['an empty tag', new SimulatedDevice(sensorTag({ id: 5 }).snapshot().fields as never, { layout: 'empty' })],
  ])('%s gets no keys: the write fails with its text and is offered again', async (_name, device) => {
    const world = await opened();
    fake.nfc.place(device);
    await tap('nfc-setup-write', world);
    expect(world.common.state).toMatchObject({ message: 'Writing settings to sensor failed. Please try again.' });
    expect(screen.getByTestId('nfc-setup-write')).toBeTruthy();
  });

  test('a sensor on another network: the reported id in red with the difference, no way on', async () => {
    const world = await opened();
    // The sensor answers the check with a network it kept.
    await writeAndCheck(world, sensorTag({ id: 100007, sn: 'SN7' }), sensorTag({ id: 100007, nw: 1235, sn: 'SN7' }));
    expect(screen.getByTestId('nfc-setup-mismatch')).toBeTruthy();
    expect(screen.getByTestId('nfc-setup-network-differs').props.children).toBe(
      'Caution: The network ID 1235 differs from the mesh network ID 1234. Please repeat the scan.',
    );
    expect(screen.queryByTestId('nfc-setup-continue')).toBeNull();
  });

  test.each<[number | null, boolean]>([
    [1, true],
    [2, false],
    [null, false],
  ])('measuring mode 11, the sensor reporting mode %p: accepted %p', async (mm, accepted) => {
    const world = await opened({
      start: {
        parentResourceId: 'A3',
        assetName: 'Fan DE',
        sensorMeasurementMode: 11,
        sensorWakeUpLimit: 0,
        sensorMeasurementWaitTime: 5,
        sensorSelfLearningDuration: 1440,
      },
    });
    await writeAndCheck(
      world,
      sensorTag({ id: 100007, sn: 'SN7' }),
      sensorTag({ id: 100007, nw: 1234, sn: 'SN7', mm, lpd: 1440 }),
    );
    if (accepted) {
      expect(screen.getByTestId('nfc-setup-continue')).toBeTruthy();
      expect(screen.getByText('1 day')).toBeTruthy();
    } else {
      expect(screen.getByTestId('nfc-setup-nccm-unsupported')).toBeTruthy();
      fireEvent.press(screen.getByTestId('nfc-setup-change-mode'));
      expect(world.changeMode).toHaveBeenCalledTimes(1);
      expect(world.form().sensorId).toBeNull();
    }
  });

  test('a sensor installed elsewhere is offered to be moved, and goes to the mount step', async () => {
    const elsewhere = new Asset({ name: 'Old point', resourceId: 'A77', metadata: { SensorId: '100007' } } as never);
    const world = await opened({ installedElsewhere: { '100007': elsewhere } });
    await writeAndCheck(world, sensorTag({ id: 100007, nw: 1234, sn: 'SN7' }));
    expect(screen.getByTestId('nfc-setup-installed-elsewhere')).toBeTruthy();
    expect(screen.getByText('Continue reprovisioning the sensor 100007')).toBeTruthy();
    await tap('nfc-setup-continue-moving', world);
    expect(world.phase.state).toBeInstanceOf(MountSensorStep);
  });

  test('on the replacement screen Save writes the sensor onto the point', async () => {
    const world = await opened({
      start: { parentResourceId: 'A3', assetName: 'Fan DE', assetResourceId: 'A41', sensorId: '100001' },
      replacing: true,
    });
    await writeAndCheck(world, sensorTag({ id: 100007, nw: 1234, sn: 'SN7' }));
    await tap('nfc-setup-save', world);
    expect(world.calls.map((c) => [c.name, c.sensor.sensorId, c.sensor.assetResourceId])).toEqual([
      ['put', '100007', 'A41'],
    ]);
    expect(screen.getByTestId('nfc-setup-replaced')).toBeTruthy();
    expect(world.phase.state).toBeInstanceOf(SensorSetupStep);
  });

  test('a phone without NFC shows that it is not supported, and the circle does nothing', async () => {
    fake.nfc.available = false;
    const world = await opened();
    await tap('nfc-setup-not-supported', world);
    expect(screen.getByText('The NFC function is not supported on your mobile device.')).toBeTruthy();
    expect(screen.queryByText('Ready to scan')).toBeNull();
  });
});
