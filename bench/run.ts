// Runs every benchmark under Node's V8 and, for those that need no Node or React renderer, in the
// Hermes VM as well, and prints each line with both engines' ratios and goals side by side.
//
//   npm run bench                      both engines
//   npm run bench -- --hermes          the Hermes half only (--v8: the V8 half only)
//   npm run bench -- lttb json         only the files whose names contain one of the words
//   npm run bench -- --skip=first_load all but the files whose names contain the word
//
// With QUORIX_BENCH_SHORT=1 (as `npm test` runs them) every benchmark runs once in its short form:
// every figure, each from fewer runs, and the Hermes half with the @babel/runtime helpers only.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { SHORT, verdict, type BenchResult } from './bench_kit';
import { bundle, hermesAvailable, runInHermes, type HermesOutcome } from './hermes_runner';

// What keeps a benchmark out of the Hermes VM.
const NOT_IN_HERMES: Record<string, string> = {
  'first_load.bench.ts': 'it measures the web build in Chromium with Lighthouse; the phone runs no web bundle',
  'generate_plant.bench.ts': 'it measures the stand-in back end, which runs under Node and never on a phone',
  'home_first_draw.bench.ts': "draws React Native views under Jest's test renderer in Node; the VM has neither",
  'machine_page.bench.ts': "draws React Native views under Jest's test renderer in Node; the VM has neither",
  'search_keystroke.bench.ts': "draws React Native views under Jest's test renderer in Node; the VM has neither",
  'sensor_page.bench.ts': "draws React Native views under Jest's test renderer in Node; the VM has neither",
  'user_wait.bench.ts': 'it measures the web build in Chromium; the phone runs no web bundle',
};

const args = process.argv.slice(2);
const wantV8 = !args.includes('--hermes');
const wantHermes = !args.includes('--v8');
// "--skip=word" leaves out the files whose names contain the word.
const skipped = args.filter((a) => a.startsWith('--skip=')).map((a) => a.slice('--skip='.length));
const words = args.filter((a) => !a.startsWith('--'));
const files = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .filter((f) => !skipped.some((w) => f.includes(w)))
  .sort();

const figure = (r: BenchResult | undefined): string => {
  if (!r) return '-';
  return Number.isFinite(r.goal)
    ? `${r.ratio.toFixed(2)} (goal <= ${r.goal}) ${verdict(r.ratio, r.goal)}`
    : `${r.ratio.toFixed(2)} (no goal on this engine)`;
};

function byName(outcome: HermesOutcome | null): Map<string, BenchResult> {
  return new Map(outcome && 'results' in outcome ? outcome.results.map((r) => [r.name, r]) : []);
}

// The benchmarks that draw under Jest read their number of runs from the environment.
if (SHORT) process.env.QUORIX_BENCH_RUNS ??= '3';

let over = 0;
/** The benchmark files that threw instead of giving their figures. */
const broken: string[] = [];
(async () => {
  const noHermes = wantHermes ? hermesAvailable() : null;
  if (SHORT) console.log('Short form: fewer runs per figure, so noisier than `npm run bench`.');
  if (wantHermes) {
    console.log(
      'Hermes: the VM of hermes-engine-cli 0.12 (2022, interpreter only, older than the Hermes of React Native 0.86), ' +
        'so its figures are a pessimistic stand-in for a phone. Code lowered by babel-preset-expo for Hermes; "helpers inlined" ' +
        "is the same code with Babel's class helpers inlined instead of taken from @babel/runtime (closer to a phone, which keeps " +
        'classes native). Timer: Date.now() in whole milliseconds, so each sample repeats the call until 100 ms have passed; ' +
        'no collection is forced between runs, as under V8.',
    );
  }
  for (const file of files) {
    const started = Date.now();
    const v8: BenchResult[] = [];
    if (wantV8) {
      // A benchmark that breaks is told and the others still run; the run then ends in failure.
      try {
        const mod = require(path.join(__dirname, file)) as { run: () => BenchResult[] | Promise<BenchResult[]> };
        v8.push(...(await mod.run()));
      } catch (error) {
        broken.push(file);
        console.log(
          `${file}: FAILED under V8: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        continue;
      }
    }
    let hermes: HermesOutcome | null = null;
    let inlined: HermesOutcome | null = null;
    let hermesWhy: string | null = null;
    if (wantHermes) {
      hermesWhy = noHermes ?? NOT_IN_HERMES[file] ?? null;
      if (hermesWhy === null) {
        try {
          hermes = runInHermes(await bundle(path.join(__dirname, file), 'runtime'));
          if (!SHORT) inlined = runInHermes(await bundle(path.join(__dirname, file), 'inlined'));
          if ('failure' in hermes) hermesWhy = `failed in the VM: ${hermes.failure}`;
        } catch (error) {
          hermesWhy = `could not be bundled for the VM: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
        }
      }
    }
    const lowered = byName(hermes);
    const withInlined = byName(inlined);
    const names = v8.length > 0 ? v8.map((r) => r.name) : [...lowered.keys()];
    if (names.length === 0 && hermesWhy !== null) console.log(`${file}: Hermes: not run, ${hermesWhy}`);
    for (const name of names) {
      const a = v8.find((r) => r.name === name);
      const h = lowered.get(name);
      const i = withInlined.get(name);
      const parts: string[] = [];
      if (wantV8) parts.push(`V8 ${figure(a)}`);
      if (wantHermes)
        parts.push(
          hermesWhy !== null
            ? `Hermes not run: ${hermesWhy}`
            : `Hermes ${figure(h)}, helpers inlined ${i ? i.ratio.toFixed(2) : SHORT ? 'in the full run' : '-'}`,
        );
      if (a && a.ratio > a.goal) over++;
      if (h && h.ratio > h.goal) over++;
      console.log(`${name}: ${parts.join(' | ')}`);
      if (a) console.log(`    V8: ${a.detail}`);
      if (h) console.log(`    Hermes: ${h.detail}`);
      if (i) console.log(`    Hermes, helpers inlined: ${i.detail}`);
    }
    console.log(`    (${file}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  console.log(over === 0 ? 'all benchmarks within their goals' : `${over} figure(s) over their goal`);
  if (broken.length > 0) {
    console.log(`${broken.length} benchmark(s) failed: ${broken.join(', ')}`);
    process.exitCode = 1;
  }
})();
