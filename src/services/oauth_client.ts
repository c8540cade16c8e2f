// Sign-in at the identity server: authorisation code with PKCE in the system browser, refresh of the
// stored account, bearer header, logout. The session service keeps one client: it reads the key store
// once and from then on holds the account in memory, writing every change (sign-in, refresh, logout)
// through to the key store so that the next start finds it.

import { platform } from '../platform/platform';
import { ConnectionError } from '../platform/types';
import type { HttpResponseData, PendingSignIn, ReturnedSignIn } from '../platform/types';
import { withDeadline, type DeadlineKind } from './request_deadlines';
import { utf8Decode } from '../lib/json';
import { base64UrlEncode, formEncode } from '../utils/url_codec';
import type { AuthPersistedStorage } from './auth_persisted_storage';
import { codeExchangeForm, codeFromRedirect, FORM_HEADERS, issuerOf, SCOPES, tokenEndpointOf } from './sign_in_answer';

export interface OAuthAccount {
  identifier: string;
  userData: Record<string, unknown>;
  idToken: string | null;
  token: string | null;
  created: string;
  expiresIn: number;
  refreshToken: string | null;
  scope: string[];
  tokenType: string;
}

/**
 * The access token has expired and the identity server could not renew it just now (unreachable, a
 * failed answer). The account is kept for the next try; the request ends as a connection problem.
 */
export class SessionRenewalError extends ConnectionError {
  constructor() {
    super('The sign-in could not be renewed: the identity server did not answer');
    this.name = 'SessionRenewalError';
  }
}

/**
 * A request found no usable account: no one is signed in (an earlier sign-out forgot the account),
 * or the identity server has just refused to renew this session (`refusedToken`, the access token of
 * the session that ended). A request never opens the sign-in browser: only the user's own sign-in
 * and the start-up check do.
 */
export class NotSignedInError extends Error {
  constructor(readonly refusedToken?: string) {
    super('No one is signed in');
    this.name = 'NotSignedInError';
  }
}

export class SignInCancelledError extends Error {
  constructor() {
    super('The sign-in was cancelled');
    this.name = 'SignInCancelledError';
  }
}

/**
 * Runs at most one repair of the account (refresh or interactive sign-in) at a time, however many
 * requests find it expired at once: with rotating refresh tokens a second refresh with the same token
 * would be refused and sign the user out.
 */
export class SignInGate {
  private running: { done: Promise<boolean>; interactive: boolean } | null = null;
  browserConnected = false;

  /** The repair under way, if any, and whether it may sign in interactively. */
  get current(): { readonly done: Promise<boolean>; readonly interactive: boolean } | null {
    return this.running;
  }

  run(repair: () => Promise<boolean>, interactive = true): Promise<boolean> {
    if (this.running) return this.running.done;
    const done = repair().finally(() => {
      if (this.running?.done === done) this.running = null;
    });
    this.running = { done, interactive };
    return done;
  }
}

export interface OAuthClientConfig {
  /** Read at every use: the environment, and with it the identity server, can change. */
  host: () => string;
  clientId: string;
  storage: AuthPersistedStorage;
  gate: SignInGate;
  /** Milliseconds a request of the kind may take. */
  deadline: (kind: DeadlineKind) => number;
}

export function isAccountValid(account: OAuthAccount | null, now: Date): boolean {
  if (!account || !account.token) return false;
  if (account.expiresIn < 1) return true;
  const created = Date.parse(account.created);
  if (Number.isNaN(created)) return false;
  return created + account.expiresIn * 1000 > now.getTime();
}

function authorizationOf(account: OAuthAccount | null): { header: string; token: string } {
  const token = account?.token ?? '';
  return { header: `${account?.tokenType || 'Bearer'} ${token}`, token };
}

function parseAccount(raw: string | null): OAuthAccount | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<OAuthAccount> | null;
    if (!v || typeof v !== 'object') return null;
    return {
      identifier: typeof v.identifier === 'string' ? v.identifier : '',
      userData: {},
      idToken: typeof v.idToken === 'string' ? v.idToken : null,
      token: typeof v.token === 'string' ? v.token : null,
      created: typeof v.created === 'string' ? v.created : new Date(0).toISOString(),
      expiresIn: typeof v.expiresIn === 'number' && Number.isFinite(v.expiresIn) ? Math.trunc(v.expiresIn) : 0,
      refreshToken: typeof v.refreshToken === 'string' ? v.refreshToken : null,
      scope: Array.isArray(v.scope) ? v.scope.filter((s): s is string => typeof s === 'string') : [...SCOPES],
      tokenType: typeof v.tokenType === 'string' && v.tokenType ? v.tokenType : 'Bearer',
    };
  } catch {
    return null;
  }
}

function expiresInOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Math.trunc(Number(value));
  return 3600;
}

function tokenTypeOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'Bearer';
  return value.toLowerCase() === 'bearer' ? 'Bearer' : value;
}

function randomText(bytes: number): string {
  return base64UrlEncode(platform().crypto.randomBytes(bytes));
}

export class OAuthClient {
  // undefined until the key store has been read once; null when it holds no account.
  private account: OAuthAccount | null | undefined = undefined;
  private loading: Promise<OAuthAccount | null> | null = null;

  constructor(private readonly config: OAuthClientConfig) {}

  /** The identity server's issuer identifier, as its authorisation answers name it. */
  get issuer(): string {
    return issuerOf(this.config.host());
  }
  private get base(): string {
    return `${this.issuer}/protocol/openid-connect`;
  }
  get authorizationEndpoint(): string {
    return `${this.base}/auth`;
  }
  get tokenEndpoint(): string {
    return tokenEndpointOf(this.issuer);
  }
  get logoutEndpoint(): string {
    return `${this.base}/logout`;
  }

  /** The account in memory, read from the key store the first time only. */
  private current(): Promise<OAuthAccount | null> {
    if (this.account !== undefined) return Promise.resolve(this.account);
    this.loading ??= this.config.storage.read().then(
      (raw) => {
        // A write that landed while the key store was being read is newer than what was read.
        if (this.account === undefined) this.account = parseAccount(raw);
        return this.account;
      },
      (error: unknown) => {
        this.loading = null; // the next request tries the key store again
        throw error;
      },
    );
    return this.loading;
  }

  private async store(account: OAuthAccount): Promise<void> {
    this.account = account;
    await this.config.storage.write(JSON.stringify(account));
  }

  /**
   * Makes sure a valid account exists, signing in interactively when it must; true on success, the
   * underlying failure otherwise. Only the user's own sign-in and the start-up check come here.
   */
  checkCredentials(): Promise<boolean> {
    return this.check(true);
  }

  private async check(interactive: boolean): Promise<boolean> {
    const gate = this.config.gate;
    for (;;) {
      if (isAccountValid(await this.current(), platform().clock.now())) return true;
      const running = gate.current;
      if (!running) return gate.run(() => this.repair(interactive), interactive);
      if (running.interactive || !interactive) return running.done;
      // A request's renewal is under way: the sign-in waits for it (one refresh per refresh token)
      // and then looks at the account again.
      await running.done.catch(() => false);
    }
  }

  private async repair(interactive: boolean): Promise<boolean> {
    let account = await this.current();
    if (account && (account.refreshToken || account.expiresIn < 1)) {
      if (!isAccountValid(account, platform().clock.now())) {
        const refreshed = await this.refresh(account);
        if (refreshed === 'rejected') {
          await this.store({ ...account, token: '', refreshToken: '' });
          if (!interactive) throw new NotSignedInError(account.token ?? '');
          return this.signInInteractively();
        }
        // Only a refusal ends the session. An identity server that cannot be reached or fails
        // keeps the account as it is for the next try; requests meanwhile end as a connection
        // problem (`authorization`), never with the expired token.
        if (refreshed === null) return true;
        account = refreshed;
      }
      if (isAccountValid(account, platform().clock.now())) {
        await this.store(account);
        return true;
      }
    }
    if (!interactive) throw new NotSignedInError();
    return this.signInInteractively();
  }

  private async postForm(url: string, fields: Record<string, string>) {
    return platform().http.send({
      method: 'POST',
      url,
      headers: { ...FORM_HEADERS },
      body: formEncode(fields),
      timeoutMs: this.config.deadline('identity'),
    });
  }

  /** The refreshed account, 'rejected' when the identity server refuses the grant, null when it failed. */
  private async refresh(account: OAuthAccount): Promise<OAuthAccount | 'rejected' | null> {
    let answer: Record<string, unknown>;
    try {
      const response = await this.postForm(this.tokenEndpoint, {
        grant_type: 'refresh_token',
        refresh_token: account.refreshToken ?? '',
        client_id: this.config.clientId,
        client_secret: '',
      });
      // A failing server says nothing about the grant, whatever its body holds.
      if (response.status >= 500) return null;
      const parsed: unknown = JSON.parse(utf8Decode(response.body));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
      answer = parsed as Record<string, unknown>;
    } catch {
      return null;
    }
    const error = typeof answer.error === 'string' ? answer.error : '';
    if (error === '') {
      if (typeof answer.access_token !== 'string' || answer.access_token === '') return null;
      return {
        ...account,
        tokenType: tokenTypeOf(answer.token_type),
        token: answer.access_token,
        expiresIn: expiresInOf(answer.expires_in),
        created: platform().clock.now().toISOString(),
        refreshToken: typeof answer.refresh_token === 'string' ? answer.refresh_token : account.refreshToken,
        idToken: typeof answer.id_token === 'string' ? answer.id_token : account.idToken,
      };
    }
    const description = typeof answer.error_description === 'string' ? answer.error_description : '';
    if (!account.refreshToken || error === 'invalid_grant' || description.includes('revoked')) return 'rejected';
    return null;
  }

  private async signInInteractively(): Promise<boolean> {
    const browser = platform().signInBrowser;
    let returned: ReturnedSignIn | null = await browser.takeReturnedSignIn();
    if (!returned) {
      if (!this.config.gate.browserConnected) throw new Error('The sign-in browser is not connected');
      const pending: PendingSignIn = {
        state: randomText(16),
        codeVerifier: randomText(32),
        redirectUrl: browser.redirectUrl(),
        issuer: this.issuer,
        clientId: this.config.clientId,
      };
      const challenge = base64UrlEncode(
        await platform().crypto.sha256(new TextEncoderLite().encode(pending.codeVerifier)),
      );
      const url =
        `${this.authorizationEndpoint}?` +
        formEncode({
          client_id: this.config.clientId,
          response_type: 'code',
          redirect_uri: pending.redirectUrl,
          scope: SCOPES.join(' '),
          state: pending.state,
          code_challenge: challenge,
          code_challenge_method: 'S256',
        });
      const result = await browser.openAuthSession(url, pending);
      if (result.type === 'cancel') throw new SignInCancelledError();
      if (result.type === 'error') throw new Error(result.description);
      returned = { url: result.url, pending };
    }
    // A sign-in started at another identity server (or for another client) is not finished here.
    const { pending } = returned;
    if (pending.issuer !== undefined && pending.issuer !== this.issuer)
      throw new Error('The sign-in was started at another identity server');
    if (pending.clientId !== undefined && pending.clientId !== this.config.clientId)
      throw new Error('The sign-in was started for another client');
    const code = codeFromRedirect(returned.url, pending, this.issuer);
    // The page may have traded this very code already, with this very form, as it loaded.
    const early = returned.tokenAnswer;
    const response = await (early !== undefined
      ? withDeadline(early, this.config.deadline('identity'), 'The identity server')
      : this.postForm(this.tokenEndpoint, codeExchangeForm(code, pending, this.config.clientId)));
    return this.takeTokenAnswer(response);
  }

  private async takeTokenAnswer(response: HttpResponseData): Promise<boolean> {
    const answer = JSON.parse(utf8Decode(response.body)) as Record<string, unknown>;
    if (typeof answer.access_token !== 'string' || answer.access_token === '') {
      const reason = typeof answer.error_description === 'string' ? answer.error_description : answer.error;
      throw new Error(`The identity server refused the sign-in${reason ? `: ${String(reason)}` : ''}`);
    }
    const account: OAuthAccount = {
      identifier: this.config.clientId,
      userData: {},
      idToken: typeof answer.id_token === 'string' ? answer.id_token : null,
      token: answer.access_token,
      created: platform().clock.now().toISOString(),
      expiresIn: expiresInOf(answer.expires_in),
      refreshToken: typeof answer.refresh_token === 'string' ? answer.refresh_token : null,
      scope: [...SCOPES],
      tokenType: tokenTypeOf(answer.token_type),
    };
    await this.store(account);
    return true;
  }

  /**
   * The "Authorization" header after a credential check that may refresh the account but never signs
   * in interactively, with the access token it carries. Fails with a `NotSignedInError` without a
   * usable account (after a sign-out, a refused refresh) and with a `SessionRenewalError` when the
   * token has expired and could not be renewed.
   */
  async authorization(): Promise<{ header: string; token: string }> {
    await this.check(false);
    const account = await this.current();
    if (!isAccountValid(account, platform().clock.now())) throw new SessionRenewalError();
    return authorizationOf(account);
  }

  /**
   * The header `authorization` gives, at once, when the account held now is valid (nothing to
   * read, renew or wait for); null otherwise.
   */
  heldAuthorization(): { header: string; token: string } | null {
    const account = this.account;
    if (!account?.token || !isAccountValid(account, platform().clock.now())) return null;
    return authorizationOf(account);
  }

  /** Whether `token` is the access token of the account held now (not of an ended session). */
  holdsToken(token: string | undefined): boolean {
    return token !== undefined && token !== '' && this.account?.token === token;
  }

  /** Whether the account held now is valid (a sign-in has come since a session ended). */
  holdsValidAccount(): boolean {
    return isAccountValid(this.account ?? null, platform().clock.now());
  }

  /**
   * Forgets the account here at once (memory and key store) and hands back what the identity
   * server needs to end it there. The key store is written even when reading it failed.
   */
  async forgetForLogout(): Promise<OAuthAccount | null> {
    const account = await this.current().catch(() => null);
    await this.forget();
    return account;
  }

  /** Logs the account out at the identity server; true only when it confirmed (204). */
  async logoutAtServer(account: OAuthAccount | null): Promise<boolean> {
    if (!account?.refreshToken) return false;
    const response = await this.postForm(this.logoutEndpoint, {
      grant_type: 'refresh_token',
      refresh_token: account.refreshToken,
      client_id: this.config.clientId,
      client_secret: '',
    });
    return response.status === 204;
  }

  async forget(): Promise<void> {
    this.account = null;
    await this.config.storage.write('');
  }
}

// The phone's engine may lack TextEncoder; the verifier is plain ASCII.
class TextEncoderLite {
  encode(text: string): Uint8Array {
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0x7f;
    return out;
  }
}
