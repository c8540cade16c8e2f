/*
 * Checks the words that stand in for a chart and the index arithmetic behind its keyboard control.
 * The functions are called directly with plain arrays and the real message texts, so a changed
 * wording or separator fails here as well as a changed calculation.
 */
import { AppLocalizations } from '../../../i18n/localizations';
import { chartSummaryText, limitText, rangeSummaryText, steppedIndex, trendOf } from './chart_summary';

const t = AppLocalizations.instance;
const fmt = (v: number) => `${v} mm/s`;

describe('chart text alternatives', () => {
  // A change counts against the range: 2, 5, 2.1 spans 3, so the threshold is 0.15 and the net
  // change of 0.1 is steady despite the peak.
  it.each([
    [[1, 2, 3, 4], 'rising'],
    [[4, 3.5, 1], 'falling'],
    [[2, 5, 2.1], 'steady'],
    [[3], 'steady'],
    [[2, 2, 2], 'steady'],
  ])('%p is %s', (values, trend) => {
    expect(trendOf(values)).toBe(trend);
  });

  it('names the window, the latest value, the range, the trend and the limits', () => {
    expect(
      chartSummaryText(t, {
        name: 'Velocity',
        scope: t.commonDays(7),
        values: [2.5, 1.25, 5],
        format: fmt,
        limits: [limitText(t, t.labelPreAlarmLimit, '4 mm/s')],
      }),
    ).toBe('Velocity, 7 days: latest 5 mm/s, minimum 1.25 mm/s, maximum 5 mm/s, rising, Pre-alarm limit: 4 mm/s');
    expect(chartSummaryText(t, { name: 'Velocity', scope: '7 days', values: [], format: fmt })).toBe(
      'Velocity, 7 days: no values',
    );
    expect(rangeSummaryText(t, { name: 'FFT', scope: '0–500 Hz', values: [0.1, 0.7, 0], format: String })).toBe(
      'FFT, 0–500 Hz: minimum 0, maximum 0.7',
    );
  });
});

describe('walking the points with the keys', () => {
  // With 100 points a page is 10, so PageDown from 5 would reach -5 and is held at 0. A null
  // result means the key does not move the selection.
  it.each<[string, number | null, number | null]>([
    ['ArrowRight', null, 0],
    ['ArrowLeft', null, 99],
    ['ArrowRight', 5, 6],
    ['ArrowUp', 99, 99],
    ['ArrowDown', 0, 0],
    ['PageUp', 5, 15],
    ['PageDown', 5, 0],
    ['Home', 40, 0],
    ['End', 40, 99],
    ['a', 40, null],
    ['Enter', null, null],
  ])('%s from %p goes to %p of 100', (key, from, to) => {
    expect(steppedIndex(key, from, 100)).toBe(to);
  });

  it('has nowhere to go without points', () => {
    expect(steppedIndex('ArrowRight', null, 0)).toBeNull();
  });
});
