/*
 * Runs the authenticated client service from end to end against a fake platform: a scripted
 * transport plays the identity server and the API, and a fake key store, browser and clock stand
 * in for the phone. Tests seed the key store through setUp, call the service and then judge it by
 * what was sent, what is stored and how often the browser was opened. They cover the validity
 * rule, refresh, interactive sign-in, the copy of the account in memory, logout, and requests made
 * without a usable session. The fake clock starts at the same instant as the constant for the
 * current time, so expiry can be worked out from an account's creation time and lifetime.
 */
import { installTestPlatform, jsonResponse, ScriptedTransport, textResponse } from '../../jest/test_platform';
import type { FakePlatform } from '../../jest/fake_platform';
import { FakeClock } from '../../jest/fake_platform';
import { PENDING_WEB_SIGN_IN, WEB_SIGN_IN_ANSWER } from '../../jest/returned_sign_in_fixture';
import type { HttpRequest, HttpResponseData, PendingSignIn } from '../platform/types';
import { splitUrl } from '../utils/url_codec';
import { BaseApiClient } from '../data_providers/base_api_client';
import { NetworkException } from '../entities/exceptions/network_exception';
import { AuthenticatedClientService } from './authenticated_client_service';
import { ACCOUNT_KEY } from './auth_persisted_storage';
import { isAccountValid, type OAuthAccount } from './oauth_client';

const TOKEN = 'https://id.test/auth/realms/morlane/protocol/openid-connect/token';
const LOGOUT = 'https://id.test/auth/realms/morlane/protocol/openid-connect/logout';

/**
 * Expired by default: created at 10:00 with 300 seconds to live, it ends at 10:05, while the fake
 * clock starts at 12:00. Tests that need a valid account override created and expiresIn.
 */
function account(overrides: Partial<OAuthAccount> = {}): OAuthAccount {
  return {
    identifier: 'talvermark-mobile',
    userData: {},
    idToken: 'id',
    token: 'old-access',
    created: new Date(Date.UTC(2026, 11, 20, 10)).toISOString(),
    expiresIn: 300,
    refreshToken: 'old-refresh',
    scope: ['email', 'profile'],
    tokenType: 'Bearer',
    ...overrides,
  };
}

/**
 * The form body has the syntax of a query string, so a dummy address and a question mark in front
 * let splitUrl parse and decode it.
 */
function form(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(splitUrl(`x?${request.body ?? ''}`).query);
}

/**
 * The platform is installed and the key store seeded before the service exists, so its first read
 * finds the account. Leaving out the stored argument leaves the key absent, whereas an empty
 * string is written as a value; both lead to an interactive sign-in.
 */
async function setUp(route: (r: HttpRequest) => HttpResponseData | Promise<HttpResponseData>, stored?: string) {
  const clock = new FakeClock(Date.UTC(2026, 11, 20, 12));
  const transport = new ScriptedTransport(route);
  const fake: FakePlatform = installTestPlatform(transport, { clock });
  if (stored !== undefined) await fake.secureStore.setItem(ACCOUNT_KEY, stored);
  const service = new AuthenticatedClientService();
  service.setUrls('id.test', 'https://id.test/', 'https://id.test/Dashboard/main/mobile/v1/');
  service.connectSignInBrowser();
  return { service, transport, fake, clock };
}

/**
 * Reads the raw key-store value, so it works only for an account that fits one value. An account
 * split into parts has to be read through secureStore.getItem, which the tests with long tokens
 * do.
 */
function storedAccount(fake: FakePlatform): OAuthAccount {
  return JSON.parse(
    fake.rawKeyStore.values.get(ACCOUNT_KEY)!.startsWith('quorix-parts:')
      ? ''
      : fake.rawKeyStore.values.get(ACCOUNT_KEY)!,
  );
}

/**
 * Must stay equal to the start of the clock in setUp: an account created at this instant with
 * expiresIn 60 is valid until the clock has moved on by a minute.
 */
const now = new Date(Date.UTC(2026, 11, 20, 12));

test.each([
  ['expiresIn 0 never expires', account({ expiresIn: 0 }), true],
  ['expired', account({ expiresIn: 60 }), false],
  ['not yet expired', account({ created: now.toISOString(), expiresIn: 60 }), true],
  ['empty access token', account({ token: '', expiresIn: 0 }), false],
])('validity: %s', (_, a, valid) => {
  // Worked through: created at 10:00 with 60 seconds, the account ended at 10:01 and is invalid at
  // 12:00; created at 12:00 it still has its minute. A lifetime of 0 means no expiry, but it does
  // not rescue an account whose access token is empty.
  expect(isAccountValid(a, now)).toBe(valid);
});

describe('refresh', () => {
  test('an expired account is refreshed with the stored refresh token and stored again', async () => {
    const { service, transport, fake } = await setUp((r) => {
      if (r.method === 'GET') return textResponse(405, '');
      return jsonResponse(200, { access_token: 'new-access', token_type: 'bearer', refresh_token: 'new-refresh' });
    }, JSON.stringify(account()));
    await expect(service.hasToken()).resolves.toBe(true);
    // Picked by method and not by position, because the route also allows for GET requests, which
    // it answers with 405 without spoiling the refresh.
    const post = transport.sent.find((r) => r.method === 'POST')!;
    expect(post.url).toBe(TOKEN);
    expect(post.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(form(post)).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'old-refresh',
      client_id: 'talvermark-mobile',
      client_secret: '',
    });
    const stored = storedAccount(fake);
    // Two values differ from the answer: the lower-case token type is stored as Bearer, and the
    // missing expires_in becomes 3600 seconds.
    expect(stored).toMatchObject({
      token: 'new-access',
      refreshToken: 'new-refresh',
      tokenType: 'Bearer',
      expiresIn: 3600,
    });
  });

  test('concurrent checks of an expired account make one refresh', async () => {
    let refreshes = 0;
    const { service } = await setUp(async (r) => {
      if (r.method === 'GET') return textResponse(405, '');
      refreshes++;
      // Holds the answer back for 10 ms so that all three checks are under way before the first
      // refresh ends. Answered at once, the calls might not overlap and the count would prove
      // less.
      await new Promise((res) => setTimeout(res, 10));
      return jsonResponse(200, { access_token: `a${refreshes}`, refresh_token: `r${refreshes}`, expires_in: '60' });
    }, JSON.stringify(account()));
    const results = await Promise.all([service.hasToken(), service.hasToken(), service.hasToken()]);
    expect(results).toEqual([true, true, true]);
    expect(refreshes).toBe(1);
  });

  // A refusal by the server is final, unlike a failure to reach it: the refresh token is given up
  // and hasToken goes on to the browser.
  test('invalid_grant empties the tokens and opens the interactive sign-in', async () => {
    const { service, fake } = await setUp((r) => {
      if (r.method === 'GET') return textResponse(405, '');
      return jsonResponse(400, { error: 'invalid_grant' });
    }, JSON.stringify(account()));
    await expect(service.hasToken()).resolves.toBe(false); // the fake browser cancels
    expect(fake.signInBrowser.opened).toHaveLength(1);
    // The account record itself stays in the store with its tokens blanked; it is not removed.
    expect(storedAccount(fake)).toMatchObject({ token: '', refreshToken: '' });
  });

  test('an unreachable identity server lets the stale account through without storing anything', async () => {
    const stale = JSON.stringify(account());
    const { service, fake } = await setUp(() => {
      // The class is loaded here at run time because the import from this module at the top is
      // type-only and leaves no value behind.
      throw new (require('../platform/types').ConnectionError)('unreachable');
    }, stale);
    await expect(service.hasToken()).resolves.toBe(true);
    // Compares the raw string, so a change to any stored field would show, not just a change to
    // the tokens. Keeping the old refresh token lets a later check try again once the server can
    // be reached.
    expect(fake.rawKeyStore.values.get(ACCOUNT_KEY)).toBe(stale);
  });
});

describe('interactive sign-in', () => {
  // Leaves out expires_in, so accounts made from this answer get the default lifetime of 3600
  // seconds.
  function codeAnswer() {
    return jsonResponse(200, {
      access_token: 'a'.repeat(1500),
      refresh_token: 'r'.repeat(1500),
      id_token: 'i'.repeat(1500),
      token_type: 'bearer',
    });
  }

  test('a stored empty value opens the sign-in; PKCE and state go out, the exact redirect comes back', async () => {
    const { service, transport, fake } = await setUp(() => codeAnswer(), '');
    let authUrl = '';
    let kept: PendingSignIn | undefined;
    // The script stands in for the user at the browser: it keeps the address and the pending
    // sign-in for the checks below and answers with the state it was given, without which the
    // redirect would be refused.
    fake.signInBrowser.script = async (url, pending) => {
      authUrl = url;
      kept = pending;
      // The answer names its issuer, as the identity server does (RFC 9207).
      const iss = encodeURIComponent('https://id.test/auth/realms/morlane');
      return { type: 'success', url: `talvermark-quorix:/?code=c0de&state=${pending.state}&iss=${iss}` };
    };
    await expect(service.authenticate()).resolves.toBe(true);
    const q = splitUrl(authUrl).query;
    expect(splitUrl(authUrl).base).toBe('https://id.test/auth/realms/morlane/protocol/openid-connect/auth');
    expect(q.get('client_id')).toBe('talvermark-mobile');
    expect(q.get('response_type')).toBe('code');
    expect(q.get('redirect_uri')).toBe('talvermark-quorix:/');
    expect(q.get('scope')).toBe('email profile');
    expect(q.get('code_challenge_method')).toBe('S256');
    // The state is random, so only its form can be checked: at least 20 characters, all of which
    // can stand in a URL without escaping.
    expect(q.get('state')).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const exchange = form(transport.sent.find((r) => r.method === 'POST')!);
    expect(exchange).toMatchObject({
      grant_type: 'authorization_code',
      code: 'c0de',
      client_secret: '',
      scope: 'email profile',
      redirect_uri: 'talvermark-quorix:/',
    });
    // A page that comes back with the answer trades the code where, and for whom, it was asked for.
    expect(kept).toMatchObject({ issuer: 'https://id.test/auth/realms/morlane', clientId: 'talvermark-mobile' });
    const { createHash } = require('node:crypto');
    // Ties the two requests together as S256 demands: the address carried only the base64url
    // SHA-256 of the verifier, and the verifier itself first appears in the exchange. A verifier
    // made anew for the exchange would fail here.
    expect(createHash('sha256').update(exchange.code_verifier).digest('base64url')).toBe(q.get('code_challenge'));
    // The account with three long tokens does not fit one key-store value: it is stored in parts.
    expect(fake.rawKeyStore.values.get(ACCOUNT_KEY)).toMatch(/^quorix-parts:\d+:\d+$/);
    // The secure store puts the parts together again, so the whole account can be parsed even
    // though the raw value is only a marker.
    const whole = JSON.parse((await fake.secureStore.getItem(ACCOUNT_KEY))!);
    expect(whole).toMatchObject({ tokenType: 'Bearer', expiresIn: 3600, identifier: 'talvermark-mobile' });
  });

  // Each row spoils one thing in an otherwise acceptable redirect. An issuer is optional, as a
  // later test signs in without one, but when present it has to be there once and match exactly:
  // empty, repeated or naming another realm of the same host, it is refused.
  test.each([
    ['a wrong state', (state: string) => `talvermark-quorix:/?code=c&state=${state}x`],
    ['another address on the same host', (state: string) => `talvermark-quorix:/elsewhere?code=c&state=${state}`],
    ['a foreign scheme', (state: string) => `https://evil.test/?code=c&state=${state}`],
    ['no code', (state: string) => `talvermark-quorix:/?state=${state}`],
    ['a repeated code', (state: string) => `talvermark-quorix:/?code=c&state=${state}&code=d`],
    ['a repeated state', (state: string) => `talvermark-quorix:/?state=${state}&code=c&state=${state}`],
    ['a foreign issuer', (state: string) => `talvermark-quorix:/?code=c&state=${state}&iss=https%3A%2F%2Fevil.test`],
    [
      'another realm of the same server',
      (state: string) => `talvermark-quorix:/?code=c&state=${state}&iss=https%3A%2F%2Fid.test%2Fauth%2Frealms%2Fother`,
    ],
    ['an empty issuer', (state: string) => `talvermark-quorix:/?code=c&state=${state}&iss=`],
    ['a repeated issuer', (state: string) => `talvermark-quorix:/?code=c&state=${state}&iss=x&iss=y`],
  ])('%s is refused and nothing is stored', async (_, redirect) => {
    const { service, transport, fake } = await setUp(() => codeAnswer(), '');
    fake.signInBrowser.script = async (_url, pending) => ({ type: 'success', url: redirect(pending.state) });
    await expect(service.authenticate()).rejects.toThrow('Login failed');
    // The redirect is checked before the code is traded. The route would have answered an exchange
    // with good tokens, so a check made afterwards would show up here as a POST.
    expect(transport.sent.some((r) => r.method === 'POST')).toBe(false);
    expect(await fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
  });

  describe('a sign-in that came back by reloading the page', () => {
    const pending = PENDING_WEB_SIGN_IN;
    const back = `https://app.test/${WEB_SIGN_IN_ANSWER}`;

    test('takes the token answer the page asked for as it loaded, without asking again', async () => {
      const { service, transport, fake } = await setUp(() => codeAnswer(), '');
      // The page already spent the code on this token answer, and a code can be used only once, so
      // a second exchange would fail at a real server. Here the route would accept it, which is
      // why the requests sent are checked and not just the result.
      fake.signInBrowser.returned = { url: back, pending, tokenAnswer: Promise.resolve(codeAnswer()) };
      await expect(service.hasSessionWithoutSignIn()).resolves.toBe(true);
      expect(transport.sent.filter((r) => r.url === TOKEN)).toEqual([]);
      expect(JSON.parse((await fake.secureStore.getItem(ACCOUNT_KEY))!)).toMatchObject({ token: 'a'.repeat(1500) });
      expect(fake.signInBrowser.opened).toHaveLength(0);
    });

    test('without one, trades the code itself', async () => {
      const { service, transport, fake } = await setUp(() => codeAnswer(), '');
      fake.signInBrowser.returned = { url: back, pending };
      await expect(service.hasSessionWithoutSignIn()).resolves.toBe(true);
      // The verifier comes from the pending sign-in kept across the reload, since the new page has
      // none of its own. The redirect address is the web page's, not the app scheme used by the
      // sign-in above, because the exchange must repeat the one the code was issued for.
      expect(form(transport.sent.find((r) => r.url === TOKEN)!)).toMatchObject({
        code: 'c0de',
        code_verifier: pending.codeVerifier,
        redirect_uri: 'https://app.test/',
      });
    });

    test.each([
      ['another identity server', { issuer: 'https://other.test/auth/realms/morlane' }],
      ['another client', { clientId: 'someone-else' }],
    ])('one started at %s is refused, its token answer unused', async (_, change) => {
      const { service, transport, fake } = await setUp(() => codeAnswer(), '');
      // The token answer is a good one, so the refusal can only come from the changed issuer or
      // client. The code is not traded as a fallback either: no POST goes out.
      fake.signInBrowser.returned = {
        url: back,
        pending: { ...pending, ...change },
        tokenAnswer: Promise.resolve(codeAnswer()),
      };
      await expect(service.hasSessionWithoutSignIn()).resolves.toBe(false);
      expect(transport.sent.filter((r) => r.method === 'POST')).toEqual([]);
      expect(await fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
    });

    test('a failed token answer fails the sign-in and stores nothing', async () => {
      const { service, fake } = await setUp(() => codeAnswer(), '');
      fake.signInBrowser.returned = {
        url: back,
        pending,
        tokenAnswer: Promise.resolve(jsonResponse(400, { error: 'invalid_grant' })),
      };
      // The route would still answer an exchange with good tokens, so a second try with the same
      // code would turn this into true and store an account.
      await expect(service.hasSessionWithoutSignIn()).resolves.toBe(false);
      expect(await fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
    });
  });

  test('a cancelled sign-in: hasToken gives false, authenticate "Login failed"', async () => {
    const { service } = await setUp(() => codeAnswer());
    // The same cancelled browser is reported in two ways: the check resolves to false, while the
    // explicit sign-in rejects, so callers of authenticate need to handle an exception.
    await expect(service.hasToken()).resolves.toBe(false);
    await expect(service.authenticate()).rejects.toThrow('Login failed');
  });

  test('before the sign-in browser is connected the sign-in fails without opening it', async () => {
    const { fake } = await setUp(() => codeAnswer());
    // Uses the platform that setUp installed but not its service, which is already connected. The
    // only step left out here is connectSignInBrowser.
    const unconnected = new AuthenticatedClientService();
    unconnected.setUrls('id.test', 'https://id.test/', 'https://id.test/x/');
    await expect(unconnected.hasToken()).resolves.toBe(false);
    expect(fake.signInBrowser.opened).toHaveLength(0);
  });
});

describe('the account in memory', () => {
  test('the key store is read once; a refresh and a logout still reach it, and a new start finds what they left', async () => {
    const { service, fake, clock } = await setUp(
      (r) => {
        if (r.method === 'GET') return textResponse(405, '');
        if (r.url === LOGOUT) return textResponse(204, '');
        return jsonResponse(200, { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 60 });
      },
      JSON.stringify(account({ created: new Date(Date.UTC(2026, 11, 20, 12)).toISOString(), expiresIn: 60 })),
    );
    let reads = 0;
    // Bound to the store because the wrapper calls it as a plain function. It is put in place
    // after the seeding and before the first check, so it counts the service's own reads.
    const getItem = fake.rawKeyStore.getItem.bind(fake.rawKeyStore);
    fake.rawKeyStore.getItem = (key: string) => {
      reads++;
      return getItem(key);
    };
    // Two checks at once have to share a single read, and the third has to be served from memory.
    await Promise.all([service.hasToken(), service.hasToken()]);
    await service.hasToken();
    expect(reads).toBe(1);

    // One second past the 60-second lifetime, so the next check has to refresh. The renewed
    // account then runs for 60 seconds from 12:01:01, long enough for the checks that follow.
    await clock.advance(61_000);
    await expect(service.hasToken()).resolves.toBe(true);
    // (Writing the refreshed account looks up its old parts in the key store; checking reads nothing.)
    reads = 0;
    await service.hasToken();
    expect(reads).toBe(0);
    expect(storedAccount(fake)).toMatchObject({ token: 'new-access', refreshToken: 'new-refresh' });
    // A second service has nothing in memory and no connected browser, so it can give true only
    // from the account the first one wrote to the key store.
    const restarted = new AuthenticatedClientService();
    restarted.setUrls('id.test', 'https://id.test/', 'https://id.test/x/');
    await expect(restarted.hasToken()).resolves.toBe(true);

    await expect(service.logOutUser()).resolves.toBe(true);
    expect(await fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
    // Signed out in memory too: the next check asks for a sign-in (the fake browser cancels it).
    await expect(service.hasToken()).resolves.toBe(false);
    expect(fake.signInBrowser.opened).toHaveLength(1);
  });
  test('a request goes out in the turn that asks for it while the account in memory is valid; an expired one is renewed first', async () => {
    const { service, transport, clock } = await setUp(
      (r) =>
        r.url === TOKEN
          ? jsonResponse(200, { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 60 })
          : textResponse(200, ''),
      JSON.stringify(account({ created: now.toISOString(), expiresIn: 60 })),
    );
    // Returns the promise without awaiting it, so a test can look at what was sent before any
    // other task has run.
    const read = () =>
      service.send({ method: 'GET', url: 'https://id.test/x', parameters: {}, headers: {}, needsAuthentication: true });
    // Counts only the requests to this address, so that the token refresh in the last step does
    // not disturb the lengths.
    const authorizations = () =>
      transport.sent.filter((r) => r.url === 'https://id.test/x').map((r) => r.headers.Authorization);
    // Before the key store has been read, the request waits for it.
    const first = read();
    expect(authorizations()).toEqual([]);
    await first;
    expect(authorizations()).toEqual(['Bearer old-access']);

    const second = read();
    // Checked before the await on purpose: with a valid account in memory the request has to reach
    // the transport synchronously. An extra await inside send would break this line although the
    // request still succeeded.
    expect(authorizations()).toEqual(['Bearer old-access', 'Bearer old-access']);
    await second;

    await clock.advance(61_000);
    const third = read();
    // Still two: the expired token is not sent, and the third request waits for the refresh and
    // then carries the new token.
    expect(authorizations()).toHaveLength(2);
    await third;
    expect(authorizations()).toEqual(['Bearer old-access', 'Bearer old-access', 'Bearer new-access']);
  });
});

describe('logout', () => {
  test.each([
    [204, true],
    [200, false],
  ])('an answer %i gives %p and the account is forgotten either way', async (status, result) => {
    // Only 204 counts as a confirmed logout. With 200 the caller gets false, yet the account and
    // the user's preferences are cleared just the same.
    const { service, transport, fake } = await setUp(() => textResponse(status, ''), JSON.stringify(account()));
    await fake.preferences.setString('selectedEnterprise', 'E2');
    await fake.preferences.setString('credentials', 'old');
    await fake.preferences.setString('env', 'qa');
    await expect(service.logOutUser()).resolves.toBe(result);
    // The stored account is long expired, yet the first request is the logout itself: no refresh
    // is made just to sign out.
    const post = transport.sent[0];
    expect(post.url).toBe(LOGOUT);
    expect(form(post)).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'old-refresh',
      client_id: 'talvermark-mobile',
      client_secret: '',
    });
    expect(await fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
    expect(fake.preferences.values.has('selectedEnterprise')).toBe(false);
    expect(fake.preferences.values.has('credentials')).toBe(false);
    // Only what belongs to the user is cleared. The environment setting has to outlast a logout.
    expect(fake.preferences.values.get('env')).toBe('qa');
    await expect(service.getSelectedEnterprise()).resolves.toBeUndefined();
  });
});

describe('a request never opens the sign-in browser', () => {
  const API = 'https://id.test/Dashboard/main/mobile/v1/';
  const fresh = () => account({ created: now.toISOString(), expiresIn: 60 });

  async function signedInClient(route: (r: HttpRequest) => HttpResponseData, stored: string) {
    const set = await setUp(route, stored);
    let unauthorised = 0;
    set.service.addListener({ unauthorised: () => unauthorised++ });
    // The count is handed out as a function because a plain number would be copied now and stay at
    // 0.
    return { ...set, api: new BaseApiClient(set.service), unauthorised: () => unauthorised };
  }

  test.each([
    ['after a sign-out', JSON.stringify(fresh()), true],
    ['with no stored account', '', false],
  ])('%s a request fails as unauthorised, with nothing sent and no one signed out', async (_, stored, signOut) => {
    const { service, api, transport, fake, unauthorised } = await signedInClient((r) => {
      if (r.url === LOGOUT) return textResponse(204, '');
      return jsonResponse(200, { ok: true });
    }, stored);
    if (signOut) await service.logOutUser();
    // In the sign-out case the logout request has already been sent, so only what comes after this
    // point is judged.
    const before = transport.sent.length;
    const failures = await Promise.all(
      ['translations/en', 'cartridges', 'bearings'].map((p) => api.getOne(p).catch((e: unknown) => e)),
    );
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(NetworkException);
      expect((failure as NetworkException).message).toBe('401 - Unauthorized');
    }
    expect(fake.signInBrowser.opened).toHaveLength(0);
    expect(transport.sent.slice(before)).toHaveLength(0);
    // With no session left there is nothing to end, so listeners are not told, although every
    // request failed as a 401.
    expect(unauthorised()).toBe(0);
    // The user's own sign-in still opens it.
    await expect(service.authenticate()).rejects.toThrow('Login failed');
    expect(fake.signInBrowser.opened).toHaveLength(1);
  });

  test('a refresh refused during a request ends the session once, without a sign-in', async () => {
    const { api, transport, fake, unauthorised } = await signedInClient((r) => {
      if (r.url === TOKEN) return jsonResponse(400, { error: 'invalid_grant' });
      return jsonResponse(200, { ok: true });
    }, JSON.stringify(account()));
    const failures = await Promise.all([api.getOne('a'), api.getOne('b')].map((p) => p.catch((e: unknown) => e)));
    expect(failures.map((f) => (f as Error).message)).toEqual(['401 - Unauthorized', '401 - Unauthorized']);
    // The same refusal opens the browser when it comes from hasToken; a request in the background
    // must not do that.
    expect(fake.signInBrowser.opened).toHaveLength(0);
    expect(transport.sent.filter((r) => r.url.startsWith(API))).toHaveLength(0);
    expect(storedAccount(fake)).toMatchObject({ token: '', refreshToken: '' });
    // Both requests fail over the same lost session, but listeners hear of it once, so the app
    // does not react to it twice.
    expect(unauthorised()).toBe(1);
  });

  test("a sign-in the user starts during a request's refresh waits for it and then signs in", async () => {
    let release = () => undefined as void;
    const { service, api, fake } = await signedInClient((r) => {
      // The two grants share one address, so the form decides: the refresh is refused and the code
      // exchange succeeds.
      if (r.url === TOKEN && form(r).grant_type === 'refresh_token')
        return jsonResponse(400, { error: 'invalid_grant' });
      return jsonResponse(200, { access_token: 'signed-in', refresh_token: 'r2' });
    }, JSON.stringify(account()));
    // A promise runs its executor at once, so release is already the real function when it is
    // called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.signInBrowser.script = async (_url, pending) => {
      await held;
      return { type: 'success', url: `talvermark-quorix:/?code=c&state=${pending.state}` };
    };
    // The order matters: the request starts first so that its refresh is under way when the user's
    // sign-in begins. The sign-in must not take over the outcome of that refresh, nor may the
    // refusal blank the tokens it stores afterwards.
    const request = api.getOne('a').catch((e: unknown) => e);
    const signIn = service.authenticate();
    // Awaited while the browser is still held open, which shows that the request fails by itself.
    // If it waited for the sign-in, this line would never finish, because release comes after it.
    await expect(request).resolves.toBeInstanceOf(NetworkException);
    release();
    await expect(signIn).resolves.toBe(true);
    expect(fake.signInBrowser.opened).toHaveLength(1);
    expect(storedAccount(fake)).toMatchObject({ token: 'signed-in' });
  });
});
