// The web app's first load, from a fresh web export of the test build: the JavaScript the page
// loads before anything else (the scripts its index.html names), in MB. Goal: 2.1 MB. Languages
// other than English and the home screens are bundles of their own, fetched when a language is
// asked for and after the sign-in; what home needs in all is a line of the user-wait benchmark.
//
// Lighthouse's largest contentful paint (mobile preset: a mid-range phone on a slow mobile network,
// simulated) of the login page and of home is measured here and reported by user_wait.bench.ts,
// beside the other waits; Debian's Chromium, never a downloaded browser. Home's is the paint of its
// own content: the HTML's first look is left out of that load, and the load is refused when its
// largest element lies outside home's view.

import * as fs from 'node:fs';
import * as path from 'node:path';
import zlib from 'node:zlib';
import type { BenchResult } from './bench_kit';
import { describeLcpElement, FIRST_LOOK_ID, homeLcpRefusal, HOME_VIEW_SELECTOR, lcpElementOf } from './lcp_element';
import { describeLcpPath, lanternLcpPath } from './lcp_path';
import { chromiumFlags, webExport, WEB_EXPORT_DIR, type StandIns } from './web_kit';

const SIZE_GOAL_MB = 2.1;
// QUORIX_BENCH_LIGHTHOUSE_REPORTS=dir keeps each Lighthouse report there (home-1.json, login-1.json, ...),
// and beside it the simulated path to its largest paint, each step with the steps it waited for
// (home-1-path.json, ...).
const REPORTS_DIR = process.env.QUORIX_BENCH_LIGHTHOUSE_REPORTS;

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
  /** The element Lighthouse took as the largest paint, as its selector and text. */
  lcpElement: string;
  fcpMs: number;
  tbtMs: number;
  transferBytes: number;
  /** Bytes transferred per kind of resource (script, font, document, ...), as Lighthouse sums them. */
  transferByKind: Record<string, number>;
  /** Resources that came from the browser's cache: none, where the load is the cold one asked for. */
  cachedRequests: number;
  textCompression: string;
  unusedScriptBytes: number;
  /** What the simulated paint waited for: the page, the scripts, the answers, the main thread. */
  lcpPath: string;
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
  const { default: lighthouse, navigation } = await import('lighthouse');
  const { getNodePath } = (await import('lighthouse/core/lib/page-functions.js')).pageFunctions;
  const chromeLauncher = await import('chrome-launcher');
  // The server compresses the export as it starts; the measured loads must not wait for that.
  await fetchThroughServer(standIns, webRoot);
  const flags = { output: 'json' as const, logLevel: 'error' as const, onlyCategories: ['performance'] };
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
      let homePath: string | null = null;
      const result =
        which === 'home'
          ? await afterSignIn(chrome.port, standIns.origin, async (page, signIn) => {
              // The first look also stands over the splash on the return from the identity server,
              // and Lighthouse would take it as the load's largest paint though home is not drawn
              // yet. Left out of this load (the app's root still shows only once it goes), the
              // largest paint is home's own content.
              await page.evaluateOnNewDocument(hideFirstLook, FIRST_LOOK_ID);
              const measured = await navigation(page as unknown as LighthouseTab, signIn, {
                flags: { ...flags, disableStorageReset: true },
              });
              homePath = (await page.evaluate(nodePathOf(HOME_VIEW_SELECTOR, getNodePath))) as string | null;
              return measured;
            })
          : await lighthouse(`${standIns.origin}/`, { ...flags, port: chrome.port });
      const lhr = result?.lhr;
      if (REPORTS_DIR && lhr) {
        fs.mkdirSync(REPORTS_DIR, { recursive: true });
        fs.writeFileSync(path.join(REPORTS_DIR, `${which}-${i + 1}.json`), JSON.stringify(lhr));
      }
      const audits = lhr?.audits;
      const lcp = audits?.['largest-contentful-paint']?.numericValue;
      if (audits === undefined || lcp === undefined)
        throw new Error(
          `Lighthouse gave no largest contentful paint${lhr?.runtimeError ? `: ${lhr.runtimeError.message}` : ''}`,
        );
      if (new URL(lhr!.finalDisplayedUrl).pathname !== '/')
        throw new Error(`the page went on to ${lhr!.finalDisplayedUrl}: its paint is not the ${which} page's`);
      const compression = audits['uses-text-compression'];
      const summary = (
        audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] }
      )?.items;
      const requests = (
        audits['network-requests']?.details as
          { items?: { transferSize?: number; resourceSize?: number; url: string }[] } | undefined
      )?.items;
      const scripts = (requests ?? []).map((r) => r.url).filter((u) => /\/_expo\/static\/js\//.test(u));
      if (which === 'home' && !scripts.some((u) => /\/home_view-/.test(u)))
        throw new Error('the load measured as home never fetched the home bundle: it is not home');
      const simulated = result?.artifacts ? await lanternLcpPath(result.artifacts, lhr!.configSettings) : undefined;
      if (REPORTS_DIR && simulated)
        fs.writeFileSync(path.join(REPORTS_DIR, `${which}-${i + 1}-path.json`), JSON.stringify(simulated));
      const element = lcpElementOf(audits['largest-contentful-paint-element']?.details);
      const refusal = which === 'home' ? homeLcpRefusal(element, homePath) : undefined;
      if (refusal !== undefined) throw new Error(`the load measured as home is not home's paint: ${refusal}`);
      runs.push({
        lcpMs: lcp,
        lcpElement: describeLcpElement(element),
        fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
        tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
        transferBytes: audits['total-byte-weight']?.numericValue ?? NaN,
        transferByKind: Object.fromEntries(
          (summary ?? []).filter((i) => i.resourceType !== 'total').map((i) => [i.resourceType, i.transferSize]),
        ),
        cachedRequests: (requests ?? []).filter(
          (r) => r.url.startsWith(standIns.origin) && (r.resourceSize ?? 0) > 0 && (r.transferSize ?? 0) === 0,
        ).length,
        textCompression: compression?.score === 1 ? 'used' : `not used (${compression?.displayValue ?? 'no figure'})`,
        unusedScriptBytes:
          (audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ??
          0,
        lcpPath: simulated ? describeLcpPath(simulated.steps, simulated.estimateMs) : 'no simulated path',
      });
    } finally {
      chrome.kill();
    }
  }
  return runs;
}

/**
 * Home as a person first meets it: the operator's name and password typed into the identity
 * server's page, then `measure` given the tap on its button, which carries the browser back to
 * the app and on to home. The sign-in's keys live in the tab (session storage), so the load is
 * measured in that tab with its storage kept, and its caches emptied first: a person signing in
 * for the first time has none of the app's scripts yet.
 */
async function afterSignIn<T>(
  port: number,
  origin: string,
  measure: (page: PuppeteerPage, signIn: () => Promise<void>) => Promise<T>,
): Promise<T> {
  const puppeteer = await import('puppeteer-core');
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.locator('[data-testid="login-button"]').click();
    await page.locator('#username').fill('quorix_operator');
    await page.locator('#password').fill('quorix');
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.detach();
    return await measure(page, () => page.locator('button[type="submit"]').click());
  } finally {
    // Ends the protocol connection only; the browser is ended by its launcher.
    await browser.disconnect();
  }
}

type LighthouseTab = Parameters<typeof import('lighthouse').navigation>[0];
type PuppeteerPage = import('puppeteer-core').Page;

/** In the page, before its own style sheets: the element `id` is not drawn. */
function hideFirstLook(id: string): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(`#${id} { display: none !important; }`);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/**
 * For the page: the node path of the first element `selector` finds, reckoned by Lighthouse's own
 * function, so that it compares with the paths in its reports.
 */
function nodePathOf(selector: string, getNodePath: (node: Node) => string): string {
  return `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return e ? (${getNodePath.toString()})(e) : null; })()`;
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

export function lighthouseDetail(which: LighthousePage, runs: LighthouseFigures[], typical: LighthouseFigures): string {
  const kinds = Object.entries(typical.transferByKind)
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(', ');
  const cached = Math.max(...runs.map((r) => r.cachedRequests));
  return (
    `median of ${runs.length}: ${runs.map((r) => (r.lcpMs / 1000).toFixed(1)).join(', ')} s; largest paint ${typical.lcpElement}` +
    (which === 'home' ? " (the HTML's first look left out of this load)" : '') +
    `; first contentful paint ${(typical.fcpMs / 1000).toFixed(1)} s, total blocking ${Math.round(typical.tbtMs)} ms, ${kb(typical.transferBytes)} transferred (${kinds}), text compression ${typical.textCompression}, unused script ${kb(typical.unusedScriptBytes)}; ${typical.lcpPath}` +
    (cached > 0 ? `; NOT A COLD LOAD: ${cached} request(s) served from the browser's cache` : '')
  );
}
