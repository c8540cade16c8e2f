// One keystroke in the machine search page, drawn: the filtering and the redraw of the virtualised
// result list (React Native views under the test renderer, so the run goes through Jest), as a
// ratio to a plain substring scan of the machine names.
//
// Goal: 600. The plain scan of 10,000 assets' machine names takes about 0.05 ms here, so the goal is
// about 30 ms from the keystroke to the redrawn list: two frames, well below the tenth of a second
// at which a typist starts to see the list lag. The redraw of the visible rows dominates and
// does not grow with the enterprise (the list is virtualised); the filtering does, as the scan does.

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { BenchResult } from './bench_kit';

const root = path.resolve(__dirname, '..');

export function run(): BenchResult[] {
  const out = path.join(root, '.tmp', `search-keystroke-${process.pid}.json`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.rmSync(out, { force: true });
  const r = spawnSync(
    'npx',
    ['jest', '--roots', '<rootDir>/bench', '--testMatch', '**/search_keystroke.render_bench.tsx', '--silent'],
    {
      cwd: root,
      env: { ...process.env, QUORIX_BENCH_OUT: out, QUORIX_BENCH_SIZE: '10000' },
      encoding: 'utf8',
    },
  );
  if (!fs.existsSync(out)) throw new Error(`the search keystroke benchmark did not run: ${r.stderr.slice(-2000)}`);
  const t = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    size: number;
    machines: number;
    keystrokeMs: number;
    plainMs: number;
  };
  fs.rmSync(out, { force: true });
  return [
    {
      name: `search keystroke drawn, ${t.size.toLocaleString('en')} assets (${t.machines.toLocaleString('en')} machines)`,
      ratio: t.keystrokeMs / t.plainMs,
      goal: 600,
      detail: `keystroke to redrawn list ${t.keystrokeMs.toFixed(2)} ms, plain scan ${t.plainMs.toFixed(3)} ms`,
    },
  ];
}

if (require.main === module) run().forEach((r) => require('./bench_kit').report(r));
