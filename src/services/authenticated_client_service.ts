// The one session and HTTP service: every back-end request passes its `send`, which adds the bearer
// token, asks for Brotli and decodes it, and throws every answer that is not a success.

import { envStrings } from '../config/env_strings';
import { encodeJson, latin1Decode } from '../lib/json';
import { platform } from '../platform/platform';
import { hasScheme, queryString } from '../utils/url_codec';
import { AuthPersistedStorage } from './auth_persisted_storage';
import { bodyText, HttpResponse, type ApiRequest } from './http_types';
import { OAuthClient, SignInGate } from './oauth_client';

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
  /** A request was answered 401: the session is over. */
  unauthorised?(): void;
  pushProgress?(progress: PushSubscriptionProgress): void;
}

export class BrotliDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BrotliDecodeError';
  }
}

// The JavaScript decoder unpacks its dictionary as it loads, which costs a browser's first load
// for nothing (browsers decode Brotli themselves): it loads at the first answer the platform's
// transport leaves compressed.
async function decodeBrotli(bytes: Uint8Array): Promise<Uint8Array> {
  const { default: brotliDecompress } = await import('brotli/decompress');
  let out: Uint8Array | null | undefined;
  try {
    out = brotliDecompress(bytes as unknown as Buffer) as Uint8Array | null | undefined;
  } catch (error) {
    throw new BrotliDecodeError(`The answer could not be decompressed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!out) throw new BrotliDecodeError('The answer could not be decompressed');
  return out instanceof Uint8Array ? out : Uint8Array.from(out as ArrayLike<number>);
}

function contentEncodingHasBr(value: string | undefined): boolean {
  // Parts are compared untrimmed: "gzip, br" names "gzip" and " br", not "br".
  return value !== undefined && value.split(',').includes('br');
}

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

  private readonly gate = new SignInGate();
  private readonly oauth: OAuthClient;
  private readonly listeners = new Set<SessionListener>();

  constructor(authStorage: AuthPersistedStorage = new AuthPersistedStorage()) {
    this.authStorage = authStorage;
    this.oauth = new OAuthClient({ host: () => this.host ?? '', clientId: this.clientId, storage: authStorage, gate: this.gate });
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

  async send(request: ApiRequest, { noBrotli = false }: { noBrotli?: boolean } = {}): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== null && value !== undefined) headers[name] = value;
    }
    const transport = platform().http;
    if (!noBrotli) headers['accept-encoding'] = 'br';
    const body = request.body === undefined || request.body === null ? undefined : encodeJson(request.body);
    if (request.needsAuthentication) headers.Authorization = await this.oauth.authorizationHeader();

    const raw = await transport.send({ method: request.method, url: this.fullUrl(request), headers, body });

    let response: HttpResponse;
    if (!noBrotli && contentEncodingHasBr(raw.headers['content-encoding']) && !transport.decodesBrotli) {
      const decoded = raw.body.length === 0 ? raw.body : await decodeBrotli(raw.body);
      response = new HttpResponse(raw.status, decoded, latin1Decode(decoded));
    } else {
      response = new HttpResponse(raw.status, raw.body, bodyText(raw.body, raw.headers['content-type']), raw.headers);
    }
    if (!response.isSuccess) throw response;
    return response;
  }

  /** Tells the listeners that a request was answered 401. */
  reportUnauthorised(): void {
    for (const listener of [...this.listeners]) listener.unauthorised?.();
  }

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

  async logOutUser(): Promise<boolean> {
    let confirmed = false;
    try {
      confirmed = await this.oauth.logout();
    } catch {
      confirmed = false;
    }
    await this.oauth.forget();
    this.selectedEnterprise = undefined;
    await platform().preferences.remove('selectedEnterprise');
    await platform().preferences.remove(this.credentialsKey);
    return confirmed;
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

  async subscribeToPushNotifications(siteIds: string[]): Promise<void> {
    const push = platform().push;
    if (!(await push.isRegistered())) return;
    await push.unsubscribeAll();
    this.report({ step: 'started', count: siteIds.length });
    for (let i = 0; i < siteIds.length; i++) {
      const topic = `${this.pushNotificationTopicPrefix}-${siteIds[i]}`;
      this.report({ step: 'adding' });
      try {
        await push.subscribe(topic);
        this.report({ step: 'added', index: i });
      } catch {
        // one refused topic must not keep the user from the others
      }
    }
    this.report({ step: 'subscribed' });
  }

  async unsubscribeFromPushNotifications(): Promise<void> {
    await platform().push.unsubscribeAll();
  }
}
