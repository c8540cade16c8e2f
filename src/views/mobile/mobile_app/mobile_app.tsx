import { useEffect, useState } from 'react';
import { ActivityIndicator, Button, StyleSheet, Text, View } from 'react-native';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { InitUserData, TermsAccepted, TermsRejected } from '../../../blocs/authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationPendingTerms,
  AuthenticationUninitialized,
  NoInternet,
  UserDataInitialized,
  AuthenticationUnauthenticated,
} from '../../../blocs/authentication/authentication_state';
import { LoginBloc } from '../../../blocs/login/login_bloc';
import { UserAuthenticatedExternally } from '../../../blocs/login/login_event';
import { LoginFailure, LoginLoading } from '../../../blocs/login/login_state';
import { container } from '../../../lib/container';
import { useBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import { platform } from '../../../platform/platform';
import type { AlertsRepository } from '../../../repositories/alerts_repository';
import type { AssetGroupsRepository } from '../../../repositories/asset_groups_repository';
import type { AssetsRepository } from '../../../repositories/assets_repository';
import type { FavoritesRepository } from '../../../repositories/favorites_repository';
import type { MetaRepository } from '../../../repositories/meta_repository';
import type { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import { HomeView } from '../home/home_view';

/** The mobile application root: chooses its screen from the sign-in state. */
export class MobileApp {
  private connected = false;

  constructor(
    readonly service: AuthenticatedClientService,
    readonly alertsRepository: AlertsRepository,
    readonly assetsRepository: AssetsRepository,
    readonly favoritesRepository: FavoritesRepository,
    readonly assetGroupsRepository: AssetGroupsRepository,
    readonly metaRepository: MetaRepository,
  ) {}

  /** First set-up: sign-in browser and push service, none of it awaited. */
  setUp(): void {
    if (this.connected) return;
    this.connected = true;
    this.service.connectSignInBrowser();
    const push = platform().push;
    push.listen();
    void push.register().catch(() => undefined);
  }

  render() {
    this.setUp();
    return <RootScreen app={this} />;
  }
}

function RootScreen({ app }: { app: MobileApp }) {
  const auth = useBloc(AuthenticationBloc);
  const state = useBlocState(auth);
  useEffect(() => {
    if (state instanceof AuthenticationAuthenticated) auth.add(new InitUserData());
  }, [auth, state]);

  if (state instanceof AuthenticationUninitialized) return <Splash />;
  if (state instanceof AuthenticationUnauthenticated || state instanceof NoInternet) {
    return <LoginPlaceholder key="login" app={app} noInternet={state instanceof NoInternet} />;
  }
  if (state instanceof AuthenticationPendingTerms) {
    return (
      <View style={styles.page} testID="terms-placeholder">
        <Text>Terms and conditions are waiting for acceptance.</Text>
        <Button title="Accept" onPress={() => auth.add(new TermsAccepted(state.terms))} />
        <Button title="Reject" onPress={() => auth.add(new TermsRejected())} />
      </View>
    );
  }
  if (state instanceof UserDataInitialized) return <HomeFromContainer />;
  return (
    <View style={styles.page} testID="loading">
      <ActivityIndicator />
    </View>
  );
}

function HomeFromContainer() {
  const [home] = useState(() => container.resolve(HomeView));
  return home.render();
}

function Splash() {
  return (
    <View style={styles.page} testID="splash">
      <Text style={styles.title}>QUORIX</Text>
    </View>
  );
}

function LoginPlaceholder({ app, noInternet }: { app: MobileApp; noInternet: boolean }) {
  const auth = useBloc(AuthenticationBloc);
  const [login] = useState(() => new LoginBloc(app.service, auth));
  useEffect(() => {
    // Back from the identity server's page (web): finish the sign-in it started.
    if (platform().signInBrowser.hasReturnedSignIn()) login.add(new UserAuthenticatedExternally());
    return () => void login.close();
  }, [login]);
  const state = useBlocState(login);
  return (
    <View style={styles.page} testID="login-page">
      <Text style={styles.title}>QUORIX</Text>
      {noInternet ? <Text testID="no-internet">Internet connection problem</Text> : null}
      {state instanceof LoginFailure ? <Text testID="login-error">{state.error}</Text> : null}
      <Button
        title="Login"
        disabled={state instanceof LoginLoading}
        onPress={() => login.add(new UserAuthenticatedExternally())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 12, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700', letterSpacing: 2 },
});
