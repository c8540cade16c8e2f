import { File, Paths } from 'expo-file-system';
import * as ExpoCrypto from 'expo-crypto';
import * as Localization from 'expo-localization';
import * as ExpoSecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import { AsyncPreferenceStore } from './async_preference_store';
import { ChunkedSecureStore } from './chunked_secure_store';
import { FakePushClient } from './fake_platform';
import { FetchTransport } from './fetch_transport';
import { systemClock } from './system_clock';
import type { KeyValueFile, PlatformServices, SecureStore, SignInBrowser } from './types';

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
  async load() {
    if (!this.file.exists) return {};
    const parsed: unknown = JSON.parse(await this.file.text());
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  }
  async save(records: Record<string, unknown>) {
    if (!this.file.exists) this.file.create();
    this.file.write(JSON.stringify(records));
  }
}

export function createDefaultPlatform(): PlatformServices {
  const push = new FakePushClient();
  push.registered = false;
  return {
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    preferences: new AsyncPreferenceStore(),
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
    push,
  };
}
