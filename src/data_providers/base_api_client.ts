// The base of every REST client: builds the JSON requests, hands them to the session service and
// turns every failure into a connection problem or a `NetworkException`.

import { AppException, CONNECTION_PROBLEM } from '../entities/exceptions/error_text';
import { NetworkException } from '../entities/exceptions/network_exception';
import { asList } from '../entities/json_fields';
import { decodeJsonBytes, type JsonValue } from '../lib/json';
import { ConnectionError } from '../platform/types';
import type { AuthenticatedClientService } from '../services/authenticated_client_service';
import { HttpResponse, type ApiRequest, type QueryValue } from '../services/http_types';

const JSON_UTF8 = 'application/json; charset=UTF-8';

export type QueryParameters = Record<string, QueryValue>;

/** A path segment made of outside text (an id, a name): never able to change the path itself. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A resource id's number: "A123" gives "123". Refuses anything but a letter followed by digits. */
export function resourceNumber(resourceId: string): string {
  if (!/^[A-Za-z][0-9]+$/.test(resourceId)) throw new AppException(`Invalid resource id: ${resourceId}`);
  return resourceId.slice(1);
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
    return this.guard(async () => requireList(this.decode(await this._get(path, parameters))));
  }

  async put(path: string, body: unknown): Promise<JsonValue> {
    return this.guard(async () => this.decode(await this._put(path, body)));
  }

  async post(path: string, body: unknown, { noBrotli = false }: { noBrotli?: boolean } = {}): Promise<JsonValue> {
    return this.guard(async () => this.decode(await this._post(path, body, noBrotli)));
  }

  async getOneOutside(url: string): Promise<JsonValue> {
    return this.guard(async () => this.decode(await this._getOutside(url)));
  }

  async getListOutside(url: string): Promise<JsonValue[]> {
    return this.guard(async () => requireList(this.decode(await this._getOutside(url))));
  }

  async postOutside(url: string, body: unknown): Promise<JsonValue> {
    return this.guard(async () => {
      const response = await this._postOutside(url, body);
      return response.bodyBytes.length === 0 ? {} : this.decode(response);
    });
  }

  private request(method: ApiRequest['method'], url: string, contentType: string, extra: Partial<ApiRequest> = {}): ApiRequest {
    return { method, url, parameters: {}, headers: { 'Content-Type': contentType }, needsAuthentication: true, ...extra };
  }

  private _get(path: string, parameters: QueryParameters): Promise<HttpResponse> {
    return this.service.send(this.request('GET', joinUrl(this.service.apiBaseUrl, path), JSON_UTF8, { parameters }));
  }

  private _put(path: string, body: unknown): Promise<HttpResponse> {
    return this.service.send(this.request('PUT', joinUrl(this.service.apiBaseUrl, path), JSON_UTF8, { body }));
  }

  private _post(path: string, body: unknown, noBrotli: boolean): Promise<HttpResponse> {
    return this.service.send(this.request('POST', joinUrl(this.service.apiBaseUrl, path), JSON_UTF8, { body }), { noBrotli });
  }

  private _getOutside(url: string): Promise<HttpResponse> {
    return this.service.send(this.request('GET', url, 'application/json'), { noBrotli: true });
  }

  private _postOutside(url: string, body: unknown): Promise<HttpResponse> {
    return this.service.send(this.request('POST', url, JSON_UTF8, { body: body ?? undefined }), { noBrotli: true });
  }

  private decode(response: HttpResponse): JsonValue {
    this._processResponseCode(response);
    return decodeJsonBytes(response.bodyBytes);
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof ConnectionError) throw new AppException(CONNECTION_PROBLEM);
      if (error instanceof HttpResponse) this._processResponseCode(error);
      throw error;
    }
  }

  _processResponseCode(response: HttpResponse): void {
    const status = response.statusCode;
    if (status < 400 || status >= 600) return;
    switch (status) {
      case 400:
        throw new NetworkException(`400 - Bad request (${response.body})`, status);
      case 401:
        this.service.reportUnauthorised();
        throw new NetworkException('401 - Unauthorized', status);
      case 403:
        throw new NetworkException('403 - Forbidden', status);
      case 404:
        throw new NetworkException('404 - Not found', status);
      case 500:
        throw new NetworkException(`500 - Internal Server Error (${response.body})`, status);
      case 503:
        throw new NetworkException('503 - Service Unavailable', status);
      default:
        throw new NetworkException(`${status} - Other error (${response.body})`, status);
    }
  }
}

function requireList(value: JsonValue): JsonValue[] {
  return asList(value, 'The answer');
}
