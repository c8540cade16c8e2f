// The web app's first load, from a fresh web export of the test build: the JavaScript the page
// loads before anything else (the scripts its index.html names), in MB. Goal: 2.1 MB. Languages
// other than English and the home screens are bundles of their own, fetched when a language is
// asked for and after the sign-in; what home needs in all is a line of the user-wait benchmark.
//
// Lighthouse's largest contentful paint (mobile preset: a mid-range phone on a slow mobile network,
// simulated) of the login page and of home is measured here and reported by user_wait.bench.ts,
// beside the other waits; Debian's Chromium, never a downloaded browser.

import * as fs from 'node:fs';
import * as path from 'node:path';
import zlib from 'node:zlib';
import type { BenchResult } from './bench_kit';
import { chromiumFlags, webExport, WEB_EXPORT_DIR, type StandIns } from './web_kit';

const SIZE_GOAL_MB = 2.1;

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

export interface LighthouseFigures {
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  transferBytes: number;
  textCompression: string;
  unusedScriptBytes: number;
}

/** Which page Lighthouse loads: the login page of a fresh browser, or home once signed in. */
export type LighthousePage = 'login' | 'home';

export async function lighthouseRuns(
  chromium: string,
  standIns: StandIns,
  webRoot: string,
  which: LighthousePage,
  count: number,
): Promise<LighthouseFigures[]> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  // The server compresses the export as it starts; the measured loads must not wait for that.
  await fetchThroughServer(standIns, webRoot);
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < count; i++) {
    // A browser with a profile of its own for every run: Lighthouse empties caches between runs but
    // keeps the page's local storage, and with the environment stored by a first run the next load
    // goes on to the identity server, whose page would then be measured instead of the login page.
    const chrome = await chromeLauncher.launch({
      chromePath: chromium,
      chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumFlags(standIns)],
      logLevel: 'silent',
    });
    try {
      // Home is measured as a person meets it on coming back: signed in before, so the stored
      // sign-in (which Lighthouse must then keep) takes the load straight to home.
      if (which === 'home') await signInThrough(chrome.port, standIns.origin);
      const result = await lighthouse(`${standIns.origin}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: which === 'home',
      });
      const lhr = result?.lhr;
      const audits = lhr?.audits;
      const lcp = audits?.['largest-contentful-paint']?.numericValue;
      if (audits === undefined || lcp === undefined)
        throw new Error(
          `Lighthouse gave no largest contentful paint${lhr?.runtimeError ? `: ${lhr.runtimeError.message}` : ''}`,
        );
      if (new URL(lhr!.finalDisplayedUrl).pathname !== '/')
        throw new Error(`the page went on to ${lhr!.finalDisplayedUrl}: its paint is not the ${which} page's`);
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

/** Signs the browser on `port` in as the operator and leaves it on home, its sign-in stored. */
async function signInThrough(port: number, origin: string): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('login-button').click();
    await page.locator('#username').fill('quorix_operator');
    await page.locator('#password').fill('quorix');
    await page.locator('button[type="submit"]').click();
    await page.getByTestId('risk-tile:SEVERE').waitFor({ timeout: 60_000 });
    await page.close();
  } finally {
    // Ends the protocol connection only; the browser stays for Lighthouse.
    await browser.close();
  }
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
  const failure = await webExport();
  if (failure !== undefined) {
    console.log(`web first load: not measured, the web export failed: ${failure}`);
    return [];
  }
  const sizes = scriptSizes(WEB_EXPORT_DIR);
  const results: BenchResult[] = [
    {
      name: 'web first load: initial JavaScript (MB)',
      ratio: sizes.initialBytes / 1e6,
      goal: SIZE_GOAL_MB,
      detail: `${(sizes.initialBytes / 1e6).toFixed(2)} MB in ${sizes.initial.length} script(s), ${kb(sizes.gzipBytes)} gzipped, ${kb(sizes.brotliBytes)} with Brotli; ${sizes.laterCount} bundles of ${kb(sizes.laterBytes)} load when asked for`,
    },
  ];

  return results;
}

export function lighthouseDetail(runs: LighthouseFigures[], typical: LighthouseFigures): string {
  return `median of ${runs.length}: ${runs.map((r) => (r.lcpMs / 1000).toFixed(1)).join(', ')} s; first contentful paint ${(typical.fcpMs / 1000).toFixed(1)} s, total blocking ${Math.round(typical.tbtMs)} ms, ${kb(typical.transferBytes)} transferred, text compression ${typical.textCompression}, unused script ${kb(typical.unusedScriptBytes)}`;
}
