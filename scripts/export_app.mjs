// One export of the app as the scripts make it (tests, demo, benchmarks): `expo export` with the
// settings given, then the check that the bundle carries them (scripts/build_settings.js).

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';

const require = createRequire(import.meta.url);
const { exportedSettingsProblems, settingsProblemMessage } = require('./build_settings.js');

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Exports `platforms` into `outDir` with `settings` (the EXPO_PUBLIC_* values; every other one of the
 * environment is left out, so that the build is the one asked for). `cacheDir` gives Metro a temp
 * folder of its own. Answers { ok, problem, output }: `problem` says why the export is not the
 * build asked for; the output is kept (`quiet`) or shown as it comes.
 */
export function exportApp({ platforms, outDir, settings = {}, cacheDir = undefined, extraArgs = [], quiet = false }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);
  if (cacheDir) {
    fs.mkdirSync(cacheDir, { recursive: true });
    env.TMPDIR = cacheDir;
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir, ...extraArgs];
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd: root,
      env,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => {
      const text = Buffer.concat(output).toString('utf8');
      if (code !== 0) {
        resolve({ ok: false, problem: `expo export ${platforms.join(', ')} failed (exit ${code})`, output: text });
        return;
      }
      const problems = exportedSettingsProblems(outDir, env);
      resolve(
        problems.length === 0
          ? { ok: true, problem: null, output: text }
          : { ok: false, problem: settingsProblemMessage(outDir, problems), output: text },
      );
    });
  });
}

/** The build settings of this process's environment (what a person asked the script for). */
export function askedSettings(overrides = {}) {
  const settings = {};
  for (const [name, value] of Object.entries(process.env)) if (name.startsWith('EXPO_PUBLIC_')) settings[name] = value;
  return { ...settings, ...overrides };
}
