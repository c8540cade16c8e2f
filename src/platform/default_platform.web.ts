import Constants from 'expo-constants';
import { settings } from '../config/settings';
import { decodeJson, encodeJson } from '../lib/json';
import { AsyncPreferenceStore } from './async_preference_store';
import { CameraCodeScanner } from './camera_code_scanner';
import { prepareCodeDecoder } from './code_decoder.web';
import { FetchTransport } from './fetch_transport';
import { hasReturnedSignIn, PENDING_SIGN_IN_KEY, takeReturnedSignIn } from './returned_sign_in.web';
import { standInPushServiceUrl } from './push/push_settings';
import { StandInPushClient, type DeviceTokenStore } from './push/stand_in_push_client';
import { WebNotificationDisplay } from './push/web_notification_display';
import { standInNfc } from './stand_in_nfc';
import { systemClock } from './system_clock';
import { unlinkedNfc } from './unlinked_devices';
import type {
  KeyValueFile,
  PlatformServices,
  SecureStore,
  ShellCapabilities,
  SignInBrowser,
  UrlLauncher,
} from './types';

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

// On the web the identity server's page replaces the app and sends the browser back to the app's
// origin; what the sign-in needs to finish is kept in the session meanwhile.
const redirectBrowser: SignInBrowser = {
  redirectUrl: () => `${window.location.origin}/`,
  openAuthSession(url, pending) {
    window.sessionStorage.setItem(PENDING_SIGN_IN_KEY, JSON.stringify(pending));
    window.location.assign(url);
    return new Promise(() => {});
  },
  hasReturnedSignIn,
  takeReturnedSignIn: async () => takeReturnedSignIn(),
};

class LocalStorageFile implements KeyValueFile {
  constructor(private readonly key: string) {}
  async load() {
    const raw = window.localStorage.getItem(this.key);
    if (raw === null) return {};
    try {
      // Number kinds survive the text: a real 12.0 is read back as a real, not as the integer 12.
      const parsed: unknown = decodeJson(raw);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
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
  save: (token) =>
    token === null
      ? window.localStorage.removeItem(PUSH_TOKEN_KEY)
      : window.localStorage.setItem(PUSH_TOKEN_KEY, token),
};

const ALLOWED_LINK = /^(https?:|mailto:)/i;

const browserUrlLauncher: UrlLauncher = {
  canOpenUrl: async (url) => ALLOWED_LINK.test(url.trim()),
  async openUrl(url) {
    if (!ALLOWED_LINK.test(url.trim())) throw new Error(`Could not launch ${url}`);
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
  },
};

const WHEEL_STEP = 40;
const TURN_PAUSE_MS = 350;
const DRAG_STEP = 30;

/**
 * Mouse and keyboard in place of a swipe: one turn per wheel notch (a trackpad's stream of small
 * deltas adds up, and a fling turns once), one per drag that moved far enough, one per arrow key.
 * The click that ends a drag is the drag's own and is dropped; the next click is the user's.
 */
function followPageTurns(target: unknown, turn: (step: -1 | 1) => void): () => void {
  if (!(target instanceof HTMLElement)) return () => undefined;
  let wheelSum = 0;
  let lastTurn = 0;
  let dragFrom: number | null = null;
  let dropClick = false;
  const onWheel = (e: WheelEvent) => {
    const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
    if (delta === 0) return;
    e.preventDefault();
    const now = Date.now();
    if (now - lastTurn < TURN_PAUSE_MS) return;
    wheelSum += delta;
    if (Math.abs(wheelSum) < WHEEL_STEP) return;
    turn(wheelSum > 0 ? 1 : -1);
    wheelSum = 0;
    lastTurn = now;
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    turn(e.key === 'ArrowRight' ? 1 : -1);
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button === 0) dragFrom = e.clientX;
  };
  const onUp = (e: PointerEvent) => {
    if (dragFrom === null) return;
    const moved = e.clientX - dragFrom;
    dragFrom = null;
    if (Math.abs(moved) < DRAG_STEP) return;
    turn(moved < 0 ? 1 : -1);
    dropClick = true;
    // The browser sends the drag's click straight after the button is let go, or not at all.
    setTimeout(() => {
      dropClick = false;
    }, 0);
  };
  const onClick = (e: MouseEvent) => {
    if (!dropClick) return;
    dropClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
  // A drag selects no text and does not drag the pictures away.
  const onDragStart = (e: Event) => e.preventDefault();
  if (target.tabIndex < 0) target.tabIndex = 0;
  target.addEventListener('wheel', onWheel, { passive: false });
  target.addEventListener('keydown', onKey);
  target.addEventListener('pointerdown', onDown);
  window.addEventListener('pointerup', onUp);
  target.addEventListener('click', onClick, true);
  target.addEventListener('dragstart', onDragStart);
  return () => {
    target.removeEventListener('wheel', onWheel);
    target.removeEventListener('keydown', onKey);
    target.removeEventListener('pointerdown', onDown);
    window.removeEventListener('pointerup', onUp);
    target.removeEventListener('click', onClick, true);
    target.removeEventListener('dragstart', onDragStart);
  };
}

const ROOT_KEY = 'quorix.root';

// The address the tab was opened with, before the navigation rewrites it.
const START_QUERY = new URLSearchParams(window.location.search);
let pageTaken = false;

// A browser has no pull-to-refresh and pages live in its history.
const browserShell: ShellCapabilities = {
  pullToRefresh: false,
  browserHistory: true,
  followPageTurns,
  requestsWebRoot() {
    // "?root=web" asks for the web root; the choice lasts for the tab, through the sign-in's return.
    const asked = new URLSearchParams(window.location.search).get('root');
    if (asked === 'web') window.sessionStorage.setItem(ROOT_KEY, 'web');
    else if (asked !== null) window.sessionStorage.removeItem(ROOT_KEY);
    return window.sessionStorage.getItem(ROOT_KEY) === 'web';
  },
  takeRequestedPage() {
    // "?page=<name>" with the page's parameters beside it; the sign-in's return carries no query, so
    // the tab is opened with it once signed in.
    const name = START_QUERY.get('page');
    if (pageTaken || name === null || name === '') return null;
    pageTaken = true;
    const parameters: Record<string, string> = {};
    START_QUERY.forEach((value, key) => {
      if (key !== 'page') parameters[key] = value;
    });
    return { name, parameters };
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
      sha256: async (data) =>
        new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)),
    },
    openTemporaryStore: async () => new LocalStorageFile('quorix.stateMachines'),
    deviceLanguages: () => (navigator.languages?.length ? [...navigator.languages] : [navigator.language ?? 'en']),
    onDeviceLanguagesChange: (listener) => {
      const changed = () => listener();
      window.addEventListener('languagechange', changed);
      return () => window.removeEventListener('languagechange', changed);
    },
    push: new StandInPushClient({
      serviceUrl: standInPushServiceUrl(),
      http,
      display: new WebNotificationDisplay('QUORIX'),
      tokens: localTokenStore,
    }),
    orientation: {
      // Browsers lock only in full screen; elsewhere the request fails, which changes nothing.
      lockPortrait: async () => {
        await (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)
          ?.lock?.('portrait')
          .catch(() => undefined);
      },
      lockLandscape: async () => {
        await (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)
          ?.lock?.('landscape')
          .catch(() => undefined);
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
    // Test builds read and write the stand-in's simulated devices; a production browser has no reader.
    nfc:
      settings.buildKind === 'production'
        ? unlinkedNfc
        : standInNfc({ baseUrl: `${window.location.origin}/__control/nfc/` }),
    // The browser asks for the camera itself; a refusal stays until the site's settings change.
    // The camera kit and the decoder load with the first scan, the decoder pointed at our copy of
    // its module before any scanner can ask for it.
    codeScanner: new CameraCodeScanner(async () => {
      await prepareCodeDecoder();
      const { requestCameraPermission } = await import('./scanner_camera');
      return requestCameraPermission();
    }),
    shell: browserShell,
  };
}
