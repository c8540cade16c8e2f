// The phone's key store refuses values over 2,048 bytes, and a signed-in account (access, refresh
// and id tokens) is larger. A value that fits is stored as it is; a longer one in parts of at most
// that many UTF-8 bytes (never splitting a character) under derived keys, with a small head record
// under the key itself naming the parts' generation and count.
//
// An overwrite writes the new parts under a generation of their own, then switches the head (one
// write), then deletes the old parts, so a crash at any point leaves the head naming the old or the
// new parts complete. Heads written by earlier builds name only a count; their parts have no
// generation in their keys and are still read.

import type { SecureStore } from './types';

export const SECURE_VALUE_LIMIT = 2048;
const HEAD_PREFIX = 'quorix-parts:';

interface Head {
  /** 0 for the heads of earlier builds, whose part keys carry no generation. */
  generation: number;
  count: number;
}

const LAST_GENERATION = 999_999_999;

function parseHead(text: string | null): Head | null {
  if (text === null || !text.startsWith(HEAD_PREFIX)) return null;
  const match = /^(?:(\d{1,9}):)?(\d{1,6})$/.exec(text.slice(HEAD_PREFIX.length));
  if (!match) return null;
  return { generation: match[1] === undefined ? 0 : Number(match[1]), count: Number(match[2]) };
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** The text in pieces of at most `limit` UTF-8 bytes, each ending on a whole character. */
export function utf8Pieces(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < text.length;) {
    const codePoint = text.codePointAt(i)!;
    const units = codePoint > 0xffff ? 2 : 1;
    const size = utf8Length(codePoint);
    if (bytes + size > limit) {
      pieces.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
    i += units;
  }
  if (start < text.length || pieces.length === 0) pieces.push(text.slice(start));
  return pieces;
}

function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length;) {
    const codePoint = text.codePointAt(i)!;
    bytes += utf8Length(codePoint);
    i += codePoint > 0xffff ? 2 : 1;
  }
  return bytes;
}

export class ChunkedSecureStore implements SecureStore {
  constructor(
    private readonly raw: SecureStore,
    private readonly limitBytes = SECURE_VALUE_LIMIT,
  ) {}

  private partKey(key: string, generation: number, index: number): string {
    return generation === 0 ? `${key}.part${index}` : `${key}.g${generation}.part${index}`;
  }

  async getItem(key: string): Promise<string | null> {
    const text = await this.raw.getItem(key);
    if (text === null || !text.startsWith(HEAD_PREFIX)) return text;
    const head = parseHead(text);
    if (head === null) return null;
    const parts: string[] = [];
    for (let i = 0; i < head.count; i++) {
      const part = await this.raw.getItem(this.partKey(key, head.generation, i));
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  }

  // Parts are only ever left behind by a crash: those of the generation before the head's (the crash
  // came after the head was switched) and those of the one after it (before). Both are swept before
  // a new generation is written, so no old token stays in the key store after the next write.
  async setItem(key: string, value: string): Promise<void> {
    const previous = parseHead(await this.raw.getItem(key));
    const fits = utf8ByteLength(value) <= this.limitBytes && !value.startsWith(HEAD_PREFIX);
    if (previous === null && fits) {
      // One write replaces a plain value (or none): nothing can be left half-done.
      await this.raw.setItem(key, value);
      return;
    }
    const before = previous?.generation ?? 0;
    const generation = before >= LAST_GENERATION ? 1 : before + 1;
    if (previous !== null && before > 0) await this.sweep(key, before - 1, 0);
    const pieces = utf8Pieces(value, this.limitBytes);
    for (let i = 0; i < pieces.length; i++) await this.raw.setItem(this.partKey(key, generation, i), pieces[i]);
    await this.sweep(key, generation, pieces.length);
    await this.raw.setItem(key, `${HEAD_PREFIX}${generation}:${pieces.length}`);
    if (previous !== null) await this.deleteParts(key, previous);
  }

  // The parts go first: a crash half-way leaves a head whose parts are missing, which reads as no
  // value and still names what the next write or delete has to remove.
  async deleteItem(key: string): Promise<void> {
    const previous = parseHead(await this.raw.getItem(key));
    if (previous !== null) {
      await this.deleteParts(key, previous);
      await this.sweep(key, previous.generation + 1, 0);
      if (previous.generation > 0) await this.sweep(key, previous.generation - 1, 0);
    }
    await this.raw.deleteItem(key);
  }

  // Parts are deleted last first, so what a crash leaves of them always begins at part 0 and a
  // sweep finds it.
  private async deleteParts(key: string, head: Head): Promise<void> {
    for (let i = head.count - 1; i >= 0; i--) await this.raw.deleteItem(this.partKey(key, head.generation, i));
  }

  /** Deletes the parts of a generation from `from` on, as far as they go. */
  private async sweep(key: string, generation: number, from: number): Promise<void> {
    let end = from;
    while ((await this.raw.getItem(this.partKey(key, generation, end))) !== null) end++;
    for (let i = end - 1; i >= from; i--) await this.raw.deleteItem(this.partKey(key, generation, i));
  }
}
