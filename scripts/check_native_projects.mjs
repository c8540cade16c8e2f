// Generates the Android and iOS projects with `expo prebuild` into a scratch folder (the repository
// keeps no android/ or ios/) and checks them against native_project_expectations.mjs. Ends with
// the line "native project checks: N passed, M failed"; exits non-zero when any failed.

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { expectations, sources } from './native_project_expectations.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const expo = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-prebuild-'));
let passed = 0;
let failed = 0;
try {
  // The configuration prebuild reads; the installed modules are shared, not copied.
  for (const file of ['app.json', 'package.json']) fs.copyFileSync(path.join(root, file), path.join(scratch, file));
  if (fs.existsSync(path.join(root, 'assets')))
    fs.cpSync(path.join(root, 'assets'), path.join(scratch, 'assets'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const prebuild = spawnSync('node', [expoCli, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: scratch,
    env,
    encoding: 'utf8',
  });
  process.stdout.write(prebuild.stdout ?? '');
  process.stderr.write(prebuild.stderr ?? '');
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed (exit ${prebuild.status})`);
  // Prebuild's warnings (lines marked "»") name what the projects will lack; none is expected.
  const warnings = `${prebuild.stdout}\n${prebuild.stderr}`.split('\n').filter((line) => /^\s*»|warn/i.test(line));
  report(warnings.length === 0, 'prebuild', 'prebuild gives no warnings', warnings.join('\n'));

  const iosApp = fs
    .readdirSync(path.join(scratch, 'ios'))
    .find((name) => fs.existsSync(path.join(scratch, 'ios', name, 'Info.plist')));
  const texts = new Map();
  const read = (source) => {
    if (texts.has(source)) return texts.get(source);
    const where = sources[source];
    let text = null;
    if (where.startsWith('autolinking:')) {
      const platform = where.slice('autolinking:'.length);
      const cli = path.join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
      const r = spawnSync('node', [cli, 'react-native-config', '--platform', platform, '--json'], {
        cwd: scratch,
        env,
        encoding: 'utf8',
      });
      text = r.status === 0 ? r.stdout : null;
    } else {
      const file = path.join(scratch, where.replaceAll('<app>', iosApp ?? '?'));
      text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    }
    texts.set(source, text);
    return text;
  };
  for (const row of expectations(expo)) {
    const text = read(row.source);
    let ok = false;
    try {
      ok = text !== null && row.test(text) === true;
    } catch {
      ok = false;
    }
    report(ok, row.source, row.what, text === null ? `${sources[row.source]} was not generated` : '');
  }
} catch (error) {
  report(
    false,
    'prebuild',
    'the native projects are generated',
    error instanceof Error ? error.message : String(error),
  );
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
console.log(`native project checks: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

function report(ok, source, what, detail) {
  if (ok) passed++;
  else failed++;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${source}: ${what}${!ok && detail ? `\n     ${detail.replaceAll('\n', '\n     ')}` : ''}`,
  );
}
