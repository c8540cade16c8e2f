import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompress, brotliCompressSync, constants as zlibConstants } from 'node:zlib';

export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export class BodyTooLargeError extends Error {}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let received = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    received += buffer.length;
    if (received > limit) throw new BodyTooLargeError(`request body over ${limit} bytes`);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks, received);
}

/** True when the Accept-Encoding header lists "br" with a non-zero weight. */
export function acceptsBrotli(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== 'br') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const BROTLI_OPTIONS = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } };

export function brotli(bytes: Buffer): Buffer {
  return brotliCompressSync(bytes, BROTLI_OPTIONS);
}

/** A body in both forms, made once for answers sent many times. */
export interface EncodedBody {
  plain: Buffer;
  brotli: Buffer;
}

/**
 * The body and its Brotli form. The compression runs on zlib's own threads, so that other requests
 * are answered while a large body is compressed.
 */
export function encodeBody(plain: Buffer): Promise<EncodedBody> {
  return new Promise((resolve, reject) =>
    brotliCompress(plain, BROTLI_OPTIONS, (error, compressed) =>
      error ? reject(error) : resolve({ plain, brotli: compressed }),
    ),
  );
}

export interface Answer {
  status: number;
  /** A JSON value to send; ignored when `text` is given. */
  json?: unknown;
  text?: string;
  /** A body encoded before; `json` and `text` are ignored when it is given. */
  encoded?: EncodedBody;
  contentType?: string;
  headers?: Record<string, string>;
}

/**
 * Sends an answer, Brotli-compressed when the client accepts it. Empty bodies go out plain:
 * there is nothing to decode.
 */
export function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  let body: Buffer;
  let contentType = answer.contentType;
  if (answer.encoded !== undefined) {
    const compress = acceptsBrotli(req) && answer.encoded.plain.length > 0;
    sendBytes(req, res, answer.status, compress ? answer.encoded.brotli : answer.encoded.plain, {
      contentType,
      headers: answer.headers,
      contentEncoding: compress ? 'br' : undefined,
    });
    return;
  }
  if (answer.text !== undefined) {
    body = Buffer.from(answer.text, 'utf8');
    contentType ??= 'text/plain; charset=utf-8';
  } else if (answer.json !== undefined) {
    body = Buffer.from(JSON.stringify(answer.json), 'utf8');
    contentType ??= 'application/json; charset=utf-8';
  } else {
    body = Buffer.alloc(0);
  }
  sendBytes(req, res, answer.status, body, { contentType, headers: answer.headers, compress: acceptsBrotli(req) });
}

export function sendBytes(
  _req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Buffer,
  options: { contentType?: string; headers?: Record<string, string>; compress?: boolean; contentEncoding?: string },
): void {
  const headers: Record<string, string> = { ...options.headers };
  if (options.contentType) headers['Content-Type'] = options.contentType;
  let payload = body;
  if (options.contentEncoding) {
    headers['Content-Encoding'] = options.contentEncoding;
  } else if (options.compress && body.length > 0) {
    payload = brotli(body);
    headers['Content-Encoding'] = 'br';
  }
  headers.Vary = 'Accept-Encoding';
  headers['Content-Length'] = String(payload.length);
  res.writeHead(status, headers);
  res.end(payload);
}

export function contentTypeOf(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** The body as JSON when it is JSON, a form as an object, other text as text, nothing when empty. */
export function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (contentType === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (contentType === 'application/json' || contentType.endsWith('+json') || contentType === '') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}
