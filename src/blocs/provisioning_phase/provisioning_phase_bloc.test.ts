import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { ProvisioningPhaseBloc } from './provisioning_phase_bloc';
import {
  ClearState,
  StepToMountSensor,
  StepToParent,
  StepToSensorDetails,
  StepToSensorSetup,
} from './provisioning_phase_event';

test('any step follows any other, and a step repeated emits nothing new', async () => {
  const { states } = await runBloc({
    build: () => new ProvisioningPhaseBloc(),
    act: async (b) => {
      for (const e of [
        new StepToSensorSetup(),
        new StepToSensorSetup(),
        new StepToMountSensor(),
        new StepToSensorDetails(),
        new StepToParent(),
        new StepToMountSensor(),
        new ClearState(),
      ]) {
        b.add(e);
        await b.settled();
      }
    },
  });
  expect(kinds(states)).toEqual([
    'SensorSetupStep',
    'MountSensorStep',
    'SensorDetailsStep',
    'ParentSelectionStep',
    'MountSensorStep',
    'ParentSelectionStep',
  ]);
});
