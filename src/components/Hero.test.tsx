/*
 * Draws the Hero card against a local test server on a faked clock and checks which winner, texts
 * and dots are on screen. Most tests go through renderHero, which sets the server's answer, draws
 * the card and waits in real time until the store has it; rotate then moves the faked clock. The
 * server and store variables are shared: the server is started before each test, a test leaves its
 * store there, and the clean-up hands both to endScreenTest.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { AppStore } from '../store';
import { renderWithProviders } from '../test/renderWithProviders';
import { endScreenTest } from '../test/screenTest';
import { startTestServer, type TestServer } from '../test/testServer';
import { winnerApiSlice } from '../api/winnerApiSlice';
import { Hero } from './Hero';
import { ScreenShownContext } from './screenShown';

// Every 4 seconds the next winner, with a slide of 500 ms out and 500 ms in.
const ROTATION_MS = 4000;
const SLIDE_OUT_AND_IN_MS = 1000;
/**
 * A little more than one frame at 60 per second (about 16.7 ms), so a single step of it runs a
 * waiting frame callback.
 */
const FRAME_MS = 20;

/**
 * Every text carries the index, so a text on screen tells which winner it belongs to: winner(4)
 * has the phone +251 911 000 004 and the ticket 1004.
 */
function winner(index: number) {
  return {
    id: index,
    winnerUser: { fullName: `Name${index} Family`, phone: `+251 911 000 ${String(index).padStart(3, '0')}` },
    prize: { stage: `S${index}`, name: `Prize ${index}` },
    lottery: { title: `Draw ${index}` },
    ticketNumber: 1000 + index,
  };
}
/**
 * Five more than the 20 that rotate, so a missing limit would show up as Name21.
 */
const twentyFiveWinners = Array.from({ length: 25 }, (_, index) => winner(index + 1));

let server: TestServer;
let store: AppStore | undefined;

beforeEach(async () => {
  // Only the clock is faked: the HTTP server and fetch still need the real event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startTestServer();
});

afterEach(async () => {
  await endScreenTest({ store, server });
  // Cleared so that a test which fails before drawing does not hand the previous test's store to
  // the clean-up.
  store = undefined;
});

/**
 * The dots are hidden from screen readers, and queries skip such elements unless told otherwise.
 * The pattern matches lit and unlit dots alike, in drawing order, so an index in the result is a
 * dot's place.
 */
const dotIds = () => screen.getAllByTestId(/^hero-dot/, { includeHiddenElements: true }).map((dot) => dot.props.testID);

/**
 * The global setTimeout is faked and would not fire by itself; this one still runs in real time.
 */
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

/** Waits in real time, without moving the faked clock, until the winners' answer is in. */
async function answerArrived(current: AppStore) {
  const selectWinners = winnerApiSlice.endpoints.getPublicWinners.select();
  // Up to 200 waits of 10 ms, so about two seconds at least before giving up. A failed request
  // ends the wait as well, which the test of the failing service needs.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const { status } = selectWinners(current.getState());
    if (status === 'fulfilled' || status === 'rejected') {
      // The store notifies on the next animation frame, which runs on the faked clock.
      await act(async () => {
        jest.advanceTimersByTime(FRAME_MS);
      });
      return;
    }
    // Waiting inside act lets React apply the updates that come in meanwhile.
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 10)));
  }
  throw new Error('the winners were never answered');
}

async function renderHero(winners: unknown) {
  // With undefined the body is an empty object without a winners field, which is a different case
  // from an empty list.
  server.on('GET /winners/public', { body: winners === undefined ? {} : { winners } });
  const view = await renderWithProviders(<Hero />);
  store = view.store;
  await answerArrived(view.store);
}

/** Moves the clock by `times` rotation periods, then lets the last slide finish. */
async function rotate(times: number) {
  // Each period gets its own act, so React can render and run its effects before the clock moves
  // on.
  for (let turn = 0; turn < times; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(ROTATION_MS);
    });
  }
  await act(async () => {
    jest.advanceTimersByTime(SLIDE_OUT_AND_IN_MS);
  });
}

describe('Hero', () => {
  it('rotates only the first 20 winners and lights the dot of the position modulo 6', async () => {
    await renderHero(twentyFiveWinners);
    expect(screen.getByText('Name1')).toBeTruthy();
    expect(dotIds()).toEqual(['hero-dot-active', 'hero-dot', 'hero-dot', 'hero-dot', 'hero-dot', 'hero-dot']);

    await rotate(7);
    expect(screen.getByText('Name8')).toBeTruthy();
    // Seven turns lead to position 7, and 7 modulo 6 is 1: the second dot.
    expect(dotIds()).toEqual([
      'hero-dot',
      'hero-dot-active',
      'hero-dot',
      'hero-dot',
      'hero-dot',
      'hero-dot',
    ]);

    // The final slide time of each rotate call adds up: the clock stands at about 29 s after the
    // first call, 78 s after this one and 83 s after the next. That is 7, 19 and 20 full periods,
    // hence Name8, Name20 and Name1 again.
    await rotate(12);
    expect(screen.getByText('Name20')).toBeTruthy();
    await rotate(1);
    expect(screen.getByText('Name1')).toBeTruthy();
  });

  it('shows a winner with the masked phone, prize, draw and ticket number', async () => {
    await renderHero([winner(4)]);
    expect(screen.getByText('Name4')).toBeTruthy();
    // Of +251 911 000 004 the country code and the last two digits remain.
    expect(screen.getByText('251 *** 04')).toBeTruthy();
    expect(screen.getByText('S4 PRIZE')).toBeTruthy();
    expect(screen.getByText('Prize 4')).toBeTruthy();
    expect(screen.getByText('Draw 4')).toBeTruthy();
    expect(screen.getByText('#1004', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('HALL OF FAME')).toBeTruthy();
    expect(screen.getByText('CONGRATULATIONS!')).toBeTruthy();
  });

  it('starts moving on 4000 ms after a winner is shown, not a moment sooner', async () => {
    await renderHero([winner(1), winner(2)]);
    // Finds the moving block itself, which carries the label as well as the opacity and the
    // offset. The comma ends the name, so Name1 does not match Name10.
    const shownBlock = (name: string) => screen.getByLabelText(new RegExp(`^Congratulations ${name},`));
    const advance = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });

    // The rotation's clock started with the frame that drew the winners.
    await advance(ROTATION_MS - FRAME_MS - 1);
    // The 20 ms step in answerArrived plus these 3979 ms make at most 3999 ms since the winners
    // were drawn, so the block must still be at rest.
    expect(shownBlock('Name1')).toHaveStyle({ opacity: 1, transform: [{ translateX: 0 }] });

    await advance(FRAME_MS + 1 + SLIDE_OUT_AND_IN_MS);
    expect(shownBlock('Name2')).toBeTruthy();
  });

  it('keeps a single winner in place with one dot', async () => {
    await renderHero([winner(1)]);
    expect(screen.getByText('Name1')).toBeTruthy();
    await rotate(3);
    expect(screen.getByText('Name1')).toBeTruthy();
    expect(dotIds()).toEqual(['hero-dot-active']);
  });

  it('shows the fallbacks of a winner without name, prize, draw or ticket number', async () => {
    await renderHero([{ id: 'w1' }]);
    expect(screen.getByText('Winner')).toBeTruthy();
    expect(screen.getByText('WIN PRIZE')).toBeTruthy();
    expect(screen.getByText('Grand Prize')).toBeTruthy();
    expect(screen.getByText('Lottery')).toBeTruthy();
    expect(screen.getByText('#----', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['no winners field', undefined],
    ['an empty list', []],
  ])('with %s rotates the three samples', async (_case, winners) => {
    await renderHero(winners);
    expect(screen.getByText('1ST PRIZE')).toBeTruthy();
    await rotate(1);
    expect(screen.getByText('2ND PRIZE')).toBeTruthy();
    await rotate(1);
    expect(screen.getByText('3RD PRIZE')).toBeTruthy();
    await rotate(1);
    expect(screen.getByText('1ST PRIZE')).toBeTruthy();
  });

  it('shows the samples when the service fails', async () => {
    // Not through renderHero, which can only answer with a body of winners.
    server.on('GET /winners/public', { status: 500, body: { message: 'down' } });
    const view = await renderWithProviders(<Hero />);
    store = view.store;
    await answerArrived(view.store);
    expect(screen.getByText('1ST PRIZE')).toBeTruthy();
  });

  it('waits while its screen is drawn but not shown, then rotates every 4 s from the moment it is', async () => {
    server.on('GET /winners/public', { body: { winners: twentyFiveWinners } });
    // Does nothing until HiddenFirst renders and puts its own state setter here, so it may be
    // called only after the drawing.
    let reveal = () => undefined as void;
    function HiddenFirst() {
      const [isShown, setShown] = useState(false);
      reveal = () => setShown(true);
      return (
        <ScreenShownContext value={isShown}>
          <Hero />
        </ScreenShownContext>
      );
    }
    const view = await renderWithProviders(<HiddenFirst />);
    store = view.store;
    await answerArrived(view.store);
    // Nine seconds pass with the answer already in; the first winner must stay because the screen
    // is not shown.
    await rotate(2);
    expect(screen.getByText('Name1')).toBeTruthy();

    await act(async () => reveal());
    await act(async () => {
      jest.advanceTimersByTime(ROTATION_MS - FRAME_MS);
    });
    expect(screen.getByText('Name1')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS + SLIDE_OUT_AND_IN_MS);
    });
    expect(screen.getByText('Name2')).toBeTruthy();
  });

  it('labels the shown winner for screen readers', async () => {
    await renderHero([winner(2)]);
    expect(
      screen.getByLabelText('Congratulations Name2, 251 *** 02, S2 PRIZE, Prize 2, Draw 2, ticket 1002'),
    ).toBeTruthy();
  });
});
