/*
 * Renders the mobile root on a fake platform and checks which screen, request or language follows
 * from each sign-in state. A scripted sign-in bloc takes the place of the real one: tests push
 * states into it and read back the events the root adds. Most tests call renderRoot first, then
 * show, which also lets pending promises finish before anything is asserted. Spies on the home
 * loaders record when home's code is fetched and run relative to its data requests. The theme and
 * locale tables call their choosing functions directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../jest/test_platform';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import {
  AuthenticationEvent,
  InitUserData,
  TermsAccepted,
  TermsRejected,
} from '../../../blocs/authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationPendingTerms,
  AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  NoInternet,
  UserDataInitialized,
} from '../../../blocs/authentication/authentication_state';
import { LoginBloc } from '../../../blocs/login/login_bloc';
import { PushNotificationBloc } from '../../../blocs/push_notifications/push_notification_bloc';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { ToggleTheme } from '../../../blocs/theme/theme_event';
import { TermsObjectDTO } from '../../../entities/kvd-dashboard-resources-dto/terms_object_dto';
import { Bloc } from '../../../lib/bloc';
import { BlocProvider, LazyBloc } from '../../../lib/bloc_provider';
import * as homeFirstLoads from '../../../blocs/home_first_loads';
import * as homeLoader from '../../../injectors/load_home_view';
import { Container } from '../../../lib/container';
import { BearingDatabaseRepository } from '../../../repositories/bearing_database_repository';
import { ContainerScope } from '../../../lib/container_scope';
import { HydratedStorageScope, MemoryHydratedStorage } from '../../../lib/hydrated_bloc';
import type { FakePlatform } from '../../../../jest/fake_platform';
import { PlatformError } from '../../../platform/types';
import { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import { messagesDe } from '../../../i18n/messages_de';
import { messagesEn } from '../../../i18n/messages_en';
import { messagesFr } from '../../../i18n/messages_fr';
import { darkTheme, lightTheme, chooseTheme } from '../../common/themes';
import { HomeView } from '../home/home_view';
import { backgroundNotificationListener } from './background_notification_listener';
import { chooseLocale, MobileApp } from './mobile_app';

/** A sign-in state machine whose states the test sets; it records what the screens add. */
class ScriptedAuth extends Bloc<AuthenticationEvent, AuthenticationState> {
  /**
   * Events in the order they were added; tests compare the whole list, so an extra event fails
   * them too.
   */
  readonly added: AuthenticationEvent[] = [];
  constructor(readonly service: AuthenticatedClientService) {
    super(new AuthenticationUninitialized());
  }
  /**
   * Only records: an added event never leads to a new state, so the screen stays put until the
   * test calls set.
   */
  override add(event: AuthenticationEvent): void {
    this.added.push(event);
  }
  set(state: AuthenticationState): void {
    this.emitState(state);
  }
}

/**
 * Filled anew by renderRoot, so they are valid only after a test has called it.
 */
let fake: FakePlatform;
let service: AuthenticatedClientService;
let auth: ScriptedAuth;
let themeBloc: ThemeBloc;

/**
 * Builds a fresh platform, service, blocs and container, then draws the root. It returns while the
 * language is still loading. The splash page stands for that wait as well as for the uninitialized
 * state, so finding it does not prove that the root's screens are there.
 */
function renderRoot({
  production = false,
  returnedSignIn = false,
  startState,
}: { production?: boolean; returnedSignIn?: boolean; startState?: AuthenticationState } = {}) {
  fake = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])));
  // Must be in place before the render, because the root asks for a returned sign-in during its
  // first drawing.
  if (returnedSignIn) fake.signInBrowser.returned = { url: 'https://id.example.invalid/?code=1', pending: {} as never };
  // A new storage for each render keeps saved state from passing from one test to the next.
  HydratedStorageScope.storage = new MemoryHydratedStorage();
  service = new AuthenticatedClientService();
  service.setIsProductionEnvironment(production);
  auth = new ScriptedAuth(service);
  // Nothing has subscribed yet, so the root can learn of this state only by reading the bloc's
  // current one.
  if (startState) auth.set(startState);
  themeBloc = new ThemeBloc();
  const c = new Container();
  // A factory, so each resolve gives a home screen of its own, as the signed-in route expects
  // after every sign-in.
  c.registerFactory(HomeView, () => new HomeView(null as never, null as never, null as never));
  // The root resolves this while making its metadata bloc in the first drawing, so the container
  // must hold it already.
  c.registerInstance(BearingDatabaseRepository, new BearingDatabaseRepository(null as never));
  const app = new MobileApp(service, null as never, null as never, null as never, null as never, null as never);
  render(
    <ContainerScope container={c}>
      <BlocProvider
        providers={() => [
          LazyBloc.value(AuthenticationBloc, auth as unknown as AuthenticationBloc),
          LazyBloc.value(ThemeBloc, themeBloc),
          new LazyBloc(PushNotificationBloc, () => new PushNotificationBloc()),
        ]}
      >
        {app.render()}
      </BlocProvider>
    </ContainerScope>,
  );
  return app;
}

/**
 * Emits a state and waits one timer turn inside act, so that promise chains such as the language
 * load and home's code settle and are drawn before the test goes on.
 */
const show = async (state: AuthenticationState) => {
  await act(async () => {
    auth.set(state);
    await new Promise((r) => setTimeout(r, 0));
  });
};

const terms = [new TermsObjectDTO(2, '<p>First <b>terms</b></p>'), new TermsObjectDTO(3, '<p>Second terms</p>')];

test('set-up connects the push service and locks portrait; the screen follows the sign-in state', async () => {
  // Spying on the prototype catches whichever LoginBloc the login route creates, which the test
  // has no other way to reach.
  const closes = jest.spyOn(LoginBloc.prototype, 'close');
  renderRoot();
  expect(fake.push.listening).toBe(true);
  expect(fake.push.calls).toContain('register');
  expect(fake.push.messageListener).toBe(backgroundNotificationListener);
  expect(fake.orientation.requests).toEqual(['portrait']);

  expect(await screen.findByTestId('splash-page')).toBeTruthy();
  await show(new AuthenticationLoading());
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();

  await show(new AuthenticationUnauthenticated());
  expect(screen.getByTestId('login-page')).toBeTruthy();
  expect(screen.queryByTestId('network-notice')).toBeNull();
  // The network notice comes and goes on the same page, with the same LoginBloc.
  await show(new NoInternet());
  expect(screen.getByTestId('network-notice').props.children).toBe(
    'The network is not available. Please check your connection to the network.',
  );
  // Both states return the login route under the same key, so the page is updated rather than
  // replaced and its bloc stays open.
  expect(closes).not.toHaveBeenCalled();

  await show(new AuthenticationAuthenticated());
  // Leaving the login route takes its provider out of the tree, and that closes the bloc.
  expect(closes).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  expect(auth.added).toEqual([new InitUserData()]);

  await show(new UserDataInitialized({ profiles: [], enterprises: [] }));
  expect(await screen.findByTestId('home-view')).toBeTruthy();
  // Still a single event: the arrival of the user data must not ask for it again.
  expect(auth.added).toEqual([new InitUserData()]);
  closes.mockRestore();
});

test("the enterprise's tree and alerts are asked for, and their loads added, as the enterprise is known, before home draws", async () => {
  const start = jest.spyOn(homeLoader, 'startHomeReads').mockImplementation(() => undefined);
  const loads = jest.spyOn(homeFirstLoads, 'startHomeFirstLoads').mockImplementation(() => undefined);
  const forget = jest.spyOn(homeFirstLoads, 'forgetHomeFirstLoads');
  try {
    renderRoot();
    await screen.findByTestId('splash-page');
    await show(new UserDataInitialized({ profiles: [], enterprises: [] }));
    expect(start).not.toHaveBeenCalled();
    expect(loads).not.toHaveBeenCalled();
    await show(new AuthenticationLoading());
    // A synchronous act with no timer: the reads must have been started by the subscription
    // itself, not by some later promise.
    act(() => auth.set(new UserDataInitialized({ profiles: [], enterprises: [], selectedEnterprise: 'E2' })));
    // The enterprise is the second argument; the first is the container.
    expect(start.mock.calls.map(([, enterprise]) => enterprise)).toEqual(['E2']);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(forget).not.toHaveBeenCalled();
    // Without an enterprise the screen adds its own loads, whatever the home before it left.
    act(() => auth.set(new UserDataInitialized({ profiles: [], enterprises: [] })));
    expect(loads).toHaveBeenCalledTimes(1);
    expect(forget).toHaveBeenCalledTimes(1);
  } finally {
    start.mockRestore();
    loads.mockRestore();
    forget.mockRestore();
  }
});

test('the user data is asked for as the sign-in is emitted, before the root draws again, and once per sign-in', async () => {
  renderRoot();
  await show(new AuthenticationLoading());
  await screen.findByTestId('loading-indicator');
  act(() => {
    auth.set(new AuthenticationAuthenticated());
    // Inside the act nothing has been drawn or committed yet.
    expect(auth.added).toEqual([new InitUserData()]);
  });
  // A second sign-in in the same root. The list then holds two events, one per emitted sign-in,
  // however often the root was drawn between them.
  await show(new AuthenticationLoading());
  await show(new AuthenticationAuthenticated());
  expect(auth.added).toEqual([new InitUserData(), new InitUserData()]);
});

test('a sign-in emitted before the root follows the sign-in state still asks for the user data', async () => {
  renderRoot({ startState: new AuthenticationAuthenticated() });
  await screen.findByTestId('loading-indicator');
  // Exactly one event: the check of the current state catches the early sign-in, and the
  // subscription that follows does not report it a second time.
  expect(auth.added).toEqual([new InitUserData()]);
});

test("from the sign-in until home's code is there, the states share one loading page, never drawn anew", async () => {
  // Keeps the promise's resolve function, so the test decides when home's code arrives. Every call
  // to the mocked loader gets this same promise, so one resolve serves both the root's follower
  // and the signed-in route.
  let homeCode!: (type: typeof HomeView) => void;
  const load = jest
    .spyOn(homeLoader, 'loadHomeView')
    .mockReturnValue(new Promise<typeof HomeView>((resolve) => (homeCode = resolve)));
  try {
    renderRoot();
    await show(new AuthenticationLoading());
    const page = screen.getByTestId('loading-indicator');
    for (const state of [
      new AuthenticationAuthenticated(),
      new AuthenticationLoading(),
      new UserDataInitialized({ profiles: [], enterprises: [] }),
    ]) {
      await show(state);
      // Compares the element itself: a page removed and drawn again would look the same but fail
      // here.
      expect(screen.getByTestId('loading-indicator')).toBe(page);
    }
    await act(async () => homeCode(HomeView));
    expect(await screen.findByTestId('home-view')).toBeTruthy();
    // Another enterprise: its loading page, then a home screen of its own.
    await show(new AuthenticationLoading());
    expect(screen.queryByTestId('home-view')).toBeNull();
    await show(new UserDataInitialized({ profiles: [], enterprises: [] }));
    expect(await screen.findByTestId('home-view')).toBeTruthy();
  } finally {
    load.mockRestore();
  }
});

test('the home screen waits for its code, and a failed fetch of it is tried again', async () => {
  // Two queued failures, after which the spy falls through to the real loader: 2 rejections + 1
  // success = the 3 calls expected below.
  const load = jest
    .spyOn(homeLoader, 'loadHomeView')
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'));
  try {
    renderRoot();
    await screen.findByTestId('splash-page');
    await show(new UserDataInitialized({ profiles: [], enterprises: [] }));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('home-view')).toBeNull();
    // No new sign-in state is emitted here, so home can appear only through a retry of the load.
    await waitFor(() => expect(screen.getByTestId('home-view')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(3);
  } finally {
    load.mockRestore();
  }
});

test('terms: the loading page without terms, else the first terms; accept carries the whole list, reject signs out', async () => {
  renderRoot();
  await screen.findByTestId('splash-page');
  await show(new AuthenticationPendingTerms([]));
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  await show(new AuthenticationPendingTerms(terms));
  expect(screen.getByText('Accept Terms and Conditions')).toBeTruthy();
  // The first terms hold "terms" in bold, so finding that word as a text of its own shows that the
  // markup was turned into separate text elements.
  expect(screen.getByText('terms')).toBeTruthy();
  expect(screen.queryByText('Second terms')).toBeNull();
  fireEvent.press(screen.getByTestId('terms-accept'));
  // Both buttons can be pressed in turn because the scripted bloc does not react to the acceptance
  // and the terms page stays.
  fireEvent.press(screen.getByTestId('terms-reject'));
  expect(auth.added).toEqual([new TermsAccepted(terms), new TermsRejected()]);
  // The equality above would accept a copy; this asks for the same list, including the second
  // terms that were not on screen.
  expect((auth.added[0] as TermsAccepted).terms).toBe(terms);
});

describe('login page', () => {
  // The state carries the environment of the preset: none given falls back to QA, while "cn_qa"
  // shows as "China QA".
  test.each([
    [undefined, 'QA'],
    ['dev', 'Dev'],
    ['cn_qa', 'China QA'],
  ])(
    'a test build offers the environments, preset to %s (the browser tests open the list)',
    async (environment, label) => {
      renderRoot();
      await screen.findByTestId('splash-page');
      await show(new AuthenticationUnauthenticated(environment));
      expect(screen.getByTestId('environment-dropdown-value').props.children).toBe(label);
    },
  );

  test("back from the identity server, home's code is downloaded while the sign-in finishes but not run; on a plain visit, neither", async () => {
    // These spies only count; the real functions still run.
    const download = jest.spyOn(homeLoader, 'fetchHomeCode');
    const load = jest.spyOn(homeLoader, 'loadHomeView');
    try {
      renderRoot();
      await screen.findByTestId('splash-page');
      await show(new AuthenticationUnauthenticated());
      expect(download).not.toHaveBeenCalled();
      // Takes the login page away, so that the next unauthenticated state draws a new one.
      await show(new AuthenticationLoading());
      // Set only now, after the root's own check in its first drawing has passed. The download
      // counted below therefore belongs to the login page's return, not to the start-up.
      fake.signInBrowser.returned = {
        url: 'https://id.example.invalid/?code=1',
        pending: {} as never,
      };
      await show(new AuthenticationUnauthenticated());
      expect(download).toHaveBeenCalledTimes(1);
      expect(load).not.toHaveBeenCalled();
    } finally {
      download.mockRestore();
      load.mockRestore();
    }
  });

  test("back from the identity server, home's code downloads from the root's first drawing and runs only once the enterprise's reads are sent", async () => {
    // One list shared by the three mocks, so the order between different functions can be
    // compared, which separate call counts would not show.
    const steps: string[] = [];
    const spies = [
      jest.spyOn(homeLoader, 'fetchHomeCode').mockImplementation(() => steps.push('download')),
      jest.spyOn(homeLoader, 'startHomeReads').mockImplementation(() => steps.push('reads')),
      jest.spyOn(homeLoader, 'loadHomeView').mockImplementation(() => {
        steps.push('run');
        // Never settles, so home is never drawn and the list holds only the loader calls leading
        // up to it.
        return new Promise(() => {});
      }),
    ];
    try {
      renderRoot({ returnedSignIn: true });
      // Before the language is loaded and the root's screens are there: the start-up's first steps.
      expect(steps).toEqual(['download']);
      await screen.findByTestId('splash-page');
      await show(new AuthenticationLoading());
      // The sign-in's own requests (token, terms, profile, enterprises) never wait behind home's code.
      await show(new AuthenticationAuthenticated());
      await show(new AuthenticationLoading());
      // The sign-in may add another download, since the root fetches the code again at that point,
      // but running it has to wait for the user data.
      expect(steps).not.toContain('run');
      act(() => auth.set(new UserDataInitialized({ profiles: [], enterprises: [], selectedEnterprise: 'E2' })));
      // Downloads may repeat and are filtered out. The signed-in route also asks for the code
      // after the root's follower did, so further runs may come after; only the first two steps
      // matter: reads, then run.
      expect(steps.filter((step) => step !== 'download').slice(0, 2)).toEqual(['reads', 'run']);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  test('a production build has no environment choice; a failed sign-in shows its text on the error colour', async () => {
    renderRoot({ production: true });
    await screen.findByTestId('splash-page');
    // The state without a network also shows the login page, so the missing dropdown is due to the
    // production setting.
    await show(new NoInternet());
    expect(screen.queryByTestId('environment-dropdown')).toBeNull();
    // The fake sign-in browser cancels: the interactive sign-in fails.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-button'));
    });
    await waitFor(() => expect(screen.getByText('Exception: Login failed')).toBeTruthy());
    expect(fake.signInBrowser.opened).toHaveLength(1);
    // The alarm red a shade deeper, which the white text reads on.
    expect(StyleSheet.flatten(screen.getByTestId('login-error').props.style).backgroundColor).toBe('#D32F2F');
  });
});

test('a tap that no control takes removes the keyboard focus; a button tap does not', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  renderRoot();
  await screen.findByTestId('splash-page');
  await show(new AuthenticationUnauthenticated());
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
    // Leaves time for the sign-in begun by the press to play out, so a late dismissal would be
    // caught as well.
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(dismiss).not.toHaveBeenCalled();
  // Fired on the area itself, as happens when no control inside has claimed the touch and the area
  // is left as the responder.
  fireEvent(screen.getByTestId('unfocus-area'), 'responderRelease');
  expect(dismiss).toHaveBeenCalledTimes(1);
  dismiss.mockRestore();
});

test('the dark-mode preference redraws the whole app in the dark theme', async () => {
  renderRoot();
  await screen.findByTestId('splash-page');
  await show(new AuthenticationUnauthenticated());
  // A function, so that each call reads the style of the page as drawn at that moment.
  const background = () => StyleSheet.flatten(screen.getByTestId('login-page').props.style).backgroundColor;
  expect(background()).toBe('#FAFAFA');
  await act(async () => {
    themeBloc.add(new ToggleTheme());
    // The toggle is handled asynchronously; waiting inside act lets the redraw finish before the
    // colour is read.
    await themeBloc.settled();
  });
  expect(background()).toBe('#000000');
});

// The preference can only add darkness: on a dark device, switching it off still gives the dark
// theme. A device that reports no scheme counts as light.
test.each([
  ['light', false, lightTheme],
  ['light', true, darkTheme],
  ['dark', false, darkTheme],
  ['dark', true, darkTheme],
  [null, false, lightTheme],
])('device in %s mode, dark-mode preference %s', (scheme, preference, theme) => {
  expect(chooseTheme(scheme, preference)).toBe(theme);
});

// The first supported language wins, so "pt-BR" beats the "de-DE" behind it, and only the language
// part is kept: "zh-Hant-TW" gives "zh". English as a fallback leaves the client's language
// undefined rather than "en".
test.each<[string[], string, string | undefined]>([
  [['it-IT'], 'en', undefined],
  [['pt-BR', 'de-DE'], 'pt', 'pt'],
  [['fil-PH', 'fi-FI'], 'fi', 'fi'],
  [['zh-Hant-TW'], 'zh', 'zh'],
  [[], 'en', undefined],
])('device languages %j: the app speaks %s, the back end is asked in %s', (languages, shown, clientLanguage) => {
  const client = new AuthenticatedClientService();
  expect(chooseLocale(languages, client)).toEqual({ languageCode: shown, countryCode: '' });
  expect(client.language).toBe(clientLanguage);
});

test('a change of the device languages while the app runs chooses the language again', async () => {
  renderRoot();
  await show(new NoInternet());
  // Looks the notice up afresh each time, since a language change may redraw it.
  const notice = () => screen.getByTestId('network-notice').props.children;
  expect(notice()).toBe(messagesEn.labelNetworkNotAvailable);

  await act(async () => {
    // Italian is not supported, so the choice moves on to the second entry, German. The sign-in
    // state stays as it was; only the language change can alter the notice.
    fake.changeLanguages(['it-IT', 'de-DE']);
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(notice()).toBe(messagesDe.labelNetworkNotAvailable);
  // The back end's language moves along with the screen's, because both are set by the same
  // choice.
  expect(service.language).toBe('de');

  await act(async () => {
    fake.changeLanguages(['fr-CA']);
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(notice()).toBe(messagesFr.labelNetworkNotAvailable);
  expect(service.language).toBe('fr');
});

test('a registration refused by the platform is ignored; any other failure is not', async () => {
  const app = renderRoot();
  // Gives the registration started by the set-up time to finish, so the failures set below affect
  // only the direct calls.
  await show(new AuthenticationUninitialized());
  // The error's class decides: a PlatformError is swallowed and the call resolves, while the plain
  // Error below is thrown on to the caller.
  fake.push.registerFailure = new PlatformError('no push service');
  await expect(app.pushyRegister()).resolves.toBeUndefined();
  fake.push.registerFailure = new Error('bug');
  await expect(app.pushyRegister()).rejects.toThrow('bug');
});
