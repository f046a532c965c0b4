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

/** Stands for the payment return page in another tab. */
function returnPage() {
  const channel = new NodeBroadcastChannel('dravio-links');
  const received: unknown[] = [];
  channel.onmessage = (event) => {
    received.push((event as { data?: unknown }).data);
  };
  return { post: (message: unknown) => channel.postMessage(message), received, close: () => channel.close() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 30));

it('hands a posted link to the listener and acknowledges it on the same channel', async () => {
  const page = returnPage();
  const listener = jest.fn();
  const unsubscribe = subscribeToLinks(listener);

  page.post('dravio://payment-success?tx_ref=abc');
  await flush();

  expect(listener.mock.calls).toEqual([['dravio://payment-success?tx_ref=abc']]);
  expect(page.received).toEqual(['ack:dravio://payment-success?tx_ref=abc']);
  unsubscribe();
  page.close();
});

it('ignores messages that are not link texts, and acknowledgements from other tabs', async () => {
  const page = returnPage();
  const listener = jest.fn();
  const unsubscribe = subscribeToLinks(listener);

  page.post({ url: 'dravio://payment-success' });
  page.post(7);
  page.post('ack:dravio://payment-success');
  await flush();

  expect(listener).not.toHaveBeenCalled();
  expect(page.received).toEqual([]);
  unsubscribe();
  page.close();
});

it('neither hands on nor acknowledges links once nobody listens', async () => {
  const page = returnPage();
  const listener = jest.fn();
  subscribeToLinks(listener)();

  page.post('dravio://payment-success');
  await flush();

  expect(listener).not.toHaveBeenCalled();
  expect(page.received).toEqual([]);
  page.close();
});
