import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderView } from '../../../../../jest/render_view';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { SensorDataWritten } from '../../../../blocs/provisioning_common/provisioning_common_event';
import type { SensorFields } from '../../../../entities/sensor_fields';
import { BlocProvider, LazyBloc } from '../../../../lib/bloc_provider';
import { NCCMSetupView } from './nccm_setup_view';
import { sensorFormWorld } from './sensor_form_fixtures';

async function shown(start: Partial<SensorFields> | undefined, isEditing = false) {
  const world = sensorFormWorld({ start });
  const common = new ProvisioningCommonBloc(
    { add: () => undefined, getAssetFromAllAssets: () => null, state: { machines: new Map(), allAssets: new Map() } },
    { getNetworkIdFromMeshNetwork: async () => Promise.reject(new Error('not used')) },
  );
  // An NFC write made before: the step after Continue must start afresh.
  common.add(new SensorDataWritten());
  await Promise.all([world.bloc.settled(), common.settled()]);
  const onContinue = jest.fn();
  renderView(
    world.provide(
      <BlocProvider providers={() => [LazyBloc.value(ProvisioningCommonBloc, common)]}>
        <NCCMSetupView isEditing={isEditing} onContinue={onContinue} />
      </BlocProvider>,
    ),
  );
  return { world, common, onContinue };
}

async function choose(field: string, value: number) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByTestId(`${field}-choice-${value}`));
  await act(async () => undefined);
}

async function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(field), text);
  await act(async () => undefined);
}

const nccm = (f: SensorFields) => ({
  mode: f.sensorMeasurementMode,
  limit: f.sensorWakeUpLimit,
  wait: f.sensorMeasurementWaitTime,
  duration: f.sensorSelfLearningDuration,
});

const continueEnabled = () => !screen.getByTestId('nccm-continue').props.accessibilityState?.disabled;

describe('the measuring-mode form', () => {
  test('an empty sensor form: the standard mode only, Continue enabled, nothing sent', async () => {
    const { world, common, onContinue } = await shown(undefined);
    expect(screen.getByText('Measuring mode information')).toBeTruthy();
    expect(common.state.flags.tagWritten).toBe(true);
    expect(screen.getByTestId('nccm-mode-value')).toHaveTextContent('Standard (continuous)');
    expect(screen.queryByTestId('nccm-limit-kind')).toBeNull();
    expect(screen.queryByTestId('nccm-wait-time')).toBeNull();
    fireEvent.press(screen.getByTestId('nccm-continue'));
    await act(async () => common.settled());
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(common.state.flags.tagWritten).toBe(false);
    expect(nccm(world.form())).toEqual({ mode: null, limit: null, wait: null, duration: null });
  });

  test('stationary, then the learnt limit: the sensor form follows every choice', async () => {
    const { world } = await shown(undefined);
    await choose('nccm-mode', 1);
    expect(nccm(world.form())).toEqual({ mode: 1, limit: 0.1, wait: 3, duration: 4320 });
    expect(screen.getByTestId('nccm-limit').props.value).toBe('0.1');
    expect(screen.getByTestId('nccm-wait-time').props.value).toBe('3');
    expect(continueEnabled()).toBe(true);

    await choose('nccm-limit-kind', 11);
    expect(nccm(world.form())).toEqual({ mode: 11, limit: 0, wait: 3, duration: 4320 });
    expect(screen.queryByTestId('nccm-limit')).toBeNull();
    expect(screen.getByTestId('nccm-duration-value')).toHaveTextContent('3 days');
    expect(continueEnabled()).toBe(true);

    await choose('nccm-duration', 10080);
    expect(world.form().sensorSelfLearningDuration).toBe(10080);
    // The other kind of wake-up starts with the manual limit.
    await choose('nccm-mode', 2);
    expect(nccm(world.form())).toMatchObject({ mode: 2, limit: 0.1 });
  });

  test('a manual limit: an emptied field keeps the last one, 0 stops Continue, a decimal comma is read', async () => {
    const { world } = await shown({ sensorMeasurementMode: 2, sensorWakeUpLimit: 0.4, sensorMeasurementWaitTime: 8 });
    expect(screen.getByTestId('nccm-limit').props.value).toBe('0.4');
    await type('nccm-limit', '');
    expect(world.form().sensorWakeUpLimit).toBe(0.4);
    expect(continueEnabled()).toBe(true);
    await type('nccm-limit', '0');
    expect(world.form().sensorWakeUpLimit).toBe(0);
    expect(continueEnabled()).toBe(false);
    await type('nccm-limit', '0,5');
    expect(world.form().sensorWakeUpLimit).toBe(0.5);
    expect(continueEnabled()).toBe(true);
    await type('nccm-limit', 'Infinity');
    expect(world.form().sensorWakeUpLimit).toBe(0.5);

    await type('nccm-wait-time', '');
    expect(world.form().sensorMeasurementWaitTime).toBe(0);
    await type('nccm-wait-time', '12s');
    expect(world.form().sensorMeasurementWaitTime).toBe(12);
    expect(screen.getByTestId('nccm-wait-time').props.value).toBe('12');
    // Beyond what a number holds exactly: neither the field nor the form takes it.
    await type('nccm-wait-time', '99999999999999999999');
    expect(world.form().sensorMeasurementWaitTime).toBe(12);
    expect(screen.getByTestId('nccm-wait-time').props.value).toBe('12');
  });

  test('back to the standard mode sends only the mode: the wake-up settings stay in the sensor form', async () => {
    const { world } = await shown({
      sensorMeasurementMode: 12,
      sensorWakeUpLimit: 0,
      sensorMeasurementWaitTime: 7,
      sensorSelfLearningDuration: 1440,
    });
    await choose('nccm-mode', 0);
    expect(nccm(world.form())).toEqual({ mode: 0, limit: 0, wait: 7, duration: 1440 });
    expect(screen.queryByTestId('nccm-wait-time')).toBeNull();
  });

  test('inside the editor: no heading, no Continue, the mode shown but fixed', async () => {
    await shown({ sensorMeasurementMode: 11, sensorSelfLearningDuration: 1440 }, true);
    expect(screen.queryByText('Measuring mode information')).toBeNull();
    expect(screen.queryByTestId('nccm-continue')).toBeNull();
    expect(screen.getByTestId('nccm-mode-value')).toHaveTextContent('Stationary wake-up (non-continuous)');
    expect(screen.getByTestId('nccm-mode')).toBeDisabled();
    expect(screen.getByTestId('nccm-duration-value')).toHaveTextContent('1 day');
    expect(screen.getByTestId('nccm-limit-kind')).toBeEnabled();
  });
});
