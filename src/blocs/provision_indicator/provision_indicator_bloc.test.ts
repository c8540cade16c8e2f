import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { ProvisionIndicatorBloc } from './provision_indicator_bloc';
import { EndProvisioning, StartProvisioning } from './provision_indicator_event';

test('the flag follows the last event, also when screens are stacked, and repeats emit nothing', async () => {
  const { bloc, states } = await runBloc({
    build: () => new ProvisionIndicatorBloc(),
    act: async (b) => {
      for (const e of [new StartProvisioning(), new StartProvisioning(), new EndProvisioning()]) {
        b.add(e);
        await b.settled();
      }
    },
  });
  expect(kinds(states)).toEqual(['ProvisioningStarted', 'ProvisioningEnded']);
  expect(bloc.state.provisioning).toBe(false);
  expect(states[0].provisioning).toBe(true);
});
