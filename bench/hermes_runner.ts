// Runs a benchmark module inside the Hermes VM of the `hermes-engine-cli` package, lowered the way
// the phone build lowers the app: every module (ours and the packages') goes through Babel with the
// app's preset for Hermes, then esbuild joins them into one script that `hermes -O` runs.
//
// That VM is the Hermes of 2022, an interpreter older than the one React Native 0.86 ships, and it
// has no `class` syntax, so its figures are a pessimistic stand-in for a phone. Two bundles are
// made: one with Babel's class helpers taken from @babel/runtime, as Metro's default build does
// (they probe Reflect.construct again on every `super()` call), and one with the helpers inlined
// into each module, which comes closer to a phone that keeps classes native.

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import type { BenchResult } from './bench_kit';

const root = path.resolve(__dirname, '..');
const hermesBin = path.join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
const outDir = path.join(root, '.tmp', 'hermes');

export type HelperMode = 'runtime' | 'inlined';

// What the VM lacks that the benchmarks' code reaches for.
const PRELUDE = `
var console = { log: function () { print(Array.prototype.join.call(arguments, ' ')); } };
console.warn = console.error = console.info = console.log;
if (typeof queueMicrotask === 'undefined') {
  var queueMicrotask = function (job) { Promise.resolve().then(job); };
}
`;

function loweringPlugin(mode: HelperMode): Plugin {
  return {
    name: 'babel-preset-expo-hermes',
    setup(b) {
      // Each module gets a namespace of its own: esbuild would otherwise read Babel's CommonJS
      // output of files under a `"type": "module"` package.json (the stand-ins') as ES modules.
      b.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === 'inner' || (args.namespace === 'file' && args.kind === 'entry-point')) return undefined;
        const r = await b.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, pluginData: 'inner' });
        if (r.errors.length > 0) return { errors: r.errors };
        if (r.path.includes(`${path.sep}@babel${path.sep}runtime${path.sep}`) || r.path.endsWith('.json'))
          return { path: r.path };
        return { path: r.path, namespace: 'lowered' };
      });
      b.onLoad({ filter: /.*/, namespace: 'lowered' }, async (args) => {
        const source = await fs.promises.readFile(args.path, 'utf8');
        const out = await transformAsync(source, {
          filename: args.path,
          babelrc: false,
          configFile: false,
          sourceType: 'unambiguous',
          // Expo's default Hermes profile keeps `class`, which this VM refuses; the older profile
          // lowers it as builds for older Hermes do.
          presets: [
            [
              require.resolve('babel-preset-expo'),
              { unstable_transformProfile: 'hermes-v0', ...(mode === 'inlined' ? { enableBabelRuntime: false } : {}) },
            ],
          ],
          caller: { name: 'metro', bundler: 'metro', platform: 'ios', engine: 'hermes', isDev: false } as never,
        });
        return { contents: out?.code ?? '', loader: 'js', resolveDir: path.dirname(args.path) };
      });
    },
  };
}

/** Bundles `benchFile` (a module exporting `run`) for the VM; returns the script's path. */
export async function bundle(benchFile: string, mode: HelperMode): Promise<string> {
  fs.mkdirSync(outDir, { recursive: true });
  const outfile = path.join(outDir, `${path.basename(benchFile).replace(/\.ts$/, '')}.${mode}.js`);
  const entry =
    // A CommonJS entry: esbuild's helpers for an ES import of a CommonJS module use `let` in loops
    // with closures, which this VM treats as `var` (every export would read the last one).
    `var bench = require(${JSON.stringify(benchFile)});\n` +
    `Promise.resolve().then(function () { return bench.run(); }).then(function (r) { print('@@results ' + JSON.stringify(r)); },\n` +
    `  function (e) { print('@@error ' + String(e && e.stack || e)); });\n`;
  await build({
    stdin: { contents: entry, resolveDir: path.dirname(benchFile), sourcefile: 'hermes_entry.js', loader: 'js' },
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native'],
    resolveExtensions: [
      '.ios.ts',
      '.native.ts',
      '.ts',
      '.ios.tsx',
      '.native.tsx',
      '.tsx',
      '.ios.js',
      '.native.js',
      '.js',
      '.json',
    ],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.QUORIX_BENCH_SHORT': JSON.stringify(process.env.QUORIX_BENCH_SHORT ?? ''),
      __DEV__: 'false',
    },
    banner: { js: PRELUDE },
    outfile,
    logLevel: 'error',
    plugins: [loweringPlugin(mode)],
  });
  return outfile;
}

export type HermesOutcome = { results: BenchResult[] } | { failure: string };

/** Runs a bundled benchmark in the VM, with the optimised bytecode a release build uses. */
export function runInHermes(script: string, timeoutMs = 600_000): HermesOutcome {
  const r = spawnSync(hermesBin, ['-O', '-gc-max-heap=3G', script], {
    encoding: 'utf8',
    timeout: timeoutMs,
    maxBuffer: 64 * 1024 * 1024,
  });
  const out = r.stdout ?? '';
  const results = /^@@results (.*)$/m.exec(out);
  if (results) return { results: JSON.parse(results[1]) as BenchResult[] };
  const error = /^@@error ([\s\S]*)$/m.exec(out);
  if (error) return { failure: error[1].split('\n')[0] };
  if (r.error) return { failure: r.error.message };
  return { failure: (r.stderr || out || `exit ${r.status}`).trim().split('\n').slice(0, 3).join(' ') };
}

export function hermesAvailable(): string | null {
  return fs.existsSync(hermesBin)
    ? null
    : `the Hermes VM is not installed (${path.relative(root, hermesBin)}; npm ci installs it)`;
}
