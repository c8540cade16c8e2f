import type { Adapter, AdapterPayload } from 'oidc-provider';

interface Entry {
  payload: AdapterPayload;
  expiresAt: number;
}

const SWEEP_EVERY = 500;

/**
 * The identity server's storage, one per running stand-in: the library's own memory adapter
 * shares one bounded cache across every instance in the process and offers no way to
 * revoke everything or to find the sessions of a grant, which logout and the test controls need.
 */
export class TokenStore {
  private readonly entries = new Map<string, Entry>();
  private readonly byUid = new Map<string, string>();
  private writes = 0;

  adapterFor(model: string): Adapter {
    const key = (id: string): string => `${model}:${id}`;
    return {
      upsert: async (id, payload, expiresIn) => {
        this.set(key(id), payload, expiresIn);
        if (model === 'Session' && typeof payload.uid === 'string') this.byUid.set(payload.uid, id);
      },
      find: async (id) => this.get(key(id)),
      findByUid: async (uid) => {
        const id = this.byUid.get(uid);
        return id === undefined ? undefined : this.get(key(id));
      },
      // The device flow is switched off, so nothing is ever stored by user code.
      findByUserCode: async () => undefined,
      consume: async (id) => {
        const payload = this.get(key(id));
        if (payload) payload.consumed = Math.floor(Date.now() / 1000);
      },
      destroy: async (id) => {
        this.entries.delete(key(id));
      },
      revokeByGrantId: async (grantId) => {
        this.removeGrantMembers(grantId, model);
      },
    };
  }

  /** Removes the grant, every token issued under it, and the sign-in sessions that hold it. */
  revokeGrant(grantId: string): void {
    this.removeGrantMembers(grantId);
    this.entries.delete(`Grant:${grantId}`);
    for (const [entryKey, entry] of this.entries) {
      if (!entryKey.startsWith('Session:')) continue;
      const authorizations = entry.payload.authorizations as Record<string, { grantId?: string }> | undefined;
      if (authorizations && Object.values(authorizations).some((a) => a?.grantId === grantId)) {
        this.entries.delete(entryKey);
      }
    }
  }

  clear(): void {
    this.entries.clear();
    this.byUid.clear();
  }

  private removeGrantMembers(grantId: string, model?: string): void {
    for (const [entryKey, entry] of this.entries) {
      if (entry.payload.grantId !== grantId) continue;
      if (model !== undefined && !entryKey.startsWith(`${model}:`)) continue;
      this.entries.delete(entryKey);
    }
  }

  private set(entryKey: string, payload: AdapterPayload, expiresIn?: number): void {
    const expiresAt = typeof expiresIn === 'number' ? Date.now() + expiresIn * 1000 : Infinity;
    this.entries.set(entryKey, { payload, expiresAt });
    this.writes += 1;
    if (this.writes % SWEEP_EVERY === 0) this.sweep();
  }

  private get(entryKey: string): AdapterPayload | undefined {
    const entry = this.entries.get(entryKey);
    if (!entry) return undefined;
    if (entry.expiresAt <= Date.now()) {
      this.entries.delete(entryKey);
      return undefined;
    }
    return entry.payload;
  }

  private sweep(): void {
    const now = Date.now();
    for (const [entryKey, entry] of this.entries) {
      if (entry.expiresAt <= now) this.entries.delete(entryKey);
    }
    for (const [uid, id] of this.byUid) {
      if (!this.entries.has(`Session:${id}`)) this.byUid.delete(uid);
    }
  }
}
