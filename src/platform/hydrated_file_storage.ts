import type { HydratedStorage } from '../lib/hydrated_bloc';
import type { JsonObject } from '../lib/json';
import type { KeyValueFile } from './types';

/** All persisted records live in memory and are written back whole after every change. */
export async function openHydratedStorage(file: KeyValueFile): Promise<HydratedStorage> {
  const records: Record<string, unknown> = await file.load();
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
