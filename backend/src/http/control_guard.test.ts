/*
 * Sends requests with chosen Host, Origin and Sec-Fetch-Site values to a running server and checks
 * which ones the control routes answer with 200 and which with 403. One server with the control
 * routes on is shared by the first three tests, over HTTPS and then over HTTP/2. The last test
 * starts its own server without those routes and closes it itself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStandIns, type StandIns } from '../stand_ins';
import { SAMPLE_LUBRICATOR } from '../nfc/sample_devices';
import { http2Call, http2Session } from '../test_support/http2_client';
import { httpsCall } from '../test_support/https_client';

let s: StandIns;
let port: string;
before(async () => {
  s = await startStandIns({ control: true });
  port = new URL(s.origin).port;
});
after(() => s.close());

/**
 * The TLS server name stays localhost whatever Host header a case sends, so only the guard judges
 * that header.
 */
const call = (method: string, path: string, headers: Record<string, string>) =>
  httpsCall(s.origin, s.certPem, path, { method, headers, servername: 'localhost' });

test('the control routes answer this machine’s programs and the server’s own pages', async () => {
  for (const headers of [
    {},
    { Host: `localhost:${port}` },
    { Origin: `https://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'same-origin' },
    { Origin: `https://localhost:${port}`, Host: `localhost:${port}` },
    { 'Sec-Fetch-Site': 'none' },
  ] as Record<string, string>[]) {
    assert.equal((await call('GET', '/__control/nfc/devices', headers)).status, 200, JSON.stringify(headers));
  }
  assert.equal((await call('GET', '/__control/push/devices', {})).status, 200);
});

test('a page of another site, or this address under another name, is refused and changes nothing', async () => {
  s.control.reset();
  const device = s.control.addNfcDevice({ kind: 'lubricator', fields: SAMPLE_LUBRICATOR });
  // Each set fails one check: an http origin is not an own origin, same-site is neither
  // same-origin nor none, and port 1 is the right address with the wrong port.
  for (const headers of [
    { Origin: 'https://evil.example' },
    { Origin: `http://127.0.0.1:${port}` },
    { 'Sec-Fetch-Site': 'cross-site' },
    { 'Sec-Fetch-Site': 'same-site' },
    { Host: `evil.example:${port}` },
    { Host: '127.0.0.1:1' },
  ] as Record<string, string>[]) {
    for (const [method, path] of [
      ['DELETE', '/__control/nfc/devices'],
      ['POST', '/__control/reset'],
      ['GET', '/__control/requests'],
      ['GET', '/__control/push/devices'],
    ]) {
      const reply = await call(method, path, headers);
      assert.equal(reply.status, 403, `${method} ${path} ${JSON.stringify(headers)}`);
    }
  }
  // The device added before the loop must still be the only one after 24 refused calls, so the 403
  // came before any route acted.
  assert.deepEqual(
    s.control.listNfcDevices().map((d) => d.key),
    [device.key],
  );
});

test('over HTTP/2 the host is read from the request’s authority', async () => {
  const session = await http2Session(s.origin, s.certPem);
  try {
    const status = async (headers: Record<string, string>) =>
      (await http2Call(session, '/__control/nfc/devices', headers)).status;
    assert.equal(await status({}), 200);
    assert.equal(await status({ ':authority': `localhost:${port}` }), 200);
    assert.equal(await status({ ':authority': `evil.example:${port}` }), 403);
    // A Host header beside the authority must name this server too.
    assert.equal(await status({ host: `evil.example:${port}` }), 403);
  } finally {
    session.close();
  }
});

test('without the control routes nothing of them is served, whatever the request says', async () => {
  const plain = await startStandIns({});
  try {
    const reply = await httpsCall(plain.origin, plain.certPem, '/__control/nfc/devices');
    // A 404 rather than a 403 shows that the path is unknown here, not merely guarded.
    assert.equal(reply.status, 404);
  } finally {
    await plain.close();
  }
});
