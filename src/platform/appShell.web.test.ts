/*
 * Drives the browser's keepAppShell against a fake page built from plain event targets, so each
 * test decides when loading, registration and takeover happen. The page records what was posted to
 * the worker, and the tests compare that record and the register calls with the expected order of
 * events.
 */
import { keepAppShell } from './appShell.web';

const LOADED = ['http://localhost/_expo/static/js/web/index-4e830849e21dcb861f467ec35afe5f3a.js', 'http://localhost/favicon.ico'];

/** A page with a service-worker container that the test drives: load, registration, takeover. */
function createPage({ canRegister = true } = {}) {
  const page = new EventTarget();
  const workers = new EventTarget();
  const posted: unknown[] = [];
  const register = jest.fn(() => (canRegister ? Promise.resolve({}) : Promise.reject(new Error('refused'))));
  // With a null controller a message has nowhere to go, so nothing lands in posted until takeOver
  // has run.
  Object.assign(workers, { register, controller: null as null | { postMessage: (message: unknown) => void } });
  Object.assign(page, {
    navigator: { serviceWorker: workers },
    performance: { getEntriesByType: () => LOADED.map((name) => ({ name })) },
  });
  const takeOver = () => {
    Object.assign(workers, { controller: { postMessage: (message: unknown) => posted.push(message) } });
    workers.dispatchEvent(new Event('controllerchange'));
  };
  return { page: page as unknown as Window, register, posted, takeOver, load: () => page.dispatchEvent(new Event('load')) };
}

/**
 * keepAppShell checks NODE_ENV only when it is called, so load may fire after the old value is
 * back. The run must be synchronous, since finally restores the value as soon as it returns.
 */
const inProduction = (run: () => void) => {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    run();
  } finally {
    process.env.NODE_ENV = previous;
  }
};

describe('the kept app files', () => {
  it('registers the worker once the page has loaded, and tells it the files loaded before it took over', async () => {
    const { page, register, posted, takeOver, load } = createPage();
    inProduction(() => keepAppShell(page));
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/sw.js');
    takeOver();
    // No await comes before this check: the registration's own callback is still queued, and would
    // post the same list a second time.
    expect(posted).toEqual([{ keep: LOADED }]);
  });

  it('registers nothing outside a production build', () => {
    const { page, register, load } = createPage();
    keepAppShell(page);
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('a refused registration is no failure of the page', async () => {
    const { page, register, posted, load } = createPage({ canRegister: false });
    inProduction(() => keepAppShell(page));
    load();
    await expect(register.mock.results[0].value).rejects.toThrow('refused');
    await Promise.resolve();
    expect(posted).toEqual([]);
  });
});
