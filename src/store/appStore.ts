import { createAppStore } from './store';

/** The one store of the app, created when the code is loaded. */
export const store = createAppStore();
