import type { PreferenceStore } from '../platform/preferenceStore';

/** A preference store kept in memory, seeded with what a device would already hold. */
export function createMemoryPreferenceStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: PreferenceStore = {
    read: (key) => values.get(key) ?? null,
    write: (key, value) => {
      values.set(key, value);
    },
  };
  return Object.assign(store, { values });
}

/** A device that prefers none of the app's languages. */
export const noDeviceLanguages = (): readonly string[] => [];
