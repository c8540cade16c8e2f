// The identity server's page replaces the app and sends the browser back to the app's origin with
// its answer in the address; what the sign-in needs to finish was kept in the tab's session
// meanwhile. The page's first script takes that answer, before the rest of the app has loaded, and
// trades its code for tokens at once: the app's own start takes long, and the tokens are then in by
// the time it asks. The code goes nowhere unless the answer passes the OAuth client's own checks,
// and then only to the identity server and for the client that the sign-in was started with.

import { DEFAULT_REQUEST_DEADLINES } from '../services/request_deadlines';
import { codeExchangeForm, codeFromRedirect, FORM_HEADERS, tokenEndpointOf } from '../services/sign_in_answer';
import { formEncode } from '../utils/url_codec';
import { FetchTransport } from './fetch_transport';
import type { HttpResponseData, HttpTransport, PendingSignIn, ReturnedSignIn } from './types';

/** What of the page the return is read from: the browser's own window. */
export interface SignInPage {
  location: { href: string; search: string; pathname: string };
  sessionStorage: Pick<Storage, 'getItem' | 'removeItem'>;
  history: Pick<History, 'replaceState'>;
}

export const PENDING_SIGN_IN_KEY = 'quorix.pendingSignIn';

let looked = false;
let returned: ReturnedSignIn | null = null;

function answerInAddress(page: SignInPage): boolean {
  const search = new URLSearchParams(page.location.search);
  return search.has('code') || search.has('error');
}

function exchangeEarly(
  url: string,
  pending: PendingSignIn,
  transport: HttpTransport,
): Promise<HttpResponseData> | undefined {
  const { issuer, clientId } = pending;
  if (issuer === undefined || clientId === undefined) return undefined;
  let code: string;
  try {
    code = codeFromRedirect(url, pending, issuer);
  } catch {
    return undefined; // the OAuth client meets the same failure and reports it
  }
  const answer = transport.send({
    method: 'POST',
    url: tokenEndpointOf(issuer),
    headers: { ...FORM_HEADERS },
    body: formEncode(codeExchangeForm(code, pending, clientId)),
    timeoutMs: DEFAULT_REQUEST_DEADLINES.identity,
  });
  // Its failure reaches the sign-in that takes it.
  answer.catch(() => undefined);
  return answer;
}

/**
 * Takes the sign-in this page was loaded with (once: the session's record and the address's answer
 * are removed, so a reload does not trade the code again) and starts trading its code.
 */
export function startReturnedSignIn(
  page: SignInPage | undefined = typeof window === 'undefined' ? undefined : window,
  transport: HttpTransport = new FetchTransport(true),
): void {
  if (looked || page === undefined) return;
  looked = true;
  const raw = page.sessionStorage.getItem(PENDING_SIGN_IN_KEY);
  if (raw === null || !answerInAddress(page)) return;
  page.sessionStorage.removeItem(PENDING_SIGN_IN_KEY);
  const url = page.location.href;
  page.history.replaceState(null, '', page.location.pathname);
  let pending: PendingSignIn;
  try {
    pending = JSON.parse(raw) as PendingSignIn;
  } catch {
    return;
  }
  returned = { url, pending, tokenAnswer: exchangeEarly(url, pending, transport) };
}

/** Whether the page came back from the identity server with a sign-in not yet taken. */
export function hasReturnedSignIn(): boolean {
  startReturnedSignIn();
  return returned !== null;
}

/** The sign-in the page came back with, handed out once. */
export function takeReturnedSignIn(): ReturnedSignIn | null {
  startReturnedSignIn();
  const taken = returned;
  returned = null;
  return taken;
}
