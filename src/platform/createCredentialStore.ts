import type { CredentialBackend } from './credentialBackend';
import { createSerialQueue } from './serialQueue';

export type CredentialStore = CredentialBackend;

/** Wraps a device store so reads, writes and removals apply in the order they were started. */
export function createCredentialStore(backend: CredentialBackend): CredentialStore {
  const enqueue = createSerialQueue();
  return {
    getItem: (key) => enqueue(() => backend.getItem(key)),
    setItem: (key, value) => enqueue(() => backend.setItem(key, value)),
    removeItem: (key) => enqueue(() => backend.removeItem(key)),
  };
}
