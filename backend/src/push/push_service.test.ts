/*
 * Runs the push service over real HTTPS calls against two in-process servers, one with the control
 * API and one without. The tests act as both sides: they register devices and poll through the
 * device API, and publish through the control API. The servers are shared by the whole file, so
 * the hook before each test forgets the devices and clears the fault switches; message ids carry
 * on from test to test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startStandIns } from '../stand_ins';
import type { StandIns } from '../stand_ins';
import { httpsCall } from '../test_support/https_client';
import type { HttpsCall } from '../test_support/https_client';

let s: StandIns;
let noControl: StandIns;

before(async () => {
  s = await startStandIns({ control: true });
  noControl = await startStandIns({ control: false });
});
after(async () => {
  await s.close();
  await noControl.close();
});
beforeEach(async () => {
  // A fault left over from a failed test cannot hit this DELETE, because the server hands control
  // paths of the push service to it without consulting the fault switches.
  await call('/__control/push', { method: 'DELETE' });
  s.control.clearFaults();
});

/**
 * The hooks above may use this constant although it is declared later: they run after the module
 * has been evaluated.
 */
const call = (p: string, c: HttpsCall = {}) => httpsCall(s.origin, s.certPem, p, c);
const json = async (p: string, c: HttpsCall = {}) => {
  const reply = await call(p, c);
  return {
    status: reply.status,
    body: reply.body.length ? (JSON.parse(reply.body.toString('utf8')) as Record<string, unknown>) : undefined,
  };
};
const register = async () => (await json('/__push/register', { method: 'POST', json: {} })).body!.token as string;
/**
 * The token is escaped as one path segment, while the rest goes in as it is and may carry a query
 * string.
 */
const device = (token: string, rest: string) => `/__push/devices/${encodeURIComponent(token)}/${rest}`;
const publish = (topic: string, data: unknown) =>
  json('/__control/push/publish', { method: 'POST', json: { topic, data } });

describe('push stand-in', () => {
  test('a message published to a topic reaches the subscribed devices only, once each', async () => {
    const a = await register();
    const b = await register();
    assert.notEqual(a, b);
    assert.equal(
      (await json(device(a, 'subscribe'), { method: 'POST', json: { topic: 'quorix-dev-X1' } })).status,
      200,
    );
    await json(device(b, 'subscribe'), { method: 'POST', json: { topic: 'quorix-dev-X2' } });

    const data = { title: 'Plant', message: 'Machine status severe', ResourceId: 'M-17' };
    const sent = (await publish('quorix-dev-X1', data)).body!;
    // Device b holds another topic, so a count of 1 shows that it was passed over.
    assert.equal(sent.devices, 1);

    // Ids start at 1, so after=0 asks for everything. The expected id comes from the publish
    // answer, as the counter is not restarted between tests.
    const got = await json(device(a, 'messages?after=0'));
    assert.deepEqual(got.body, { messages: [{ id: sent.id, topic: 'quorix-dev-X1', data }] });
    // What the device acknowledges with "after" is not sent again.
    assert.deepEqual((await json(device(a, `messages?after=${String(sent.id)}`))).body, { messages: [] });
    assert.deepEqual((await json(device(b, 'messages?after=0'))).body, { messages: [] });
  });

  test('a long poll is answered as soon as a message is published', async () => {
    const token = await register();
    await json(device(token, 'subscribe'), { method: 'POST', json: { topic: 'site-1' } });
    const started = Date.now();
    // The poll is deliberately not awaited. The 100 ms pause gives it time to be held open, and
    // the limit of 5 seconds, well below its wait of 10, shows that the publish ended it and not
    // the timer.
    const waiting = json(device(token, 'messages?after=0&wait=10'));
    await new Promise((r) => setTimeout(r, 100));
    await publish('site-1', { message: 'hello' });
    const got = await waiting;
    assert.ok(Date.now() - started < 5000);
    assert.equal((got.body!.messages as unknown[]).length, 1);
  });

  test('unsubscribing all topics stops the messages; the device list shows the subscriptions', async () => {
    const token = await register();
    await json(device(token, 'subscribe'), { method: 'POST', json: { topic: 'site-1' } });
    await json(device(token, 'subscribe'), { method: 'POST', json: { topic: 'site-2' } });
    // The list is compared as a whole, which works because the devices of earlier tests were
    // forgotten.
    assert.deepEqual((await json('/__control/push/devices')).body, {
      devices: [{ token, topics: ['site-1', 'site-2'], pending: 0 }],
    });
    assert.deepEqual((await json(device(token, 'unsubscribe-all'), { method: 'POST' })).body, { topics: [] });
    assert.equal((await publish('site-1', {})).body!.devices, 0);
  });

  test('bad input is refused with a clear error', async () => {
    const token = await register();
    // Each case is a path, the call options and the expected status. The last one carries a little
    // over 5000 bytes of data: above the 4096 allowed for data, yet below the 64 KiB body limit,
    // so it gets 400 and not 413.
    const cases: [string, HttpsCall, number][] = [
      [device('not-a-token', 'topics'), {}, 404],
      [device(token, 'subscribe'), { method: 'POST', json: { topic: '../etc' } }, 400],
      [device(token, 'subscribe'), { method: 'POST', json: { topic: '' } }, 400],
      [device(token, 'subscribe'), { method: 'POST', json: ['x'] }, 400],
      [device(token, 'messages?after=-1'), {}, 400],
      [device(token, 'unknown'), {}, 404],
      ['/__push/register', {}, 405],
      ['/__control/push/publish', { method: 'POST', json: { topic: 'site-1', data: 'text' } }, 400],
      ['/__control/push/publish', { method: 'POST', json: { topic: 'site-1', data: { big: 'x'.repeat(5000) } } }, 400],
    ];
    for (const [path, c, status] of cases) {
      const reply = await call(path, c);
      assert.equal(reply.status, status, `${c.method ?? 'GET'} ${path}`);
      if (status !== 405) assert.match(reply.body.toString('utf8'), /"error"/);
    }
  });

  test('the fault switches reach the device API: a status, a dropped connection, a delay that then goes on', async () => {
    const token = await register();
    // The slash in the expression matters: "/unsubscribe" does not end in "/subscribe". With count
    // 1 the fault is spent on the first subscription, so the one later in this test goes through.
    s.control.addFault({
      path: '/__push/devices/',
      pathRegex: '/subscribe$',
      status: 503,
      body: { error: 'down' },
      count: 1,
    });
    const failed = await json(device(token, 'subscribe'), { method: 'POST', json: { topic: 'site-1' } });
    assert.deepEqual(failed, { status: 503, body: { error: 'down' } });
    assert.deepEqual(
      (await json(device(token, 'topics'))).body,
      { topics: [] },
      'a failed subscription subscribes nothing',
    );

    s.control.addFault({ method: 'POST', path: '/__push/register', drop: true, count: 1 });
    await assert.rejects(call('/__push/register', { method: 'POST', json: {} }));

    // The delay is 300 ms but the check asks for 250, which leaves room for timer inaccuracy. The
    // normal 200 answer shows that the request still reached the device API afterwards.
    s.control.addFault({ path: '/__push/devices/', pathRegex: '/unsubscribe$', delayMs: 300, count: 1 });
    await json(device(token, 'subscribe'), { method: 'POST', json: { topic: 'site-1' } });
    const started = Date.now();
    const late = await json(device(token, 'unsubscribe'), { method: 'POST', json: { topic: 'site-1' } });
    assert.ok(Date.now() - started >= 250);
    assert.deepEqual(late, { status: 200, body: { topics: [] } });
    // An empty list means that the three faults were each used up by the request meant for them.
    assert.deepEqual(s.control.listFaults(), []);
  });

  test('publishing is a test control: without --control nobody can publish', async () => {
    // With control off the push service declines this path, and the request falls through to the
    // rest of the server, which has no web root to serve from.
    const reply = await httpsCall(noControl.origin, noControl.certPem, '/__control/push/publish', {
      method: 'POST',
      json: { topic: 'site-1', data: {} },
    });
    assert.equal(reply.status, 404);
  });
});
