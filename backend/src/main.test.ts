import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { httpsCall } from './test_support/https_client';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

test('the command line writes origin and certificate to the info file and prints the accounts', async () => {
  const infoFile = path.join(mkdtempSync(path.join(tmpdir(), 'stand-in-cli-')), 'info.json');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--size', '20', '--control', '--info-file', infoFile],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  try {
    const deadline = Date.now() + 30_000;
    while (!existsSync(infoFile) || !output.includes('quorix_viewer')) {
      assert.equal(child.exitCode, null, 'the stand-ins ended early');
      assert.ok(Date.now() < deadline, 'the stand-ins did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const info = JSON.parse(readFileSync(infoFile, 'utf8')) as {
      origin: string;
      certPem: string;
      spkiSha256Base64: string;
      plantNow: number;
    };
    assert.match(info.origin, /^https:\/\/127\.0\.0\.1:\d+$/);
    // The plant's clock: the start of the UTC day the stand-ins started on, which tests seed with.
    assert.equal(info.plantNow % 86_400_000, 0);
    assert.ok(Date.now() - info.plantNow < 2 * 86_400_000);
    assert.ok(output.includes(info.origin));
    for (const user of ['quorix_admin', 'quorix_operator', 'quorix_viewer']) assert.ok(output.includes(user));
    assert.ok(!output.includes('scrypt$'), 'no password material is printed');
    const reply = await httpsCall(info.origin, info.certPem, '/__control/faults');
    assert.equal(reply.status, 200);
  } finally {
    child.kill('SIGTERM');
  }
});

test('a bad flag ends the command line with a message', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--colour', 'red'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const code = await new Promise((resolve) => child.on('exit', resolve));
  assert.equal(code, 2);
  assert.match(errors, /unknown flag --colour/);
});
