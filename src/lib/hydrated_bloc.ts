// State machines whose state outlives the process: one JSON record per machine in a key-value store
// that lives with the app's data. The store is opened once at start-up and read
// synchronously, so a machine starts from its stored state without a loading step.

import { Bloc } from './bloc';
import { decodeJson, encodeJson, type JsonObject } from './json';

export interface HydratedStorage {
  read(key: string): unknown;
  write(key: string, value: JsonObject): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const HydratedStorageScope = {
  storage: null as HydratedStorage | null,
};

export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> {
  protected constructor(initialState: S) {
    super(initialState);
    const stored = this.restore();
    const before = this.state;
    if (stored !== null) this.emitState(stored);
    // The record is written at creation in any case, so that one that could not be read (or that
    // holds fields a restore resets) is replaced at once by what the machine really starts from.
    if (this.state === before) this.persist(before);
  }

  /** One record per class unless a subclass tells its instances apart. */
  get storageToken(): string {
    return this.constructor.name;
  }

  abstract fromJson(json: JsonObject): S | null;
  abstract toJson(state: S): JsonObject | null;

  private get storage(): HydratedStorage {
    const storage = HydratedStorageScope.storage;
    if (!storage) throw new Error('The persisted state store is not open');
    return storage;
  }

  private restore(): S | null {
    try {
      const raw = this.storage.read(this.storageToken);
      if (raw === null || raw === undefined || typeof raw !== 'object' || Array.isArray(raw)) return null;
      return this.fromJson(raw as JsonObject);
    } catch (error) {
      this.reportError(error);
      return null;
    }
  }

  protected override onChange(change: { currentState: S; nextState: S }): void {
    super.onChange(change);
    this.persist(change.nextState);
  }

  private persist(state: S): void {
    let json: JsonObject | null;
    try {
      json = this.toJson(state);
    } catch (error) {
      this.reportError(error);
      return;
    }
    if (json === null) return;
    this.storage.write(this.storageToken, json).catch((error) => this.reportError(error));
  }

  clearStored(): Promise<void> {
    return this.storage.delete(this.storageToken);
  }
}

/** In-memory store for tests and for the first frames before a real one is opened. */
export class MemoryHydratedStorage implements HydratedStorage {
  readonly records = new Map<string, JsonObject>();
  // Copies go through the same JSON text as a stored file, integral reals (12.0) included.
  read(key: string): unknown {
    const v = this.records.get(key);
    return v === undefined ? null : decodeJson(encodeJson(v));
  }
  async write(key: string, value: JsonObject): Promise<void> {
    this.records.set(key, decodeJson(encodeJson(value)) as JsonObject);
  }
  async delete(key: string): Promise<void> {
    this.records.delete(key);
  }
  async clear(): Promise<void> {
    this.records.clear();
  }
}
