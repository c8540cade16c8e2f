// The home screen of a generated enterprise of 10,000 assets, from `UserDataInitialized` (the root
// shows the screen) to its first drawn tiles, as a ratio to the platform's own reading of the same
// resource tree: JSON.parse of the tree's records as text. The views run under the test renderer,
// so the run goes through Jest.
//
// Goal: 40. The first drawing cannot come before the tree is processed; the home groups are then
// derived from the whole tree once (risk levels, lubricators, filter groups and their counters), and
// what is drawn after that is bounded: a fixed number of tiles, and at most two rows of member
// pictures per tile, whatever the size of the enterprise. The budget is the one this line has had
// since its tiles were bounded: six times the tree's processing as it ran under the test renderer
// then (about 150 ms, some 40 times the JSON.parse of its records, 22 ms), which leaves room for
// drawing those tiles with the development build of React that the test renderer runs. The
// processing itself was the reference before; it is timed inside the draw, so making it faster made
// the ratio worse. Before the tile pictures were bounded the same run measured about 600 parses:
// three risk tiles drew some 3,000 pictures.

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { BenchResult } from './bench_kit';

const root = path.resolve(__dirname, '..');

export function run(): BenchResult[] {
  const out = path.join(root, '.tmp', `home-first-draw-${process.pid}.json`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.rmSync(out, { force: true });
  const r = spawnSync(
    'npx',
    ['jest', '--roots', '<rootDir>/bench', '--testMatch', '**/home_first_draw.render_bench.tsx', '--silent'],
    {
      cwd: root,
      env: { ...process.env, QUORIX_BENCH_OUT: out, QUORIX_BENCH_SIZE: '10000' },
      encoding: 'utf8',
    },
  );
  if (!fs.existsSync(out)) throw new Error(`the home first-draw benchmark did not run: ${r.stderr.slice(-2000)}`);
  const t = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    size: number;
    drawMs: number;
    parseMs: number;
    processMs: number;
  };
  fs.rmSync(out, { force: true });
  return [
    {
      name: `home screen first drawn, ${t.size.toLocaleString('en')} assets`,
      ratio: t.drawMs / t.parseMs,
      goal: 40,
      detail:
        `UserDataInitialized to drawn tiles ${t.drawMs.toFixed(0)} ms, JSON.parse of the tree's records ` +
        `${t.parseMs.toFixed(1)} ms, tree processing alone ${t.processMs.toFixed(0)} ms`,
    },
  ];
}

if (require.main === module) run().forEach((r) => require('./bench_kit').report(r));
