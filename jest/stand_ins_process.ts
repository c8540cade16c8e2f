// The stand-in back end and identity server in a process of their own, for app tests that go over
// the wire. Each test file starts its own, so faults and tokens of one file never reach another.

import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import { completeLogin } from '../backend/src/test_support/login_driver';
import type { FakePlatform } from './fake_platform';
import type { Clock } from '../src/platform/types';
import { AuthenticatedClientService } from '../src/services/authenticated_client_service';
import { installTestPlatform, NodeHttpsTransport } from './test_platform';

export interface StandInsProcess {
  /**
   * These three come from the info file the child writes, since the port is known only once it
   * listens.
   */
  origin: string;
  host: string;
  certPem: string;
  /** Calls the control API: JSON in, JSON out. */
  control(method: string, controlPath: string, body?: unknown): Promise<unknown>;
  /**
   * Must be called by whoever started the process: it ends the child and removes its temporary
   * folder.
   */
  stop(): Promise<void>;
}

/**
 * The child's working directory, so the relative path of its main file resolves wherever Jest was
 * started.
 */
const root = path.resolve(__dirname, '..');

export async function startStandInsProcess(flags: string[] = []): Promise<StandInsProcess> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-stand-ins-'));
  const infoFile = path.join(dir, 'info.json');
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // Only stderr is passed through, which puts the child's errors in the test output.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/src/main.ts', '--port', '0', '--control', '--info-file', infoFile, ...flags],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const deadline = Date.now() + 30_000;
  // An existing but empty file still counts as not ready. The loop looks every 50 ms and gives up
  // early if the child exits, or after 30 seconds.
  while (!fs.existsSync(infoFile) || fs.statSync(infoFile).size === 0) {
    if (child.exitCode !== null) throw new Error(`the stand-ins ended with ${child.exitCode}`);
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('the stand-ins did not start in time');
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  // A size above zero does not prove the text is complete, so the writer gets a moment more before
  // the parse.
  await new Promise((r) => setTimeout(r, 20));
  const info = JSON.parse(fs.readFileSync(infoFile, 'utf8')) as { origin: string; host: string; certPem: string };
  const agent = new https.Agent({ ca: info.certPem });

  const control = (method: string, controlPath: string, body?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const req = https.request(
        `${info.origin}/__control/${controlPath}`,
        { method, agent, headers: { 'Content-Type': 'application/json' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            // A status of 400 or above rejects with the method, path, status and reply text; an
            // empty successful reply resolves to null, which JSON.parse could not read.
            if ((res.statusCode ?? 500) >= 400)
              reject(new Error(`control ${method} ${controlPath}: ${res.statusCode} ${text}`));
            else resolve(text ? JSON.parse(text) : null);
          });
        },
      );
      req.on('error', reject);
      // Only undefined sends no body; null goes out as the JSON text "null".
      if (body !== undefined) req.write(JSON.stringify(body));
      req.end();
    });

  return {
    origin: info.origin,
    host: info.host,
    certPem: info.certPem,
    control,
    stop: async () => {
      agent.destroy();
      // A child that has already ended emits no further exit event, so waiting for one would hang.
      // For a running child the listener is attached before the signal, so the event cannot be
      // missed.
      if (child.exitCode === null) {
        const ended = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await ended;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A request as the stand-in recorded it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
  bodyText?: string;
  status?: number;
  /**
   * The authorization field is a flag, not the header's value: a test can tell whether it was
   * sent, but not which token it held.
   */
  headers: { authorization: boolean; authorizationScheme?: string; acceptEncoding?: string; contentType?: string };
}

export async function recordedRequests(standIns: StandInsProcess): Promise<RecordedRequest[]> {
  return ((await standIns.control('GET', 'requests')) as { requests: RecordedRequest[] }).requests;
}

/**
 * A fresh stand-in state and a session service pointed at it whose sign-in browser fills in the
 * identity server's form as `user`; with `signIn` the account is signed in already.
 */
export async function sessionWorld(
  standIns: StandInsProcess,
  {
    user = 'quorix_operator',
    clock,
    transport,
    signIn = true,
  }: { user?: string; clock?: Clock; transport?: NodeHttpsTransport; signIn?: boolean } = {},
): Promise<{ fake: FakePlatform; service: AuthenticatedClientService; transport: NodeHttpsTransport }> {
  // Acts on the one process behind standIns, so a second call also resets the state an earlier
  // session was using.
  await standIns.control('POST', 'reset');
  // The certificate is applied only to the default transport; one passed in must already trust
  // this process.
  const http = transport ?? new NodeHttpsTransport(standIns.certPem);
  const fake = installTestPlatform(http, clock ? { clock } : {});
  const service = new AuthenticatedClientService();
  service.setUrls(standIns.host, `${standIns.origin}/`, `${standIns.origin}/Dashboard/main/mobile/v1/`);
  service.connectSignInBrowser();
  // Set before authenticate runs. With signIn false the script stays in place for a test that
  // starts the sign-in itself.
  fake.signInBrowser.script = async (url) => ({
    type: 'success',
    url: await completeLogin(url, user, 'quorix', { certPem: standIns.certPem }),
  });
  if (signIn) await service.authenticate();
  return { fake, service, transport: http };
}
