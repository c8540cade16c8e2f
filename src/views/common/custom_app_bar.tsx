import { NavigationContext } from '@react-navigation/native';
import { memo, useContext } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { useAppLocalizations } from '../../i18n/use_localizations';
import { useOptionalBloc } from '../../lib/bloc_provider';
import { LOGO } from './pictures/picture_drawings';
import { SvgPicture } from './pictures/svg_picture';
import { RefreshButton } from './refresh_button';
import { useAppTheme } from './themes';
import { textSize, useTextScale } from './text_size';

export const CUSTOM_APP_BAR_HEIGHT = 56;

/**
 * The logo takes a third of a phone's width; on wider windows it stops growing, so that it stays
 * inside the bar (the picture is five times as wide as it is high).
 */
export const LOGO_MAX_WIDTH = 160;

/**
 * Below this width (a phone at 200 % text, say; the width over the text scale) the logo takes a quarter and sits closer to the
 * edge, so that the environment's name keeps room to be read.
 */
const NARROW_WIDTH = 320;

export interface CustomAppBarProps {
  /** Kept for the callers; the bar shows the environment instead. */
  title?: string;
  /** The back action; by default the page stack's own, shown when the page can go back. */
  onBack?: () => void;
  /** The page's refresh, offered as a button where its list cannot be pulled down. */
  onRefresh?: () => void;
}

/** The app bar of every page: the environment name (test builds) at the left, the maker logo at the right. */
export function CustomAppBar({ onBack, onRefresh }: CustomAppBarProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const narrow = width / useTextScale() < NARROW_WIDTH;
  // Read once per drawing: the bar is redrawn with the page.
  const environment = useOptionalBloc(AuthenticationBloc)?.state.environment;
  const navigation = useContext(NavigationContext);
  const back = onBack ?? (navigation?.canGoBack() ? () => navigation.goBack() : undefined);
  return (
    <Appbar.Header
      statusBarHeight={0}
      style={{ height: CUSTOM_APP_BAR_HEIGHT, backgroundColor: theme.app.background }}
      testID="custom-app-bar"
    >
      {/* The back arrow through the app's icon renderer, which keeps the glyph out of the button's name; 44 points to tap. */}
      {back ? (
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t.buttonBack}
          onPress={back}
          color={theme.app.bodyText}
          style={styles.back}
          testID="app-bar-back"
        />
      ) : null}
      <View style={[styles.title, back ? null : styles.flush]}>
        {environment ? (
          <Text style={[styles.environment, { color: theme.app.secondaryText }]} testID="app-bar-environment">
            {environment}
          </Text>
        ) : null}
      </View>
      {onRefresh ? <RefreshButton onRefresh={onRefresh} /> : null}
      <View style={narrow ? styles.logoNarrow : styles.logo}>
        <SvgPicture
          name={LOGO}
          width={narrow ? width / 4 : Math.min(width / 3, LOGO_MAX_WIDTH)}
          color={theme.app.bodyText}
        />
      </View>
    </Appbar.Header>
  );
}

/**
 * The bar of a page that is drawn again with each of its answers: drawn again itself only when its
 * actions change (give it lasting ones). What else it shows stays the same while a page stands.
 */
export const SteadyAppBar = memo(CustomAppBar);

const styles = StyleSheet.create({
  title: { flex: 1, justifyContent: 'center' },
  flush: { paddingLeft: 16 },
  environment: { fontSize: textSize(16) },
  logo: { marginRight: 20 },
  logoNarrow: { marginRight: 8 },
  back: { width: 44, height: 44 },
});
