import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { renderView } from '../../../jest/render_view';
import { capabilities } from '../../platform/capabilities';
import { LoadingIndicator, TalvermarkLinearLoadingIndicator } from './loading';

// A copy the tests may switch to a platform whose views take style animations.
jest.mock('../../platform/capabilities', () => ({
  capabilities: { ...jest.requireActual('../../platform/capabilities').capabilities },
}));
const switchable = capabilities as { styleAnimations: boolean };
const nativeStyleAnimations = switchable.styleAnimations;

// Every looping animation started while the test runs, and whether it still runs.
function followLoops(): { running: () => number; started: () => number } {
  const loops: { running: boolean }[] = [];
  const real = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = real(animation, config);
    const entry = { running: false };
    loops.push(entry);
    return {
      ...loop,
      start: (callback) => {
        entry.running = true;
        loop.start((result) => {
          entry.running = false;
          callback?.(result);
        });
      },
      stop: () => {
        entry.running = false;
        loop.stop();
      },
    };
  });
  return { running: () => loops.filter((l) => l.running).length, started: () => loops.length };
}

afterEach(() => {
  jest.restoreAllMocks();
  switchable.styleAnimations = nativeStyleAnimations;
});

describe('progress indicators', () => {
  test('the linear bar sweeps while it is drawn, and nothing of it runs on once it is gone', () => {
    const loops = followLoops();
    const view = renderView(<TalvermarkLinearLoadingIndicator />);
    fireEvent(screen.getByTestId('linear-loading-indicator'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 4 } },
    });
    expect(loops.running()).toBeGreaterThan(0);
    view.unmount();
    expect(loops.running()).toBe(0);
  });

  test('where views take style animations, the bar sweeps without a frame loop of ours, at any width', () => {
    switchable.styleAnimations = true;
    const loops = followLoops();
    renderView(<TalvermarkLinearLoadingIndicator />);
    const track = screen.getByTestId('linear-loading-indicator');
    fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 4 } } });
    expect(loops.started()).toBe(0);
    // The frame loop's path at any width: from one segment (40 % of the track) left of the track
    // to the track's right end, 250 % of the segment's width, every 2 s.
    const [segment] = track.children;
    if (typeof segment === 'string') throw new Error('the track holds text, not its segment');
    const style = StyleSheet.flatten(segment.props.style) as Record<string, unknown>;
    expect(style.width).toBe('40%');
    expect(style.animationDuration).toBe('2000ms');
    expect(style.animationIterationCount).toBe('infinite');
    const [frames] = style.animationKeyframes as Record<string, { transform: string }>[];
    expect(frames['0%'].transform).toBe('translateX(-100%)');
    expect(frames['100%'].transform).toBe('translateX(250%)');
  });

  test('the circular indicator leaves no animation of its own running once it is gone', () => {
    const loops = followLoops();
    const view = renderView(<LoadingIndicator />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    view.unmount();
    expect(loops.running()).toBe(0);
  });
});
