// Timing helpers: median of repeated runs after a warm-up, and one line per benchmark. The same
// code runs under Node's V8 and, bundled, in the Hermes VM (see hermes_runner.ts).

declare const HermesInternal: unknown;
declare function print(...args: unknown[]): void;

/** True inside the Hermes VM. */
export const onHermes = typeof HermesInternal !== 'undefined';

// V8 has a nanosecond clock; the Hermes VM only Date.now(), which ticks in whole milliseconds, so a
// sample there repeats the timed call until at least this long has passed and takes the mean.
export const MIN_SAMPLE_MS = onHermes ? 100 : 0;

export const now: () => number = onHermes ? () => Date.now() : () => Number(process.hrtime.bigint()) / 1e6;

/**
 * The short form that `npm test` runs (QUORIX_BENCH_SHORT=1): every figure, each from fewer runs, so
 * noisier; `npm run bench` measures in full. (The Hermes bundles get the setting at bundle time.)
 */
export const SHORT = process.env.QUORIX_BENCH_SHORT === '1';

/** `full` runs, or `short` of them in the short form. */
export function shortened(full: number, short = Math.min(full, 3)): number {
  return SHORT ? Math.min(full, short) : full;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** "100,000": the Hermes VM has no Intl, so no toLocaleString('en'). */
export function thousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// Runs are timed back to back, without forcing a collection between them: a forced full collection
// threw away the optimised code built for the previous run (code that refers to hidden classes
// only weakly is discarded when none of their objects survive), so every timed run after one
// started in slower code, and that start weighed on small inputs far more than on large ones. A
// run may still pay for a collection of what earlier runs left; the median keeps such runs from
// deciding the figure. The Hermes runs do the same (no forced collection either).
/** Milliseconds per call of `fn`, over `calls` calls or more until MIN_SAMPLE_MS have passed. */
export function perCall(fn: () => unknown, calls = 1): number {
  const t = now();
  let done = 0;
  let elapsed = 0;
  do {
    for (let k = 0; k < calls; k++) fn();
    done += calls;
    elapsed = now() - t;
  } while (elapsed < MIN_SAMPLE_MS);
  return elapsed / done;
}

export function timeMs(fn: () => unknown, { runs = 15, warmup = 3 } = {}): number {
  return timeEach({ only: fn }, { runs, warmup }).only;
}

/**
 * The median time of each case, the cases taking turns run by run: slow phases of a shared machine
 * then weigh on every case alike instead of on whichever happened to run during them.
 */
export function timeEach<K extends string>(
  cases: Record<K, () => unknown>,
  { runs = 15, warmup = 3 } = {},
): Record<K, number> {
  const names = Object.keys(cases) as K[];
  runs = shortened(runs);
  warmup = shortened(warmup, 1);
  for (let i = 0; i < warmup; i++) for (const name of names) cases[name]();
  const times = {} as Record<K, number[]>;
  for (const name of names) times[name] = [];
  for (let i = 0; i < runs; i++) for (const name of names) times[name].push(perCall(cases[name]));
  const medians = {} as Record<K, number>;
  for (const name of names) medians[name] = median(times[name]);
  return medians;
}

/** Fewer runs in the interpreter, where one run takes ten to a hundred times longer. */
export function runs(v8: number, hermes: number): number {
  return shortened(onHermes ? hermes : v8);
}

export interface BenchResult {
  name: string;
  ratio: number;
  /** The goal on the engine that measured it (Hermes has goals of its own for some lines). */
  goal: number;
  detail: string;
}

export function verdict(ratio: number, goal: number): string {
  return ratio <= goal ? 'ok' : 'OVER GOAL';
}

export function report(r: BenchResult): void {
  const line = `${r.name}: ratio ${r.ratio.toFixed(2)} (goal <= ${r.goal}) ${verdict(r.ratio, r.goal)} — ${r.detail}`;
  if (onHermes) print(line);
  else console.log(line);
}
