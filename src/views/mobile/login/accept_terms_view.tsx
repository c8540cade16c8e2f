/*
 * Shows terms and conditions that must be answered before sign-in can go on, with a reject and an
 * accept button below the scrolling text. The authentication bloc is the only source of what is
 * drawn: its pending-terms state supplies the HTML, and either button just adds an event to that
 * bloc. Nothing here navigates or records the answer, so what follows a press depends on the
 * bloc's next state.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { TermsAccepted, TermsRejected } from '../../../blocs/authentication/authentication_event';
import { AuthenticationPendingTerms } from '../../../blocs/authentication/authentication_state';
import { useAppLocalizations } from '../../../i18n/use_localizations';
import { useBloc } from '../../../lib/bloc_provider';
import { useBlocState } from '../../../lib/use_bloc';
import { PrimaryButton, SecondaryButton } from '../../common/buttons';
import { loadHtmlKit } from '../../common/html/load_html_kit';
import { LoadingIndicator } from '../../common/loading';
import { useAppTheme } from '../../common/themes';
import { useLoaded } from '../../common/use_loaded';
import { textSize } from '../../common/text_size';

/** The first pending terms and conditions, to accept or reject. */
export function AcceptTermsView() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const auth = useBloc(AuthenticationBloc);
  const state = useBlocState(auth);
  const html = useLoaded(loadHtmlKit);
  // All three conditions share the spinner: another authentication state, an empty list, which
  // would leave terms[0] undefined below, and the HTML kit not loaded yet. The instanceof test
  // also narrows the type so that state.terms can be read. The return has to stay below the hooks,
  // which React needs in the same order on every render.
  if (!(state instanceof AuthenticationPendingTerms) || state.terms.length === 0 || html === undefined)
    return <LoadingIndicator />;
  // Half the window less 5 for each button: at a width of 390 each gets 190, and space-evenly
  // shares out the remaining 10 around them.
  const buttonWidth = width / 2 - 5;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="terms-page">
      <Appbar.Header statusBarHeight={0} style={{ backgroundColor: theme.app.background }}>
        <Appbar.Content title={t.titleAcceptTerms} titleStyle={[styles.title, { color: theme.app.bodyText }]} />
      </Appbar.Header>
      <ScrollView style={styles.text} contentContainerStyle={styles.textContent} testID="terms-text">
        <html.HtmlView html={state.terms[0].termsAndConditions} />
      </ScrollView>
      <View
        style={[
          styles.actions,
          { borderTopColor: theme.dark ? '#2A2A2A' : '#E6E6E6', backgroundColor: theme.app.pageBackground },
        ]}
      >
        <View style={{ width: buttonWidth }}>
          <SecondaryButton text={t.commonReject} onPress={() => auth.add(new TermsRejected())} testID="terms-reject" />
        </View>
        <View style={{ width: buttonWidth }}>
          <PrimaryButton
            text={t.commonAccept}
            onPress={() => auth.add(new TermsAccepted(state.terms))}
            testID="terms-accept"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The text takes the height that the header and the actions leave, so long terms scroll while the
 * buttons stay in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: textSize(18), fontWeight: '700' },
  text: { flex: 1 },
  textContent: { padding: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingBottom: 4,
  },
});
