/*
 * Runs the browser credential store with Node's WebCrypto over a Map of records, so real keys and
 * real ciphertext are made. The key and the sealed values share that Map, which outlives a
 * backend: a second backend over the same records acts as a later session that must load the key
 * again.
 */
import { webcrypto } from 'node:crypto';

import { createWebCryptoBackend, type RecordStore } from './webCryptoBackend';

function memoryRecords(): RecordStore & { raw: Map<string, unknown> } {
  const raw = new Map<string, unknown>();
  return {
    raw,
    get: async (name) => raw.get(name),
    put: async (name, value) => {
      raw.set(name, value);
    },
    delete: async (name) => {
      raw.delete(name);
    },
  };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('browser credential store', () => {
  beforeAll(() => {
    // The subtle interface is passed in, but setItem draws its initialization vector from the
    // global crypto, which must therefore exist.
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  });

  it('reads back what it wrote, and nothing after a removal', async () => {
    const backend = createWebCryptoBackend(memoryRecords(), subtle);
    await backend.setItem('accessToken', 'eyJ.secret.token');
    expect(await backend.getItem('accessToken')).toBe('eyJ.secret.token');
    await backend.removeItem('accessToken');
    expect(await backend.getItem('accessToken')).toBeNull();
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const records = memoryRecords();
    const backend = createWebCryptoBackend(records, subtle);
    await backend.setItem('accessToken', 'eyJ.secret.token');

    const sealed = records.raw.get('value:accessToken') as { data: ArrayBuffer };
    // AES-GCM appends a 16-byte tag by default, so the 16 characters of the token become 32 bytes.
    expect(sealed.data.byteLength).toBeGreaterThan('eyJ.secret.token'.length);
    // Latin-1 turns each byte into one character, so plain text anywhere in the data would be
    // found.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('eyJ.secret.token');
    const key = records.raw.get('encryption-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reuses the kept key in a later session', async () => {
    const records = memoryRecords();
    await createWebCryptoBackend(records, subtle).setItem('accessToken', 'kept');
    // The second backend has no key in memory and must take it from the records; a newly generated
    // one could not decrypt the value.
    expect(await createWebCryptoBackend(records, subtle).getItem('accessToken')).toBe('kept');
  });

  it('reads a value sealed under a lost key as absent', async () => {
    const records = memoryRecords();
    await createWebCryptoBackend(records, subtle).setItem('accessToken', 'orphan');
    // The sealed value stays. The next backend generates another key, decryption fails its tag
    // check, and getItem answers null.
    records.raw.delete('encryption-key');
    expect(await createWebCryptoBackend(records, subtle).getItem('accessToken')).toBeNull();
  });
});
