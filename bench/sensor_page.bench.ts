// The sensor page of a seeded measuring point with every KPI channel over 180 days, from its loaded
// record to the first frame drawn with it, as a ratio to the platform's own reading of the back
// end's answers that make that record (the asset, its channels and their half year of values):
// Brotli undone by Node, TextDecoder and JSON.parse of each answer. Our decoding of the same
// answers (as the sensors repository reads them: Brotli, text, JSON, entities) is printed beside
// it. The views run under the test renderer, so the run goes through Jest.
//
// Goal: 16. The page draws the down-sampled series of one chart window per tile, never every
// value, so its first frame should cost about what reading the half year costs, not grow with it.
// The budget is the one this line has had: one and a half times our decoding of the answers
// (about 200 ms, some 10.5 of the platform's readings, 18-30 ms, measured side by side); that
// decoding was the reference before, and making it faster would have made the ratio worse while
// the draw stayed the same.

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { thousands, type BenchResult } from './bench_kit';

const root = path.resolve(__dirname, '..');
const GOAL = 16;

export function run(): BenchResult[] {
  const out = path.join(root, '.tmp', `sensor-page-${process.pid}.json`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.rmSync(out, { force: true });
  const r = spawnSync(
    'npx',
    ['jest', '--roots', '<rootDir>/bench', '--testMatch', '**/sensor_page.render_bench.tsx', '--silent'],
    { cwd: root, env: { ...process.env, QUORIX_BENCH_OUT: out }, encoding: 'utf8' },
  );
  if (!fs.existsSync(out)) throw new Error(`the sensor page benchmark did not run: ${r.stderr.slice(-2000)}`);
  const t = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    channels: number;
    values: number;
    answerBytes: number;
    drawMs: number;
    readMs: number;
    decodeMs: number;
  };
  fs.rmSync(out, { force: true });
  return [
    {
      name: `sensor page first drawn, ${t.channels} channels over 180 days`,
      ratio: t.drawMs / t.readMs,
      goal: GOAL,
      detail:
        `loaded record to first frame ${t.drawMs.toFixed(0)} ms, the platform's reading of its answers ${t.readMs.toFixed(1)} ms, ` +
        `our decoding of them ${t.decodeMs.toFixed(0)} ms ` +
        `(${thousands(t.values)} values, ${thousands(t.answerBytes)} bytes as sent)`,
    },
  ];
}

if (require.main === module) run().forEach((r) => require('./bench_kit').report(r));
