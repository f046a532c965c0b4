import { credentialStore } from '../platform/credentialStore';
import { keptStore } from '../platform/keptStore';
import { createAppStore } from './store';

/** The one store of the app, created when the code is loaded. */
export const store = createAppStore(credentialStore, { kept: keptStore });
