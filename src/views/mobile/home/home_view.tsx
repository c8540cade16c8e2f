// The screen a signed-in user works from: the app bar with the side menu, the enterprise's groups
// and tiles, the progress of the push-topic subscription, and every page opened from there.

import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AlertsBloc } from '../../../blocs/alerts/alerts_bloc';
import { FetchAlerts, FetchAlertsForResource } from '../../../blocs/alerts/alerts_event';
import { AlertsEmpty, AlertsError, AlertsLoading } from '../../../blocs/alerts/alerts_state';
import { AssetGroupsBloc } from '../../../blocs/asset_groups/asset_groups_bloc';
import { FetchAssetGroups, FetchFilterBasedAssetGroups } from '../../../blocs/asset_groups/asset_groups_event';
import { AssetGroupsError } from '../../../blocs/asset_groups/asset_groups_state';
import { AssetsBloc } from '../../../blocs/assets/assets_bloc';
import { FetchAssets, NavigateToAssetDetail } from '../../../blocs/assets/assets_event';
import { AssetsEmpty, AssetsError, AssetsLoading, NavigateToAsset } from '../../../blocs/assets/assets_state';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { FavoritesBloc } from '../../../blocs/favorites/favorites_bloc';
import { takeLoadAheadOfScreen } from '../../../blocs/home_first_loads';
import { FetchFavorites } from '../../../blocs/favorites/favorites_event';
import { FavoritesError } from '../../../blocs/favorites/favorites_state';
import { MetadataBloc } from '../../../blocs/meta/metadata_bloc';
import { FetchMetadataAndTranslations } from '../../../blocs/meta/metadata_event';
import { MetadataError } from '../../../blocs/meta/metadata_state';
import { ProvisionIndicatorBloc } from '../../../blocs/provision_indicator/provision_indicator_bloc';
import { PushNotificationBloc } from '../../../blocs/push_notifications/push_notification_bloc';
import { AddingPushNetwork, PushNetworkAdded } from '../../../blocs/push_notifications/push_notification_state';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { PushNotification } from '../../../entities/push_notification';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { PAGE_ROUTE, PageRouteScreen, usePageNavigator } from '../../../lib/page_route';
import { useBlocState } from '../../../lib/use_bloc';
import { platform } from '../../../platform/platform';
import type { AssetsRepository } from '../../../repositories/assets_repository';
import type { GatewayRepository } from '../../../repositories/gateway_repository';
import type { SensorsRepository } from '../../../repositories/sensors_repository';
import { CustomAppBar } from '../../common/custom_app_bar';
import { coveredProps, PageHeading, PageStructure, useOverlay } from '../../common/page_structure';
import { colors, useAppTheme } from '../../common/themes';
import { HOME_ROUTE, resetToRoot } from '../mobile_app/root_navigation';
import { useAppLifecycle } from '../../../platform/app_lifecycle';
import { ErrorSnackBarHost, useErrorSnackBar } from '../../common/error_snack_bar';
import { GroupListView, refreshHome } from './groups/group_list_view';
import { navigateToItemDetail } from './home_launchers';
import { openRequestedPage, PageTableContext, PendingPageTable, type PageTable } from '../../page_registry';
import { loadPageTable } from '../../load_page_table';
import { useLoaded } from '../../common/use_loaded';
import { HomeSideMenu } from './home_side_menu';
import { textSize } from '../../common/text_size';

/** The home screen, made by the container's factory for each sign-in. */
export class HomeView {
  constructor(
    readonly sensorsRepository: SensorsRepository,
    readonly gatewayRepository: GatewayRepository,
    readonly assetsRepository: AssetsRepository,
  ) {}

  render() {
    return <HomeScreen view={this} />;
  }
}

const HomeStack = createNativeStackNavigator();

/**
 * The home screen and the pages opened from it share one page stack under the root's route, so
 * that they all see the app-wide state machines and leave with the home screen at a sign-out.
 */
function HomeScreen({ view }: { view: HomeView }) {
  const theme = useAppTheme();
  const pageTable = usePageTable();
  return (
    <ErrorSnackBarHost>
      <PageTableContext.Provider value={pageTable}>
        <HomeStack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.app.pageBackground } }}
        >
          <HomeStack.Screen name={HOME_ROUTE}>{() => <HomeMain view={view} />}</HomeStack.Screen>
          <HomeStack.Screen name={PAGE_ROUTE} component={PageRouteScreen} />
        </HomeStack.Navigator>
      </PageTableContext.Provider>
    </ErrorSnackBarHost>
  );
}

const drawn = (assets: AssetsBloc['state'], alerts: AlertsBloc['state']) =>
  !(assets instanceof AssetsEmpty || assets instanceof AssetsLoading) &&
  !(alerts instanceof AlertsEmpty || alerts instanceof AlertsLoading);

/**
 * The page table, once its code has been fetched and run: after the frame that draws the screen's
 * first tree and alerts (the code takes the network and the thread for a while, which that frame
 * must not wait for), or at once when a page is asked for before. A failed load is tried again.
 */
function usePageTable(): Partial<PageTable> | PendingPageTable {
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const [start] = useState(() => {
    let go!: () => void;
    const asked = new Promise<void>((resolve) => (go = resolve));
    return { asked, go, pending: new PendingPageTable(go) };
  });
  useEffect(() => {
    let asked = false;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (asked || !drawn(assetsBloc.state, alertsBloc.state)) return;
      asked = true;
      // At the frame after the one that draws them: the browser puts a frame on the screen a little
      // after the script has drawn it, and the pages' code fetched in between would compete with
      // that frame for the network and the thread.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          timer = setTimeout(start.go, 0);
        });
      });
    };
    const stops = [assetsBloc.subscribe(check), alertsBloc.subscribe(check)];
    check();
    return () => {
      for (const stop of stops) stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [assetsBloc, alertsBloc, start]);
  return useLoaded(useCallback(() => start.asked.then(loadPageTable), [start])) ?? start.pending;
}

/** Set-up and tear-down of the screen, and the side menu around its body. */
function HomeMain(_props: { view: HomeView }) {
  const auth = useBloc(AuthenticationBloc);
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const favoritesBloc = useBloc(FavoritesBloc);
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  const metadataBloc = useBloc(MetadataBloc);
  const provisionIndicator = useBloc(ProvisionIndicatorBloc);
  const lifecycle = useAppLifecycle();
  const pages = usePageNavigator();
  const homeStack = useNavigation<NavigationProp<ParamListBase>>();
  const [version, setVersion] = useState('');
  const navigator = useRef(pages);
  navigator.current = pages;

  useEffect(() => {
    let open = true;
    // 1. The version shown in the side menu, once the platform has told it.
    platform()
      .appPackage.packageInfo()
      .then((info) => open && setVersion(info.version))
      .catch(() => undefined);
    // 2. Back in the foreground: fresh tree and alerts, unless a provisioning screen is open.
    const removeObserver = lifecycle.addObserver((state) => {
      if (state !== 'resumed' || provisionIndicator.state.provisioning) return;
      assetsBloc.add(new FetchAssets());
      alertsBloc.add(new FetchAlerts());
    });
    // 3. A tapped notification's asset, once loaded: its alerts, then its page.
    const cancelAssets = assetsBloc.subscribe((state) => {
      if (!(state instanceof NavigateToAsset) || state.navigatedAsset === undefined) return;
      alertsBloc.add(new FetchAlertsForResource(state.navigatedAsset.resourceId));
      navigateToItemDetail({ pages: navigator.current, assetsBloc, alertsBloc }, state.navigatedAsset);
    });
    // 4. Taps on notifications; one that started the app arrives now.
    const push = platform().push;
    push.setTapListener((payload) => {
      let notification: PushNotification;
      try {
        notification = PushNotification.fromPushyMe(payload);
      } catch {
        // Not one of ours: nothing opens and the badge stays.
        return;
      }
      assetsBloc.add(new NavigateToAssetDetail(notification.resourceId));
      void push.clearBadge().catch(() => undefined);
    });
    // 5. The first loads; the tree's and the alerts' may have gone out as home was decided.
    if (!takeLoadAheadOfScreen(assetsBloc)) assetsBloc.add(new FetchAssets());
    favoritesBloc.add(new FetchFavorites());
    metadataBloc.add(new FetchMetadataAndTranslations());
    assetGroupsBloc.add(new FetchAssetGroups());
    assetGroupsBloc.add(new FetchFilterBasedAssetGroups());
    if (!takeLoadAheadOfScreen(alertsBloc)) alertsBloc.add(new FetchAlerts());
    // 6. Test builds: the page the run was asked to open (the page registry's links).
    if (!auth.service.isProductionEnvironment) {
      openRequestedPage({ pages: navigator.current, assetsBloc, metadataBloc }, platform().shell.takeRequestedPage());
    }
    // 7. From now on a 401 clears the page stack back to the root.
    const removeUnauthorised = auth.service.addListener({
      unauthorised: () => {
        if (homeStack.canGoBack()) homeStack.dispatch(StackActions.popToTop());
        resetToRoot();
      },
    });
    return () => {
      open = false;
      removeUnauthorised();
      removeObserver();
      cancelAssets();
      push.setTapListener(() => undefined);
    };
    // Set up once per screen: the state machines are the app's and do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useErrorSnackBar(metadataBloc, (s) => (s instanceof MetadataError ? s.message : null));

  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const body = useRef<View>(null);
  const menu = useRef<View>(null);
  useOverlay(menuOpen, closeMenu, menu, body);
  return (
    <PageStructure>
      <View ref={body} style={styles.fill} {...coveredProps(menuOpen)}>
        <HomeBody onOpenMenu={() => setMenuOpen(true)} />
      </View>
      <HomeSideMenu open={menuOpen} onClose={closeMenu} version={version} panelRef={menu} />
    </PageStructure>
  );
}

/** The app bar with the menu button, the home body, and the subscription progress under it. */
function HomeBody({ onOpenMenu }: { onOpenMenu: () => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  // The layout follows the theme; each drawing starts the progress bar from 0.
  useBlocState(useBloc(ThemeBloc));
  const fraction = useRef(0);
  fraction.current = 0;
  useHomeBodyErrors();
  const assetsBloc = useBloc(AssetsBloc);
  const alertsBloc = useBloc(AlertsBloc);
  const assetGroupsBloc = useBloc(AssetGroupsBloc);
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.pageBackground }]} testID="home-view">
      <PageHeading text="QUORIX" hidden />
      <View style={[styles.appBar, { backgroundColor: theme.app.background }]}>
        <IconButton
          icon="menu"
          iconColor={theme.app.bodyText}
          size={26}
          onPress={onOpenMenu}
          accessibilityLabel={t.a11yMenu}
          testID="home-menu-button"
          style={styles.menu}
        />
        <View style={styles.fill}>
          <CustomAppBar onRefresh={() => refreshHome(assetsBloc, alertsBloc, assetGroupsBloc)} />
        </View>
      </View>
      <View style={styles.fill}>
        <GroupListView />
      </View>
      <PushProgress fraction={fraction} />
    </View>
  );
}

/**
 * The failures of what the home body follows. The tree, alerts, favourites and groups would
 * otherwise fail silently (the tiles keep their data); their texts show here.
 */
function useHomeBodyErrors(): void {
  useErrorSnackBar(useBloc(AssetsBloc), (s) => (s instanceof AssetsError ? s.message : null));
  useErrorSnackBar(useBloc(AlertsBloc), (s) => (s instanceof AlertsError ? s.message : null));
  useErrorSnackBar(useBloc(FavoritesBloc), (s) => (s instanceof FavoritesError ? s.message : null));
  useErrorSnackBar(useBloc(AssetGroupsBloc), (s) => (s instanceof AssetGroupsError ? s.message : null));
}

/** "(count / total)" and a bar while topics are being subscribed; nothing otherwise. */
function PushProgress({ fraction }: { fraction: { current: number } }) {
  const theme = useAppTheme();
  const state = useBlocState(useBloc(PushNotificationBloc));
  if (state instanceof PushNetworkAdded) fraction.current = state.fraction;
  if (!(state instanceof AddingPushNetwork)) return null;
  return (
    <SafeAreaView edges={['bottom']} style={{ backgroundColor: theme.app.background }}>
      <View style={styles.progress} testID="push-progress">
        <Text
          style={[styles.progressText, { color: theme.app.bodyText }]}
          testID="push-progress-text"
        >{`(${state.count} / ${state.total})`}</Text>
        <PushProgressBar fraction={fraction.current} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The band's bar, drawn at its fraction at once. The band comes and goes with every topic, and a bar
 * that eased in on each appearance ran a frame loop per topic beside whatever page lies on top.
 */
function PushProgressBar({ fraction }: { fraction: number }) {
  const theme = useAppTheme();
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.progressBar, { backgroundColor: theme.colors.surfaceVariant }]}
      testID="push-progress-bar"
    >
      <View style={[styles.progressFill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center' },
  // 44 points to tap; the icon keeps its size.
  menu: { margin: 0, marginLeft: 4, width: 44, height: 44 },
  progress: { height: 40, justifyContent: 'center', paddingHorizontal: 16 },
  progressText: { textAlign: 'center', fontSize: textSize(12), marginBottom: 4 },
  progressBar: { height: 4, borderRadius: 2, overflow: 'hidden' },
  progressFill: { height: '100%', backgroundColor: colors.accent },
});
