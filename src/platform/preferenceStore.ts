import Storage from 'expo-sqlite/kv-store';

/**
 * Small, non-secret choices kept on the device (the language, the calendar), read synchronously so
 * the first screen is already drawn with them. Never for credentials: those live in the
 * credential store.
 */
export interface PreferenceStore {
  /** The kept text, or null when there is none or the store cannot be read. */
  read(key: string): string | null;
  write(key: string, value: string): void;
}

// Expo's SQLite key-value store: its synchronous read is one indexed query, done once at start.
export const preferenceStore: PreferenceStore = {
  read(key) {
    try {
      return Storage.getItemSync(key);
    } catch {
      return null; // an unreadable store reads as no choice made
    }
  },
  write(key, value) {
    try {
      Storage.setItemSync(key, value);
    } catch {
      // The choice still holds for this run; it is only not remembered.
    }
  },
};
