/*
 * Exercises `BaseApiClient` together with the real session service, with a scripted transport and
 * a test platform in place of the network and device. `setUp` stores an account, wires the
 * sign-out listeners and returns the client with its recorders. Each test supplies a route that
 * answers, throws or stays silent, then checks the error text, the decoded value or the request
 * that was sent.
 */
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

/**
 * `created` is taken when the module loads, so the session is still fresh during the run and
 * requests carry `access-1` without a renewal first.
 */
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

/**
 * Leaves the charset out on purpose: "ü" is the two bytes C3 BC in UTF-8 and would show as "Ã¼" if
 * the reader fell back to ISO 8859-1.
 */
function textResponseUtf8(status: number, text: string): HttpResponseData {
  return { status, headers: { 'content-type': 'text/plain' }, body: new Uint8Array(Buffer.from(text, 'utf8')) };
}

/**
 * Names no charset either, so the text has to be decompressed first and then read as UTF-8.
 */
function brotliText(status: number, text: string): HttpResponseData {
  return {
    status,
    headers: { 'content-encoding': 'br', 'content-type': 'text/html' },
    body: new Uint8Array(brotliCompressSync(Buffer.from(text, 'utf8'))),
  };
}

/**
 * The account goes into the store before the service is created. `signOutWhenUnauthorised`
 * registers ahead of the recording listener, and that listener notes how many events `added` holds
 * when it runs, which lets a test check the order of the two.
 */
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
  // Each row gives a label, an answer and the one-line text expected from it. For the HTML page
  // only the title survives, with `&ndash;` decoded and the stack trace gone. The long body of
  // 5000 characters is cut to 159 plus the ellipsis, 160 in all.
  test.each([
    [
      'a UTF-8 body without a charset',
      textResponseUtf8(400, 'Ungültige Eingabe'),
      '400 - Bad request (Ungültige Eingabe)',
    ],
    ['a Brotli UTF-8 body', brotliText(400, 'Ungültige Eingabe'), '400 - Bad request (Ungültige Eingabe)'],
    [
      'a body that names ISO 8859-1',
      textResponse(400, 'Grüße', { 'content-type': 'text/plain; charset=ISO-8859-1' }),
      '400 - Bad request (Grüße)',
    ],
    [
      'a 48 KB HTML error page with a stack trace',
      brotliText(
        500,
        `<!DOCTYPE html><html><head><title>Error 500 &ndash; Internal failure</title><style>body{}</style></head><body><h1>Whoops</h1><pre>${'at com.example.Handler.run(Handler.java:42)\n'.repeat(1100)}</pre></body></html>`,
      ),
      '500 - Internal Server Error (Error 500 – Internal failure)',
    ],
    ['a long one-line body', textResponseUtf8(418, 'x'.repeat(5000)), `418 - Other error (${'x'.repeat(159)}…)`],
    [
      'control characters and runs of blanks',
      textResponseUtf8(400, '  bad\u0007   field \t value '),
      '400 - Bad request (bad field value)',
    ],
  ])('error text of %s: UTF-8, one readable line', async (_, answer, text) => {
    const { client } = await setUp(() => answer);
    // `errorText` runs only on a rejection; had the call succeeded, its decoded value would be
    // compared with the text and the test would fail.
    await expect(client.getOne('x').catch(errorText)).resolves.toBe(text);
  });

  // The server's body appears for 400, 500 and the "Other error" codes; 401, 403, 404 and 503 have
  // fixed texts that ignore it. 599 is the last status treated as an error, since
  // `_processResponseCode` lets 600 and above pass.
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
    // `guard` replaces the `ConnectionError`, so the "socket hang up" of the transport does not
    // reach the user.
    await expect(client.getList('enterpriseTree').catch(errorText)).resolves.toBe(
      'Exception: Internet connection problem',
    );
  });

  test('a 401 adds LoggedOut, then resets navigation, before the caller sees the error', async () => {
    const { client, added, resets } = await setUp(() => textResponse(401, ''));
    const error = await client.put('groups', []).catch((e: unknown) => e);
    expect(added).toEqual([new LoggedOut()]);
    // A single 1 proves two things: the listener ran once, and `LoggedOut` had already been added.
    // A reset ahead of the event would have recorded 0.
    expect(resets).toEqual([1]);
    expect(errorText(error)).toBe('401 - Unauthorized');
  });

  test('a status outside 400 to 599 reaches the caller as the answer itself', async () => {
    // `_processResponseCode` returns without throwing for 302, so `guard` goes on to rethrow the
    // response object it caught.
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
    // `JSON.parse` would turn both 7.0 and 7 into the same number; the decoder has to remember
    // which one was written with a fraction.
    expect(numberKind(v.v)).toBe('real');
    expect(numberKind(v.w)).toBe('integer');
    expect(v.s).toBe('Grüße');
    expect(transport.sent[0].headers['accept-encoding']).toBe('br');
    expect(transport.sent[0].headers.Authorization).toBe('Bearer access-1');
    expect(transport.sent[0].headers['Content-Type']).toBe('application/json; charset=UTF-8');
  });

  test('"gzip, br" is not taken for Brotli (its second part starts with a blank)', async () => {
    // The body is plain JSON despite its header, so running it through the Brotli decoder would
    // fail.
    const { client } = await setUp(() => jsonResponse(200, { ok: 1 }, { 'content-encoding': 'gzip, br' }));
    await expect(client.getOne('x')).resolves.toEqual({ ok: 1 });
  });

  test.each([
    ['malformed JSON', () => jsonResponse(200, undefined, {})],
    [
      'a corrupt Brotli body',
      () => ({ status: 200, headers: { 'content-encoding': 'br' }, body: new Uint8Array([1, 2, 3, 4, 5, 250, 251]) }),
    ],
    [
      'a truncated Brotli body',
      () => ({
        status: 200,
        headers: { 'content-encoding': 'br' },
        body: new Uint8Array(brotliCompressSync(Buffer.from('{"a":"' + 'x'.repeat(5000) + '"}')).subarray(0, 20)),
      }),
    ],
  ])("%s says the answer could not be read, never the decoder's own words", async (_, answer) => {
    // A row whose body is empty gets cut-off JSON instead, because an empty body would end in the
    // "without content" error and never reach the parser.
    const { client } = await setUp(() => {
      const r = answer();
      return r.body.length === 0 ? textResponse(200, '{"a": [1, 2') : r;
    });
    const error = await client.getOne('x').catch((e: unknown) => e);
    // The parser's `SyntaxError` is converted in `decode` and the `BrotliDecodeError` in `guard`;
    // both must come out as the same type and text.
    expect(error).toBeInstanceOf(FormatException);
    expect(errorText(error)).toBe('Exception: The server answer could not be read');
  });

  test('a success without a body: a success where no answer is expected, a clear error where one is', async () => {
    const { client } = await setUp(() => textResponse(204, ''));
    // `postOutside` has no `answer` option and gives an empty object for an empty body, where
    // `post` and `put` give null.
    await expect(client.postOutside('https://api.test/Dashboard/main/api/x', null)).resolves.toEqual({});
    await expect(client.post('x', {}, { answer: 'optional' })).resolves.toBeNull();
    await expect(client.put('x', {}, { answer: 'ignored' })).resolves.toBeNull();
    // `post` falls back to "required", and the two reads know no other mode, so all three refuse
    // the empty body.
    for (const call of [client.post('x', {}), client.getOne('x'), client.getList('x')]) {
      await expect(call.catch(errorText)).resolves.toBe('Exception: The server answered without content');
    }
  });

  test("an answer that is not JSON gives a clear error, not the parser's words", async () => {
    const { client } = await setUp(() => textResponse(200, '<html>gateway says hello</html>'));
    await expect(client.getOne('x').catch(errorText)).resolves.toBe('Exception: The server answer could not be read');
    // With "ignored", `decode` returns null once the status is accepted and before any parsing, so
    // the HTML does no harm.
    await expect(client.post('x', {}, { answer: 'ignored' })).resolves.toBeNull();
  });

  test('a list operation refuses an answer that is not a list', async () => {
    const { client } = await setUp(() => jsonResponse(200, { not: 'a list' }));
    await expect(client.getList('x')).rejects.toThrow(FormatException);
  });

  test('query: null values are left out, values and keys are encoded; the base is joined with one slash', async () => {
    const { client, transport } = await setUp(() => jsonResponse(200, []));
    // The leading slash of the path meets the trailing slash of the base, and only one may remain.
    // Without encoding, the `&` and `=` in `parentId` would add a second parameter `x`.
    await client.getList('/resourceTree', { parameters: { parentId: 'E1&x=2', lang: null, n: 5 } });
    expect(transport.sent[0].url).toBe(
      'https://api.test/Dashboard/main/mobile/v1/resourceTree?parentId=E1%26x%3D2&n=5',
    );
  });
});

test('each kind of request carries its deadline to the transport; a route that never answers ends at it', async () => {
  // The promise for `/silent` never settles, so only the deadline can end that request.
  const { client, transport } = await setUp((url) =>
    url.endsWith('/silent') ? new Promise(() => {}) : jsonResponse(200, []),
  );
  // Three different values make it visible in `timeoutMs` which kind of deadline a request was
  // given.
  client.service.setDeadlines({ read: 1001, write: 1002, longRead: 1003 });
  await client.getList('a');
  await client.put('b', []);
  await client.post('c', []);
  await client.put('processDataBundle', [], { deadline: 'longRead' });
  await client.getListOutside('https://api.test/Dashboard/main/api/d');
  expect(transport.sent.map((r) => [r.method, r.timeoutMs])).toEqual([
    ['GET', 1001],
    ['PUT', 1002],
    ['POST', 1002],
    ['PUT', 1003],
    ['GET', 1001],
  ]);
  // Lowers the read deadline to 20 ms so that the silent route ends quickly; running out of time
  // gives the same text as a lost connection.
  client.service.setDeadlines({ read: 20 });
  await expect(client.getOne('silent').catch(errorText)).resolves.toBe('Exception: Internet connection problem');
});

test('headers without a value are dropped and a URL without scheme is taken relative to the host', async () => {
  const { client, transport } = await setUp(() => jsonResponse(200, {}));
  client.service.apiBaseUrl = undefined;
  // Calls the service directly, since the client's own methods would set the headers and join the
  // URL themselves.
  await client.service.send({
    method: 'GET',
    url: 'bare/path',
    headers: { 'X-Empty': null, 'X-Set': 'v' },
    needsAuthentication: true,
  });
  expect(transport.sent[0].url).toBe('https://api.test/bare/path');
  expect(Object.keys(transport.sent[0].headers)).not.toContain('X-Empty');
  expect(transport.sent[0].headers['X-Set']).toBe('v');
});
