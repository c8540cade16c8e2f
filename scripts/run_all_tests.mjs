// Runs every test of the project (type check, formatter, linter, app tests, stand-in server tests,
// native project checks, build checks, browser tests, then the benchmarks in their short form) and
// ends with one line "N passed, N failed". Exits non-zero when anything failed or a runner could not
// run.
//
// The steps run side by side, each one's output kept and shown whole at the end, in a fixed order (a
// line says when each step ends): those that read the tree, the test web build and the benchmarks
// start at once, and the steps that need that build (browser tests, the first-load benchmark) start
// as soon as it is there, with the other web builds and the phone bundles beside them.

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { findChromium } from './find_chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const tmp = path.join(root, '.tmp');
fs.mkdirSync(tmp, { recursive: true });
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? 'true' };

const startedAt = Date.now();
const seconds = (from = startedAt) => Math.round((Date.now() - from) / 1000);

let passed = 0;
let failed = 0;
const problems = [];

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * One step: a command whose output is kept, and what its outcome adds to the counts. `count` gets
 * the output and the exit status and answers [passed, failed], or a problem when the step did not
 * report.
 */
function step(label, command, args, { extraEnv = {}, count, before } = {}) {
  return { label, command, args, extraEnv, count, before };
}

const exitStatus = (_, status) => (status === 0 ? [1, 0] : [0, 1]);

function runStep(s) {
  s.before?.();
  const began = Date.now();
  return new Promise((resolve) => {
    const child = spawn(s.command, s.args, {
      cwd: root,
      env: { ...env, ...s.extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => {
      const status = code ?? 1;
      console.log(`--- [${seconds()} s] ${s.label}: done in ${seconds(began)} s (exit ${status})`);
      resolve({ s, output: Buffer.concat(output), status, took: seconds(began) });
    });
  });
}

/** Prints each finished step's output, in the order given, and adds up their counts. */
function show(results) {
  for (const { s, output, status, took } of results) {
    console.log(`\n=== ${s.label} (${took} s): ${s.command} ${s.args.join(' ')}`);
    process.stdout.write(output);
    if (!s.count) continue;
    const counted = s.count(output.toString('utf8'), status);
    if (typeof counted === 'string') problems.push(counted);
    else {
      passed += counted[0];
      failed += counted[1];
    }
  }
}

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

/** Counts from a line "<what>: N passed, N failed" of a step's output. */
function countsLine(what) {
  return (output, status) => {
    const m = new RegExp(`^${what}: (\\d+) passed, (\\d+) failed$`, 'm').exec(output);
    return m ? [Number(m[1]), Number(m[2])] : `the ${what} did not report (exit ${status})`;
  };
}

// Chromium for the browser tests: Debian's package, never a tool's own download.
const chromium = findChromium({ install: true });
if (!chromium) {
  console.error(
    'No Chromium found. Install it (Debian: apt-get install -y chromium) or set QUORIX_CHROMIUM to its path.',
  );
  process.exit(1);
}
env.QUORIX_CHROMIUM = chromium;

const dist = path.join(root, 'dist');
const jestOut = path.join(tmp, 'jest-results.json');
const backendReport = path.join(tmp, 'backend-tests.tap');
const pwOut = path.join(tmp, 'playwright-results.json');
const backendFiles = listFiles(path.join(root, 'backend'), '.test.ts');
const e2eFiles = listFiles(path.join(root, 'e2e'), '.spec.ts');
const buildChecks = (label, only) =>
  step(label, 'node', [path.join(root, 'scripts', 'check_builds.mjs'), '--only', only, '--web-out', dist], {
    count: countsLine('build checks'),
  });

// At once: the whole program type-checks (the native code included, which the web bundle leaves
// out), the code follows one layout and the linter's rules; the app tests (Jest), the stand-in
// servers' tests (Node's own runner); the generated Android and iOS projects carry what the native
// modules need (checked in a scratch folder; the repository keeps no native projects); and the web
// builds are what they say (scripts/check_builds.mjs: both kinds through one shared bundler cache,
// the first of them the test build the browser tests run against).
const first = [
  step('type check', 'npx', ['tsc', '--noEmit', '-p', '.'], { count: exitStatus }),
  step('formatter', 'npx', ['prettier', '--check', '--log-level', 'warn', '.'], { count: exitStatus }),
  step('linter', 'npx', ['eslint', '--quiet', '.'], { count: exitStatus }),
  // Half the cores: the web builds and then the browser tests run beside them.
  step('app tests', 'npx', ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${jestOut}`], {
    before: () => fs.rmSync(jestOut, { force: true }),
    count: (_, status) => {
      const jest = readJson(jestOut);
      if (!jest) return `the app tests did not report (exit ${status})`;
      if (jest.numRuntimeErrorTestSuites > 0)
        problems.push(`${jest.numRuntimeErrorTestSuites} app test file(s) could not run`);
      return [jest.numPassedTests, jest.numFailedTests];
    },
  }),
  step(
    `stand-in server tests (${backendFiles.length} files)`,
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
    {
      before: () => fs.rmSync(backendReport, { force: true }),
      count: (_, status) => {
        const tap = fs.existsSync(backendReport) ? fs.readFileSync(backendReport, 'utf8') : '';
        const pass = /^# pass (\d+)/m.exec(tap);
        const fail = /^# fail (\d+)/m.exec(tap);
        return pass && fail
          ? [Number(pass[1]), Number(fail[1])]
          : `the stand-in server tests did not report (exit ${status})`;
      },
    },
  ),
  step('native projects', 'node', [path.join(root, 'scripts', 'check_native_projects.mjs')], {
    count: countsLine('native project checks'),
  }),
];

// Benchmarks, for the record: each once, in its short form (every figure printed; `npm run bench`
// measures in full). Their ratios are printed, a noisy machine must not fail the run: each figure
// sets a case against its reference measured in the same run, case by case in turn, so the tests
// running beside them weigh on both alike. They start at once; the browser benchmarks (first load,
// user waits) measure the web build made above, once it is there.
// The page-drawing benchmarks (each a Jest run of its own) go beside the others, in two processes,
// so that neither outlasts the browser tests.
const benchEnv = { QUORIX_BENCH_SHORT: '1' };
// A figure over its goal is noise on a loaded machine and fails nothing; a benchmark that breaks
// (its runner exits with an error) counts as one failure.
const drawingBenchmarks = ['home_first_draw', 'machine_page', 'sensor_page'];
const browserBenchmarks = ['first_load', 'user_wait'];
const skipping = (words) => words.map((w) => `--skip=${w}`);
const benchmarks = process.env.QUORIX_SKIP_BENCH
  ? []
  : [
      step('drawing benchmarks (short form)', 'npm', ['run', '-s', 'bench', '--', ...drawingBenchmarks], {
        extraEnv: benchEnv,
        count: exitStatus,
      }),
      step(
        'benchmarks (short form)',
        'npm',
        ['run', '-s', 'bench', '--', ...skipping([...browserBenchmarks, ...drawingBenchmarks])],
        { extraEnv: benchEnv, count: exitStatus },
      ),
    ];
const firstRuns = first.map(runStep);
const benchRuns = benchmarks.map(runStep);
const web = await runStep(buildChecks('web build for the browser tests', 'web-first'));
const webBuilt = /^build checks: 1 passed, 0 failed$/m.test(web.output.toString('utf8'));

// Once the test build is there: the browser tests against it and, beside them, the other web builds
// through the same bundler cache (the production build after the test build, the test build after
// the production build, each checked) and the phone bundles (a production build compiled to Hermes
// bytecode, their sizes printed).
const browserTests = step('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  extraEnv: { PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut },
  before: () => fs.rmSync(pwOut, { force: true }),
  count: (_, status) => {
    const pw = readJson(pwOut);
    return pw?.stats
      ? [pw.stats.expected + (pw.stats.flaky ?? 0), pw.stats.unexpected]
      : `the browser tests did not report (exit ${status})`;
  },
});
if (e2eFiles.length > 0 && !webBuilt)
  problems.push('the browser tests did not run: the web build is not the one they need');
const second = [
  ...(e2eFiles.length > 0 && webBuilt ? [browserTests] : []),
  buildChecks('web builds, each kind after the other', 'web-rest'),
  buildChecks('phone bundles', 'phones'),
];
if (!process.env.QUORIX_SKIP_BENCH)
  second.push(
    step('browser benchmarks (short form)', 'npm', ['run', '-s', 'bench', '--', ...browserBenchmarks], {
      extraEnv: { ...benchEnv, ...(webBuilt ? { QUORIX_BENCH_WEB_EXPORT: dist } : {}) },
      count: exitStatus,
    }),
  );
const secondRuns = second.map(runStep);
show([...(await Promise.all(firstRuns)), web, ...(await Promise.all(secondRuns)), ...(await Promise.all(benchRuns))]);

for (const p of problems) console.error(`problem: ${p}`);
console.log(`(${seconds()} s in all)`);
console.log(`${passed} passed, ${failed + problems.length} failed`);
process.exit(failed === 0 && problems.length === 0 && passed > 0 ? 0 : 1);
