import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore } from './types';

/** The key-value preference store (the phone's app storage; localStorage on the web). */
export class AsyncPreferenceStore implements PreferenceStore {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
