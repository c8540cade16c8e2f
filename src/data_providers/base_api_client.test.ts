import { FormatException } from '../entities/json_fields';
import { brotliCompressSync } from 'node:zlib';
import { installTestPlatform, jsonResponse, ScriptedTransport, textResponse } from '../../jest/test_platform';
import { LoggedOut } from '../blocs/authentication/authentication_event';
import { errorText } from '../entities/exceptions/error_text';
import { NetworkException } from '../entities/exceptions/network_exception';
import { numberKind } from '../lib/json';
import { ConnectionError, type HttpResponseData } from '../platform/types';
import { signOutWhenUnauthorised } from '../config/session_listeners';
import { AuthenticatedClientService } from '../services/authenticated_client_service';
import { ACCOUNT_KEY } from '../services/auth_persisted_storage';
import { BaseApiClient } from './base_api_client';

const validAccount = JSON.stringify({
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

async function setUp(route: (url: string) => HttpResponseData | Promise<HttpResponseData>) {
  const transport = new ScriptedTransport((r) => route(r.url));
  const fake = installTestPlatform(transport);
  await fake.secureStore.setItem(ACCOUNT_KEY, validAccount);
  const service = new AuthenticatedClientService();
  service.setUrls('api.test', 'https://api.test/', 'https://api.test/Dashboard/main/mobile/v1/');
  const added: unknown[] = [];
  const resets: number[] = [];
  signOutWhenUnauthorised(service, { add: (e) => added.push(e) });
  service.addListener({ unauthorised: () => resets.push(added.length) });
  return { client: new BaseApiClient(service), transport, added, resets };
}

describe('failures become the system texts', () => {
  test.each([
    [400, 'bad field', '400 - Bad request (bad field)'],
    [401, 'x', '401 - Unauthorized'],
    [403, 'x', '403 - Forbidden'],
    [404, 'x', '404 - Not found'],
    [500, 'trace', '500 - Internal Server Error (trace)'],
    [503, 'x', '503 - Service Unavailable'],
    [418, 'teapot', '418 - Other error (teapot)'],
    [599, 'edge', '599 - Other error (edge)'],
  ])('%i with body %p gives %p', async (status, body, text) => {
    const { client } = await setUp(() => textResponse(status, body));
    const error = await client.getOne('resourceTree').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(errorText(error)).toBe(text);
    expect((error as NetworkException).statusCode).toBe(status);
  });

  test('a dropped connection gives the connection text', async () => {
    const { client } = await setUp(() => {
      throw new ConnectionError('socket hang up');
    });
    await expect(client.getList('enterpriseTree').catch(errorText)).resolves.toBe('Exception: Internet connection problem');
  });

  test('a 401 adds LoggedOut, then resets navigation, before the caller sees the error', async () => {
    const { client, added, resets } = await setUp(() => textResponse(401, ''));
    const error = await client.put('groups', []).catch((e: unknown) => e);
    expect(added).toEqual([new LoggedOut()]);
    expect(resets).toEqual([1]);
    expect(errorText(error)).toBe('401 - Unauthorized');
  });

  test('a status outside 400 to 599 reaches the caller as the answer itself', async () => {
    const { client } = await setUp(() => textResponse(302, ''));
    const error = await client.getOne('x').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(NetworkException);
    expect((error as { statusCode: number }).statusCode).toBe(302);
  });
});

describe('answers', () => {
  test('a Brotli body is decoded once, keeping number kinds', async () => {
    const { client, transport } = await setUp(() => ({
      status: 200,
      headers: { 'content-encoding': 'br' },
      body: new Uint8Array(brotliCompressSync(Buffer.from('{"v":7.0,"w":7,"s":"Grüße"}'))),
    }));
    const v = (await client.getOne('metadata')) as Record<string, unknown>;
    expect(numberKind(v.v)).toBe('real');
    expect(numberKind(v.w)).toBe('integer');
    expect(v.s).toBe('Grüße');
    expect(transport.sent[0].headers['accept-encoding']).toBe('br');
    expect(transport.sent[0].headers.Authorization).toBe('Bearer access-1');
    expect(transport.sent[0].headers['Content-Type']).toBe('application/json; charset=UTF-8');
  });

  test('"gzip, br" is not taken for Brotli (its second part starts with a blank)', async () => {
    const { client } = await setUp(() => jsonResponse(200, { ok: 1 }, { 'content-encoding': 'gzip, br' }));
    await expect(client.getOne('x')).resolves.toEqual({ ok: 1 });
  });

  test.each([
    ['malformed JSON', () => jsonResponse(200, undefined, {})],
    ['a corrupt Brotli body', () => ({ status: 200, headers: { 'content-encoding': 'br' }, body: new Uint8Array([1, 2, 3, 4, 5, 250, 251]) })],
    ['a truncated Brotli body', () => ({ status: 200, headers: { 'content-encoding': 'br' }, body: new Uint8Array(brotliCompressSync(Buffer.from('{"a":"' + 'x'.repeat(5000) + '"}')).subarray(0, 20)) })],
  ])('%s ends in a clear error', async (_, answer) => {
    const { client } = await setUp(() => {
      const r = answer();
      return r.body.length === 0 ? textResponse(200, '{"a": [1, 2') : r;
    });
    const error = await client.getOne('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(errorText(error)).toMatch(/^Exception: ./);
  });

  test('204: postOutside gives an empty map, post fails with the parser error', async () => {
    const { client } = await setUp(() => textResponse(204, ''));
    await expect(client.postOutside('https://api.test/Dashboard/main/api/x', null)).resolves.toEqual({});
    await expect(client.post('x', {})).rejects.toThrow(SyntaxError);
  });

  test('a list operation refuses an answer that is not a list', async () => {
    const { client } = await setUp(() => jsonResponse(200, { not: 'a list' }));
    await expect(client.getList('x')).rejects.toThrow(FormatException);
  });

  test('query: null values are left out, values and keys are encoded; the base is joined with one slash', async () => {
    const { client, transport } = await setUp(() => jsonResponse(200, []));
    await client.getList('/resourceTree', { parameters: { parentId: 'E1&x=2', lang: null, n: 5 } });
    expect(transport.sent[0].url).toBe('https://api.test/Dashboard/main/mobile/v1/resourceTree?parentId=E1%26x%3D2&n=5');
  });
});

test('headers without a value are dropped and a URL without scheme is taken relative to the host', async () => {
  const { client, transport } = await setUp(() => jsonResponse(200, {}));
  client.service.apiBaseUrl = undefined;
  await client.service.send({ method: 'GET', url: 'bare/path', headers: { 'X-Empty': null, 'X-Set': 'v' }, needsAuthentication: true });
  expect(transport.sent[0].url).toBe('https://api.test/bare/path');
  expect(Object.keys(transport.sent[0].headers)).not.toContain('X-Empty');
  expect(transport.sent[0].headers['X-Set']).toBe('v');
});
