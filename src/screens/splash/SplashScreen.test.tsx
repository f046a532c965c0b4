/*
 * Tests the splash screen's colours, progress bar and accessible name under fake timers. Time
 * moves when `advance` is called, and the bar is then read back as a percentage from the style of
 * the `splash-progress` view. Tests that pass `paintedAt` count back from `performance.now()`, the
 * clock the component itself reads.
 */
import { act, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { SplashScreen } from './SplashScreen';
import { renderWithProviders } from '../../test/renderWithProviders';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async `act` lets React apply the updates that the elapsed timers cause before the test reads
 * the screen.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const fill = () => screen.getByTestId('splash-progress');
const LIGHT_BACKGROUND = '#FCF9F8';

describe('SplashScreen', () => {
  it.each(['light', 'dark'] as const)('is drawn in the light palette with the device in %s mode', async (scheme) => {
    // Both modes expect the same colours below, so a splash that followed the device would fail in
    // one of them.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    await renderWithProviders(<SplashScreen />);

    expect(screen.getByRole('header', { name: 'DRAVIO' })).toHaveStyle({ color: '#FFCC21' });
    expect(screen.getByText('Your luck starts here.')).toHaveStyle({ color: '#4E4632' });
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: LIGHT_BACKGROUND });
  });

  it('fills the progress bar from the left over 5500 ms, then keeps it full', async () => {
    await renderWithProviders(<SplashScreen />);
    expect(fill()).toHaveStyle({ width: '0%' });

    await advance(2750);
    // 2750 of 5500 ms is half; the range of 40 to 60 allows for animation steps that do not land
    // exactly there.
    const halfway = Number.parseFloat(String(ReactNative.StyleSheet.flatten(fill().props.style).width));
    expect(halfway).toBeGreaterThan(40);
    expect(halfway).toBeLessThan(60);

    // This reaches 2750 + 2700 = 5450 ms, 50 ms short of full, so a bar that fills early is
    // caught.
    await advance(2700);
    expect(fill()).not.toHaveStyle({ width: '100%' });
    await advance(50);
    expect(fill()).toHaveStyle({ width: '100%' });

    // Another 5000 ms shows that the bar neither restarts nor empties.
    await advance(5000);
    expect(fill()).toHaveStyle({ width: '100%' });
  });

  // The page painted the same splash earlier; the bar takes over where the page's bar stands and
  // is still full 5500 ms after that first paint.
  it.each([
    { shownMs: 2750, atStart: 50 },
    { shownMs: 5000, atStart: 91 },
  ])('painted $shownMs ms earlier, starts at $atStart % and is full 5500 ms after the first paint', async ({ shownMs, atStart }) => {
    // 2750 / 5500 gives 50 %, and 5000 / 5500 gives 90.9 %, written as 91; the margin of one point
    // absorbs the rounding.
    await renderWithProviders(<SplashScreen paintedAt={performance.now() - shownMs} />);
    const width = () => Number.parseFloat(String(ReactNative.StyleSheet.flatten(fill().props.style).width));
    expect(width()).toBeGreaterThanOrEqual(atStart - 1);
    expect(width()).toBeLessThanOrEqual(atStart + 1);

    // With 5000 ms already shown this advances 450 ms, and the last 50 ms then complete the 5500.
    await advance(5500 - shownMs - 50);
    expect(width()).toBeLessThan(100);
    await advance(50);
    expect(fill()).toHaveStyle({ width: '100%' });
  });

  it('painted more than 5500 ms earlier, shows the bar full at once', async () => {
    // 5800 / 5500 is more than 1, so this covers the cap that keeps the width at 100 %.
    await renderWithProviders(<SplashScreen paintedAt={performance.now() - 5800} />);
    expect(fill()).toHaveStyle({ width: '100%' });
  });

  it('names its progress bar for screen readers', async () => {
    await renderWithProviders(<SplashScreen />);
    expect(screen.getByRole('progressbar', { name: 'Dravio is starting' })).toBeTruthy();
  });
});
