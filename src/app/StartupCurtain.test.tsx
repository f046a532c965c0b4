import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useIsScreenShown } from '../components/screenShown';
import { StartupCurtain } from './StartupCurtain';
import { renderWithProviders } from '../test/renderWithProviders';

let mounts = 0;
function HomeStandIn() {
  const isShown = useIsScreenShown();
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="View All">
      <Text>{isShown ? 'home, shown' : 'home, not shown yet'}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  mounts = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the fake clock, and performance.now with it, then lets React draw what the timers
 * changed.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the start-up curtain', () => {
  it('draws the content under the splash, out of reach of assistive technology', async () => {
    await renderWithProviders(
      <StartupCurtain preloaded={[]}>
        <HomeStandIn />
      </StartupCurtain>,
    );
    // Gives the deferred drawing of the content time to happen, while the splash still has 5900 ms
    // to go.
    await wait(100);
    expect(screen.getByText('DRAVIO')).toBeTruthy();
    // The same text is sought with and without hidden elements: found the first way and not the
    // second, it is mounted but out of the accessibility tree.
    expect(screen.getByText('home, not shown yet', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('home, not shown yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View All' })).toBeNull();
    expect(mounts).toBe(1);
  });

  it('at 6000 ms only reveals the content it drew: no second mount, the splash gone', async () => {
    await renderWithProviders(
      <StartupCurtain preloaded={[]}>
        <HomeStandIn />
      </StartupCurtain>,
    );
    await wait(5999);
    expect(screen.getByText('DRAVIO')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View All' })).toBeNull();

    await wait(1);
    expect(screen.queryByText('DRAVIO')).toBeNull();
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
    expect(screen.getByText('home, shown')).toBeTruthy();
    // Still 1 after the reveal: a second mount would throw away the state the screen built up
    // under the splash.
    expect(mounts).toBe(1);
  });

  // The page painted its splash `shownMs` before the app's first drawing; the splash still ends
  // 6000 ms after that paint, and the app waits only for what is left.
  it.each([
    { shownMs: 0, waitMs: 6000 },
    { shownMs: 1900, waitMs: 4100 },
    { shownMs: 5999, waitMs: 1 },
    { shownMs: 6000, waitMs: 0 },
    { shownMs: 9000, waitMs: 0 },
  ])('with the splash painted $shownMs ms before the app started, reveals the content $waitMs ms later', async ({ shownMs, waitMs }) => {
    // Set back from the fake clock's present. With 1900 ms already shown, 6000 - 1900 = 4100
    // remain: the splash must still stand after 4099 and be gone one later.
    const paintedAt = performance.now() - shownMs;
    await renderWithProviders(
      <StartupCurtain preloaded={[]} splashPaintedAt={() => paintedAt}>
        <HomeStandIn />
      </StartupCurtain>,
    );
    // With nothing left to wait there is no moment before the end to check; the single millisecond
    // below is then enough for the reveal.
    if (waitMs > 0) {
      await wait(waitMs - 1);
      expect(screen.getByText('DRAVIO')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'View All' })).toBeNull();
    }
    await wait(1);
    expect(screen.queryByText('DRAVIO')).toBeNull();
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
    expect(performance.now() - paintedAt).toBeGreaterThanOrEqual(6000);
  });

  // A paint time that cannot be used counts as the app's own start. Taken at its word, the one
  // 3000 ms ahead would hold the splash for 9000 ms.
  it.each([
    ['unknown', () => undefined],
    ['in the future', () => performance.now() + 3000],
    ['not a number', () => Number.NaN],
  ])('with the first paint %s, shows the splash for the whole 6000 ms', async (_, splashPaintedAt) => {
    await renderWithProviders(
      <StartupCurtain preloaded={[]} splashPaintedAt={splashPaintedAt}>
        <HomeStandIn />
      </StartupCurtain>,
    );
    await wait(5999);
    expect(screen.getByText('DRAVIO')).toBeTruthy();
    await wait(1);
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
  });

  it('fetches the other screens\' code only once the splash has ended', async () => {
    const later = { preload: jest.fn(() => Promise.resolve()) };
    await renderWithProviders(
      <StartupCurtain preloaded={[later]}>
        <HomeStandIn />
      </StartupCurtain>,
    );
    await wait(5999);
    expect(later.preload).not.toHaveBeenCalled();
    await wait(1);
    // The fetch waits for idle time after the splash, so it need not start in the tick that ends
    // it; the extra 2500 ms leave room for that.
    await wait(2500);
    expect(later.preload).toHaveBeenCalledTimes(1);
  });
});
