import { createCredentialStore } from '../platform/createCredentialStore';

/** A credential store kept in memory, with the device store's ordering guarantee. */
export function createMemoryCredentialStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store = createCredentialStore({
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  });
  return Object.assign(store, { values });
}
