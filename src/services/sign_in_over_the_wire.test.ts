// The sign-in client and request pipeline against the stand-in identity server and back end.

import { completeLogin } from '../../backend/src/test_support/login_driver';
import { installTestPlatform, NodeHttpsTransport } from '../../jest/test_platform';
import { startStandInsProcess, type StandInsProcess } from '../../jest/stand_ins_process';
import { AssetsApiClient } from '../data_providers/assets_api_client';
import { errorText } from '../entities/exceptions/error_text';
import { FakeClock, type FakePlatform } from '../../jest/fake_platform';
import type { HttpRequest, HttpResponseData } from '../platform/types';
import { signOutWhenUnauthorised } from '../config/session_listeners';
import { AuthenticatedClientService } from './authenticated_client_service';
import { ACCOUNT_KEY } from './auth_persisted_storage';

let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
// The `?.` matters when `startStandInsProcess` failed: `standIns` is then still undefined, and a
// TypeError here would add noise to the real failure.
afterAll(() => standIns?.stop());

/**
 * Keeps each request together with its response, which the tests need for the response headers.
 * The pair is pushed after the await, so the order is that in which answers arrived, and a request
 * whose send rejects leaves no entry.
 */
class WatchedTransport extends NodeHttpsTransport {
  readonly answers: { request: HttpRequest; response: HttpResponseData }[] = [];
  override async send(request: HttpRequest): Promise<HttpResponseData> {
    const response = await super.send(request);
    this.answers.push({ request, response });
    return response;
  }
}

interface World {
  fake: FakePlatform;
  transport: WatchedTransport;
  service: AuthenticatedClientService;
  assets: AssetsApiClient;
  clock: FakeClock;
  logins: number;
  /** The addresses the identity server sent the browser back to. */
  redirects: string[];
}

async function world(user = 'quorix_operator'): Promise<World> {
  await standIns.control('POST', 'reset');
  const transport = new WatchedTransport(standIns.certPem);
  const clock = new FakeClock(Date.now());
  const fake = installTestPlatform(transport, { clock });
  const service = new AuthenticatedClientService();
  service.setUrls(standIns.host, `${standIns.origin}/`, `${standIns.origin}/Dashboard/main/mobile/v1/`);
  service.connectSignInBrowser();
  const w: World = { fake, transport, service, assets: new AssetsApiClient(service), clock, logins: 0, redirects: [] };
  // Plays the user in the browser: signs in at the address the service opened and hands back the
  // redirect. It counts before the login is tried, so a failed attempt counts as well. Tests that
  // swap this script for a cancelling one no longer move `logins`.
  fake.signInBrowser.script = async (url) => {
    w.logins++;
    const redirect = await completeLogin(url, user, 'quorix', { certPem: standIns.certPem });
    w.redirects.push(redirect);
    return { type: 'success', url: redirect };
  };
  return w;
}

/**
 * Counts the token requests of one grant type among everything sent. The body is form-encoded, so
 * a plain text search finds the field; a request without a body gives undefined and drops out.
 */
const tokenGrants = (w: World, grant: string) =>
  w.transport.sent.filter(
    (r) => r.method === 'POST' && r.url.endsWith('/token') && r.body?.includes(`grant_type=${grant}`),
  ).length;

test('an interactive sign-in stores the account in the key store and a Brotli enterprise tree arrives decoded', async () => {
  const w = await world();
  await expect(w.service.authenticate()).resolves.toBe(true);
  expect(w.logins).toBe(1);
  // The identity server names itself in its answer, and the client's issuer check lets it through.
  expect(new URL(w.redirects[0]).searchParams.get('iss')).toBe(`https://${standIns.host}/auth/realms/morlane`);
  const stored = JSON.parse((await w.fake.secureStore.getItem(ACCOUNT_KEY))!);
  // Tokens differ from one sign-in to the next, so only the fixed fields are compared by value and
  // the tokens are merely required to be there.
  expect(stored).toMatchObject({ identifier: 'talvermark-mobile', tokenType: 'Bearer' });
  expect(stored.token).toBeTruthy();
  expect(stored.refreshToken).toBeTruthy();
  // The tokens belong in the secure store alone; a copy in the plain preferences would fail here.
  expect(w.fake.preferences.values.has(ACCOUNT_KEY)).toBe(false);

  const tree = await w.assets.getEnterpriseTree();
  expect(tree.length).toBeGreaterThan(1);
  expect(tree.some((e) => e.i.startsWith('X'))).toBe(true);
  const answer = w.transport.answers.find((a) => a.request.url.endsWith('/enterpriseTree'))!;
  expect(answer.request.headers['accept-encoding']).toBe('br');
  // The tree was already read as objects above, so this header shows that it really travelled
  // compressed. Without this check an uncompressed answer would pass the test too.
  expect(answer.response.headers['content-encoding']).toBe('br');
  const recorded = (await standIns.control('GET', 'requests')) as {
    requests: { path: string; headers: { authorizationScheme?: string } }[];
  };
  expect(recorded.requests.find((r) => r.path.endsWith('/enterpriseTree'))?.headers.authorizationScheme).toBe('Bearer');
});

test('an expired token is refreshed before the request, once for two concurrent requests', async () => {
  const w = await world();
  await w.service.authenticate();
  // Two hours, 7,200,000 ms, take the access token past its expiry, so both requests below start
  // with a token that must be renewed first.
  await w.clock.advance(2 * 3600 * 1000);
  await Promise.all([w.assets.getEnterpriseTree(), w.assets.getEnterpriseTree()]);
  expect(tokenGrants(w, 'refresh_token')).toBe(1);
  // `findIndex` gives -1 when nothing matches, which would pass as "earlier" in the comparison
  // below; the count of exactly one refresh above rules that out.
  const refreshAt = w.transport.sent.findIndex((r) => r.body?.includes('grant_type=refresh_token'));
  const firstTree = w.transport.sent.findIndex((r) => r.url.endsWith('/enterpriseTree'));
  expect(refreshAt).toBeLessThan(firstTree);
  // Still the one login from `authenticate`: the refresh did without the browser.
  expect(w.logins).toBe(1);
});

test('the identity server rotates the refresh token: the new one is stored, and reuse of the old one ends the session', async () => {
  const w = await world();
  await w.service.authenticate();
  // Kept as the old account: its refresh token is used up by the refresh that the next request
  // causes, and is then presented a second time below.
  const first = JSON.parse((await w.fake.secureStore.getItem(ACCOUNT_KEY))!);
  await w.clock.advance(2 * 3600 * 1000);
  await w.assets.getEnterpriseTree();
  const rotated = JSON.parse((await w.fake.secureStore.getItem(ACCOUNT_KEY))!);
  expect(rotated.refreshToken).toBeTruthy();
  expect(rotated.refreshToken).not.toBe(first.refreshToken);

  // A copy of the old account (a backup, a thief) refreshes with the consumed token.
  const stale = new AuthenticatedClientService();
  // This second service works on the same fake platform, so it finds its account under the same
  // key of the same store. That is why the old account is written there first and the rotated one
  // is put back afterwards.
  stale.setUrls(standIns.host, `${standIns.origin}/`, `${standIns.origin}/Dashboard/main/mobile/v1/`);
  await w.fake.secureStore.setItem(ACCOUNT_KEY, JSON.stringify(first));
  // With the refresh refused, the service falls back to the browser; cancelling there leaves it
  // without a token, where the normal script would sign in afresh and hide the refusal.
  w.fake.signInBrowser.script = async () => ({ type: 'cancel' });
  await expect(stale.hasToken()).resolves.toBe(false);

  // The reuse ended the grant: the app's own rotated session is over as well.
  await w.fake.secureStore.setItem(ACCOUNT_KEY, JSON.stringify(rotated));
  // The rotated access token has to expire too. Only then must the request refresh, which is where
  // the ended grant shows.
  await w.clock.advance(2 * 3600 * 1000);
  // The request ends as unauthorised; a request never opens the sign-in browser.
  const opened = w.fake.signInBrowser.opened.length;
  // `catch(errorText)` turns the rejection into its text, so an unexpected success would resolve
  // to the tree and fail the comparison.
  await expect(w.assets.getEnterpriseTree().catch(errorText)).resolves.toBe('401 - Unauthorized');
  expect(w.fake.signInBrowser.opened).toHaveLength(opened);
  const after = JSON.parse((await w.fake.secureStore.getItem(ACCOUNT_KEY))!);
  expect(after).toMatchObject({ token: '', refreshToken: '' });
  expect(w.logins).toBe(1);
});

test('a refresh answered "invalid_grant" empties the tokens and asks for an interactive sign-in', async () => {
  const w = await world();
  await w.service.authenticate();
  // The client does not notice the revocation by itself; it takes the expired token after the
  // clock's advance to make it refresh and be refused.
  await standIns.control('POST', 'tokens/revoke-all');
  await w.clock.advance(2 * 3600 * 1000);
  w.fake.signInBrowser.script = async () => ({ type: 'cancel' });
  await expect(w.service.hasToken()).resolves.toBe(false);
  // One opening is from `authenticate`, the second from `hasToken` after the refused refresh; that
  // one is cancelled, hence the false above.
  expect(w.fake.signInBrowser.opened).toHaveLength(2);
  const stored = JSON.parse((await w.fake.secureStore.getItem(ACCOUNT_KEY))!);
  expect(stored.token).toBe('');
  expect(stored.refreshToken).toBe('');
});

test('logout reaches the identity server and removes the stored session values', async () => {
  const w = await world();
  await w.service.authenticate();
  await w.service.setSelectedEnterprise('E2');
  // Planted by hand, like the selected enterprise, so that logging out has something to remove and
  // the checks below do not pass on values that were never there.
  await w.fake.preferences.setString('credentials', 'legacy');
  await expect(w.service.logOutUser()).resolves.toBe(true);
  expect(await w.fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
  expect(w.fake.preferences.values.has('selectedEnterprise')).toBe(false);
  expect(w.fake.preferences.values.has('credentials')).toBe(false);
  // The refresh token is dead at the identity server too.
  const again = new AuthenticatedClientService();
  again.setUrls(standIns.host, `${standIns.origin}/`, `${standIns.origin}/Dashboard/main/mobile/v1/`);
  await expect(again.logOutUser()).resolves.toBe(false);
});

describe('faults of the back end end in clear errors', () => {
  test.each([
    [{ status: 503 }, '503 - Service Unavailable'],
    [{ status: 418, body: 'short and stout' }, '418 - Other error (short and stout)'],
    [{ drop: true }, 'Exception: Internet connection problem'],
    [{ malformedJson: true }, 'Exception: The server answer could not be read'],
    // The decoder's own words stay out of the text.
    [{ corruptBrotli: true }, 'Exception: The server answer could not be read'],
  ])('%p', async (fault, text) => {
    const w = await world();
    await w.service.authenticate();
    // The fault is set after the sign-in and for this one path, so the login goes through and only
    // the tree request meets it.
    await standIns.control('POST', 'faults', { path: '/Dashboard/main/mobile/v1/enterpriseTree', ...fault });
    // Keeps the error object itself, since the text shown to the user is made by `errorText`,
    // which is under test here as well.
    const error = await w.assets.getEnterpriseTree().catch((e: unknown) => e);
    if (typeof text === 'string') expect(errorText(error)).toBe(text);
    else expect(errorText(error)).toMatch(text);
  });

  test('a 401 from the back end signs out and the call still fails', async () => {
    const w = await world();
    await w.service.authenticate();
    const added: unknown[] = [];
    signOutWhenUnauthorised(w.service, { add: (e) => added.push(e) });
    await standIns.control('POST', 'faults', { path: '/Dashboard/main/mobile/v1/enterpriseTree', status: 401 });
    await expect(w.assets.getEnterpriseTree().catch(errorText)).resolves.toBe('401 - Unauthorized');
    // Compares class names, and the whole list: exactly one event may be added, so a second
    // `LoggedOut` for the same 401 would fail.
    expect(added.map((e) => (e as object).constructor.name)).toEqual(['LoggedOut']);
  });
});
