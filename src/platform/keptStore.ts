import Storage from 'expo-sqlite/kv-store';

/**
 * Answers of the service kept on the device so a start without network still shows them.
 * Never credentials: the token stays in the credential store. Reads and writes are asynchronous,
 * off the interface thread where the platform allows.
 */
export interface KeptStore {
  /** The kept text, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Expo's SQLite key-value store, the one the preferences use; its asynchronous calls run on a
// background thread of the database.
export const keptStore: KeptStore = {
  read: (key) => Storage.getItemAsync(key),
  write: (key, text) => Storage.setItemAsync(key, text),
  remove: async (key) => {
    await Storage.removeItemAsync(key);
  },
};
