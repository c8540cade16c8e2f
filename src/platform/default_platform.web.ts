import Constants from 'expo-constants';
import { decodeJson, encodeJson } from '../lib/json';
import { AsyncPreferenceStore } from './async_preference_store';
import { FetchTransport } from './fetch_transport';
import { standInPushServiceUrl } from './push/push_settings';
import { StandInPushClient, type DeviceTokenStore } from './push/stand_in_push_client';
import { WebNotificationDisplay } from './push/web_notification_display';
import { systemClock } from './system_clock';
import { unlinkedCodeScanner, unlinkedNfc } from './unlinked_devices';
import type { KeyValueFile, PendingSignIn, PlatformServices, SecureStore, SignInBrowser, UrlLauncher } from './types';

// The account lives in the tab's session storage: a web page has no key store. Kept there rather than
// in memory alone, because a reload must find it: without it every reload would send the browser to
// the identity server and back, lose the page the user was on, and ask for the password whenever the
// identity server's own session has ended. Session storage belongs to the one tab and ends with it
// (never local storage); the page's Content-Security-Policy keeps foreign scripts out of the origin;
// and refresh tokens rotate, so a copied one works once and its reuse ends the session.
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
      // Number kinds survive the text: a real 12.0 is read back as a real, not as the integer 12.
      const parsed: unknown = decodeJson(raw);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  async save(records: Record<string, unknown>) {
    window.localStorage.setItem(this.key, encodeJson(records));
  }
}

const PUSH_TOKEN_KEY = 'quorix.pushDeviceToken';

// The device token is the browser's identity at the push service, kept like a phone keeps its own.
const localTokenStore: DeviceTokenStore = {
  load: () => window.localStorage.getItem(PUSH_TOKEN_KEY),
  save: (token) => (token === null ? window.localStorage.removeItem(PUSH_TOKEN_KEY) : window.localStorage.setItem(PUSH_TOKEN_KEY, token)),
};

const ALLOWED_LINK = /^(https?:|mailto:)/i;

const browserUrlLauncher: UrlLauncher = {
  canOpenUrl: async (url) => ALLOWED_LINK.test(url.trim()),
  async openUrl(url) {
    if (!ALLOWED_LINK.test(url.trim())) throw new Error(`Could not launch ${url}`);
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
  },
};

export function createDefaultPlatform(): PlatformServices {
  const http = new FetchTransport(true);
  return {
    preferences: new AsyncPreferenceStore(),
    secureStore: sessionKeyStore,
    http,
    signInBrowser: redirectBrowser,
    clock: systemClock,
    crypto: {
      randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
      sha256: async (data) => new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)),
    },
    openTemporaryStore: async () => new LocalStorageFile('quorix.stateMachines'),
    deviceLanguages: () => (navigator.languages?.length ? [...navigator.languages] : [navigator.language ?? 'en']),
    push: new StandInPushClient({
      serviceUrl: standInPushServiceUrl(),
      http,
      display: new WebNotificationDisplay('QUORIX'),
      tokens: localTokenStore,
    }),
    orientation: {
      // Browsers lock only in full screen; elsewhere the request fails, which changes nothing.
      lockPortrait: async () => {
        await (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock?.('portrait').catch(() => undefined);
      },
      lockLandscape: async () => {
        await (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock?.('landscape').catch(() => undefined);
      },
    },
    appPackage: {
      packageInfo: async () => ({ version: Constants.expoConfig?.version ?? '', buildNumber: '' }),
    },
    powerSettings: {
      apply: false,
      isBatteryOptimizationDisabled: async () => null,
      isAutoStartEnabled: async () => null,
      showDisableAllOptimizationsDialog: async () => undefined,
    },
    urlLauncher: browserUrlLauncher,
    nfc: unlinkedNfc,
    codeScanner: unlinkedCodeScanner,
  };
}
