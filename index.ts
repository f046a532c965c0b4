// Expo's types first, as when the entry imported Expo itself: they decide which declaration of the
// timers (Node's or the browser's) the type check of the whole project meets first.
import type {} from 'expo';

import { startInSteps } from './src/app/startInSteps';
import { keepAppShell } from './src/platform/appShell';

// In the browser: the page and its scripts kept, for a start without a network. Registered here,
// before the rest of the app runs, so that the page's load event is never missed.
keepAppShell();

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a require inside a function runs the module on the call
startInSteps(() => require('./src/app/main'));
