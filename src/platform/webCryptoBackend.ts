import type { CredentialBackend } from './credentialBackend';

/** The persistence a browser gives us: IndexedDB in the app, a map in tests. */
export interface RecordStore {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

const KEY_RECORD = 'encryption-key';
const VALUE_PREFIX = 'value:';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

// Tag checks rather than instanceof: values cloned out of IndexedDB may come from another realm.
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function isSealedValue(value: unknown): value is SealedValue {
  const v = value as SealedValue | null;
  return !!v && hasTag(v.iv, 'Uint8Array') && hasTag(v.data, 'ArrayBuffer');
}

/**
 * Values are sealed with AES-GCM under a key that WebCrypto created non-extractable:
 * the page can use it but no script can read its bytes, and only the ciphertext is stored.
 */
export function createWebCryptoBackend(records: RecordStore, subtle: SubtleCrypto = crypto.subtle): CredentialBackend {
  let keyPromise: Promise<CryptoKey> | undefined;

  function loadKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const stored = await records.get(KEY_RECORD);
      if (hasTag(stored, 'CryptoKey')) return stored as CryptoKey;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await records.put(KEY_RECORD, key);
      return key;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const sealed = await records.get(VALUE_PREFIX + name);
      if (!isSealedValue(sealed)) return null;
      const key = await loadKey();
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): unreadable, so absent.
        return null;
      }
    },
    async setItem(name, value) {
      const key = await loadKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, new TextEncoder().encode(value));
      await records.put(VALUE_PREFIX + name, { iv, data } satisfies SealedValue);
    },
    async removeItem(name) {
      await records.delete(VALUE_PREFIX + name);
    },
  };
}
