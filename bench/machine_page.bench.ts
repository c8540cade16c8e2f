// The machine page of a machine with 200 measuring points, from its loaded record (the repository's
// answer) to the first frame drawn with it, as a ratio to processing that machine's subtree (its tree
// nodes, and its record built with the points' records). The views run under the test renderer, so
// the run goes through Jest.
//
// Goal: 3. The page cannot draw before the record is processed (1×); the first frame then holds
// what a phone shows of the page: its head, its status trend, its alerts and the headings of the
// device lists with their counts. The lists lie below all that and fill in over the following
// frames, so the first frame does not grow with the number of points. Drawing all 200 tiles in the
// first frame measured about 110×, six of them about 6.6×.

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { BenchResult } from './bench_kit';

const root = path.resolve(__dirname, '..');

export function run(): BenchResult[] {
  const out = path.join(root, '.tmp', `machine-page-${process.pid}.json`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.rmSync(out, { force: true });
  const r = spawnSync(
    'npx',
    ['jest', '--roots', '<rootDir>/bench', '--testMatch', '**/machine_page.render_bench.tsx', '--silent'],
    { cwd: root, env: { ...process.env, QUORIX_BENCH_OUT: out, QUORIX_BENCH_POINTS: '200' }, encoding: 'utf8' },
  );
  if (!fs.existsSync(out)) throw new Error(`the machine page benchmark did not run: ${r.stderr.slice(-2000)}`);
  const t = JSON.parse(fs.readFileSync(out, 'utf8')) as { points: number; drawMs: number; processMs: number };
  fs.rmSync(out, { force: true });
  return [
    {
      name: `machine page first drawn, ${t.points} measuring points`,
      ratio: t.drawMs / t.processMs,
      goal: 3,
      detail: `loaded record to first frame ${t.drawMs.toFixed(0)} ms, subtree processing ${t.processMs.toFixed(1)} ms`,
    },
  ];
}

if (require.main === module) run().forEach((r) => require('./bench_kit').report(r));
