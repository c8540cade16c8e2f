// The persisted state-machine records as one JSON file, replaced whole on every save. A save writes
// the new text to a temporary file beside it and then moves that over the file. The move is not one
// step on every system (on iOS it removes the old file first), so a crash can leave the old file
// with a half-written temporary one, or only a complete temporary one: loading takes the file when
// it reads, else a temporary one that reads, so the old or the new records are found whole.

import { decodeJson, encodeJson } from '../lib/json';
import type { KeyValueFile } from './types';

/** The few file operations the store needs, in one directory. */
export interface TextFiles {
  /** The file's text; null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Creates or truncates the file and writes the whole text. */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to` when it exists. */
  move(from: string, to: string): Promise<void>;
}

/** Thrown by `load` when neither the file nor a temporary copy holds a readable record set. */
export class UnreadableStoreError extends Error {
  constructor(
    readonly fileName: string,
    override readonly cause?: unknown,
  ) {
    super(`The stored state in ${fileName} cannot be read`);
    this.name = 'UnreadableStoreError';
  }
}

function recordsOf(text: string): Record<string, unknown> {
  const parsed: unknown = decodeJson(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
  return parsed as Record<string, unknown>;
}

export class AtomicJsonFile implements KeyValueFile {
  private readonly temporaryName: string;

  constructor(
    private readonly files: TextFiles,
    private readonly name: string,
  ) {
    this.temporaryName = `${name}.tmp`;
  }

  // Number kinds survive the file: a real 12.0 is read back as a real, not as the integer 12.
  async load(): Promise<Record<string, unknown>> {
    const text = await this.files.read(this.name);
    let failure: unknown = null;
    if (text !== null) {
      try {
        return recordsOf(text);
      } catch (error) {
        failure = error;
      }
    }
    const temporary = await this.files.read(this.temporaryName);
    if (temporary !== null) {
      try {
        const records = recordsOf(temporary);
        // The next save rewrites the temporary file: it must not be the only whole copy by then.
        await this.files.move(this.temporaryName, this.name);
        return records;
      } catch (error) {
        failure ??= error;
      }
    }
    if (text === null && temporary === null) return {};
    throw new UnreadableStoreError(this.name, failure);
  }

  async save(records: Record<string, unknown>): Promise<void> {
    await this.files.write(this.temporaryName, encodeJson(records));
    await this.files.move(this.temporaryName, this.name);
  }
}
