/*
 * Drives the hook through a small component under fake timers, so a retry happens only when a test
 * advances the clock. The awaited `act` calls let each rejection settle first, because the next
 * timer is set in the rejection handler.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useLoaded } from './use_loaded';

function Shown({ load }: { load: () => Promise<string> }) {
  const value = useLoaded(load);
  return <Text testID="shown">{value ?? 'waiting'}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('code whose fetch fails is asked for again, further apart each time, until it comes', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('the page');
  render(<Shown load={load} />);
  await act(async () => undefined);
  expect(screen.getByTestId('shown').props.children).toBe('waiting');
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(250));
  expect(load).toHaveBeenCalledTimes(2);
  // The second wait is twice the first.
  await act(async () => jest.advanceTimersByTime(250));
  // 500 ms after the first call only 250 of the second wait's 500 ms have passed.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => jest.advanceTimersByTime(250));
  expect(load).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('shown').props.children).toBe('the page');
});

test('a page that is gone asks no more', async () => {
  const load = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
  const { unmount } = render(<Shown load={load} />);
  await act(async () => undefined);
  unmount();
  // Unmounting clears the pending 250 ms timer. A minute is far beyond the longest wait of 5
  // seconds, so a surviving retry would show as a second call.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(load).toHaveBeenCalledTimes(1);
});
