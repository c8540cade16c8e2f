// A back end scripted in the test, for the REST clients: answers by method and path below the API
// base and keeps every request in the form the assertions want.

import { installTestPlatform, jsonResponse, ScriptedTransport } from './test_platform';
import type { FakePlatform } from './fake_platform';
import type { Clock, HttpResponseData } from '../src/platform/types';
import { AuthenticatedClientService } from '../src/services/authenticated_client_service';
import { ACCOUNT_KEY } from '../src/services/auth_persisted_storage';

export const API_BASE = 'https://api.test/Dashboard/main/mobile/v1/';

export interface SeenRequest {
  method: string;
  /** The path below the API base, as sent (still encoded). */
  path: string;
  /** The query as sent: the raw text after "?" and its decoded fields in order. */
  rawQuery: string;
  query: [string, string][];
  bodyText?: string;
  body?: unknown;
}

export type Answer = (request: SeenRequest) => HttpResponseData | unknown | Promise<HttpResponseData | unknown>;

const account = () =>
  JSON.stringify({
    identifier: 'talvermark-mobile',
    userData: {},
    token: 'access-1',
    refreshToken: 'refresh-1',
    idToken: 'id-1',
    created: new Date().toISOString(),
    expiresIn: 3600,
    scope: ['email', 'profile'],
    tokenType: 'Bearer',
  });

function isResponse(value: unknown): value is HttpResponseData {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    'body' in value &&
    (value as { body: unknown }).body instanceof Uint8Array
  );
}

export interface ScriptedBackEnd {
  service: AuthenticatedClientService;
  fake: FakePlatform;
  requests: SeenRequest[];
  /** Replaces the answers; plain values are sent as JSON with status 200. */
  answer(next: Answer): void;
}

export async function scriptedBackEnd(
  answer: Answer = () => jsonResponse(404, { error: 'not scripted' }),
  options: { clock?: Clock; selectedEnterprise?: string; language?: string } = {},
): Promise<ScriptedBackEnd> {
  const requests: SeenRequest[] = [];
  let current = answer;
  const transport = new ScriptedTransport(async (request) => {
    const url = request.url;
    const q = url.indexOf('?');
    const path = (q < 0 ? url : url.slice(0, q)).slice(API_BASE.length);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const seen: SeenRequest = { method: request.method, path, rawQuery, query: [...new URLSearchParams(rawQuery)] };
    if (request.body !== undefined) {
      seen.bodyText = request.body;
      seen.body = JSON.parse(request.body);
    }
    requests.push(seen);
    const result = await current(seen);
    return isResponse(result) ? result : jsonResponse(200, result);
  });
  const fake = installTestPlatform(transport, options.clock ? { clock: options.clock } : {});
  await fake.secureStore.setItem(ACCOUNT_KEY, account());
  const service = new AuthenticatedClientService();
  service.setUrls('api.test', 'https://api.test/', API_BASE);
  if (options.selectedEnterprise !== undefined) await service.setSelectedEnterprise(options.selectedEnterprise);
  if (options.language !== undefined) service.language = options.language;
  return {
    service,
    fake,
    requests,
    answer: (next) => {
      current = next;
    },
  };
}

/** An answer with a body that is not JSON, or none. */
export function rawResponse(status: number, text = ''): HttpResponseData {
  return { status, headers: {}, body: new Uint8Array(Buffer.from(text, 'utf8')) };
}
