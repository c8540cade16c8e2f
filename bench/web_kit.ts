// What the browser benchmarks share: one web export per run of the benchmarks, and the stand-ins
// serving it from a process of their own, so that the browser's work does not slow them.

import { spawn } from 'node:child_process';
import { demoWebExport } from './web_export';
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');

// QUORIX_BENCH_WEB_EXPORT names an export made before (of another commit, say) to measure instead.
const given = process.env.QUORIX_BENCH_WEB_EXPORT;
export const WEB_EXPORT_DIR = given ? path.resolve(given) : path.join(root, '.tmp', 'bench-web-export');

let exported: Promise<string | undefined> | null = null;

/**
 * The test build's web export in WEB_EXPORT_DIR, made (and checked like every export the scripts
 * make) once per process; undefined when it is there, else why not.
 */
export function webExport(): Promise<string | undefined> {
  exported ??= demoWebExport(WEB_EXPORT_DIR).then((r) => ('failure' in r ? r.failure : undefined));
  return exported;
}

export interface StandIns {
  origin: string;
  certPem: string;
  spki: string;
  stop: () => void;
}

/** The stand-ins serving `webRoot`, with the extra flags given (a plant size, the control API). */
export async function startStandIns(webRoot: string, extra: string[] = []): Promise<StandIns> {
  const infoFile = path.join(root, '.tmp', `bench-stand-ins-${process.pid}-${Date.now()}.json`);
  fs.mkdirSync(path.dirname(infoFile), { recursive: true });
  fs.rmSync(infoFile, { force: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/src/main.ts', '--port', '0', '--web-root', webRoot, '--info-file', infoFile, ...extra],
    { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(infoFile, { force: true });
  };
  const deadline = Date.now() + 120_000;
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

/** Chromium's flags for the benchmarks: the stand-ins' own certificate trusted, nothing else exempt. */
export function chromiumFlags(standIns: StandIns): string[] {
  return [
    `--ignore-certificate-errors-spki-list=${standIns.spki}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-dev-shm-usage',
  ];
}

/** The Chromium to drive, or null: QUORIX_CHROMIUM, then the PATH; never a downloaded browser. */
export async function chromiumPath(): Promise<string | null> {
  const { findChromium } = (await import('../scripts/find_chromium.mjs')) as {
    findChromium: (o?: { install?: boolean }) => string | null;
  };
  return findChromium();
}
