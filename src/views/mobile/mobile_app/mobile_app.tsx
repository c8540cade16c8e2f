import {
  NavigationContainer,
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Dimensions, Keyboard, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { PAPER_SETTINGS } from '../../common/paper_icon';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { InitUserData } from '../../../blocs/authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationPendingTerms,
  AuthenticationUnauthenticated,
  NoInternet,
  UserDataInitialized,
  type AuthenticationState,
} from '../../../blocs/authentication/authentication_state';
import { LoginBloc } from '../../../blocs/login/login_bloc';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { AlertsLoading } from '../../../blocs/alerts/alerts_state';
import { ClearAlerts } from '../../../blocs/alerts/alerts_event';
import { ClearAssetGroups } from '../../../blocs/asset_groups/asset_groups_event';
import { ClearAssets } from '../../../blocs/assets/assets_event';
import { ClearFavorites } from '../../../blocs/favorites/favorites_event';
import { ClearNotifications } from '../../../blocs/notifications/notifications_event';
import { clearAtSignOut } from '../../../config/session_listeners';
import { AssetGroupsBloc } from '../../../blocs/asset_groups/asset_groups_bloc';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { forgetHomeFirstLoads, startHomeFirstLoads } from '../../../blocs/home_first_loads';
import { FavoritesBloc } from '../../../blocs/favorites/favorites_bloc';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { NotificationsBloc } from '../../../blocs/notifications/notifications_bloc';
import { ProvisionIndicatorBloc } from '../../../blocs/provision_indicator/provision_indicator_bloc';
import { BearingDatabaseRepository } from '../../../repositories/bearing_database_repository';
import { fetchHomeCode, loadHomeView, startHomeReads } from '../../../injectors/load_home_view';
import { AppLocalizations } from '../../../i18n/localizations';
import { englishLocale, matchSupportedLocale, type AppLocale } from '../../../i18n/locale_choice';
import { BlocProvider, LazyBloc, useBloc } from '../../../lib/bloc_provider';
import type { Container } from '../../../lib/container';
import { useContainer } from '../../../lib/container_scope';
import { useBlocState } from '../../../lib/use_bloc';
import { CodeScannerHost } from '../../../platform/code_scanner_host';
import { platform } from '../../../platform/platform';
import { PlatformError } from '../../../platform/types';
import type { AlertsRepository } from '../../../repositories/alerts_repository';
import type { AssetGroupsRepository } from '../../../repositories/asset_groups_repository';
import type { AssetsRepository } from '../../../repositories/assets_repository';
import type { FavoritesRepository } from '../../../repositories/favorites_repository';
import type { MetaRepository } from '../../../repositories/meta_repository';
import type { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import { AppWideQueriesProvider, type AppWideQueries } from '../../common/app_wide_queries';
import { NfcSessionHost } from '../../common/nfc/nfc_session_host';
import { LoadingIndicator, SplashPage } from '../../common/loading';
import { chooseTheme, type AppTheme } from '../../common/themes';
import { useLoaded } from '../../common/use_loaded';
import type { HomeView } from '../home/home_view';
import { AcceptTermsView } from '../login/accept_terms_view';
import { LoginPage } from '../login/login_page';
import { backgroundNotificationListener } from './background_notification_listener';
import { rootLinking, rootNavigation, type RootRoutes } from './root_navigation';
import { ErrorBoundary } from '../../common/error_boundary';
import '../../home_and_pages_modules';

/** The app-wide state machines of the home screens and the queries the shared view elements read. */
export interface AppWideStateMachines {
  providers: LazyBloc<unknown>[];
  queries: AppWideQueries;
}

/** What an application root is made with (the mobile and the web root alike). */
export interface RootFields {
  readonly service: AuthenticatedClientService;
  readonly alertsRepository: AlertsRepository;
  readonly assetsRepository: AssetsRepository;
  readonly favoritesRepository: FavoritesRepository;
  readonly assetGroupsRepository: AssetGroupsRepository;
  readonly metaRepository: MetaRepository;
}

/**
 * The app-wide state machines of the home screens, outermost first; none of them is closed by the
 * root (they live for the whole run). The indicator, the asset tree, the metadata and the alerts are
 * made at once, in that order, and the tree is registered in the container when it holds none; the
 * favourites, groups and notifications are made at their first lookup. `queries` answers the shared
 * view elements from the tree, the alerts and the groups. The web root, which provisions nothing,
 * goes without the indicator.
 */
export function appWideStateMachines(
  app: RootFields,
  container: Container,
  { provisionIndicator = true } = {},
): AppWideStateMachines {
  const provisionIndicatorBloc = provisionIndicator ? new ProvisionIndicatorBloc() : null;
  const assetsBloc = new AssetsBloc(app.assetsRepository);
  if (!container.isRegistered(AssetsBloc)) container.registerInstance(AssetsBloc, assetsBloc);
  const metadataBloc = new MetadataBloc(container.resolve(BearingDatabaseRepository), app.metaRepository);
  const alertsBloc = new AlertsBloc(app.alertsRepository, assetsBloc, metadataBloc);
  const favorites = new LazyBloc(FavoritesBloc, () => new FavoritesBloc(assetsBloc, app.favoritesRepository), false);
  const assetGroups = new LazyBloc(
    AssetGroupsBloc,
    () => new AssetGroupsBloc(alertsBloc, app.assetGroupsRepository, assetsBloc, app.assetsRepository),
    false,
  );
  const notifications = new LazyBloc(NotificationsBloc, () => new NotificationsBloc(), false);
  clearAtSignOut(app.service, [
    { clear: () => assetsBloc.add(new ClearAssets()) },
    { clear: () => alertsBloc.add(new ClearAlerts()) },
    { clear: () => favorites.isCreated && favorites.get().add(new ClearFavorites()) },
    { clear: () => assetGroups.isCreated && assetGroups.get().add(new ClearAssetGroups()) },
    { clear: () => notifications.isCreated && notifications.get().add(new ClearNotifications()) },
  ]);
  const providers: LazyBloc<unknown>[] = [
    ...(provisionIndicatorBloc ? [LazyBloc.value(ProvisionIndicatorBloc, provisionIndicatorBloc)] : []),
    LazyBloc.value(AssetsBloc, assetsBloc),
    favorites,
    assetGroups,
    LazyBloc.value(MetadataBloc, metadataBloc),
    LazyBloc.value(AlertsBloc, alertsBloc),
    notifications,
  ];
  const queries: AppWideQueries = {
    assets: {
      getAssetFromAllAssets: (id, withPlaceholders) => assetsBloc.getAssetFromAllAssets(id, { withPlaceholders }),
    },
    alerts: {
      aggregatedAlertForResource: (id) => alertsBloc.aggregatedAlertForResource(id),
      activeAlertsForAssetDetails: (asset) => alertsBloc.activeAlertsForAssetDetails(asset),
      isLoading: () => alertsBloc.state instanceof AlertsLoading,
      subscribe: (listener) => alertsBloc.subscribe(() => listener()),
    },
    // The group machine is made at its first lookup; until then there is nothing to follow.
    assetGroups: {
      subscribe: (listener) =>
        assetGroups.isCreated ? assetGroups.get().subscribe(() => listener()) : () => undefined,
    },
  };
  return { providers, queries };
}

/** The mobile application root: chooses its screen from the sign-in state. */
export class MobileApp {
  private setUpDone = false;

  constructor(
    readonly service: AuthenticatedClientService,
    readonly alertsRepository: AlertsRepository,
    readonly assetsRepository: AssetsRepository,
    readonly favoritesRepository: FavoritesRepository,
    readonly assetGroupsRepository: AssetGroupsRepository,
    readonly metaRepository: MetaRepository,
  ) {}

  /** Once, when the root first enters the view tree; nothing here is waited for. */
  setUp(): void {
    if (this.setUpDone) return;
    this.setUpDone = true;
    this.service.connectSignInBrowser();
    const push = platform().push;
    push.listen();
    void this.pushyRegister();
    push.setMessageListener(backgroundNotificationListener);
  }

  /** Registers the device with the push service; the token is not needed here. */
  async pushyRegister(): Promise<void> {
    try {
      await platform().push.register();
    } catch (error) {
      // Without a registration push messages do not arrive; the app runs on.
      if (!(error instanceof PlatformError)) throw error;
    }
  }

  render() {
    return <MobileAppView app={this} />;
  }
}

/**
 * The language of the app: the first of the device's languages that the app has, else English. A
 * match also becomes the language of the back end's texts; English by default leaves it unset.
 */
export function chooseLocale(
  deviceLanguages: readonly string[] | null | undefined,
  service: AuthenticatedClientService,
): AppLocale {
  const match = matchSupportedLocale(deviceLanguages ?? []);
  if (match === undefined) return englishLocale;
  service.language = match.languageCode;
  return match;
}

function MobileAppView({ app }: { app: MobileApp }) {
  // Set-up runs before the first look-up below, so the sign-in starts with the browser connected.
  useState(() => app.setUp());
  const container = useContainer();
  // Back from the identity server (web): the start-up finishes that sign-in without a page of its
  // own and home comes next, so home's code downloads while the token is fetched. Asked before the
  // sign-in state machine is made, as its start takes the returned sign-in.
  useState(() => {
    if (platform().signInBrowser.hasReturnedSignIn()) fetchHomeCode();
  });
  const themeBloc = useBloc(ThemeBloc);
  const auth = useBloc(AuthenticationBloc);
  const [appWide] = useState(() => appWideStateMachines(app, container));
  useEffect(() => {
    void platform()
      .orientation.lockPortrait()
      .catch(() => undefined);
  }, []);
  return (
    <UnfocusArea>
      <BlocProvider providers={() => appWide.providers}>
        <AppWideQueriesProvider queries={appWide.queries}>
          <ThemeBuilder app={app} themeBloc={themeBloc} auth={auth} />
        </AppWideQueriesProvider>
      </BlocProvider>
    </UnfocusArea>
  );
}

/** Takes the keyboard focus away on a tap that no control inside takes. */
export function UnfocusArea({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
      testID="unfocus-area"
    >
      {children}
    </View>
  );
}

function navigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.app.activeControl,
      background: theme.app.pageBackground,
      card: theme.app.background,
      text: theme.app.bodyText,
      border: theme.colors.outline,
    },
  };
}

const Stack = createNativeStackNavigator<RootRoutes>();

// Known metrics let the first frame draw at once (the browser reports none before its first layout).
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

function ThemeBuilder({ app, themeBloc, auth }: { app: MobileApp; themeBloc: ThemeBloc; auth: AuthenticationBloc }) {
  const themeState = useBlocState(themeBloc);
  const theme = chooseTheme(useColorScheme(), themeState.darkThemeEnabled);
  const [languageLoaded, setLanguageLoaded] = useState(false);
  const [linking] = useState(rootLinking);
  useEffect(() => {
    let live = true;
    let chosen: string | undefined;
    // Chosen at start and again whenever the device's languages change while the app runs.
    const choose = () => {
      const locale = chooseLocale(platform().deviceLanguages(), app.service);
      if (locale.languageCode === chosen) return;
      chosen = locale.languageCode;
      void AppLocalizations.delegate
        .load(locale)
        .catch(() => undefined)
        .then(() => live && setLanguageLoaded(true));
    };
    choose();
    const stopListening = platform().onDeviceLanguagesChange(choose);
    return () => {
      live = false;
      stopListening();
    };
  }, [app]);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        {languageLoaded ? (
          <NfcSessionHost>
            <NavigationContainer
              ref={rootNavigation}
              linking={linking}
              theme={navigationTheme(theme)}
              documentTitle={{ formatter: () => AppLocalizations.instance.titleMain }}
            >
              <Stack.Navigator
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.app.pageBackground } }}
              >
                <Stack.Screen name="/">{() => <RootScreen app={app} auth={auth} />}</Stack.Screen>
              </Stack.Navigator>
              <CodeScannerHost cancelLabel={AppLocalizations.instance.commonCancel} />
            </NavigationContainer>
          </NfcSessionHost>
        ) : (
          <SplashPage />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The screen of the sign-in state, redrawn with every new state. */
function RootScreen({ app, auth }: { app: MobileApp; auth: AuthenticationBloc }) {
  const state = useBlocState(auth);
  const container = useContainer();
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  useEffect(() => {
    // At the state's emission, not at the next commit: the requests go out before the root draws.
    const follow = (next: AuthenticationState) => {
      if (next instanceof AuthenticationAuthenticated) {
        auth.add(new InitUserData());
        // The home screen's code downloads while the user data loads; it runs once that is in.
        fetchHomeCode();
      } else if (next instanceof UserDataInitialized) {
        if (next.selectedEnterprise !== undefined) {
          startHomeReads(container, next.selectedEnterprise);
          startHomeFirstLoads(assetsBloc, alertsBloc);
        } else forgetHomeFirstLoads(assetsBloc, alertsBloc);
        // Home's code runs while those answers are on their way.
        void loadHomeView(container).catch(() => undefined);
      }
    };
    // A state emitted before the root was there to follow it.
    if (auth.state instanceof AuthenticationAuthenticated) follow(auth.state);
    return auth.subscribe(follow);
  }, [auth, container, assetsBloc, alertsBloc]);

  // Each sign-in state draws its page afresh, also after one that could not be shown.
  return (
    <ErrorBoundary resetKey={state}>
      <RootPage app={app} auth={auth} state={state} />
    </ErrorBoundary>
  );
}

function RootPage({
  app,
  auth,
  state,
}: {
  app: MobileApp;
  auth: AuthenticationBloc;
  state: AuthenticationBloc['state'];
}) {
  if (state instanceof AuthenticationUnauthenticated || state instanceof NoInternet) {
    // The same page (and the same LoginBloc) whether the network notice shows or not.
    return <LoginRoute key="login" app={app} auth={auth} networkNotAvailable={state instanceof NoInternet} />;
  }
  if (state instanceof AuthenticationPendingTerms) return <AcceptTermsView />;
  // One element from the sign-in to home: the loading page these states share is drawn once and
  // stays while they follow each other, until home's code is there.
  if (
    state instanceof UserDataInitialized ||
    state instanceof AuthenticationLoading ||
    state instanceof AuthenticationAuthenticated
  )
    return <SignedInRoute key="signed-in" home={state instanceof UserDataInitialized} />;
  return <SplashPage />;
}

function LoginRoute({
  app,
  auth,
  networkNotAvailable,
}: {
  app: MobileApp;
  auth: AuthenticationBloc;
  networkNotAvailable: boolean;
}) {
  return (
    <BlocProvider providers={() => [new LazyBloc(LoginBloc, () => new LoginBloc(app.service, auth))]}>
      <LoginPage networkNotAvailable={networkNotAvailable} />
    </BlocProvider>
  );
}

/**
 * The loading page from the sign-in until the user data is in (`home`) and home's code is there,
 * then one home screen per sign-in, taken from the container. One element throughout: the states
 * that lead to home redraw nothing while they follow each other.
 */
const SignedInRoute = memo(function SignedInRoute({ home }: { home: boolean }) {
  const container = useContainer();
  const view = useLoaded(
    useCallback(
      () => (home ? loadHomeView(container).then((type): HomeView => container.resolve(type)) : null),
      [container, home],
    ),
  );
  return view === undefined ? <LoadingIndicator /> : view.render();
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
