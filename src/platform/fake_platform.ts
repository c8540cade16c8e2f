// Scriptable stand-ins for every device facility, for tests and the web demo.

import { decodeJson, encodeJson } from '../lib/json';
import { ChunkedSecureStore, SECURE_VALUE_LIMIT } from './chunked_secure_store';
import type {
  Clock,
  CryptoFacility,
  HttpTransport,
  KeyValueFile,
  OrientationLock,
  PendingSignIn,
  PlatformServices,
  PowerSettings,
  PowerSettingsDialogTexts,
  PreferenceStore,
  PushClient,
  PushMessage,
  SecureStore,
  ShellCapabilities,
  SignInBrowser,
  SignInResult,
  UrlLauncher,
} from './types';

/**
 * A missing key reads as null, while a stored empty string comes back as it is. Tests may seed or
 * inspect `values` directly.
 */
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
  constructor(private readonly limitBytes = SECURE_VALUE_LIMIT) {}
  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    // The limit counts UTF-8 bytes, not characters: with a limit of 4, three 'é' take 6 bytes and
    // are refused. A value of exactly the limit is accepted, and a refused write leaves the
    // earlier value in place.
    if (new TextEncoder().encode(value).length > this.limitBytes) {
      throw new Error(`Value for ${key} is larger than ${this.limitBytes} bytes`);
    }
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Decides how a sign-in ends: it gets the same arguments as the browser session, and its result
 * becomes the session's.
 */
export type SignInScript = (authorizationUrl: string, pending: PendingSignIn) => Promise<SignInResult>;

export class FakeSignInBrowser implements SignInBrowser {
  readonly opened: string[] = [];
  /**
   * Set by a test to play a page that was reloaded by the sign-in's return; null means no sign-in
   * is waiting.
   */
  returned: { url: string; pending: PendingSignIn } | null = null;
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
    // Handed out once: the field is cleared before returning, so a second call gives null.
    const r = this.returned;
    this.returned = null;
    return r;
  }
}

/** Time that moves only when a test says so. */
export class FakeClock implements Clock {
  private sleepers: Array<{ at: number; resolve: () => void }> = [];
  constructor(private millis = Date.UTC(2026, 11, 20, 12, 0, 0)) {}
  now(): Date {
    return new Date(this.millis);
  }
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // The due time is absolute, so it does not shift when the clock moves. Even `sleep(0)` stays
      // pending until the next `advance`.
      this.sleepers.push({ at: this.millis + ms, resolve });
    });
  }
  /** Moves time forward, waking sleepers in order. */
  async advance(ms: number): Promise<void> {
    const target = this.millis + ms;
    // Sorted again on each round, because a woken sleeper may go back to sleep within the same
    // advance. With `advance(100)`, a sleeper due after 30 ms that then sleeps for 50 more is
    // woken again at 80, before the clock reaches 100.
    for (;;) {
      this.sleepers.sort((a, b) => a.at - b.at);
      const next = this.sleepers[0];
      if (!next || next.at > target) break;
      this.sleepers.shift();
      // The clock is set to the due time before the sleeper is resolved, so the woken code reads
      // the moment it asked for and not the end of the advance.
      this.millis = next.at;
      next.resolve();
      // Resolving only queues the waiting code. A real timer turn lets it run, and register its
      // next sleep, before the next round looks at the list.
      await new Promise((r) => setTimeout(r, 0));
    }
    // Covers what is left after the last wake-up, or the whole step when nobody was due.
    this.millis = target;
  }
  get pendingSleeps(): number {
    return this.sleepers.length;
  }
}

/** Keeps the records as the JSON text a file would hold, number kinds (12.0 against 12) included. */
export class MemoryKeyValueFile implements KeyValueFile {
  /**
   * The only state: `records`, `load` and `save` all go through this text, so a change to a loaded
   * object reaches the file only when it is saved. A test may also set the text itself.
   */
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
  /**
   * Starts as registered; a test of the first registration sets it to false.
   */
  registered = true;
  listening = false;
  readonly subscribed: string[] = [];
  readonly calls: string[] = [];
  readonly shown: Array<{ title: string; text: string; payload: PushMessage }> = [];
  /**
   * Topics named here are refused by `subscribe`; the attempt still shows in `calls`, but not in
   * `subscribed`.
   */
  failingTopics = new Set<string>();
  /** Makes `register` fail as the phone's push service does when it cannot register. */
  registerFailure: Error | null = null;
  messageListener: ((m: PushMessage) => void | Promise<void>) | null = null;
  tapListener: ((p: PushMessage) => void) | null = null;
  /**
   * Taps made before a listener is set, as when a notification starts the app; `setTapListener`
   * hands them over in order.
   */
  private pendingTaps: PushMessage[] = [];
  badgeCleared = 0;

  listen() {
    this.listening = true;
  }
  async register() {
    this.calls.push('register');
    // Thrown after the call is recorded and before `registered` changes, so a failed attempt can
    // be counted and leaves the state as it was.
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
    // Empties the array in place, so a test that holds a reference to `subscribed` sees it
    // cleared.
    this.subscribed.length = 0;
  }
  setMessageListener(listener: (m: PushMessage) => void | Promise<void>) {
    this.messageListener = listener;
  }
  setTapListener(listener: (p: PushMessage) => void) {
    this.tapListener = listener;
    // The waiting taps are taken out before they are delivered, so a listener set later does not
    // receive them again.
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
    // Resolves once the listener has finished its work. Without a listener the message is dropped,
    // unlike a tap, which waits.
    await this.messageListener?.(message);
  }
  /** Test hook: the user taps a shown notification. */
  tap(payload: PushMessage) {
    if (this.tapListener) this.tapListener(payload);
    else this.pendingTaps.push(payload);
  }
}

export class FakeOrientationLock implements OrientationLock {
  readonly requests: Array<'portrait' | 'landscape'> = [];
  async lockPortrait() {
    this.requests.push('portrait');
  }
  async lockLandscape() {
    this.requests.push('landscape');
  }
}

export class FakePowerSettings implements PowerSettings {
  /**
   * Null stands for a system that gives no answer, which differs from a plain false.
   */
  batteryOptimizationDisabled: boolean | null = null;
  autoStartEnabled: boolean | null = null;
  readonly dialogs: PowerSettingsDialogTexts[] = [];
  /** What the user changes in the dialog, applied when it closes. */
  onDialog: (() => void) | null = null;
  /**
   * While set, it makes all three methods reject, and the dialog is then neither recorded nor
   * answered.
   */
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
    // Runs before the promise resolves, so a caller that reads the settings after the dialog sees
    // what the user changed.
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
    // Recorded without asking `canOpen`; checking first is left to the caller.
    this.opened.push(url);
  }
}

/**
 * Narrows the services to their fakes, so tests reach the scripting fields without casts.
 */
export interface FakePlatform extends PlatformServices {
  preferences: MemoryPreferenceStore;
  rawKeyStore: MemoryKeyStore;
  signInBrowser: FakeSignInBrowser;
  push: FakePushClient;
  temporaryStore: MemoryKeyValueFile;
  languages: string[];
  orientation: FakeOrientationLock;
  powerSettings: FakePowerSettings;
  urlLauncher: FakeUrlLauncher;
  shell: FakeShell;
}

/** A phone's shell by default; set the fields to stand in for a browser. */
export class FakeShell implements ShellCapabilities {
  pullToRefresh = true;
  browserHistory = false;
  webRootRequested = false;
  readonly turnListeners: Array<(step: -1 | 1) => void> = [];
  followPageTurns(_target: unknown, turn: (step: -1 | 1) => void): () => void {
    this.turnListeners.push(turn);
    return () => {
      const i = this.turnListeners.indexOf(turn);
      // The check matters when the listener is already gone: `splice(-1, 1)` would remove the last
      // one, which belongs to someone else.
      if (i >= 0) this.turnListeners.splice(i, 1);
    };
  }
  requestsWebRoot(): boolean {
    return this.webRootRequested;
  }
}

/**
 * `http` and `crypto` have no default. Without a `clock` the platform runs on real time, so a test
 * that moves time passes its own `FakeClock`.
 */
export function createFakePlatform(options: {
  http: HttpTransport;
  crypto: CryptoFacility;
  clock?: Clock;
  languages?: string[];
}): FakePlatform {
  // The same store lies beneath `secureStore`, so a test can look at the raw entries that the
  // chunked store writes.
  const rawKeyStore = new MemoryKeyStore();
  const temporaryStore = new MemoryKeyValueFile();
  const fake: FakePlatform = {
    os: 'test',
    preferences: new MemoryPreferenceStore(),
    rawKeyStore,
    secureStore: new ChunkedSecureStore(rawKeyStore),
    http: options.http,
    signInBrowser: new FakeSignInBrowser(),
    clock: options.clock ?? { now: () => new Date(), sleep: (ms) => new Promise((r) => setTimeout(r, ms)) },
    crypto: options.crypto,
    temporaryStore,
    // Every opening gives the same file, so records outlive a reopening as they would on a device.
    openTemporaryStore: async () => temporaryStore,
    languages: options.languages ?? ['en-US'],
    // Looks the list up at each call, so assigning `languages` later changes the answer.
    deviceLanguages: () => fake.languages,
    push: new FakePushClient(),
    orientation: new FakeOrientationLock(),
    appPackage: { packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }) },
    powerSettings: new FakePowerSettings(),
    urlLauncher: new FakeUrlLauncher(),
    shell: new FakeShell(),
  };
  return fake;
}
