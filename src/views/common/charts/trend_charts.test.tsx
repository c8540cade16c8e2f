/*
 * Renders the two trend charts with made-up measurements around a fixed "now" and checks what ends
 * up on screen: path data, labels, legend, spoken texts and motion. The points come from `point`
 * and `ago`, go in as props, and are read back from the rendered tree by `drawnPath`, `drawn`,
 * `lines` and `svgTexts`. The clock and the test platform are set up afresh before each test, so a
 * test that moves the time does not disturb the next one. Tests that change the filter do it
 * through a setter which the wrapper component hands out while it renders, so rendering has to
 * come first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import Svg from 'react-native-svg';
import { expectRiseIntoPlace, seriesRise, withReducedMotion } from '../../../../jest/chart_motion';
import { FakeClock } from '../../../../jest/fake_platform';
import { renderView } from '../../../../jest/render_view';
import { installTestPlatform, ScriptedTransport } from '../../../../jest/test_platform';
import { ProcessData } from '../../../entities/process_data';
import { ProcessDataType } from '../../../enums/process_data_type';
import { JsonReal, type JsonValue } from '../../../lib/json';
import { setCurrentLocaleName } from '../../../i18n/current_language';
import { windowStart, type ChartFilter } from './chart_filter';
import { CHART_CHANGE_ANIMATION, SERIES_LAYER_TEST_ID } from './series_animation';
import {
  chartTimeText,
  MuvaTrendChart,
  numericFrom,
  shortestNumberText,
  stepifyAlarmLimitData,
  TrendChart,
} from './trend_charts';
import { TimeSeriesChart } from './time_series_chart';

// The test renderer has no native animation driver to follow: the motion runs on the JavaScript
// driver, as in a browser.
jest.mock('../../../platform/capabilities', () => ({
  capabilities: { ...jest.requireActual('../../../platform/capabilities').capabilities, nativeAnimationDriver: false },
}));

/**
 * Months count from 0, so this is noon on 10 June in local time. The week before it lies wholly in
 * June, which the language tests at the end rely on for their month names.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);
const DAY = 24 * 3600_000;
/**
 * Goes back in steps of exactly 24 hours and takes fractions: `ago(0.5)` is twelve hours before
 * `NOW`.
 */
const ago = (days: number) => new Date(NOW.getTime() - days * DAY);

/**
 * Kept outside the setup so that a test can move the time on after its chart is drawn.
 */
let clock: FakeClock;
beforeEach(() => {
  // The clock starts at `NOW`, which places the end of the charts' window at the same moment the
  // test data is counted back from. The transport answers with status 500, as the data reaches the
  // charts through props and needs no request.
  clock = new FakeClock(NOW.getTime());
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), { clock });
});

/**
 * `ts` and `time` are set from the same date so that they agree. Type and unit stay the same
 * whatever the value, even for a text or null; the unit in the expected texts is the chart's
 * `unit` prop, which is why "mm/s" can appear over points marked "°C".
 */
function point(time: Date, value: JsonValue): ProcessData {
  return new ProcessData({ ts: time.getTime(), value, time, type: ProcessDataType.Double, unit: '°C' });
}

/** A step line as [days before now, value] pairs. */
const steps = (points: readonly ProcessData[]) =>
  points.map((p) => [(NOW.getTime() - p.time.getTime()) / DAY, p.value]);

/**
 * The two filters differ in the limits switch alone, so a difference between charts drawn with
 * them comes from the limits.
 */
const week: ChartFilter = { days: 7, showAlarmLimits: false };
const weekWithLimits: ChartFilter = { days: 7, showAlarmLimits: true };

describe('stepped alarm limits', () => {
  const start = windowStart(NOW, 7);
  // The comparison includes the start itself, because a stepped line has its first point exactly
  // there; with a strict one the expected `[7, …]` entries would be lost.
  const inWindow = (points: ProcessData[]) => points.filter((p) => p.time.getTime() >= start.getTime());

  // Each row gives the limit changes as [days ago, value] and the step line expected from them. A
  // change appears as two points at one time: going from 5.0 to 6.0 three days back gives [3, 5.0]
  // and then [3, 6.0], which draws as a vertical rise.
  test.each<[string, [number, number][], (number | JsonValue)[][]]>([
    ['no limit points: no line', [], []],
    [
      'one point before the window: flat from the window start to now',
      [[10, 4.0]],
      [
        [7, 4.0],
        [0, 4.0],
      ],
    ],
    [
      'a change inside the window: the old value up to it, the new one on to now',
      [
        [10, 5.0],
        [3, 6.0],
      ],
      [
        [7, 5.0],
        [3, 5.0],
        [3, 6.0],
        [0, 6.0],
      ],
    ],
    [
      'every change inside the window: the first value drawn back to the window start',
      [
        [2, 2.0],
        [1, 3.0],
      ],
      [
        [7, 2.0],
        [2, 2.0],
        [1, 2.0],
        [1, 3.0],
        [0, 3.0],
      ],
    ],
    [
      'points out of order are sorted first',
      [
        [1, 3.0],
        [2, 2.0],
      ],
      [
        [7, 2.0],
        [2, 2.0],
        [1, 2.0],
        [1, 3.0],
        [0, 3.0],
      ],
    ],
  ])('%s', (_, given, expected) => {
    const limits = given.map(([d, v]) => point(ago(d), v));
    // A copy of the list, not of its points: it shows whether the function sorted, added to or
    // removed from the caller's array. The row with points out of order is the one that would
    // reveal a sort in place.
    const before = [...limits];
    expect(steps(inWindow(stepifyAlarmLimitData(start, limits, NOW)))).toEqual(expected);
    expect(limits).toEqual(before);
  });

  test('points before the window stay in the step line for the series to drop', () => {
    // The first point takes the value in force at the window start, 5.0 from ten days back, and
    // the older steps follow it. The result is therefore not in time order until those older
    // points are dropped; drawn as it stands, the line would run back to the left.
    const stepped = stepifyAlarmLimitData(start, [point(ago(20), 1.0), point(ago(10), 5.0)], NOW);
    expect(steps(stepped)).toEqual([
      [7, 5.0],
      [20, 1.0],
      [10, 1.0],
      [10, 5.0],
      [0, 5.0],
    ]);
  });
});

describe('trend chart values', () => {
  test.each([
    [21, '21.0'],
    [21.5, '21.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [-3, '-3.0'],
  ])('%f reads %s', (value, text) => {
    // Whole numbers gain ".0", other values keep the digits JavaScript prints, and the exponent
    // form stays as it is, without a ".0" added.
    expect(shortestNumberText(value)).toBe(text);
  });

  test('texts and missing values are left out; integers count', () => {
    // The four values are a text, a plain integer, a null and a wrapped real. The two numbers come
    // back in their order and in the form they had: the 8 is still a `JsonReal`.
    const values = [point(ago(3), 'n/a'), point(ago(2), 7), point(ago(1), null), point(ago(0.5), new JsonReal(8))];
    expect(numericFrom(values, 0).map((p) => p.value)).toEqual([7, new JsonReal(8)]);
  });
});

/** The drawn path of a series: its points as [x, y]. */
/** The path data of the element with the test id; empty without one (a series with nothing to draw). */
function drawnPath(testID: string): string {
  // A component and the host element it renders can carry the same test id. Asking for a string
  // type picks the host element, whose `d` is what is really drawn.
  const [path] = screen.UNSAFE_root.findAll((n) => n.props.testID === testID && typeof n.type === 'string');
  return path === undefined ? '' : String(path.props.d);
}

/**
 * Splits at the move and line commands: "M8,20L742,60" becomes [[8, 20], [742, 60]], with the
 * empty piece before the M filtered out. It suits open lines only; a closing Z or the arcs of a
 * dot would turn coordinates into NaN.
 */
function drawn(id: string): number[][] {
  const d = drawnPath(`series:${id}`);
  return d === ''
    ? []
    : d
        .split(/[ML]/)
        .filter(Boolean)
        .map((p) => p.split(',').map(Number));
}

/**
 * Reads the children as one string, so it expects each line's text to be a single piece. With no
 * line on screen the result is an empty list, which the tests use to show that a pick was cleared.
 */
const lines = () => screen.queryAllByTestId('trend-chart-measure').map((n) => n.props.children as string);

describe('trend chart', () => {
  // The middle value falls on the same moment as the main limit's change below, three days back,
  // so that one tap there can meet both.
  const temperature = [point(ago(6), 20.5), point(ago(3), 22.25), point(NOW, 21)];
  const pre = [point(ago(10), 4.0)];
  const main = [point(ago(10), 5.0), point(ago(3), 6.0)];

  test('starts with the latest value and its time; the limits stay hidden until the toggle is on', () => {
    const { unmount } = renderView(
      <TrendChart
        values={temperature}
        mainAlarmLimitValues={main}
        preAlarmLimitValues={pre}
        label="Temperature"
        unit="°C"
        filter={week}
      />,
    );
    expect(screen.getByTestId('trend-chart-time')).toHaveTextContent(chartTimeText(NOW));
    // An integer value still shows as a number.
    expect(lines()).toEqual(['Temperature: 21.0 °C']);
    // All three temperatures lie inside the seven days, so each gives a point.
    expect(drawn('Temperature')).toHaveLength(3);
    expect(drawn('Temperature prealarm')).toEqual([]);
    expect(drawn('Temperature alarm')).toEqual([]);
    // Hidden limits are no part of the drawing at all.
    expect(screen.queryByTestId('series:Temperature prealarm')).toBeNull();
    expect(screen.queryByTestId('series:Temperature alarm')).toBeNull();
    unmount();
    renderView(
      <TrendChart
        values={temperature}
        mainAlarmLimitValues={main}
        preAlarmLimitValues={pre}
        label="Temperature"
        unit="°C"
        filter={weekWithLimits}
      />,
    );
    // The one pre-alarm value is older than the window, so its line is flat: a point at the window
    // start and one at now.
    expect(drawn('Temperature prealarm')).toHaveLength(2);
    // Steps: window start, 3 days back twice (the rise), now.
    const alarm = drawn('Temperature alarm');
    expect(alarm).toHaveLength(4);
    expect(alarm[1][0]).toBeCloseTo(alarm[2][0], 6);
    // In SVG y grows downwards, so the lower limit of 5.0 before the rise has the larger y than
    // the 6.0 after it.
    expect(alarm[1][1]).toBeGreaterThan(alarm[2][1]);
  });

  test('the window chooses what is drawn: 7, 90 and 180 days', () => {
    // The ages are chosen so that each window takes in more of them: 7 days holds the values from
    // 7 and 1 days back, 90 days adds the one from 60, and 180 days the one from 150.
    const history = [point(ago(150), 1.0), point(ago(60), 2.0), point(ago(7), 3.0), point(ago(1), 4.0)];
    for (const [days, count] of [
      [7, 2],
      [90, 3],
      [180, 4],
    ]) {
      const { unmount } = renderView(
        <TrendChart
          values={history}
          mainAlarmLimitValues={[]}
          preAlarmLimitValues={[]}
          label="Velocity"
          unit="mm/s"
          filter={{ days, showAlarmLimits: false }}
        />,
      );
      // The value dated exactly at the 7-day start is drawn.
      expect(drawn('Velocity')).toHaveLength(count);
      unmount();
    }
  });

  test('values all before the window draw nothing, while the latest value is still named', () => {
    renderView(
      <TrendChart
        values={[point(ago(30), 1.5), point(ago(20), 2.5)]}
        mainAlarmLimitValues={[]}
        preAlarmLimitValues={[]}
        label="Velocity"
        unit="mm/s"
        filter={week}
      />,
    );
    expect(drawn('Velocity')).toEqual([]);
    // The text takes the newest value of the whole history, 2.5 from twenty days back, although
    // the window has filtered it out of the drawing.
    expect(lines()).toEqual(['Velocity: 2.5 mm/s']);
    expect(screen.getByTestId('trend-chart-time')).toHaveTextContent(chartTimeText(ago(20)));
  });

  test('a pick names every series at that time; a tap far from any point clears the lines', () => {
    renderView(
      <TrendChart
        values={temperature}
        mainAlarmLimitValues={main}
        preAlarmLimitValues={pre}
        label="Temperature"
        unit="°C"
        filter={weekWithLimits}
      />,
    );
    const chart = screen.getByTestId('trend-chart');
    // The plot runs from x 8 to 742 (window 750 wide) over the 7 days of the window: now is at 742.
    act(() => fireEvent(chart, 'responderRelease', { nativeEvent: { locationX: 741 } }));
    // One pixel left of now. The temperature has a value there, and both step lines are carried on
    // to now, so all three series are named.
    expect(lines()).toEqual(['Temperature: 21.0 °C', 'Temperature prealarm: 4.0 °C', 'Temperature alarm: 6.0 °C']);
    expect(screen.getByTestId('chart-selection')).toBeTruthy();
    // 3 days back: the value and the alarm limit's rise, whose first point still holds 5.0.
    act(() => fireEvent(chart, 'responderRelease', { nativeEvent: { locationX: 8 + (734 * 4) / 7 } }));
    expect(lines()[0]).toBe('Temperature: 22.25 °C');
    expect(screen.getByTestId('trend-chart-time')).toHaveTextContent(chartTimeText(ago(3)));
    // About halfway between the temperatures of six and three days back, at roughly x 113 and 427.
    // That leaves more than 100 pixels to either, too far for a pick, so the selection becomes
    // empty.
    act(() => fireEvent(chart, 'responderRelease', { nativeEvent: { locationX: 270 } }));
    expect(lines()).toEqual([]);
    expect(screen.queryByTestId('trend-chart-time')).toBeNull();
  });
});

// The 5,000 minutes cover about three and a half days and fit in the seven-day window whole, so
// fewer drawn points can only come from thinning, not from filtering. The other values are a sine
// between -1 and 1, which makes 50 and -50 the extremes by far.
describe('a window of more values than the chart has pixels', () => {
  // 5,000 values a minute apart, with a spike and a dip side by side in the middle.
  const dense = Array.from({ length: 5000 }, (_, i) =>
    point(new Date(NOW.getTime() - (4999 - i) * 60_000), i === 2500 ? 50 : i === 2501 ? -50 : Math.sin(i / 30)),
  );
  const denseChart = () => (
    <TrendChart
      values={dense}
      mainAlarmLimitValues={[]}
      preAlarmLimitValues={[]}
      label="Velocity"
      unit="mm/s"
      filter={week}
    />
  );

  test('is drawn by pixel column, its first and last value, spike and dip kept', () => {
    renderView(denseChart());
    const line = drawn('Velocity');
    // The window is 750 wide: at most four points for each of its columns.
    expect(line.length).toBeLessThanOrEqual(4 * 750);
    // The data fills about half of the plot, some 360 columns. At four points each that is below
    // 1,500, well under the 2,500 allowed here.
    expect(line.length).toBeLessThan(dense.length / 2);
    const ys = line.map(([, y]) => y);
    const xs = line.map(([x]) => x);
    // The axis runs from the dip to the spike, and the line reaches both ends of it.
    expect(svgTexts('chart-value-label')).toEqual(['-50', '50']);
    // The grid path holds one "M left,y H right" for each tick, and the pattern takes out the y
    // values. The lower end of the range comes first, hence bottom before top.
    const grid = String(screen.getByTestId('chart-grid').props.d).match(/M[\d.]+,([\d.]+)/g)!;
    const [bottom, top] = grid.map((m) => Number(m.split(',')[1]));
    // Path coordinates are rounded to three decimals while the grid's are not, so the two are
    // compared to two decimals.
    expect(Math.max(...ys)).toBeCloseTo(bottom, 2);
    expect(Math.min(...ys)).toBeCloseTo(top, 2);
    // The line runs from left to right, so its first and last points must also be the outermost;
    // thinning that lost or reordered them would show here.
    expect(xs[0]).toBe(Math.min(...xs));
    expect(xs[xs.length - 1]).toBe(Math.max(...xs));
  });

  test('its summary and the keys tell of every value, not of the drawing', () => {
    renderView(denseChart());
    const chart = screen.getByTestId('trend-chart');
    expect(chart.props['aria-label']).toMatch(/minimum -50\.0 mm\/s, maximum 50\.0 mm\/s/);
    // The index of the last of the 5,000 values. Counting the drawn points instead would give a
    // far smaller number.
    expect(chart.props['aria-valuemax']).toBe(4999);
    const key = (k: string) =>
      act(() => fireEvent(chart, 'keyDown', { nativeEvent: { key: k }, preventDefault: () => undefined }));
    // Home picks index 0, and five times Page Up leads to 2500, the spike; the arrow then steps to
    // 2501, the dip. Each press has its own `act`, so that the next one starts from the updated
    // pick.
    key('Home');
    // Page Up moves a tenth of the values: 500.
    for (let i = 0; i < 5; i++) key('PageUp');
    expect(lines()).toEqual(['Velocity: 50.0 mm/s']);
    key('ArrowRight');
    expect(lines()).toEqual(['Velocity: -50.0 mm/s']);
  });
});

describe('drawn again only when its drawing changes', () => {
  const values = [point(ago(6), 2.5), point(ago(3), 3.75), point(NOW, 5.0)];
  // This array and `values` live outside `Page`, so each redraw passes the same objects on. An
  // empty array written in the component would be a new prop at every render, and the chart could
  // no longer tell that nothing changed.
  const none: ProcessData[] = [];
  // `Page` replaces both functions while it renders, so they do nothing until it is on screen.
  let redrawPage: () => void = () => undefined;
  let setFilter: (filter: ChartFilter) => void = () => undefined;
  function Page() {
    const [, setRedraws] = useState(0);
    const [filter, set] = useState(week);
    redrawPage = () => setRedraws((n) => n + 1);
    setFilter = set;
    return (
      <TrendChart
        values={values}
        mainAlarmLimitValues={none}
        preAlarmLimitValues={none}
        label="Velocity"
        unit="mm/s"
        filter={filter}
      />
    );
  }
  // React makes a new props object whenever the element is created again. Getting the same object
  // back therefore proves that the chart was not drawn anew, which equal contents would not.
  const drawing = () => screen.UNSAFE_getByType(TimeSeriesChart).props;

  test('a redraw of the page around it leaves the chart alone; a new filter draws it again', () => {
    renderView(<Page />);
    const first = drawing();
    act(() => redrawPage());
    expect(drawing()).toBe(first);
    act(() => setFilter({ days: 90, showAlarmLimits: false }));
    expect(drawing()).not.toBe(first);
  });

  test('its measured width draws it again only when it differs from the width it was drawn at', () => {
    renderView(
      <TrendChart
        {...{ values, label: 'Velocity', unit: 'mm/s', filter: week }}
        mainAlarmLimitValues={[]}
        preAlarmLimitValues={[]}
        initialWidth={300}
      />,
    );
    const svg = () => screen.getByTestId('trend-chart').findByType(Svg).props;
    const first = svg();
    expect(first.width).toBe(300);
    const layout = (width: number) =>
      act(() =>
        fireEvent(screen.getByTestId('trend-chart'), 'layout', { nativeEvent: { layout: { width, height: 116 } } }),
      );
    // Rounds to 300, the width already drawn, so no state is set and the props stay the same
    // object. The 280 after it is a real difference.
    layout(300.2);
    expect(svg()).toBe(first);
    layout(280);
    expect(svg().width).toBe(280);
  });
});

describe('anomaly score chart', () => {
  // The latest score is 0.66 and the latest limit 1.04: the expected 0.7 and 1.0 show that this
  // chart writes one decimal, where the other one writes a value's full digits.
  const score = [point(ago(7), 0.2), point(ago(2), 0.5), point(ago(1), 0.66)];
  const limit = [point(ago(8), 1.0), point(ago(1), 1.04)];

  test('starts with the latest score and limit; draws the limit as a filled area without the toggle', () => {
    renderView(
      <MuvaTrendChart
        scoreValues={score}
        limitValues={limit}
        scoreSeriesId="MUVA_Score"
        limitSeriesId="MUVA_ScoreLimit"
        filter={week}
      />,
    );
    expect(lines()).toEqual(['Anomaly score: 0.7', 'Anomaly score limit: 1.0']);
    // A score dated exactly at the window start is left out.
    expect(drawn('MUVA_Score')).toHaveLength(2);
    // `find` throws unless exactly one element matches, so this also checks that the limit is
    // drawn once.
    const area = screen.UNSAFE_root.find(
      (n) => n.props.testID === 'series:MUVA_ScoreLimit' && typeof n.type === 'string',
    );
    expect(area.props.fill).not.toBe('none');
    expect(String(area.props.d)).toMatch(/Z$/);
  });

  test('a limit set before the window is the limit all through it, drawn and labelled', () => {
    renderView(
      <MuvaTrendChart
        scoreValues={score}
        limitValues={[point(ago(30), 0.8)]}
        scoreSeriesId="MUVA_Score"
        limitSeriesId="MUVA_ScoreLimit"
        filter={week}
      />,
    );
    // Counting line commands tells an area from a lone point. One point gives a move, one line
    // down to the baseline and the close; two points give one line along the top and two back
    // along the baseline, three in all.
    const area = screen.UNSAFE_root.find(
      (n) => n.props.testID === 'series:MUVA_ScoreLimit' && typeof n.type === 'string',
    );
    // An area from the window start to now: more than a point's worth of path.
    expect(String(area.props.d).match(/L/g)?.length ?? 0).toBeGreaterThanOrEqual(2);
    expect(svgTexts('chart-line-label:MUVA_ScoreLimit')).toEqual(['0.8']);
  });

  test('without a limit channel only the score is named', () => {
    renderView(
      <MuvaTrendChart scoreValues={score} limitValues={[]} scoreSeriesId="MUVA_Score" limitSeriesId="" filter={week} />,
    );
    expect(lines()).toEqual(['Anomaly score: 0.7']);
  });
});

describe('a changed drawing', () => {
  const history = [point(ago(150), 1.0), point(ago(60), 2.0), point(ago(5), 3.0), point(ago(1), 4.0)];
  // Both changes lie within 180 days, but in the 7-day window the first is already in force at the
  // start and only the second shows as a step.
  const limits = [point(ago(100), 5.0), point(ago(2), 6.0)];
  const halfYear: ChartFilter = { days: 180, showAlarmLimits: false };
  // Both row components below write to this one variable, so it belongs to the row rendered last.
  let setFilter: (filter: ChartFilter) => void = () => undefined;

  function KpiRow({ start }: { start: ChartFilter }) {
    const [filter, set] = useState(start);
    setFilter = set;
    return (
      <TrendChart
        values={history}
        mainAlarmLimitValues={limits}
        preAlarmLimitValues={[]}
        label="Velocity"
        unit="mm/s"
        filter={filter}
      />
    );
  }

  function ScoreRow({ start }: { start: ChartFilter }) {
    const [filter, set] = useState(start);
    setFilter = set;
    return (
      <MuvaTrendChart
        scoreValues={history}
        limitValues={limits}
        scoreSeriesId="MUVA_Score"
        limitSeriesId="MUVA_ScoreLimit"
        filter={filter}
      />
    );
  }

  const rise = seriesRise;
  // A series with nothing to draw has no element: its path is empty.
  const pathOf = (id: string) => drawnPath(`series:${id}`);

  /** The path data a chart drawn afresh with the filter shows. */
  function freshPaths(row: ReactElement): string[] {
    // Unmounted before returning, so that the paths read later come from the chart under test.
    const { unmount } = renderView(row);
    const paths = ['Velocity', 'Velocity prealarm', 'Velocity alarm'].map(pathOf);
    unmount();
    return paths;
  }

  // The motion runs on JavaScript timers here, so the tests can stop it at its start and step past
  // its end. It is separate from `clock`, which gives the charts their time of day.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a new window and the limit toggle rise into place and end at the new drawing', () => {
    // Drawn before the row under test: the comparison chart also sets `setFilter`, and rendering
    // it afterwards would leave the setter pointing at an unmounted row.
    const expected = freshPaths(<KpiRow start={{ days: 180, showAlarmLimits: true }} />);
    renderView(<KpiRow start={week} />);
    // The first drawing stands at once, drawn with the rest of the chart.
    expect(screen.queryByTestId(SERIES_LAYER_TEST_ID)).toBeNull();
    const weekPath = pathOf('Velocity');

    act(() => setFilter(halfYear));
    // Checked before any time has passed: the new path data is there from the first frame, and the
    // progress moves only the layer around it.
    expect(pathOf('Velocity')).not.toBe(weekPath);
    expectRiseIntoPlace(CHART_CHANGE_ANIMATION.durationMs);

    act(() => setFilter({ days: 180, showAlarmLimits: true }));
    expect(rise()).toBe(0);
    // The extra 50 ms go past the nominal end, so that the last frame has run as well.
    act(() => jest.advanceTimersByTime(CHART_CHANGE_ANIMATION.durationMs + 50));
    expect(rise()).toBe(1);
    expect(['Velocity', 'Velocity prealarm', 'Velocity alarm'].map(pathOf)).toEqual(expected);
  });

  test('a pick later on redraws the chart without moving its window or its series', async () => {
    renderView(<KpiRow start={weekWithLimits} />);
    const before = ['Velocity', 'Velocity alarm'].map(pathOf);
    // An hour passes between drawing and tap. If the pick worked out the window again from the
    // clock, the points would shift left and the paths would differ.
    await act(() => clock.advance(3600_000));
    act(() => fireEvent(screen.getByTestId('trend-chart'), 'responderRelease', { nativeEvent: { locationX: 741 } }));
    // The newest velocity is a day old and lies about 100 pixels left of the tap, while the alarm
    // limit is carried on to now; so the limit alone is picked.
    expect(lines()).toEqual(['Velocity alarm: 6.0 mm/s']);
    expect(['Velocity', 'Velocity alarm'].map(pathOf)).toEqual(before);
    expect(rise()).toBe(1);
  });

  test('with the system set to reduce motion a new window stands at once', () => {
    renderView(<KpiRow start={week} />);
    withReducedMotion(() => {
      // The change has to happen within the reduced-motion callback. No timer is advanced before
      // the check, so a progress of 1 means there was no motion at all.
      act(() => setFilter(halfYear));
      expect(rise()).toBe(1);
    });
  });

  test('the anomaly score chart does not animate: a new window is drawn at once', () => {
    const expected = (() => {
      const { unmount } = renderView(<ScoreRow start={halfYear} />);
      const paths = ['MUVA_Score', 'MUVA_ScoreLimit'].map(pathOf);
      unmount();
      return paths;
    })();
    renderView(<ScoreRow start={week} />);
    act(() => setFilter(halfYear));
    expect(screen.queryByTestId(SERIES_LAYER_TEST_ID)).toBeNull();
    expect(['MUVA_Score', 'MUVA_ScoreLimit'].map(pathOf)).toEqual(expected);
  });
});

/** The texts of the SVG labels with that test id. */
function svgTexts(testID: string): string[] {
  // A missing label gives an empty list rather than an error, and a label without a text span
  // reads "undefined", so either one shows up as a plain mismatch.
  return screen.queryAllByTestId(testID).map((node) => {
    // The text sits on the label's span (the composite and its host element both hold it).
    const [span] = node.findAll((n) => typeof n.props.content === 'string');
    return String(span?.props.content);
  });
}

/** A velocity channel with its limits, as a KPI row draws it. */
const velocityValues = [point(ago(6), 2.5), point(ago(3), 3.75), point(NOW, 5.0)];
const velocityMain = [point(ago(10), 5.5), point(ago(3), 6.0)];
/**
 * Takes the main limits as an argument so that a test can pass an empty list and keep the
 * pre-alarm limit as the only one.
 */
function velocityChart(filter: ChartFilter, main: readonly ProcessData[] = velocityMain) {
  return (
    <TrendChart
      values={velocityValues}
      mainAlarmLimitValues={main}
      preAlarmLimitValues={[point(ago(10), 4.0)]}
      label="Velocity"
      unit="mm/s"
      filter={filter}
    />
  );
}

describe('scale and limits', () => {
  test('every value label stands inside the chart, none above its top edge', () => {
    renderView(velocityChart(weekWithLimits));
    const labels = screen.UNSAFE_root.findAll(
      (n) => n.props.testID === 'chart-value-label' && typeof n.type === 'string',
    );
    // One label at each end of the range. The upper one has its grid line at the plot's top, y 6,
    // and its baseline 4 points lower at 10, which clears the bound of 8.
    expect(labels.length).toBe(2);
    // A 10-point label reaches about 8 points above its baseline.
    for (const label of labels) expect(Number(label.props.y[0] ?? label.props.y)).toBeGreaterThanOrEqual(8);
  });

  test('with the limits on, each limit line carries its value and the legend names both', () => {
    const { unmount } = renderView(velocityChart(weekWithLimits));
    // The label shows the last value of the stepped line. For the main limit that is 6.0, set
    // three days back, not the earlier 5.5.
    expect(svgTexts('chart-line-label:Velocity prealarm')).toEqual(['4.0 mm/s']);
    expect(svgTexts('chart-line-label:Velocity alarm')).toEqual(['6.0 mm/s']);
    // The text of the two legend entries is read as one, with nothing between them, hence
    // "mm/sMain".
    expect(screen.getByTestId('trend-chart-legend')).toHaveTextContent(
      'Pre-alarm limit: 4.0 mm/sMain alarm limit: 6.0 mm/s',
    );
    unmount();
    renderView(velocityChart(week));
    expect(screen.queryByTestId('trend-chart-legend')).toBeNull();
    expect(screen.queryByTestId('chart-line-label:Velocity alarm')).toBeNull();
  });
});

describe('for screen readers and the keyboard', () => {
  test('the chart is named by its window, latest value, range, trend and limits', () => {
    renderView(velocityChart(weekWithLimits, []));
    expect(screen.getByTestId('trend-chart').props['aria-label']).toBe(
      'Velocity, 7 days: latest 5.0 mm/s, minimum 2.5 mm/s, maximum 5.0 mm/s, rising, Pre-alarm limit: 4.0 mm/s',
    );
  });

  test('the arrow keys and the screen reader swipes pick the points in turn', () => {
    renderView(velocityChart(weekWithLimits, []));
    const chart = screen.getByTestId('trend-chart');
    const key = (k: string) =>
      act(() => fireEvent(chart, 'keyDown', { nativeEvent: { key: k }, preventDefault: () => undefined }));
    key('ArrowLeft');
    // The latest point, with the limit in force at its time.
    expect(lines()).toEqual(['Velocity: 5.0 mm/s', 'Velocity prealarm: 4.0 mm/s']);
    key('ArrowLeft');
    expect(lines()[0]).toBe('Velocity: 3.75 mm/s');
    expect(screen.getByTestId('trend-chart-time')).toHaveTextContent(chartTimeText(ago(3)));
    // Just the velocity is spoken after the time: the flat pre-alarm line has points at the window
    // start and at now, none three days back.
    expect(screen.getByTestId('trend-chart').props['aria-valuetext']).toBe(
      `${chartTimeText(ago(3))}, Velocity: 3.75 mm/s`,
    );
    key('Home');
    expect(lines()[0]).toBe('Velocity: 2.5 mm/s');
    // The screen reader's increment goes one point forward in time, as the right arrow does: from
    // 2.5 to 3.75.
    act(() => fireEvent(chart, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(lines()[0]).toBe('Velocity: 3.75 mm/s');
    // Other keys leave the pick alone.
    key('x');
    expect(lines()[0]).toBe('Velocity: 3.75 mm/s');
  });
});

describe('in the language of the app', () => {
  // The language is set for the whole module, not for one chart, so it is put back after each
  // case.
  afterEach(() => act(() => setCurrentLocaleName('en_US')));
  // Values in the thousands, so that the grouping separators appear at both ends of the axis.
  const values = [point(ago(6), 2000), point(ago(3), 7250.5), point(NOW, 12000)];
  const chart = () => (
    <TrendChart
      values={values}
      mainAlarmLimitValues={[]}
      preAlarmLimitValues={[]}
      label="Temperatur"
      unit="°C"
      filter={week}
    />
  );
  const timeLabels = () => screen.getAllByTestId('chart-time-label').map((n) => String(n.props.children));

  // The columns are the locale, the form of a time label, the two axis labels and the value line.
  // The axis groups its digits, while the value line takes just the decimal sign from the
  // language: "12.000" beside "12000,0" in German.
  test.each([
    ['de', /^\d{1,2}\. Juni$/, ['2.000', '12.000'], 'Temperatur: 12000,0 °C'],
    ['ja', /^6月\d{1,2}日$/, ['2,000', '12,000'], 'Temperatur: 12000.0 °C'],
    ['en_US', /^Jun \d{1,2}$/, ['2,000', '12,000'], 'Temperatur: 12000.0 °C'],
  ])('%s: days and months on the time axis, separators in the values', (locale, day, ends, line) => {
    setCurrentLocaleName(locale);
    renderView(chart());
    // Without this, the loop below could pass after checking a single label.
    expect(timeLabels().length).toBeGreaterThan(1);
    for (const label of timeLabels()) expect(label).toMatch(day);
    // Both sides are sorted because the order of the labels does not matter here. The expected
    // list is copied first, as `sort` would otherwise reorder the table's own array.
    expect(svgTexts('chart-value-label').sort()).toEqual([...ends].sort());
    expect(lines()).toEqual([line]);
  });
});
