import * as SecureStore from 'expo-secure-store';

import { createCredentialStore } from './createCredentialStore';

// The device keychain / keystore, readable only by this app.
export const credentialStore = createCredentialStore({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
});
