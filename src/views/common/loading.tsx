import { useLayoutEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';
import { firstLook } from '../../platform/first_look';
import { LOGO } from './pictures/picture_drawings';
import { SvgPicture } from './pictures/svg_picture';
import { colors, useAppTheme } from './themes';

/** A page on a transparent background with a circular progress indicator in its centre. */
export function LoadingIndicator() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="loading-indicator">
      <ActivityIndicator size={44} color={theme.app.activeControl} />
    </View>
  );
}

/** A thin indeterminate bar, grey on a light grey track. */
export function TalvermarkLinearLoadingIndicator({ height = 4 }: { height?: number }) {
  return (
    <View style={styles.bar} testID="linear-loading-indicator">
      <ProgressBar indeterminate color={colors.grey500} style={{ height, backgroundColor: colors.grey300 }} />
    </View>
  );
}

/** The maker's logo in the middle of the page, while the app finds out who is signed in. */
export function SplashPage() {
  const theme = useAppTheme();
  // The web page's first look (drawn by its HTML before the app's code) stays over this page: it
  // draws the logo where the login page, which mostly comes next, draws it.
  useLayoutEffect(() => firstLook.hold(), []);
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.centre, { backgroundColor: theme.app.pageBackground }]} testID="splash-page">
      <SvgPicture name={LOGO} width={Math.min(width * 0.6, 340)} color={theme.app.bodyText} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  bar: { width: '100%', justifyContent: 'center' },
});
