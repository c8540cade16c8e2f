import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startStandIns } from '../stand_ins';
import type { StandIns } from '../stand_ins';
import { httpsCall } from '../test_support/https_client';
import { completeLogin, LoginRefusedError } from '../test_support/login_driver';
import { authorizationUrl, pkcePair, REALM, signIn, tokenForm } from '../test_support/sign_in';
import type { Tokens } from '../test_support/sign_in';

let s: StandIns;

before(async () => {
  s = await startStandIns({ extraRedirectUris: ['https://localhost:19006/'] });
});
after(() => s.close());
beforeEach(() => s.control.reset());

const json = (body: Buffer): Record<string, unknown> => JSON.parse(body.toString('utf8'));
const post = (path: string, form: Record<string, string>) =>
  httpsCall(s.origin, s.certPem, path, { method: 'POST', headers: { Accept: 'application/json' }, form });
const refresh = (refreshToken: string) =>
  post(`${REALM}/token`, tokenForm({ grant_type: 'refresh_token', refresh_token: refreshToken }));
const logout = (refreshToken: string) =>
  post(`${REALM}/logout`, tokenForm({ grant_type: 'refresh_token', refresh_token: refreshToken }));
const profiles = (tokens: Tokens) =>
  httpsCall(s.origin, s.certPem, '/Dashboard/main/api/profiles/my', {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });

describe('sign-in with PKCE', () => {
  test('code flow gives bearer and refresh tokens that the back end accepts', async () => {
    const tokens = await signIn(s.origin, s.certPem, 'quorix_operator');
    assert.equal(tokens.token_type, 'Bearer');
    assert.equal(tokens.expires_in, 300);
    assert.equal(tokens.scope, 'email profile');
    assert.ok(tokens.refresh_token);
    const reply = await profiles(tokens);
    assert.equal(reply.status, 200);
    assert.deepEqual(json(reply.body).profiles, [{ name: 'quorix_operator' }]);
  });

  test('after the form, one step leads back to the app: the consent is given with the sign-in', async () => {
    const { challenge } = pkcePair();
    const url = authorizationUrl(s.origin, { code_challenge: challenge, code_challenge_method: 'S256' });
    const requests: string[] = [];
    const final = await completeLogin(url, 'quorix_operator', 'quorix', {
      certPem: s.certPem,
      onRequest: (method, at) => requests.push(`${method} ${at.pathname}`),
    });
    assert.ok(new URL(final).searchParams.get('code'));
    const afterForm = requests.slice(requests.findIndex((r) => r.startsWith('POST ')) + 1);
    assert.equal(afterForm.length, 1, afterForm.join(', '));
    assert.match(afterForm[0], /^GET \/auth\/realms\/morlane\/protocol\/openid-connect\/auth\//);
  });

  test('the final redirect carries code and state to the app scheme, and to the web origins', async () => {
    for (const redirectUri of ['talvermark-quorix:/', `${s.origin}/`, 'https://localhost:19006/']) {
      const { challenge } = pkcePair();
      const url = authorizationUrl(s.origin, {
        redirect_uri: redirectUri,
        code_challenge: challenge,
        code_challenge_method: 'S256',
        state: 'xyz',
      });
      const final = new URL(await completeLogin(url, 'quorix_admin', 'quorix', { certPem: s.certPem }));
      assert.equal(
        `${final.origin === 'null' ? final.protocol + final.pathname : final.origin + final.pathname}`,
        redirectUri,
      );
      assert.equal(final.searchParams.get('state'), 'xyz');
      assert.ok(final.searchParams.get('code'));
    }
  });

  test('the web build may exchange its code from its own page; other origins get no CORS answer', async () => {
    for (const [origin, allowed] of [
      [s.origin, true],
      ['https://evil.example', false],
    ] as const) {
      const { verifier, challenge } = pkcePair();
      const redirectUri = `${s.origin}/`;
      const url = authorizationUrl(s.origin, {
        redirect_uri: redirectUri,
        code_challenge: challenge,
        code_challenge_method: 'S256',
      });
      const code =
        new URL(await completeLogin(url, 'quorix_admin', 'quorix', { certPem: s.certPem })).searchParams.get('code') ??
        '';
      const reply = await httpsCall(s.origin, s.certPem, `${REALM}/token`, {
        method: 'POST',
        headers: { Accept: 'application/json', Origin: origin },
        form: tokenForm({
          grant_type: 'authorization_code',
          code,
          redirect_uri: redirectUri,
          code_verifier: verifier,
          scope: 'email profile',
        }),
      });
      assert.equal(reply.status === 200, allowed, origin);
      assert.equal(reply.headers['access-control-allow-origin'], allowed ? origin : undefined);
    }
  });

  test('a wrong password shows the error on the form and issues nothing', async () => {
    const { challenge } = pkcePair();
    const url = authorizationUrl(s.origin, { code_challenge: challenge, code_challenge_method: 'S256' });
    await assert.rejects(completeLogin(url, 'quorix_admin', 'wrong', { certPem: s.certPem }), (error: Error) => {
      assert.ok(error instanceof LoginRefusedError);
      assert.match(error.message, /Invalid username or password/);
      return true;
    });
    await assert.rejects(completeLogin(url, 'nobody', 'quorix', { certPem: s.certPem }), LoginRefusedError);
  });

  test('requests without PKCE, with plain PKCE or to an unknown redirect are refused', async () => {
    const { challenge } = pkcePair();
    const cases: [string, Record<string, string>][] = [
      ['no PKCE', {}],
      ['plain PKCE', { code_challenge: challenge, code_challenge_method: 'plain' }],
    ];
    for (const [name, fields] of cases) {
      const final = new URL(
        await completeLogin(authorizationUrl(s.origin, fields), 'quorix_admin', 'quorix', { certPem: s.certPem }),
      );
      assert.equal(final.searchParams.get('error'), 'invalid_request', name);
    }
    const foreign = authorizationUrl(s.origin, {
      redirect_uri: 'https://evil.example/',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const reply = await httpsCall(s.origin, s.certPem, new URL(foreign).pathname + new URL(foreign).search);
    assert.equal(reply.status, 400);
  });

  test('the code exchange needs the matching verifier', async () => {
    const { challenge } = pkcePair();
    const url = authorizationUrl(s.origin, { code_challenge: challenge, code_challenge_method: 'S256' });
    const code =
      new URL(await completeLogin(url, 'quorix_admin', 'quorix', { certPem: s.certPem })).searchParams.get('code') ??
      '';
    const reply = await post(
      `${REALM}/token`,
      tokenForm({
        grant_type: 'authorization_code',
        code,
        redirect_uri: 'talvermark-quorix:/',
        code_verifier: pkcePair().verifier,
      }),
    );
    assert.equal(reply.status, 400);
    assert.equal(json(reply.body).error, 'invalid_grant');
  });
});

describe('refresh and logout', () => {
  test('each refresh rotates the refresh token; the new one refreshes again', async () => {
    const tokens = await signIn(s.origin, s.certPem, 'quorix_admin');
    const first = await refresh(tokens.refresh_token);
    assert.equal(first.status, 200);
    const renewed = json(first.body) as unknown as Tokens;
    assert.notEqual(renewed.access_token, tokens.access_token);
    assert.notEqual(renewed.refresh_token, tokens.refresh_token);
    assert.equal((await profiles(renewed)).status, 200);
    const second = await refresh(renewed.refresh_token);
    assert.equal(second.status, 200);
    assert.notEqual((json(second.body) as unknown as Tokens).refresh_token, renewed.refresh_token);
  });

  test('an old refresh token presented again is refused and ends the sign-in it belonged to', async () => {
    const tokens = await signIn(s.origin, s.certPem, 'quorix_admin');
    const other = await signIn(s.origin, s.certPem, 'quorix_admin');
    const renewed = json((await refresh(tokens.refresh_token)).body) as unknown as Tokens;
    const reuse = await refresh(tokens.refresh_token);
    assert.equal(reuse.status, 400);
    assert.equal(json(reuse.body).error, 'invalid_grant');
    // The tokens issued from the reused one end with it: the rotated refresh token and its access token.
    assert.equal(json((await refresh(renewed.refresh_token)).body).error, 'invalid_grant');
    assert.equal((await profiles(renewed)).status, 401);
    // Another sign-in of the same user is not touched.
    assert.equal((await profiles(other)).status, 200);
    assert.equal((await refresh(other.refresh_token)).status, 200);
  });

  test('after revoke-all, refresh answers invalid_grant and the back end 401', async () => {
    const tokens = await signIn(s.origin, s.certPem, 'quorix_admin');
    s.control.revokeAllTokens();
    const reply = await refresh(tokens.refresh_token);
    assert.equal(reply.status, 400);
    assert.equal(json(reply.body).error, 'invalid_grant');
    assert.equal((await profiles(tokens)).status, 401);
  });

  test('expired tokens: the back end answers 401 and refresh invalid_grant', async () => {
    s.control.setTokenLifetimes({ accessTokenTtl: 1, refreshTokenTtl: 1 });
    const tokens = await signIn(s.origin, s.certPem, 'quorix_viewer');
    assert.equal(tokens.expires_in, 1);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    assert.equal((await profiles(tokens)).status, 401);
    const reply = await refresh(tokens.refresh_token);
    assert.equal(reply.status, 400);
    assert.equal(json(reply.body).error, 'invalid_grant');
  });

  test('logout answers 204 and ends the refresh token and the access tokens of its grant', async () => {
    const tokens = await signIn(s.origin, s.certPem, 'quorix_admin');
    const reply = await logout(tokens.refresh_token);
    assert.equal(reply.status, 204);
    assert.equal(reply.body.length, 0);
    assert.equal(json((await refresh(tokens.refresh_token)).body).error, 'invalid_grant');
    assert.equal((await profiles(tokens)).status, 401);
    // The same token again, an unknown one, none, or another client: 400 with a JSON error.
    const bad: Record<string, string>[] = [
      tokenForm({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token }),
      tokenForm({ grant_type: 'refresh_token', refresh_token: 'not-a-token' }),
      tokenForm({ grant_type: 'refresh_token' }),
      { grant_type: 'refresh_token', refresh_token: tokens.refresh_token, client_id: 'other', client_secret: '' },
    ];
    for (const form of bad) {
      const answer = await post(`${REALM}/logout`, form);
      assert.equal(answer.status, 400, JSON.stringify(form));
      assert.equal(typeof json(answer.body).error, 'string');
    }
  });

  test('logout of one sign-in leaves another one of the same user working', async () => {
    const phone = await signIn(s.origin, s.certPem, 'quorix_admin');
    const tablet = await signIn(s.origin, s.certPem, 'quorix_admin');
    assert.equal((await logout(phone.refresh_token)).status, 204);
    assert.equal((await refresh(tablet.refresh_token)).status, 200);
  });
});
