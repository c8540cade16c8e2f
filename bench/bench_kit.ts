// Timing helpers: median of repeated runs after a warm-up, and one line per benchmark.

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// With --expose-gc every timed run starts from a collected heap, so the garbage of earlier runs is not
// billed to the next one (it would weigh on large inputs far more than on small ones).
const collect = (globalThis as { gc?: () => void }).gc;

export function timeMs(fn: () => unknown, { runs = 15, warmup = 3 } = {}): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    collect?.();
    const t = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(times);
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
