/*
 * Sets fault switches on a running server, sends real requests and checks what the client receives
 * and what the request recorder holds. The server and one bearer token are shared by the whole
 * file, while faults and recordings are wiped before each test. Most tests follow one path: add a
 * fault, call a matching path, then look at the reply or the rejection. Paths without a matching
 * fault serve as the control, since they must still answer as usual.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import decompress from 'brotli/decompress.js';

import { startStandIns } from '../stand_ins';
import type { StandIns } from '../stand_ins';
import { http2Call, http2Session } from '../test_support/http2_client';
import { httpsCall } from '../test_support/https_client';
import type { HttpsCall } from '../test_support/https_client';
import { REALM, signIn, tokenForm } from '../test_support/sign_in';
import { MALFORMED_JSON, NOT_BROTLI } from './faults';

let s: StandIns;
let bearer: string;

before(async () => {
  s = await startStandIns({});
  bearer = `Bearer ${(await signIn(s.origin, s.certPem, 'quorix_admin')).access_token}`;
});
after(() => s.close());
// Tests read requests()[0] and listFaults()[0], which are their own entries only because both
// lists start empty; this also drops anything recorded during sign-in.
beforeEach(() => {
  s.control.clearFaults();
  s.control.clearRequests();
});

const TREE = '/Dashboard/main/mobile/v1/enterpriseTree';
const PROFILES = '/Dashboard/main/api/profiles/my';
/**
 * The caller's headers are spread last, so a test can replace the token or Accept-Encoding by
 * giving the same key.
 */
const get = (path: string, c: HttpsCall = {}) =>
  httpsCall(s.origin, s.certPem, path, {
    ...c,
    headers: { Authorization: bearer, 'Accept-Encoding': 'br', ...c.headers },
  });

describe('fault switches', () => {
  test('a status answers with its body, before any sign-in check', async () => {
    s.control.addFault({ path: TREE, status: 500, body: { message: 'boom' } });
    s.control.addFault({ path: PROFILES, status: 418, body: 'teapot' });
    // No Authorization header is sent here, so a 500 instead of a sign-in refusal shows that the
    // fault acts first.
    const tree = await httpsCall(s.origin, s.certPem, TREE);
    assert.equal(tree.status, 500);
    assert.deepEqual(JSON.parse(brotliOrPlain(tree.body, tree.headers['content-encoding'])), { message: 'boom' });
    const profiles = await get(PROFILES);
    assert.equal(profiles.status, 418);
    assert.equal(brotliOrPlain(profiles.body, profiles.headers['content-encoding']), 'teapot');
  });

  test('a dropped connection gets no answer at all', async () => {
    s.control.addFault({ path: TREE, drop: true });
    // How the client learns of the destroyed socket depends on timing, so a reset, a broken pipe
    // and a hang-up all count.
    await assert.rejects(
      get(TREE),
      (error: NodeJS.ErrnoException) =>
        ['ECONNRESET', 'EPIPE'].includes(error.code ?? '') || /socket hang up/.test(error.message),
    );
    assert.equal(s.control.requests()[0].dropped, true);
  });

  // In Node's HTTP/2 compatibility layer, destroying req.socket acts on the request's stream, so
  // the session survives and serves the third call.
  test('over HTTP/2 a dropped request ends its own stream, not the requests beside it', async () => {
    s.control.addFault({ path: TREE, drop: true });
    const session = await http2Session(s.origin, s.certPem);
    try {
      const headers = { authorization: bearer };
      // One of the two calls must fail; allSettled keeps both outcomes, where Promise.all would
      // reject and lose the other.
      const [tree, profiles] = await Promise.allSettled([
        http2Call(session, TREE, headers),
        http2Call(session, PROFILES, headers),
      ]);
      assert.equal(tree.status, 'rejected');
      assert.equal(profiles.status === 'fulfilled' && profiles.value.status, 200);
      assert.equal((await http2Call(session, PROFILES, headers)).status, 200);
    } finally {
      session.close();
    }
  });

  test('a silent server takes the request and never answers, until the client gives up', async () => {
    s.control.addFault({ path: TREE, silent: true });
    const controller = new AbortController();
    const call = get(TREE, { signal: controller.signal });
    // The request arrives and is recorded, and no answer comes while the client waits.
    while (s.control.requests().length === 0) await new Promise((r) => setImmediate(r));
    // If the call had settled, its outcome would win the race; otherwise the immediate gives
    // "waiting" after one more turn of the event loop.
    const outcome = await Promise.race([
      call.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((r) => setImmediate(() => r('waiting'))),
    ]);
    assert.equal(outcome, 'waiting');
    // Only the abort ends this call, because the fault writes nothing; the record therefore still
    // has no status.
    controller.abort();
    await assert.rejects(call);
    assert.equal(s.control.requests()[0].status, undefined);
  });

  // The compression itself is valid here: the body decodes without error, and only the JSON inside
  // is cut off in an open array.
  test('malformed JSON comes Brotli-encoded when asked, and does not parse', async () => {
    s.control.addFault({ path: TREE, malformedJson: true });
    const reply = await get(TREE);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], 'br');
    const text = brotliDecompressSync(reply.body).toString('utf8');
    assert.equal(text, MALFORMED_JSON);
    assert.throws(() => JSON.parse(text), SyntaxError);
  });

  test('a corrupt Brotli body is marked br and refused by both decoders', async () => {
    s.control.addFault({ path: TREE, corruptBrotli: true });
    // Even a client asking for identity gets the br label, because this fault sets the encoding
    // without looking at Accept-Encoding.
    const reply = await get(TREE, { headers: { 'Accept-Encoding': 'identity' } });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.deepEqual(reply.body, NOT_BROTLI);
    assert.throws(() => brotliDecompressSync(reply.body));
    assert.throws(() => decompress(reply.body));
  });

  test('a delay alone holds the request, which then goes on as usual', async () => {
    s.control.addFault({ path: TREE, delayMs: 300 });
    const started = Date.now();
    const reply = await get(TREE);
    assert.equal(reply.status, 200);
    // The bound is 10 ms under the delay, leaving room for rounding between the timer and the
    // clock.
    assert.ok(Date.now() - started >= 290);
    assert.equal(s.control.requests()[0].fault, s.control.listFaults()[0].id);
  });

  test('count limits the hits; method, prefix and regex choose the requests', async () => {
    // The lower-case method still matches GET, as both sides are upper-cased. With count 2, the
    // second hit removes the switch, so three calls give 503, 503, 200.
    s.control.addFault({ method: 'get', pathRegex: 'profiles/my$', status: 503, count: 2 });
    s.control.addFault({ method: 'POST', path: '/Dashboard/', status: 500 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await get(PROFILES)).status);
    assert.deepEqual(statuses, [503, 503, 200]);
    // This path has the POST fault's prefix, but the method differs, so the request passes.
    assert.equal((await get(TREE)).status, 200);
    assert.equal((await get('/Dashboard/main/api/termsandconditions/enterprise/2', { method: 'POST' })).status, 500);
    assert.deepEqual(
      s.control.listFaults().map((f) => f.method),
      ['POST'],
    );
  });

  test('faults reach the identity server too', async () => {
    // The single hit drops the first refresh; the second reaches the identity server, which
    // answers 400 to the token "x".
    s.control.addFault({ path: `${REALM}/token`, drop: true, count: 1 });
    const refresh = () =>
      httpsCall(s.origin, s.certPem, `${REALM}/token`, {
        method: 'POST',
        form: tokenForm({ grant_type: 'refresh_token', refresh_token: 'x' }),
      });
    await assert.rejects(refresh());
    assert.equal((await refresh()).status, 400);
  });
});

function brotliOrPlain(body: Buffer, encoding: string | undefined): string {
  return (encoding === 'br' ? brotliDecompressSync(body) : body).toString('utf8');
}
