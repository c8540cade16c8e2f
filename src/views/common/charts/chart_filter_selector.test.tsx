/*
 * Renders the chart filter selector under a small stateful parent and checks both what it shows
 * and what it reports. A press on a chip or on the toggle reaches the parent, which builds the
 * next filter, appends it to the caller's array and renders again. The tests then compare the
 * recorded sequence and the chips' accessibility state, and the last one reads the chosen chip's
 * fill under both themes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderView } from '../../../../jest/render_view';
import { darkTheme } from '../themes';
import { initialChartFilter, type ChartFilter } from './chart_filter';
import { ChartFilterSelector } from './chart_filter_selector';

/** The selector over a filter held the way the page's state machine holds it. */
function Harness({ seen }: { seen: ChartFilter[] }) {
  // Starts at 7 days with the limits off, which the expected sequences below build on.
  const [filter, setFilter] = useState(initialChartFilter);
  const change = (next: ChartFilter) => {
    seen.push(next);
    setFilter(next);
  };
  return (
    <ChartFilterSelector
      filter={filter}
      onSetChartFilter={(days) => change({ ...filter, days })}
      onToggleAlarmLimits={() => change({ ...filter, showAlarmLimits: !filter.showAlarmLimits })}
    />
  );
}

/**
 * The toggle's test ID shares the chips' prefix, so it is excluded by name; otherwise it would
 * count as a fourth chip.
 */
const chips = () =>
  screen
    .getAllByRole('button')
    .filter(
      (b) => String(b.props.testID).startsWith('chart-filter-') && b.props.testID !== 'chart-filter-alarm-limits',
    );
/**
 * Gives a list rather than one ID, so two chips selected at once would fail the comparison.
 */
const chosen = () =>
  chips()
    .filter((c) => c.props.accessibilityState?.selected)
    .map((c) => c.props.testID);

describe('chart filter selector', () => {
  test('three windows in the order 180, 90, 7, the 7-day one chosen at first, and the toggle', () => {
    renderView(<Harness seen={[]} />);
    expect(chips().map((c) => c.props.testID)).toEqual(['chart-filter-180', 'chart-filter-90', 'chart-filter-7']);
    expect(screen.getByText('180 days')).toBeTruthy();
    expect(screen.getByText('7 days')).toBeTruthy();
    expect(chosen()).toEqual(['chart-filter-7']);
    expect(screen.getByTestId('chart-filter-alarm-limits').props.accessibilityState).toEqual({ selected: false });
  });

  test('a chip chooses its window and keeps the toggle; the toggle keeps the window', () => {
    const seen: ChartFilter[] = [];
    renderView(<Harness seen={seen} />);
    fireEvent.press(screen.getByTestId('chart-filter-alarm-limits'));
    fireEvent.press(screen.getByTestId('chart-filter-90'));
    expect(chosen()).toEqual(['chart-filter-90']);
    fireEvent.press(screen.getByTestId('chart-filter-alarm-limits'));
    fireEvent.press(screen.getByTestId('chart-filter-180'));
    // Every entry also carries the field its press left alone: the press on 90 follows the first
    // toggle, so its entry still has the limits on.
    expect(seen).toEqual([
      { days: 7, showAlarmLimits: true },
      { days: 90, showAlarmLimits: true },
      { days: 90, showAlarmLimits: false },
      { days: 180, showAlarmLimits: false },
    ]);
    expect(chosen()).toEqual(['chart-filter-180']);
  });

  test('the chosen chip is filled grey 400 in the light theme and grey 800 in the dark one', () => {
    const fill = () => {
      const chip = screen.getByTestId('chart-filter-7');
      // The chip's style is an array whose later entries win, so it is flattened and merged in
      // order before the fill is read.
      const style = [chip.props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
      return style.backgroundColor;
    };
    const { unmount } = renderView(<Harness seen={[]} />);
    expect(fill()).toBe('#BDBDBD');
    unmount();
    renderView(<Harness seen={[]} />, { theme: darkTheme });
    expect(fill()).toBe('#424242');
  });
});
