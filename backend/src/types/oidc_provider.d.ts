// The package ships no type declarations; this covers only what the stand-in uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // The index signature lets an adapter store further properties, which read back as unknown.
  export interface AdapterPayload {
    [key: string]: unknown;
    jti?: string;
    uid?: string;
    userCode?: string;
    grantId?: string;
    accountId?: string;
    clientId?: string;
    consumed?: unknown;
    /**
     * Seconds since the epoch, not milliseconds.
     */
    exp?: number;
  }

  // The storage contract the provider calls for its records. The lookups resolve to undefined when
  // there is no record, rather than rejecting.
  export interface Adapter {
    /**
     * `expiresIn` is a lifetime in seconds; a record without it has no expiry of its own.
     */
    upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void>;
    find(id: string): Promise<AdapterPayload | undefined>;
    findByUid(uid: string): Promise<AdapterPayload | undefined>;
    findByUserCode(userCode: string): Promise<AdapterPayload | undefined>;
    /**
     * Marks the record as used and keeps it, so that a later find still returns it with `consumed`
     * set and a second use can be noticed.
     */
    consume(id: string): Promise<void>;
    destroy(id: string): Promise<void>;
    /**
     * Removes what was issued under one grant, so an adapter needs a way to find records by their
     * `grantId`.
     */
    revokeByGrantId(grantId: string): Promise<void>;
  }

  export interface Account {
    accountId: string;
    /**
     * The result should carry `sub`, the subject identifier, beside the claims asked for.
     */
    claims(use: string, scope: string): Promise<Record<string, unknown>> | Record<string, unknown>;
  }

  export interface KoaContextWithOIDC {
    oidc: { [key: string]: unknown };
    [key: string]: unknown;
  }

  export interface ClientMetadata {
    client_id: string;
    [key: string]: unknown;
  }

  // Because of the index signature at the end, a misspelled option still compiles; only the
  // options named here have their types checked.
  export interface Configuration {
    /**
     * Called with a model name such as "AccessToken" or "Session", so that each kind of record can
     * have its own store.
     */
    adapter?: (name: string) => Adapter;
    clients?: ClientMetadata[];
    /**
     * Maps a scope to the claims it opens; null stands beside a claim requested by its own name.
     */
    claims?: Record<string, string[] | null>;
    scopes?: string[];
    cookies?: { keys?: string[]; [key: string]: unknown };
    features?: Record<string, { enabled?: boolean; [key: string]: unknown }>;
    findAccount?: (ctx: KoaContextWithOIDC, id: string) => Promise<Account | undefined> | Account | undefined;
    interactions?: { url?: (ctx: KoaContextWithOIDC, interaction: Interaction) => string | Promise<string> };
    issueRefreshToken?: (ctx: KoaContextWithOIDC, client: Client, code: unknown) => boolean | Promise<boolean>;
    rotateRefreshToken?: boolean | ((ctx: KoaContextWithOIDC) => boolean | Promise<boolean>);
    expiresWithSession?: (ctx: KoaContextWithOIDC, token: unknown) => boolean | Promise<boolean>;
    jwks?: { keys: object[] };
    pkce?: { required?: (ctx: KoaContextWithOIDC, client: Client) => boolean };
    routes?: Record<string, string>;
    /**
     * Lifetimes in seconds, fixed or worked out for each token.
     */
    ttl?: Record<string, number | ((ctx: KoaContextWithOIDC, token: unknown, client: Client) => number)>;
    renderError?: (ctx: KoaContextWithOIDC, out: Record<string, string>, error: Error) => void | Promise<void>;
    [key: string]: unknown;
  }

  export interface Client {
    clientId: string;
    redirectUriAllowed(value: string): boolean;
    grantTypeAllowed(type: string): boolean;
  }

  export interface Interaction {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, unknown>;
    /**
     * Absent when nobody is signed in yet, so check it before reading `accountId`.
     */
    session?: { accountId?: string; uid?: string };
    grantId?: string;
    returnTo: string;
  }

  export interface BaseToken {
    jti: string;
    accountId: string;
    clientId: string;
    grantId: string;
    scope?: string;
    isExpired: boolean;
    consumed?: unknown;
    destroy(): Promise<void>;
  }

  export interface TokenClass<T> {
    /**
     * Resolves to undefined for an unknown value; `ignoreExpiration` lets an expired token be
     * found as well.
     */
    find(value: string, options?: { ignoreExpiration?: boolean }): Promise<T | undefined>;
  }

  // Scopes and claims gather on the object and are stored only by save(), which resolves to the
  // grant's id.
  export interface Grant {
    readonly accountId?: string;
    readonly clientId?: string;
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    addResourceScope(indicator: string, scope: string): void;
    save(): Promise<string>;
  }

  export interface GrantClass {
    new (properties: { accountId: string; clientId: string }): Grant;
    find(id: string): Promise<Grant | undefined>;
  }

  export default class Provider {
    constructor(issuer: string, configuration?: Configuration);
    readonly issuer: string;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
    /**
     * Records the result and answers with the redirect that resumes the authorisation, so the
     * caller must not write to `res` afterwards.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
    readonly AccessToken: TokenClass<BaseToken>;
    readonly RefreshToken: TokenClass<BaseToken>;
    readonly Grant: GrantClass;
    /**
     * Exposes the prototype, so a method replaced there, such as `redirectUriAllowed`, takes
     * effect for clients that inherit it.
     */
    readonly Client: { prototype: Client };
  }
}
