import { latin1Decode, utf8Decode } from '../lib/json';
import type { DeadlineKind } from './request_deadlines';

export type QueryValue = string | number | boolean | null | undefined;

/** A request as the API clients build it; the service adds what every request needs. */
export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  parameters?: Record<string, QueryValue>;
  headers: Record<string, string | null | undefined>;
  body?: unknown;
  needsAuthentication: boolean;
  /** Which deadline applies: "read" for a GET, "write" for the other methods, unless given. */
  deadline?: DeadlineKind;
}

/** An answer of the back end: status, body bytes and the body as text (for error messages). */
export class HttpResponse {
  private text: string | (() => string);

  constructor(
    readonly statusCode: number,
    readonly bodyBytes: Uint8Array,
    /** The text, or how to make it: only error messages read it, so a large answer is not decoded twice. */
    body: string | (() => string),
    readonly headers: Record<string, string> = {},
    /** The access token the request carried, so that a 401 is held against that session only. */
    readonly sentToken?: string,
  ) {
    this.text = body;
  }

  get body(): string {
    if (typeof this.text === 'function') this.text = this.text();
    return this.text;
  }

  get isSuccess(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/**
 * The text of a body: UTF-8, the back end's encoding, unless the content type names ISO 8859-1 (a
 * Brotli body, whose headers are gone once decoded, is read as UTF-8 too).
 */
export function bodyText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset !== undefined && LATIN1_NAMES.has(charset)) return latin1Decode(bytes);
  return utf8Decode(bytes);
}
