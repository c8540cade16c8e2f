// What the app needs of the phone or browser it runs on. Each facility has a native implementation,
// a web one where the web can serve, and a scriptable fake for tests and the web demo.

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's key store for secrets (the signed-in account). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponseData {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Thrown by a transport when no answer could be had at all (no route, refused, reset, TLS failure). */
export class ConnectionError extends Error {
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
    this.name = 'ConnectionError';
  }
}

export interface HttpTransport {
  /** Whether the transport itself decodes "br" bodies (browsers and iOS do; Android does not). */
  readonly decodesBrotli: boolean;
  send(request: HttpRequest): Promise<HttpResponseData>;
}

export type SignInResult =
  | { type: 'success'; url: string }
  | { type: 'cancel' }
  | { type: 'error'; description: string };

/** What must survive a sign-in that leaves the app (the web page is reloaded on return). */
export interface PendingSignIn {
  state: string;
  codeVerifier: string;
  redirectUrl: string;
}

export interface SignInBrowser {
  /** Where the identity server sends the browser back to: the app's scheme, or the web app's origin. */
  redirectUrl(): string;
  /** Opens the identity server's page in the system browser; reports the URL it was sent back to. */
  openAuthSession(authorizationUrl: string, pending: PendingSignIn): Promise<SignInResult>;
  /** Whether the app was just reopened by the identity server with a sign-in to finish (web only). */
  hasReturnedSignIn(): boolean;
  /** A sign-in that finished by reloading the app (web only), handed out once. */
  takeReturnedSignIn(): Promise<{ url: string; pending: PendingSignIn } | null>;
}

export interface Clock {
  now(): Date;
  sleep(ms: number): Promise<void>;
}

export interface CryptoFacility {
  randomBytes(count: number): Uint8Array;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}

/** One persisted record per state machine, in the app's temporary directory. */
export interface KeyValueFile {
  load(): Promise<Record<string, unknown>>;
  save(records: Record<string, unknown>): Promise<void>;
}

export interface PushMessage {
  [key: string]: string | undefined;
}

export interface PushClient {
  listen(): void;
  register(): Promise<string>;
  isRegistered(): Promise<boolean>;
  subscribe(topic: string): Promise<void>;
  unsubscribeAll(): Promise<void>;
  setMessageListener(listener: (message: PushMessage) => void): void;
  setTapListener(listener: (payload: PushMessage) => void): void;
  showNotification(title: string, text: string, payload: PushMessage): Promise<void>;
  clearBadge(): Promise<void>;
}

export interface PlatformServices {
  os: 'ios' | 'android' | 'web' | 'test';
  preferences: PreferenceStore;
  secureStore: SecureStore;
  http: HttpTransport;
  signInBrowser: SignInBrowser;
  clock: Clock;
  crypto: CryptoFacility;
  /** Opens the store that lives in the app's temporary directory. */
  openTemporaryStore(): Promise<KeyValueFile>;
  /** The device's preferred language tags, most preferred first ("de-CH", "en-US"). */
  deviceLanguages(): string[];
  push: PushClient;
}
