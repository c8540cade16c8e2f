// Runs every benchmark (or those whose file names contain one of the arguments) and prints each as
// a ratio against its reference.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { report, type BenchResult } from './bench_kit';

const only = process.argv.slice(2);
const files = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((name) => f.includes(name))))
  .sort();
let over = 0;
(async () => {
  for (const file of files) {
    const mod = require(path.join(__dirname, file)) as { run: () => BenchResult[] | Promise<BenchResult[]> };
    for (const r of await mod.run()) {
      report(r);
      if (r.ratio > r.goal) over++;
    }
  }
  console.log(over === 0 ? 'all benchmarks within their goals' : `${over} benchmark(s) over their goal`);
})();
