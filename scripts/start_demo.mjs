// Builds the web app and serves it with the stand-in back end and identity server from one HTTPS
// address on this machine. Ctrl-C stops it.

import { spawn, spawnSync } from 'node:child_process';
import * as path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_QUORIX_BUILD: 'test' };
const port = process.env.QUORIX_DEMO_PORT ?? '8443';

console.log('Building the web app…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'backend/src/main.ts', '--port', port, '--web-root', 'dist'],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
);
console.log(`\nOpen https://127.0.0.1:${port}/ (accept the certificate made for this run).`);
console.log('Demo accounts: quorix_admin, quorix_operator, quorix_viewer; password: quorix.\n');
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
