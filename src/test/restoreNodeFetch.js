// Runs after jest-expo's setup: tests talk to real local HTTP servers through Node's fetch.
const saved = globalThis.__NODE_FETCH__;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    if (value) {
      Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
    }
  }
}
