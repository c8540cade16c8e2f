// How far a chart's changed drawing has risen, and the system's "reduce motion" switched for a
// while: the motion checks of every animated chart.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SERIES_LAYER_TEST_ID } from '../src/views/common/charts/series_animation';

/** How far the series have risen: 0 at the plot's lower edge, 1 in place (also without a layer). */
export function seriesRise(): number {
  const layer = screen.queryByTestId(SERIES_LAYER_TEST_ID);
  if (!layer) return 1;
  const style = StyleSheet.flatten(layer.props.style);
  const scale = (style.transform as Record<string, unknown>[]).find((t) => 'scaleY' in t);
  return Number(scale?.scaleY);
}

/** A change just made rises from the plot's lower edge, is on its way halfway through, and ends in place. */
export function expectRiseIntoPlace(durationMs: number): void {
  expect(seriesRise()).toBe(0);
  act(() => jest.advanceTimersByTime(durationMs / 2));
  expect(seriesRise()).toBeGreaterThan(0);
  expect(seriesRise()).toBeLessThan(1);
  act(() => jest.advanceTimersByTime(durationMs));
  expect(seriesRise()).toBe(1);
}

/** Runs `body` with the system set to reduce motion (as the charts last heard it), then allows motion again. */
export function withReducedMotion(body: () => void): void {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [string, unknown][];
  const onChange = calls.find(([event]) => event === 'reduceMotionChanged')?.[1] as (reduced: boolean) => void;
  act(() => onChange(true));
  try {
    body();
  } finally {
    act(() => onChange(false));
  }
}
