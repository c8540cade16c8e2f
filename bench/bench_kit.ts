// Timing helpers: median of repeated runs after a warm-up, and one line per benchmark.

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Runs are timed back to back, without forcing a collection between them: a forced full collection
// threw away the optimised code built for the previous run (code that refers to hidden classes
// only weakly is discarded when none of their objects survive), so every timed run after one
// started in slower code, and that start weighed on small inputs far more than on large ones. A
// run may still pay for a collection of what earlier runs left; the median keeps such runs from
// deciding the figure.
function timeOnce(fn: () => unknown): number {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

export function timeMs(fn: () => unknown, { runs = 15, warmup = 3 } = {}): number {
  return timeEach({ only: fn }, { runs, warmup }).only;
}

/**
 * The median time of each case, the cases taking turns run by run: slow phases of a shared machine
 * then weigh on every case alike instead of on whichever happened to run during them.
 */
export function timeEach<K extends string>(cases: Record<K, () => unknown>, { runs = 15, warmup = 3 } = {}): Record<K, number> {
  const names = Object.keys(cases) as K[];
  for (let i = 0; i < warmup; i++) for (const name of names) cases[name]();
  const times = {} as Record<K, number[]>;
  for (const name of names) times[name] = [];
  for (let i = 0; i < runs; i++) for (const name of names) times[name].push(timeOnce(cases[name]));
  const medians = {} as Record<K, number>;
  for (const name of names) medians[name] = median(times[name]);
  return medians;
}

export interface BenchResult {
  name: string;
  ratio: number;
  goal: number;
  detail: string;
}

export function report(r: BenchResult): void {
  const verdict = r.ratio <= r.goal ? 'ok' : 'OVER GOAL';
  console.log(`${r.name}: ratio ${r.ratio.toFixed(2)} (goal <= ${r.goal}) ${verdict} — ${r.detail}`);
}
