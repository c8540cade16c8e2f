// Device facilities for tests: Node's crypto, an HTTPS transport that trusts the stand-in's
// certificate explicitly, and a scripted transport for unit tests.

import { createHash, randomBytes } from 'node:crypto';
import * as https from 'node:https';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { installPlatform } from '../src/platform/platform';
import { abortAtDeadline } from '../src/platform/abort_deadline';
import { settleWithin } from '../src/services/request_deadlines';
import {
  RequestTimeoutError,
  type Clock,
  type CryptoFacility,
  type HttpRequest,
  type HttpResponseData,
  type HttpTransport,
} from '../src/platform/types';

export const nodeCrypto: CryptoFacility = {
  // Copies Node's Buffer into a plain Uint8Array, whose slice copies where a Buffer's shares
  // memory.
  randomBytes: (n) => new Uint8Array(randomBytes(n)),
  sha256: async (data) => new Uint8Array(createHash('sha256').update(data).digest()),
};

/** Like the Android transport: does not decode "br" itself. */
export class NodeHttpsTransport implements HttpTransport {
  readonly decodesBrotli = false;
  readonly sent: HttpRequest[] = [];
  private readonly agent: https.Agent;

  constructor(certPem: string) {
    // A given ca replaces Node's built-in root certificates, so hosts not vouched for by certPem
    // fail the handshake. Without keep-alive no idle connection outlives its request.
    this.agent = new https.Agent({ ca: certPem, keepAlive: false });
  }

  send(request: HttpRequest): Promise<HttpResponseData> {
    // Recorded before the outcome is known, so failed and timed-out requests are listed too. The
    // entry is the caller's own object, not a copy.
    this.sent.push(request);
    // The deadline aborts the request as the phone's transport does, body included.
    const { signal, failure, clear } = abortAtDeadline(request);
    // Errors pass through failure on their way out, and clear runs on success and failure alike.
    // Several error events may fire for one broken request; the first to settle the promise wins.
    return new Promise<HttpResponseData>((resolve, reject) => {
      const req = https.request(
        request.url,
        { method: request.method, headers: request.headers, agent: this.agent, signal },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // Once the headers have arrived, a connection lost in the middle of the body shows up on
          // the response, so it needs handlers besides the request's own.
          res.on('error', (e) => reject(failure(e)));
          res.on('aborted', () => reject(failure(new Error('aborted'))));
          res.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [k, v] of Object.entries(res.headers)) {
              // Node gives set-cookie as an array; ['a=1', 'b=2'] becomes 'a=1, b=2', as the
              // result holds one string per name.
              if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
            }
            // The body is the bytes as received: Node's https does not decompress, so a compressed
            // reply stays compressed here.
            resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
          });
        },
      );
      req.on('error', (e) => reject(failure(e)));
      if (request.body !== undefined) req.write(request.body);
      req.end();
    }).finally(clear);
  }
}

export type Route = (request: HttpRequest) => HttpResponseData | Promise<HttpResponseData>;

/** Answers from a function; records what was sent. */
export class ScriptedTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  constructor(
    public route: Route,
    readonly decodesBrotli = false,
  ) {}
  async send(request: HttpRequest): Promise<HttpResponseData> {
    this.sent.push(request);
    // Calling the route inside then turns a synchronous throw into a rejection and a plain return
    // value into a promise, so both take the same path as an asynchronous route.
    const answer = Promise.resolve().then(() => this.route(request));
    if (request.timeoutMs === undefined) return answer;
    // A route that never answers ends at the request's deadline, as on the wire.
    const ms = request.timeoutMs;
    return settleWithin(answer, ms, () => new RequestTimeoutError(request.url, ms));
  }
}

/**
 * An undefined value gives an empty body, while null gives the text "null". Extra headers override
 * the content type only under the same lower-case name.
 */
export function jsonResponse(status: number, value: unknown, headers: Record<string, string> = {}): HttpResponseData {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: new Uint8Array(Buffer.from(value === undefined ? '' : JSON.stringify(value))),
  };
}

/**
 * Latin-1 writes one byte per character up to U+00FF, so "é" is the single byte E9 rather than
 * UTF-8's two, and a string can spell out arbitrary bytes.
 */
export function textResponse(status: number, text: string, headers: Record<string, string> = {}): HttpResponseData {
  return { status, headers, body: new Uint8Array(Buffer.from(text, 'latin1')) };
}

/**
 * The returned fake is the very object installed, so a test can go on to script or inspect what
 * the app uses.
 */
export function installTestPlatform(
  http: HttpTransport,
  options: { clock?: Clock; languages?: string[] } = {},
): FakePlatform {
  const fake = createFakePlatform({ http, crypto: nodeCrypto, ...options });
  installPlatform(fake);
  return fake;
}
