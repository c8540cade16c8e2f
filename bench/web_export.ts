// The demo build's web export that the first-load benchmark measures: in `npm test` the one the
// tests made and checked (QUORIX_BENCH_WEB_EXPORT), else a fresh export, checked like every export
// the scripts make (scripts/build_settings.js).

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');
const { exportedSettingsProblems, settingsProblemMessage } = require('../scripts/build_settings.js') as {
  exportedSettingsProblems: (outDir: string, env: Record<string, string | undefined>) => string[];
  settingsProblemMessage: (outDir: string, problems: string[]) => string;
};

const DEMO_SETTINGS = { EXPO_PUBLIC_QUORIX_BUILD: 'test' };

/** The export's folder, or why there is none. */
export function demoWebExport(outDir: string): { dir: string } | { failure: string } {
  const given = process.env.QUORIX_BENCH_WEB_EXPORT;
  if (given) {
    const problems = exportedSettingsProblems(given, DEMO_SETTINGS);
    return problems.length === 0 ? { dir: given } : { failure: settingsProblemMessage(given, problems) };
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, DEMO_SETTINGS);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (r.status !== 0 || !fs.existsSync(path.join(outDir, 'index.html')))
    return { failure: `${r.stderr ?? ''}${r.stdout ?? ''}`.slice(-1500) };
  const problems = exportedSettingsProblems(outDir, env);
  return problems.length === 0 ? { dir: outDir } : { failure: settingsProblemMessage(outDir, problems) };
}
