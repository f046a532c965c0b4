import type { KeptStore } from '../platform/keptStore';

/** A kept-answers store in memory, seeded with what a device would already hold. */
export function createMemoryKeptStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: KeptStore = {
    read: async (key) => values.get(key) ?? null,
    write: async (key, text) => {
      values.set(key, text);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
  return Object.assign(store, { values });
}
