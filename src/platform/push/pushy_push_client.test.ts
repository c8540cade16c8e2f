import { MemoryPreferenceStore } from '../../../jest/fake_platform';
import { PlatformError, type PushMessage } from '../types';
import { PUSH_TOPICS_KEY, PushyPushClient, type PushySdk } from './pushy_push_client';

// The SDK as the client sees it: calls recorded, listeners kept to be driven by the test.
function fakeSdk() {
  const calls: string[] = [];
  const sdk = {
    calls,
    onMessage: null as ((raw: string | object) => Promise<void>) | null,
    onTap: null as ((raw: string | object) => void) | null,
    listen: () => void calls.push('listen'),
    register: async () => 'token-1',
    isRegistered: async () => true,
    subscribe: async (topic: string) => void calls.push(`subscribe ${topic}`),
    unsubscribe: async (topic: string) => void calls.push(`unsubscribe ${topic}`),
    setNotificationListener(handler: (raw: string | object) => Promise<void>) {
      calls.push('setNotificationListener');
      sdk.onMessage = handler;
    },
    setNotificationClickListener(handler: (raw: string | object) => void) {
      sdk.onTap = handler;
    },
    notify: (title: string, text: string, payload: string | object) =>
      void calls.push(`notify ${title}|${text}|${String(payload)}`),
    setBadge: (count: number) => void calls.push(`setBadge ${count}`),
  };
  return sdk satisfies PushySdk;
}

test('messages and taps arrive parsed; taps before a listener wait for it; the SDK listener is set once', async () => {
  const sdk = fakeSdk();
  const client = new PushyPushClient(sdk, new MemoryPreferenceStore());
  client.listen();
  client.listen();
  expect(sdk.calls).toEqual(['setNotificationListener', 'listen']);

  const messages: PushMessage[] = [];
  client.setMessageListener((m) => void messages.push(m));
  await sdk.onMessage!('{"title":"T","ResourceId":"R1"}');
  await sdk.onMessage!('not json');
  await sdk.onMessage!({ message: 'as an object' });
  expect(messages).toEqual([{ title: 'T', ResourceId: 'R1' }, { message: 'as an object' }]);

  sdk.onTap!('{"ResourceId":"R2"}');
  sdk.onTap!('[1]');
  const taps: PushMessage[] = [];
  client.setTapListener((p) => taps.push(p));
  sdk.onTap!({ ResourceId: 'R3' });
  expect(taps).toEqual([{ ResourceId: 'R2' }, { ResourceId: 'R3' }]);
});

test('a sign-out leaves the topics of this run; a notification carries its payload as JSON; the badge is cleared', async () => {
  const sdk = fakeSdk();
  const client = new PushyPushClient(sdk, new MemoryPreferenceStore());
  await client.subscribe('quorix-prod-S1');
  await client.subscribe('quorix-prod-S2');
  await client.unsubscribeAll();
  await client.unsubscribeAll();
  await client.showNotification('QUORIX', 'Machine status severe', { ResourceId: 'R1' });
  await client.clearBadge();
  expect(sdk.calls).toEqual([
    'subscribe quorix-prod-S1',
    'subscribe quorix-prod-S2',
    'unsubscribe quorix-prod-S1',
    'unsubscribe quorix-prod-S2',
    'notify QUORIX|Machine status severe|{"ResourceId":"R1"}',
    'setBadge 0',
  ]);
});

test('the topics outlive the run: a sign-out after a restart leaves them all, and a topic that failed is tried again', async () => {
  const store = new MemoryPreferenceStore();
  const before = fakeSdk();
  const first = new PushyPushClient(before, store);
  await first.subscribe('quorix-prod-S1');
  await first.subscribe('quorix-prod-S2');

  // The app is started again: a new client, the same phone.
  const sdk = fakeSdk();
  let refuse = true;
  sdk.unsubscribe = async (topic: string) => {
    sdk.calls.push(`unsubscribe ${topic}`);
    if (topic === 'quorix-prod-S2' && refuse) throw new Error('push service unreachable');
  };
  const restarted = new PushyPushClient(sdk, store);
  await expect(restarted.unsubscribeAll()).rejects.toThrow(
    /1 push topic\(s\) could not be left: push service unreachable/,
  );
  expect(sdk.calls).toEqual(['unsubscribe quorix-prod-S1', 'unsubscribe quorix-prod-S2']);
  expect(JSON.parse(store.values.get(PUSH_TOPICS_KEY)!)).toEqual(['quorix-prod-S2']);

  refuse = false;
  await new PushyPushClient(sdk, store).unsubscribeAll();
  expect(sdk.calls.slice(2)).toEqual(['unsubscribe quorix-prod-S2']);
  expect(store.values.has(PUSH_TOPICS_KEY)).toBe(false);
});

test('without the native module the device is not registered and registering fails as a platform error', async () => {
  const client = new PushyPushClient(undefined, new MemoryPreferenceStore());
  client.listen();
  await expect(client.isRegistered()).resolves.toBe(false);
  await expect(client.register()).rejects.toBeInstanceOf(PlatformError);
  await expect(client.subscribe('t')).rejects.toBeInstanceOf(PlatformError);
  await expect(client.unsubscribeAll()).resolves.toBeUndefined();
});
