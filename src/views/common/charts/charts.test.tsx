/*
 * Holds the chart drawing helpers, and the two chart components built on them, to exact output.
 * Scales, ticks, lines and areas are compared with what d3 gives for the same input, while bands,
 * labels and discs are compared with path text and positions worked out by hand. The component
 * tests render a chart, find its drawn elements by test id, and send it layout, touch and key
 * events. All times are counted from one fixed instant, which the fake clock is also set to before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';
import { renderView } from '../../../../jest/render_view';
import { installTestPlatform, ScriptedTransport } from '../../../../jest/test_platform';
import { Alert } from '../../../entities/alert';
import { AlertSeverity } from '../../../enums/alert_severity';
import { AlertState } from '../../../enums/alert_state';
import { AlertType } from '../../../enums/alert_type';
import { FakeClock } from '../../../../jest/fake_platform';
import { darkTheme } from '../themes';
import {
  acknowledgementMarks,
  AggregatedStatusLineChart,
  alertBandColour,
  alertBandEdge,
  alertBands,
  formatChartDate,
  TimeSeriesDatapoint,
} from './aggregated_status_line_chart';
import { chartPalette, shadeOf } from './chart_palette';
import { scaleLinear, scaleTime } from 'd3-scale';
import { linearScale, linearTicks, timeTicks } from './chart_scales';
import { area as d3Area, line as d3Line } from 'd3-shape';
import {
  bandPaths,
  spacedTicks,
  discsPathData,
  linearTime,
  nearestPoints,
  placeLineLabels,
  seriesPathData,
  TimeSeriesChart,
  type ChartSeries,
} from './time_series_chart';

/**
 * A fixed 24 hours, not a calendar day, so positions worked out from it stay evenly spaced even
 * where the local clock changes.
 */
const DAY = 24 * 3600_000;
/**
 * Months count from 0, so this is noon on 10 June in local time.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);

beforeEach(() => {
  // Set up anew for each test. The clock starts at NOW, so that anything the charts reckon from
  // the present gives the same result on every run, and each request is answered with status 500
  // and an empty body.
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(NOW.getTime()),
  });
});

/**
 * The last value falls on `end` and the others lie one day apart before it: three values stand at
 * two days before, one day before and `end` itself. A null stays in as a point without a value.
 */
function days(values: (number | null)[], end = NOW): TimeSeriesDatapoint[] {
  return values.map(
    (v, i) => new TimeSeriesDatapoint(new Date(end.getTime() - (values.length - 1 - i) * DAY), null, null, v),
  );
}

/**
 * Without options the alert is active, with neither an end nor an acknowledgement. An end does not
 * change the state, so a test that needs a finished alert passes both. The uuid is made from start
 * and type, so two alerts alike in both would share it.
 */
function alertOf(type: AlertType, start: Date, options: { end?: Date; ack?: Date; state?: AlertState } = {}): Alert {
  return new Alert({
    eventId: 1,
    uuid: `u-${start.getTime()}-${type.name}`,
    time: start,
    endTime: options.end ?? null,
    acknowledgeTime: options.ack ?? null,
    state: options.state ?? AlertState.ACTIVE,
    severity: AlertSeverity.HIGH,
    type,
    resourceId: 'A1',
    group: 'Vibration',
  });
}

/** The drawn path elements by series id. */
const paths = () =>
  screen.UNSAFE_root.findAll(
    (n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('series:') && typeof n.type === 'string',
  );

describe('chart kit', () => {
  test.each<[string, [number, number], [number, number]]>([
    ['a value range onto a plot drawn upwards', [0.27, 4.1333], [94.5, 6]],
    ['a range below zero', [-12.5, -0.001], [0, 171.3]],
    ['a reversed domain', [10, -3.7], [8, 313.25]],
    ['a range of one value', [5, 5], [94, 6]],
    ['a raw signal’s milliseconds', [0, 2998], [8.4, 339.6]],
  ])("%s is mapped to the same figures as the library's linear scale", (_, domain, range) => {
    const library = scaleLinear().domain(domain).range(range);
    // For the domain of one value, 5 to 5, d3 answers with the middle of the range, here 50
    // between 94 and 6, and the own scale must do so without dividing by zero.
    const own = linearScale(domain, range);
    const [lo, hi] = [Math.min(...domain), Math.max(...domain)];
    // 501 steps across the domain and one value beyond each end, so neither scale may clamp. The
    // growing 1e-7 keeps the inputs off round numbers, where a different order of sums could go
    // unnoticed.
    const values = [lo - 1, ...Array.from({ length: 501 }, (_, i) => lo + ((hi - lo) * i) / 500 + 1e-7 * i), hi + 2];
    // Compared with no tolerance. Filtering down to the values that differ makes a failure list
    // the very inputs that went wrong.
    expect(values.filter((v) => own(v) !== library(v))).toEqual([]);
  });

  test("ticks are the library's, whichever chart asked before", () => {
    const ranges: [number, number][] = [
      [NOW.getTime() - 7 * DAY, NOW.getTime()],
      [NOW.getTime() - 180 * DAY, NOW.getTime() - 2 * 3600_000],
      [NOW.getTime() - 3000, NOW.getTime()],
    ];
    // Going through the ranges twice asks for each one again after the others, so a result kept
    // from an earlier call has to be matched to its own range.
    for (const [t0, t1] of [...ranges, ...ranges]) {
      const expected = scaleTime()
        .domain([new Date(t0), new Date(t1)])
        .ticks(4);
      expect(timeTicks(t0, t1, 4)).toEqual(expected);
    }
    // The first domain comes back after a different one, for the same reason as the time ranges
    // above.
    for (const domain of [
      [0.2, 4.9],
      [-3, 250],
      [0.2, 4.9],
    ] as [number, number][]) {
      expect(linearTicks(domain, 4)).toEqual(scaleLinear().domain(domain).ticks(4));
    }
  });

  test("times are placed to the same figures as the calendar scale's", () => {
    // A year of days at a fractional plot width: any other order of the sums differs in the last digits.
    const t0 = NOW.getTime() - 365 * DAY;
    // Three hours past NOW, so the domain is not a whole number of days and the divisions leave
    // long fractions.
    const t1 = NOW.getTime() + 3 * 3600_000;
    const [left, right] = [8, 171.3];
    const calendar = scaleTime()
      .domain([new Date(t0), new Date(t1)])
      .range([left, right]);
    const own = linearTime(t0, t1, left, right);
    // A day before and a day after the domain are included, since times outside it must run on
    // past the plot's edges instead of stopping there. The 7,777 ms keep the samples off whole
    // days.
    const times = [t0 - DAY, t0, ...Array.from({ length: 366 }, (_, i) => t0 + i * DAY + 7_777), t1, t1 + DAY];
    const differing = times.filter((t) => own(new Date(t)) !== calendar(new Date(t)));
    expect(differing).toEqual([]);
    // A chart of a single instant: the calendar scale puts it in the middle.
    const instant = scaleTime().domain([NOW, NOW]).range([left, right]);
    // Both ends are equal here, so a plain division by the domain's length would give NaN. The
    // middle of 8 and 171.3 is 89.65.
    expect(linearTime(NOW.getTime(), NOW.getTime(), left, right)(NOW)).toBe(instant(NOW));
  });

  test('every series is one path, however many points it has', () => {
    const points = Array.from({ length: 5000 }, (_, i) => ({
      t: new Date(NOW.getTime() + i * 60_000),
      v: Math.sin(i / 50),
    }));
    const series: ChartSeries<{ t: Date; v: number }>[] = [
      { id: 'line', points, domain: (p) => p.t, measure: (p) => p.v, colour: '#4CAF50', renderer: { kind: 'line' } },
      {
        id: 'area',
        points,
        domain: (p) => p.t,
        measure: (p) => p.v / 2,
        colour: '#FFEB3B',
        renderer: { kind: 'area' },
      },
      {
        id: 'marks',
        points: points.slice(0, 300),
        domain: (p) => p.t,
        // Marks carry no value, yet each is drawn: the null that breaks a line must not drop a
        // disc.
        measure: () => null,
        colour: '#9E9E9E',
        renderer: { kind: 'symbolAnnotation' },
      },
    ];
    renderView(<TimeSeriesChart series={series} height={120} width={400} />);
    const drawn = paths();
    // Sorted, because this test is about one element per series and not about the order they are
    // drawn in.
    expect(drawn.map((p) => p.props.testID).sort()).toEqual(['series:area', 'series:line', 'series:marks']);
    // One move per point of the line (no gaps), one per disc of the marks.
    const line = drawn.find((p) => p.props.testID === 'series:line')!;
    expect(String(line.props.d).match(/M/g)).toHaveLength(1);
    const marks = drawn.find((p) => p.props.testID === 'series:marks')!;
    expect(String(marks.props.d).match(/M/g)).toHaveLength(300);
  });

  test('a chart that fills its parent follows a measured width, but keeps its drawing when laid out at none', () => {
    const points = [0, 1, 2].map((i) => ({ t: new Date(NOW.getTime() + i * DAY), v: i }));
    const series: ChartSeries<{ t: Date; v: number }>[] = [
      { id: 'line', points, domain: (p) => p.t, measure: (p) => p.v, colour: '#4CAF50', renderer: { kind: 'line' } },
    ];
    // Only `initialWidth` is given, not `width`, so the chart starts at 300 and then takes its
    // width from layout events.
    renderView(<TimeSeriesChart series={series} height={120} initialWidth={300} testID="chart" />);
    const drawnWidth = () => screen.UNSAFE_root.findByType(Svg).props.width;
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } } });
    expect(drawnWidth()).toBe(300);
    // Its page covered by the next one.
    layout(0);
    // A layout of width 0 is ignored. If it were taken, the chart would have no room to draw in
    // until the next layout.
    expect(drawnWidth()).toBe(300);
    layout(280.4);
    // The measured 280.4 is drawn at a whole 280.
    expect(drawnWidth()).toBe(280);
  });

  test('a point without a value leaves a gap in its line', () => {
    const points = [1, null, 2, 3].map((v, i) => ({ t: new Date(NOW.getTime() + i * DAY), v }));
    renderView(
      <TimeSeriesChart
        series={[
          { id: 's', points, domain: (p) => p.t, measure: (p) => p.v, colour: '#000000', renderer: { kind: 'line' } },
        ]}
        height={80}
        width={300}
      />,
    );
    // The null splits the four points into the lone 1 and the run 2, 3, and each of them begins
    // with its own move.
    expect(String(paths()[0].props.d).match(/M/g)).toHaveLength(2);
  });

  type Valued = { t: Date; v: number | null };
  /** Points a day apart with the values given, the series of them, and pixel mappings of odd figures. */
  function shapeFixture(values: readonly (number | null)[], kind: 'line' | 'area') {
    const points: Valued[] = values.map((v, i) => ({ t: new Date(NOW.getTime() + i * DAY), v }));
    const series: ChartSeries<Valued> = {
      id: 's',
      points,
      domain: (p) => p.t,
      measure: (p) => p.v,
      colour: '#000000',
      renderer: { kind },
    };
    // A day is 86,400,000 / 7,000,000, about 12.343 px, so nearly every coordinate has a long
    // fraction and the rounding is put to the test.
    const x = (t: Date) => (t.getTime() - NOW.getTime()) / 7_000_000;
    const y = (v: number) => 80 - v * 9.87654;
    // Both null and NaN break a run. This is the rule given to d3, and the own path writer has to
    // come to the same gaps by itself.
    const defined = (p: Valued) => p.v !== null && Number.isFinite(p.v);
    return { points, series, x, y, defined };
  }

  test('a line is written as the shape library writes it: gaps, lone points and rounding alike', () => {
    // Four runs: 1.23456 alone, 2 alone, 3 with 0.5, and 7 with 2.0004. Two nulls in a row must
    // not add an empty run between them.
    const { points, series, x, y, defined } = shapeFixture(
      [1.23456, null, 2, Number.NaN, 3, 0.5, null, null, 7, 2.0004],
      'line',
    );
    const library = (shown: Valued[]) =>
      d3Line<Valued>()
        .defined(defined)
        .x((p) => x(p.t))
        .y((p) => y(p.v as number))(shown);
    expect(seriesPathData(series, x, y, 80)).toBe(library(points));
    expect(seriesPathData({ ...series, points: points.slice(0, 1) }, x, y, 80)).toBe(library(points.slice(0, 1)));
    // d3 returns null when there is nothing to draw, while the own function returns an empty
    // string, so this case is compared with the literal.
    expect(seriesPathData({ ...series, points: [] }, x, y, 80)).toBe('');
  });

  test('an area is written as the shape library writes it: each run down to the baseline and closed', () => {
    const { points, series, x, y, defined } = shapeFixture(
      [0.25, 1.23456, null, 2, Number.NaN, 3, null, null, 7.0004, 2, 0.5],
      'area',
    );
    const library = (shown: Valued[]) =>
      d3Area<Valued>()
        .defined(defined)
        .x((p) => x(p.t))
        .y0(80.00049)
        .y1((p) => y(p.v as number))(shown) ?? '';
    // The baseline has more decimals than are written out, so it must be rounded just as the
    // points are.
    expect(seriesPathData(series, x, y, 80.00049)).toBe(library(points));
    expect(seriesPathData({ ...series, points: points.slice(0, 1) }, x, y, 80.00049)).toBe(library(points.slice(0, 1)));
    // This slice holds just the null point, so there is no run at all and no path.
    expect(seriesPathData({ ...series, points: points.slice(2, 3) }, x, y, 80.00049)).toBe('');
  });

  test('a tap selects the points nearest in time across the series, and nothing far from any point', () => {
    const t = (d: number) => new Date(NOW.getTime() + d * DAY);
    const a = [{ t: t(0) }, { t: t(1) }, { t: t(2) }];
    const b = [{ t: t(1) }];
    const series: ChartSeries<{ t: Date }>[] = [
      { id: 'a', points: a, domain: (p) => p.t, measure: () => 1, colour: '#000000', renderer: { kind: 'line' } },
      {
        id: 'b',
        points: b,
        domain: (p) => p.t,
        measure: () => null,
        colour: '#000000',
        renderer: { kind: 'symbolAnnotation' },
      },
    ];
    // 100 px to a day: the points of `a` stand at 0, 100 and 200, and the one of `b` at 100.
    const x = (d: Date) => ((d.getTime() - t(0).getTime()) / DAY) * 100;
    // 95 is 5 px from both points at 100, so each series gives one, though the point of `b` has no
    // value.
    expect(nearestPoints(series, x, 95, 24).map((s) => `${s.seriesId}${s.index}`)).toEqual(['a1', 'b0']);
    // The point of `b` is 90 px away, beyond the reach of 24, so that series is left out while `a`
    // still gives its point at 200.
    expect(nearestPoints(series, x, 190, 24).map((s) => `${s.seriesId}${s.index}`)).toEqual(['a2']);
    // 150 is 50 px from the nearest points on either side, so no series gives any.
    expect(nearestPoints(series, x, 150, 24)).toEqual([]);
  });

  test('bands: one path per run of one colour, in drawing order, clipped to the plot', () => {
    const at = (d: number) => new Date(NOW.getTime() + d * DAY);
    const plot = { left: 10, right: 110, top: 0, bottom: 50 };
    // One pixel to a day, from 10. The first band would run from 5 to 30 and is cut at the plot's
    // left edge, leaving M10 and h20. The last would run from 100 to 210 and is cut at 110.
    const x = (t: Date) => 10 + (t.getTime() - NOW.getTime()) / DAY;
    const runs = bandPaths(
      [
        { start: at(-5), end: at(20), colour: 'red' },
        { start: at(30), end: at(40), colour: 'red' },
        { start: at(35), end: at(60), colour: 'yellow' },
        { start: at(90), end: at(200), colour: 'red' },
      ],
      x,
      plot,
    );
    // The yellow band covers the red one drawn before it, and the last red one covers the yellow.
    expect(runs).toEqual([
      { colour: 'red', d: 'M10,0h20v50h-20zM40,0h10v50h-10z' },
      { colour: 'yellow', d: 'M45,0h25v50h-25z' },
      { colour: 'red', d: 'M100,0h10v50h-10z' },
    ]);
  });

  test("bands' edges: inset by half their width, a new run where the edge differs, a hair band kept", () => {
    const at = (d: number) => new Date(NOW.getTime() + d * DAY);
    const plot = { left: 0, right: 100, top: 0, bottom: 50 };
    const x = (t: Date) => (t.getTime() - NOW.getTime()) / DAY;
    const solid = { colour: 'red', dashed: false };
    // All three fills are pink, so only the dashed edge can start the second run. The band from 10
    // to 20 is outlined from 11 to 19, which keeps the stroke within the band. The last band has
    // no length and still gets an upright line at 50.5.
    const runs = bandPaths(
      [
        { start: at(10), end: at(20), colour: 'pink', edge: solid },
        { start: at(30), end: at(40), colour: 'pink', edge: solid },
        { start: at(50), end: at(50), colour: 'pink', edge: { colour: 'red', dashed: true } },
      ],
      x,
      plot,
    );
    expect(runs.map((r) => r.edge)).toEqual([
      { ...solid, d: 'M11,1h8v48h-8zM31,1h8v48h-8z' },
      { colour: 'red', dashed: true, d: 'M50.5,1h0v48h0z' },
    ]);
  });

  test.each([
    ['room for every label', [0, 100, 200, 300], [0, 100, 200, 300]],
    ['labels twice as wide: every other one', [0, 50, 100, 150], [0, 100]],
    ['uneven ticks: each kept one a width after the last kept', [0, 70, 90, 160, 200], [0, 90, 200]],
    ['none', [], []],
  ])('time labels spaced by their width: %s', (_, xs, kept) => {
    const ticks = xs.map((v) => new Date(v));
    // The times serve as pixel positions and 80 is the label width. In the uneven case 70 is too
    // near 0, 90 is kept, 160 is only 70 past 90, and 200 is kept: the distance is taken from the
    // last kept tick, not the last tick seen.
    expect(spacedTicks(ticks, (t) => t.getTime(), 80).map((t) => t.getTime())).toEqual(kept);
  });

  test("lines' labels stand under their lines and never on one another", () => {
    const plot = { top: 6, bottom: 80 };
    // A label stands 11 px below its line, and labels keep 11 px between them. For lines at 10 and
    // 14 the second would stand at 25, too near 21, so it goes to 32.
    const ys = (lines: number[]) =>
      placeLineLabels(
        lines.map((lineY) => ({ lineY })),
        plot,
      ).map((l) => l.labelY);
    // Two limits close together: the second label moves down to a line of its own.
    expect(ys([10, 14])).toEqual([21, 32]);
    expect(ys([40])).toEqual([51]);
    // At the plot's lower edge a label stands over its line, and a stack is pulled up inside.
    expect(ys([78])).toEqual([75]);
    // Set downwards from 71, the stack would pass the plot's bottom at 80. The last label is put
    // at 80 and the others 11 px apart above it, at 69 and 58.
    expect(ys([60, 62, 64])).toEqual([58, 69, 80]);
  });

  test('discs are drawn as arcs of one path', () => {
    // Starts at the disc's left rim, 10 - 2 = 8, and goes round in two half circles. One arc
    // cannot do it, since SVG draws nothing for an arc that ends where it starts.
    expect(discsPathData([[10, 20]], 2)).toBe('M8,20a2,2 0 1,0 4,0a2,2 0 1,0 -4,0');
    expect(discsPathData([], 2)).toBe('');
  });
});

describe('aggregated status line chart', () => {
  test('marks: acknowledgements after the first point only, in alert order', () => {
    const first = new Date(NOW.getTime() - 3 * DAY);
    const alerts = [
      alertOf(AlertType.WARNING, new Date(NOW.getTime() - 10 * DAY), {
        end: new Date(NOW.getTime() - 9 * DAY),
        ack: new Date(NOW.getTime() - DAY),
      }),
      alertOf(AlertType.ALARM, new Date(NOW.getTime() - 10 * DAY), { ack: new Date(NOW.getTime() - 5 * DAY) }),
      alertOf(AlertType.ALARM, new Date(NOW.getTime() - 2 * DAY), { ack: new Date(NOW.getTime() - 2 * 3600_000) }),
    ];
    // What counts is the time of acknowledgement, not the alert's own: the first alert was over
    // before the first point, but its acknowledgement a day ago is kept. The one five days ago is
    // dropped.
    expect(acknowledgementMarks(alerts, first).map((m) => m.timeCurrent.getTime())).toEqual([
      NOW.getTime() - DAY,
      NOW.getTime() - 2 * 3600_000,
    ]);
    expect(acknowledgementMarks(alerts, first).every((m) => m.value === null)).toBe(true);
  });

  test('bands: from the later of start and first point to the end or now, last alert first; alerts over before the first point give none', () => {
    const first = new Date(NOW.getTime() - 3 * DAY);
    const before = alertOf(AlertType.ALARM, new Date(NOW.getTime() - 10 * DAY));
    const over = alertOf(AlertType.WARNING, new Date(NOW.getTime() - 10 * DAY), {
      end: new Date(NOW.getTime() - 4 * DAY),
      state: AlertState.INACTIVE,
    });
    const later = alertOf(AlertType.WARNING, new Date(NOW.getTime() - DAY), {
      end: new Date(NOW.getTime() - 3600_000),
      state: AlertState.INACTIVE,
    });
    const bands = alertBands([before, over, later], first, NOW);
    // The open alert is cut to the first point on its left and runs to NOW. It comes after the
    // later one because bands drawn last cover the earlier ones, which leaves the first alert in
    // the list on top.
    expect(bands.map((b) => [b.start.getTime(), b.end.getTime()])).toEqual([
      [NOW.getTime() - DAY, NOW.getTime() - 3600_000],
      [first.getTime(), NOW.getTime()],
    ]);
  });

  test.each([
    [AlertType.ALARM, AlertState.ACTIVE, shadeOf(chartPalette.red, 5)],
    [AlertType.ALARM, AlertState.INACTIVE, shadeOf(chartPalette.red, 7)],
    [AlertType.WARNING, AlertState.ACTIVE, shadeOf(chartPalette.yellow, 3)],
    [AlertType.NOTIFICATION, AlertState.INACTIVE, shadeOf(chartPalette.yellow, 7)],
  ])('band colour of %s %s', (type, state, colour) => {
    // An alert that is over gets a lighter shade of the same colour, and a notification is
    // coloured like a warning.
    expect(alertBandColour({ type, state })).toBe(colour);
  });

  test.each([
    [AlertType.ALARM, AlertState.ACTIVE, chartPalette.red, false],
    [AlertType.ALARM, AlertState.INACTIVE, chartPalette.red, true],
    [AlertType.WARNING, AlertState.ACTIVE, chartPalette.limitYellow, false],
    [AlertType.NOTIFICATION, AlertState.INACTIVE, chartPalette.limitYellow, true],
  ])('band edge of %s %s', (type, state, colour, dashed) => {
    // The edge keeps the full colour whatever the state; only the dashes tell whether the alert is
    // over.
    expect(alertBandEdge({ type, state })).toEqual({ colour, dashed });
  });

  test('the chart outlines each alert band, in dashes once the alert is over', () => {
    const alerts = [
      alertOf(AlertType.ALARM, new Date(NOW.getTime() - 2 * DAY)),
      alertOf(AlertType.WARNING, new Date(NOW.getTime() - 3 * DAY), {
        end: new Date(NOW.getTime() - 2 * DAY),
        state: AlertState.INACTIVE,
      }),
    ];
    renderView(<AggregatedStatusLineChart interactive datapoints={days([0, 2, 1, 3])} alerts={alerts} />);
    // The test id can match at more than one level of the rendered tree. Asking for the `Path`
    // component counts each edge once.
    const edges = screen.UNSAFE_root.findAll((n) => n.props.testID === 'chart-band-edge' && n.type === Path);
    // The warning is second in the list but its edge is drawn first, in the reversed order of the
    // bands. A solid edge has no dash pattern, which is read here as null.
    expect(edges.map((e) => [e.props.stroke, e.props.strokeDasharray ?? null])).toEqual([
      [chartPalette.limitYellow, '4 3'],
      [chartPalette.red, null],
    ]);
  });

  test('shades grow lighter towards white', () => {
    expect(shadeOf('#F44336', 0)).toBe('#F44336');
    // Each step goes a tenth of the way to white: half of 255 is 127.5, rounded to 128, which is
    // 80 in hexadecimal.
    expect(shadeOf('#000000', 5)).toBe('#808080');
    expect(shadeOf('#FFEB3B', 9)).toBe('#FFFDEB');
  });

  test('not interactive: one status line and the marks, no time axis, nothing named under it', () => {
    renderView(<AggregatedStatusLineChart interactive={false} datapoints={days([0, 2, 1])} alerts={[]} />);
    // The acknowledgement series keeps its path element even when there are no alerts to mark.
    expect(paths().map((p) => p.props.testID)).toEqual(['series:Status', 'series:Acknowledgements']);
    expect(paths()[0].props.stroke).toBeDefined();
    expect(screen.queryByTestId('chart-time-axis')).toBeNull();
    expect(screen.queryByTestId('status-chart-selection')).toBeNull();
  });

  test('the status line is grey in the light theme and green in the dark one', () => {
    const colourOf = () => (paths()[0].props.stroke as { payload: number }).payload;
    const { unmount } = renderView(
      <AggregatedStatusLineChart interactive={false} datapoints={days([0, 1])} alerts={[]} />,
    );
    const light = colourOf();
    unmount();
    renderView(<AggregatedStatusLineChart interactive={false} datapoints={days([0, 1])} alerts={[]} />, {
      theme: darkTheme,
    });
    expect(light).not.toBe(colourOf());
    // react-native-svg turns colours into numbers: ARGB of rgb(158,158,158) and rgb(76,175,80).
    expect([light, colourOf()]).toEqual([0xff9e9e9e, 0xff4caf50]);
  });

  test("interactive with one point: today and that point's status are named under the chart", () => {
    renderView(<AggregatedStatusLineChart interactive datapoints={days([3])} alerts={[]} />);
    // Nothing has been tapped: with a single point, its day is named from the start.
    expect(screen.getByTestId('status-chart-selection')).toHaveTextContent(`${formatChartDate(NOW)} Status: Severe`);
    expect(screen.getByTestId('chart-time-axis')).toBeTruthy();
  });

  test('interactive: a tap on a day names its date and status; a tap far from any point clears the line', () => {
    const points = days([0, 2, 1]);
    const ack = alertOf(AlertType.ALARM, new Date(NOW.getTime() - 10 * DAY), {
      ack: new Date(NOW.getTime() - 1.5 * DAY),
    });
    renderView(<AggregatedStatusLineChart interactive datapoints={points} alerts={[ack]} />);
    const chart = screen.getByTestId('status-chart');
    // Plot from x 8 to 742 (window width 750) over two days: the middle day sits at 375.
    act(() => fireEvent(chart, 'responderRelease', { nativeEvent: { locationX: 376 } }));
    expect(screen.getByTestId('status-chart-selection')).toHaveTextContent(
      `${formatChartDate(points[1].timeCurrent)} Status: Warning`,
    );
    expect(screen.getByTestId('chart-selection')).toBeTruthy();
    // The mark half a day later, alone: the line goes; the date is the mark's.
    act(() => fireEvent(chart, 'responderRelease', { nativeEvent: { locationX: 8 + 734 * 0.75 } }));
    expect(screen.queryByTestId('status-chart-selection')).toBeNull();
    // x is about 463 here, 88 px past the middle day at 375 and 279 px short of the last at 742,
    // so the tap finds no day.
    act(() => fireEvent(chart, 'responderRelease', { nativeEvent: { locationX: 8 + 734 * 0.62 } }));
    expect(screen.queryByTestId('status-chart-selection')).toBeNull();
    expect(screen.queryByTestId('chart-selection')).toBeNull();
  });

  test('interactive: named by its days and statuses for screen readers; the keys walk the days', () => {
    const points = days([0, 2, 1]);
    renderView(<AggregatedStatusLineChart interactive datapoints={points} alerts={[]} />);
    const chart = screen.getByTestId('status-chart');
    // The values are 0, 2, 1: the latest is 1, Suspect, and the trend is called rising although
    // the last step goes down from 2 to 1.
    expect(chart.props['aria-label']).toBe(
      'Machine status, 3 days: latest Status: Suspect, minimum Status: Normal, maximum Status: Warning, rising',
    );
    // End goes to the last day and ArrowLeft one day back from there, which is the middle one.
    act(() => fireEvent(chart, 'keyDown', { nativeEvent: { key: 'End' } }));
    act(() => fireEvent(chart, 'keyDown', { nativeEvent: { key: 'ArrowLeft' } }));
    expect(screen.getByTestId('status-chart-selection')).toHaveTextContent(
      `${formatChartDate(points[1].timeCurrent)} Status: Warning`,
    );
  });

  test('a status outside 0 to 3 is drawn at its value and names nothing', () => {
    renderView(<AggregatedStatusLineChart interactive datapoints={days([1, 5])} alerts={[]} />);
    // The latest day has the value 5, for which there is no status name, so no text is shown, not
    // even a bare date.
    expect(screen.queryByTestId('status-chart-selection')).toBeNull();
    expect(paths()[0].props.d).toContain('M');
  });
});
