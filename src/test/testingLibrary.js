// What tests get for '@testing-library/react-native': jest.client.config.js maps the name to
// this file (moduleNameMapper), so no test imports it by its path. It is the library itself,
// with rendering, events and hooks always run inside an awaited act: `render`, `renderHook` and
// `fireEvent` are the library's *Async forms, and a result's `rerender` and `unmount` too.
// Why: version 13, the one that runs on Node 20, runs them in a plain act, in which a screen that
// suspends (a screen whose code is fetched on demand, React's `use`) is never drawn again once
// its data arrives. Version 14 awaits them itself; a version without the *Async forms is handed
// through unchanged, and once version 14 is installed the mapping and this file can go.
const path = require('node:path');

const manifest = require('@testing-library/react-native/package.json');
// The package's own entry, by its file: the name itself leads back here. Loading it also
// registers the library's act environment and its cleanup after each test.
const library = require(path.join(path.dirname(require.resolve('@testing-library/react-native/package.json')), manifest.main));

const hasAsyncForms = typeof library.renderAsync === 'function';

/** Gives a result's rerender and unmount their awaited forms (the plain ones throw on it). */
function withAwaitedUpdates(result) {
  if (typeof result.rerenderAsync === 'function') {
    result.rerender = result.rerenderAsync;
    result.update = result.rerenderAsync;
  }
  if (typeof result.unmountAsync === 'function') result.unmount = result.unmountAsync;
  return result;
}

async function render(...args) {
  return withAwaitedUpdates(await library.renderAsync(...args));
}

async function renderHook(...args) {
  return withAwaitedUpdates(await library.renderHookAsync(...args));
}

if (hasAsyncForms) {
  // Read through, not copied: `screen` is rebound by every render.
  const replaced = { render, renderHook, fireEvent: library.fireEventAsync };
  const awaited = {};
  for (const name of Object.keys(library)) {
    const property = name in replaced ? { value: replaced[name] } : { get: () => library[name] };
    Object.defineProperty(awaited, name, { enumerable: true, ...property });
  }
  module.exports = awaited;
} else {
  module.exports = library;
}
