// The machine page of a machine with 200 measuring points, from its loaded record (the repository's
// answer) to the first frame drawn with it, as a ratio to the platform's own reading of that
// machine's answers: JSON.parse of the text of its record, its points' records and its subtree's
// tree nodes. The views run under the test renderer, so the run goes through Jest.
//
// Goal: 18. The page cannot draw before the record is processed; the first frame then holds what a
// phone shows of the page: its head, its status trend, its alerts and the headings of the device
// lists with their counts. The lists lie below all that and fill in over the following frames, so
// the first frame does not grow with the number of points. The budget is the one this line has had:
// three times our processing of the answers as it ran then (about 5.3 ms, some 6 times the
// JSON.parse of them, 0.9 ms); that processing was the reference before, and making it faster made
// the ratio worse while the draw stayed the same. Drawing all 200 tiles in the first frame measured
// about 660 parses, six of them about 40.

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
  const t = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    points: number;
    drawMs: number;
    parseMs: number;
    processMs: number;
  };
  fs.rmSync(out, { force: true });
  return [
    {
      name: `machine page first drawn, ${t.points} measuring points`,
      ratio: t.drawMs / t.parseMs,
      goal: 18,
      detail:
        `loaded record to first frame ${t.drawMs.toFixed(0)} ms, JSON.parse of its answers ${t.parseMs.toFixed(2)} ms, ` +
        `our processing of them ${t.processMs.toFixed(1)} ms`,
    },
  ];
}

if (require.main === module) run().forEach((r) => require('./bench_kit').report(r));
