import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { capabilities } from '../../platform/capabilities';
import { firstLook } from '../../platform/first_look';
import { LOGO } from './pictures/picture_drawings';
import { SvgPicture } from './pictures/svg_picture';
import { colors, useAppTheme } from './themes';

/**
 * A page on a transparent background with a circular progress indicator in its centre. The
 * platform's own spinner: it turns without a frame loop of ours (a style animation in the browser),
 * so nothing keeps turning once it is gone.
 */
export function LoadingIndicator() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="loading-indicator">
      <ActivityIndicator size={44} color={theme.app.activeControl} />
    </View>
  );
}

const SWEEP_MS = 2000;
const SEGMENT_SHARE = 0.4;

/**
 * A thin indeterminate bar, grey on a light grey track. Its sweep runs only while the bar is drawn:
 * it starts once the track's width is known and stops when the bar goes.
 */
export function TalvermarkLinearLoadingIndicator({ height = 4 }: { height?: number }) {
  const [width, setWidth] = useState(0);
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (width === 0) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: capabilities.nativeAnimationDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, width]);
  const segment = width * SEGMENT_SHARE;
  return (
    <View
      style={[styles.track, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID="linear-loading-indicator"
    >
      <Animated.View
        style={[
          styles.segment,
          {
            width: segment,
            transform: [{ translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] }) }],
          },
        ]}
      />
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
  track: { width: '100%', overflow: 'hidden', backgroundColor: colors.grey300 },
  segment: { height: '100%', backgroundColor: colors.grey500 },
});
