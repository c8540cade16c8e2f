import { AsyncPreferenceStore } from './async_preference_store';
import { FakePushClient } from './fake_platform';
import { FetchTransport } from './fetch_transport';
import { systemClock } from './system_clock';
import type { KeyValueFile, PendingSignIn, PlatformServices, SecureStore, SignInBrowser } from './types';

// The account lives only as long as the browser session: a web page has no key store.
const sessionKeyStore: SecureStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};

const PENDING_KEY = 'quorix.pendingSignIn';

// On the web the identity server's page replaces the app and sends the browser back to the app's
// origin; what the sign-in needs to finish is kept in the session meanwhile.
const redirectBrowser: SignInBrowser = {
  redirectUrl: () => `${window.location.origin}/`,
  openAuthSession(url, pending) {
    window.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
    window.location.assign(url);
    return new Promise(() => {});
  },
  hasReturnedSignIn() {
    const search = new URLSearchParams(window.location.search);
    return window.sessionStorage.getItem(PENDING_KEY) !== null && (search.has('code') || search.has('error'));
  },
  async takeReturnedSignIn() {
    const raw = window.sessionStorage.getItem(PENDING_KEY);
    if (raw === null || !this.hasReturnedSignIn()) return null;
    window.sessionStorage.removeItem(PENDING_KEY);
    const url = window.location.href;
    window.history.replaceState(null, '', window.location.pathname);
    try {
      return { url, pending: JSON.parse(raw) as PendingSignIn };
    } catch {
      return null;
    }
  },
};

class LocalStorageFile implements KeyValueFile {
  constructor(private readonly key: string) {}
  async load() {
    const raw = window.localStorage.getItem(this.key);
    if (raw === null) return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  async save(records: Record<string, unknown>) {
    window.localStorage.setItem(this.key, JSON.stringify(records));
  }
}

export function createDefaultPlatform(): PlatformServices {
  const push = new FakePushClient();
  push.registered = false;
  return {
    os: 'web',
    preferences: new AsyncPreferenceStore(),
    secureStore: sessionKeyStore,
    http: new FetchTransport(true),
    signInBrowser: redirectBrowser,
    clock: systemClock,
    crypto: {
      randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
      sha256: async (data) => new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)),
    },
    openTemporaryStore: async () => new LocalStorageFile('quorix.stateMachines'),
    deviceLanguages: () => (navigator.languages?.length ? [...navigator.languages] : [navigator.language ?? 'en']),
    push,
  };
}
