// The store batches notifications on animation frames, which the React Native preset runs on
// timers; let the last ones fire before the environment is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));
