// A chart's series on a layer of their own, so that a new drawing can rise into place from the
// plot's lower edge instead of jumping there. The layer only scales: the path data is the new
// drawing's from the first frame, and the motion runs on the native driver where there is one,
// without redrawing the paths on every frame.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg from 'react-native-svg';
import { capabilities } from '../../../platform/capabilities';
import { useReducedMotion } from '../../../platform/reduced_motion';

export interface SeriesAnimation {
  durationMs: number;
  easing: (t: number) => number;
}

/** How a chart moves to a changed drawing: briskly at first, settling gently into place. */
export const CHART_CHANGE_ANIMATION: SeriesAnimation = {
  durationMs: 400,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
};

export const SERIES_LAYER_TEST_ID = 'chart-series-layer';

interface Drawn {
  paths: readonly string[];
  width: number;
  height: number;
}

function samePaths(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface AnimatedSeriesLayerProps {
  width: number;
  height: number;
  /** The plot's lower edge, where a new drawing starts from. */
  baseline: number;
  /** The drawn series' path data: a change of it animates, a change of size does not. */
  paths: readonly string[];
  animation: SeriesAnimation;
  children: ReactNode;
}

export function AnimatedSeriesLayer({ width, height, baseline, paths, animation, children }: AnimatedSeriesLayerProps) {
  const progress = useRef(new Animated.Value(1)).current;
  const drawn = useRef<Drawn | null>(null);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const reduceMotion = useReducedMotion();

  // Before the paint, so that the new drawing never shows a frame in place before it rises.
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = { paths, width, height };
    if (!before || samePaths(before.paths, paths)) return;
    running.current?.stop();
    running.current = null;
    // A first drawing, a new size (the layout measured, the phone turned) or a user who asked for
    // less motion: the drawing stands at once.
    if (before.width !== width || before.height !== height || reduceMotion) {
      progress.setValue(1);
      return;
    }
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: animation.durationMs,
      easing: animation.easing,
      useNativeDriver: capabilities.nativeAnimationDriver,
    });
    running.current = run;
    run.start(({ finished }) => {
      if (finished && running.current === run) running.current = null;
    });
  }, [paths, width, height, reduceMotion, animation, progress]);

  useEffect(() => () => running.current?.stop(), []);

  // Views scale about their centre: move the baseline there, scale, and move it back.
  const offset = baseline - height / 2;
  return (
    <Animated.View
      testID={SERIES_LAYER_TEST_ID}
      pointerEvents="none"
      style={[
        styles.layer,
        { width, height, transform: [{ translateY: offset }, { scaleY: progress }, { translateY: -offset }] },
      ]}
    >
      <Svg width={width} height={height}>
        {children}
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
