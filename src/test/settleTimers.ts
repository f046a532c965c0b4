import * as testingLibrary from '@testing-library/react-native/pure';

// Closes the screens a test drew as soon as the test is over, inside act, before any other
// teardown. Testing Library's own cleanup comes last and first waits a turn of the event loop,
// in which a list's batching timer or the store's frame could fire outside act; and a screen
// still shown while a test's teardown empties the store would be redrawn outside act too.
// Version 13 closes them through cleanupAsync (its cleanup would not wait); later ones through
// an awaitable cleanup.
const library = testingLibrary as { cleanupAsync?: () => Promise<void>; cleanup: () => Promise<void> | void };
const closeScreens = library.cleanupAsync ?? library.cleanup;

afterEach(async () => {
  await closeScreens();
});

// How long findBy and waitFor wait for the screen to show something. The first test of a file
// also compiles the React Native modules it draws (see jest.config.js), which on a busy machine
// takes longer than the library's 1 s; a passing wait returns as soon as the screen shows it.
testingLibrary.configure({ asyncUtilTimeout: 5000 });

// The store batches notifications on animation frames, which the React Native preset runs on
// timers; let the last ones fire before the environment is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));
