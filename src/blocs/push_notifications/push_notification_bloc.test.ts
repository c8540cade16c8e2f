import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../jest/test_platform';
import { runBloc } from '../../../jest/bloc_test_kit';
import { followPushProgress } from '../../config/session_listeners';
import { AuthenticatedClientService } from '../../services/authenticated_client_service';
import { PushNotificationBloc } from './push_notification_bloc';
import { AddingPushNetwork, PushesLoadStarted, PushesSubscribed, PushNetworkAdded } from './push_notification_state';

function setUp(failing: string[] = []) {
  const fake = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})));
  failing.forEach((t) => fake.push.failingTopics.add(t));
  const service = new AuthenticatedClientService();
  service.setPushNotificationTopicPrefix('quorix-prod');
  return { fake, service };
}

function connected(service: AuthenticatedClientService): PushNotificationBloc {
  const bloc = new PushNotificationBloc();
  followPushProgress(service, bloc);
  return bloc;
}

test('follows the service once connected and counts a batch of subscriptions', async () => {
  const { service } = setUp();
  const { states } = await runBloc({
    build: () => connected(service),
    act: () => service.subscribeToPushNotifications(['X1', 'X2', 'X3']),
  });
  expect(states).toEqual([
    new PushesLoadStarted(3),
    new AddingPushNetwork(3, 1),
    new PushNetworkAdded(3, 1, 0),
    new AddingPushNetwork(3, 2),
    new PushNetworkAdded(3, 2, 1 / 3),
    new AddingPushNetwork(3, 3),
    new PushNetworkAdded(3, 3, 2 / 3),
    new PushesSubscribed(),
  ]);
  expect(states.map(String).slice(0, 3)).toEqual(['PushesLoadStartedEvent', 'AddingPushNetwork', 'PushNetworkAdded']);
});

test('a refused topic adds no progress but the count goes on; a new batch starts from 1 again', async () => {
  const { service } = setUp(['quorix-prod-X2']);
  const { bloc, states } = await runBloc({
    build: () => connected(service),
    act: () => service.subscribeToPushNotifications(['X1', 'X2', 'X3']),
  });
  expect(states.filter((s) => s instanceof PushNetworkAdded)).toEqual([
    new PushNetworkAdded(3, 1, 0),
    new PushNetworkAdded(3, 3, 2 / 3),
  ]);
  expect(states).toContainEqual(new AddingPushNetwork(3, 3));

  const again = await runBloc({ build: () => bloc, act: () => service.subscribeToPushNotifications(['X4', 'X5']) });
  expect(again.states.slice(0, 2)).toEqual([new PushesLoadStarted(2), new AddingPushNetwork(2, 1)]);
});

test('a user without sites: started with 0, then subscribed', async () => {
  const { service } = setUp();
  const { states } = await runBloc({
    build: () => connected(service),
    act: () => service.subscribeToPushNotifications([]),
  });
  // The first state equals the initial one and is not delivered again.
  expect(states).toEqual([new PushesSubscribed()]);
});
