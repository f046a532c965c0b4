/*
 * Checks that preferences go through the global localStorage and that reading or writing does not
 * throw where storage refuses or is absent. The tests install their own storage on globalThis
 * before calling the store, which works because the store looks localStorage up at the call and
 * not at import. The original property descriptor is captured once and restored after each test,
 * so no fake outlives its test.
 */
import { preferenceStore } from './preferenceStore.web';

function fakeLocalStorage() {
  const values = new Map<string, string>();
  return {
    // A Map gives undefined for a missing key where Web Storage gives null.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, String(value)),
    values,
  };
}

const refusing = {
  getItem: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('Quota exceeded', 'QuotaExceededError');
  },
};

describe('the browser preference store', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    // A runtime that had no localStorage gets the property deleted, not set to undefined.
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  const useStorage = (storage: unknown) =>
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });

  it('keeps a choice in localStorage and reads it back at once', () => {
    const storage = fakeLocalStorage();
    useStorage(storage);
    expect(preferenceStore.read('dravio.language')).toBeNull();
    preferenceStore.write('dravio.language', 'am');
    expect(storage.values.get('dravio.language')).toBe('am');
    expect(preferenceStore.read('dravio.language')).toBe('am');
  });

  it('reads nothing and writes nothing, without failing, where the browser refuses storage', () => {
    useStorage(refusing);
    expect(preferenceStore.read('dravio.language')).toBeNull();
    expect(() => preferenceStore.write('dravio.language', 'am')).not.toThrow();
  });

  it('reads nothing where the page has no localStorage at all', () => {
    // The property exists but holds undefined, so the store's optional chaining skips the call and
    // read falls through to null.
    useStorage(undefined);
    expect(preferenceStore.read('dravio.language')).toBeNull();
    expect(() => preferenceStore.write('dravio.language', 'am')).not.toThrow();
  });
});
