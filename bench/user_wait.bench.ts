// What a person waits for, in the web build: Debian's Chromium with a Pixel 7's screen, its CPU
// slowed 4× through the DevTools protocol (as Lighthouse's mobile preset does), against the
// stand-ins seeded with 10,000 and 100,000 assets. Each wait runs from the tap or key (the event's
// own time stamp in the page) to the frame on which what the person waits for stands complete and
// then stays unchanged for a quiet second, so content that arrives piece by piece is timed to its
// last piece. The median of three runs, each in a fresh browser context.
//
// Absolute times follow the machine and its load, so each is also divided by a calibration: a fixed
// workload of plain JavaScript and layout run in the same throttled page in the same run. The
// goals are set on those ratios (the seconds the goals name, divided by the calibration's time on
// the machine they were set on); see the README. Lighthouse's paints are its own simulated times.
//
// QUORIX_BENCH_SHORT=1: one run at 10,000 assets without a warm-up pass, and one Lighthouse run each.
// QUORIX_BENCH_ROWS=signIn,sensor: only those rows (the steps between them still run, untimed), and
// Lighthouse only when a row named "lighthouse" is asked for. QUORIX_BENCH_SIZES=100000: those sizes.
// QUORIX_BENCH_PROFILE_DIR=dir: a CPU profile of each open of the sensor page there, with its reads.
// QUORIX_BENCH_TRACE_DIR=dir: a browser trace of each open of the sensor page there.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { devices, type Browser, type CDPSession, type Page, type Response } from '@playwright/test';
import { generatePlant, type Plant, type PlantNode } from '../backend/src/plant/generate_plant';
import { control } from '../e2e/stand_in_control';
import { median, thousands, type BenchResult } from './bench_kit';
import { lighthouseDetail, lighthouseRuns, type LighthousePage } from './first_load.bench';
import { chromiumFlags, chromiumPath, startStandIns, webExport, WEB_EXPORT_DIR, type StandIns } from './web_kit';

const SHORT = process.env.QUORIX_BENCH_SHORT === '1';
const SIZES = process.env.QUORIX_BENCH_SIZES
  ? process.env.QUORIX_BENCH_SIZES.split(',').map(Number)
  : SHORT
    ? [10_000]
    : [10_000, 100_000];
const RUNS = Number(process.env.QUORIX_BENCH_USER_RUNS) || (SHORT ? 1 : 3);
const ROWS_WANTED = process.env.QUORIX_BENCH_ROWS ? new Set(process.env.QUORIX_BENCH_ROWS.split(',')) : null;
const wanted = (row: Row | 'lighthouse') => ROWS_WANTED === null || ROWS_WANTED.has(row);
const CPU_SLOWDOWN = 4;
const QUIET_MS = 1000;
const WAIT_LIMIT_MS = 30_000;

// The calibration's median on the machine the goals were set on (15 cores shared by eight
// engineers, load 10 to 15), in ms.
const CALIBRATION_MS = 250;
const ratioGoal = (seconds: number) => Math.round(((seconds * 1000) / CALIBRATION_MS) * 100) / 100;

/** The rows of the table, with their goals in seconds at each size (none: no goal there). */
const ROWS = {
  signIn: { label: 'sign-in → home risk tiles drawn', goals: { 10000: 1.5, 100000: 3 } },
  sensor: { label: 'sensor page, every trend chart drawn', goals: { 10000: 0.7, 100000: 0.7 } },
  keystroke: { label: 'search keystroke → list redrawn', goals: { 10000: 0.15, 100000: 0.15 } },
  newRows: { label: 'search keystroke → list redrawn, new rows appearing', goals: { 10000: 0.15, 100000: 0.15 } },
  lubricator: { label: 'lubrication point loaded', goals: {} },
  machine: { label: 'machine page tiles', goals: {} },
  raw: { label: 'raw signal and spectrum', goals: {} },
} as const satisfies Record<string, { label: string; goals: Partial<Record<number, number>> }>;
type Row = keyof typeof ROWS;

const LCP_GOALS_S: Record<LighthousePage, number> = { home: 4, login: 2.5 };

// The in-page half: a stamp of the first tap or key after `arm`, then a look on every frame at what
// the probe named sees; null while it is not complete. Installed before any of the app's scripts.
const PAGE_WATCH = `(() => {
  const visible = (e) => !!e && e.getBoundingClientRect().width > 0 && e.getBoundingClientRect().height > 0;
  const all = (sel) => Array.from(document.querySelectorAll(sel)).filter(visible);
  const one = (id) => all('[data-testid="' + id + '"]')[0];
  const atRest = (layer) => { const t = getComputedStyle(layer).transform; return t === 'none' || new DOMMatrix(t).isIdentity; };
  const probes = {
    riskTiles: () => (one('risk-tile:SEVERE') ? 'drawn' : null),
    charts: () => {
      if (!one('sensor-detail-view')) { bench.why = 'no sensor page'; return null; }
      const charts = all('[data-testid="trend-chart"]');
      bench.why = charts.length + ' charts, ' + document.querySelectorAll('[data-testid="trend-chart"]').length + ' in all, layers ' + document.querySelectorAll('[data-testid="chart-series-layer"]').length + ', paths ' + charts.map((c) => c.querySelectorAll('path').length).join(' ');
      const drawn = charts.filter((c) => {
        const layers = Array.from(c.querySelectorAll('[data-testid="chart-series-layer"]'));
        return layers.every(atRest) && Array.from(c.querySelectorAll('path')).some((p) => /L/.test(p.getAttribute('d') || ''));
      });
      return charts.length > 0 && drawn.length === charts.length ? String(charts.length) : null;
    },
    search: (query) => {
      const field = one('search-field');
      const count = one('search-results-count');
      if (!field || !count || field.value !== query) { bench.why = 'field ' + (field && field.value) + ', count ' + (count && count.textContent); return null; }
      const n = parseInt(count.textContent || '', 10);
      const rows = all('[data-testid="search-result"]').map((r) => r.textContent || '');
      const q = query.toLowerCase();
      if (!Number.isFinite(n) || (n > 0 && rows.length === 0) || rows.length > n) return null;
      bench.why = 'count ' + n + ', rows ' + rows.length + ': ' + rows.slice(0, 2).join(' / ');
      if (!rows.every((r) => r.toLowerCase().includes(q))) return null;
      return n + '|' + rows.length;
    },
    machine: (name) => {
      const heading = one('machine-name-heading');
      if (!heading || heading.textContent !== name) return null;
      const sensors = all('[data-testid^="machine-sensor:"]').length;
      const areas = all('[data-testid^="condition-area:"]').length;
      return sensors > 0 && areas > 0 ? sensors + '|' + areas : null;
    },
    raw: () => {
      const peaks = one('spectrum-peaks');
      return one('raw-data-viewer') && peaks && (peaks.textContent || '') !== '' ? peaks.textContent : null;
    },
    lubricator: () => {
      const e = one('lubricator-row:data-received');
      return e && /\\d{4}-\\d\\d-\\d\\d/.test(e.textContent || '') ? e.textContent : null;
    },
  };
  const bench = {
    arm(probe, arg, quietMs) {
      const state = { t0: null, last: 0, sig: null };
      bench.state = state;
      const stamp = (e) => { if (state.t0 === null) state.t0 = e.timeStamp; };
      addEventListener('pointerdown', stamp, true);
      addEventListener('keydown', stamp, true);
      bench.done = new Promise((resolve) => {
        const end = (value) => {
          removeEventListener('pointerdown', stamp, true);
          removeEventListener('keydown', stamp, true);
          resolve(value);
        };
        const tick = () => {
          const now = performance.now();
          if (state.t0 !== null) {
            const sig = probes[probe](arg);
            if (sig !== state.sig) { state.sig = sig; state.last = now; }
            if (sig !== null && now - state.last >= quietMs) return end({ ms: state.last - state.t0, sig });
            if (now - state.t0 > ${WAIT_LIMIT_MS}) return end({ error: 'not complete after ${WAIT_LIMIT_MS / 1000} s, last seen: ' + state.sig + ' (' + bench.why + ')' });
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    done: null,
    // A fixed workload of plain JavaScript (objects, a sort, strings) and layout (text boxes
    // measured one after another): what the app's own work on a screen is made of.
    calibrate() {
      const t0 = performance.now();
      let h = 0;
      const items = [];
      for (let i = 0; i < 30000; i++) items.push({ k: (i * 2654435761) % 1000003, s: 'Pump ' + i });
      items.sort((a, b) => a.k - b.k);
      for (const o of items) h = (h * 31 + o.s.length + o.k) | 0;
      h += JSON.parse(JSON.stringify(items.slice(0, 5000))).length;
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;left:-10000px;top:0;width:320px';
      document.body.appendChild(box);
      for (let i = 0; i < 100; i++) {
        const d = document.createElement('div');
        d.textContent = 'Bearing ' + i + ' of pump ' + (i * 7) + ', drive end';
        d.style.padding = (i % 7) + 'px';
        box.appendChild(d);
        h += d.offsetHeight;
      }
      box.remove();
      return { ms: performance.now() - t0, h };
    },
  };
  window.__quorixBench = bench;
})();`;

interface Waits {
  calibrations: number[];
  /** Bytes of JavaScript each pass loaded from the login page to home drawn, decoded. */
  homeScriptBytes: number[];
  /** Per pass, ms from the sign-in tap to the last byte of home's tree answer. */
  treeIn: number[];
  /** Home's tree answer as one pass received it, for the platform's own parse of it. */
  treeText: Buffer | null;
  /** What that parse takes, in ms. */
  treeParseMs?: number;
  times: Partial<Record<Row, number[]>>;
  /** What differed from the reference, if anything. */
  mismatches: string[];
}

const noWaits = (): Waits => ({
  calibrations: [],
  homeScriptBytes: [],
  treeIn: [],
  treeText: null,
  times: {},
  mismatches: [],
});

interface Subjects {
  machine: PlantNode;
  point: PlantNode;
  lubricator: PlantNode;
  /** The machines' search keys (name, and the machine name where one is set), lower-cased. */
  machineKeys: string[];
}

export function subjects(plant: Plant): Subjects {
  // The search covers the enterprise home opens on: the first the enterprise tree lists below the top.
  const shown = (plant.enterprises[1] ?? plant.enterprises[0]).resourceId;
  const within = (node: PlantNode): boolean => {
    for (let n: PlantNode | undefined = node; n; n = plant.byResourceId.get(n.parentResourceId ?? ''))
      if (n.resourceId === shown) return true;
    return false;
  };
  const machines = plant.assets.filter((a) => a.kind === 'Machine' && within(a));
  // A machine the search finds by its whole name alone, so the tapped row is the one meant.
  const named = new Map<string, number>();
  for (const m of machines) named.set(m.name, (named.get(m.name) ?? 0) + 1);
  const point = plant.assets.find(
    (a) =>
      a.kind === 'Sensor' &&
      within(a) &&
      named.get(plant.byResourceId.get(a.parentResourceId ?? '')?.name ?? '') === 1 &&
      ['1', '2', '12', '13'].includes(String(a.metadata.SensorType)) &&
      plant.byResourceId.get(a.parentResourceId ?? '')?.kind === 'Machine',
  );
  const lubricator = plant.assets.find(
    (a) => a.kind === 'Lubricator' && a.metadata.CartridgeVolume !== undefined && within(a),
  );
  if (!point || !lubricator) throw new Error('the plant has no measuring point or lubricator to open');
  const machine = plant.byResourceId.get(point.parentResourceId!)!;
  const machineKeys = machines.map((m) =>
    [m.name, typeof m.metadata.MachineName === 'string' ? m.metadata.MachineName : ''].join('\u0000').toLowerCase(),
  );
  return { machine, point, lubricator, machineKeys };
}

/** Arms the page's watch, acts, and returns the wait in ms. */
async function timed(page: Page, probe: string, arg: string | null, act: () => Promise<void>): Promise<number> {
  await page.evaluate(
    ({ probe, arg, quiet }) => (window as never as WatchWindow).__quorixBench.arm(probe, arg, quiet),
    {
      probe,
      arg,
      quiet: QUIET_MS,
    },
  );
  await act();
  const outcome = await page.evaluate(() => (window as never as WatchWindow).__quorixBench.done);
  if ('error' in outcome) throw new Error(`${probe}: ${outcome.error}`);
  return outcome.ms;
}

interface WatchWindow {
  __quorixBench: {
    arm: (probe: string, arg: string | null, quiet: number) => void;
    done: Promise<{ ms: number; sig: string } | { error: string }>;
    calibrate: () => { ms: number };
  };
}

/** Sends a push message naming the resource to the page's device; the app shows it to be tapped. */
async function pushFor(page: Page, resourceId: string): Promise<void> {
  const token = await page.evaluate(() => window.localStorage.getItem('quorix.pushDeviceToken'));
  let topics: string[] = [];
  for (let i = 0; i < 100 && topics.length === 0; i++) {
    const { devices: known } = (await control(page, 'GET', 'push/devices')) as {
      devices: { token: string; topics: string[] }[];
    };
    topics = known.find((d) => d.token === token)?.topics ?? [];
    if (topics.length === 0) await page.waitForTimeout(200);
  }
  for (const topic of topics)
    await control(page, 'POST', 'push/publish', {
      topic,
      data: { title: 'Plant', message: 'Status', ResourceId: resourceId },
    });
}

async function tapPush(page: Page): Promise<void> {
  await page.getByTestId('push-notification').first().click();
  await page.evaluate(() => document.querySelectorAll('[data-testid="push-notification"]').forEach((e) => e.remove()));
}

/**
 * One pass through every wait, in a fresh context; `into` collects the times. With `keepTree` the
 * pass keeps home's tree answer however large (untimed passes only: the browser then copies every
 * answer once more while the page reads it).
 */
async function onePass(
  browser: Browser,
  standIns: StandIns,
  s: Subjects,
  into: Waits,
  keepTree = false,
): Promise<void> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  let opened: Page | undefined;
  try {
    await context.addInitScript({ content: PAGE_WATCH });
    const page = await context.newPage();
    opened = page;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const add = (row: Row, ms: number) => (into.times[row] ??= []).push(ms);

    // What the first useful screen needs: every script the page loads until home is drawn.
    // Each script once, though the page loads the app's first scripts again on its way back.
    const scripts = new Map<string, Promise<number>>();
    const onResponse = (response: Response) => {
      if (response.request().resourceType() === 'script' && !scripts.has(response.url()))
        scripts.set(
          response.url(),
          response.body().then(
            (b) => b.length,
            () => 0,
          ),
        );
    };
    page.on('response', onResponse);
    // Home's tree answer (the largest tree read of the sign-in), for the floor printed beside its row:
    // asked for once home is drawn, so that copying it out does not fall into the wait.
    const treeAnswers = wanted('signIn') && into.treeText === null ? await keptTrees(page, cdp, keepTree) : null;

    // Sign-in: the identity server's page hands over to the app, so the tap is stamped where both
    // can read it (one origin) and home reads the stamp on the frame its tiles stand on.
    await page.goto(`${standIns.origin}/`);
    await page.getByTestId('login-button').click();
    await page.locator('#username').fill('quorix_operator');
    await page.locator('#password').fill('quorix');
    await page.evaluate(() =>
      addEventListener(
        'pointerdown',
        (e) => sessionStorage.setItem('quorix.bench.tap', String(performance.timeOrigin + e.timeStamp)),
        { capture: true, once: true },
      ),
    );
    await page.locator('button[type="submit"]').click();
    const drawnAt = await page.waitForFunction(
      () => {
        const tile = document.querySelector('[data-testid="risk-tile:SEVERE"]');
        return tile && tile.getBoundingClientRect().width > 0 ? performance.timeOrigin + performance.now() : 0;
      },
      null,
      { polling: 'raf', timeout: WAIT_LIMIT_MS },
    );
    const tap = Number(await page.evaluate(() => sessionStorage.getItem('quorix.bench.tap')));
    if (wanted('signIn')) add('signIn', ((await drawnAt.jsonValue()) as number) - tap);
    page.off('response', onResponse);
    const treeEnd = await page.evaluate(() => {
      const reads = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('/resourceTree')) as PerformanceResourceTiming[];
      const home = reads.sort((a, b) => b.decodedBodySize - a.decodedBodySize)[0];
      return home ? performance.timeOrigin + home.responseEnd : NaN;
    });
    if (treeAnswers !== null) into.treeText = await treeAnswers();
    into.homeScriptBytes.push((await Promise.all(scripts.values())).reduce((a, b) => a + b, 0));
    await page.waitForTimeout(QUIET_MS);

    into.calibrations.push(await page.evaluate(() => (window as never as WatchWindow).__quorixBench.calibrate().ms));
    if (wanted('signIn') && Number.isFinite(treeEnd)) into.treeIn.push(treeEnd - tap);

    if (!(['keystroke', 'newRows', 'machine', 'sensor', 'raw', 'lubricator'] as const).some(wanted)) return;

    // Search: the machine's name typed key by key (the list narrows), then taken back to its first
    // letter (rows appear that were not there). Each state is checked against the plant.
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-search-machines').click();
    await page.getByTestId('search-results-count').waitFor();
    const field = page.getByTestId('search-field');
    await field.click();
    const name = s.machine.name;
    const checkSearch = async (query: string) => {
      const shown = parseInt((await page.getByTestId('search-results-count').textContent()) ?? '', 10);
      const q = query.toLowerCase();
      const expected = s.machineKeys.filter((k) => k.includes(q)).length;
      if (shown !== expected) into.mismatches.push(`"${query}": ${shown} machines listed, the plant has ${expected}`);
    };
    for (let i = 1; wanted('keystroke') && i <= name.length; i++) {
      const query = name.slice(0, i);
      add('keystroke', await timed(page, 'search', query, () => field.press(keyOf(name[i - 1]))));
      await checkSearch(query);
    }
    for (let i = name.length - 1; wanted('newRows') && i >= 1; i--) {
      const query = name.slice(0, i);
      add('newRows', await timed(page, 'search', query, () => field.press('Backspace')));
      await checkSearch(query);
    }
    if (!(['machine', 'sensor', 'raw', 'lubricator'] as const).some(wanted)) return;
    await field.fill(name);
    const result = page
      .getByTestId('search-result')
      .filter({ visible: true, has: page.getByText(name, { exact: true }) })
      .first();
    await result.waitFor();
    const machineWait = await timed(page, 'machine', name, () => result.click());
    if (wanted('machine')) add('machine', machineWait);
    if (!(['sensor', 'raw', 'lubricator'] as const).some(wanted)) return;

    // The measuring point from its machine's page, then its raw signal (fetched untimed first).
    await control(page, 'PUT', 'devices/simulator', { kpiDelayMs: 100, rawDelayMs: 100 });
    const tile = page.getByTestId(`machine-sensor:${s.point.resourceId}`).filter({ visible: true });
    await tile.scrollIntoViewIfNeeded();
    // QUORIX_BENCH_PROFILE_DIR: a CPU profile of each open of the sensor page, from the tap to the
    // frame it stands complete on (the profiler slows the page: such a run's times are not figures).
    const profileDir = process.env.QUORIX_BENCH_PROFILE_DIR;
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    // QUORIX_BENCH_TRACE_DIR: a browser trace of each open of the sensor page (tasks, frames, reads).
    const traceDir = process.env.QUORIX_BENCH_TRACE_DIR;
    if (traceDir) {
      fs.mkdirSync(traceDir, { recursive: true });
      await browser.startTracing(page, {
        path: path.join(traceDir, `sensor-${Date.now()}.trace.json`),
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'loading',
          'toplevel',
        ],
      });
    }
    const sensorWait = await timed(page, 'charts', null, () => tile.click());
    if (traceDir) await browser.stopTracing();
    if (profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(profileDir, { recursive: true });
      const stamp = Date.now();
      fs.writeFileSync(path.join(profileDir, `sensor-${stamp}.cpuprofile`), JSON.stringify(profile));
      // The reads beside it, on the page's clock, to lay the profile's tasks against the wire.
      const reads = await page.evaluate(() => ({
        tap: (window as never as { __quorixBench: { state: { t0: number } } }).__quorixBench.state.t0,
        reads: performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming;
          return { name: r.name, start: r.startTime, responseStart: r.responseStart, end: r.responseEnd };
        }),
      }));
      fs.writeFileSync(path.join(profileDir, `sensor-${stamp}.reads.json`), JSON.stringify(reads, null, 1));
    }
    if (wanted('sensor')) add('sensor', sensorWait);
    if (!(['raw', 'lubricator'] as const).some(wanted)) return;
    await page.getByTestId('status-data').filter({ visible: true }).click();
    // An earlier pass may have fetched it already; the button then says so and stays disabled.
    const request = page.getByTestId('request-raw');
    if (await request.isEnabled()) await request.click();
    await page.getByLabel('Latest raw data retrieved').waitFor({ timeout: WAIT_LIMIT_MS });
    await page.getByTestId('data-sheet:close').click();
    const viewer = page.getByTestId('raw-tile:open-viewer').filter({ visible: true });
    await viewer.scrollIntoViewIfNeeded();
    add('raw', await timed(page, 'raw', null, () => viewer.click()));
    await page.getByTestId('raw-data-viewer-close').click();

    // The lubrication point as a tapped push message opens it.
    await pushFor(page, s.lubricator.resourceId);
    await page.getByTestId('push-notification').first().waitFor();
    add('lubricator', await timed(page, 'lubricator', null, () => tapPush(page)));
  } catch (error) {
    opened = undefined;
    throw error;
  } finally {
    // The pass's writes leave the stand-ins' kept tree answer stale, and they build and compress
    // the tree of 100,000 assets in about a second: made again here, untimed, the next pass's
    // sign-in waits for the app and not for the stand-ins' first use of the plant as it now is.
    if (opened !== undefined) await control(opened, 'POST', 'answers/renew');
    await context.close();
  }
}

/**
 * From now on, the page's tree answers; the function returns the largest. Playwright's own copy of
 * an answer holds up to the browser's default buffer (the tree of 10,000 assets, not of 100,000);
 * `large` keeps every answer whole through a DevTools session of its own.
 */
async function keptTrees(page: Page, cdp: CDPSession, large: boolean): Promise<() => Promise<Buffer | null>> {
  const isTree = (url: string) => new URL(url).pathname.endsWith('/resourceTree');
  if (large) {
    await cdp.send('Network.enable', { maxTotalBufferSize: 400_000_000, maxResourceBufferSize: 200_000_000 });
    const ids: string[] = [];
    cdp.on('Network.responseReceived', (e) => {
      if (isTree(e.response.url)) ids.push(e.requestId);
    });
    return async () => {
      const got = ids.map((requestId) =>
        cdp
          .send('Network.getResponseBody', { requestId })
          .then((r) => Buffer.from(r.body, r.base64Encoded ? 'base64' : 'utf8'))
          .catch(() => null),
      );
      return largest(await Promise.all(got));
    };
  }
  const answers: Response[] = [];
  const onTree = (response: Response) => {
    if (response.request().method() === 'GET' && isTree(response.url())) answers.push(response);
  };
  page.on('response', onTree);
  return async () => {
    page.off('response', onTree);
    return largest(await Promise.all(answers.map((r) => r.body().catch(() => null))));
  };
}

const largest = (bodies: (Buffer | null)[]) =>
  bodies.reduce<Buffer | null>((a, b) => (b !== null && (a === null || b.length > a.length) ? b : a), null);

/**
 * What the browser's own JSON.parse takes for `text`, in a blank page slowed as the app's page is
 * (the fastest of three parses): no decoder of the app's reads the tree in less.
 */
async function platformParseMs(browser: Browser, text: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate((t) => {
      let best = Infinity;
      for (let i = 0; i < 3; i++) {
        const t0 = performance.now();
        const tree = JSON.parse(t) as unknown;
        best = Math.min(best, performance.now() - t0);
        if (typeof tree !== 'object' || tree === null) throw new Error('the tree answer is no JSON document');
      }
      return best;
    }, text);
  } finally {
    await context.close();
  }
}

/** The key that types the character (a space is "Space" to the keyboard). */
function keyOf(ch: string): string {
  return ch === ' ' ? 'Space' : ch;
}

async function measureSize(chromium: string, size: number): Promise<Waits> {
  const plant = generatePlant({ size });
  const s = subjects(plant);
  const standIns = await startStandIns(WEB_EXPORT_DIR, ['--size', String(size), '--control']);
  const browser = await (
    await import('@playwright/test')
  ).chromium.launch({ executablePath: chromium, args: chromiumFlags(standIns) });
  try {
    // One pass untimed: the stand-ins compress the export and build their indexes on first use
    // (the short mode saves that time, and its figures carry that first use).
    const waits = noWaits();
    if (!SHORT) {
      const untimed = noWaits();
      await onePass(browser, standIns, s, untimed, true);
      waits.treeText = untimed.treeText;
    }
    for (let i = 0; i < RUNS; i++) await onePass(browser, standIns, s, waits);
    if (waits.treeText !== null) waits.treeParseMs = await platformParseMs(browser, waits.treeText.toString('utf8'));
    return waits;
  } finally {
    await browser.close();
    standIns.stop();
  }
}

const spread = (values: number[]) =>
  values.length > 1 ? ` (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})` : '';

export async function run(): Promise<BenchResult[]> {
  const failure = await webExport();
  if (failure !== undefined) {
    console.log(`user waits: not measured, the web export failed: ${failure}`);
    return [];
  }
  const chromium = await chromiumPath();
  if (chromium === null) {
    console.log('user waits: not measured: no Chromium (install it or set QUORIX_CHROMIUM)');
    return [];
  }
  const results: BenchResult[] = [];
  let calibrationMs = NaN;
  let homeScripts: number[] = [];
  // Asked for the Lighthouse lines alone, no plant is walked.
  const timedRows = (Object.keys(ROWS) as Row[]).some((row) => wanted(row));
  for (const size of timedRows ? SIZES : []) {
    const waits = await measureSize(chromium, size);
    const calibrations = waits.calibrations;
    const calibration = median(calibrations);
    if (size === SIZES[0]) {
      calibrationMs = calibration;
      homeScripts = waits.homeScriptBytes;
    }
    console.log(
      `user waits, ${thousands(size)} assets: calibration ${Math.round(calibration)} ms in the page (runs: ${calibrations.map(Math.round).join(', ')})`,
    );
    for (const row of Object.keys(ROWS) as Row[]) {
      const times = waits.times[row] ?? [];
      if (times.length === 0) continue;
      // A search run gives one time per keystroke. The goal holds for every key, so the figure is
      // the median over the runs of each run's slowest key; the typical key is printed beside it.
      const keys = row === 'keystroke' || row === 'newRows';
      const perRun = keys ? perRunOf(times, RUNS, (t) => Math.max(...t)) : times;
      const ms = median(perRun);
      const goalS = (ROWS[row].goals as Partial<Record<number, number>>)[size];
      const checked = keys ? waits.mismatches : [];
      results.push({
        name: `user wait: ${ROWS[row].label}, ${thousands(size)} assets (ratio to the calibration)`,
        ratio: checked.length > 0 ? Infinity : ms / calibration,
        goal: goalS === undefined ? Infinity : ratioGoal(goalS),
        detail:
          `${Math.round(ms)} ms${spread(perRun)}, median of ${perRun.length}` +
          (goalS === undefined ? '' : `; goal ${goalS * 1000} ms on the reference machine`) +
          (keys ? `, each run's slowest key; the median key ${Math.round(median(times))} ms` : '') +
          (checked.length > 0 ? `; OUTPUT DIFFERS FROM THE PLANT: ${checked.slice(0, 3).join('; ')}` : '') +
          (row === 'signIn' ? treeFloor(waits, calibration) : ''),
      });
    }
  }
  if (homeScripts.length > 0)
    results.push({
      name: 'user wait: JavaScript loaded from the login page to home drawn (MB)',
      ratio: median(homeScripts) / 1e6,
      goal: Infinity,
      detail: `${(median(homeScripts) / 1e6).toFixed(2)} MB decoded, the scripts of index.html and every bundle fetched until the risk tiles stood`,
    });
  if (!wanted('lighthouse')) return results;
  const standIns = await startStandIns(WEB_EXPORT_DIR, ['--size', String(SIZES[0])]);
  try {
    for (const which of ['home', 'login'] as const) {
      const runs = await lighthouseRuns(chromium, standIns, WEB_EXPORT_DIR, which, SHORT ? 1 : 3);
      const lcp = median(runs.map((r) => r.lcpMs));
      const typical = runs.find((r) => r.lcpMs === lcp) ?? runs[0];
      results.push({
        name: `user wait: ${which === 'home' ? 'home after sign-in' : 'login page'}, Lighthouse mobile largest contentful paint (s)`,
        ratio: lcp / 1000,
        goal: LCP_GOALS_S[which],
        detail:
          lighthouseDetail(which, runs, typical) +
          (Number.isNaN(calibrationMs) ? '' : `; ${(lcp / calibrationMs).toFixed(1)} calibrations`),
      });
    }
  } finally {
    standIns.stop();
  }
  return results;
}

// Where the sign-in stands against its goal before the app's own work on the tree: the tree's last
// byte (the chain of reads before it) and the platform's own parse of its text, which no decoder of
// the app's beats.
function treeFloor(waits: Waits, calibration: number): string {
  if (waits.treeIn.length === 0 || waits.treeParseMs === undefined) return '';
  const inAt = median(waits.treeIn);
  const parse = waits.treeParseMs;
  return (
    `; the tree's last byte at ${Math.round(inAt)} ms${spread(waits.treeIn)} from the tap, the platform's JSON.parse ` +
    `of its text ${Math.round(parse)} ms in a blank page as throttled: ` +
    `${Math.round(inAt + parse)} ms, ratio ${((inAt + parse) / calibration).toFixed(2)}, before any processing or drawing`
  );
}

/** `pick` of each of `runs` equal runs of times laid end to end. */
function perRunOf(times: number[], runs: number, pick: (run: number[]) => number): number[] {
  const per = Math.floor(times.length / runs);
  return Array.from({ length: runs }, (_, i) => pick(times.slice(i * per, (i + 1) * per)));
}
