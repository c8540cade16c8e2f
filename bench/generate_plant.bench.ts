// Seeding the stand-in back end with 100,000 assets, against a budget of two seconds.

import { generatePlant } from '../backend/src/plant/generate_plant';
import { runs, timeMs, type BenchResult } from './bench_kit';

const BUDGET_MS = 2000;

export function run(): BenchResult[] {
  const ms = timeMs(() => generatePlant({ seed: 1, size: 100_000 }), { runs: runs(5, 3), warmup: 1 });
  return [
    {
      name: 'stand-in plant, 100,000 assets',
      ratio: ms / BUDGET_MS,
      goal: 0.5,
      detail: `${ms.toFixed(0)} ms against a budget of ${BUDGET_MS} ms`,
    },
  ];
}
