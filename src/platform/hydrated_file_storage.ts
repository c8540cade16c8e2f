import type { HydratedStorage } from '../lib/hydrated_bloc';
import type { JsonObject } from '../lib/json';
import type { KeyValueFile } from './types';

/**
 * All persisted records live in memory and are written back whole after every change.
 *
 * A store that cannot be read (a damaged file, or one cut short by a crash on a system that writes
 * in place) starts empty: the records only hold what the machines can start without (the theme,
 * say), while failing here would stop the app from starting on every launch until it is
 * reinstalled. The first save then replaces the unreadable file. `onUnreadable` is told why.
 */
export async function openHydratedStorage(
  file: KeyValueFile,
  onUnreadable: (error: unknown) => void = () => undefined,
): Promise<HydratedStorage> {
  let records: Record<string, unknown>;
  try {
    records = await file.load();
  } catch (error) {
    onUnreadable(error);
    records = {};
  }
  let writing: Promise<void> = Promise.resolve();
  const flush = () => {
    const snapshot = { ...records };
    writing = writing.catch(() => undefined).then(() => file.save(snapshot));
    return writing;
  };
  return {
    read: (key) => records[key] ?? null,
    write: (key: string, value: JsonObject) => {
      records[key] = value;
      return flush();
    },
    delete: (key) => {
      delete records[key];
      return flush();
    },
    clear: () => {
      for (const k of Object.keys(records)) delete records[k];
      return flush();
    },
  };
}
