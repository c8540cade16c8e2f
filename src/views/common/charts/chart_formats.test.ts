import { setCurrentLocaleName } from '../../../i18n/current_language';
import { rangeRounding } from './time_series_chart';
import { anomalyScoreText, prepareTrendChartFormats, shortestNumberText } from './trend_charts';

// Idle moments on call: each runs the callbacks the last one asked for.
let idle: (() => void)[] = [];
const nextIdleMoment = () => {
  const due = idle;
  idle = [];
  for (const callback of due) callback();
  return due.length;
};

beforeEach(() => {
  idle = [];
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: () => void) => idle.push(callback);
});

afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  setCurrentLocaleName('en_US');
  jest.restoreAllMocks();
});

describe('the charts’ number forms made in idle moments', () => {
  it('are made one per idle moment, and the drawing then makes none of its own', () => {
    // A language no other test of this file has formatted in.
    setCurrentLocaleName('fi');
    const made = jest.spyOn(Intl, 'NumberFormat');
    prepareTrendChartFormats();
    expect(made).not.toHaveBeenCalled();
    let moments = 0;
    while (nextIdleMoment() > 0) moments++;
    expect(moments).toBeGreaterThan(1);
    const prepared = made.mock.calls.length;
    expect(prepared).toBeGreaterThan(0);

    // What a sensor page's tiles and charts write: the anomaly score, a KPI value (with the
    // language's decimal separator) and value axes of several ranges.
    expect(anomalyScoreText(2.25)).toBe('2,3');
    expect(shortestNumberText(21)).toBe('21,0');
    expect([0, 1, 3].map((top) => rangeRounding([0, top / 100])(top / 300))).toEqual(['0', '0,0033', '0,01']);
    expect(rangeRounding([0, 250])(125.5)).toBe('126');
    expect(made).toHaveBeenCalledTimes(prepared);
  });

  it('are left to the drawing where the engine has no idle moments', () => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    setCurrentLocaleName('sv');
    const made = jest.spyOn(Intl, 'NumberFormat');
    prepareTrendChartFormats();
    expect(made).not.toHaveBeenCalled();
    expect(anomalyScoreText(2.25)).toBe('2,3');
  });
});
