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
    await wait(100);
    expect(screen.getByText('DRAVIO')).toBeTruthy();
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
    expect(mounts).toBe(1);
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
    await wait(2500);
    expect(later.preload).toHaveBeenCalledTimes(1);
  });
});
