// Renders a view as the first page of a page stack with the generic page route, under the app-wide
// state machines of the home screens (made here over in-memory repositories) and the queries the
// shared view elements read from them.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { NfcSessionHost } from '../src/views/common/nfc/nfc_session_host';
import { AlertsBloc } from '../src/blocs/alerts/alerts_bloc';
import { AlertsLoading } from '../src/blocs/alerts/alerts_state';
import { AssetsBloc } from '../src/blocs/assets/assets_bloc';
import { AuthenticationBloc } from '../src/blocs/authentication/authentication_bloc';
import { UserDataInitialized, type AuthenticationState } from '../src/blocs/authentication/authentication_state';
import { MetadataBloc } from '../src/blocs/meta/metadata_bloc';
import { BlocProvider, LazyBloc } from '../src/lib/bloc_provider';
import { container as processContainer, type Container } from '../src/lib/container';
import { ContainerScope } from '../src/lib/container_scope';
import { PAGE_ROUTE, PageRouteScreen } from '../src/lib/page_route';
import { AppWideQueriesProvider, emptyAppWideQueries, type AppWideQueries } from '../src/views/common/app_wide_queries';
import { lightTheme, type AppTheme } from '../src/views/common/themes';
import { ErrorSnackBarHost } from '../src/views/common/error_snack_bar';
import { PageTableContext, type PageTable } from '../src/views/page_registry';
import { PAGE_TABLE } from '../src/views/page_table';
import { FakeAlerts, FakeAssetTree, metadataBlocWith } from './home_fixtures';

export interface HomeMachines {
  assetsBloc: AssetsBloc;
  alertsBloc: AlertsBloc;
  metadataBloc: MetadataBloc;
  assetTree: FakeAssetTree;
  alertStore: FakeAlerts;
  /** The metadata repository's answers. */
  meta: ReturnType<typeof metadataBlocWith>['meta'];
}

/** The asset tree, metadata and alerts state machines over in-memory repositories. */
export function homeMachines(): HomeMachines {
  const assetTree = new FakeAssetTree();
  const alertStore = new FakeAlerts();
  const assetsBloc = new AssetsBloc(assetTree);
  const { bloc: metadataBloc, meta } = metadataBlocWith();
  const alertsBloc = new AlertsBloc(alertStore, assetsBloc, metadataBloc);
  return { assetsBloc, alertsBloc, metadataBloc, assetTree, alertStore, meta };
}

export function queriesOf(m: Pick<HomeMachines, 'assetsBloc' | 'alertsBloc'>): AppWideQueries {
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
  };
}

export interface PageSetup {
  machines: HomeMachines;
  roles?: string[];
  authState?: AuthenticationState;
  theme?: AppTheme;
  /** Further state machines offered above the page stack. */
  providers?: LazyBloc<unknown>[];
  /** The dependency container of the pages pushed on the stack, in place of the process's. */
  container?: Container;
  /** The pages the test may open, by their registry keys; the app's whole table when absent. */
  pages?: Partial<PageTable>;
}

const Stack = createNativeStackNavigator();

export function renderPage(ui: ReactElement, setup: PageSetup) {
  const state = setup.authState ?? new UserDataInitialized({ profiles: setup.roles ?? [], enterprises: [] });
  const auth = {
    state,
    subscribe: () => () => undefined,
    getState: () => state,
    add: jest.fn(),
  } as unknown as AuthenticationBloc;
  const m = setup.machines;
  const providers = () => [
    LazyBloc.value(AuthenticationBloc, auth),
    LazyBloc.value(AssetsBloc, m.assetsBloc),
    LazyBloc.value(MetadataBloc, m.metadataBloc),
    LazyBloc.value(AlertsBloc, m.alertsBloc),
    ...(setup.providers ?? []),
  ];
  const tree = (
    <PaperProvider theme={setup.theme ?? lightTheme}>
      <NfcSessionHost>
        <BlocProvider providers={providers}>
          <AppWideQueriesProvider queries={queriesOf(m)}>
            <PageTableContext.Provider value={setup.pages ?? PAGE_TABLE}>
              <NavigationContainer>
                <ErrorSnackBarHost>
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen name="/">{() => ui}</Stack.Screen>
                    <Stack.Screen name={PAGE_ROUTE} component={PageRouteScreen} />
                  </Stack.Navigator>
                </ErrorSnackBarHost>
              </NavigationContainer>
            </PageTableContext.Provider>
          </AppWideQueriesProvider>
        </BlocProvider>
      </NfcSessionHost>
    </PaperProvider>
  );
  return {
    auth,
    ...render(<ContainerScope container={setup.container ?? processContainer}>{tree}</ContainerScope>),
  };
}
