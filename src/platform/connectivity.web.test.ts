/*
 * Checks the browser's watchConnectivity against a small fake page whose connection the test
 * flips. The listener's calls are collected in order, covering the immediate first report, later
 * changes and silence after the unsubscribe.
 */
import { watchConnectivity } from './connectivity.web';

/** A page whose connection the test switches, as the browser does with its online and offline events. */
function createPage(isOnline: boolean) {
  const events = new EventTarget();
  const navigator = { onLine: isOnline };
  // The methods are bound because EventTarget's functions need a real EventTarget as their
  // receiver, which this plain object is not.
  const page = {
    navigator,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    go(next: boolean) {
      navigator.onLine = next;
      events.dispatchEvent(new Event(next ? 'online' : 'offline'));
    },
  };
  return page;
}

describe('the browser connection', () => {
  it.each([true, false])('tells the state at once (online: %p)', (isOnline) => {
    const heard: boolean[] = [];
    watchConnectivity((online) => heard.push(online), createPage(isOnline) as unknown as Window);
    expect(heard).toEqual([isOnline]);
  });

  it('tells every change, and nothing after the unsubscribe', () => {
    const page = createPage(true);
    const heard: boolean[] = [];
    const stop = watchConnectivity((online) => heard.push(online), page as unknown as Window);
    page.go(false);
    page.go(true);
    stop();
    page.go(false);
    // The first true is the report made on subscribing, the next two come from the events, and the
    // last go(false) adds nothing.
    expect(heard).toEqual([true, false, true]);
  });
});
