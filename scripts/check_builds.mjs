// The builds are what they say. Run by `npm test`; ends with "build checks: N passed, N failed".
//
// 1. Two kinds of web build, one after the other into one shared bundler cache, in both orders (a
//    test build without a host, then a production build with one, then the test build again): each
//    export must carry its own settings, however warm the cache is from the other. The first one is
//    the test build the browser tests run against (`--web-out`, default dist); the later ones go to
//    scratch folders, so that the browser tests can start on the first while they are made.
// 2. The phone bundles: a production build with a host for Android and iOS, compiled to Hermes
//    bytecode; any bundling or bytecode error fails, and the sizes are printed.
//
//   node scripts/check_builds.mjs [--web-out DIR] [--only web|web-first|web-rest|phones]
//
// `web-first` is the test build alone, `web-rest` the two after it (run it after `web-first`: the
// order through the cache is what it checks); `web` is both.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { exportApp, root } from './export_app.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const webOut = path.resolve(root, option('--web-out', 'dist'));
const only = option('--only', 'all');
const scratch = path.join(root, '.tmp', 'builds');
// Kept between runs: a repeated run finds the cache warm, and must still get every build right.
const sharedCache = path.join(root, '.tmp', 'metro-cache-shared');

const PRODUCTION = { EXPO_PUBLIC_QUORIX_PRODUCTION_HOST: 'quorix.example.com' };
const TEST = { EXPO_PUBLIC_QUORIX_BUILD: 'test' };

let passed = 0;
let failed = 0;

function outcome(label, result, seconds) {
  if (result.ok) {
    passed++;
    console.log(`  ok   ${label} (${seconds.toFixed(0)} s)`);
  } else {
    failed++;
    console.log(`  FAIL ${label} (${seconds.toFixed(0)} s): ${result.problem}`);
    console.log(result.output.split('\n').slice(-40).join('\n'));
  }
}

async function timed(label, options) {
  const started = Date.now();
  const result = await exportApp({ ...options, quiet: true });
  outcome(label, result, (Date.now() - started) / 1000);
  return result;
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function bytecodeSizes(outDir) {
  const jsRoot = path.join(outDir, '_expo', 'static', 'js');
  const sizes = {};
  for (const platform of fs.existsSync(jsRoot) ? fs.readdirSync(jsRoot) : []) {
    const files = fs.readdirSync(path.join(jsRoot, platform)).filter((f) => f.endsWith('.hbc'));
    sizes[platform] = files.reduce((sum, f) => sum + fs.statSync(path.join(jsRoot, platform, f)).size, 0);
  }
  return sizes;
}

const webParts = {
  all: ['first', 'rest'],
  web: ['first', 'rest'],
  'web-first': ['first'],
  'web-rest': ['rest'],
  phones: [],
};
const parts = webParts[only];
if (!parts) {
  console.error(`--only takes ${Object.keys(webParts).join(', ')}, not "${only}"`);
  process.exit(2);
}
const webSteps = [];
if (parts.includes('first')) webSteps.push(['test web build without a host', TEST, webOut]);
if (parts.includes('rest'))
  webSteps.push(
    ['production web build with a host, after the test build', PRODUCTION, path.join(scratch, 'web-production')],
    ['test web build without a host, after the production build', TEST, path.join(scratch, 'web-test')],
  );
if (webSteps.length > 0) {
  console.log(`web builds in one shared bundler cache (${path.relative(root, sharedCache)}):`);
  for (const [label, settings, outDir] of webSteps)
    await timed(label, { platforms: ['web'], outDir, settings, cacheDir: sharedCache });
}

if (only === 'all' || only === 'phones') {
  console.log('phone bundles (production build with a host, Hermes bytecode):');
  const outDir = path.join(scratch, 'phones');
  const result = await timed('Android and iOS bundles compiled to Hermes bytecode', {
    platforms: ['android', 'ios'],
    outDir,
    settings: PRODUCTION,
  });
  const sizes = bytecodeSizes(outDir);
  for (const platform of ['android', 'ios']) {
    if (result.ok && !(sizes[platform] > 0)) {
      passed--;
      failed++;
      console.log(`  FAIL the ${platform} export holds no Hermes bytecode`);
    } else if (sizes[platform] > 0) console.log(`  ${platform}: ${mb(sizes[platform])} of Hermes bytecode`);
  }
}

console.log(`build checks: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
