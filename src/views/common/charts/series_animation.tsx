// A changed drawing of a chart's series rises into place from the plot's lower edge instead of
// jumping there. Until the first change the series are drawn with the rest of the chart, so that
// a first drawing costs nothing extra; from then on they sit on a layer of their own that only
// scales: the path data is the new drawing's from the first frame, and the motion runs on the
// native driver where there is one, without redrawing the paths on every frame.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { ChartSvg as Svg } from '../../../platform/chart_svg';
import { capabilities } from '../../../platform/capabilities';
import { followReducedMotion, prefersReducedMotion } from '../../../platform/reduced_motion';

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

/**
 * How far the series have risen, once a change has moved them; null while they stand as first
 * drawn (or the chart does not animate). `paths` is the drawn series' path data: a change of it
 * animates, a change of size (the layout measured, the phone turned) does not.
 */
export function useSeriesRise(
  paths: readonly string[],
  width: number,
  height: number,
  animation: SeriesAnimation | undefined,
): Animated.Value | null {
  const [progress, setProgress] = useState<Animated.Value | null>(null);
  const drawn = useRef<Drawn | null>(null);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Before the paint, so that a new drawing never shows a frame in place before it rises.
  useLayoutEffect(() => {
    if (!animation) return;
    const before = drawn.current;
    drawn.current = { paths, width, height };
    if (!before) {
      followReducedMotion();
      return;
    }
    if (samePaths(before.paths, paths)) return;
    running.current?.stop();
    running.current = null;
    if (before.width !== width || before.height !== height || prefersReducedMotion()) {
      progress?.setValue(1);
      return;
    }
    const value = progress ?? new Animated.Value(0);
    value.setValue(0);
    if (!progress) setProgress(value);
    const run = Animated.timing(value, {
      toValue: 1,
      duration: animation.durationMs,
      easing: animation.easing,
      useNativeDriver: capabilities.nativeAnimationDriver,
    });
    running.current = run;
    run.start(({ finished }) => {
      if (finished && running.current === run) running.current = null;
    });
  }, [paths, width, height, animation, progress]);

  useEffect(() => () => running.current?.stop(), []);
  return progress;
}

export interface RisingSeriesLayerProps {
  progress: Animated.Value;
  width: number;
  height: number;
  /** The plot's lower edge, where a new drawing starts from. */
  baseline: number;
  children: ReactNode;
}

/** The series over the chart, scaled about the baseline by `progress`. */
export function RisingSeriesLayer({ progress, width, height, baseline, children }: RisingSeriesLayerProps) {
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
