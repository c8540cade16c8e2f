import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as ExpoCrypto from 'expo-crypto';
import * as Localization from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as ExpoSecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import Pushy from 'pushy-react-native';
import { Linking, Platform } from 'react-native';
import { decodeJson, encodeJson } from '../lib/json';
import { AsyncPreferenceStore } from './async_preference_store';
import { ChunkedSecureStore } from './chunked_secure_store';
import { FetchTransport } from './fetch_transport';
import { PushyPushClient, type PushySdk } from './push/pushy_push_client';
import { systemClock } from './system_clock';
import { unlinkedCodeScanner, unlinkedNfc } from './unlinked_devices';
import type { KeyValueFile, PlatformServices, PowerSettings, SecureStore, SignInBrowser, UrlLauncher } from './types';

const keyStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

// The system browser (an authentication session, never an embedded view), which returns to the app
// through its redirect scheme.
const systemBrowser: SignInBrowser = {
  redirectUrl: () => 'talvermark-quorix:/',
  async openAuthSession(url, pending) {
    try {
      const result = await WebBrowser.openAuthSessionAsync(url, pending.redirectUrl);
      if (result.type === 'success') return { type: 'success', url: result.url };
      return { type: 'cancel' };
    } catch (error) {
      return { type: 'error', description: error instanceof Error ? error.message : String(error) };
    }
  },
  hasReturnedSignIn: () => false,
  takeReturnedSignIn: async () => null,
};

class CacheFile implements KeyValueFile {
  private readonly file = new File(Paths.cache, 'state_machines.json');
  // Number kinds survive the file: a real 12.0 is read back as a real, not as the integer 12.
  async load() {
    if (!this.file.exists) return {};
    const parsed: unknown = decodeJson(await this.file.text());
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  }
  async save(records: Record<string, unknown>) {
    if (!this.file.exists) this.file.create();
    this.file.write(encodeJson(records));
  }
}

// No battery-optimisation module is linked: the settings give no answer (which counts as fine) and
// the dialog has nothing to show.
const unlinkedPowerSettings: PowerSettings = {
  apply: Platform.OS === 'android',
  isBatteryOptimizationDisabled: async () => null,
  isAutoStartEnabled: async () => null,
  showDisableAllOptimizationsDialog: async () => undefined,
};

const systemUrlLauncher: UrlLauncher = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  async openUrl(url) {
    if (/^https?:/i.test(url)) await WebBrowser.openBrowserAsync(url);
    else await Linking.openURL(url);
  },
};

export function createDefaultPlatform(): PlatformServices {
  const preferences = new AsyncPreferenceStore();
  return {
    preferences,
    secureStore: new ChunkedSecureStore(keyStore),
    http: new FetchTransport(Platform.OS === 'ios'),
    signInBrowser: systemBrowser,
    clock: systemClock,
    crypto: {
      randomBytes: (n) => ExpoCrypto.getRandomBytes(n),
      sha256: async (data) =>
        new Uint8Array(await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, data as Uint8Array<ArrayBuffer>)),
    },
    openTemporaryStore: async () => new CacheFile(),
    deviceLanguages: () => Localization.getLocales().map((l) => l.languageTag),
    // The SDK's module is undefined where its native part is not in the build.
    push: new PushyPushClient(Pushy as PushySdk | undefined, preferences),
    orientation: {
      lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
      lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
    },
    appPackage: {
      packageInfo: async () => ({
        version: Application.nativeApplicationVersion ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      }),
    },
    powerSettings: unlinkedPowerSettings,
    urlLauncher: systemUrlLauncher,
    nfc: unlinkedNfc,
    codeScanner: unlinkedCodeScanner,
  };
}
