import type { IncomingMessage, ServerResponse } from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';

import { AccountBook } from './accounts';
import { ApiHandler } from './api/api_handler';
import { BackendState } from './api/backend_state';
import { ROUTES } from './api/routes';
import { CONTROL_PATH, handleControl, makeControl } from './control';
import type { StandInControl } from './control';
import { controlRefusal } from './http/control_guard';
import { applyFault, FaultSwitches } from './http/faults';
import { BodyTooLargeError, contentTypeOf, parseBody, readBody } from './http/messages';
import { RequestRecorder, redactForm } from './http/recorder';
import type { RecordedRequest } from './http/recorder';
import { StaticFiles } from './http/static_files';
import { APP_REDIRECT_URI, IdentityServer, OPENID_CONNECT_PATH } from './identity/identity_server';
import { DEFAULT_PLANT_SEED, DEFAULT_PLANT_SIZE } from './plant/generate_plant';
import { NFC_FIELD_PAGE, serveNfcFieldPage } from './nfc/nfc_field_page';
import { makeServerCertificate } from './tls';
import { PUSH_PATH, PushStandIn } from './push/push_service';

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  seed?: number | string;
  /** Number of seeded assets. */
  size?: number;
  /** Directory served at "/", its index.html answering unknown paths. */
  webRoot?: string;
  /** Redirect URIs accepted besides "talvermark-quorix:/" and the origin (also as "localhost") followed by "/". */
  extraRedirectUris?: string[];
  /** Serve the control API under "/__control/". Off unless asked for. */
  control?: boolean;
  /** Seconds. */
  accessTokenTtl?: number;
  /** Seconds. */
  refreshTokenTtl?: number;
  /** Settings file of the test accounts; backend/config/accounts.json by default. */
  accountsFile?: string;
}

export interface StandIns {
  /** "https://127.0.0.1:PORT" */
  origin: string;
  /** "127.0.0.1:PORT" */
  host: string;
  certPem: string;
  spkiSha256Base64: string;
  /** The plant's clock: the start of the UTC day the stand-ins started on (ms). */
  plantNow: number;
  control: StandInControl;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
const API_PREFIX = '/Dashboard/';

export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const accounts = AccountBook.fromFile(options.accountsFile);
  const certificate = await makeServerCertificate();
  const faults = new FaultSwitches();
  const recorder = new RequestRecorder();
  const plantNow = startOfUtcDay(Date.now());
  const state = new BackendState({
    seed: options.seed ?? DEFAULT_PLANT_SEED,
    size: options.size ?? DEFAULT_PLANT_SIZE,
    now: plantNow,
  });
  const staticFiles = options.webRoot ? new StaticFiles(options.webRoot) : undefined;
  // The web app is compressed while the server starts; a request for a file not done yet waits for it.
  void staticFiles
    ?.warm()
    .catch((error: unknown) => process.stderr.write(`compressing the web root failed: ${String(error)}\n`));

  let identity: IdentityServer | undefined;
  let api: ApiHandler | undefined;
  let control: StandInControl | undefined;

  const push = new PushStandIn();
  // HTTP/2 where the client offers it, as a production server in front of this back end speaks it:
  // a browser then sends the app's files and its many reads over one connection instead of opening
  // up to six. HTTP/1.1 clients (Node's own, the phone's) are served as before.
  const server = http2.createSecureServer({ key: certificate.keyPem, cert: certificate.certPem, allowHTTP1: true });
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // The handlers use the part of the request and answer objects that both protocols share.
  server.on('request', ((req: IncomingMessage, res: ServerResponse) => {
    if (options.control === true && pathOf(req.url).startsWith(CONTROL_PATH.slice(0, -1))) {
      const refusal = controlRefusal(req, (server.address() as AddressInfo).port);
      if (refusal !== null) {
        res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(JSON.stringify({ error: refusal }));
        return;
      }
    }
    // The push service's device API answers to the same fault switches as the back end, so a test
    // can delay, drop or fail its registrations, subscriptions and polls.
    const pushFault = isPushDeviceRequest(req.url)
      ? faults.take((req.method ?? 'GET').toUpperCase(), pathOf(req.url))
      : undefined;
    if (pushFault) {
      applyFault(pushFault, req, res)
        .then((answered) => {
          if (!answered) push.handle(req, res, options.control === true);
        })
        .catch(() => res.destroy());
      return;
    }
    if (push.handle(req, res, options.control === true)) return;
    if (!identity || !api || !control) {
      res.writeHead(503);
      res.end();
      return;
    }
    const parts = {
      identity,
      api,
      control,
      state,
      faults,
      recorder,
      staticFiles,
      controlEnabled: options.control === true,
    };
    handleRequest(parts, req, res).catch((error: unknown) => {
      process.stderr.write(
        `stand-in request ${req.method} ${req.url} failed: ${String((error as Error)?.stack ?? error)}\n`,
      );
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ error: 'internal error' }));
      } else {
        res.destroy();
      }
    });
  }) as unknown as (req: http2.Http2ServerRequest, res: http2.Http2ServerResponse) => void);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = `${LOOPBACK}:${port}`;
  const origin = `https://${host}`;

  try {
    identity = new IdentityServer({
      origin,
      accounts,
      // The certificate also names "localhost", so the web app may be opened under either name.
      redirectUris: [
        APP_REDIRECT_URI,
        `${origin}/`,
        `https://localhost:${port}/`,
        ...(options.extraRedirectUris ?? []),
      ],
      lifetimes: { accessTokenTtl: options.accessTokenTtl, refreshTokenTtl: options.refreshTokenTtl },
    });
  } catch (error) {
    server.close();
    throw error;
  }
  api = new ApiHandler(ROUTES, state, (token) => (identity as IdentityServer).accountForAccessToken(token));
  control = makeControl({ faults, recorder, identity, state });

  return {
    origin,
    host,
    certPem: certificate.certPem,
    spkiSha256Base64: certificate.spkiSha256Base64,
    plantNow,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // An HTTP/2 session stays open between requests and would hold the close up.
        for (const socket of sockets) socket.destroy();
      }),
  };
}

interface Parts {
  identity: IdentityServer;
  api: ApiHandler;
  control: StandInControl;
  state: BackendState;
  faults: FaultSwitches;
  recorder: RequestRecorder;
  staticFiles: StaticFiles | undefined;
  controlEnabled: boolean;
}

async function handleRequest(parts: Parts, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const target = req.url ?? '/';
  const queryStart = target.indexOf('?');
  const path = queryStart < 0 ? target : target.slice(0, queryStart);
  const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
  const method = (req.method ?? 'GET').toUpperCase();

  let rawBody: Buffer;
  try {
    rawBody = await readBody(req);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    // HTTP/2 has no such header: its stream ends with the answer.
    res.writeHead(413, req.httpVersionMajor === 1 ? { Connection: 'close' } : {});
    res.end();
    return;
  }

  if (parts.controlEnabled && (path.startsWith(CONTROL_PATH) || `${path}/` === NFC_FIELD_PAGE)) {
    if (serveNfcFieldPage(parts.state, method, path, res)) return;
    await handleControl(parts.control, req, res, path, rawBody);
    return;
  }

  const isApi = path.startsWith(API_PREFIX);
  const isIdentity = parts.identity.handles(path);
  // The sign-in pages are the browser's business; the identity server's endpoints are the app's.
  const recorded = isApi || path.startsWith(`${OPENID_CONNECT_PATH}/`);
  const contentType = contentTypeOf(req);
  const body = parseBody(rawBody, contentType);
  let record: RecordedRequest | undefined;
  if (recorded) {
    record = parts.recorder.start(req, path, query);
    if (isIdentity && contentType === 'application/x-www-form-urlencoded' && body !== undefined) {
      record.body = redactForm(body as Record<string, string>);
    } else if (!isIdentity && rawBody.length > 0) {
      record.body = body;
      record.bodyText = rawBody.toString('utf8');
    }
    const finished = record;
    res.on('finish', () => {
      finished.status = res.statusCode;
    });
    res.on('close', () => {
      if (!res.writableFinished) finished.dropped = true;
    });
  }

  const fault = parts.faults.take(method, path);
  if (fault) {
    if (record) record.fault = fault.id;
    if (await applyFault(fault, req, res)) return;
  }

  if (isIdentity) {
    await parts.identity.handle(req, res, path, rawBody);
  } else if (isApi) {
    await parts.api.handle({ req, res, path, query, body, rawBody, record: record as RecordedRequest });
  } else if (parts.staticFiles) {
    await parts.staticFiles.serve(req, res, path);
  } else {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
  }
}

function pathOf(url: string | undefined): string {
  const target = url ?? '/';
  const queryStart = target.indexOf('?');
  return queryStart < 0 ? target : target.slice(0, queryStart);
}

function isPushDeviceRequest(url: string | undefined): boolean {
  return pathOf(url).startsWith(PUSH_PATH);
}

function startOfUtcDay(time: number): number {
  const day = 24 * 3600 * 1000;
  return Math.floor(time / day) * day;
}
