// The page's first script finishes a sign-in that brought the browser back; driven here with a
// stand-in for the window and a scripted transport.
import { PENDING_WEB_SIGN_IN, WEB_SIGN_IN_ANSWER } from '../../jest/returned_sign_in_fixture';
import { jsonResponse, ScriptedTransport } from '../../jest/test_platform';
import type * as ReturnedSignIn from './returned_sign_in.web';

function freshModule(): typeof ReturnedSignIn {
  let loaded: typeof ReturnedSignIn | undefined;
  jest.isolateModules(() => {
    loaded = require('./returned_sign_in.web');
  });
  return loaded!;
}

function browserPage(search: string, record: string | undefined) {
  const storage = new Map<string, string>();
  if (record !== undefined) storage.set('quorix.pendingSignIn', record);
  const addresses: string[] = [];
  const page: ReturnedSignIn.SignInPage = {
    location: { href: `https://app.test/${search}`, search, pathname: '/' },
    sessionStorage: { getItem: (k) => storage.get(k) ?? null, removeItem: (k) => void storage.delete(k) },
    history: { replaceState: (_state, _title, url) => void addresses.push(String(url)) },
  };
  return { page, storage, addresses };
}

const pending = PENDING_WEB_SIGN_IN;
const answer = WEB_SIGN_IN_ANSWER;
const tokens = () => new ScriptedTransport(() => jsonResponse(200, { access_token: 'a', token_type: 'bearer' }));

test('an answer that passes the checks is taken once, and its code traded at once at its own identity server', async () => {
  const m = freshModule();
  const { page, storage, addresses } = browserPage(answer, JSON.stringify(pending));
  const transport = tokens();
  m.startReturnedSignIn(page, transport);
  expect(transport.sent).toHaveLength(1);
  expect(transport.sent[0]).toMatchObject({
    method: 'POST',
    url: 'https://id.test/auth/realms/morlane/protocol/openid-connect/token',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(Object.fromEntries(new URLSearchParams(transport.sent[0].body))).toEqual({
    grant_type: 'authorization_code',
    code: 'c0de',
    client_id: 'talvermark-mobile',
    client_secret: '',
    scope: 'email profile',
    redirect_uri: 'https://app.test/',
    code_verifier: pending.codeVerifier,
  });
  // Gone from the session and the address: a reload does not trade the code again.
  expect(storage.size).toBe(0);
  expect(addresses).toEqual(['/']);

  expect(m.hasReturnedSignIn()).toBe(true);
  const taken = m.takeReturnedSignIn();
  expect(taken).toMatchObject({ url: `https://app.test/${answer}`, pending });
  expect((await taken!.tokenAnswer!).status).toBe(200);
  expect(m.hasReturnedSignIn()).toBe(false);
  expect(m.takeReturnedSignIn()).toBeNull();
  // Asked again, the page is not read again.
  m.startReturnedSignIn(page, transport);
  expect(transport.sent).toHaveLength(1);
});

test.each([
  ['a wrong state', answer.replace('s1', 's2'), pending],
  ['a foreign issuer', '?code=c0de&state=s1&iss=https%3A%2F%2Fevil.test', pending],
  ['an error answer', '?error=access_denied&state=s1', pending],
  ['a sign-in that did not record its identity server', answer, { ...pending, issuer: undefined }],
  ['a sign-in that did not record its client', answer, { ...pending, clientId: undefined }],
])('%s: the code goes nowhere, and the sign-in meets the answer itself', (_, search, record) => {
  const m = freshModule();
  const transport = tokens();
  m.startReturnedSignIn(browserPage(search, JSON.stringify(record)).page, transport);
  expect(transport.sent).toEqual([]);
  const taken = m.takeReturnedSignIn();
  expect(taken?.url).toBe(`https://app.test/${search}`);
  expect(taken?.tokenAnswer).toBeUndefined();
});

test.each([
  ['no sign-in under way', answer, undefined],
  ['no answer in the address', '', JSON.stringify(pending)],
  ['an unreadable record', answer, '{'],
])('%s: nothing is taken or sent', (_, search, record) => {
  const m = freshModule();
  const transport = tokens();
  m.startReturnedSignIn(browserPage(search, record).page, transport);
  expect(m.hasReturnedSignIn()).toBe(false);
  expect(transport.sent).toEqual([]);
});
