// Renders the home screen as the mobile root shows it: every app-wide state machine over in-memory
// repositories, the sign-in state machine as a stand-in that records its events, the app's page
// stack, and a lifecycle that changes when the test says so.

import { Container } from '../src/lib/container';
import { ContainerScope } from '../src/lib/container_scope';
import { AssetDetails } from '../src/entities/asset_details';
import { AssetsRepository } from '../src/repositories/assets_repository';
import { SensorsRepository } from '../src/repositories/sensors_repository';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AlertsBloc } from '../src/blocs/alerts/alerts_bloc';
import { AlertsLoading } from '../src/blocs/alerts/alerts_state';
import { AssetGroupsBloc } from '../src/blocs/asset_groups/asset_groups_bloc';
import { AssetsBloc } from '../src/blocs/assets/assets_bloc';
import { AuthenticationBloc } from '../src/blocs/authentication/authentication_bloc';
import { UserDataInitialized, type AuthenticationState } from '../src/blocs/authentication/authentication_state';
import { FavoritesBloc } from '../src/blocs/favorites/favorites_bloc';
import { MetadataBloc } from '../src/blocs/meta/metadata_bloc';
import { GatewayRepository } from '../src/repositories/gateway_repository';
import { ProvisionIndicatorBloc } from '../src/blocs/provision_indicator/provision_indicator_bloc';
import { PushNotificationBloc } from '../src/blocs/push_notifications/push_notification_bloc';
import { ThemeBloc } from '../src/blocs/theme/theme_bloc';
import { Bloc } from '../src/lib/bloc';
import { BlocProvider, LazyBloc } from '../src/lib/bloc_provider';
import { HydratedStorageScope, MemoryHydratedStorage } from '../src/lib/hydrated_bloc';
import { AuthenticatedClientService } from '../src/services/authenticated_client_service';
import { AppWideQueriesProvider, emptyAppWideQueries, type AppWideQueries } from '../src/views/common/app_wide_queries';
import { lightTheme, type AppTheme } from '../src/views/common/themes';
import { AppLifecycleContext, FakeLifecycle } from '../src/platform/app_lifecycle';
import { HomeView } from '../src/views/mobile/home/home_view';
import { FakeAlerts, FakeAssetTree, FakeGroupStore, metadataBlocWith } from './home_fixtures';

/** The sign-in state machine as the home screen sees it: a state, the events it was sent, the service. */
export class AuthStandIn extends Bloc<object, AuthenticationState> {
  readonly added: object[] = [];
  readonly service = new AuthenticatedClientService();

  constructor(state: AuthenticationState) {
    super(state);
  }

  override add(event: object): void {
    this.added.push(event);
  }

  set(state: AuthenticationState): void {
    this.emitState(state);
  }
}

export interface HomeMachines {
  assetTree: FakeAssetTree;
  alertStore: FakeAlerts;
  groupStore: FakeGroupStore;
  assetsBloc: AssetsBloc;
  alertsBloc: AlertsBloc;
  metadataBloc: MetadataBloc;
  metadataSource: ReturnType<typeof metadataBlocWith>['meta'];
  favoritesBloc: FavoritesBloc;
  assetGroupsBloc: AssetGroupsBloc;
  provisionIndicator: ProvisionIndicatorBloc;
  themeBloc: ThemeBloc;
  pushBloc: PushNotificationBloc;
  auth: AuthStandIn;
  lifecycle: FakeLifecycle;
  /** The names of the events each machine received, in order. */
  events: string[];
}

function recorded<T extends { add(e: object): void }>(bloc: T, name: string, events: string[]): T {
  const add = bloc.add.bind(bloc);
  bloc.add = (event: object) => {
    events.push(`${name}.${event.constructor.name}`);
    add(event);
  };
  return bloc;
}

export function homeMachines(options: { roles?: string[]; authState?: AuthenticationState } = {}): HomeMachines {
  HydratedStorageScope.storage = new MemoryHydratedStorage();
  const events: string[] = [];
  const assetTree = new FakeAssetTree();
  const alertStore = new FakeAlerts();
  const groupStore = new FakeGroupStore();
  const assetsBloc = recorded(new AssetsBloc(assetTree), 'assets', events);
  const metadata = metadataBlocWith();
  const metadataBloc = recorded(metadata.bloc, 'metadata', events);
  const alertsBloc = recorded(new AlertsBloc(alertStore, assetsBloc, metadataBloc), 'alerts', events);
  const favoritesBloc = recorded(new FavoritesBloc(assetsBloc, groupStore), 'favorites', events);
  const assetGroupsBloc = recorded(
    new AssetGroupsBloc(alertsBloc, groupStore, assetsBloc, null as never),
    'groups',
    events,
  );
  const auth = new AuthStandIn(
    options.authState ?? new UserDataInitialized({ profiles: options.roles ?? ['quorix_operator'], enterprises: [] }),
  );
  return {
    assetTree,
    alertStore,
    groupStore,
    assetsBloc,
    alertsBloc,
    metadataBloc,
    metadataSource: metadata.meta,
    favoritesBloc,
    assetGroupsBloc,
    provisionIndicator: new ProvisionIndicatorBloc(),
    themeBloc: recorded(new ThemeBloc(), 'theme', events),
    pushBloc: new PushNotificationBloc(),
    auth,
    lifecycle: new FakeLifecycle(),
    events,
  };
}

export function queriesOf(m: Pick<HomeMachines, 'assetsBloc' | 'alertsBloc' | 'assetGroupsBloc'>): AppWideQueries {
  return {
    ...emptyAppWideQueries,
    assets: {
      getAssetFromAllAssets: (id, withPlaceholders) => m.assetsBloc.getAssetFromAllAssets(id, { withPlaceholders }),
    },
    alerts: {
      aggregatedAlertForResource: (id) => m.alertsBloc.aggregatedAlertForResource(id),
      activeAlertsForAssetDetails: (asset) => m.alertsBloc.activeAlertsForAssetDetails(asset),
      isLoading: () => m.alertsBloc.state instanceof AlertsLoading,
      subscribe: (listener) => m.alertsBloc.subscribe(() => listener()),
    },
    assetGroups: { subscribe: (listener) => m.assetGroupsBloc.subscribe(() => listener()) },
  };
}

const Root = createNativeStackNavigator();

/** The site ids the gateway registration pages opened from home looked up, in order. */
export const gatewayLookups: string[][] = [];

/**
 * The repositories the detail pages opened from home resolve: the record as it was asked for,
 * and no notes.
 */
function homeContainer(): Container {
  const c = new Container();
  c.registerInstance(SensorsRepository, {
    getSensor: async (asset: AssetDetails) => asset,
    pollKPIs: async (asset: AssetDetails) => asset,
    postKPIRequest: async (asset: AssetDetails) => asset,
    postRawRequest: async (asset: AssetDetails) => asset,
  } as unknown as SensorsRepository);
  c.registerInstance(AssetsRepository, {
    getAssetHistory: async () => [],
    postAssetHistory: async () => [],
  } as unknown as AssetsRepository);
  c.registerInstance(AuthenticatedClientService, new AuthenticatedClientService());
  c.registerInstance(GatewayRepository, {
    getMeshNetworks: async (ids: readonly string[]) => {
      gatewayLookups.push([...ids]);
      return [];
    },
  } as unknown as GatewayRepository);
  return c;
}

/** The home screen under the root's page stack; `show` false leaves it out (a signed-out root). */
export function HomeUnderRoot({
  m,
  show = true,
  theme = lightTheme,
}: {
  m: HomeMachines;
  show?: boolean;
  theme?: AppTheme;
}) {
  const providers = () => [
    LazyBloc.value(AuthenticationBloc, m.auth as unknown as AuthenticationBloc),
    LazyBloc.value(ThemeBloc, m.themeBloc),
    LazyBloc.value(PushNotificationBloc, m.pushBloc),
    LazyBloc.value(ProvisionIndicatorBloc, m.provisionIndicator),
    LazyBloc.value(AssetsBloc, m.assetsBloc),
    LazyBloc.value(FavoritesBloc, m.favoritesBloc),
    LazyBloc.value(AssetGroupsBloc, m.assetGroupsBloc),
    LazyBloc.value(MetadataBloc, m.metadataBloc),
    LazyBloc.value(AlertsBloc, m.alertsBloc),
  ];
  const [scope] = useState(homeContainer);
  return (
    <ContainerScope container={scope}>
      <PaperProvider theme={theme}>
        <BlocProvider providers={providers}>
          <AppWideQueriesProvider queries={queriesOf(m)}>
            <AppLifecycleContext.Provider value={m.lifecycle}>
              <NavigationContainer>
                <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Root.Screen name="/">{() => (show ? <HomeScreenOnce /> : null)}</Root.Screen>
                </Root.Navigator>
              </NavigationContainer>
            </AppLifecycleContext.Provider>
          </AppWideQueriesProvider>
        </BlocProvider>
      </PaperProvider>
    </ContainerScope>
  );
}

// One HomeView per mounting, as the root takes one from the container for each sign-in.
function HomeScreenOnce() {
  const [home] = useState(() => new HomeView(null as never, null as never, null as never));
  return home.render();
}

export function renderHome(m: HomeMachines, theme: AppTheme = lightTheme) {
  return render(<HomeUnderRoot m={m} theme={theme} />);
}
