/*
 * Implements the record store on IndexedDB, turning its event-based requests into promises. Each
 * operation waits for the shared database connection, then runs one request in its own
 * transaction.
 */
import type { RecordStore } from './webCryptoBackend';

const CREDENTIALS_DB = 'dravio-credentials';
const STORE = 'records';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    // Runs only when the database is new or has a lower version, so another store needs a higher
    // version number. Without a key path, the key is passed separately to put.
    open.result.createObjectStore(STORE);
  };
  return request(open);
}

/** One database of the page's IndexedDB; the credentials' own unless another is named. */
export function createIndexedDbRecords(name: string = CREDENTIALS_DB): RecordStore {
  let db: Promise<IDBDatabase> | undefined;
  // Opens on first use and keeps the promise, so simultaneous first calls share one connection.
  const database = () => (db ??= openDatabase(name));

  async function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await database()).transaction(STORE, mode);
    // The request follows the transaction without an await between them, because an idle
    // transaction commits itself and then refuses requests.
    return request(op(tx.objectStore(STORE)));
  }

  return {
    get: (name) => run('readonly', (store) => store.get(name)),
    put: async (name, value) => {
      await run('readwrite', (store) => store.put(value, name));
    },
    delete: async (name) => {
      await run('readwrite', (store) => store.delete(name));
    },
  };
}
