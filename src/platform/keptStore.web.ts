import { createIndexedDbRecords } from './indexedDbRecords';
import type { KeptStore } from './keptStore';

export type { KeptStore } from './keptStore';

// IndexedDB rather than localStorage: a payment history of thousands of entries is too much for
// localStorage's few megabytes, and its synchronous writes would hold up the page.
const records = createIndexedDbRecords('dravio-kept');

export const keptStore: KeptStore = {
  read: async (key) => {
    const value = await records.get(key);
    return typeof value === 'string' ? value : null;
  },
  write: (key, text) => records.put(key, text),
  remove: (key) => records.delete(key),
};
