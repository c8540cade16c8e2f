// A back end in a table, for unit tests of the REST clients: answers by method and path (relative
// to the API base), records every request with its decoded body.

import { FakeClock, type FakePlatform } from './fake_platform';
import type { HttpRequest, HttpResponseData } from '../src/platform/types';
import { AuthenticatedClientService } from '../src/services/authenticated_client_service';
import { ACCOUNT_KEY } from '../src/services/auth_persisted_storage';
import { installTestPlatform, jsonResponse, ScriptedTransport } from './test_platform';

export const API_BASE = 'https://api.test/Dashboard/main/mobile/v1/';

export interface SentRequest {
  method: string;
  /** Relative to the API base when under it, else the full URL without query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  bodyText: string | undefined;
}

/** A handler gives a JSON value (answered 200), a full response, or throws. */
export type Handler = (request: SentRequest) => unknown;

export interface ScriptedApi {
  service: AuthenticatedClientService;
  clock: FakeClock;
  fake: FakePlatform;
  sent: SentRequest[];
  /** Answers for "METHOD path"; a path ending in "*" matches every path it begins. */
  on(route: string, handler: Handler): void;
  calls(): string[];
}

function isResponse(value: unknown): value is HttpResponseData {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    'body' in value &&
    (value as { body: unknown }).body instanceof Uint8Array
  );
}

export async function scriptedApi(): Promise<ScriptedApi> {
  const handlers = new Map<string, Handler>();
  const sent: SentRequest[] = [];
  const clock = new FakeClock();
  const transport = new ScriptedTransport(async (request: HttpRequest) => {
    const [urlPart, queryPart = ''] = request.url.split('?');
    const path = urlPart.startsWith(API_BASE) ? urlPart.slice(API_BASE.length) : urlPart;
    const query = Object.fromEntries(new URLSearchParams(queryPart));
    const entry: SentRequest = {
      method: request.method,
      path,
      query,
      headers: request.headers,
      body: request.body === undefined ? undefined : JSON.parse(request.body),
      bodyText: request.body,
    };
    sent.push(entry);
    const key = `${request.method} ${path}`;
    let handler = handlers.get(key);
    if (!handler) {
      for (const [route, h] of handlers) if (route.endsWith('*') && key.startsWith(route.slice(0, -1))) handler = h;
    }
    if (!handler) return jsonResponse(404, { error: `no route ${key}` });
    const answer = await handler(entry);
    return isResponse(answer) ? answer : jsonResponse(200, answer);
  });
  const fake = installTestPlatform(transport, { clock });
  await fake.secureStore.setItem(
    ACCOUNT_KEY,
    JSON.stringify({
      identifier: 'talvermark-mobile',
      userData: {},
      token: 'access-1',
      refreshToken: 'refresh-1',
      idToken: 'id-1',
      created: clock.now().toISOString(),
      expiresIn: 0,
      scope: ['email'],
      tokenType: 'Bearer',
    }),
  );
  const service = new AuthenticatedClientService();
  service.setUrls('api.test', 'https://api.test/', API_BASE);
  return {
    service,
    clock,
    fake,
    sent,
    on: (route, handler) => handlers.set(route, handler),
    calls: () => sent.map((r) => `${r.method} ${r.path}`),
  };
}
