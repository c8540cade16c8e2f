// Runs every test of the project (app tests, stand-in server tests, native project checks, build
// checks, browser tests) and ends with one line "N passed, N failed". Exits non-zero when anything failed or a runner could not run.

import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { findChromium } from './find_chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const tmp = path.join(root, '.tmp');
fs.mkdirSync(tmp, { recursive: true });
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? 'true' };

// Each heading says when its step began, so that a slow step shows.
const startedAt = Date.now();
const since = () => `[${Math.round((Date.now() - startedAt) / 1000)} s]`;

let passed = 0;
let failed = 0;
const problems = [];

function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${since()} ${label}: ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status ?? 1;
}

/** Runs a command with its output kept; answers its label, command line, output and exit status. */
function runQuietly(label, command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => resolve({ label, line: `${command} ${args.join(' ')}`, output, status: code ?? 1 }));
  });
}

/** Prints what each quiet run wrote, under its heading; answers their exit statuses. */
function report(results) {
  return results.map(({ label, line, output, status }) => {
    console.log(`\n=== ${label}: ${line}`);
    process.stdout.write(Buffer.concat(output));
    return status;
  });
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// 1. Chromium for the browser tests: Debian's package, never a tool's own download.
const chromium = findChromium({ install: true });
if (!chromium) {
  console.error(
    'No Chromium found. Install it (Debian: apt-get install -y chromium) or set QUORIX_CHROMIUM to its path.',
  );
  process.exit(1);
}
env.QUORIX_CHROMIUM = chromium;

// 2. The whole program type-checks (the native code included, which the web bundle leaves out), and
// the code follows one layout and the linter's rules, on the whole tree. The three only read the
// tree, so they run side by side; each one's output is shown whole, in this order.
for (const status of await Promise.all([
  runQuietly('type check', 'npx', ['tsc', '--noEmit', '-p', '.']),
  runQuietly('formatter', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']),
  runQuietly('linter', 'npx', ['eslint', '--quiet', '.']),
]).then(report)) {
  if (status === 0) passed++;
  else failed++;
}

// 3. App tests.
const jestOut = path.join(tmp, 'jest-results.json');
fs.rmSync(jestOut, { force: true });
const jestStatus = run('app tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
const jest = readJson(jestOut);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  if (jest.numRuntimeErrorTestSuites > 0)
    problems.push(`${jest.numRuntimeErrorTestSuites} app test file(s) could not run`);
} else problems.push(`the app tests did not report (exit ${jestStatus})`);

// 4. Stand-in server tests (Node's own runner).
const backendReport = path.join(tmp, 'backend-tests.tap');
const backendFiles = listFiles(path.join(root, 'backend'), '.test.ts');
if (backendFiles.length > 0) {
  console.log(`\n=== ${since()} stand-in server tests (${backendFiles.length} files)`);
  const r = spawnSync(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${backendReport}`,
      ...backendFiles,
    ],
    { cwd: root, stdio: 'inherit', env },
  );
  const tap = fs.existsSync(backendReport) ? fs.readFileSync(backendReport, 'utf8') : '';
  const pass = /^# pass (\d+)/m.exec(tap);
  const fail = /^# fail (\d+)/m.exec(tap);
  if (pass && fail) {
    passed += Number(pass[1]);
    failed += Number(fail[1]);
  } else problems.push(`the stand-in server tests did not report (exit ${r.status})`);
}

// 5. The phone builds as far as this machine allows: the generated Android and iOS projects carry
// what the native modules need (checked in a scratch folder; the repository keeps no native projects).
{
  console.log(`\n=== ${since()} native projects: node scripts/check_native_projects.mjs`);
  const r = spawnSync('node', [path.join(root, 'scripts', 'check_native_projects.mjs')], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  const counts = /^native project checks: (\d+) passed, (\d+) failed$/m.exec(r.stdout ?? '');
  if (counts) {
    passed += Number(counts[1]);
    failed += Number(counts[2]);
  } else problems.push(`the native project checks did not report (exit ${r.status})`);
}

// 6. The builds are what they say (scripts/check_builds.mjs): web builds of both kinds through one
// shared bundler cache, the last of them the test build the browser tests run against; then the
// phone bundles, compiled to Hermes bytecode.
function buildChecks(label, only) {
  console.log(`\n=== ${since()} ${label}: node scripts/check_builds.mjs --only ${only}`);
  const r = spawnSync('node', [path.join(root, 'scripts', 'check_builds.mjs'), '--only', only, '--web-out', dist], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  const counts = /^build checks: (\d+) passed, (\d+) failed$/m.exec(r.stdout ?? '');
  if (!counts) {
    problems.push(`the ${label} did not report (exit ${r.status})`);
    return false;
  }
  passed += Number(counts[1]);
  failed += Number(counts[2]);
  return Number(counts[2]) === 0;
}

const dist = path.join(root, 'dist');
const e2eFiles = listFiles(path.join(root, 'e2e'), '.spec.ts');
const webBuilt = buildChecks('web builds', 'web');
buildChecks('phone bundles', 'phones');

// 7. Browser tests against the checked test build.
if (e2eFiles.length > 0) {
  if (!webBuilt) problems.push('the browser tests did not run: the web build is not the one they need');
  else {
    const pwOut = path.join(tmp, 'playwright-results.json');
    fs.rmSync(pwOut, { force: true });
    const pwStatus = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
    });
    const pw = readJson(pwOut);
    if (pw?.stats) {
      passed += pw.stats.expected + (pw.stats.flaky ?? 0);
      failed += pw.stats.unexpected;
    } else problems.push(`the browser tests did not report (exit ${pwStatus})`);
  }
}

// 8. Benchmarks, for the record: each once, in its short form (every figure printed; `npm run bench`
// measures in full), on the web build made above. Their ratios are printed, a noisy machine must not
// fail the run.
if (!process.env.QUORIX_SKIP_BENCH)
  run('benchmarks (short form)', 'npm', ['run', '-s', 'bench'], {
    QUORIX_BENCH_SHORT: '1',
    ...(webBuilt ? { QUORIX_BENCH_WEB_EXPORT: dist } : {}),
  });

for (const p of problems) console.error(`problem: ${p}`);
console.log(`(${since().slice(1, -1)} in all)`);
console.log(`${passed} passed, ${failed + problems.length} failed`);
process.exit(failed === 0 && problems.length === 0 && passed > 0 ? 0 : 1);

function listFiles(dir, suffix) {
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full, suffix));
    else if (entry.name.endsWith(suffix)) out.push(path.relative(root, full));
  }
  return out.sort();
}
