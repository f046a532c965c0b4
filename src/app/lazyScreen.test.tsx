/*
 * Checks how a lazily loaded screen behaves while its code is pending, after it arrives and after
 * it fails. A fake loader records each fetch, and the test decides when and how that fetch ends.
 * The screen is drawn inside a Suspense boundary with the real loading view, so the spinner, the
 * failure message and its buttons are what a user would see. The number of loader calls shows when
 * a fetch is shared and when it is repeated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { ScreenFrameContext, ScreenLoading } from './ScreenLoading';
import { renderWithProviders } from '../test/renderWithProviders';

/**
 * Takes a prop, so that finding `Hello Abebe` proves the props reach the loaded component as well.
 */
function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A screen's code that arrives, or fails to, when the test says so; each fetch is one attempt. */
function codeOnTheWay() {
  // Filled by calls of `load`: `attempts[0]` does not exist until the first fetch has begun,
  // `attempts[1]` until the second.
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('offline')) });
      }),
  );
  return { load, attempts };
}

/**
 * Returns the `onGoHome` mock, so a test can check that the way home was taken without making a
 * mock of its own.
 */
async function drawInsideTheController(Screen: (props: { name: string }) => React.ReactElement, onGoHome = jest.fn()) {
  // Inside a view, as in the app: Testing Library 13's renderer loses its root when no host
  // view stands above the boundary that switches from the spinner to the screen.
  await renderWithProviders(
    <View>
      <ScreenFrameContext value={{ isDarkMode: false, onGoHome }}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen name="Abebe" />
        </Suspense>
      </ScreenFrameContext>
    </View>,
  );
  return onGoHome;
}

describe('a screen loaded on demand', () => {
  it('shows a spinner while its code is on the way, then the screen with its props', async () => {
    const { load, attempts } = codeOnTheWay();
    const Screen = lazyScreen('GreetingScreen', load);
    await drawInsideTheController(Screen);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello Abebe')).toBeNull();

    // The async `act` lets the promise settle and React draw again before the next check.
    await act(async () => attempts[0].resolve());
    expect(await screen.findByText('Hello Abebe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without a spinner, once preloaded', async () => {
    const { load, attempts } = codeOnTheWay();
    const Screen = lazyScreen('GreetingScreen', load);
    const preloaded = Screen.preload();
    // The fetch has to be settled before `preloaded` is awaited; the other way round the test
    // would wait forever.
    attempts[0].resolve();
    await preloaded;

    await drawInsideTheController(Screen);
    // `getByText` does not wait, unlike `findByText`, so the screen must be there in the first
    // drawing.
    expect(screen.getByText('Hello Abebe')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches its code once for a preload and a drawing at the same time', async () => {
    const { load, attempts } = codeOnTheWay();
    const Screen = lazyScreen('GreetingScreen', load);
    // Not awaited, because the fetch must still be under way when the screen is drawn. Settling
    // that one attempt then has to serve both.
    void Screen.preload();
    await drawInsideTheController(Screen);
    await act(async () => attempts[0].resolve());
    expect(await screen.findByText('Hello Abebe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when its code cannot be fetched, and fetches it again on "Try again"', async () => {
    const { load, attempts } = codeOnTheWay();
    const Screen = lazyScreen('GreetingScreen', load);
    await drawInsideTheController(Screen);
    await act(async () => attempts[0].reject());
    expect(await screen.findByText('This screen could not be opened')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The press itself starts the second fetch, which is why `attempts[1]` can be settled next.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve());
    expect(await screen.findByText('Hello Abebe')).toBeTruthy();
  });

  it('offers the way back home when its code cannot be fetched', async () => {
    const { load, attempts } = codeOnTheWay();
    const Screen = lazyScreen('GreetingScreen', load);
    const onGoHome = await drawInsideTheController(Screen);
    await act(async () => attempts[0].reject());
    // The button appears after the rejection has been drawn, so it is awaited before the press.
    await fireEvent.press(await screen.findByRole('button', { name: 'Back to home' }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
  });

  it('fetches its code again when drawn after a preload that failed', async () => {
    const { load, attempts } = codeOnTheWay();
    const Screen = lazyScreen('GreetingScreen', load);
    const preloaded = Screen.preload();
    attempts[0].reject();
    // The loader rejects with a plain `Error`, yet the caller of `preload` gets a
    // `ScreenCodeError` naming the screen. Awaiting it here also handles the rejection, which
    // would otherwise go unhandled.
    await expect(preloaded).rejects.toMatchObject({ name: 'ScreenCodeError', screen: 'GreetingScreen' });

    await drawInsideTheController(Screen);
    // A failed preload must not be remembered as the result: drawing starts a second fetch instead
    // of showing the failure.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve());
    expect(await screen.findByText('Hello Abebe')).toBeTruthy();
  });

});
