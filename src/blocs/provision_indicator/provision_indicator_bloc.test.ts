import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import { ProvisionIndicatorBloc } from './provision_indicator_bloc';
import { EndProvisioning, StartProvisioning, type ProvisionIndicatorEvent } from './provision_indicator_event';

async function run(events: ProvisionIndicatorEvent[]) {
  return runBloc({
    build: () => new ProvisionIndicatorBloc(),
    act: async (b) => {
      for (const e of events) {
        b.add(e);
        await b.settled();
      }
    },
  });
}

test('a screen opened on top of another and closed leaves the lower one counted; repeats emit nothing', async () => {
  const { bloc, states } = await run([new StartProvisioning(), new StartProvisioning(), new EndProvisioning()]);
  expect(kinds(states)).toEqual(['ProvisioningStarted']);
  expect(bloc.state.provisioning).toBe(true);
  bloc.add(new EndProvisioning());
  await bloc.settled();
  expect(bloc.state.provisioning).toBe(false);
  // an end too many does not leave a debt for the next screen
  bloc.add(new EndProvisioning());
  bloc.add(new StartProvisioning());
  await bloc.settled();
  expect(bloc.state.provisioning).toBe(true);
});

test('a screen that names itself counts once, however often it reports its end', async () => {
  const lower = {};
  const wizard = {};
  const { bloc } = await run([
    new StartProvisioning(lower),
    new StartProvisioning(wizard),
    // the wizard's exit action and its close both report
    new EndProvisioning(wizard),
    new EndProvisioning(wizard),
  ]);
  expect(bloc.openScreens).toBe(1);
  expect(bloc.state.provisioning).toBe(true);
  bloc.add(new EndProvisioning(lower));
  await bloc.settled();
  expect(bloc.state.provisioning).toBe(false);
});
