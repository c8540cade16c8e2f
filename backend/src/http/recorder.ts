import type { IncomingMessage } from 'node:http';

export interface RecordedRequest {
  /** 1, 2, … in arrival order. */
  seq: number;
  /** Epoch ms of arrival. */
  time: number;
  method: string;
  path: string;
  /** Query keys; a key given more than once holds a list. */
  query: Record<string, string | string[]>;
  headers: {
    authorization: boolean;
    /** "Bearer" and the like; never the credential itself. */
    authorizationScheme?: string;
    acceptEncoding?: string;
    contentType?: string;
  };
  /** The body parsed as JSON (or a form as an object); a text when it is no JSON; absent when empty. */
  body?: unknown;
  /** The body text exactly as sent (to tell 7 from 7.0). Absent for identity-server forms. */
  bodyText?: string;
  /** The signed-in user the request was made for, when its token was valid. */
  user?: string;
  /** The status answered; absent while running and when the connection was dropped. */
  status?: number;
  /** The fault switch that hit the request. */
  fault?: string;
  dropped?: boolean;
}

/** Form fields of the identity server that carry credentials: recorded by presence only. */
const SECRET_FIELDS = new Set([
  'password',
  'refresh_token',
  'access_token',
  'code',
  'code_verifier',
  'client_secret',
  'id_token_hint',
]);
export const REDACTED = '[redacted]';

const MAX_RECORDS = 10_000;

export class RequestRecorder {
  private records: RecordedRequest[] = [];
  private nextSeq = 1;

  start(req: IncomingMessage, path: string, query: URLSearchParams): RecordedRequest {
    const authorization = req.headers.authorization;
    const record: RecordedRequest = {
      seq: this.nextSeq,
      time: Date.now(),
      method: req.method ?? 'GET',
      path,
      query: queryObject(query),
      headers: { authorization: typeof authorization === 'string' && authorization.length > 0 },
    };
    this.nextSeq += 1;
    if (record.headers.authorization) record.headers.authorizationScheme = (authorization as string).split(' ')[0];
    const acceptEncoding = req.headers['accept-encoding'];
    if (typeof acceptEncoding === 'string') record.headers.acceptEncoding = acceptEncoding;
    const contentType = req.headers['content-type'];
    if (typeof contentType === 'string') record.headers.contentType = contentType;
    this.records.push(record);
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
    return record;
  }

  list(): RecordedRequest[] {
    return this.records.map((r) => structuredClone(r));
  }

  clear(): void {
    this.records = [];
  }
}

export function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  for (const [key, value] of query) {
    const existing = result[key];
    if (existing === undefined) result[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else result[key] = [existing, value];
  }
  return result;
}

/** A form with its credential fields replaced, so recordings never hold a usable secret. */
export function redactForm(form: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(form)) {
    result[key] = SECRET_FIELDS.has(key) && value !== '' ? REDACTED : value;
  }
  return result;
}
