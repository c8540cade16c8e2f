// The sign-in state machine against the stand-in identity server and back end.

import { completeLogin } from '../../../backend/src/test_support/login_driver';
import { installTestPlatform, NodeHttpsTransport } from '../../../jest/test_platform';
import { startStandInsProcess, type StandInsProcess } from '../../../jest/stand_ins_process';
import { DEFAULT_ENVIRONMENT, envStrings } from '../../config/env_strings';
import { AssetsApiClient } from '../../data_providers/assets_api_client';
import { AuthApiClient } from '../../data_providers/auth_api_client';
import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import type { FakePlatform } from '../../../jest/fake_platform';
import { AssetsRepository } from '../../repositories/assets_repository';
import { AuthenticatedClientService } from '../../services/authenticated_client_service';
import { ACCOUNT_KEY } from '../../services/auth_persisted_storage';
import { AuthenticationBloc } from './authentication_bloc';
import {
  AppStarted,
  EnterpriseSelected,
  EnvironmentUpdated,
  InitUserData,
  LoggedOut,
  OauthLoggedIn,
  TermsAccepted,
  TermsRejected,
} from './authentication_event';
import { AuthenticationPendingTerms, UserDataInitialized } from './authentication_state';

let standIns: StandInsProcess;
beforeAll(async () => {
  standIns = await startStandInsProcess();
});
// The optional call matters when the start in beforeAll fails: standIns is then still undefined,
// and a second error here would cloud the first.
afterAll(() => standIns?.stop());

interface World {
  fake: FakePlatform;
  service: AuthenticatedClientService;
  build: () => AuthenticationBloc;
}

/**
 * Builds a test's platform, service and bloc factory. With signIn left on, the service has been
 * through authenticate(), so an AppStarted finds a session without opening the browser; with it
 * off, there is no account and a browser opening would end in a cancel.
 */
async function world({ production = true, user = 'quorix_operator', signIn = true } = {}): Promise<World> {
  await standIns.control('POST', 'reset');
  const fake = installTestPlatform(new NodeHttpsTransport(standIns.certPem));
  const service = new AuthenticatedClientService();
  // The last URL carries the /Dashboard/main/mobile/v1/ prefix that the tree requests are later
  // expected to have.
  service.setUrls(standIns.host, `${standIns.origin}/`, `${standIns.origin}/Dashboard/main/mobile/v1/`);
  service.setIsProductionEnvironment(production);
  // Topics are this prefix, a dash and the site id, so site X1 becomes quorix-prod-X1.
  service.setPushNotificationTopicPrefix('quorix-prod');
  service.connectSignInBrowser();
  fake.signInBrowser.script = signIn
    ? async (url) => ({ type: 'success', url: await completeLogin(url, user, 'quorix', { certPem: standIns.certPem }) })
    : async () => ({ type: 'cancel' });
  if (signIn) {
    // The user signed in at an earlier start (the login button's own sign-in).
    await service.authenticate();
    // Empties the list in place, dropping the opening that authenticate() just caused. The later
    // checks for zero openings then count only what the bloc did.
    fake.signInBrowser.opened.splice(0);
  }
  // A factory rather than one bloc, so that a test can start the app a second time on the same
  // service and stored values, as the sign-out test does.
  const build = () =>
    new AuthenticationBloc(new AssetsRepository(new AssetsApiClient(service)), new AuthApiClient(service), service);
  return { fake, service, build };
}

/**
 * Callers note the length of this list and later slice from there, which separates the requests of
 * one step from those before it.
 */
async function recorded(): Promise<{ method: string; path: string }[]> {
  return ((await standIns.control('GET', 'requests')) as { requests: { method: string; path: string }[] }).requests;
}

test('AppStarted without an account leads to the login page and never opens the sign-in browser', async () => {
  const w = await world({ signIn: false });
  const { states } = await runBloc({ build: w.build, act: (b) => b.add(new AppStarted()) });
  expect(kinds(states)).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
  // A cancelled sign-in could lead to the same login page, so the states alone do not show that
  // the browser stayed shut.
  expect(w.fake.signInBrowser.opened).toHaveLength(0);
  // No one is signed in: topics left over from an earlier sign-out are tried again.
  expect(w.fake.push.calls).toContain('unsubscribeAll');
});

test('outside production, nothing stored under "env" leads to the login page without a credential check', async () => {
  // The account is signed in here, so the login page can only come from the missing environment:
  // onAppStarted returns before it asks for a session.
  const w = await world({ production: false });
  const { states } = await runBloc({ build: w.build, act: (b) => b.add(new AppStarted()) });
  expect(kinds(states)).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
  expect(w.fake.signInBrowser.opened).toHaveLength(0);
  // The environment the login page shows is the chosen one: stored, with its URLs in the service.
  expect(states[1].environment).toBe(DEFAULT_ENVIRONMENT);
  expect(w.fake.preferences.values.get('env')).toBe(DEFAULT_ENVIRONMENT);
  expect(w.service.baseUrl).toBe(envStrings[DEFAULT_ENVIRONMENT].baseUrl);

  // The next start (a page reload) finds it and goes on to check the sign-in.
  const again = new AuthenticatedClientService();
  // This service gets no setUrls call: the bloc reads the stored environment and hands it to
  // setSelectedEnvironment.
  again.setIsProductionEnvironment(false);
  again.connectSignInBrowser();
  const next = await runBloc({
    build: () =>
      new AuthenticationBloc(new AssetsRepository(new AssetsApiClient(again)), new AuthApiClient(again), again),
    act: (b) => b.add(new AppStarted()),
  });
  // Whichever state a start ends in is given the environment, so this holds whatever the terms
  // read answers.
  expect(next.states[next.states.length - 1].environment).toBe(DEFAULT_ENVIRONMENT);
  expect(w.fake.signInBrowser.opened).toHaveLength(0);
});

test('pending terms: accepting the first posts it and leaves the second, accepting that signs in', async () => {
  const w = await world();
  // Must follow world(), whose reset comes first.
  await standIns.control('PUT', 'terms/quorix_operator', [{ enterpriseId: 11 }, { enterpriseId: 12 }]);
  const { bloc, states } = await runBloc({ build: w.build, act: (b) => b.add(new AppStarted()) });
  expect(kinds(states)).toEqual(['AuthenticationLoading', 'AuthenticationPendingTerms']);
  const pending = states[1] as AuthenticationPendingTerms;
  expect(pending.terms.map((t) => t.enterpriseId)).toEqual([11, 12]);

  // The event takes the full list, but the handler posts only its first entry and keeps the rest:
  // [11, 12] posts 11 and leaves [12]; the next event posts 12, nothing is left, and the user is
  // authenticated.
  bloc.add(new TermsAccepted(pending.terms));
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(AuthenticationPendingTerms);
  expect((bloc.state as AuthenticationPendingTerms).terms.map((t) => t.enterpriseId)).toEqual([12]);
  bloc.add(new TermsAccepted((bloc.state as AuthenticationPendingTerms).terms));
  await bloc.settled();
  // The states list goes on filling after runBloc returns; slice(2) skips the two states of the
  // start.
  expect(kinds(states).slice(2)).toEqual([
    'AuthenticationLoading',
    'AuthenticationPendingTerms',
    'AuthenticationLoading',
    'AuthenticationAuthenticated',
  ]);
  // The read of the terms uses the same path, so the method has to be checked as well.
  const posts = (await recorded()).filter((r) => r.method === 'POST' && r.path.includes('termsandconditions'));
  expect(posts.map((r) => r.path)).toEqual([
    '/Dashboard/main/api/termsandconditions/enterprise/11',
    '/Dashboard/main/api/termsandconditions/enterprise/12',
  ]);
});

test('rejecting the terms signs out', async () => {
  const w = await world();
  await standIns.control('PUT', 'terms/quorix_operator', [{ enterpriseId: 11 }]);
  const { bloc, states } = await runBloc({ build: w.build, act: (b) => b.add(new AppStarted()) });
  bloc.add(new TermsRejected());
  await bloc.settled();
  // onTermsRejected starts signOut() without awaiting it and emits the login state at once, so the
  // key store may be written after the bloc has settled.
  await new Promise((r) => setTimeout(r, 300));
  expect(kinds(states).slice(2)).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
  expect(await w.fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
});

test('a failing terms request after a good sign-in gives NoInternet', async () => {
  const w = await world();
  // The session check passes and only the terms read fails; termsState then drops the reads it had
  // sent ahead and rethrows, which onAppStarted turns into NoInternet.
  await standIns.control('POST', 'faults', { path: '/Dashboard/main/api/termsandconditions', drop: true });
  const { states } = await runBloc({ build: w.build, act: (b) => b.add(new AppStarted()) });
  expect(kinds(states)).toEqual(['AuthenticationLoading', 'NoInternet']);
});

test('InitUserData: roles, enterprises in display order with depth, one topic per site, first enterprise stored', async () => {
  const w = await world();
  // An id the user does not have: enterpriseToSelect must fall back to the first enterprise, and
  // the bloc must store that one in its place.
  await w.fake.preferences.setString('selectedEnterprise', 'E999999');
  // The login page's sign-in comes first: OauthLoggedIn follows a sign-in that succeeded.
  await w.service.authenticate();
  const { bloc, states } = await runBloc({
    build: w.build,
    act: (b) => {
      b.add(new OauthLoggedIn());
    },
  });
  expect(kinds(states)).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
  bloc.add(new InitUserData());
  await bloc.settled();
  // onInitUserData emits without awaiting the topic subscriptions or the storing of the selection,
  // so both get a moment to finish.
  await new Promise((r) => setTimeout(r, 200));
  const data = bloc.state as UserDataInitialized;
  expect(data).toBeInstanceOf(UserDataInitialized);
  expect(data.profiles).toEqual(['quorix_operator']);
  const tree = await new AssetsApiClient(w.service).getEnterpriseTree();
  const sites = tree.filter((e) => e.i.startsWith('X')).map((e) => `quorix-prod-${e.i}`);
  expect(w.fake.push.subscribed).toEqual(sites);
  // The selection step below takes the second entry, so one enterprise would not be enough.
  expect(data.enterprises!.length).toBeGreaterThan(1);
  expect(data.enterprises![0].depth).toBe(0);
  expect(data.enterprises!.some((e) => e.depth === 1)).toBe(true);
  expect(data.selectedEnterprise).toBe(data.enterprises![0].i);
  expect(w.fake.preferences.values.get('selectedEnterprise')).toBe(data.enterprises![0].i);

  // A stored enterprise the user still has stays; EnterpriseSelected stores the new choice.
  const second = data.enterprises![1].i;
  // The handler awaits the store before it emits, so no extra wait is needed here.
  bloc.add(new EnterpriseSelected(second));
  await bloc.settled();
  expect((bloc.state as UserDataInitialized).selectedEnterprise).toBe(second);
  expect(w.fake.preferences.values.get('selectedEnterprise')).toBe(second);
  // Now the stored id is in the list, so the same event that replaced E999999 has to leave it
  // alone.
  bloc.add(new InitUserData());
  await bloc.settled();
  expect((bloc.state as UserDataInitialized).selectedEnterprise).toBe(second);
});

test('InitUserData sends the profile and enterprise reads together; a failed profile read still leaves both lists empty', async () => {
  const w = await world();
  await w.service.authenticate();
  const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new OauthLoggedIn()) });
  // The first InitUserData takes the reads that went out beside the terms' read.
  bloc.add(new InitUserData());
  await bloc.settled();
  // The profile answer comes late: the enterprise read must reach the back end while it is awaited.
  await standIns.control('POST', 'faults', { path: '/Dashboard/main/api/profiles/my', delayMs: 3000, count: 1 });
  // Earlier steps have read the enterprise tree already; only requests from here on may count.
  const before = (await recorded()).length;
  bloc.add(new InitUserData());
  const treeRead = async () => (await recorded()).slice(before).some((r) => r.path.includes('enterpriseTree'));
  let sentTogether = false;
  // Polls for about 2.5 seconds, less than the 3 seconds the profile answer is held back, so a
  // tree read seen here was sent without waiting for the profiles.
  for (let waited = 0; waited < 2500 && !sentTogether; waited += 100) {
    await new Promise((r) => setTimeout(r, 100));
    sentTogether = await treeRead();
  }
  expect(sentTogether).toBe(true);
  // Confirms that the profile answer is still outstanding: the bloc is loading and has not
  // published the data.
  expect(bloc.state).not.toBeInstanceOf(UserDataInitialized);
  await bloc.settled();
  expect((bloc.state as UserDataInitialized).profiles).toEqual(['quorix_operator']);
  expect((bloc.state as UserDataInitialized).enterprises!.length).toBeGreaterThan(1);

  // Both reads go out, but the profiles are awaited first. Their failure skips the assignment of
  // the enterprises, even though that read may have succeeded.
  await standIns.control('POST', 'faults', { path: '/Dashboard/main/api/profiles/my', status: 500, count: 1 });
  bloc.add(new InitUserData());
  await bloc.settled();
  const failed = bloc.state as UserDataInitialized;
  expect(failed).toBeInstanceOf(UserDataInitialized);
  expect(failed.profiles).toEqual([]);
  expect(failed.enterprises).toEqual([]);
});

const USER_DATA_READS = ['GET /Dashboard/main/api/profiles/my', 'GET /Dashboard/main/mobile/v1/enterpriseTree'];
/**
 * Kept apart from the other two because it can start only after the enterprise list has named an
 * id.
 */
const TREE_READ = 'GET /Dashboard/main/mobile/v1/resourceTree';

/** The requests the back end has recorded from `since` on, as "METHOD path". */
async function requestsSince(since: number): Promise<string[]> {
  return (await recorded()).slice(since).map((r) => `${r.method} ${r.path}`);
}

/** How many reads of the enterprise's tree the back end has had from `since` on. */
async function treeReadsOf(enterpriseId: string, since: number): Promise<number> {
  const all = (await standIns.control('GET', 'requests')) as {
    requests: { path: string; query: Record<string, unknown> }[];
  };
  return all.requests.slice(since).filter((r) => r.path.endsWith('/resourceTree') && r.query.parentId === enterpriseId)
    .length;
}

/** Waits until the back end has recorded every one of `wanted` from `since` on (reads still on their way). */
async function recordedAll(since: number, wanted: string[]): Promise<string[]> {
  let seen = await requestsSince(since);
  // Gives up after 50 rounds of 100 ms and returns what has arrived, so a missing request shows up
  // in the caller's expectation.
  for (let i = 0; i < 50 && !wanted.every((w) => seen.includes(w)); i++) {
    await new Promise((r) => setTimeout(r, 100));
    seen = await requestsSince(since);
  }
  return seen;
}

test("the user data reads go out beside the terms read, the selected enterprise's tree once the list names it", async () => {
  const w = await world();
  const before = (await recorded()).length;
  const { bloc, states } = await runBloc({ build: w.build, act: (b) => b.add(new AppStarted()) });
  expect(kinds(states)).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
  // Nothing of home yet, but its user data and its tree are on their way.
  expect(await recordedAll(before, [...USER_DATA_READS, TREE_READ])).toEqual(
    expect.arrayContaining([...USER_DATA_READS, TREE_READ]),
  );

  // Taken after the three early reads were recorded; any of them appearing later would be a
  // repeat.
  const taken = (await recorded()).length;
  bloc.add(new InitUserData());
  await bloc.settled();
  const data = bloc.state as UserDataInitialized;
  expect(data.profiles).toEqual(['quorix_operator']);
  expect(data.enterprises!.length).toBeGreaterThan(1);
  const tree = await bloc.assetsRepository.getAssets();
  expect(tree.allAssets.size).toBeGreaterThan(0);
  // Counted from before the start, so the early read and getAssets() together made one request.
  expect(await treeReadsOf(data.selectedEnterprise!, before)).toBe(1);
  expect((await requestsSince(taken)).filter((r) => [...USER_DATA_READS, TREE_READ].includes(r))).toEqual([]);
});

test('with terms pending, the user data read beside them is dropped and read again once they are accepted', async () => {
  const w = await world();
  await standIns.control('PUT', 'terms/quorix_operator', [{ enterpriseId: 11 }]);
  const before = (await recorded()).length;
  const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new AppStarted()) });
  const pending = bloc.state as AuthenticationPendingTerms;
  expect(pending).toBeInstanceOf(AuthenticationPendingTerms);
  // Lets the early reads arrive before the next mark is set, or a slow one could pass for a fresh
  // read. The resource tree is not awaited, as it may not have started before the terms were found
  // pending.
  await recordedAll(before, USER_DATA_READS);

  bloc.add(new TermsAccepted(pending.terms));
  await bloc.settled();
  const accepted = (await recorded()).length;
  bloc.add(new InitUserData());
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(UserDataInitialized);
  // InitUserData does not request the resource tree itself when nothing was read ahead, so this
  // call does. The lists below are sorted because parallel reads may arrive in either order.
  await bloc.assetsRepository.getAssets();
  // Read after the acceptance, not taken from before it.
  expect((await requestsSince(accepted)).filter((r) => [...USER_DATA_READS, TREE_READ].includes(r)).sort()).toEqual(
    [...USER_DATA_READS, TREE_READ].sort(),
  );
});

test('EnvironmentUpdated outside production switches URLs and stores "env"', async () => {
  const w = await world({ production: false });
  const { bloc } = await runBloc({ build: w.build, act: (b) => b.add(new EnvironmentUpdated('qa2')) });
  expect(bloc.state.environment).toBe('qa2');
  expect(w.service.baseUrl).toBe(envStrings.qa2.baseUrl);
  expect(w.fake.preferences.values.get('env')).toBe('qa2');
});

test('LoggedOut runs the whole logout road', async () => {
  const w = await world();
  const { bloc, states } = await runBloc({ build: w.build, act: (b) => b.add(new AppStarted()) });
  // Plants values for the sign-out to clear, along with an environment that has to survive it. The
  // topic is added by hand because InitUserData, which would subscribe, is not run here.
  await w.fake.preferences.setString('selectedEnterprise', 'E2');
  await w.fake.preferences.setString('credentials', 'x');
  await w.fake.preferences.setString('env', 'qa');
  w.fake.push.subscribed.push('quorix-prod-X1');
  bloc.add(new LoggedOut());
  // Unlike a rejection, onLoggedOut awaits signOut() before the login state, so this test uses no
  // timer.
  await bloc.settled();
  expect(kinds(states)).toEqual([
    'AuthenticationLoading',
    'AuthenticationAuthenticated',
    'AuthenticationLoading',
    'AuthenticationUnauthenticated',
  ]);
  expect(w.fake.push.subscribed).toEqual([]);
  expect(await w.fake.secureStore.getItem(ACCOUNT_KEY)).toBe('');
  expect(w.fake.preferences.values.has('selectedEnterprise')).toBe(false);
  expect(w.fake.preferences.values.has('credentials')).toBe(false);
  expect(w.fake.preferences.values.get('env')).toBe('qa');
  const logout = (await recorded()).find((r) => r.path.endsWith('/protocol/openid-connect/logout'));
  expect(logout).toBeDefined();

  // The next start of the signed-out app shows the login page: only the login button signs in.
  const next = await runBloc({ build: w.build, act: (b) => b.add(new AppStarted()) });
  expect(kinds(next.states)).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
  // The browser script would complete a sign-in here, so an unwanted opening would not go
  // unnoticed.
  expect(w.fake.signInBrowser.opened).toHaveLength(0);
});
