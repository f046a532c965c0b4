/*
 * Tests the device's link functions by spying on React Native's Linking, so no native module is
 * involved. One part feeds start addresses and checks what getInitialLink resolves to; the other
 * captures the registered handler and calls it by hand with good and malformed events.
 */
import { Linking } from 'react-native';

import { getInitialLink, subscribeToLinks } from './incomingLinks';

// expo-linking hands these calls to React Native's Linking, the native boundary.
type UrlHandler = (event: { url?: unknown }) => void;

afterEach(() => {
  jest.restoreAllMocks();
});

it.each<[unknown, string | null]>([
  ['dravio://payment-success?tx=1', 'dravio://payment-success?tx=1'],
  [null, null],
  [undefined, null],
  ['', null],
])('reads the start link %p as %p', async (url, expected) => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url as string | null);
  await expect(getInitialLink()).resolves.toBe(expected);
});

it('passes each incoming link to the listener until unsubscribed', () => {
  // Keeps the handler that subscribeToLinks registers, so the test can play the system and deliver
  // events itself.
  const handlers: UrlHandler[] = [];
  const remove = jest.fn();
  jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
    expect(type).toBe('url');
    handlers.push(handler as UrlHandler);
    return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  const listener = jest.fn();

  const unsubscribe = subscribeToLinks(listener);
  handlers[0]({ url: 'dravio://payment-success' });
  // A url that is a number or absent must be dropped without throwing, which leaves one listener
  // call from three events.
  handlers[0]({ url: 42 });
  handlers[0]({});
  unsubscribe();

  expect(listener.mock.calls).toEqual([['dravio://payment-success']]);
  expect(remove).toHaveBeenCalledTimes(1);
});
