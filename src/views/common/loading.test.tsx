import { fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { renderView } from '../../../jest/render_view';
import { LoadingIndicator, TalvermarkLinearLoadingIndicator } from './loading';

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

afterEach(() => jest.restoreAllMocks());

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

  test('the circular indicator leaves no animation of its own running once it is gone', () => {
    const loops = followLoops();
    const view = renderView(<LoadingIndicator />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    view.unmount();
    expect(loops.running()).toBe(0);
  });
});
