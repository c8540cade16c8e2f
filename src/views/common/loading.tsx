import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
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
 * A thin indeterminate bar, grey on a light grey track. Its sweep runs only while the bar is drawn.
 * Where views take style animations the browser sweeps the segment itself: a frame loop of ours
 * would redraw the segment on every frame, on the same thread as the page's reads and drawing.
 */
export function TalvermarkLinearLoadingIndicator({ height = 4 }: { height?: number }) {
  return capabilities.styleAnimations ? <StyleSweptBar height={height} /> : <FrameSweptBar height={height} />;
}

const trackProps = {
  accessible: true,
  accessibilityRole: 'progressbar',
  accessibilityState: { busy: true },
  testID: 'linear-loading-indicator',
} as const;

function StyleSweptBar({ height }: { height: number }) {
  return (
    <View style={[styles.track, { height }]} {...trackProps}>
      <View style={[styles.segment, styles.sweptSegment]} />
    </View>
  );
}

/** The sweep on the animation driver: it starts once the track's width is known. */
function FrameSweptBar({ height }: { height: number }) {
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
    <View style={[styles.track, { height }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} {...trackProps}>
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

// The frame loop's sweep as keyframes: from one segment left of the track to its right end, in
// shares of the segment's own width, so that no width needs measuring (the browser's keyframes take
// a transform as its text). `Easing.inOut(Easing.ease)` is an ease-in to the middle and its mirror,
// an ease-out, from there.
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const sweptFrom = -100;
const sweptTo = 100 / SEGMENT_SHARE;
const SWEPT_SEGMENT = {
  width: `${SEGMENT_SHARE * 100}%`,
  animationKeyframes: [
    {
      '0%': { transform: `translateX(${sweptFrom}%)`, animationTimingFunction: EASE_IN },
      '50%': { transform: `translateX(${(sweptFrom + sweptTo) / 2}%)`, animationTimingFunction: EASE_OUT },
      '100%': { transform: `translateX(${sweptTo}%)` },
    },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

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
  sweptSegment: SWEPT_SEGMENT,
});
