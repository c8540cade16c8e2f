// What the app needs of the phone or browser it runs on. Each facility has a native implementation,
// a web one where the web can serve, and a scriptable fake for the tests (in jest/fake_platform.ts).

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
  /**
   * Milliseconds until the whole answer, body included, must have arrived; the transport then gives
   * the request up with a `RequestTimeoutError`. No deadline when absent.
   */
  timeoutMs?: number;
}

export interface HttpResponseData {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Thrown by a transport when no answer could be had at all (no route, refused, reset, TLS failure). */
export class ConnectionError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ConnectionError';
  }
}

/** Thrown by a transport when the answer did not arrive within the request's deadline. */
export class RequestTimeoutError extends ConnectionError {
  constructor(url: string, ms: number) {
    super(`No answer from ${url} within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export interface HttpTransport {
  /** Whether the transport itself decodes "br" bodies (browsers and iOS do; Android does not). */
  readonly decodesBrotli: boolean;
  send(request: HttpRequest): Promise<HttpResponseData>;
}

export type SignInResult =
  { type: 'success'; url: string } | { type: 'cancel' } | { type: 'error'; description: string };

/** What must survive a sign-in that leaves the app (the web page is reloaded on return). */
export interface PendingSignIn {
  state: string;
  codeVerifier: string;
  redirectUrl: string;
  /** The identity server the sign-in was started at (its issuer identifier): the code is traded there. */
  issuer?: string;
  /** The client the sign-in was started for. */
  clientId?: string;
}

/** A sign-in that came back by reloading the app (web). */
export interface ReturnedSignIn {
  url: string;
  pending: PendingSignIn;
  /**
   * The answer to the code's exchange at the pending sign-in's own identity server, when the page
   * started it as it loaded, after the same checks of the answer that the OAuth client makes.
   */
  tokenAnswer?: Promise<HttpResponseData>;
}

export interface SignInBrowser {
  /** Where the identity server sends the browser back to: the app's scheme, or the web app's origin. */
  redirectUrl(): string;
  /** Opens the identity server's page in the system browser; reports the URL it was sent back to. */
  openAuthSession(authorizationUrl: string, pending: PendingSignIn): Promise<SignInResult>;
  /** Whether the app was just reopened by the identity server with a sign-in to finish (web only). */
  hasReturnedSignIn(): boolean;
  /** A sign-in that finished by reloading the app (web only), handed out once. */
  takeReturnedSignIn(): Promise<ReturnedSignIn | null>;
}

export interface Clock {
  now(): Date;
  sleep(ms: number): Promise<void>;
}

export interface CryptoFacility {
  randomBytes(count: number): Uint8Array;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}

/** One persisted record per state machine, in the app's data directory. */
export interface KeyValueFile {
  load(): Promise<Record<string, unknown>>;
  save(records: Record<string, unknown>): Promise<void>;
}

/** A failure the device facility itself reports (a missing service, a refused registration). */
export class PlatformError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A push message as the push service delivers it: its data map, values of any JSON kind. */
export interface PushMessage {
  [key: string]: unknown;
}

export interface PushClient {
  /** Opens the stream of arriving messages and taps. */
  listen(): void;
  /** Registers the device; the device token, or a `PlatformError`. */
  register(): Promise<string>;
  isRegistered(): Promise<boolean>;
  subscribe(topic: string): Promise<void>;
  unsubscribeAll(): Promise<void>;
  /** Called for every arriving message (also in the background, where the platform allows it). */
  setMessageListener(listener: (message: PushMessage) => void | Promise<void>): void;
  /** Taps that came before a listener was set are handed to it when it is set. */
  setTapListener(listener: (payload: PushMessage) => void): void;
  /** A local notification; the payload comes back to the tap listener when the user taps it. */
  showNotification(title: string, text: string, payload: PushMessage): Promise<void>;
  /** The app icon's badge; only iOS has one. */
  clearBadge(): Promise<void>;
}

export interface OrientationLock {
  /** Portrait up and portrait down. */
  lockPortrait(): Promise<void>;
  /** Both landscape orientations. */
  lockLandscape(): Promise<void>;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppPackage {
  packageInfo(): Promise<PackageInfo>;
}

/** The texts the system dialog that turns off battery optimisations shows, in this order. */
export interface PowerSettingsDialogTexts {
  enableAutoStart: string;
  followAutoStartSteps: string;
  deviceHasAdditionalBatteryOptimization: string;
  followDisableOptimizationSteps: string;
}

/** Android's battery-optimisation and auto-start settings; null where the platform gives no answer. */
export interface PowerSettings {
  /** Whether such settings can keep push messages away on this device (only Android's can). */
  readonly apply: boolean;
  isBatteryOptimizationDisabled(): Promise<boolean | null>;
  isAutoStartEnabled(): Promise<boolean | null>;
  /** Resolves once the user is done with the dialog. */
  showDisableAllOptimizationsDialog(texts: PowerSettingsDialogTexts): Promise<void>;
}

/** Links leave the app for the system browser or mail program. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** How an NDEF record's type is to be read (its type name format). */
export type NdefTypeNameFormat =
  'empty' | 'well-known' | 'media' | 'absolute-uri' | 'external' | 'unknown' | 'unchanged';

/** The type name formats in the order of their NDEF codes 0 to 6. */
export const NDEF_TYPE_NAME_FORMATS: readonly NdefTypeNameFormat[] = [
  'empty',
  'well-known',
  'media',
  'absolute-uri',
  'external',
  'unknown',
  'unchanged',
];

export interface NdefRecord {
  readonly tnf: NdefTypeNameFormat;
  /** The record type as text: "T" for a well-known text record, "application/cbor" for a media record. */
  readonly type: string;
  readonly payload: Uint8Array;
}

export interface NdefMessage {
  readonly records: readonly NdefRecord[];
}

/** The NDEF area of a tag. */
export interface NdefArea {
  /** The message as it was read when the tag was found; null when the tag holds none. */
  readonly message: NdefMessage | null;
  write(message: NdefMessage): Promise<void>;
}

export interface NfcTag {
  /** Null for a tag that is not NDEF-formatted. */
  readonly ndef: NdefArea | null;
}

/** How a tag session ends; the system's scan sheet shows the text, where there is one. */
export type NfcSessionEnd = { readonly success?: string; readonly error?: string };

export interface NfcFacility {
  /** Whether the device has an NFC reader that is switched on. */
  isAvailable(): Promise<boolean>;
  /**
   * Whether the system shows its own scan sheet with the session's prompt (iOS). Where it does not
   * (Android), the app shows its own "Ready to scan" dialog while the session runs.
   */
  readonly systemScanSheet: boolean;
  /**
   * Starts polling for ISO 14443, ISO 15693 and ISO 18092 tags; each tag found is handed to `onTag`
   * with its NDEF message already read. The prompt shows on the system's scan sheet, where there is one.
   */
  startSession(options: { prompt: string; onTag: (tag: NfcTag) => void }): Promise<void>;
  /** Ends the session (nothing happens when none runs). */
  stopSession(end?: NfcSessionEnd): Promise<void>;
}

/** Code symbologies the camera scanner can read. */
export type CodeFormat =
  | 'qr'
  | 'datamatrix'
  | 'code128'
  | 'code39'
  | 'code93'
  | 'ean13'
  | 'ean8'
  | 'upc_a'
  | 'upc_e'
  | 'itf14'
  | 'pdf417'
  | 'aztec'
  | 'codabar';

/** The user (or the system's settings) refused the camera. */
export class CameraPermissionError extends PlatformError {
  constructor(message = 'The camera may not be used') {
    super(message);
    this.name = 'CameraPermissionError';
  }
}

export interface CodeScanner {
  /** Asks for the camera where the platform wants it asked first (Android); true once it may be used. */
  requestPermission(): Promise<boolean>;
  /**
   * Opens the camera until a code of one of the formats is seen: its text as the decoder hands it
   * over, or null when the user cancelled. Without the camera permission it fails with a
   * `CameraPermissionError`; a camera that cannot be opened fails with a `PlatformError`.
   */
  scan(formats: readonly CodeFormat[]): Promise<string | null>;
}

/**
 * What the surroundings of the app offer in place of a phone's gestures and its back button. Views
 * ask these, never which system they run on.
 */
export interface ShellCapabilities {
  /** Whether pulling a list down refreshes it; where it does not, views offer a refresh button. */
  readonly pullToRefresh: boolean;
  /** Whether the app's pages join a browser history, so that the browser's Back goes back a page. */
  readonly browserHistory: boolean;
  /**
   * Lets the mouse wheel, a mouse drag and the arrow keys turn a paged view that fingers turn by
   * swiping; `turn` gets -1 (back) or 1 (on). `target` is the view's host element. Returns the
   * removal; does nothing where touch is the only input.
   */
  followPageTurns(target: unknown, turn: (step: -1 | 1) => void): () => void;
  /** Test builds: whether this run was asked to start the web root in place of the mobile one. */
  requestsWebRoot(): boolean;
  /**
   * Test builds: the page of the page registry this run was asked to open once the home screen is
   * shown, with its parameters as texts; given once, null after that and where nothing was asked.
   */
  takeRequestedPage(): RequestedPage | null;
}

/** A page asked for by name ("?page=LubricatorRecommendationPage&machine=…" in a browser). */
export interface RequestedPage {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export interface PlatformServices {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  http: HttpTransport;
  signInBrowser: SignInBrowser;
  clock: Clock;
  crypto: CryptoFacility;
  /**
   * Opens the persisted state-machine store. On phones it lives where the system keeps app data,
   * not in the cache, which the system may clear and so lose the user's preferences.
   */
  openTemporaryStore(): Promise<KeyValueFile>;
  /** The device's preferred language tags, most preferred first ("de-CH", "en-US"). */
  deviceLanguages(): string[];
  /**
   * Calls the listener after the device's preferred languages may have changed while the app
   * runs (read them again with `deviceLanguages`); returns the unsubscribe.
   */
  onDeviceLanguagesChange(listener: () => void): () => void;
  push: PushClient;
  orientation: OrientationLock;
  appPackage: AppPackage;
  powerSettings: PowerSettings;
  urlLauncher: UrlLauncher;
  nfc: NfcFacility;
  codeScanner: CodeScanner;
  shell: ShellCapabilities;
}

/**
 * What differs between the phone and the browser and is known when the bundle is built; feature code
 * asks for these, never for the operating system.
 */
export interface PlatformCapabilities {
  /** Font families; a browser gets fall-backs for faces it may not have. */
  readonly fonts: { readonly sans: string; readonly serif: string; readonly mono: string };
  /** Whether animations may run on the native driver (the web has none). */
  readonly nativeAnimationDriver: boolean;
  /**
   * Whether views take style animations (keyframes the browser runs itself): an endless motion
   * then costs no frame loop and no redraw of ours.
   */
  readonly styleAnimations: boolean;
  /** How a page keeps its fields clear of the on-screen keyboard (`KeyboardAvoidingView`'s behaviour). */
  readonly keyboardAvoidBehaviour: 'padding' | undefined;
  /**
   * How much larger than set the app's text sizes are drawn: the browser's own text-size setting
   * against its default of 16 px. Phones answer 1, because their text grows with the system's
   * setting by itself.
   */
  readonly textScale: number;
}

/** Reads the open-source notices file of the asset folder, as text. */
export type NoticeTextLoader = () => Promise<string>;
