// The sensor page of a seeded measuring point with every KPI channel over 180 days, from its loaded
// record to the first frame drawn with it, as a ratio to decoding the back end's answers that make
// that record (the asset, its channels and their half year of values, as the sensors repository
// reads them: body decoding, JSON, entities). The views run under the test renderer, so the run
// goes through Jest.
//
// Goal: 1.5. The page draws the down-sampled series of one chart window per tile, never every
// value, so its first frame should cost about what reading the half year cost, not grow with it.

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { thousands, type BenchResult } from './bench_kit';

const root = path.resolve(__dirname, '..');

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
    decodeMs: number;
  };
  fs.rmSync(out, { force: true });
  return [
    {
      name: `sensor page first drawn, ${t.channels} channels over 180 days`,
      ratio: t.drawMs / t.decodeMs,
      goal: 1.5,
      detail:
        `loaded record to first frame ${t.drawMs.toFixed(0)} ms, decoding its answers ${t.decodeMs.toFixed(0)} ms ` +
        `(${thousands(t.values)} values, ${thousands(t.answerBytes)} bytes as sent)`,
    },
  ];
}

if (require.main === module) run().forEach((r) => require('./bench_kit').report(r));
