// Builds the web app (the test build, with its simulated NFC field) and serves it with the stand-in
// back end and identity server from one HTTPS address on this machine, with the stand-in's page of
// the simulated NFC field. Ctrl-C stops it. QUORIX_DEMO_PORT chooses the port (8443 by default).

import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { askedSettings, exportApp, root } from './export_app.mjs';

const port = process.env.QUORIX_DEMO_PORT ?? '8443';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`QUORIX_DEMO_PORT must be a port number (1 to 65535), not "${port}".`);
  process.exit(2);
}

console.log('Building the web app…');
const outDir = path.join(root, 'dist');
const built = await exportApp({
  platforms: ['web'],
  outDir,
  settings: askedSettings({ EXPO_PUBLIC_QUORIX_BUILD: 'test' }),
});
if (!built.ok) {
  console.error(built.problem);
  process.exit(1);
}

const infoFile = path.join(root, '.tmp', `demo-${process.pid}.json`);
fs.mkdirSync(path.dirname(infoFile), { recursive: true });
fs.rmSync(infoFile, { force: true });
// The control routes serve the simulated NFC field; the stand-in listens on this machine's loopback
// address only, and answers them only for its own pages and this machine's programs.
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'backend/src/main.ts',
    '--port',
    port,
    '--web-root',
    outDir,
    '--control',
    '--quiet',
    '--info-file',
    infoFile,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  fs.rmSync(infoFile, { force: true });
  process.exit(code ?? 0);
});

// Told once the server answers.
const started = Date.now();
const waitForInfo = setInterval(() => {
  if (!fs.existsSync(infoFile)) {
    if (Date.now() - started > 120_000) clearInterval(waitForInfo);
    return;
  }
  clearInterval(waitForInfo);
  const { origin } = JSON.parse(fs.readFileSync(infoFile, 'utf8'));
  console.log(
    [
      '',
      `Open ${origin}/ (accept the certificate made for this run).`,
      `Simulated NFC field and the codes a camera reads: ${origin}/__control/nfc/`,
      'Accounts quorix_admin, quorix_operator and quorix_viewer, each with the password quorix.',
      'Ctrl-C stops the demo.',
      '',
    ].join('\n'),
  );
}, 200);
