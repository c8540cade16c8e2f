// The base of every REST client: builds the JSON requests, hands them to the session service and
// turns every failure into a connection problem or a `NetworkException`.

import {
  AppException,
  CONNECTION_PROBLEM,
  SIGN_IN_SERVER_NOT_ANSWERING,
  UNREADABLE_ANSWER,
} from '../entities/exceptions/error_text';
import { NetworkException } from '../entities/exceptions/network_exception';
import { asList, FormatException } from '../entities/json_fields';
import { decodeJsonBytes, type JsonValue } from '../lib/json';
import { resourceDigits } from '../utils/resource_ids';
import { ConnectionError } from '../platform/types';
import { BrotliDecodeError } from '../services/brotli_decode_error';
import { NotSignedInError, SessionRenewalError } from '../services/oauth_client';
import type { AuthenticatedClientService } from '../services/authenticated_client_service';
import { HttpResponse, type ApiRequest, type QueryValue } from '../services/http_types';
import type { DeadlineKind } from '../services/request_deadlines';
import { readableServerText } from './server_text';

const JSON_UTF8 = 'application/json; charset=UTF-8';

export type QueryParameters = Record<string, QueryValue>;

/**
 * What a write expects back: "required" (the default) an answer to decode; "optional" an answer or
 * none (a success without a body, such as 204, gives null); "ignored" nothing at all (a success
 * status means the write arrived, whatever the body). A write that succeeded must never fail for
 * its missing body: the user would send it again.
 */
export type AnswerExpectation = 'required' | 'optional' | 'ignored';

export interface WriteOptions {
  answer?: AnswerExpectation;
  /** The deadline kind; "write" unless given ("longRead" for a PUT that reads a long series). */
  deadline?: DeadlineKind;
}

export const EMPTY_ANSWER = 'The server answered without content';
/** A write answered without a body whose result cannot be found when it is read back. */
export const SAVED_NOT_FOUND = 'The server took the save without an answer, and what it saved could not be found';
export { UNREADABLE_ANSWER };

/** A path segment made of outside text (an id, a name): never able to change the path itself. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A resource id's number: "A123" gives "123". Refuses anything but a letter followed by digits. */
export function resourceNumber(resourceId: string): string {
  const digits = resourceDigits(resourceId);
  if (digits === null) throw new AppException(`Invalid resource id: ${resourceId}`);
  return digits;
}

function joinUrl(base: string | undefined, path: string): string {
  if (!base) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export class BaseApiClient {
  constructor(readonly service: AuthenticatedClientService) {}

  async getOne(path: string, { parameters = {} }: { parameters?: QueryParameters } = {}): Promise<JsonValue> {
    return this.guard(async () => this.decode(await this._get(path, parameters)));
  }

  async getList(path: string, { parameters = {} }: { parameters?: QueryParameters } = {}): Promise<JsonValue[]> {
    return this.guard(async () => requireList(this.decode(await this._get(path, parameters)), path));
  }

  /** Starts now the GET that a later `getOne` or `getList` of the same path and parameters takes. */
  startEarlyGet(path: string, { parameters = {} }: { parameters?: QueryParameters } = {}): void {
    this.service.sendEarly(this.request('GET', joinUrl(this.service.apiBaseUrl, path), JSON_UTF8, { parameters }));
  }

  async put(path: string, body: unknown, { answer = 'required', deadline }: WriteOptions = {}): Promise<JsonValue> {
    return this.guard(async () => this.decode(await this._put(path, body, deadline), answer), answer);
  }

  async post(
    path: string,
    body: unknown,
    { noBrotli = false, answer = 'required' }: { noBrotli?: boolean } & WriteOptions = {},
  ): Promise<JsonValue> {
    return this.guard(async () => this.decode(await this._post(path, body, noBrotli), answer), answer);
  }

  async getOneOutside(url: string): Promise<JsonValue> {
    return this.guard(async () => this.decode(await this._getOutside(url)));
  }

  async getListOutside(url: string): Promise<JsonValue[]> {
    return this.guard(async () => requireList(this.decode(await this._getOutside(url)), url));
  }

  async postOutside(url: string, body: unknown): Promise<JsonValue> {
    return this.guard(async () => {
      const response = await this._postOutside(url, body);
      return response.bodyBytes.length === 0 ? {} : this.decode(response, 'required');
    });
  }

  private request(
    method: ApiRequest['method'],
    url: string,
    contentType: string,
    extra: Partial<ApiRequest> = {},
  ): ApiRequest {
    return {
      method,
      url,
      parameters: {},
      headers: { 'Content-Type': contentType },
      needsAuthentication: true,
      ...extra,
    };
  }

  private _get(path: string, parameters: QueryParameters): Promise<HttpResponse> {
    return this.service.send(this.request('GET', joinUrl(this.service.apiBaseUrl, path), JSON_UTF8, { parameters }));
  }

  private _put(path: string, body: unknown, deadline: DeadlineKind | undefined): Promise<HttpResponse> {
    return this.service.send(
      this.request('PUT', joinUrl(this.service.apiBaseUrl, path), JSON_UTF8, { body, deadline }),
    );
  }

  private _post(path: string, body: unknown, noBrotli: boolean): Promise<HttpResponse> {
    return this.service.send(this.request('POST', joinUrl(this.service.apiBaseUrl, path), JSON_UTF8, { body }), {
      noBrotli,
    });
  }

  private _getOutside(url: string): Promise<HttpResponse> {
    return this.service.send(this.request('GET', url, 'application/json'), { noBrotli: true });
  }

  private _postOutside(url: string, body: unknown): Promise<HttpResponse> {
    return this.service.send(this.request('POST', url, JSON_UTF8, { body: body ?? undefined }), { noBrotli: true });
  }

  private decode(response: HttpResponse, answer: AnswerExpectation = 'required'): JsonValue {
    this._processResponseCode(response);
    if (answer === 'ignored' || (answer === 'optional' && response.bodyBytes.length === 0)) return null;
    // The parser's own words ("Unexpected end of JSON input") mean nothing to a user.
    if (response.bodyBytes.length === 0) throw new FormatException(EMPTY_ANSWER);
    try {
      return decodeJsonBytes(response.bodyBytes);
    } catch (error) {
      if (error instanceof SyntaxError) throw new FormatException(UNREADABLE_ANSWER);
      throw error;
    }
  }

  private async guard<T>(operation: () => Promise<T>, answer: AnswerExpectation = 'required'): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      // A write that reads no answer succeeded, even when its body could not be decompressed.
      if (answer === 'ignored' && error instanceof BrotliDecodeError && error.statusCode !== undefined)
        return null as T;
      // The back end may be reachable; it is the identity server that did not renew the session.
      if (error instanceof SessionRenewalError) throw new AppException(SIGN_IN_SERVER_NOT_ANSWERING);
      if (error instanceof ConnectionError) throw new AppException(CONNECTION_PROBLEM);
      // The decoder's own words ("not enough bytes") mean nothing to a user.
      if (error instanceof BrotliDecodeError) throw new FormatException(UNREADABLE_ANSWER);
      if (error instanceof HttpResponse) this._processResponseCode(error);
      // No one is signed in: the request fails as the back end would have refused it, and the
      // session service has already ended a session the identity server refused to renew.
      if (error instanceof NotSignedInError) throw new NetworkException('401 - Unauthorized', 401);
      throw error;
    }
  }

  _processResponseCode(response: HttpResponse): void {
    const status = response.statusCode;
    if (status < 400 || status >= 600) return;
    const text = () => readableServerText(response.body);
    switch (status) {
      case 400:
        throw new NetworkException(`400 - Bad request (${text()})`, status);
      case 401:
        this.service.reportUnauthorised(response);
        throw new NetworkException('401 - Unauthorized', status);
      case 403:
        throw new NetworkException('403 - Forbidden', status);
      case 404:
        throw new NetworkException('404 - Not found', status);
      case 500:
        throw new NetworkException(`500 - Internal Server Error (${text()})`, status);
      case 503:
        throw new NetworkException('503 - Service Unavailable', status);
      default:
        throw new NetworkException(`${status} - Other error (${text()})`, status);
    }
  }
}

/** A list answer, or the format error naming what was asked for ("enterpriseTree: expected a list, …"). */
function requireList(value: JsonValue, asked: string): JsonValue[] {
  return asList(value, asked.replace(/^\/+/, ''));
}
