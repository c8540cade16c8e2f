/*
 * Draws the sign-in screen and turns its input into bloc events. The login bloc runs the sign-in
 * and reports loading or failure, while the authentication bloc holds the chosen environment. A
 * sign-in starts either from the button or, once the page is mounted, from a return from the
 * identity server, and both go through the same function. While the login bloc is loading, a
 * spinner replaces the whole page; a failure is copied into local state and shown in a snack bar.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { EnvironmentUpdated } from '../../../blocs/authentication/authentication_event';
import { LoginBloc } from '../../../blocs/login/login_bloc';
import { UserAuthenticatedExternally } from '../../../blocs/login/login_event';
import { LoginFailure, LoginLoading } from '../../../blocs/login/login_state';
import { DEFAULT_ENVIRONMENT, environmentChoices } from '../../../config/env_strings';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { fetchHomeCode } from '../../../injectors/load_home_view';
import { useBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import { platform } from '../../../platform/platform';
import { PrimaryButton } from '../../common/buttons';
import { Dropdown } from '../../common/dropdown';
import { LOGO } from '../../common/pictures/picture_drawings';
import { SvgPicture } from '../../common/pictures/svg_picture';
import { useAppTheme } from '../../common/themes';
import { textSize } from '../../common/text_size';

const ENVIRONMENT_CHOICES = environmentChoices.map((c) => ({ value: c.name, label: c.label }));
/**
 * Height and margin are shared by the dropdown and by the spacer that replaces it in production:
 * 48 + 16 = 64 either way. Change them here, not in the styles, or the two layouts drift apart.
 */
const ENVIRONMENT_HEIGHT = 48;
const ENVIRONMENT_MARGIN = 16;

/** Starts the interactive sign-in of the page's `LoginBloc`. */
export function authenticate(login: LoginBloc): void {
  // Only queues the event; the outcome arrives later as a state of the login bloc, so callers have
  // nothing to wait for.
  login.add(new UserAuthenticatedExternally());
}

export interface LoginPageProps {
  /** Shows the notice that the network is not available. */
  networkNotAvailable: boolean;
}

/** The sign-in page: the maker's logo, the product name, the environment choice of test builds, "Login". */
export function LoginPage({ networkNotAvailable }: LoginPageProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const login = useBloc(LoginBloc);
  const auth = useBloc(AuthenticationBloc);
  // Read for the environment alone. The dropdown shows this state's value, or the default while
  // none is set, and a choice goes back to the bloc as an event instead of being kept in the page.
  const authState = useBlocState(auth);
  const loginState = useBlocState(login);
  // A copy of the last failure, kept apart from the bloc's state so that dismissing the snack bar
  // can clear it without an event to the bloc. Null means that no snack bar is shown.
  const [failure, setFailure] = useState<LoginFailure | null>(null);

  // Runs after the first render and again only if the provided bloc changes, so ordinary
  // re-renders do not start a second sign-in. When no sign-in has returned, it does nothing and
  // the page waits for the button.
  useEffect(() => {
    // Back from the identity server's own page (web): finish the sign-in it started. Home comes
    // next, so its code is downloaded while the sign-in finishes; the root runs it once the
    // enterprise's reads are out.
    if (!platform().signInBrowser.hasReturnedSignIn()) return;
    authenticate(login);
    fetchHomeCode();
  }, [login]);
  // Depends on the state object, so a dismissed failure stays dismissed through re-renders, and
  // only a new state object that is a failure opens the snack bar again. Other states leave the
  // copy untouched.
  useEffect(() => {
    if (loginState instanceof LoginFailure) setFailure(loginState);
  }, [loginState]);

  // Placed after the hooks, which must run on every render. As the button is not drawn in this
  // state, it cannot be pressed again while a sign-in is running.
  if (loginState instanceof LoginLoading) {
    return (
      <View style={[styles.page, styles.centre, { backgroundColor: theme.app.pageBackground }]} testID="login-page">
        <ActivityIndicator size={44} color={theme.app.activeControl} testID="login-loading" />
      </View>
    );
  }

  // Half the window, capped at 320: a width of 390 gives 195, while 1000 gives 320 instead of 500.
  const logoWidth = Math.min(width / 2, 320);
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="login-page">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <SvgPicture name={LOGO} width={logoWidth} color={theme.app.bodyText} />
        </View>
        <Text style={[styles.product, { color: theme.app.bodyText }]} testID="login-product">
          {t.commonQuorix.toUpperCase()}
        </Text>
        {networkNotAvailable ? (
          <Text style={[styles.notice, { color: theme.app.error }]} testID="network-notice">
            {t.labelNetworkNotAvailable}
          </Text>
        ) : null}
        {login.service.isProductionEnvironment ? (
          <View style={styles.spacer} />
        ) : (
          <Dropdown<string>
            label=""
            value={authState.environment ?? DEFAULT_ENVIRONMENT}
            choices={ENVIRONMENT_CHOICES}
            onChange={(name) => auth.add(new EnvironmentUpdated(name))}
            style={styles.environment}
            height={ENVIRONMENT_HEIGHT}
            testID="environment-dropdown"
          />
        )}
        <View style={styles.button}>
          <PrimaryButton text={t.buttonLogin} onPress={() => authenticate(login)} testID="login-button" />
        </View>
      </ScrollView>
      <Snackbar
        visible={failure !== null}
        onDismiss={() => setFailure(null)}
        style={{ backgroundColor: theme.app.error }}
        testID="login-error"
      >
        <Text style={styles.snackText}>{failure?.error ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

/**
 * In the column style, flexGrow rather than flex lets the content fill the window and be centred
 * when it is short, yet grow past it and scroll when it is tall.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: { marginBottom: 28 },
  product: { fontSize: textSize(20), fontWeight: '700', letterSpacing: 4, marginBottom: 28 },
  notice: { textAlign: 'center', fontSize: textSize(15), marginBottom: 20, maxWidth: 360 },
  environment: { width: 200, marginBottom: ENVIRONMENT_MARGIN },
  // As tall as the environment choice: the logo and the button stand where they do in every build
  // (and where the web page's first look, public/index.html, draws the logo).
  spacer: { height: ENVIRONMENT_HEIGHT + ENVIRONMENT_MARGIN },
  button: { width: 210 },
  snackText: { color: '#FFFFFF' },
});
