/*
 * Runs AuthenticatedClientService on a fake platform whose push service and preferences record
 * what reaches them. The push tests follow a subscription run from the service's progress reports,
 * through followPushProgress, to the events collected in a list, and compare these with the calls
 * the fake push service received. The environment tests check which fields and stored values a
 * choice changes, and that a value once read is served from memory.
 */
import { installTestPlatform, ScriptedTransport, textResponse } from '../../jest/test_platform';
import {
  AddingPushNetworkEvent,
  PushesLoadStartedEvent,
  PushesSubscribedEvent,
  PushNetworkAddedEvent,
} from '../blocs/push_notifications/push_notification_event';
import { envStrings } from '../config/env_strings';
import { followPushProgress } from '../config/session_listeners';
import { AuthenticatedClientService } from './authenticated_client_service';

/**
 * The prefix set here is joined to a site id with a hyphen, so site X1 becomes the topic
 * quorix-prod-X1.
 */
function setUp() {
  const fake = installTestPlatform(new ScriptedTransport(() => textResponse(200, '')));
  const service = new AuthenticatedClientService();
  service.setPushNotificationTopicPrefix('quorix-prod');
  const events: unknown[] = [];
  followPushProgress(service, { add: (e) => events.push(e) });
  return { fake, service, events };
}

describe('push topics', () => {
  test('three sites whose second subscription fails', async () => {
    const { fake, service, events } = setUp();
    fake.push.failingTopics.add('quorix-prod-X2');
    await service.subscribeToPushNotifications(['X1', 'X2', 'X3']);
    // The count and the indexes refer to the list passed in, not to the successes: X2 leaves an
    // adding event without its added one, X3 still reports index 2, and the closing event comes
    // despite the failure.
    expect(events).toEqual([
      new PushesLoadStartedEvent(3),
      new AddingPushNetworkEvent(),
      new PushNetworkAddedEvent(0),
      new AddingPushNetworkEvent(),
      new AddingPushNetworkEvent(),
      new PushNetworkAddedEvent(2),
      new PushesSubscribedEvent(),
    ]);
    expect(fake.push.subscribed).toEqual(['quorix-prod-X1', 'quorix-prod-X3']);
    // Old topics are dropped before the first new one is added; the other order would remove the
    // new subscriptions too.
    expect(fake.push.calls.slice(0, 2)).toEqual(['isRegistered', 'unsubscribeAll']);
  });

  test('a sign-out during the subscriptions stops them: no topic of the ended session is added after', async () => {
    const { fake, service } = setUp();
    const subscribe = fake.push.subscribe.bind(fake.push);
    let signedOut: Promise<unknown> | null = null;
    // The sign-out starts once the first topic is in. signOut raises the session counter before
    // its first await, so the loop finds a different session when it turns to X2 and returns. The
    // ??= keeps it to one sign-out even if more topics were to follow.
    fake.push.subscribe = async (topic: string) => {
      await subscribe(topic);
      signedOut ??= service.signOut();
    };
    await service.subscribeToPushNotifications(['X1', 'X2', 'X3']);
    await signedOut;
    // The sign-out's own unsubscribeAll does not start with "subscribe", so the filter leaves it
    // out.
    expect(fake.push.calls.filter((c) => c.startsWith('subscribe'))).toEqual(['subscribe quorix-prod-X1']);
  });

  test('an unregistered device subscribes nothing and reports nothing', async () => {
    const { fake, service, events } = setUp();
    fake.push.registered = false;
    await service.subscribeToPushNotifications(['X1']);
    expect(events).toEqual([]);
    // The run ends before unsubscribeAll, so existing topics are left alone as well.
    expect(fake.push.calls).toEqual(['isRegistered']);
  });
});

describe('environment', () => {
  test('a known name switches URLs and prefix and is stored; an unknown one changes nothing', async () => {
    const { fake, service } = setUp();
    service.setUrls('prod.test', 'https://prod.test/', 'https://prod.test/Dashboard/main/mobile/v1/');
    // Every plain object inherits toString, so a simple lookup in envStrings would find a function
    // and overwrite the URLs with undefined. The own-property check rejects it like any unknown
    // name.
    await service.setSelectedEnvironment('toString');
    await service.setSelectedEnvironment('nowhere');
    expect(service.host).toBe('prod.test');
    expect(service.pushNotificationTopicPrefix).toBe('quorix-prod');
    expect(fake.preferences.values.has('env')).toBe(false);

    await service.setSelectedEnvironment('cn_qa');
    expect(service.baseUrl).toBe(envStrings.cn_qa.baseUrl);
    expect(service.apiBaseUrl).toBe(`${envStrings.cn_qa.baseUrl}Dashboard/main/mobile/v1/`);
    expect(service.pushNotificationTopicPrefix).toBe('quorix-cn-qa');
    expect(fake.preferences.values.get('env')).toBe('cn_qa');
  });

  test('the stored environment and enterprise are read once and then cached', async () => {
    const { fake, service } = setUp();
    // Writing to the preferences directly leaves the service's own fields unset, so the first read
    // has to go to the store.
    await fake.preferences.setString('env', 'qa2');
    await fake.preferences.setString('selectedEnterprise', 'E7');
    await expect(service.getSelectedEnvironment()).resolves.toBe('qa2');
    await expect(service.getSelectedEnterprise()).resolves.toBe('E7');
    // The store now says dev, but the service already holds qa2 in memory and does not look again.
    await fake.preferences.setString('env', 'dev');
    await expect(service.getSelectedEnvironment()).resolves.toBe('qa2');
  });
});
