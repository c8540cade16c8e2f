// The one session and HTTP service: every back-end request passes its `send`, which adds the bearer
// token, asks for Brotli and decodes it, and throws every answer that is not a success.

import { envStrings } from '../config/env_strings';
import { encodeJson } from '../lib/json';
import { platform } from '../platform/platform';
import { hasScheme, queryString } from '../utils/url_codec';
import { AuthPersistedStorage } from './auth_persisted_storage';
import { BrotliDecodeError } from './brotli_decode_error';
import { bodyText, HttpResponse, type ApiRequest } from './http_types';
import { NotSignedInError, OAuthClient, SessionRenewalError, SignInGate } from './oauth_client';
import { DEFAULT_REQUEST_DEADLINES, withDeadline, type DeadlineKind, type RequestDeadlines } from './request_deadlines';

export { BrotliDecodeError };

/** One step of a batch of push-topic subscriptions. */
export type PushSubscriptionProgress =
  | { readonly step: 'started'; readonly count: number }
  | { readonly step: 'adding' }
  | { readonly step: 'added'; readonly index: number }
  | { readonly step: 'subscribed' };

/**
 * What the service tells those above it; the composition root connects them. Listeners are called in
 * the order they were added.
 */
export interface SessionListener {
  /** A request of the current session was answered 401: the session is over. */
  unauthorised?(): void;
  /** The account and the stored user values are forgotten: what was shown of the user must go too. */
  signedOut?(): void;
  pushProgress?(progress: PushSubscriptionProgress): void;
}

// The JavaScript decoder unpacks its dictionary as it loads, which costs a browser's first load
// for nothing (browsers decode Brotli themselves): it loads at the first answer the platform's
// transport leaves compressed.
const loadBrotliDecoder = () => import('./brotli_body');

function contentEncodingHasBr(value: string | undefined): boolean {
  // Parts are compared untrimmed: "gzip, br" names "gzip" and " br", not "br".
  return value !== undefined && value.split(',').includes('br');
}

/** How long a read started early waits to be taken; later, the screen reads afresh. */
export const EARLY_READ_LIFETIME_MS = 30_000;

export class AuthenticatedClientService {
  baseUrl?: string;
  apiBaseUrl?: string;
  host?: string;
  selectedEnvironment?: string;
  isProductionEnvironment = false;
  showNCCM = false;
  pushNotificationTopicPrefix = '';
  language?: string;
  readonly authStorage: AuthPersistedStorage;
  readonly clientId = 'talvermark-mobile';
  readonly credentialsKey = 'credentials';
  selectedEnterprise?: string;
  /** Milliseconds per kind of request; a setting, the defaults unless a build or test changes them. */
  deadlines: RequestDeadlines = DEFAULT_REQUEST_DEADLINES;

  private readonly gate = new SignInGate();
  /** Requests waiting for their authorization. */
  private authorizing = 0;
  private readonly oauth: OAuthClient;
  private readonly listeners = new Set<SessionListener>();

  constructor(authStorage: AuthPersistedStorage = new AuthPersistedStorage()) {
    this.authStorage = authStorage;
    this.oauth = new OAuthClient({
      host: () => this.host ?? '',
      clientId: this.clientId,
      storage: authStorage,
      gate: this.gate,
      deadline: (kind) => this.deadlines[kind],
    });
  }

  /** Adds a listener; the function returned removes it. */
  addListener(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private report(progress: PushSubscriptionProgress): void {
    for (const listener of [...this.listeners]) listener.pushProgress?.(progress);
  }

  setUrls(host: string, baseUrl: string, apiBaseUrl: string): void {
    this.host = host;
    this.baseUrl = baseUrl;
    this.apiBaseUrl = apiBaseUrl;
  }

  setIsProductionEnvironment(value: boolean): void {
    this.isProductionEnvironment = value;
  }

  setPushNotificationTopicPrefix(prefix: string): void {
    this.pushNotificationTopicPrefix = prefix;
  }

  setShowNCCM(value: boolean): void {
    this.showNCCM = value;
  }

  setDeadlines(deadlines: Partial<RequestDeadlines>): void {
    this.deadlines = { ...this.deadlines, ...deadlines };
  }

  /** The mobile root connects the platform's sign-in browser once; interactive sign-ins fail before. */
  connectSignInBrowser(): void {
    this.gate.browserConnected = true;
  }

  private fullUrl(request: ApiRequest): string {
    let url = request.url;
    if (!hasScheme(url)) url = `https://${this.host ?? ''}/${url.replace(/^\/+/, '')}`;
    const query = queryString(request.parameters ?? {});
    if (query) url += (url.includes('?') ? '&' : '?') + query;
    return url;
  }

  /**
   * GETs started before anyone asked for them, each by its full address: the first `send` of the
   * same GET in the same session within EARLY_READ_LIFETIME_MS of its start takes it, once.
   */
  private readonly earlyReads = new Map<
    string,
    { session: number; startedAt: number; answer: Promise<HttpResponse> }
  >();

  /**
   * Starts a GET now whose answer the next `send` of the same request takes, so that a screen's
   * first read finds its answer under way. Nobody waits for it: a failure reaches whoever takes it,
   * and an answer nobody takes is dropped.
   */
  sendEarly(request: ApiRequest): void {
    if (request.method !== 'GET') return;
    const key = this.fullUrl(request);
    this.dropStaleEarlyReads();
    if (this.earlyReads.has(key)) return;
    const answer = this.sendNow(request, false);
    answer.catch(() => undefined);
    this.earlyReads.set(key, { session: this.session, startedAt: platform().clock.now().getTime(), answer });
  }

  private dropStaleEarlyReads(): void {
    const now = platform().clock.now().getTime();
    for (const [key, read] of this.earlyReads)
      if (read.session !== this.session || !(now - read.startedAt < EARLY_READ_LIFETIME_MS))
        this.earlyReads.delete(key);
  }

  async send(request: ApiRequest, { noBrotli = false }: { noBrotli?: boolean } = {}): Promise<HttpResponse> {
    if (request.method === 'GET' && !noBrotli && this.earlyReads.size > 0) {
      this.dropStaleEarlyReads();
      const key = this.fullUrl(request);
      const early = this.earlyReads.get(key);
      if (early !== undefined) {
        this.earlyReads.delete(key);
        return early.answer;
      }
    }
    return this.sendNow(request, noBrotli);
  }

  private async sendNow(request: ApiRequest, noBrotli: boolean): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== null && value !== undefined) headers[name] = value;
    }
    const transport = platform().http;
    if (!noBrotli) headers['accept-encoding'] = 'br';
    const body = request.body === undefined || request.body === null ? undefined : encodeJson(request.body);
    let sentToken: string | undefined;
    if (request.needsAuthentication) {
      // With a valid token in memory the request leaves in its caller's turn, unless an earlier one
      // still waits for its authorization: requests leave in the order they were asked for.
      let authorization = this.authorizing === 0 ? this.oauth.heldAuthorization() : null;
      if (authorization === null) {
        this.authorizing++;
        try {
          authorization = await this.oauth.authorization().catch((error: unknown) => {
            if (error instanceof NotSignedInError && error.refusedToken !== undefined)
              this.sessionRefused(error.refusedToken);
            throw error;
          });
        } finally {
          this.authorizing--;
        }
      }
      headers.Authorization = authorization.header;
      sentToken = authorization.token;
    }
    const kind: DeadlineKind = request.deadline ?? (request.method === 'GET' ? 'read' : 'write');
    const raw = await transport.send({
      method: request.method,
      url: this.fullUrl(request),
      headers,
      body,
      timeoutMs: this.deadlines[kind],
    });

    let response: HttpResponse;
    if (!noBrotli && contentEncodingHasBr(raw.headers['content-encoding']) && !transport.decodesBrotli) {
      let decoded: Uint8Array;
      try {
        decoded = raw.body.length === 0 ? raw.body : (await loadBrotliDecoder()).decodeBrotli(raw.body);
      } catch (error) {
        // A failure status stays the failure it is, whatever its body; a success keeps its status
        // with the decoder's error, for writes that read no answer.
        if (raw.status < 200 || raw.status > 299)
          throw new HttpResponse(raw.status, new Uint8Array(0), '', {}, sentToken);
        if (error instanceof BrotliDecodeError) error.statusCode = raw.status;
        throw error;
      }
      const contentType = raw.headers['content-type'];
      response = new HttpResponse(raw.status, decoded, () => bodyText(decoded, contentType), {}, sentToken);
    } else {
      response = new HttpResponse(
        raw.status,
        raw.body,
        () => bodyText(raw.body, raw.headers['content-type']),
        raw.headers,
        sentToken,
      );
    }
    if (!response.isSuccess) throw response;
    return response;
  }

  /**
   * A request was answered 401. It ends the session only when it carried the access token held
   * now: a late answer to a request of an earlier session (or of a token since renewed) is not held
   * against the current one, and ten answers for one token sign out once.
   */
  reportUnauthorised(response?: HttpResponse): void {
    if (response !== undefined) {
      // (Without an answer to judge, as from a screen's own check, the session ends.)
      const token = response.sentToken;
      if (!this.oauth.holdsToken(token) || token === this.endedToken) return;
      this.endedToken = token;
    }
    for (const listener of [...this.listeners]) listener.unauthorised?.();
  }

  /**
   * The identity server refused to renew the session of `token`: it is over, as after a 401 — once,
   * however many requests were waiting for the renewal, and not when a new sign-in came meanwhile.
   */
  private sessionRefused(token: string): void {
    if (token === this.endedToken || this.oauth.holdsValidAccount()) return;
    this.endedToken = token;
    for (const listener of [...this.listeners]) listener.unauthorised?.();
  }

  private endedToken?: string;
  // Counts sign-outs: a topic subscription run of an ended session stops.
  private session = 0;

  async authenticate(): Promise<boolean> {
    try {
      return await this.oauth.checkCredentials();
    } catch {
      throw new Error('Login failed');
    }
  }

  async hasToken(): Promise<boolean> {
    try {
      return await this.oauth.checkCredentials();
    } catch {
      return false;
    }
  }

  /**
   * The start-up's check: whether a session can go on without asking the user. It renews an expired
   * account but never opens the sign-in browser, which only the user's own tap on the login button
   * may do; otherwise a signed-out app would leave its login page (and its environment choice) for
   * the identity server's form at every start. A sign-in that has just come back to the page (web)
   * is finished here, as it needs no browser. An expired account that the identity server could not
   * renew just now counts as a session: the requests that follow end as a connection problem.
   */
  async hasSessionWithoutSignIn(): Promise<boolean> {
    try {
      if (platform().signInBrowser.hasReturnedSignIn()) return await this.oauth.checkCredentials();
      await this.oauth.authorization();
      return true;
    } catch (error) {
      return error instanceof SessionRenewalError;
    }
  }

  /**
   * Ends the session on this device at once: forgets the account (memory and key store), the
   * selected enterprise and the stored user values, and tells the listeners. Only then are the push
   * service and the identity server told, in the background and each within its deadline, so that
   * neither can keep the user signed in. `remote` never fails: true once the identity server
   * confirmed the logout.
   */
  async signOut(): Promise<{ remote: Promise<boolean> }> {
    this.session++;
    this.earlyReads.clear();
    const local = await Promise.allSettled([
      this.oauth.forgetForLogout(),
      (async () => {
        this.selectedEnterprise = undefined;
        await platform().preferences.remove('selectedEnterprise');
        await platform().preferences.remove(this.credentialsKey);
      })(),
    ]);
    for (const listener of [...this.listeners]) listener.signedOut?.();
    const account = local[0].status === 'fulfilled' ? local[0].value : null;
    const push = this.unsubscribeFromPushNotifications().catch(() => undefined);
    const identity = withDeadline(
      this.oauth.logoutAtServer(account),
      this.deadlines.identity,
      'The identity server',
    ).catch(() => false);
    const remote = Promise.all([push, identity]).then(([, confirmed]) => confirmed);
    const failed = local.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    return { remote };
  }

  /** Signs out (see `signOut`) and waits for the identity server; true only when it confirmed. */
  async logOutUser(): Promise<boolean> {
    const { remote } = await this.signOut();
    return remote;
  }

  async getSelectedEnvironment(): Promise<string | undefined> {
    if (this.selectedEnvironment !== undefined) return this.selectedEnvironment;
    const stored = await platform().preferences.getString('env');
    this.selectedEnvironment = stored ?? undefined;
    return this.selectedEnvironment;
  }

  async setSelectedEnvironment(name: string): Promise<void> {
    if (!Object.prototype.hasOwnProperty.call(envStrings, name)) return;
    const entry = envStrings[name];
    this.selectedEnvironment = name;
    this.baseUrl = entry.baseUrl;
    this.apiBaseUrl = entry.apiBaseUrl;
    this.host = entry.host;
    this.pushNotificationTopicPrefix = entry.topicPrefix;
    await platform().preferences.setString('env', name);
  }

  async getSelectedEnterprise(): Promise<string | undefined> {
    if (this.selectedEnterprise !== undefined) return this.selectedEnterprise;
    const stored = await platform().preferences.getString('selectedEnterprise');
    this.selectedEnterprise = stored ?? undefined;
    return this.selectedEnterprise;
  }

  async setSelectedEnterprise(id: string): Promise<void> {
    this.selectedEnterprise = id;
    await platform().preferences.setString('selectedEnterprise', id);
  }

  private pushCall<T>(operation: Promise<T>): Promise<T> {
    return withDeadline(operation, this.deadlines.push, 'The push service');
  }

  async subscribeToPushNotifications(siteIds: string[]): Promise<void> {
    const push = platform().push;
    const session = this.session;
    if (!(await this.pushCall(push.isRegistered()))) return;
    await this.pushCall(push.unsubscribeAll());
    if (session !== this.session) return;
    this.report({ step: 'started', count: siteIds.length });
    for (let i = 0; i < siteIds.length; i++) {
      // The user signed out meanwhile: their sites must not be subscribed after their topics were left.
      if (session !== this.session) return;
      const topic = `${this.pushNotificationTopicPrefix}-${siteIds[i]}`;
      this.report({ step: 'adding' });
      try {
        await this.pushCall(push.subscribe(topic));
        this.report({ step: 'added', index: i });
      } catch {
        // one refused topic must not keep the user from the others
      }
    }
    this.report({ step: 'subscribed' });
  }

  async unsubscribeFromPushNotifications(): Promise<void> {
    await this.pushCall(platform().push.unsubscribeAll());
  }
}
