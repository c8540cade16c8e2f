import { act, fireEvent, screen } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { renderView } from '../../../../../jest/render_view';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { CheckSensorHasBeenProvisioned } from '../../../../blocs/add_sensor/add_sensor_event';
import { AssetDetailBloc } from '../../../../blocs/asset_detail/asset_detail_bloc';
import { ProgressMeterBloc } from '../../../../blocs/progress_meter/progress_meter_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { StepToMountSensor } from '../../../../blocs/provisioning_phase/provisioning_phase_event';
import { ParentSelectionStep } from '../../../../blocs/provisioning_phase/provisioning_phase_state';
import { Asset } from '../../../../entities/asset';
import { AssetDetails } from '../../../../entities/asset_details';
import type { SensorFields } from '../../../../entities/sensor_fields';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';
import { ErrorSnackBarHost } from '../../../common/error_snack_bar';
import { MountPage } from './mount_page';
import { sensorFormWorld } from './sensor_form_fixtures';

beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })));
});

const READ: Partial<SensorFields> = {
  parentResourceId: 'A3',
  assetName: 'Fan DE',
  machineType: 4,
  sensorId: '100007',
  serialNumber: 'SN7',
  sensorType: 'TESK-5',
};

async function opened({ failures = 0, elsewhere = null as Asset | null } = {}) {
  let left = failures;
  const world = sensorFormWorld({
    start: READ,
    installedElsewhere: elsewhere ? { '100007': elsewhere } : {},
    writer: {
      postSensor: async (sensor) => {
        world.calls.push({ name: 'post', sensor });
        if (left-- > 0) throw new Error('HTTP 503');
        return new AssetDetails({
          name: sensor.assetName,
          resourceId: 'A900',
          parentResourceId: 'A3',
          metadata: { AssetType: 'Sensor', SensorId: sensor.sensorId } as never,
        });
      },
    },
  });
  if (elsewhere) {
    world.bloc.add(new CheckSensorHasBeenProvisioned('100007'));
  }
  const common = new ProvisioningCommonBloc(
    { add: () => undefined, getAssetFromAllAssets: () => null, state: { machines: new Map(), allAssets: new Map() } },
    { getNetworkIdFromMeshNetwork: async () => Promise.reject(new Error('not used')) },
  );
  const phase = new ProvisioningPhaseBloc();
  phase.add(new StepToMountSensor());
  const fetched: string[] = [];
  const assetDetail = {
    add: (e: { asset?: AssetDetails; constructor: { name: string } }) =>
      fetched.push(`${e.constructor.name}${e.asset ? `:${e.asset.resourceId}` : ''}`),
  } as unknown as AssetDetailBloc;
  await Promise.all([world.bloc.settled(), phase.settled()]);
  renderView(
    world.provide(
      <BlocProvider
        providers={() => [
          LazyBloc.value(ProvisioningCommonBloc, common),
          LazyBloc.value(ProvisioningPhaseBloc, phase),
          LazyBloc.value(ProgressMeterBloc, new ProgressMeterBloc()),
          LazyBloc.value(AssetDetailBloc, assetDetail),
        ]}
      >
        <ErrorSnackBarHost>
          <MountPage />
        </ErrorSnackBarHost>
      </BlocProvider>,
    ),
  );
  return { ...world, common, phase, fetched };
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the mount step', () => {
  test('mounted, then saved: the point goes to the back end and into the tree; Add new starts again', async () => {
    const world = await opened();
    expect(screen.queryByTestId('mount-save')).toBeNull();
    await tap('mount-confirm');
    await tap('mount-mounted');
    expect(screen.getByTestId('mount-confirm')).toBeTruthy();
    await tap('mount-confirm');
    await tap('mount-save');
    expect(world.calls.map((c) => [c.name, c.sensor.sensorId, c.sensor.parentResourceId])).toEqual([
      ['post', '100007', 'A3'],
    ]);
    expect(world.treeEvents.map((e) => e.constructor.name)).toEqual(['AddAssetToAssetTree']);
    expect(screen.getByTestId('mount-saved')).toBeTruthy();
    await tap('mount-add-new');
    expect(world.phase.state).toBeInstanceOf(ParentSelectionStep);
    expect(world.common.state.flags.isMounted).toBe(false);
    expect(world.form().sensorId).toBeNull();
    expect(world.fetched).toEqual(['ClearAssetState']);
  });

  test('a failed save shows its reason and can be sent again', async () => {
    const world = await opened({ failures: 1 });
    await tap('mount-confirm');
    await tap('mount-save');
    expect(screen.getByTestId('mount-failed')).toBeTruthy();
    expect(screen.getByTestId('mount-failed-reason').props.children).toContain('503');
    // A failed save is told for 10 s, longer than other failures.
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(10_000);
    expect(world.treeEvents).toEqual([]);
    await tap('mount-retry');
    expect(world.calls.map((c) => c.name)).toEqual(['post', 'post']);
    expect(screen.getByTestId('mount-saved')).toBeTruthy();
    await tap('mount-close');
    expect(world.fetched).toEqual(['FetchAssetDetail:A3']);
  });

  test('a sensor installed elsewhere is moved, not saved as a second one', async () => {
    const elsewhere = new Asset({ name: 'Old point', resourceId: 'A77', metadata: { SensorId: '100007' } } as never);
    const world = await opened({ elsewhere });
    await tap('mount-confirm');
    expect(screen.getByText('Reprovision sensor 100007')).toBeTruthy();
    await tap('mount-move');
    expect(world.calls.map((c) => c.name)).toEqual(['move']);
  });
});
