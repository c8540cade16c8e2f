// Sessions and requests under the stand-ins' fault switches: every request ends within its deadline
// in a clear error, a passing outage of the identity server signs no one out, a 401 ends only the
// session it belongs to, and a sign-out never waits for a server.

import { completeLogin } from '../../backend/src/test_support/login_driver';
import { NodeHttpsTransport } from '../../jest/test_platform';
import {
  recordedRequests,
  sessionWorld,
  startStandInsProcess,
  type StandInsProcess,
} from '../../jest/stand_ins_process';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { AppStarted, LoggedOut } from '../blocs/authentication/authentication_event';
import { AuthenticationUnauthenticated } from '../blocs/authentication/authentication_state';
import { signOutWhenUnauthorised } from '../config/session_listeners';
import { AlertApiClient } from '../data_providers/alert_api_client';
import { AssetGroupsApiClient } from '../data_providers/asset_groups_api_client';
import { AssetsApiClient } from '../data_providers/assets_api_client';
import { AuthApiClient } from '../data_providers/auth_api_client';
import { SensorsApiClient } from '../data_providers/sensors_api_client';
import { errorText } from '../entities/exceptions/error_text';
import { ServiceRequest } from '../entities/service_request';
import { AlertType } from '../enums/alert_type';
import { AssetsRepository } from '../repositories/assets_repository';
import { alert } from '../../jest/home_fixtures';
import { FakeClock, type FakePlatform } from '../../jest/fake_platform';
import type { HttpRequest, HttpResponseData } from '../platform/types';
import { AuthenticatedClientService } from './authenticated_client_service';
import { ACCOUNT_KEY } from './auth_persisted_storage';

/**
 * Assigned once beforeAll resolves. If the start fails it stays undefined, which is why afterAll
 * stops it through `?.` rather than adding a second error.
 */
let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
afterAll(() => standIns?.stop());

/**
 * Emptied through `length = 0` before each test and never replaced, because `onUnhandled` keeps
 * pushing into this same array.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(async () => {
  // Late failures of abandoned requests would show up here.
  await new Promise((r) => setTimeout(r, 20));
  // The listener comes off after the 20 ms wait but before the assertion: a failing `expect`
  // throws, and the listener would otherwise stay attached during the next test.
  process.off('unhandledRejection', onUnhandled);
  expect(unhandled).toEqual([]);
});

const API = '/Dashboard/main/mobile/v1/';
const OIDC = '/auth/realms/morlane/protocol/openid-connect/';
const CONNECTION = 'Exception: Internet connection problem';
// Short deadlines: the faults below never answer, so only the deadline can end the requests.
const SHORT = { read: 250, write: 250, longRead: 250, identity: 250, push: 250 };

const fault = (body: Record<string, unknown>) => standIns.control('POST', 'faults', body);
/**
 * A missing entry parses to null through the 'null' fallback; an entry that is not JSON would
 * throw. Tests that expect a sign-out compare the raw entry instead.
 */
const storedAccount = async (fake: FakePlatform) =>
  JSON.parse((await fake.secureStore.getItem(ACCOUNT_KEY)) ?? 'null') as Record<string, unknown> | null;

/**
 * Repository, login client and bloc share the one service passed in, so a sign-out by the bloc
 * acts on the same account as the requests a test sends itself.
 */
function authBloc(service: AuthenticatedClientService): AuthenticationBloc {
  return new AuthenticationBloc(
    new AssetsRepository(new AssetsApiClient(service)),
    new AuthApiClient(service),
    service,
  );
}

function serviceRequest(): ServiceRequest {
  return new ServiceRequest([alert('A10', AlertType.ALARM)], 'Please look');
}

/**
 * Checks before it sleeps, so a condition that already holds returns at once. It gives up after
 * 2000 rounds of 5 ms, at least 10 seconds; `what` then names the missing event in the error. An
 * error thrown by the condition ends the wait immediately.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`never happened: ${what}`);
}

describe('every request family ends at its deadline under a silent server', () => {
  // Name, path to silence and call. The call is a function of the service, so nothing is sent
  // until the test has set the deadlines and the fault.
  const families: [string, string, (service: AuthenticatedClientService) => Promise<unknown>][] = [
    ['terms', '/Dashboard/main/api/termsandconditions', (s) => new AuthApiClient(s).getTermsAndConditions()],
    ['enterprise tree', `${API}enterpriseTree`, (s) => new AssetsApiClient(s).getEnterpriseTree()],
    ['resource tree', `${API}resourceTree`, (s) => new AssetsApiClient(s).getResourceTreeV2('E2')],
    ['alerts', `${API}alerts-aggr`, (s) => new AlertApiClient(s).getAlerts('E2')],
    ['group write', `${API}groups`, (s) => new AssetGroupsApiClient(s).putAssetGroups([])],
    ['process data', `${API}processDataBundle`, (s) => new SensorsApiClient(s).getProcessDataBundle(['1'])],
    ['command', `${API}command/`, (s) => new SensorsApiClient(s).postKPIRequest(7, 1, '00:11:22:33:44:55:66:77-1')],
  ];

  test.each(families)('%s', async (_, path, call) => {
    const w = await sessionWorld(standIns);
    // Shortened only after the world is set up, so the 250 ms bind the request under test and not
    // the preparation.
    w.service.setDeadlines(SHORT);
    const before = await storedAccount(w.fake);
    await fault({ path, silent: true });
    // Both outcomes become text: an unexpected success shows up as 'answered' in the comparison,
    // and a failure as the message the user would read.
    await expect(call(w.service).then(() => 'answered', errorText)).resolves.toBe(CONNECTION);
    // A timeout is no refusal, so the account must be unchanged, tokens and creation time
    // included.
    expect(await storedAccount(w.fake)).toEqual(before);
  });

  test('sign-in code exchange', async () => {
    const w = await sessionWorld(standIns, { signIn: false });
    w.service.setDeadlines(SHORT);
    await fault({ method: 'POST', path: `${OIDC}token`, silent: true });
    await expect(w.service.authenticate()).rejects.toThrow('Login failed');
    // Null, not an emptied entry: the client writes the account only after the token answer has
    // yielded an access token, so an exchange that times out leaves the key store untouched.
    expect(await w.fake.secureStore.getItem(ACCOUNT_KEY)).toBeNull();
  });

  test('logout', async () => {
    const w = await sessionWorld(standIns);
    w.service.setDeadlines(SHORT);
    await fault({ path: `${OIDC}logout`, silent: true });
    // False means that the identity server did not confirm with a 204. The local account is gone
    // all the same, because forgetting it does not depend on that answer.
    await expect(w.service.logOutUser()).resolves.toBe(false);
    expect(await w.fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
  });
});

describe('every fault switch on every request family ends in a clear error or, where no answer is read, a success', () => {
  // [name, path, call, what the family reads of a success: an answer, none, or one when there is one]
  const families: [
    string,
    string,
    (s: AuthenticatedClientService) => Promise<unknown>,
    'answer' | 'none' | 'optional',
  ][] = [
    ['terms', '/Dashboard/main/api/termsandconditions', (s) => new AuthApiClient(s).getTermsAndConditions(), 'answer'],
    ['enterprise tree', `${API}enterpriseTree`, (s) => new AssetsApiClient(s).getEnterpriseTree(), 'answer'],
    ['alerts', `${API}alerts-aggr`, (s) => new AlertApiClient(s).getAlerts('E2'), 'answer'],
    ['group write', `${API}groups`, (s) => new AssetGroupsApiClient(s).putAssetGroups([]), 'optional'],
    ['process data', `${API}processDataBundle`, (s) => new SensorsApiClient(s).getProcessDataBundle(['1']), 'answer'],
    [
      'command',
      `${API}command/`,
      (s) => new SensorsApiClient(s).postKPIRequest(7, 1, '00:11:22:33:44:55:66:77-1'),
      'none',
    ],
    [
      'service request',
      `${API}servicerequest`,
      (s) => new AlertApiClient(s).postServiceRequest(serviceRequest()),
      'none',
    ],
  ];
  // The names are more than labels: the case builder below looks for 'drop', '204' and the '5xx'
  // prefix, so renaming one changes what is expected. The patterns are anchored, so the 502 text
  // may hold the page's title but nothing of its trace.
  const switches: [string, Record<string, unknown>, RegExp | 'success'][] = [
    ['drop', { drop: true }, /^Exception: Internet connection problem$/],
    [
      '5xx with an HTML page',
      { status: 502, body: '<html><head><title>Bad gateway</title></head><body><pre>trace...</pre></body></html>' },
      /^502 - Other error \(Bad gateway\)$/,
    ],
    ['malformed JSON', { malformedJson: true }, /^Exception: The server answer could not be read$/],
    ['corrupt Brotli', { corruptBrotli: true }, /^Exception: The server answer could not be read$/],
    ['204', { status: 204 }, /^Exception: The server answered without content$/],
  ];
  // Seven families times five switches give 35 cases.
  const cases = families.flatMap(([family, path, call, reads]) =>
    switches.map(([name, body, expected]) => {
      // A call that reads no answer cannot notice a bad body, so 'command' succeeds under
      // malformed JSON, corrupt Brotli and 204 but still fails on a dropped connection or a 502.
      // The group write accepts an empty answer, so only 204 turns into a success there. That
      // makes 2 × 3 + 1 = 7 successes and 28 errors.
      const succeeds =
        (reads === 'none' && name !== 'drop' && !name.startsWith('5xx')) || (reads === 'optional' && name === '204');
      return [`${family}, ${name}`, path, call, body, succeeds ? 'success' : expected] as const;
    }),
  );

  test.each(cases)('%s', async (_, path, call, body, expected) => {
    const w = await sessionWorld(standIns);
    w.service.setDeadlines(SHORT);
    const before = await storedAccount(w.fake);
    await fault({ path, ...body });
    const outcome = await call(w.service).then(() => 'success', errorText);
    if (expected === 'success') expect(outcome).toBe('success');
    else expect(outcome).toMatch(expected);
    expect(await storedAccount(w.fake)).toEqual(before);
  });
});

describe('an identity server that cannot renew the token keeps the session', () => {
  // Each row makes `refresh` return null instead of 'rejected'. The 500 row matters most: its body
  // says invalid_grant, which would end the session, but the status is checked before the body is
  // read. Garbage fails in JSON.parse and is caught there.
  test.each([
    ['silent', { silent: true }],
    ['dropping', { drop: true }],
    ['failing once', { status: 503, count: 1 }],
    ['failing with a grant error in its body', { status: 500, body: { error: 'invalid_grant' }, count: 1 }],
    ['answering garbage', { malformedJson: true, count: 1 }],
  ])(
    '%s token endpoint: the sign-in server is named, no request with the expired token, the next try works',
    async (_, switchOn) => {
      const clock = new FakeClock(Date.now());
      const w = await sessionWorld(standIns, { clock });
      w.service.setDeadlines(SHORT);
      // Counted up front because preparing the world may already have opened the browser; the
      // later checks only ask that the number has not grown.
      const opened = w.fake.signInBrowser.opened.length;
      const before = await storedAccount(w.fake);
      // Validity needs created + expiresIn × 1000 to be strictly later than now, so a token good
      // for 3600 s is expired at exactly this moment.
      await clock.advance(3600 * 1000);
      const id = ((await fault({ method: 'POST', path: `${OIDC}token`, ...switchOn })) as { fault: { id: string } })
        .fault.id;
      const tree = new AssetsApiClient(w.service);

      // After the failed refresh the credential check still returns true, and `authorization` then
      // finds the token expired and throws SessionRenewalError. Its text differs from the plain
      // connection message, so the user learns which server was silent.
      await expect(tree.getEnterpriseTree().then(() => 'answered', errorText)).resolves.toBe(
        'Exception: The sign-in server did not answer',
      );
      // The failure comes before the request is sent, so the data server must not have seen it at
      // all.
      expect((await recordedRequests(standIns)).some((r) => r.path === `${API}enterpriseTree`)).toBe(false);
      expect(await storedAccount(w.fake)).toEqual(before);
      expect(w.fake.signInBrowser.opened).toHaveLength(opened);

      // The silent and dropping faults last until removed, and the next try needs them gone. Those
      // with `count: 1` may already be used up, so a failed removal is ignored.
      await standIns.control('DELETE', `faults/${id}`).catch(() => undefined);
      // Succeeds by refreshing with the refresh token that the failed attempt left in place.
      await expect(tree.getEnterpriseTree()).resolves.toEqual(expect.any(Array));
      expect((await storedAccount(w.fake))?.refreshToken).toBeTruthy();
      expect(w.fake.signInBrowser.opened).toHaveLength(opened);
    },
  );

  test('at start-up the kept account leads to the network notice, not to the login page', async () => {
    const clock = new FakeClock(Date.now());
    const w = await sessionWorld(standIns, { clock });
    w.service.setDeadlines(SHORT);
    w.service.setIsProductionEnvironment(true);
    await clock.advance(3600 * 1000);
    await fault({ method: 'POST', path: `${OIDC}token`, status: 502 });
    const bloc = authBloc(w.service);
    bloc.add(new AppStarted());
    // Waits until the bloc has left both the initial and the loading state, since either may still
    // be current just after the event is added.
    await until(
      () =>
        bloc.state.constructor.name !== 'AuthenticationLoading' &&
        bloc.state.constructor.name !== 'AuthenticationUninitialized',
      'AppStarted',
    );
    expect(bloc.state.constructor.name).toBe('NoInternet');
    expect((await storedAccount(w.fake))?.refreshToken).toBeTruthy();
  });
});

/** Holds back the answers to requests whose URL matches until `release` is called. */
class HoldingTransport extends NodeHttpsTransport {
  private held: (() => void)[] = [];
  hold: RegExp | null = null;
  /**
   * The request goes out and is answered before the hold applies, so the server has already used
   * up its fault. `hold` is tested when the answer arrives; clearing it later lets new answers
   * through but frees none already held.
   */
  override async send(request: HttpRequest): Promise<HttpResponseData> {
    const answer = await super.send(request);
    if (this.hold?.test(request.url)) await new Promise<void>((resolve) => this.held.push(resolve));
    return answer;
  }
  get holding(): number {
    return this.held.length;
  }
  release(): void {
    // `splice(0)` empties the list before the first resolver runs, so each is called once and
    // `holding` is back at zero.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

describe('a 401 ends only the session whose token it answered', () => {
  test('ten concurrent 401s sign out once, with one logout at the identity server', async () => {
    const w = await sessionWorld(standIns);
    const bloc = authBloc(w.service);
    signOutWhenUnauthorised(w.service, bloc);
    const states: string[] = [];
    bloc.subscribe((s) => states.push(s.constructor.name));
    // No `count` here, so all ten requests get the 401.
    await fault({ path: `${API}enterpriseTree`, status: 401 });
    const tree = new AssetsApiClient(w.service);
    const texts = await Promise.all(
      Array.from({ length: 10 }, () => tree.getEnterpriseTree().then(() => 'answered', errorText)),
    );
    expect(new Set(texts)).toEqual(new Set(['401 - Unauthorized']));
    await until(() => bloc.state instanceof AuthenticationUnauthenticated, 'signed out');
    // The bloc reports the sign-out without waiting for the server, so the logout needs a wait of
    // its own; a defined status means it was answered.
    await until(
      async () => (await recordedRequests(standIns)).some((r) => r.path === `${OIDC}logout` && r.status !== undefined),
      'logout answered',
    );
    // Lets the bloc finish any queued events first, so that a second sign-out would show in the
    // two checks below as extra states or another logout.
    await bloc.settled();
    expect(states).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
    expect((await recordedRequests(standIns)).filter((r) => r.path === `${OIDC}logout`)).toHaveLength(1);
  });

  test("a late 401 to the previous user's request leaves the next user signed in", async () => {
    const transport = new HoldingTransport(standIns.certPem);
    const w = await sessionWorld(standIns, { transport, user: 'quorix_operator' });
    const bloc = authBloc(w.service);
    signOutWhenUnauthorised(w.service, bloc);
    // Only one 401: the new user's request for the same path at the end must get a real answer.
    await fault({ path: `${API}enterpriseTree`, status: 401, count: 1 });
    transport.hold = /enterpriseTree$/;
    const late = new AssetsApiClient(w.service).getEnterpriseTree().then(() => 'answered', errorText);
    // Makes sure the 401 was given to the first user's token before that user signs out.
    await until(() => transport.holding === 1, 'the 401 is held');
    transport.hold = null;

    bloc.add(new LoggedOut());
    await until(() => bloc.state instanceof AuthenticationUnauthenticated, 'signed out');
    w.fake.signInBrowser.script = async (url) => ({
      type: 'success',
      url: await completeLogin(url, 'quorix_admin', 'quorix', { certPem: standIns.certPem }),
    });
    // Signs in through the service and not through a bloc event, so the bloc stays at
    // unauthenticated although an account is held again.
    await w.service.authenticate();
    const next = await storedAccount(w.fake);

    transport.release();
    await expect(late).resolves.toBe('401 - Unauthorized');
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(AuthenticationUnauthenticated); // no second sign-out began
    // A sign-out set off by the late 401 would have cleared this entry. The answered token belongs
    // to the earlier session and no longer matches the one held.
    expect(await storedAccount(w.fake)).toEqual(next);
    await expect(new AssetsApiClient(w.service).getEnterpriseTree()).resolves.toEqual(expect.any(Array));
  });
});

describe('a sign-out never waits for a server', () => {
  test('with a silent identity server and a silent push service the user is signed out at once, also after a restart', async () => {
    const w = await sessionWorld(standIns);
    // Deadlines far beyond the test's own timeout: only not waiting can pass.
    w.service.setDeadlines({ identity: 120_000, push: 120_000 });
    await w.fake.preferences.setString('selectedEnterprise', 'E2');
    await fault({ path: `${OIDC}logout`, silent: true });
    let pushAsked = 0;
    // Does nothing until `unsubscribeAll` is called, which swaps in the resolver of its pending
    // promise; the test settles that promise at the end.
    let answerPush = () => {};
    w.fake.push.unsubscribeAll = () => {
      pushAsked++;
      return new Promise<void>((resolve) => (answerPush = resolve));
    };
    const bloc = authBloc(w.service);
    bloc.add(new LoggedOut());
    await until(() => bloc.state instanceof AuthenticationUnauthenticated, 'signed out');
    expect(await w.fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
    expect(w.fake.preferences.values.has('selectedEnterprise')).toBe(false);
    // Both were told, after the account was forgotten.
    await until(async () => (await recordedRequests(standIns)).some((r) => r.path === `${OIDC}logout`), 'logout sent');
    expect(pushAsked).toBe(1);

    // A new service has no account in memory and must rely on the key store, as after a restart of
    // the app.
    const restarted = new AuthenticatedClientService();
    restarted.setUrls(standIns.host, `${standIns.origin}/`, `${standIns.origin}/Dashboard/main/mobile/v1/`);
    // The browser is connected but cancels, so an attempted sign-in would end at once and could
    // not yield a token.
    w.fake.signInBrowser.script = async () => ({ type: 'cancel' });
    restarted.connectSignInBrowser();
    await expect(restarted.hasToken()).resolves.toBe(false);
    answerPush();
    await standIns.control('POST', 'reset');
  });
});
