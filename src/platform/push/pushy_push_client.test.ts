import { PlatformError, type PushMessage } from '../types';
import { PushyPushClient, type PushySdk } from './pushy_push_client';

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
    notify: (title: string, text: string, payload: string | object) => void calls.push(`notify ${title}|${text}|${String(payload)}`),
    setBadge: (count: number) => void calls.push(`setBadge ${count}`),
  };
  return sdk satisfies PushySdk;
}

test('messages and taps arrive parsed; taps before a listener wait for it; the SDK listener is set once', async () => {
  const sdk = fakeSdk();
  const client = new PushyPushClient(sdk);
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
  const client = new PushyPushClient(sdk);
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

test('without the native module the device is not registered and registering fails as a platform error', async () => {
  const client = new PushyPushClient(undefined);
  client.listen();
  await expect(client.isRegistered()).resolves.toBe(false);
  await expect(client.register()).rejects.toBeInstanceOf(PlatformError);
  await expect(client.subscribe('t')).rejects.toBeInstanceOf(PlatformError);
  await expect(client.unsubscribeAll()).resolves.toBeUndefined();
});
