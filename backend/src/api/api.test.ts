import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { startStandIns } from '../stand_ins';
import type { StandIns } from '../stand_ins';
import { spkiSha256Base64 } from '../tls';
import { httpsCall } from '../test_support/https_client';
import type { HttpsCall, HttpsReply } from '../test_support/https_client';
import { REALM, signIn, tokenForm } from '../test_support/sign_in';

let s: StandIns;
let webRoot: string;
const token: Record<string, string> = {};

before(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'stand-in-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
  mkdirSync(path.join(webRoot, '_expo'));
  writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  s = await startStandIns({ control: true, webRoot });
  for (const user of ['quorix_admin', 'quorix_operator', 'quorix_viewer']) {
    token[user] = (await signIn(s.origin, s.certPem, user)).access_token;
  }
});
after(() => s.close());
beforeEach(() => {
  s.control.clearFaults();
  s.control.clearRequests();
});

const call = (p: string, c: HttpsCall = {}) => httpsCall(s.origin, s.certPem, p, c);
const as = (user: string, p: string, c: HttpsCall = {}) =>
  call(p, { ...c, headers: { Authorization: `Bearer ${token[user]}`, ...c.headers } });
const decoded = (reply: HttpsReply): string =>
  (reply.headers['content-encoding'] === 'br' ? brotliDecompressSync(reply.body) : reply.body).toString('utf8');
const json = (reply: HttpsReply): unknown => JSON.parse(decoded(reply));

const PROFILES = '/Dashboard/main/api/profiles/my';
const TERMS = '/Dashboard/main/api/termsandconditions/unaccepted';
const TREE = '/Dashboard/main/mobile/v1/enterpriseTree';
const ALERTS = '/Dashboard/main/mobile/v1/alerts-aggr';
// The seeded plant's first lubricator.
const LUBRICATOR = 'A17';

describe('access', () => {
  test('401 without a token, with a malformed header or an unknown token', async () => {
    const cases: Record<string, string>[] = [
      {},
      { Authorization: 'Basic abc' },
      { Authorization: 'Bearer' },
      { Authorization: 'Bearer not-a-token' },
    ];
    for (const headers of cases) {
      const reply = await call(TREE, { headers });
      assert.equal(reply.status, 401, JSON.stringify(headers));
    }
  });

  test('view-only users may not write, except accepting terms; others reach the route', async () => {
    const write = { method: 'PUT', json: { name: 'x' } };
    assert.equal((await as('quorix_viewer', '/Dashboard/main/mobile/v1/asset', write)).status, 403);
    assert.equal(
      (await as('quorix_viewer', '/Dashboard/main/mobile/v1/enterpriseTree', { method: 'DELETE' })).status,
      403,
    );
    assert.equal((await as('quorix_operator', '/Dashboard/main/mobile/v1/asset', write)).status, 400);
    assert.equal(
      (await as('quorix_viewer', '/Dashboard/main/api/termsandconditions/enterprise/2', { method: 'POST' })).status,
      200,
    );
    assert.equal((await as('quorix_viewer', TREE)).status, 200);
  });

  test('unknown paths answer 404, known paths with another method 405', async () => {
    assert.equal((await as('quorix_admin', '/Dashboard/main/mobile/v1/nothing')).status, 404);
    assert.equal((await as('quorix_admin', TREE, { method: 'POST', json: {} })).status, 405);
  });
});

describe('encoding', () => {
  test('Brotli exactly when Accept-Encoding allows br', async () => {
    const cases: [string | undefined, boolean][] = [
      ['br', true],
      ['gzip, br', true],
      ['br;q=0.5', true],
      ['br;q=0', false],
      ['gzip', false],
      [undefined, false],
    ];
    for (const [acceptEncoding, brotli] of cases) {
      const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      const reply = await as('quorix_admin', PROFILES, { headers });
      assert.equal(reply.headers['content-encoding'] === 'br', brotli, String(acceptEncoding));
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      assert.deepEqual((json(reply) as { profiles: unknown }).profiles, [{ name: 'quorix_admin' }]);
    }
  });

  test('a tree read again is the same in both encodings, and a write that renames an asset shows in the next read', async () => {
    const target = '/Dashboard/main/mobile/v1/resourceTree?parentId=E2';
    const read = async (acceptEncoding?: string) => {
      const reply = await as('quorix_admin', target, {
        headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'] === 'br', acceptEncoding === 'br');
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      return json(reply) as { i: string; n: string }[];
    };
    const first = await read('br');
    assert.deepEqual(await read(undefined), first);
    assert.deepEqual(await read('br'), first);
    const machine = first.find((item) => item.n.length > 0 && item.i.startsWith('A'))!;
    const asset = '/Dashboard/main/mobile/v1/asset';
    const record = json(await as('quorix_admin', `${asset}/${machine.i}`)) as Record<string, unknown>;
    const renamed = await as('quorix_admin', asset, { method: 'PUT', json: { ...record, name: 'Renamed pump' } });
    assert.equal(renamed.status, 200);
    for (const encoding of ['br', undefined])
      assert.equal((await read(encoding)).find((item) => item.i === machine.i)?.n, 'Renamed pump');
    // Still asked of the plant each time: a parent that is not there is not found, read twice.
    for (let i = 0; i < 2; i++)
      assert.equal((await as('quorix_admin', '/Dashboard/main/mobile/v1/resourceTree?parentId=A999999')).status, 404);
  });

  test('renewing makes again the trees asked for last that a write made stale, once, as the plant now is', async () => {
    const tree = (parent: string) => `/Dashboard/main/mobile/v1/resourceTree?parentId=${parent}`;
    const renew = async () => {
      const reply = await call('/__control/answers/renew', { method: 'POST' });
      assert.equal(reply.status, 200);
      return (JSON.parse(reply.body.toString('utf8')) as { renewed: string[] }).renewed;
    };
    const before = json(await as('quorix_admin', tree('E2'))) as { i: string; n: string; pi?: string }[];
    // Trees other tests asked for may be stale already.
    await renew();
    assert.deepEqual(await renew(), []);
    const machine = before.find((item) => item.n.length > 0 && item.i.startsWith('A'))!;
    const asset = '/Dashboard/main/mobile/v1/asset';
    const record = json(await as('quorix_admin', `${asset}/${machine.i}`)) as Record<string, unknown>;
    assert.equal(
      (await as('quorix_admin', asset, { method: 'PUT', json: { ...record, name: 'Renewed pump' } })).status,
      200,
    );
    // Another tree read after the write: the stale one is still renewed, the fresh one not.
    assert.equal((await as('quorix_admin', tree(machine.i))).status, 200);
    const renewed = await renew();
    assert.ok(renewed.includes('E2') && !renewed.includes(machine.i), renewed.join());
    assert.deepEqual(await renew(), []);
    const after = json(await as('quorix_admin', tree('E2'))) as { i: string; n: string }[];
    assert.equal(after.find((item) => item.i === machine.i)?.n, 'Renewed pump');
  });

  test('an empty answer is sent plain even when Brotli is accepted', async () => {
    const reply = await as('quorix_admin', '/Dashboard/main/api/termsandconditions/enterprise/3', {
      method: 'POST',
      headers: { 'Accept-Encoding': 'br' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.length, 0);
    assert.equal(reply.headers['content-encoding'], undefined);
  });
});

describe('terms, profiles and enterprise tree', () => {
  test('pending terms are listed per user and accepted one by one', async () => {
    s.control.setPendingTerms('quorix_operator', [
      { enterpriseId: 2 },
      { enterpriseId: 3, termsAndConditions: '<p>T</p>' },
    ]);
    assert.deepEqual(json(await as('quorix_admin', TERMS)), []);
    const pending = json(await as('quorix_operator', TERMS)) as Record<string, unknown>[];
    assert.equal(pending.length, 2);
    assert.deepEqual(Object.keys(pending[0]).sort(), [
      'enterpriseId',
      'enterpriseName',
      'lastUpdated',
      'mustBeAcceptedBefore',
      'termsAndConditions',
    ]);
    assert.equal(pending[0].enterpriseName, s.control.getPendingTerms('quorix_operator')[0].enterpriseName);
    assert.ok(Number.isInteger(pending[0].lastUpdated) && Number.isInteger(pending[0].mustBeAcceptedBefore));
    assert.equal(pending[1].termsAndConditions, '<p>T</p>');

    const accept = await as('quorix_operator', '/Dashboard/main/api/termsandconditions/enterprise/2', {
      method: 'POST',
    });
    assert.equal(accept.status, 200);
    assert.deepEqual(
      (json(await as('quorix_operator', TERMS)) as { enterpriseId: number }[]).map((t) => t.enterpriseId),
      [3],
    );
    assert.equal(
      (await as('quorix_operator', '/Dashboard/main/api/termsandconditions/enterprise/abc', { method: 'POST' })).status,
      400,
    );
  });

  test('profiles name the roles of the signed-in user', async () => {
    for (const user of ['quorix_admin', 'quorix_operator', 'quorix_viewer']) {
      assert.deepEqual((json(await as(user, PROFILES)) as { profiles: unknown }).profiles, [{ name: user }]);
    }
  });

  test('the enterprise tree is flat, with one top enterprise without parent and sites below enterprises', async () => {
    const items = json(await as('quorix_admin', TREE)) as { i: string; n: string; pi?: string }[];
    const ids = new Set(items.map((item) => item.i));
    const tops = items.filter((item) => item.pi === undefined);
    assert.equal(tops.length, 1);
    assert.match(tops[0].i, /^E\d+$/);
    for (const item of items) {
      assert.match(item.i, /^[EX]\d+$/);
      assert.equal(typeof item.n, 'string');
      if (item.pi !== undefined) assert.ok(ids.has(item.pi) && item.pi.startsWith('E'), item.i);
    }
    assert.ok(items.filter((item) => item.i.startsWith('X')).length >= 3);
    // Some enterprise sits below another customer enterprise, not only below the top one.
    assert.ok(items.some((item) => item.i.startsWith('E') && item.pi !== undefined && item.pi !== tops[0].i));
  });
});

describe('recording', () => {
  test('back-end and identity-server requests are recorded with what the tests need, credentials left out', async () => {
    const refreshToken = (await signIn(s.origin, s.certPem, 'quorix_admin')).refresh_token;
    s.control.clearRequests();
    await as('quorix_admin', `${TREE}?parentId=E2&lang=de&lang=en`, { headers: { 'Accept-Encoding': 'br' } });
    await as('quorix_operator', '/Dashboard/main/mobile/v1/asset', {
      method: 'PUT',
      json: { value: 7.0, name: 'Press' },
      headers: {},
    });
    await call(`${REALM}/token`, {
      method: 'POST',
      form: tokenForm({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    });
    await call('/__control/requests');

    const [tree, put, refresh, ...rest] = s.control.requests();
    assert.equal(rest.length, 0, 'control requests are not recorded');
    assert.deepEqual(
      { method: tree.method, path: tree.path, query: tree.query, user: tree.user, status: tree.status },
      { method: 'GET', path: TREE, query: { parentId: 'E2', lang: ['de', 'en'] }, user: 'quorix_admin', status: 200 },
    );
    assert.deepEqual(tree.headers, { authorization: true, authorizationScheme: 'Bearer', acceptEncoding: 'br' });
    assert.deepEqual(put.body, { value: 7, name: 'Press' });
    assert.equal(put.bodyText, '{"value":7,"name":"Press"}');
    assert.equal(put.status, 400);
    assert.equal(refresh.path, `${REALM}/token`);
    assert.deepEqual(refresh.body, {
      client_id: 'talvermark-mobile',
      client_secret: '',
      grant_type: 'refresh_token',
      refresh_token: '[redacted]',
    });
    assert.ok(!JSON.stringify(s.control.requests()).includes(refreshToken));
  });
});

describe('control API over HTTP', () => {
  test('faults, requests, lifetimes, terms and reset', async () => {
    const added = await call('/__control/faults', { method: 'POST', json: { path: TREE, status: 503 } });
    assert.equal(added.status, 201);
    const fault = (json(added) as { fault: { id: string } }).fault;
    assert.equal((await as('quorix_admin', TREE)).status, 503);
    assert.deepEqual(
      (json(await call('/__control/faults')) as { faults: { id: string; hits: number }[] }).faults.map((f) => [
        f.id,
        f.hits,
      ]),
      [[fault.id, 1]],
    );
    assert.equal((await call(`/__control/faults/${fault.id}`, { method: 'DELETE' })).status, 204);
    assert.equal((await as('quorix_admin', TREE)).status, 200);

    const recorded = json(await call('/__control/requests')) as { requests: { path: string }[] };
    assert.deepEqual(
      recorded.requests.map((r) => r.path),
      [TREE, TREE],
    );
    assert.equal((await call('/__control/requests', { method: 'DELETE' })).status, 204);

    const lifetimes = await call('/__control/tokens/lifetimes', { method: 'PUT', json: { accessTokenTtl: 60 } });
    assert.deepEqual(json(lifetimes), { accessTokenTtl: 60, refreshTokenTtl: 1800 });

    const terms = await call('/__control/terms/quorix_viewer', {
      method: 'PUT',
      json: { terms: [{ enterpriseId: 4 }] },
    });
    assert.equal((json(terms) as { terms: unknown[] }).terms.length, 1);
    assert.equal((json(await as('quorix_viewer', TERMS)) as unknown[]).length, 1);

    assert.equal((await call('/__control/reset', { method: 'POST' })).status, 204);
    assert.deepEqual(s.control.getTokenLifetimes(), { accessTokenTtl: 300, refreshTokenTtl: 1800 });
    assert.deepEqual(s.control.getPendingTerms('quorix_viewer'), []);
    assert.equal((await as('quorix_viewer', TREE)).status, 401, 'reset signs everyone out');
    for (const user of Object.keys(token)) token[user] = (await signIn(s.origin, s.certPem, user)).access_token;
  });

  test('bad control input answers 400 with the reason; unknown controls 404', async () => {
    const cases: [string, HttpsCall][] = [
      ['/__control/faults', { method: 'POST', json: { path: TREE } }],
      ['/__control/faults', { method: 'POST', json: { status: 500, drop: true } }],
      ['/__control/faults', { method: 'POST', json: { pathRegex: '(', status: 500 } }],
      ['/__control/faults', { method: 'POST', json: { status: 500, colour: 'red' } }],
      [
        '/__control/faults',
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, json: undefined, form: { a: 'b' } },
      ],
      ['/__control/tokens/lifetimes', { method: 'PUT', json: { accessTokenTtl: 0 } }],
      ['/__control/terms/quorix_admin', { method: 'PUT', json: [{ enterpriseId: 'two' }] }],
      ['/__control/alerts', { method: 'POST', json: { resourceId: 'A1', group: 'Lubricant level pre alarm' } }],
      ['/__control/alerts', { method: 'POST', json: { resourceId: LUBRICATOR, group: 'Battery low' } }],
    ];
    for (const [p, c] of cases) {
      const reply = await call(p, c);
      assert.equal(reply.status, 400, `${p} ${JSON.stringify(c)}`);
      assert.equal(typeof (json(reply) as { error: unknown }).error, 'string');
    }
    assert.equal((await call('/__control/nothing')).status, 404);
  });
});

describe('raised alerts', () => {
  test('a lubricator raises a level alert: listed as active and unacknowledged until acknowledged', async () => {
    const raised = await call('/__control/alerts', {
      method: 'POST',
      json: { resourceId: LUBRICATOR, group: 'Lubricant level main alarm' },
    });
    assert.equal(raised.status, 201);
    const { alert } = json(raised) as { alert: { eventUuid: string; eventState: string; type: string } };
    assert.deepEqual([alert.eventState, alert.type], ['ACTIVE', 'ALARM']);
    const listed = async (path: string) =>
      (
        json(await as('quorix_operator', `${path}?parentId=${LUBRICATOR}`)) as { result: { eventUuid: string }[] }
      ).result.map((a) => a.eventUuid);
    assert.ok((await listed(ALERTS)).includes(alert.eventUuid));
    const ack = await as('quorix_operator', `/Dashboard/main/mobile/v1/alert-ack/${LUBRICATOR}`, {
      method: 'POST',
      json: {
        uids: [alert.eventUuid],
        comment: 'Lubricator cartridge replaced',
        metadata: { ReasonId: '1' },
        alsoInactivate: false,
      },
    });
    assert.deepEqual(json(ack), [alert.eventUuid]);
    assert.ok(!(await listed(ALERTS)).includes(alert.eventUuid));
    assert.ok((await listed(`${ALERTS}-ack`)).includes(alert.eventUuid));
  });
});

describe('web root and certificate', () => {
  test('files are served, unknown paths get index.html, nothing outside the root', async () => {
    assert.equal(decoded(await call('/_expo/app.js')), 'console.log(1)');
    assert.equal(decoded(await call('/')), '<html>app</html>');
    assert.equal(decoded(await call('/login')), '<html>app</html>');
    for (const p of ['/../../../etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd']) {
      assert.equal(decoded(await call(p)), '<html>app</html>', p);
    }
  });

  test('the exported key hash is that of the served certificate', async () => {
    assert.equal(s.spkiSha256Base64, spkiSha256Base64(s.certPem));
    assert.equal(Buffer.from(s.spkiSha256Base64, 'base64').length, 32);
    assert.equal(s.host, new URL(s.origin).host);
  });

  test('without the control option the control paths are not served', async () => {
    const plain = await startStandIns({});
    try {
      const reply = await httpsCall(plain.origin, plain.certPem, '/__control/faults');
      assert.equal(reply.status, 404);
      assert.deepEqual(plain.control.listFaults(), []);
    } finally {
      await plain.close();
    }
  });
});
