import { latin1Decode, utf8Decode } from '../lib/json';

export type QueryValue = string | number | boolean | null | undefined;

/** A request as the API clients build it; the service adds what every request needs. */
export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  parameters?: Record<string, QueryValue>;
  headers: Record<string, string | null | undefined>;
  body?: unknown;
  needsAuthentication: boolean;
}

/** An answer of the back end: status, body bytes and the body as text (for error messages). */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly bodyBytes: Uint8Array,
    readonly body: string,
    readonly headers: Record<string, string> = {},
  ) {}

  get isSuccess(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }
}

/** The text of a body by the charset its content type names (ISO 8859-1 when none is named). */
export function bodyText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8') return utf8Decode(bytes);
  return latin1Decode(bytes);
}
