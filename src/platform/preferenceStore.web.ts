import type { PreferenceStore } from './preferenceStore';

export type { PreferenceStore } from './preferenceStore';

// The browser's localStorage: synchronous, so the page's first drawing already has the choices.
// A browser that refuses storage (a private window's quota, a blocked site) keeps them for the run.
export const preferenceStore: PreferenceStore = {
  read(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null; // storage refused: no choice made
    }
  },
  write(key, value) {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Storage refused: the choice holds until the page is closed.
    }
  },
};
