// The builds are what they say. Run by `npm test`; ends with "build checks: N passed, N failed".
//
// 1. Two kinds of web build, one after the other into one shared bundler cache, in both orders (a
//    production build with a host, then a test build without one, then each again): each export must
//    carry its own settings, however warm the cache is from the other. The last one is the test
//    build the browser tests run against (`--web-out`, default dist).
// 2. The phone bundles: a production build with a host for Android and iOS, compiled to Hermes
//    bytecode; any bundling or bytecode error fails, and the sizes are printed.
//
//   node scripts/check_builds.mjs [--web-out DIR] [--only web|phones]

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

if (only !== 'phones') {
  console.log(`web builds in one shared bundler cache (${path.relative(root, sharedCache)}):`);
  const production = path.join(scratch, 'web-production');
  const steps = [
    ['production web build with a host', PRODUCTION, production],
    ['test web build without a host, after the production build', TEST, webOut],
    ['production web build with a host, after the test build', PRODUCTION, production],
    ['test web build without a host, after the production build again', TEST, webOut],
  ];
  for (const [label, settings, outDir] of steps)
    await timed(label, { platforms: ['web'], outDir, settings, cacheDir: sharedCache });
}

if (only !== 'web') {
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
