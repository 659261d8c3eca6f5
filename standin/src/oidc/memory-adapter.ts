/**
 * The provider's storage, kept in this process on purpose: a restart of the
 * stand-in signs everybody out, like a freshly installed sign-on server.
 */

type Payload = Record<string, unknown> & { grantId?: string; uid?: string; userCode?: string };

interface Entry {
  payload: Payload;
  expiresAt?: number;
}

/** A fresh, empty storage for one provider; pass the result as its `adapter`. */
export function memoryAdapter() {
  const store = new Map<string, Entry>();
  const grantMembers = new Map<string, Set<string>>();

  const live = (key: string): Payload | undefined => {
    const entry = store.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt !== undefined && entry.expiresAt <= Date.now()) {
      store.delete(key);
      return undefined;
    }
    return entry.payload;
  };

  // Expired entries go when read, and in a sweep now and then so idle ones do not pile up.
  let writes = 0;
  const sweep = () => {
    for (const key of store.keys()) live(key);
  };

  return class MemoryAdapter {
    constructor(private readonly model: string) {}

    private key(id: string): string {
      return `${this.model}:${id}`;
    }

    async upsert(id: string, payload: Payload, expiresIn?: number): Promise<void> {
      writes += 1;
      if (writes % 500 === 0) sweep();
      const key = this.key(id);
      store.set(key, { payload, expiresAt: expiresIn ? Date.now() + expiresIn * 1000 : undefined });
      if (payload.grantId) {
        const members = grantMembers.get(payload.grantId) ?? new Set<string>();
        members.add(key);
        grantMembers.set(payload.grantId, members);
      }
    }

    async find(id: string): Promise<Payload | undefined> {
      return live(this.key(id));
    }

    async findByUid(uid: string): Promise<Payload | undefined> {
      return this.findWhere((payload) => payload.uid === uid);
    }

    async findByUserCode(userCode: string): Promise<Payload | undefined> {
      return this.findWhere((payload) => payload.userCode === userCode);
    }

    async consume(id: string): Promise<void> {
      const payload = live(this.key(id));
      if (payload) payload.consumed = Math.floor(Date.now() / 1000);
    }

    async destroy(id: string): Promise<void> {
      store.delete(this.key(id));
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      for (const key of grantMembers.get(grantId) ?? []) store.delete(key);
      grantMembers.delete(grantId);
    }

    private findWhere(test: (payload: Payload) => boolean): Payload | undefined {
      const prefix = `${this.model}:`;
      for (const key of store.keys()) {
        if (!key.startsWith(prefix)) continue;
        const payload = live(key);
        if (payload && test(payload)) return payload;
      }
      return undefined;
    }
  };
}
