/*
 * Drives the hook through a small component on faked timers, with mock preloads in place of real
 * screens. The cases cover the order of fetching, a failed fetch in the middle, and unmounting
 * before the first idle moment.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useIdlePreload } from './useIdlePreload';

function Preloader({ screens, isEnabled }: { screens: { preload: () => Promise<void> }[]; isEnabled: boolean }) {
  useIdlePreload(screens, isEnabled);
  return <Text>home</Text>;
}

const screenWith = (preload: () => Promise<void>) => ({ preload: jest.fn(preload) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The preloads change no state of the screen: the clock moves outside act.
async function idle() {
  // 2500 ms is more than the hook's idle limit of 2000 ms. The async form also lets promises
  // settle between timers, which the chain needs: the next screen is scheduled only in the
  // `finally` of the one before.
  await jest.advanceTimersByTimeAsync(2500);
}

describe('preloading in idle time', () => {
  it('fetches nothing until it is enabled, then every screen, one after another', async () => {
    const order: string[] = [];
    const screens = ['details', 'login', 'tickets'].map((name) => screenWith(async () => void order.push(name)));
    const view = await render(<Preloader screens={screens} isEnabled={false} />);
    await idle();
    expect(order).toEqual([]);

    // The same `screens` array is passed again, so the change of `isEnabled` alone restarts the
    // effect.
    await view.rerender(<Preloader screens={screens} isEnabled />);
    await idle();
    expect(order).toEqual(['details', 'login', 'tickets']);
    view.unmount();
  });

  it('goes on with the next screen when one cannot be fetched', async () => {
    const offline = screenWith(() => Promise.reject(new Error('offline')));
    const next = screenWith(() => Promise.resolve());
    const view = await render(<Preloader screens={[offline, next]} isEnabled />);
    await idle();
    expect(offline.preload).toHaveBeenCalledTimes(1);
    expect(next.preload).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('stops when the controller is closed', async () => {
    const first = screenWith(() => Promise.resolve());
    const view = await render(<Preloader screens={[first]} isEnabled />);
    view.unmount();
    await idle();
    expect(first.preload).not.toHaveBeenCalled();
  });
});
