/*
 * Plays the browser's part of a sign-in over HTTPS requests. A single loop holds the current URL,
 * method and form: each pass sends a request with the cookies whose path fits, stores the cookies
 * of the answer, and then follows a redirect, submits the sign-in form or fails. The cookie jar
 * belongs to one completeLogin call, so separate logins share no session. Pages are read with
 * regular expressions, which depend on how the server writes its form.
 */
import https from 'node:https';

export interface LoginDriverOptions {
  /** PEM of the certificate to trust for the identity server's origin. */
  certPem: string;
  /** Redirects to follow at most before giving up. */
  maxSteps?: number;
  /** Told of each request the browser makes, the form's own included. */
  onRequest?: (method: 'GET' | 'POST', url: URL) => void;
}

interface Cookie {
  name: string;
  value: string;
  path: string;
}

interface Reply {
  status: number;
  location?: string;
  setCookies: string[];
  body: string;
}

/**
 * Thrown when the form comes back after it was submitted, so that a caller can tell refused
 * credentials by type from the plain Error of other failures.
 */
export class LoginRefusedError extends Error {}

/**
 * Does what a person does in the browser: opens the authorisation URL, fills in the sign-in form,
 * follows the redirects with the cookies they set, and hands back the final redirect to the app
 * (for example "talvermark-quorix:/?code=…&state=…") without following it.
 */
export async function completeLogin(
  authorizationUrl: string,
  username: string,
  password: string,
  options: LoginDriverOptions,
): Promise<string> {
  // Null when the URL names no redirect_uri; then only a redirect away from https ends the login.
  const redirectUri = new URL(authorizationUrl).searchParams.get('redirect_uri');
  const cookies: Cookie[] = [];
  const maxSteps = options.maxSteps ?? 20;
  let url = new URL(authorizationUrl);
  let method: 'GET' | 'POST' = 'GET';
  let form: string | undefined;
  let submitted = false;

  // Each request costs a step: the form page, its POST and one further GET that redirects to the
  // app take three.
  for (let step = 0; step < maxSteps; step += 1) {
    // Catches the starting URL and the form's action; a redirect away from https has already been
    // returned as the app's.
    if (url.protocol !== 'https:') throw new Error(`refusing to open ${url.href}: not https`);
    options.onRequest?.(method, url);
    const reply = await request(url, method, form, cookieHeader(cookies, url), options.certPem);
    // Stored before the status is looked at, because redirects set cookies too, and while `url` is
    // still the address that set them.
    storeCookies(cookies, reply.setCookies, url);

    if (reply.status >= 300 && reply.status < 400 && reply.location) {
      const next = new URL(reply.location, url);
      if (isAppRedirect(next, redirectUri)) return next.href;
      url = next;
      // Every followed redirect becomes a GET without the form, so the password is not posted
      // again.
      method = 'GET';
      form = undefined;
      continue;
    }
    if (reply.status === 200 && /id="username"/.test(reply.body)) {
      // The form is sent only once; seeing it again means the credentials were not accepted.
      if (submitted) {
        throw new LoginRefusedError(`sign-in refused: ${errorText(reply.body) ?? 'the form came back'}`);
      }
      const action = formAction(reply.body);
      if (!action) throw new Error('sign-in form without an action');
      url = new URL(action, url);
      method = 'POST';
      form = new URLSearchParams({ username, password }).toString();
      submitted = true;
      continue;
    }
    throw new Error(
      `unexpected answer ${reply.status} from ${url.href}: ${errorText(reply.body) ?? reply.body.slice(0, 300)}`,
    );
  }
  throw new Error(`no redirect to the app after ${maxSteps} steps`);
}

/**
 * A scheme other than https ends the login at once. An https address must equal the redirect URI
 * without its query and carry a code or an error, so an error answer also counts as arriving.
 */
function isAppRedirect(url: URL, redirectUri: string | null): boolean {
  if (url.protocol !== 'https:') return true;
  if (!redirectUri) return false;
  const target = `${url.origin}${url.pathname}`;
  return target === redirectUri && (url.searchParams.has('code') || url.searchParams.has('error'));
}

function request(
  url: URL,
  method: 'GET' | 'POST',
  form: string | undefined,
  cookie: string,
  ca: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Accept: 'text/html' };
    if (cookie) headers.Cookie = cookie;
    if (form !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      headers['Content-Length'] = String(Buffer.byteLength(form));
    }
    const req = https.request(url, { method, headers, ca }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        resolve({
          status: res.statusCode ?? 0,
          location: res.headers.location,
          setCookies: res.headers['set-cookie'] ?? [],
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(form);
  });
}

/**
 * A cookie replaces the one with the same name and path; an expired one only removes it.
 */
function storeCookies(jar: Cookie[], setCookies: string[], url: URL): void {
  for (const line of setCookies) {
    const [pair, ...attributes] = line.split(';').map((part) => part.trim());
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq);
    const value = pair.slice(eq + 1);
    let path = defaultPath(url);
    let expired = false;
    for (const attribute of attributes) {
      const [key, ...rest] = attribute.split('=');
      // Puts back any "=" inside the value that the split took out.
      const attrValue = rest.join('=');
      const lower = key.toLowerCase();
      if (lower === 'path' && attrValue.startsWith('/')) path = attrValue;
      if (lower === 'max-age' && Number(attrValue) <= 0) expired = true;
      if (lower === 'expires' && Date.parse(attrValue) <= Date.now()) expired = true;
    }
    const index = jar.findIndex((c) => c.name === name && c.path === path);
    if (index >= 0) jar.splice(index, 1);
    if (!expired) jar.push({ name, value, path });
  }
}

/**
 * "/a/b" gives "/a"; "/a" gives "/".
 */
function defaultPath(url: URL): string {
  const slash = url.pathname.lastIndexOf('/');
  return slash <= 0 ? '/' : url.pathname.slice(0, slash);
}

function pathMatches(cookiePath: string, requestPath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  // The match must end at a segment: "/auth" covers "/auth/x" but not "/authx".
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/**
 * Longer paths go first, so the most specific of two cookies with one name leads. The sort works
 * on the filtered copy and leaves the jar's order alone.
 */
function cookieHeader(jar: Cookie[], url: URL): string {
  return jar
    .filter((c) => pathMatches(c.path, url.pathname))
    .sort((a, b) => b.path.length - a.path.length)
    .map((c) => `${c.name}=${c.value}`)
    .join('; ');
}

/**
 * The ampersand comes last, so that "&amp;lt;" ends as "&lt;" and is not decoded twice.
 */
function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function formAction(html: string): string | undefined {
  const match = /<form\b[^>]*\baction="([^"]*)"/i.exec(html);
  return match ? decodeEntities(match[1]) : undefined;
}

function errorText(html: string): string | undefined {
  const match = /id="error"[^>]*>([^<]*)</.exec(html);
  return match ? decodeEntities(match[1]) : undefined;
}
