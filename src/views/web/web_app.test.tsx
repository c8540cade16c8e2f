/*
 * Renders the real web root on a scripted platform and checks which page the sign-in guard lets
 * through, the chosen language and the blocs a page can reach. renderWebApp builds the
 * surroundings and returns the handles that the tests steer or inspect, with ScriptedAuth setting
 * the sign-in state directly. Routes are decided asynchronously, so a render or a state change is
 * followed by a short wait inside act before anything is asserted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../jest/test_platform';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import type { AuthenticationEvent } from '../../blocs/authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
} from '../../blocs/authentication/authentication_state';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { Bloc } from '../../lib/bloc';
import { BlocProvider, LazyBloc, useOptionalBloc } from '../../lib/bloc_provider';
import { Container } from '../../lib/container';
import { ContainerScope } from '../../lib/container_scope';
import { HydratedStorageScope, MemoryHydratedStorage } from '../../lib/hydrated_bloc';
import { AuthenticatedClientService } from '../../services/authenticated_client_service';
import { AlertsBloc } from '../../blocs/alerts/alerts_bloc';
import { AssetGroupsBloc } from '../../blocs/asset_groups/asset_groups_bloc';
import { AssetsBloc } from '../../blocs/assets/assets_bloc';
import { FavoritesBloc } from '../../blocs/favorites/favorites_bloc';
import { MetadataBloc } from '../../blocs/meta/metadata_bloc';
import { NotificationsBloc } from '../../blocs/notifications/notifications_bloc';
import { ProvisionIndicatorBloc } from '../../blocs/provision_indicator/provision_indicator_bloc';
import { BearingDatabaseRepository } from '../../repositories/bearing_database_repository';
import { WebApp } from './web_app';

// The home page records which app-wide state machines it finds above it.
const mockFound: { probe?: () => void } = {};
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names begin with "mock". mockFound is read when HomeView draws, not when the factory runs, so it
// is initialised by then.
jest.mock('./home_view', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HomeView: () => {
      // Runs during HomeView's render, which is what allows a probe to call hooks; with no probe
      // set it does nothing.
      mockFound.probe?.();
      return <Text>#Hello this is web app</Text>;
    },
  };
});

class ScriptedAuth extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(state: AuthenticationState) {
    super(state);
  }
  /**
   * Drops events, so the state changes only through set and no sign-in logic runs.
   */
  override add(): void {}
  set(state: AuthenticationState): void {
    this.emitState(state);
  }
}

async function renderWebApp(state: AuthenticationState) {
  const fake = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])), {
    languages: ['fi-FI', 'de-DE'],
  });
  // Put in place before the blocs are built, and new for each render, so no stored state passes
  // from one test to the next.
  HydratedStorageScope.storage = new MemoryHydratedStorage();
  const service = new AuthenticatedClientService();
  const c = new Container();
  // The same service instance goes into the container and into WebApp: the navigator resolves it
  // from the container, while the language is written through the app.
  c.registerInstance(AuthenticatedClientService, service);
  c.registerInstance(BearingDatabaseRepository, new BearingDatabaseRepository(null as never));
  const auth = new ScriptedAuth(state);
  const app = new WebApp(service, null as never, null as never, null as never, null as never, null as never);
  // WebAppView looks up its authentication and theme blocs through the provider and its container
  // through the scope, so both have to enclose the app.
  render(
    <ContainerScope container={c}>
      <BlocProvider
        providers={() => [
          LazyBloc.value(AuthenticationBloc, auth as unknown as AuthenticationBloc),
          LazyBloc.value(ThemeBloc, new ThemeBloc()),
        ]}
      >
        {app.render()}
      </BlocProvider>
    </ContainerScope>,
  );
  // The guard answers through a promise, so the first page appears only after pending work has
  // run.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  return { auth, service, fake, container: c };
}

test('not signed in, the web root shows the login page under the key "Sign in"', async () => {
  const { service, fake } = await renderWebApp(new AuthenticationUninitialized());
  expect(screen.getByTestId('page:Sign in')).toBeTruthy();
  expect(screen.getByTestId('login-page')).toBeTruthy();
  expect(screen.queryByTestId('network-notice')).toBeNull();
  // The web root speaks four languages: Finnish is among them.
  expect(service.language).toBe('fi');
  expect(fake.push.calls).toEqual([]);
});

test('a sign-out sends a signed-in user back to the login page', async () => {
  const { auth } = await renderWebApp(new AuthenticationAuthenticated());
  // At start the platform hands the initial route "/login" to the guard, which sends a signed-in user home.
  expect(screen.getByTestId('page:App scaffold')).toBeTruthy();
  expect(screen.getByText('#Hello this is web app')).toBeTruthy();
  await act(async () => {
    // The subscription in WebAppView reacts by going to "/login". The guard then reads the bloc's
    // state again, so it must already be signed out, or the user would be sent back to "/".
    auth.set(new AuthenticationUnauthenticated());
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(screen.getByTestId('page:Sign in')).toBeTruthy();
});

test('the web root offers the app-wide state machines to its pages, without the provisioning indicator', async () => {
  // The order matters: the check below takes the first six as present, so ProvisionIndicatorBloc
  // has to stay last.
  const kinds = [
    AssetsBloc,
    FavoritesBloc,
    AssetGroupsBloc,
    MetadataBloc,
    AlertsBloc,
    NotificationsBloc,
    ProvisionIndicatorBloc,
  ];
  const seen = new Map<string, unknown>();
  // Set before rendering, because the home page is drawn while renderWebApp is still waiting.
  mockFound.probe = () => {
    // Called once per draw of the probing page, always for the same list of kinds.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    for (const kind of kinds) seen.set(kind.name, useOptionalBloc(kind as never));
  };
  const { container } = await renderWebApp(new AuthenticationAuthenticated());
  expect(screen.getByTestId('page:App scaffold')).toBeTruthy();
  for (const kind of kinds.slice(0, 6)) expect(seen.get(kind.name)).toBeInstanceOf(kind);
  // A kind that was never probed would also read as undefined; the six instances found above show
  // that the probe did run.
  expect(seen.get('ProvisionIndicatorBloc')).toBeUndefined();
  // The tree the pages see is the one the rest of the app resolves from the container.
  expect(container.resolve(AssetsBloc)).toBe(seen.get('AssetsBloc'));
  // The holder is shared by the whole module, so the probe is removed to keep later draws from
  // calling it.
  delete mockFound.probe;
});
