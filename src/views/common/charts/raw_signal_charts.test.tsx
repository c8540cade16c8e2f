/*
 * Tests the raw-signal figures and the charts that draw them, from channels built in memory by
 * `rawNode` and signals synthesised by `tones`. The first groups check numbers alone: sampling
 * rate, spectrum, chart points and label texts. The later ones render the components and read the
 * result back from the SVG path strings, labels and pick texts, with taps, keys and gestures fired
 * at the rendered chart. A fresh fake platform with a clock standing at `NOW` is installed before
 * each test, so recording ages are counted from that moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { expectRiseIntoPlace, seriesRise, withReducedMotion } from '../../../../jest/chart_motion';
import { FakeClock } from '../../../../jest/fake_platform';
import { renderView } from '../../../../jest/render_view';
import { installTestPlatform, ScriptedTransport } from '../../../../jest/test_platform';
import { DataNode } from '../../../entities/data_node';
import { ProcessData } from '../../../entities/process_data';
import { ProcessDataType } from '../../../enums/process_data_type';
import type { JsonValue } from '../../../lib/json';
import { useState } from 'react';
import { initialChartFilter, type ChartFilter } from './chart_filter';
import { CHART_CHANGE_ANIMATION, SERIES_LAYER_TEST_ID } from './series_animation';
import { largestPowerOfTwoAtMost, rawChartPoints, rawViewerData, samplingRateOf } from './raw_signal';
import { fiveDecimals, LandscapeModeTrend, RawDataViewer, rawPickText, RawTrendChart } from './raw_signal_charts';

// The test renderer has no native animation driver to follow: the motion runs on the JavaScript
// driver, as in a browser.
jest.mock('../../../platform/capabilities', () => ({
  capabilities: { ...jest.requireActual('../../../platform/capabilities').capabilities, nativeAnimationDriver: false },
}));

/**
 * Months count from 0, so this is noon on 10 June, in local time. The recordings' start times and
 * the fake clock both derive from it, which keeps their distance the same whenever the tests run.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);
const DAY = 24 * 3600_000;

let fake: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  // Each request would be answered with status 500 and an empty body, so the tests must bring
  // their data with them. The handle is kept because the viewer's test reads the orientation
  // requests from it.
  fake = installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(NOW.getTime()),
  });
});

/**
 * A raw channel as the data layer builds one: sample j of n at floor(W j / n) ms with W 3 s for
 * type 2 and 1 s otherwise, and every `every`-th sample kept for the chart.
 */
function rawNode(ys: ArrayLike<number>, record: JsonValue, options: { start?: number; every?: number } = {}): DataNode {
  const n = ys.length;
  const start = options.start ?? NOW.getTime() - 3600_000;
  const type = (record as { type?: JsonValue } | null)?.type ?? null;
  const windowMs = type === 2 ? 3000 : 1000;
  const values = Array.from({ length: n }, (_, j) => {
    // Rounding down to whole milliseconds makes neighbours share an offset when the rate is high:
    // of 8192 samples over 1000 ms, sample 4 lies at 0.49 ms and is stored as 0. With 3000 samples
    // of type 2 the offset is simply j.
    const offset = Math.floor((windowMs * j) / n);
    return new ProcessData({
      ts: offset,
      value: ys[j],
      time: new Date(start + offset),
      type: ProcessDataType.Double,
      unit: '',
    });
  });
  const every = options.every ?? 1;
  // The sampled values are the very objects held in `values`, not copies. `sampledPositions` finds
  // a point by identity, so copies would all count as strangers and fall back to their stored
  // offsets.
  return new DataNode({
    mid: 1,
    name: 'Vibration_Y',
    unit: 'g',
    current: null,
    values,
    sampledValues: values.filter((_, j) => j % every === 0),
    rawData: record,
  });
}

/** A recording of `n` samples at `fs` holding sines of the given frequencies and amplitudes. */
function tones(n: number, fs: number, parts: [number, number][]): Float64Array {
  const out = new Float64Array(n);
  // Without leakage a tone shows its own amplitude in a single bin, which needs a frequency that
  // is a whole multiple of fs / n. For 8192 samples at 25600 Hz that step is 3.125 Hz, so 200 Hz
  // falls on bin 64 and 1250 Hz on bin 400.
  for (let j = 0; j < n; j++) for (const [f, a] of parts) out[j] += a * Math.sin((2 * Math.PI * f * j) / fs);
  return out;
}

describe('raw viewer data', () => {
  test.each<[string, number, JsonValue, number, number, number]>([
    // name, samples, record, sampling rate, amplitudes, bin width
    ['3000 samples of type 2', 3000, { type: 2 }, 1000, 1024, 1000 / 2048],
    ['8192 samples of type 3 at 25.6 kHz', 8192, { type: 3, samplingRate: 25600 }, 25600, 4096, 3.125],
    ['type 4 with its own rate', 4096, { type: 4, samplingRate: 12800 }, 12800, 2048, 3.125],
    ['1000 samples without a record', 1000, null, 1000, 256, 1000 / 512],
    ['1000 samples of type 1', 1000, { type: 1 }, 1000, 256, 1000 / 512],
    [
      'type 3 without a usable rate falls back to one second',
      1000,
      { type: 3, samplingRate: 'fast' },
      1000,
      256,
      1000 / 512,
    ],
  ])('%s', (_, n, record, fs, count, binWidth) => {
    // Silence is enough here, since only the counts and the axes are checked. The spectrum takes
    // the largest power of two of samples and gives half as many amplitudes: 3000 samples use 2048
    // and give 1024, 1000 use 512 and give 256.
    const node = rawNode(new Float64Array(n), record);
    expect(samplingRateOf(node)).toBe(fs);
    const data = rawViewerData(node);
    expect(data.amplitudes).toHaveLength(count);
    expect(data.binWidth).toBeCloseTo(binWidth, 12);
    expect(data.xs[n - 1]).toBeCloseTo((n - 1) / fs, 12);
    expect(data.frequencies[count - 1]).toBeCloseTo((count - 1) * binWidth, 9);
  });

  test('a single sample gives no amplitudes', () => {
    const data = rawViewerData(rawNode([0.5], null));
    expect(data.amplitudes).toHaveLength(0);
    expect(Array.from(data.xs)).toEqual([0]);
  });

  test('the spectrum of a recording of known tones peaks at their frequencies', () => {
    const node = rawNode(
      tones(8192, 25600, [
        [200, 0.8],
        [1250, 0.3],
      ]),
      { type: 3, samplingRate: 25600 },
    );
    const { amplitudes, binWidth } = rawViewerData(node);
    // Turns a frequency into its bin: 5000 Hz / 3.125 Hz is bin 1600, which holds no tone and so
    // must be zero but for rounding noise.
    const at = (f: number) => amplitudes[Math.round(f / binWidth)];
    expect(at(200)).toBeCloseTo(0.8, 9);
    expect(at(1250)).toBeCloseTo(0.3, 9);
    expect(at(5000)).toBeLessThan(1e-9);
  });

  test('computed once per channel: a second look hands back the same arrays', () => {
    const node = rawNode(tones(1024, 1024, [[10, 1]]), null);
    // `toBe` compares identity, so equal but newly computed data would fail. The cache is keyed by
    // the node object; a second node with the same samples would be computed anew.
    expect(rawViewerData(node)).toBe(rawViewerData(node));
    expect(rawChartPoints(node)).toBe(rawChartPoints(node));
  });

  test.each([
    [1, 1],
    [2, 2],
    [1000, 512],
    [1024, 1024],
    [8191, 4096],
  ])('the largest power of two not above %i is %i', (n, p) => {
    expect(largestPowerOfTwoAtMost(n)).toBe(p);
  });
});

describe('raw chart points', () => {
  test("with the record's sampling rate the time axis spans the recording, not a fixed second", () => {
    // 8192 samples at 25.6 kHz last 320 ms; the stored offsets would spread them over 1000 ms.
    const node = rawNode(new Float64Array(8192), { type: 3, samplingRate: 25600 }, { every: 4 });
    const { xs } = rawChartPoints(node);
    expect(xs).toHaveLength(2048);
    // Point 1 of the chart is sample 4 of the signal: 4 * 1000 / 25600 = 0.15625 ms. Its stored
    // offset is the whole number 0, which shows that the axis comes from the rate.
    expect(xs[1]).toBeCloseTo(4 / 25.6, 12);
    expect(xs[xs.length - 1]).toBeCloseTo((8188 * 1000) / 25600, 9);
  });

  test("samples out of the signal's order, or not in it at all, still get their own times", () => {
    const node = rawNode(new Float64Array(8192), { type: 3, samplingRate: 25600 }, { every: 4 });
    const stranger = new ProcessData({ ts: 7, value: 0, time: NOW, type: ProcessDataType.Double, unit: '' });
    const shuffled = new DataNode({
      ...node,
      // Made when first read, not a field of its own.
      values: node.values,
      sampledValues: [node.values[8], node.values[4], stranger, node.values[12]],
    });
    // The walk finds sample 8 first, then runs to the end looking for sample 4, which lies behind
    // it. From there on a map of the whole signal serves the rest. The stranger is not in that
    // map, so it gets -1 and keeps its own `ts` of 7.
    expect(Array.from(rawChartPoints(shuffled).xs)).toEqual([8000 / 25600, 4000 / 25600, 7, 12000 / 25600]);
  });

  test("the channel's own samples give the points' values, at the places it names", () => {
    const ys = Float64Array.from({ length: 4096 }, (_, j) => Math.sin(j / 9) * 0.7);
    const every4 = rawNode(ys, { type: 3, samplingRate: 25600 }, { every: 4 });
    // The node is given `samples` and `sampledIndices` but no `sampleOffsets`, the third array
    // that the route without points asks for. The indices must match the sampled points one to
    // one: point k is sample 4k.
    const node = new DataNode({
      ...every4,
      // Made when first read, not fields of their own.
      values: every4.values,
      sampledValues: every4.sampledValues,
      sampledIndices: Int32Array.from(every4.sampledValues, (_, k) => 4 * k),
      samples: ys,
    });
    const points = rawChartPoints(node);
    expect(points.ys).toHaveLength(1024);
    expect(Array.from(points.ys)).toEqual(node.sampledValues.map((p) => p.value));
    expect(Array.from(points.times)).toEqual(node.sampledValues.map((p) => p.time.getTime()));
  });

  // The page's chart needs only numbers: a channel that keeps its samples' offsets draws from them
  // and leaves its points unmade, with the figures the points would have given.
  test.each<[string, JsonValue, number]>([
    ['its own rate', { type: 3, samplingRate: 25600 }, 4096],
    ['a 3-second span', { type: 2 }, 3000],
    ['a 1-second span', { type: 1 }, 3000],
  ])("a channel with %s gives its points' figures without making them", (_, record, n) => {
    const ys = Float64Array.from({ length: n }, (_, j) => Math.cos(j / 7) * 0.3);
    const start = NOW.getTime() - 3600_000 + 17;
    const fromPoints = rawNode(ys, record, { start, every: 4 });
    const sampledIndices = Int32Array.from(fromPoints.sampledValues, (_, k) => 4 * k);
    // A mock, so that the test can see whether the sampled points were ever built. It hands back
    // the points of the other node, so both nodes describe the same signal.
    const make = jest.fn(() => fromPoints.sampledValues);
    const fromNumbers = new DataNode({
      mid: 1,
      name: 'Vibration_Y',
      unit: 'g',
      laterValues: { count: n, make: () => fromPoints.values },
      laterSampledValues: { count: sampledIndices.length, make },
      sampledIndices,
      samples: ys,
      sampleOffsets: Float64Array.from(fromPoints.values, (p) => p.ts),
      signalStart: start,
      rawData: record,
    });
    // The reference is drawn from a node made of points, with the same sampled indices but without
    // the samples and offsets handed over as arrays. It reads `fromPoints` directly and so does
    // not trigger `make`.
    const expected = rawChartPoints(
      new DataNode({
        ...fromPoints,
        values: fromPoints.values,
        sampledValues: fromPoints.sampledValues,
        sampledIndices,
      }),
    );
    const points = rawChartPoints(fromNumbers);
    expect(make).not.toHaveBeenCalled();
    expect(points.xs).toHaveLength(sampledIndices.length);
    // The three arrays must agree exactly, not nearly: both routes compute x as 1000 * index /
    // rate, or take the stored offset, and the time as start plus offset.
    expect([points.xs, points.ys, points.times]).toEqual([expected.xs, expected.ys, expected.times]);
    expect(fromNumbers.sampledCount).toBe(sampledIndices.length);
  });

  test('without a rate of its own the stored offsets serve', () => {
    const node = rawNode(new Float64Array(3000), { type: 2 }, { every: 3 });
    const { xs } = rawChartPoints(node);
    // 3000 samples over 3000 ms lie one millisecond apart, so keeping each third one puts point 1
    // at 3 ms and the last, sample 2997, at 2997 ms.
    expect(xs[1]).toBe(3);
    expect(xs[xs.length - 1]).toBe(2997);
  });

  test.each([
    [12, 0.0123456, '12.0 ms / 0.01235 g'],
    [0.5, -0.25, '0.5 ms / -0.25000 g'],
    [0, 0.5, null],
    [12, 0, null],
  ])('picked %f ms and %f g reads %s', (x, y, text) => {
    // A zero in either number gives no text at all, even when the other one is usable. Otherwise
    // the time has one decimal and the value five, so 0.0123456 reads 0.01235.
    expect(rawPickText(x, y)).toBe(text);
  });

  test.each([
    [0.5, '0.5'],
    [1.234567, '1.23457'],
    [2, '2'],
    [0.000001, '0'],
    [-0.1, '-0.1'],
  ])('spectrum labels: %f as %s', (v, text) => {
    // Five decimals are the most shown, and trailing zeros go: 2 stays "2", and 0.000001 rounds
    // away to "0".
    expect(fiveDecimals(v)).toBe(text);
  });
});

const pathOf = (testID: string) => String(screen.getByTestId(testID).props.d);
/**
 * Each point of a path is introduced by one M or L, so their number is the number of points drawn.
 * An empty path has no match and counts as 0.
 */
const movesAndLines = (d: string) => (d.match(/[ML]/g) ?? []).length;
/** The plot's left and right edges, where its grid lines start and end (the value labels stand left of it). */
const plotEdges = () => {
  // Reads the first grid line, written as a move to its left end and a horizontal stroke to its
  // right end. If the path had another form the edges would be NaN, and the positions worked out
  // from them too.
  const m = /^M([\d.]+),[\d.-]+H([\d.]+)/.exec(pathOf('chart-grid'));
  return { left: Number(m?.[1]), right: Number(m?.[2]) };
};

describe('raw trend chart', () => {
  test('draws its down-sampled samples as one path, and a pick names the sample', () => {
    // Sample 40 carries a value of its own so that the pick can be recognised. It must be a
    // multiple of 4 to survive the down-sampling, which leaves 100 of the 400 samples.
    const ys = Array.from({ length: 400 }, (_, j) => (j === 40 ? 0.0123456 : Math.sin(j / 5) * 0.01 + 0.02));
    const node = rawNode(ys, { type: 3, samplingRate: 1000 }, { every: 4 });
    renderView(<RawTrendChart node={node} filter={initialChartFilter} />);
    expect(movesAndLines(pathOf('series:Vibration_Y'))).toBe(100);
    expect(screen.queryByTestId('raw-trend-chart-pick')).toBeNull();
    // The plot runs over 0 to 396 ms (window 750 wide, less the labels' strip).
    const chart = screen.getByTestId('raw-trend-chart-plot');
    const { left, right } = plotEdges();
    // The last kept sample is 396, at 396 ms for a rate of 1000, so 40 ms lies 40/396 of the way
    // across the plot. The edges are read from the grid because the label strip's width depends on
    // the labels.
    act(() => fireEvent(chart, 'responderRelease', { nativeEvent: { locationX: left + ((right - left) * 40) / 396 } }));
    expect(screen.getByTestId('raw-trend-chart-pick')).toHaveTextContent('40.0 ms / 0.01235 g');
    // A tap that picks nothing keeps the line.
    act(() => fireEvent(chart, 'responderRelease', { nativeEvent: { locationX: 5000 } }));
    expect(screen.getByTestId('raw-trend-chart-pick')).toHaveTextContent('40.0 ms / 0.01235 g');
  });

  test('a recording older than the window draws nothing', () => {
    // The recording began 8 days before the clock's now: outside a window of 7 days, inside one of
    // 90. Of its 100 samples 50 are kept, the count expected from the wider window.
    const node = rawNode(new Float64Array(100).fill(0.1), null, { start: NOW.getTime() - 8 * DAY, every: 2 });
    const { unmount } = renderView(<RawTrendChart node={node} filter={{ days: 7, showAlarmLimits: false }} />);
    expect(pathOf('series:Vibration_Y')).toBe('');
    // The first chart has to go before the second is rendered, since both use the same test ID for
    // their line.
    unmount();
    renderView(<RawTrendChart node={node} filter={{ days: 90, showAlarmLimits: false }} />);
    expect(movesAndLines(pathOf('series:Vibration_Y'))).toBe(50);
  });
});

/** The texts of the SVG labels with that test id, in drawing order. */
function svgTexts(testID: string, root: { queryAllByTestId: typeof screen.queryAllByTestId } = screen): string[] {
  return root.queryAllByTestId(testID).map((node) => {
    // The label's words are looked for in a `content` prop somewhere below the labelled node, and
    // the first node that has one as a string supplies the text.
    const [span] = node.findAll((n) => typeof n.props.content === 'string');
    return String(span?.props.content);
  });
}

/** A spectrum of `bins` bins 3.125 Hz wide, at 0.01 but for the peak at bin 64 (200 Hz), 800 by 200 points. */
function spectrumOf(bins: number, peak: number): void {
  const binWidth = 3.125;
  const amplitudes = Float64Array.from({ length: bins }, (_, k) => (k === 64 ? peak : 0.01));
  const frequencies = Float64Array.from(amplitudes, (_, k) => k * binWidth);
  drawSpectrum(amplitudes, frequencies, binWidth);
}

/** The spectrum chart of these bins, 800 by 200 points. */
function drawSpectrum(amplitudes: Float64Array, frequencies: Float64Array, binWidth: number): void {
  renderView(
    <LandscapeModeTrend
      amplitudes={amplitudes}
      frequencies={frequencies}
      unit="Hz"
      binWidth={binWidth}
      size={{ width: 800, height: 200 }}
    />,
  );
}

describe('raw axes', () => {
  const ys = [-1.3098721653223038, 0.2, 0.912345678, -0.4];

  test('the small chart labels its two ends rounded, in g, beside the plot rather than over the signal', () => {
    renderView(<RawTrendChart node={rawNode(ys, null)} filter={initialChartFilter} />);
    // Sorting makes the comparison independent of the drawing order; the minus sign sorts before
    // the digits. The extremes -1.3098… and 0.9123… are rounded to two decimals.
    expect(svgTexts('chart-value-label').sort()).toEqual(['-1.31 g', '0.91 g']);
    // The labels end left of where the grid lines, and so the plot, begin.
    const labelX = screen.UNSAFE_root.findAll(
      (n) => n.props.testID === 'chart-value-label' && typeof n.type === 'string',
    )[0].props.x;
    // The coordinate may arrive as an array or as a plain number. Indexing a number gives
    // undefined, so the fallback then takes the value itself.
    expect(Number(labelX[0] ?? labelX)).toBeLessThan(plotEdges().left);
    // Both stand whole inside the chart's 100 points, their descenders (about 3 points) included.
    const labels = screen.UNSAFE_root.findAll(
      (n) => n.props.testID === 'chart-value-label' && typeof n.type === 'string',
    );
    for (const label of labels) expect(Number(label.props.y[0] ?? label.props.y) + 3).toBeLessThanOrEqual(100);
  });

  test("the viewer's time axis runs in seconds and its value axis in g; the first label stands inside the chart", () => {
    renderView(<RawDataViewer node={rawNode(tones(1024, 1024, [[10, 1]]), null)} onClose={() => undefined} />);
    // The spectrum below has domain labels too, in another unit, so the search is kept within the
    // time chart.
    const timeLabels = svgTexts('chart-domain-label', within(screen.getByTestId('raw-landscape-trend')));
    expect(timeLabels[0]).toBe('0.0 s');
    expect(timeLabels.every((l) => / s$/.test(l))).toBe(true);
    const first = screen.UNSAFE_root.findAll(
      (n) => n.props.testID === 'chart-domain-label' && typeof n.type === 'string',
    )[0];
    expect(first.props.textAnchor).not.toBe('middle');
    expect(svgTexts('chart-value-label').every((l) => / g$/.test(l))).toBe(true);
  });

  test('the spectrum tells its range and peaks, and the keys pick its bins', () => {
    spectrumOf(256, 0.5);
    const chart = screen.getByTestId('spectrum-trend-plot');
    // The last of the 256 bins is 255 * 3.125 = 796.875 Hz, shown as 796.9. Only bin 64 rises
    // above its neighbours, the rest being flat at 0.01, so 200.0 Hz is the first peak named.
    expect(chart.props['aria-label']).toMatch(/^FFT, 0–796\.9 Hz: minimum 0\.01 g, maximum 0\.5 g, 200\.0 Hz/);
    act(() => fireEvent(chart, 'keyDown', { nativeEvent: { key: 'ArrowRight' } }));
    // With nothing picked yet, the first step to the right lands on bin 0 rather than on bin 1.
    expect(screen.getByTestId('spectrum-pick')).toHaveTextContent('0.0 Hz');
    act(() => fireEvent(chart, 'keyDown', { nativeEvent: { key: 'End' } }));
    expect(screen.getByTestId('spectrum-pick')).toHaveTextContent('796.9 Hz');
    expect(screen.getByTestId('spectrum-trend-plot').props['aria-valuetext']).toBe('796.9 Hz');
  });

  test('the viewer has its Close in a bar at the top, before the charts', () => {
    renderView(<RawDataViewer node={rawNode(tones(1024, 1024, [[10, 1]]), null)} onClose={() => undefined} />);
    // The search walks the rendered tree from the top, so the order of its results is the order on
    // the page. Only host elements count, as a component and the element it renders can carry the
    // same test ID.
    const order = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' &&
        (n.props.testID === 'raw-data-viewer-close' || n.props.testID === 'raw-landscape-trend'),
    );
    expect(order[0].props.testID).toBe('raw-data-viewer-close');
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });
});

describe('a changed raw drawing', () => {
  let setFilter: (filter: ChartFilter) => void = () => undefined;
  function RawRow({ node }: { node: DataNode }) {
    const [filter, set] = useState<ChartFilter>({ days: 7, showAlarmLimits: false });
    // Hands the row's state setter out to the tests, so that they can change the filter of a
    // mounted chart. Rendering anew with another component would give a first drawing, not a
    // changed one.
    setFilter = set;
    return <RawTrendChart node={node} filter={filter} />;
  }
  const rise = seriesRise;
  // Under the row's initial 7 days this recording draws nothing, and under 90 days it draws 50
  // points, so switching the filter is certain to change the path.
  const node = rawNode(new Float64Array(100).fill(0.1), null, { start: NOW.getTime() - 8 * DAY, every: 2 });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('rises into place as the trend charts do', () => {
    renderView(<RawRow node={node} />);
    // The moving layer is absent after the first drawing; it belongs to a change of the line, not
    // to its first appearance.
    expect(screen.queryByTestId(SERIES_LAYER_TEST_ID)).toBeNull();
    act(() => setFilter({ days: 90, showAlarmLimits: false }));
    expect(movesAndLines(pathOf('series:Vibration_Y'))).toBe(50);
    expectRiseIntoPlace(CHART_CHANGE_ANIMATION.durationMs);
  });

  test('with the system set to reduce motion it stands at once', () => {
    renderView(<RawRow node={node} />);
    withReducedMotion(() => {
      act(() => setFilter({ days: 90, showAlarmLimits: false }));
      // A rise of 1 is the finished position, reached here without advancing the timers.
      expect(rise()).toBe(1);
    });
  });
});

describe('raw data viewer', () => {
  test('turns to landscape when it opens and back to portrait when it goes', () => {
    const node = rawNode(tones(1024, 1024, [[10, 1]]), null);
    const onClose = jest.fn();
    const { unmount } = renderView(<RawDataViewer node={node} onClose={onClose} />);
    expect(fake.orientation.requests).toEqual(['landscape']);
    expect(screen.getByText('Raw data')).toBeTruthy();
    expect(screen.getByText('FFT')).toBeTruthy();
    // `onClose` is a mock, so the press only reports the wish to close and the viewer stays
    // mounted. Removing it is the parent's part, which the unmount below plays.
    fireEvent.press(screen.getByTestId('raw-data-viewer-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // However the page goes (its button or the system's back), portrait comes back with it.
    unmount();
    expect(fake.orientation.requests).toEqual(['landscape', 'portrait']);
  });

  test('draws every sample and the whole spectrum, its title the unit', () => {
    const node = rawNode(tones(3000, 1000, [[100, 0.5]]), { type: 2 });
    renderView(<RawDataViewer node={node} onClose={() => undefined} />);
    const paths = screen.getAllByTestId('series:r');
    // Both charts name their series `r`, so the paths are told apart by order, the signal before
    // the spectrum. All 3000 samples are drawn, while the spectrum uses the first 2048 and so has
    // 1024 amplitudes.
    expect(paths.map((p) => movesAndLines(String(p.props.d)))).toEqual([3000, 1024]);
    // The titles as the chart hands them to its text element.
    const titles = screen.UNSAFE_root.findAll(
      (n) => n.props.testID === 'chart-title' && typeof n.type !== 'string' && typeof n.props.children === 'string',
    );
    expect(titles.map((t) => t.props.children as string)).toEqual(['', 'Hz']);
  });

  test('the spectrum chart draws its highest point at the seeded tone', () => {
    const fs = 25600;
    const n = 8192;
    const { amplitudes, frequencies, binWidth } = rawViewerData(
      rawNode(tones(n, fs, [[400, 0.6]]), { type: 3, samplingRate: fs }),
    );
    drawSpectrum(amplitudes, frequencies, binWidth);
    // Takes the path apart into pairs of numbers: the leading M is cut off and each L separates
    // two points. As the whole spectrum is drawn from bin 0 on, a point's place in this list is
    // its bin number.
    const points = pathOf('series:r')
      .slice(1)
      .split('L')
      .map((p) => p.split(',').map(Number));
    // The top of the plot is the smallest y: the peak's x is 400 Hz on the drawn frequency scale.
    let top = 0;
    points.forEach((p, i) => {
      if (p[1] < points[top][1]) top = i;
    });
    // The bins are 25600 / 8192 = 3.125 Hz wide, so the tone sits exactly on bin 128 and the
    // product is 400 without rounding.
    expect(top * binWidth).toBe(400);
  });

  test("a tap on the spectrum names the bin's frequency; a pinch zooms and a drag pans", () => {
    spectrumOf(4096, 1);
    expect(movesAndLines(pathOf('series:r'))).toBe(4096);
    // The plot runs over 0 to 4095 bins.
    const { left, right } = plotEdges();
    // The pixel of a bin while the whole spectrum is shown. After a zoom or a pan it no longer
    // holds, which is why the last tap aims at the plot's edge instead.
    const at = (bin: number) => left + ((right - left) * bin) / 4095;
    const tap = (x: number) =>
      fireGestureHandler(getByGestureTestId('spectrum-trend-plot:tap'), [
        { state: State.BEGAN, x },
        { state: State.ACTIVE, x },
        { state: State.END, x },
      ]);
    act(() => tap(at(64)));
    expect(screen.getByTestId('spectrum-pick')).toHaveTextContent('200.0 Hz');
    // A pinch of 4 about the middle leaves a quarter of the bins (and one beyond each side) drawn.
    act(() =>
      fireGestureHandler(getByGestureTestId('spectrum-trend-plot:pinch'), [
        { state: State.BEGAN, scale: 1, focalX: (left + right) / 2 },
        { state: State.ACTIVE, scale: 2, focalX: (left + right) / 2 },
        { state: State.ACTIVE, scale: 4, focalX: (left + right) / 2 },
        { state: State.END, scale: 4, focalX: (left + right) / 2 },
      ]),
    );
    const zoomed = pathOf('series:r');
    // The zoomed view spans 4095 / 4 = 1023.75 bins about the middle, from 1535.6 to 2559.4. That
    // holds 1024 bins, and one more beyond each side makes 1026 points.
    expect(movesAndLines(zoomed)).toBeGreaterThan(1020);
    expect(movesAndLines(zoomed)).toBeLessThan(1030);
    // Dragging the content to the right by the plot's width shows the quarter before.
    act(() =>
      fireGestureHandler(getByGestureTestId('spectrum-trend-plot:pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: (right - left) / 2 },
        { state: State.ACTIVE, translationX: right - left },
        { state: State.END, translationX: right - left },
      ]),
    );
    // The plot's left edge now shows bin 4095 / 8, 1600 Hz (it showed 3 / 8 of the bins, 4800 Hz, before).
    act(() => tap(left));
    // The drag's updates are totals since it began, so half a width followed by a whole one moves
    // the view by one width, not one and a half. From 1535.6 it goes back 1023.75 bins to 511.9;
    // the nearest bin is 512, and 512 * 3.125 = 1600 Hz.
    expect(screen.getByTestId('spectrum-pick')).toHaveTextContent('1,600.0 Hz');
  });
});
