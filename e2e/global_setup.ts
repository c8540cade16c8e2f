import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Starts the stand-ins serving the web export; returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const infoFile = path.join(root, '.tmp', `e2e-stand-ins-${process.pid}.json`);
  fs.mkdirSync(path.dirname(infoFile), { recursive: true });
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
  const info = JSON.parse(fs.readFileSync(infoFile, 'utf8')) as { origin: string; spkiSha256Base64: string };
  process.env.QUORIX_E2E_ORIGIN = info.origin;
  process.env.QUORIX_E2E_SPKI = info.spkiSha256Base64;
  return async () => {
    child.kill('SIGTERM');
    fs.rmSync(infoFile, { force: true });
  };
}
