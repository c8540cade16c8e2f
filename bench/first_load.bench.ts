// The web app's first load, from a fresh web export of the demo build:
//
// 1. The JavaScript the page loads before anything else (the scripts its index.html names), in MB.
//    Goal: 2.1 MB. Languages other than English and the home screens are bundles of their own,
//    fetched when a language is asked for and after the sign-in.
// 2. The largest contentful paint of the login page under Lighthouse's mobile preset (a mid-range
//    phone on a slow mobile network, simulated), served by the stand-ins as the demo serves it.
//    Goal: 4 s. The median of three runs; Debian's Chromium, never a downloaded browser. Without
//    a Chromium the figure is reported as not measured and the run goes on.

import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import zlib from 'node:zlib';
import { median, shortened, type BenchResult } from './bench_kit';
import { demoWebExport } from './web_export';

const root = path.resolve(__dirname, '..');
const SIZE_GOAL_MB = 2.1;
const LCP_GOAL_S = 4;
const LIGHTHOUSE_RUNS = 3;

const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;

interface ScriptSizes {
  initial: string[];
  initialBytes: number;
  gzipBytes: number;
  brotliBytes: number;
  laterBytes: number;
  laterCount: number;
}

function scriptSizes(outDir: string): ScriptSizes {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const sizes = { initial, initialBytes: 0, gzipBytes: 0, brotliBytes: 0, laterBytes: 0, laterCount: 0 };
  for (const src of initial) {
    const bytes = fs.readFileSync(path.join(outDir, src.replace(/^\//, '')));
    sizes.initialBytes += bytes.length;
    sizes.gzipBytes += zlib.gzipSync(bytes, { level: 9 }).length;
    sizes.brotliBytes += zlib.brotliCompressSync(bytes).length;
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const initialNames = new Set(initial.map((src) => path.basename(src)));
  for (const name of fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : []) {
    if (!name.endsWith('.js') || initialNames.has(name)) continue;
    sizes.laterBytes += fs.statSync(path.join(jsDir, name)).size;
    sizes.laterCount += 1;
  }
  return sizes;
}

interface StandIns {
  origin: string;
  certPem: string;
  spki: string;
  stop: () => void;
}

/** The stand-ins serving the export, in a process of their own so that Lighthouse's work does not slow them. */
async function startStandIns(webRoot: string): Promise<StandIns> {
  const infoFile = path.join(root, '.tmp', `bench-first-load-${process.pid}.json`);
  fs.rmSync(infoFile, { force: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/src/main.ts', '--port', '0', '--web-root', webRoot, '--info-file', infoFile],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(infoFile, { force: true });
  };
  const deadline = Date.now() + 60_000;
  while (!fs.existsSync(infoFile)) {
    if (child.exitCode !== null || Date.now() > deadline) {
      stop();
      throw new Error(`the stand-ins did not start: ${errors}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const info = JSON.parse(fs.readFileSync(infoFile, 'utf8')) as {
    origin: string;
    certPem: string;
    spkiSha256Base64: string;
  };
  return { origin: info.origin, certPem: info.certPem, spki: info.spkiSha256Base64, stop };
}

interface LighthouseFigures {
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  transferBytes: number;
  textCompression: string;
  unusedScriptBytes: number;
}

async function lighthouseRuns(chromium: string, standIns: StandIns, webRoot: string): Promise<LighthouseFigures[]> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  // The server compresses the export as it starts; the measured loads must not wait for that.
  await fetchThroughServer(standIns, webRoot);
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < shortened(LIGHTHOUSE_RUNS, 1); i++) {
    // A browser with a profile of its own for every run: Lighthouse empties caches between runs but
    // keeps the page's local storage, and with the environment stored by a first run the next load
    // goes on to the identity server, whose page would then be measured instead of the login page.
    const chrome = await chromeLauncher.launch({
      chromePath: chromium,
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        // Trust exactly the stand-ins' own certificate; nothing else is exempt from verification.
        `--ignore-certificate-errors-spki-list=${standIns.spki}`,
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-dev-shm-usage',
      ],
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(`${standIns.origin}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      const audits = lhr?.audits;
      const lcp = audits?.['largest-contentful-paint']?.numericValue;
      if (audits === undefined || lcp === undefined)
        throw new Error(
          `Lighthouse gave no largest contentful paint${lhr?.runtimeError ? `: ${lhr.runtimeError.message}` : ''}`,
        );
      if (new URL(lhr!.finalDisplayedUrl).pathname !== '/')
        throw new Error(`the page went on to ${lhr!.finalDisplayedUrl}: its paint is not the login page's`);
      const compression = audits['uses-text-compression'];
      runs.push({
        lcpMs: lcp,
        fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
        tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
        transferBytes: audits['total-byte-weight']?.numericValue ?? NaN,
        textCompression: compression?.score === 1 ? 'used' : `not used (${compression?.displayValue ?? 'no figure'})`,
        unusedScriptBytes:
          (audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ??
          0,
      });
    } finally {
      chrome.kill();
    }
  }
  return runs;
}

/** Asks the stand-ins for the page and its first scripts, compressed, as a browser would. */
async function fetchThroughServer(standIns: StandIns, webRoot: string): Promise<void> {
  const https = await import('node:https');
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const paths = ['/', ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1])];
  for (const p of paths) {
    await new Promise<void>((resolve, reject) => {
      const req = https.get(
        `${standIns.origin}${p}`,
        { ca: standIns.certPem, headers: { 'Accept-Encoding': 'br' }, agent: false },
        (res) => {
          res.resume();
          res.on('end', () => resolve());
        },
      );
      req.on('error', reject);
    });
  }
}

export async function run(): Promise<BenchResult[]> {
  const exported = await demoWebExport(path.join(root, '.tmp', 'bench-web-export'));
  if ('failure' in exported) {
    console.log(`web first load: not measured, the web export failed: ${exported.failure}`);
    return [];
  }
  const outDir = exported.dir;
  const sizes = scriptSizes(outDir);
  const results: BenchResult[] = [
    {
      name: 'web first load: initial JavaScript (MB)',
      ratio: sizes.initialBytes / 1e6,
      goal: SIZE_GOAL_MB,
      detail: `${(sizes.initialBytes / 1e6).toFixed(2)} MB in ${sizes.initial.length} script(s), ${kb(sizes.gzipBytes)} gzipped, ${kb(sizes.brotliBytes)} with Brotli; ${sizes.laterCount} bundles of ${kb(sizes.laterBytes)} load when asked for`,
    },
  ];

  const { findChromium } = (await import('../scripts/find_chromium.mjs')) as {
    findChromium: (o?: { install?: boolean }) => string | null;
  };
  const chromium = findChromium();
  if (chromium === null) {
    console.log(
      'web first load: largest contentful paint not measured: no Chromium (install it or set QUORIX_CHROMIUM)',
    );
    return results;
  }
  let standIns: StandIns | undefined;
  try {
    standIns = await startStandIns(outDir);
    const runs = await lighthouseRuns(chromium, standIns, outDir);
    const lcp = median(runs.map((r) => r.lcpMs));
    const typical = runs.find((r) => r.lcpMs === lcp) ?? runs[0];
    results.push({
      name: 'web first load: login page largest contentful paint, Lighthouse mobile (s)',
      ratio: lcp / 1000,
      goal: LCP_GOAL_S,
      detail: `median of ${runs.length}: ${runs.map((r) => (r.lcpMs / 1000).toFixed(1)).join(', ')} s; first contentful paint ${(typical.fcpMs / 1000).toFixed(1)} s, total blocking ${Math.round(typical.tbtMs)} ms, ${kb(typical.transferBytes)} transferred, text compression ${typical.textCompression}, unused script ${kb(typical.unusedScriptBytes)}`,
    });
  } catch (error) {
    console.log(
      `web first load: largest contentful paint not measured: ${error instanceof Error ? error.message : String(error)}`,
    );
  } finally {
    standIns?.stop();
  }
  return results;
}
