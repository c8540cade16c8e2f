import { platform } from '../platform/platform';

export const ACCOUNT_KEY = 'talvermark-mobile';

/** The signed-in account, kept only in the platform's key store under one fixed key. */
export class AuthPersistedStorage {
  read(): Promise<string | null> {
    return platform().secureStore.getItem(ACCOUNT_KEY);
  }

  write(value: string): Promise<void> {
    return platform().secureStore.setItem(ACCOUNT_KEY, value);
  }
}
