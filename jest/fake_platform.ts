// Scriptable stand-ins for every device facility, for the tests; the app and the web demo never load them.

import { decodeJson, encodeJson } from '../src/lib/json';
import type { TextFiles } from '../src/platform/atomic_json_file';
import { ChunkedSecureStore, SECURE_VALUE_LIMIT } from '../src/platform/chunked_secure_store';
import { CameraPermissionError, PlatformError } from '../src/platform/types';
import { SimulatedNfcField, type SimulatedDevice } from '../backend/src/nfc/simulated_device';
import type {
  Clock,
  CodeFormat,
  CodeScanner,
  CryptoFacility,
  HttpTransport,
  KeyValueFile,
  NdefArea,
  NdefMessage,
  NfcFacility,
  NfcSessionEnd,
  NfcTag,
  OrientationLock,
  PendingSignIn,
  ReturnedSignIn,
  PlatformServices,
  PowerSettings,
  PowerSettingsDialogTexts,
  PreferenceStore,
  PushClient,
  PushMessage,
  RequestedPage,
  SecureStore,
  ShellCapabilities,
  SignInBrowser,
  SignInResult,
  UrlLauncher,
} from '../src/platform/types';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Behaves like the phone's key store, including its refusal of long values. */
export class MemoryKeyStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Writes and deletes in the order they happened, for tests that stop the app between two. */
  readonly log: string[] = [];
  /** When it answers true for a write or delete, that step and every later one fail (the app crashed). */
  crashAt: ((step: number, operation: 'set' | 'delete', key: string) => boolean) | null = null;
  private crashed = false;
  constructor(private readonly limitBytes = SECURE_VALUE_LIMIT) {}
  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  /** The store as a new start finds it after a crash. */
  restart(): void {
    this.crashAt = null;
    this.crashed = false;
  }
  private step(operation: 'set' | 'delete', key: string): void {
    if (this.crashed || this.crashAt?.(this.log.length, operation, key)) {
      this.crashed = true;
      throw new Error(`crashed before ${operation} ${key}`);
    }
    this.log.push(`${operation} ${key}`);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.step('set', key);
    if (new TextEncoder().encode(value).length > this.limitBytes) {
      throw new Error(`Value for ${key} is larger than ${this.limitBytes} bytes`);
    }
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.step('delete', key);
    this.values.delete(key);
  }
}

export type SignInScript = (authorizationUrl: string, pending: PendingSignIn) => Promise<SignInResult>;

export class FakeSignInBrowser implements SignInBrowser {
  readonly opened: string[] = [];
  returned: ReturnedSignIn | null = null;
  redirect = 'talvermark-quorix:/';
  redirectUrl(): string {
    return this.redirect;
  }
  constructor(public script: SignInScript = async () => ({ type: 'cancel' })) {}
  openAuthSession(authorizationUrl: string, pending: PendingSignIn): Promise<SignInResult> {
    this.opened.push(authorizationUrl);
    return this.script(authorizationUrl, pending);
  }
  hasReturnedSignIn(): boolean {
    return this.returned !== null;
  }
  async takeReturnedSignIn() {
    const r = this.returned;
    this.returned = null;
    return r;
  }
}

/** Time that moves only when a test says so. */
export class FakeClock implements Clock {
  private sleepers: { at: number; resolve: () => void }[] = [];
  constructor(private millis = Date.UTC(2026, 11, 20, 12, 0, 0)) {}
  now(): Date {
    return new Date(this.millis);
  }
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.sleepers.push({ at: this.millis + ms, resolve });
    });
  }
  /** Moves time forward, waking sleepers in order. */
  async advance(ms: number): Promise<void> {
    const target = this.millis + ms;
    for (;;) {
      this.sleepers.sort((a, b) => a.at - b.at);
      const next = this.sleepers[0];
      if (!next || next.at > target) break;
      this.sleepers.shift();
      this.millis = next.at;
      next.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
    this.millis = target;
  }
  get pendingSleeps(): number {
    return this.sleepers.length;
  }
}

/** Keeps the records as the JSON text a file would hold, number kinds (12.0 against 12) included. */
/** Files in memory; `crashAt` makes one step fail as a crash would, half-done where that can happen. */
export class MemoryTextFiles implements TextFiles {
  readonly files = new Map<string, string>();
  /** Called before each step; throwing there stops the step as a crash would. */
  crashAt: ((step: 'write' | 'write-half' | 'move-remove' | 'move', name: string) => boolean) | null = null;
  async read(name: string): Promise<string | null> {
    return this.files.get(name) ?? null;
  }
  async write(name: string, text: string): Promise<void> {
    if (this.crashAt?.('write', name)) throw new Error(`crash before writing ${name}`);
    if (this.crashAt?.('write-half', name)) {
      this.files.set(name, text.slice(0, Math.floor(text.length / 2)));
      throw new Error(`crash while writing ${name}`);
    }
    this.files.set(name, text);
  }
  // As on iOS: the target is removed first, then the file is moved.
  async move(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`${from} does not exist`);
    if (this.crashAt?.('move-remove', to)) throw new Error(`crash before moving onto ${to}`);
    this.files.delete(to);
    if (this.crashAt?.('move', to)) throw new Error(`crash while moving onto ${to}`);
    this.files.set(to, text);
    this.files.delete(from);
  }
}

export class MemoryKeyValueFile implements KeyValueFile {
  text = '{}';
  get records(): Record<string, unknown> {
    return decodeJson(this.text) as Record<string, unknown>;
  }
  set records(records: Record<string, unknown>) {
    this.text = encodeJson(records);
  }
  async load() {
    return this.records;
  }
  async save(records: Record<string, unknown>) {
    this.records = records;
  }
}

export class FakePushClient implements PushClient {
  registered = true;
  listening = false;
  readonly subscribed: string[] = [];
  readonly calls: string[] = [];
  readonly shown: { title: string; text: string; payload: PushMessage }[] = [];
  failingTopics = new Set<string>();
  /** Makes `register` fail as the phone's push service does when it cannot register. */
  registerFailure: Error | null = null;
  messageListener: ((m: PushMessage) => void | Promise<void>) | null = null;
  tapListener: ((p: PushMessage) => void) | null = null;
  private pendingTaps: PushMessage[] = [];
  badgeCleared = 0;

  listen() {
    this.listening = true;
  }
  async register() {
    this.calls.push('register');
    if (this.registerFailure) throw this.registerFailure;
    this.registered = true;
    return 'fake-device-token';
  }
  async isRegistered() {
    this.calls.push('isRegistered');
    return this.registered;
  }
  async subscribe(topic: string) {
    this.calls.push(`subscribe ${topic}`);
    if (this.failingTopics.has(topic)) throw new Error(`subscription to ${topic} refused`);
    this.subscribed.push(topic);
  }
  async unsubscribeAll() {
    this.calls.push('unsubscribeAll');
    this.subscribed.length = 0;
  }
  setMessageListener(listener: (m: PushMessage) => void | Promise<void>) {
    this.messageListener = listener;
  }
  setTapListener(listener: (p: PushMessage) => void) {
    this.tapListener = listener;
    const taps = this.pendingTaps;
    this.pendingTaps = [];
    for (const payload of taps) listener(payload);
  }
  async showNotification(title: string, text: string, payload: PushMessage) {
    this.shown.push({ title, text, payload });
  }
  async clearBadge() {
    this.badgeCleared++;
  }
  /** Test hook: a message arrives from the push service. */
  async deliver(message: PushMessage): Promise<void> {
    await this.messageListener?.(message);
  }
  /** Test hook: the user taps a shown notification. */
  tap(payload: PushMessage) {
    if (this.tapListener) this.tapListener(payload);
    else this.pendingTaps.push(payload);
  }
}

export class FakeOrientationLock implements OrientationLock {
  readonly requests: ('portrait' | 'landscape')[] = [];
  async lockPortrait() {
    this.requests.push('portrait');
  }
  async lockLandscape() {
    this.requests.push('landscape');
  }
}

export class FakePowerSettings implements PowerSettings {
  /** The device is taken for an Android phone where this is set. */
  apply = false;
  batteryOptimizationDisabled: boolean | null = null;
  autoStartEnabled: boolean | null = null;
  readonly dialogs: PowerSettingsDialogTexts[] = [];
  /** What the user changes in the dialog, applied when it closes. */
  onDialog: (() => void) | null = null;
  failure: Error | null = null;
  async isBatteryOptimizationDisabled() {
    if (this.failure) throw this.failure;
    return this.batteryOptimizationDisabled;
  }
  async isAutoStartEnabled() {
    if (this.failure) throw this.failure;
    return this.autoStartEnabled;
  }
  async showDisableAllOptimizationsDialog(texts: PowerSettingsDialogTexts) {
    if (this.failure) throw this.failure;
    this.dialogs.push(texts);
    this.onDialog?.();
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Whether an installed program takes the URL. */
  canOpen: (url: string) => boolean = () => true;
  async canOpenUrl(url: string) {
    return this.canOpen(url);
  }
  async openUrl(url: string) {
    this.opened.push(url);
  }
}

/** A tag to hold to the fake reader: the message it carries, or no NDEF area at all. */
export class FakeNfcTag implements NfcTag {
  readonly written: NdefMessage[] = [];
  /** Makes the next writes fail as a torn-off tag would. */
  writeFailure: Error | null = null;
  readonly ndef: NdefArea | null;

  constructor(message: NdefMessage | null, { ndefFormatted = true }: { ndefFormatted?: boolean } = {}) {
    this.ndef = ndefFormatted
      ? {
          message,
          write: async (next: NdefMessage) => {
            if (this.writeFailure) throw this.writeFailure;
            this.written.push(next);
          },
        }
      : null;
  }
}

export class FakeNfc implements NfcFacility {
  /**
   * The reader's field: a simulated device placed here is found by the running session, or by the
   * next one started while it lies there.
   */
  readonly field = new SimulatedNfcField();
  available = true;
  systemScanSheet = false;
  /** Makes the next session starts fail. */
  startFailure: Error | null = null;
  /** The prompt of the running session; null while none runs. */
  prompt: string | null = null;
  readonly prompts: string[] = [];
  readonly ends: NfcSessionEnd[] = [];
  private onTag: ((tag: NfcTag) => void) | null = null;

  constructor() {
    this.field.onPlaced(() => this.discover());
  }

  /** Lays a simulated device on the reader. */
  place(device: SimulatedDevice): void {
    this.field.place(device);
  }

  takeOff(): void {
    this.field.takeOff();
  }

  private discover(): void {
    const handler = this.onTag;
    const tag = this.field.currentTag();
    // The platform reports a tag after the call that started the session has returned.
    if (handler && tag) void Promise.resolve().then(() => this.onTag === handler && handler(tag));
  }

  async isAvailable() {
    return this.available;
  }
  async startSession({ prompt, onTag }: { prompt: string; onTag: (tag: NfcTag) => void }) {
    if (this.startFailure) throw this.startFailure;
    if (!this.available) throw new PlatformError('NFC is not available');
    this.prompt = prompt;
    this.prompts.push(prompt);
    this.onTag = onTag;
    this.discover();
  }
  async stopSession(end: NfcSessionEnd = {}) {
    if (this.prompt === null) return;
    this.prompt = null;
    this.onTag = null;
    this.ends.push(end);
  }
  /** Holds the tag to the phone: the running session's handler gets it. */
  present(tag: NfcTag): void {
    if (!this.onTag) throw new Error('No tag session is running');
    this.onTag(tag);
  }
}

/**
 * The camera scanner as a script: each scan takes the next entry, a text read, null for a scan the
 * user cancelled. A refused permission fails every scan as the platform does.
 */
export class FakeCodeScanner implements CodeScanner {
  permissionGranted = true;
  /** What the next scans read, in order; null is a scan the user cancelled. */
  readonly results: (string | null)[] = [];
  readonly scans: CodeFormat[][] = [];
  /** The next scans read these texts, in order. */
  willRead(...texts: string[]): this {
    this.results.push(...texts);
    return this;
  }
  /** The next scan is cancelled by the user. */
  willCancel(): this {
    this.results.push(null);
    return this;
  }
  /** The user refuses the camera. */
  denyPermission(): this {
    this.permissionGranted = false;
    return this;
  }
  async requestPermission() {
    return this.permissionGranted;
  }
  async scan(formats: readonly CodeFormat[]) {
    this.scans.push([...formats]);
    if (!this.permissionGranted) throw new CameraPermissionError();
    if (this.results.length === 0) throw new Error('No scan result scripted');
    return this.results.shift() ?? null;
  }
}

export interface FakePlatform extends PlatformServices {
  preferences: MemoryPreferenceStore;
  rawKeyStore: MemoryKeyStore;
  signInBrowser: FakeSignInBrowser;
  push: FakePushClient;
  temporaryStore: MemoryKeyValueFile;
  languages: string[];
  /** Sets the device's languages as a change in the phone's settings would, telling the listeners. */
  changeLanguages(languages: string[]): void;
  orientation: FakeOrientationLock;
  powerSettings: FakePowerSettings;
  urlLauncher: FakeUrlLauncher;
  nfc: FakeNfc;
  codeScanner: FakeCodeScanner;
  shell: FakeShell;
}

/** A phone's shell by default; set the fields to stand in for a browser. */
export class FakeShell implements ShellCapabilities {
  pullToRefresh = true;
  browserHistory = false;
  webRootRequested = false;
  readonly turnListeners: ((step: -1 | 1) => void)[] = [];
  followPageTurns(_target: unknown, turn: (step: -1 | 1) => void): () => void {
    this.turnListeners.push(turn);
    return () => {
      const i = this.turnListeners.indexOf(turn);
      if (i >= 0) this.turnListeners.splice(i, 1);
    };
  }
  requestsWebRoot(): boolean {
    return this.webRootRequested;
  }
  requestedPage: RequestedPage | null = null;
  takeRequestedPage(): RequestedPage | null {
    const page = this.requestedPage;
    this.requestedPage = null;
    return page;
  }
}

export function createFakePlatform(options: {
  http: HttpTransport;
  crypto: CryptoFacility;
  clock?: Clock;
  languages?: string[];
}): FakePlatform {
  const rawKeyStore = new MemoryKeyStore();
  const temporaryStore = new MemoryKeyValueFile();
  const languageListeners = new Set<() => void>();
  const fake: FakePlatform = {
    preferences: new MemoryPreferenceStore(),
    rawKeyStore,
    secureStore: new ChunkedSecureStore(rawKeyStore),
    http: options.http,
    signInBrowser: new FakeSignInBrowser(),
    clock: options.clock ?? { now: () => new Date(), sleep: (ms) => new Promise((r) => setTimeout(r, ms)) },
    crypto: options.crypto,
    temporaryStore,
    openTemporaryStore: async () => temporaryStore,
    languages: options.languages ?? ['en-US'],
    deviceLanguages: () => fake.languages,
    changeLanguages(languages) {
      fake.languages = languages;
      for (const listener of [...languageListeners]) listener();
    },
    onDeviceLanguagesChange(listener) {
      const own = () => listener();
      languageListeners.add(own);
      return () => languageListeners.delete(own);
    },
    push: new FakePushClient(),
    orientation: new FakeOrientationLock(),
    appPackage: { packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }) },
    powerSettings: new FakePowerSettings(),
    urlLauncher: new FakeUrlLauncher(),
    nfc: new FakeNfc(),
    codeScanner: new FakeCodeScanner(),
    shell: new FakeShell(),
  };
  return fake;
}
