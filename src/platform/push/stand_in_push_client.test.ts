// The web build's push client against the stand-in push service.

import { NodeHttpsTransport } from '../../../jest/test_platform';
import { startStandInsProcess, type StandInsProcess } from '../../../jest/stand_ins_process';
import type { PushMessage } from '../types';
import { StandInPushClient, type DeviceTokenStore, type LocalNotification } from './stand_in_push_client';

let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
afterAll(() => standIns?.stop());

const clients: StandInPushClient[] = [];
afterEach(() => clients.splice(0).forEach((c) => c.stop()));

function client(tokens?: DeviceTokenStore) {
  const shown: { notification: LocalNotification; tap: () => void }[] = [];
  const push = new StandInPushClient({
    serviceUrl: `${standIns.origin}/__push/`,
    http: new NodeHttpsTransport(standIns.certPem),
    display: { show: (notification, tap) => shown.push({ notification, tap }), clearBadge: () => undefined },
    tokens,
    pollWaitSeconds: 1,
    retryDelayMs: 50,
  });
  clients.push(push);
  return { push, shown };
}

const until = async (check: () => boolean) => {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('not reached');
    await new Promise((r) => setTimeout(r, 20));
  }
};

test('a published message reaches the listener; a shown notification hands its payload to the tap listener', async () => {
  const { push, shown } = client();
  push.listen();
  const registering = push.register();
  // Subscriptions wait for a registration under way.
  expect(await push.isRegistered()).toBe(true);
  const token = await registering;
  await push.subscribe('quorix-dev-X7');
  const received: PushMessage[] = [];
  push.setMessageListener(async (m) => {
    received.push(m);
    await push.showNotification(String(m.title), String(m.message), m);
  });
  const data = { title: 'Plant', message: 'Machine status normal', ResourceId: 'M-9' };
  await standIns.control('POST', 'push/publish', { topic: 'quorix-dev-X7', data });
  await until(() => shown.length === 1);
  expect(received).toEqual([data]);
  expect(shown[0].notification).toEqual({ title: 'Plant', text: 'Machine status normal', payload: data });

  // A tap before anyone listens is handed over when the listener comes.
  shown[0].tap();
  const taps: PushMessage[] = [];
  push.setTapListener((p) => taps.push(p));
  expect(taps).toEqual([data]);

  await push.unsubscribeAll();
  const { devices } = (await standIns.control('GET', 'push/devices')) as {
    devices: { token: string; topics: string[] }[];
  };
  expect(devices.find((d) => d.token === token)?.topics).toEqual([]);
});

test('a stored token the service still knows is kept; an unknown one is replaced', async () => {
  let stored: string | null = null;
  const tokens: DeviceTokenStore = { load: () => stored, save: (t) => (stored = t) };
  const first = await client(tokens).push.register();
  expect(stored).toBe(first);
  expect(await client(tokens).push.register()).toBe(first);
  stored = 'x'.repeat(32);
  const replaced = await client(tokens).push.register();
  expect(replaced).not.toBe('x'.repeat(32));
  expect(stored).toBe(replaced);
});

test('without a registration the device subscribes nothing and says it is not registered', async () => {
  const push = new StandInPushClient({
    serviceUrl: 'https://127.0.0.1:1/__push/',
    http: new NodeHttpsTransport(standIns.certPem),
    display: { show: () => undefined, clearBadge: () => undefined },
  });
  await expect(push.register()).rejects.toMatchObject({ name: 'PlatformError' });
  expect(await push.isRegistered()).toBe(false);
  await expect(push.subscribe('t')).rejects.toMatchObject({ name: 'PlatformError' });
});
