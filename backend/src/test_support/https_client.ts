import https from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';

export interface HttpsReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body bytes as received (still encoded when the answer was compressed). */
  body: Buffer;
}

export interface HttpsCall {
  method?: string;
  headers?: Record<string, string>;
  /** JSON value sent as "application/json". */
  json?: unknown;
  /** Form fields sent as "application/x-www-form-urlencoded". */
  form?: Record<string, string>;
  /** Aborts the call. */
  signal?: AbortSignal;
  /** The name the certificate is checked against, when the Host header names another. */
  servername?: string;
}

/** One request to the stand-in, trusting only its certificate. */
export function httpsCall(origin: string, certPem: string, path: string, call: HttpsCall = {}): Promise<HttpsReply> {
  const headers: Record<string, string> = { ...call.headers };
  let payload: string | undefined;
  if (call.json !== undefined) {
    payload = JSON.stringify(call.json);
    headers['Content-Type'] ??= 'application/json; charset=UTF-8';
  } else if (call.form !== undefined) {
    payload = new URLSearchParams(call.form).toString();
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
  }
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: call.method ?? 'GET',
        headers,
        ca: certPem,
        agent: false,
        signal: call.signal,
        ...(call.servername ? { servername: call.servername } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
