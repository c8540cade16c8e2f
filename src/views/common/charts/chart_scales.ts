// Values to pixels for the charts, to the same figures as the scale library's linear and calendar
// scales, without building one per chart and drawing (their making, with the calendar scale's tick
// formats, cost more than the mapping itself). Ticks still come from the library: one scale of
// each kind serves every chart, set to a chart's range just before it is asked.

import { scaleLinear, scaleTime } from 'd3-scale';

/**
 * [d0, d1] to [r0, r1] as the library's linear scale maps it: a reversed domain is read from its
 * lower end, and one of no width maps everything to the middle of the range.
 */
export function linearScale(
  domain: readonly [number, number],
  range: readonly [number, number],
): (v: number) => number {
  let [d0, d1] = domain;
  let [r0, r1] = range;
  if (d1 < d0) {
    [d0, d1] = [d1, d0];
    [r0, r1] = [r1, r0];
  }
  const span = d1 - d0;
  if (!span) {
    const k = Number.isNaN(span) ? NaN : 0.5;
    const middle = r0 * (1 - k) + r1 * k;
    return () => middle;
  }
  return (v) => {
    const k = (v - d0) / span;
    return r0 * (1 - k) + r1 * k;
  };
}

let linearTicksScale: ReturnType<typeof scaleLinear> | null = null;
let timeTicksScale: ReturnType<typeof scaleTime> | null = null;

/** The library's nice ticks of a value range. */
export function linearTicks(domain: readonly [number, number], count: number): number[] {
  linearTicksScale ??= scaleLinear();
  return linearTicksScale.domain(domain).ticks(count);
}

// The charts of one page mostly cover the same span (a sensor's channels share their times), and
// the calendar's ticks are by far the dearest part of a chart's scales: a span's ticks are kept.
const knownTimeTicks = new Map<string, readonly Date[]>();
const KNOWN_TIME_TICKS = 16;

/** The library's calendar ticks between two instants, epoch milliseconds; shared, not to be changed. */
export function timeTicks(t0: number, t1: number, count: number): readonly Date[] {
  const key = `${t0}|${t1}|${count}`;
  const known = knownTimeTicks.get(key);
  if (known) return known;
  timeTicksScale ??= scaleTime();
  const ticks: readonly Date[] = timeTicksScale.domain([new Date(t0), new Date(t1)]).ticks(count);
  if (knownTimeTicks.size >= KNOWN_TIME_TICKS) knownTimeTicks.clear();
  knownTimeTicks.set(key, ticks);
  return ticks;
}
