import * as Application from 'expo-application';
import { Camera } from 'expo-camera';
import { File, Paths } from 'expo-file-system';
import * as ExpoCrypto from 'expo-crypto';
import * as Localization from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as ExpoSecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import Pushy from 'pushy-react-native';
import { AppState, Linking, Platform } from 'react-native';
import { AsyncPreferenceStore } from './async_preference_store';
import { AtomicJsonFile, type TextFiles } from './atomic_json_file';
import { CameraCodeScanner } from './camera_code_scanner';
import { ChunkedSecureStore } from './chunked_secure_store';
import { FetchTransport } from './fetch_transport';
import { PushyPushClient, type PushySdk } from './push/pushy_push_client';
import { systemClock } from './system_clock';
import { nativeNfc } from './nfc_manager.native';
import type { PlatformServices, PowerSettings, SecureStore, SignInBrowser, UrlLauncher } from './types';

// On iOS the keys stay on this device: a backup restored on a new phone does not carry the account.
// "After first unlock" rather than "when unlocked", so a refresh started by a push message or a
// background fetch while the phone is locked can still read the account. (Android ignores it.)
// The keychain keeps an item's class when its value is updated in place; the account's parts are
// written under new keys on every change, so they get this class on their next write.
const KEY_OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const keyStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, KEY_OPTIONS),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, KEY_OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, KEY_OPTIONS),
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

// The persisted records sit in the document directory: the cache directory may be cleared by the
// system, and the user's preferences with it.
const documentFiles: TextFiles = {
  async read(name) {
    const file = new File(Paths.document, name);
    return file.exists ? await file.text() : null;
  },
  async write(name, text) {
    const file = new File(Paths.document, name);
    if (!file.exists) file.create();
    file.write(text);
  },
  async move(from, to) {
    await new File(Paths.document, from).move(new File(Paths.document, to), { overwrite: true });
  },
};

const STATE_FILE = 'state_machines.json';

async function openStateFile(): Promise<AtomicJsonFile> {
  const current = new File(Paths.document, STATE_FILE);
  const earlier = new File(Paths.cache, STATE_FILE);
  // Earlier builds kept the file in the cache directory: carry it over once, so the user keeps the
  // preferences. Should that fail, the store starts from what the document directory has.
  try {
    if (!current.exists && earlier.exists) await earlier.move(current);
  } catch {
    // nothing to carry over
  }
  return new AtomicJsonFile(documentFiles, STATE_FILE);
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

// A list the system cannot give counts as no preference, which leaves the app in English rather
// than stopping its start.
function deviceLanguages(): string[] {
  try {
    return Localization.getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } catch {
    return [];
  }
}

// The languages are set in the phone's settings, so a change shows when the app comes back to the
// foreground; they are read again then, and only a different list is reported.
function onDeviceLanguagesChange(listener: () => void): () => void {
  let known = deviceLanguages().join(',');
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    const now = deviceLanguages().join(',');
    if (now === known) return;
    known = now;
    listener();
  });
  return () => subscription.remove();
}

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
        new Uint8Array(
          await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, data as Uint8Array<ArrayBuffer>),
        ),
    },
    openTemporaryStore: openStateFile,
    deviceLanguages,
    onDeviceLanguagesChange,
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
    nfc: nativeNfc(),
    // Asked before every scan: Android wants the camera permission asked for at run time, and a
    // permission already granted is answered at once.
    codeScanner: new CameraCodeScanner(async () => (await Camera.requestCameraPermissionsAsync()).granted),
    // Lists refresh by pulling, cards turn by swiping and the phone has its own back button.
    shell: {
      pullToRefresh: true,
      browserHistory: false,
      followPageTurns: () => () => undefined,
      requestsWebRoot: () => false,
      takeRequestedPage: () => null,
    },
  };
}
