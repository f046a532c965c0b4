import { createCredentialStore } from './createCredentialStore';
import { createIndexedDbRecords } from './indexedDbRecords';
import { createWebCryptoBackend } from './webCryptoBackend';

// expo-secure-store has no browser implementation; never fall back to plain localStorage.
export const credentialStore = createCredentialStore(createWebCryptoBackend(createIndexedDbRecords()));
