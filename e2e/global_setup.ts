import type { FullConfig } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');

interface StandInInfo {
  origin: string;
  spkiSha256Base64: string;
  plantNow: number;
}

/** One set of stand-ins (web export, API, identity server, NFC field) on its own HTTPS port. */
async function startStandIns(infoFile: string): Promise<{ child: ChildProcess; info: StandInInfo }> {
  fs.rmSync(infoFile, { force: true });
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'backend/src/main.ts',
      '--port',
      '0',
      '--web-root',
      'dist',
      '--control',
      '--info-file',
      infoFile,
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const deadline = Date.now() + 60_000;
  while (!fs.existsSync(infoFile)) {
    if (child.exitCode !== null) throw new Error(`the stand-ins ended with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error('the stand-ins did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, info: JSON.parse(fs.readFileSync(infoFile, 'utf8')) as StandInInfo };
}

/**
 * Starts one set of stand-ins per worker, so that no two workers share accounts, the request
 * record or the NFC field; returns the teardown. Worker n finds its origin and certificate key hash
 * in QUORIX_E2E_ORIGIN_n and QUORIX_E2E_SPKI_n, its plant's clock in QUORIX_E2E_PLANT_NOW_n (the
 * configuration picks them by the worker's parallel index); QUORIX_E2E_ORIGIN, QUORIX_E2E_SPKI and
 * QUORIX_E2E_PLANT_NOW name the first set.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const count = Math.max(1, config.workers);
  const dir = path.join(root, '.tmp');
  fs.mkdirSync(dir, { recursive: true });
  const infoFiles = Array.from({ length: count }, (_, i) => path.join(dir, `e2e-stand-ins-${process.pid}-${i}.json`));
  const started = await Promise.allSettled(infoFiles.map((file) => startStandIns(file)));
  const children = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value.child] : []));
  const teardown = async () => {
    for (const child of children) child.kill('SIGTERM');
    for (const file of infoFiles) fs.rmSync(file, { force: true });
  };
  const failure = started.find((s) => s.status === 'rejected');
  if (failure) {
    await teardown();
    throw failure.reason;
  }
  started.forEach((s, i) => {
    if (s.status !== 'fulfilled') return;
    process.env[`QUORIX_E2E_ORIGIN_${i}`] = s.value.info.origin;
    process.env[`QUORIX_E2E_SPKI_${i}`] = s.value.info.spkiSha256Base64;
    process.env[`QUORIX_E2E_PLANT_NOW_${i}`] = String(s.value.info.plantNow);
  });
  process.env.QUORIX_E2E_ORIGIN = process.env.QUORIX_E2E_ORIGIN_0;
  process.env.QUORIX_E2E_SPKI = process.env.QUORIX_E2E_SPKI_0;
  process.env.QUORIX_E2E_PLANT_NOW = process.env.QUORIX_E2E_PLANT_NOW_0;
  return teardown;
}
