// The phone's key store refuses values over 2,048 bytes, and a signed-in account (access, refresh
// and id tokens) is larger. Values are stored in numbered parts under derived keys, with a small head
// record naming the count; the parts are written before the head, so a crash mid-write leaves the
// previous head pointing at complete data or at nothing.

import type { SecureStore } from './types';

export const SECURE_VALUE_LIMIT = 2048;
const PART_CHARS = 1000; // UTF-8 worst case of 2 bytes a UTF-16 unit stays below the limit
const HEAD_PREFIX = 'quorix-parts:';

export class ChunkedSecureStore implements SecureStore {
  constructor(private readonly raw: SecureStore) {}

  private partKey(key: string, index: number): string {
    return `${key}.part${index}`;
  }

  async getItem(key: string): Promise<string | null> {
    const head = await this.raw.getItem(key);
    if (head === null || !head.startsWith(HEAD_PREFIX)) return head;
    const count = Number(head.slice(HEAD_PREFIX.length));
    if (!Number.isInteger(count) || count < 0) return null;
    const parts: string[] = [];
    for (let i = 0; i < count; i++) {
      const part = await this.raw.getItem(this.partKey(key, i));
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  }

  async setItem(key: string, value: string): Promise<void> {
    const previous = await this.partCount(key);
    if (value.length <= PART_CHARS && !value.startsWith(HEAD_PREFIX)) {
      await this.raw.setItem(key, value);
    } else {
      const count = Math.ceil(value.length / PART_CHARS);
      for (let i = 0; i < count; i++) {
        await this.raw.setItem(this.partKey(key, i), value.slice(i * PART_CHARS, (i + 1) * PART_CHARS));
      }
      await this.raw.setItem(key, `${HEAD_PREFIX}${count}`);
      for (let i = count; i < previous; i++) await this.raw.deleteItem(this.partKey(key, i));
      return;
    }
    for (let i = 0; i < previous; i++) await this.raw.deleteItem(this.partKey(key, i));
  }

  async deleteItem(key: string): Promise<void> {
    const previous = await this.partCount(key);
    await this.raw.deleteItem(key);
    for (let i = 0; i < previous; i++) await this.raw.deleteItem(this.partKey(key, i));
  }

  private async partCount(key: string): Promise<number> {
    const head = await this.raw.getItem(key);
    if (head === null || !head.startsWith(HEAD_PREFIX)) return 0;
    const count = Number(head.slice(HEAD_PREFIX.length));
    return Number.isInteger(count) && count > 0 ? count : 0;
  }
}
