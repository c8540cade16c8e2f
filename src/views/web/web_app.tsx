import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { PAPER_SETTINGS } from '../common/paper_icon';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '../../blocs/authentication/authentication_state';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { AppLocalizations } from '../../i18n/localizations';
import { englishLocale, preferredLanguageCode, supportedLocaleFor } from '../../i18n/locale_choice';
import { BlocProvider, LazyBloc, useBloc } from '../../lib/bloc_provider';
import { useContainer } from '../../lib/container_scope';
import { useBlocState } from '../../lib/use_bloc';
import { capabilities } from '../../platform/capabilities';
import { platform } from '../../platform/platform';
import type { AlertsRepository } from '../../repositories/alerts_repository';
import type { AssetGroupsRepository } from '../../repositories/asset_groups_repository';
import type { AssetsRepository } from '../../repositories/assets_repository';
import type { FavoritesRepository } from '../../repositories/favorites_repository';
import type { MetaRepository } from '../../repositories/meta_repository';
import { ParsedRoute } from '../../routing/parsed_route';
import { RouteState, RouteStateScope, useRouteState } from '../../routing/route_state';
import { SimpleRouterDelegate, type NavigatorHandle, type NavigatorKey } from '../../routing/simple_router_delegate';
import { TemplateRouteParser } from '../../routing/template_route_parser';
import { AuthenticatedClientService } from '../../services/authenticated_client_service';
import { AppWideQueriesProvider } from '../common/app_wide_queries';
import { chooseTheme } from '../common/themes';
import { LoginPage } from '../mobile/login/login_page';
import { appWideStateMachines, UnfocusArea } from '../mobile/mobile_app/mobile_app';
import { HomeView } from './home_view';
import { ErrorBoundary } from '../common/error_boundary';

/** The languages of the web root, in the order the toolkit is given them. */
const WEB_LANGUAGES = ['de', 'zh', 'fi', 'en'];

const SIGN_IN_ROUTE = new ParsedRoute('/login', '/login');
const HOME_ROUTE = new ParsedRoute('/', '/');

/**
 * The sign-in guard: only a user whose sign-in state is exactly `AuthenticationAuthenticated` counts
 * as signed in; everyone else is sent to the sign-in route, and a signed-in user is sent home from it.
 */
export function guardRoute(auth: Pick<AuthenticationBloc, 'state'>, route: ParsedRoute): ParsedRoute {
  const signedIn =
    auth.state instanceof AuthenticationAuthenticated && auth.state.constructor === AuthenticationAuthenticated;
  // Pages are told apart by their template: a query or fragment does not make another page.
  const atSignIn = route.template === SIGN_IN_ROUTE.template;
  if (!signedIn && !atSignIn) return SIGN_IN_ROUTE;
  if (signedIn && atSignIn) return HOME_ROUTE;
  return route;
}

/** The web variant of the application root, a template router with a sign-in guard; the production start never uses it. */
export class WebApp {
  constructor(
    readonly service: AuthenticatedClientService,
    readonly alertsRepository: AlertsRepository,
    readonly assetsRepository: AssetsRepository,
    readonly favoritesRepository: FavoritesRepository,
    readonly assetGroupsRepository: AssetGroupsRepository,
    readonly metaRepository: MetaRepository,
  ) {}

  render() {
    return <WebAppView app={this} />;
  }
}

interface RouterParts {
  routeParser: TemplateRouteParser;
  routeState: RouteState;
  routerDelegate: SimpleRouterDelegate;
  navigatorKey: NavigatorKey;
}

function WebAppView({ app }: { app: WebApp }) {
  const auth = useBloc(AuthenticationBloc);
  const themeBloc = useBloc(ThemeBloc);
  const [parts] = useState<RouterParts>(() => {
    const navigatorKey: NavigatorKey = { current: null };
    const routeParser = new TemplateRouteParser(['/', '/login', 'callback.html'], async (route) =>
      guardRoute(auth, route),
    );
    const routeState = new RouteState(routeParser);
    const routerDelegate = new SimpleRouterDelegate(
      routeState,
      () => <WebappNavigator navigatorKey={navigatorKey} />,
      navigatorKey,
    );
    return { routeParser, routeState, routerDelegate, navigatorKey };
  });
  useEffect(() => {
    const unsubscribe = auth.subscribe((state) => {
      if (state instanceof AuthenticationUnauthenticated) void parts.routeState.go('/login');
    });
    return () => {
      unsubscribe();
      parts.routerDelegate.dispose();
      parts.routeState.dispose();
    };
  }, [auth, parts]);
  useEffect(() => {
    void platform()
      .orientation.lockPortrait()
      .catch(() => undefined);
  }, []);
  // The mobile root's app-wide state machines without the provisioning indicator: the tree, the
  // favourites, the groups, the metadata, the alerts and the notifications, outermost first.
  const container = useContainer();
  const [appWide] = useState(() => appWideStateMachines(app, container, { provisionIndicator: false }));
  return (
    <RouteStateScope routeState={parts.routeState}>
      <UnfocusArea>
        <BlocProvider providers={() => appWide.providers}>
          <AppWideQueriesProvider queries={appWide.queries}>
            <RouterFrame app={app} themeBloc={themeBloc} parts={parts} />
          </AppWideQueriesProvider>
        </BlocProvider>
      </UnfocusArea>
    </RouteStateScope>
  );
}

/** The browser's location, when there is a browser. */
function browserLocation(): string | null {
  if (!platform().shell.browserHistory) return null;
  return `${window.location.pathname}${window.location.search}`;
}

function RouterFrame({ app, themeBloc, parts }: { app: WebApp; themeBloc: ThemeBloc; parts: RouterParts }) {
  const themeState = useBlocState(themeBloc);
  const theme = chooseTheme(useColorScheme(), themeState.darkThemeEnabled);
  const { routeParser, routerDelegate } = parts;
  useSyncExternalStore(
    (l) => routerDelegate.addListener(l),
    () => routerDelegate.currentConfiguration,
    () => routerDelegate.currentConfiguration,
  );
  useEffect(() => {
    // The language: the first device language among the web root's four, else English.
    let locale = englishLocale;
    for (const language of platform().deviceLanguages()) {
      const code = preferredLanguageCode(language);
      if (WEB_LANGUAGES.includes(code)) {
        locale = supportedLocaleFor(code) ?? englishLocale;
        app.service.language = code;
        break;
      }
    }
    void AppLocalizations.delegate.load(locale).catch(() => undefined);
  }, [app]);
  useEffect(() => {
    // The platform hands the browser's location to the parser at start and whenever it changes.
    const take = (location: string | null) =>
      void routeParser.parseRouteInformation({ location }).then((route) => routerDelegate.setNewRoutePath(route));
    take(browserLocation());
    if (!platform().shell.browserHistory) return undefined;
    const onPop = () => take(browserLocation());
    window.addEventListener('popstate', onPop);
    const unfollow = routerDelegate.addListener(() => {
      const location = routeParser.restoreRouteInformation(routerDelegate.currentConfiguration).location ?? '/';
      if (location !== browserLocation())
        window.history.pushState(null, '', location.startsWith('/') ? location : `/${location}`);
    });
    return () => {
      window.removeEventListener('popstate', onPop);
      unfollow();
    };
  }, [routeParser, routerDelegate]);
  useEffect(() => {
    if (platform().shell.browserHistory) document.title = AppLocalizations.instance.titleMain;
  });
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      {routerDelegate.build()}
    </PaperProvider>
  );
}

/** The page stack of the web root: the login page for "/login", the home page for anything else. */
export function WebappNavigator({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const routeState = useRouteState();
  const auth = useBloc(AuthenticationBloc);
  const service = useContainer().resolve(AuthenticatedClientService);
  useEffect(() => {
    // One page at a time: there is nothing under it to go back to.
    const handle: NavigatorHandle = { maybePop: async () => false };
    navigatorKey.current = handle;
    return () => {
      if (navigatorKey.current === handle) navigatorKey.current = null;
    };
  }, [navigatorKey]);
  if (routeState?.route.template === '/login') {
    return (
      <FadeTransitionPage pageKey="Sign in" duration={300}>
        <BlocProvider providers={() => [new LazyBloc(LoginBloc, () => new LoginBloc(service, auth))]}>
          <LoginPage networkNotAvailable={false} />
        </BlocProvider>
      </FadeTransitionPage>
    );
  }
  return (
    <FadeTransitionPage pageKey="App scaffold" duration={300}>
      <HomeView />
    </FadeTransitionPage>
  );
}

/** A page that fades in along an ease-in curve. */
export function FadeTransitionPage({
  pageKey,
  duration,
  children,
}: {
  pageKey: string;
  duration: number;
  children: ReactNode;
}) {
  return (
    <PageBasedFadeTransitionRoute key={pageKey} pageKey={pageKey} duration={duration}>
      {children}
    </PageBasedFadeTransitionRoute>
  );
}

function PageBasedFadeTransitionRoute({
  pageKey,
  duration,
  children,
}: {
  pageKey: string;
  duration: number;
  children: ReactNode;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration,
      easing: Easing.in(Easing.ease),
      useNativeDriver: capabilities.nativeAnimationDriver,
    }).start();
  }, [opacity, duration]);
  return (
    <Animated.View style={[styles.page, { opacity }]} testID={`page:${pageKey}`}>
      <View style={styles.page}>
        <ErrorBoundary resetKey={pageKey}>{children}</ErrorBoundary>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
