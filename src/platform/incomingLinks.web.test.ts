import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

import { subscribeToLinks } from './incomingLinks.web';

// The browser layer, driven through a real channel: Node's BroadcastChannel is the same API,
// and the layer looks for it only when somebody subscribes.
const globals = globalThis as { BroadcastChannel?: unknown };
const previous = globals.BroadcastChannel;
beforeAll(() => {
  globals.BroadcastChannel = NodeBroadcastChannel;
});
afterAll(() => {
  globals.BroadcastChannel = previous;
});

// Each test closes what it opened, also when it fails, so nothing of it reaches the next.
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** Stands for the payment return page in another tab; `acknowledged` waits for the app's answer. */
function returnPage() {
  const channel = new NodeBroadcastChannel('dravio-links');
  const received: unknown[] = [];
  const waiting = new Map<string, () => void>();
  channel.onmessage = (event) => {
    const data = (event as { data?: unknown }).data;
    received.push(data);
    if (typeof data === 'string') waiting.get(data)?.();
  };
  cleanups.push(() => channel.close());
  return {
    post: (message: unknown) => channel.postMessage(message),
    received,
    /** Resolves when the app acknowledges `link`. */
    acknowledged: (link: string) => new Promise<void>((resolve) => waiting.set(`ack:${link}`, resolve)),
  };
}

function subscribe(listener: (url: string) => void) {
  const unsubscribe = subscribeToLinks(listener);
  cleanups.push(unsubscribe);
  return unsubscribe;
}

// Messages from one sender arrive in the order sent: once a later link is acknowledged, the app
// has seen every message posted before it.
const LAST = 'dravio://last-of-this-test';

it('hands a posted link to the listener and acknowledges it on the same channel', async () => {
  const page = returnPage();
  const listener = jest.fn();
  subscribe(listener);

  const acknowledged = page.acknowledged('dravio://payment-success?tx_ref=abc');
  page.post('dravio://payment-success?tx_ref=abc');
  await acknowledged;

  expect(listener.mock.calls).toEqual([['dravio://payment-success?tx_ref=abc']]);
  expect(page.received).toEqual(['ack:dravio://payment-success?tx_ref=abc']);
});

it('ignores messages that are not link texts, and acknowledgements from other tabs', async () => {
  const page = returnPage();
  const listener = jest.fn();
  subscribe(listener);

  page.post({ url: 'dravio://payment-success' });
  page.post(7);
  page.post('ack:dravio://payment-success');
  const acknowledged = page.acknowledged(LAST);
  page.post(LAST);
  await acknowledged;

  expect(listener.mock.calls).toEqual([[LAST]]);
  expect(page.received).toEqual([`ack:${LAST}`]);
});

it('neither hands on nor acknowledges links once nobody listens', async () => {
  const page = returnPage();
  const listener = jest.fn();
  subscribe(listener)();

  page.post('dravio://payment-success');
  // A later listener opens the channel anew: it hears only what is posted from then on, so
  // its acknowledgement of the next link shows that the first one went unanswered.
  const later = jest.fn();
  subscribe(later);
  const acknowledged = page.acknowledged(LAST);
  page.post(LAST);
  await acknowledged;

  expect(listener).not.toHaveBeenCalled();
  expect(later.mock.calls).toEqual([[LAST]]);
  expect(page.received).toEqual([`ack:${LAST}`]);
});
