import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import Provider from 'oidc-provider';
import type { Client, Configuration, Interaction, KoaContextWithOIDC } from 'oidc-provider';

import type { Account, AccountBook } from '../accounts';
import { LOGIN_ERROR_TEXT, loginPage, messagePage } from './login_page';
import { TokenStore } from './token_store';

export const REALM_PATH = '/auth/realms/morlane';
export const OPENID_CONNECT_PATH = `${REALM_PATH}/protocol/openid-connect`;
export const LOGOUT_PATH = `${OPENID_CONNECT_PATH}/logout`;
const LOGIN_ACTIONS_PATH = `${REALM_PATH}/login-actions/`;

export const CLIENT_ID = 'talvermark-mobile';
export const APP_REDIRECT_URI = 'talvermark-quorix:/';
const SCOPES = ['openid', 'email', 'profile'];

export interface TokenLifetimes {
  /** Seconds. */
  accessTokenTtl: number;
  /** Seconds. */
  refreshTokenTtl: number;
}

export const DEFAULT_LIFETIMES: TokenLifetimes = { accessTokenTtl: 300, refreshTokenTtl: 1800 };

export interface IdentityServerOptions {
  /** "https://host:port" of the server the identity server is mounted on. */
  origin: string;
  accounts: AccountBook;
  redirectUris: string[];
  lifetimes?: Partial<TokenLifetimes>;
}

interface FormAnswer {
  status: number;
  json?: unknown;
}

export class IdentityServer {
  readonly issuer: string;
  readonly store = new TokenStore();
  private readonly provider: Provider;
  private readonly callback: (req: IncomingMessage, res: ServerResponse) => void;
  private readonly accounts: AccountBook;
  private readonly initialLifetimes: TokenLifetimes;
  private lifetimes: TokenLifetimes;

  constructor(options: IdentityServerOptions) {
    this.issuer = `${options.origin}${REALM_PATH}`;
    this.accounts = options.accounts;
    this.initialLifetimes = { ...DEFAULT_LIFETIMES, ...definedOnly(options.lifetimes ?? {}) };
    checkLifetimes(this.initialLifetimes);
    this.lifetimes = { ...this.initialLifetimes };
    const redirectUris = new Set(options.redirectUris);
    this.provider = new Provider(this.issuer, this.configuration(webOrigins(redirectUris)));
    this.provider.on('server_error', (_ctx: unknown, error: unknown) => {
      process.stderr.write(`identity server error: ${String((error as Error)?.stack ?? error)}\n`);
    });
    allowExactRedirectUris(this.provider, redirectUris);
    this.callback = this.provider.callback();
  }

  handles(path: string): boolean {
    return path === REALM_PATH || path.startsWith(`${REALM_PATH}/`);
  }

  /** `rawBody` is the already-read request body; the library reads it from `req.body` then. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string, rawBody: Buffer): Promise<void> {
    if (path === LOGOUT_PATH && req.method === 'POST') {
      const answer = await this.logout(new URLSearchParams(rawBody.toString('utf8')));
      sendForm(res, answer);
      return;
    }
    if (path.startsWith(LOGIN_ACTIONS_PATH)) {
      await this.loginAction(req, res, path.slice(LOGIN_ACTIONS_PATH.length), rawBody);
      return;
    }
    const original = req.url ?? '/';
    (req as IncomingMessage & { originalUrl?: string; body?: Buffer }).originalUrl = original;
    (req as IncomingMessage & { body?: Buffer }).body = rawBody;
    req.url = original.slice(REALM_PATH.length) || '/';
    this.callback(req, res);
  }

  /** The account behind a bearer access token that is known, unexpired and not revoked. */
  async accountForAccessToken(value: string): Promise<Account | undefined> {
    if (value.length === 0 || value.length > 4096) return undefined;
    try {
      const token = await this.provider.AccessToken.find(value);
      if (!token || token.isExpired || token.clientId !== CLIENT_ID) return undefined;
      const grant = await this.provider.Grant.find(token.grantId);
      if (!grant) return undefined;
      return this.accounts.get(token.accountId);
    } catch {
      return undefined;
    }
  }

  getLifetimes(): TokenLifetimes {
    return { ...this.lifetimes };
  }

  /** Applies to tokens issued from now on; tokens already out keep their expiry. */
  setLifetimes(lifetimes: Partial<TokenLifetimes>): TokenLifetimes {
    const next = { ...this.lifetimes, ...definedOnly(lifetimes) };
    checkLifetimes(next);
    this.lifetimes = next;
    return this.getLifetimes();
  }

  /** Every token, grant, sign-in session and pending sign-in is gone: everyone must sign in again. */
  revokeAll(): void {
    this.store.clear();
  }

  reset(): void {
    this.store.clear();
    this.lifetimes = { ...this.initialLifetimes };
  }

  /**
   * Logout as the app performs it: a form POST carrying the refresh token. The token, its grant
   * (and with it every access token issued under it) and the browser session are ended.
   */
  private async logout(form: URLSearchParams): Promise<FormAnswer> {
    const clientId = form.get('client_id');
    const refreshToken = form.get('refresh_token');
    if (clientId !== CLIENT_ID) {
      return { status: 400, json: { error: 'invalid_client', error_description: 'Invalid client credentials' } };
    }
    if (!refreshToken) {
      return { status: 400, json: { error: 'invalid_request', error_description: 'Missing parameter: refresh_token' } };
    }
    const token = await this.provider.RefreshToken.find(refreshToken).catch(() => undefined);
    if (!token || token.isExpired || token.consumed || token.clientId !== CLIENT_ID) {
      return { status: 400, json: { error: 'invalid_grant', error_description: 'Invalid refresh token' } };
    }
    await token.destroy();
    this.store.revokeGrant(token.grantId);
    return { status: 204 };
  }

  private async loginAction(req: IncomingMessage, res: ServerResponse, uid: string, rawBody: Buffer): Promise<void> {
    let details: Interaction;
    try {
      details = await this.provider.interactionDetails(req, res);
    } catch {
      sendHtml(res, 400, messagePage('Sign in', 'This sign-in has expired. Please start again from the app.'));
      return;
    }
    if (details.uid !== uid) {
      sendHtml(res, 400, messagePage('Sign in', 'This sign-in has expired. Please start again from the app.'));
      return;
    }
    const action = `${LOGIN_ACTIONS_PATH}${details.uid}`;

    if (details.prompt.name === 'consent') {
      // The app is the realm's own client: consent is granted without asking.
      await this.grantConsent(req, res, details);
      return;
    }
    if (details.prompt.name !== 'login') {
      sendHtml(res, 400, messagePage('Sign in', 'This sign-in cannot be completed.'));
      return;
    }
    if (req.method === 'GET') {
      sendHtml(res, 200, loginPage({ action }));
      return;
    }
    if (req.method !== 'POST') {
      sendHtml(res, 405, messagePage('Sign in', 'Method not allowed.'));
      return;
    }
    const form = new URLSearchParams(rawBody.toString('utf8'));
    const username = form.get('username') ?? '';
    const account = await this.accounts.authenticate(username, form.get('password') ?? '');
    if (!account) {
      sendHtml(res, 200, loginPage({ action, username, error: LOGIN_ERROR_TEXT }));
      return;
    }
    // The app is the realm's own client, so the consent its request asks for is given with the
    // sign-in: the browser goes back to the app in one step instead of through a consent step of its
    // own. Whatever this grant does not cover still meets the consent prompt below.
    const result: Record<string, unknown> = { login: { accountId: account.username } };
    const clientId = details.params.client_id;
    if (typeof clientId === 'string') result.consent = { grantId: await this.grantAtLogin(details, account, clientId) };
    await this.provider.interactionFinished(req, res, result, { mergeWithLastSubmission: false });
  }

  /** A grant to `clientId` of the requested scopes this server knows, for the account signing in. */
  private async grantAtLogin(details: Interaction, account: Account, clientId: string): Promise<string> {
    const existing = details.grantId ? await this.provider.Grant.find(details.grantId) : undefined;
    const grant =
      existing && existing.accountId === account.username && existing.clientId === clientId
        ? existing
        : new this.provider.Grant({ accountId: account.username, clientId });
    const requested = String(details.params.scope ?? '').split(' ');
    const known = requested.filter((scope) => SCOPES.includes(scope));
    if (known.length > 0) grant.addOIDCScope(known.join(' '));
    return grant.save();
  }

  private async grantConsent(req: IncomingMessage, res: ServerResponse, details: Interaction): Promise<void> {
    const accountId = details.session?.accountId;
    const clientId = details.params.client_id;
    if (typeof accountId !== 'string' || typeof clientId !== 'string') {
      sendHtml(res, 400, messagePage('Sign in', 'This sign-in cannot be completed.'));
      return;
    }
    const existing = details.grantId ? await this.provider.Grant.find(details.grantId) : undefined;
    const grant = existing ?? new this.provider.Grant({ accountId, clientId });
    const missing = details.prompt.details as {
      missingOIDCScope?: string[];
      missingOIDCClaims?: string[];
      missingResourceScopes?: Record<string, string[]>;
    };
    if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
    if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
    for (const [indicator, scopes] of Object.entries(missing.missingResourceScopes ?? {})) {
      grant.addResourceScope(indicator, scopes.join(' '));
    }
    const grantId = await grant.save();
    await this.provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
  }

  private configuration(corsOrigins: Set<string>): Configuration {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const signingKey = { ...privateKey.export({ format: 'jwk' }), use: 'sig', alg: 'RS256', kid: 'stand-in-rs256' };
    return {
      adapter: (model: string) => this.store.adapterFor(model),
      clients: [
        {
          client_id: CLIENT_ID,
          application_type: 'native',
          token_endpoint_auth_method: 'none',
          grant_types: ['authorization_code', 'refresh_token'],
          response_types: ['code'],
          redirect_uris: [APP_REDIRECT_URI],
          scope: 'openid email profile',
        },
      ],
      claims: {
        email: ['email', 'email_verified'],
        profile: ['name', 'preferred_username'],
      },
      scopes: [...SCOPES],
      // The web build calls the token endpoint from the page, so its origins need CORS.
      clientBasedCORS: (_ctx: KoaContextWithOIDC, origin: string, client: Client) =>
        client.clientId === CLIENT_ID && corsOrigins.has(origin),
      cookies: { keys: [randomBytes(32).toString('base64')] },
      features: {
        devInteractions: { enabled: false },
        userinfo: { enabled: true },
      },
      findAccount: (_ctx: KoaContextWithOIDC, id: string) => {
        const account = this.accounts.get(id);
        if (!account) return undefined;
        return {
          accountId: account.username,
          claims: () => ({
            sub: account.username,
            preferred_username: account.username,
            name: account.name,
            email: account.email,
            email_verified: true,
          }),
        };
      },
      interactions: {
        url: (_ctx: KoaContextWithOIDC, interaction: Interaction) => `${LOGIN_ACTIONS_PATH}${interaction.uid}`,
      },
      issueRefreshToken: (_ctx: KoaContextWithOIDC, client: Client) => client.grantTypeAllowed('refresh_token'),
      // Every refresh hands out a new refresh token and uses up the one presented, as for public
      // clients it should: a refresh token presented a second time (stolen, or kept by a client
      // that forgot the new one) ends the whole sign-in, its access tokens included.
      rotateRefreshToken: true,
      // Tokens end by their own lifetime, by logout or by revocation, not with the browser cookie.
      expiresWithSession: () => false,
      jwks: { keys: [signingKey] },
      renderError: (ctx: KoaContextWithOIDC, out: Record<string, string>) => {
        ctx.type = 'html';
        ctx.body = messagePage('Sign in', `${out.error}: ${out.error_description ?? ''}`);
      },
      pkce: { required: () => true },
      routes: {
        authorization: '/protocol/openid-connect/auth',
        token: '/protocol/openid-connect/token',
        end_session: '/protocol/openid-connect/logout',
        jwks: '/protocol/openid-connect/certs',
        userinfo: '/protocol/openid-connect/userinfo',
      },
      ttl: {
        AccessToken: () => this.lifetimes.accessTokenTtl,
        RefreshToken: () => this.lifetimes.refreshTokenTtl,
        AuthorizationCode: 60,
        IdToken: () => this.lifetimes.accessTokenTtl,
        Interaction: 3600,
        Session: 14 * 24 * 3600,
        Grant: 14 * 24 * 3600,
      },
    };
  }
}

/**
 * The one client signs in both from the phone (custom scheme) and from the web build (its https
 * origin). The library's client rules allow only one of those kinds per client, so redirect URIs
 * are checked here instead, by exact match against the configured list.
 */
function allowExactRedirectUris(provider: Provider, allowed: Set<string>): void {
  const prototype = provider.Client.prototype;
  const original = prototype.redirectUriAllowed;
  prototype.redirectUriAllowed = function redirectUriAllowed(this: Client, value: string): boolean {
    if (this.clientId === CLIENT_ID) return allowed.has(value);
    return original.call(this, value);
  };
}

/** The origins of the https redirect URIs: the web builds that sign in from a page. */
function webOrigins(redirectUris: Set<string>): Set<string> {
  const origins = new Set<string>();
  for (const uri of redirectUris) {
    const url = URL.parse(uri);
    if (url && url.protocol === 'https:') origins.add(url.origin);
  }
  return origins;
}

function definedOnly(lifetimes: Partial<TokenLifetimes>): Partial<TokenLifetimes> {
  const result: Partial<TokenLifetimes> = {};
  if (lifetimes.accessTokenTtl !== undefined) result.accessTokenTtl = lifetimes.accessTokenTtl;
  if (lifetimes.refreshTokenTtl !== undefined) result.refreshTokenTtl = lifetimes.refreshTokenTtl;
  return result;
}

function checkLifetimes(lifetimes: TokenLifetimes): void {
  for (const [name, value] of Object.entries(lifetimes)) {
    if (!Number.isInteger(value) || value < 1)
      throw new RangeError(`${name} must be a whole number of seconds, at least 1`);
  }
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
  });
  res.end(html);
}

function sendForm(res: ServerResponse, answer: FormAnswer): void {
  if (answer.json === undefined) {
    res.writeHead(answer.status, { 'Cache-Control': 'no-store' });
    res.end();
    return;
  }
  const body = JSON.stringify(answer.json);
  res.writeHead(answer.status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(body);
}
