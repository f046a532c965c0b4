/*
 * Tests the shared clock, first alone and then through the hooks that draw countdowns and closed
 * flags. Faked timers move both the pending callbacks and Date, so advancing them makes the clock
 * tick and changes the time it reads. Visibility is switched by hand, and the number of waiting
 * timers shows whether the clock is running, idle or paused.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LanguageProvider } from '../i18n';
import { createMemoryPreferenceStore, noDeviceLanguages } from '../test/memoryPreferenceStore';
import { createClock, type Clock, type Timers, type Visibility } from './clock';
import { useIsClosed, useTimeLeft } from './useTimeLeft';

/** The app in front of the user or not, switched by the test. */
function createVisibility(): Visibility & { set(visible: boolean): void } {
  // Starts in front of the user, since a hidden clock would set no timer.
  let visible = true;
  const listeners = new Set<() => void>();
  return {
    isVisible: () => visible,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      visible = next;
      // Listeners run within the call, so the clock has already stopped or caught up when set
      // returns.
      listeners.forEach((listener) => listener());
    },
  };
}

/** The page's timers, counting those of the clock that are waiting. */
function countedTimers(): Timers & { waiting: () => number } {
  // Holds only the timers set through this object, so those that rendering sets elsewhere do not
  // disturb the count.
  const waiting = new Set<unknown>();
  return {
    setTimeout(callback, ms) {
      const timer = setTimeout(() => {
        // Taken out before the callback runs, because the clock's tick sets its next timer inside
        // it; removing it later would count two for a moment.
        waiting.delete(timer);
        callback();
      }, ms);
      waiting.add(timer);
      return timer;
    },
    clearTimeout(timer) {
      waiting.delete(timer);
      clearTimeout(timer as ReturnType<typeof setTimeout>);
    },
    waiting: () => waiting.size,
  };
}

/**
 * A whole minute, so the first boundaries fall a full period later: for 60,000 ms the clock waits
 * 60,000 - 0.
 */
const START = new Date('2026-12-26T09:00:00.000Z').getTime();
const endIn = (seconds: number) => new Date(START + seconds * 1000).toISOString();

function Countdown({ endTime, clock, label }: { endTime: unknown; clock: Clock; label: string }) {
  const timeLeft = useTimeLeft(endTime, clock);
  return <Text>{`${label}: ${timeLeft?.text ?? 'nothing'}`}</Text>;
}

/** Counts its own drawings, to show that only the close itself redraws it. */
function ClosedFlag({ endTime, clock, onDraw }: { endTime: unknown; clock: Clock; onDraw: () => void }) {
  // Called while drawing and not in an effect, so a redraw that changes nothing on screen is
  // counted too.
  onDraw();
  return <Text>{useIsClosed(endTime, clock) ? 'closed' : 'open'}</Text>;
}

// The language alone around the countdowns: the store would add timers of its own to the count.
const renderInLanguage = (ui: React.ReactElement) =>
  render(
    <LanguageProvider preferences={createMemoryPreferenceStore()} deviceLanguages={noDeviceLanguages}>
      {ui}
    </LanguageProvider>,
  );

/**
 * The asynchronous act lets React apply the state changes that the ticks cause before the next
 * expectation looks at the screen.
 */
const advance = (ms: number) => act(async () => {
  jest.advanceTimersByTime(ms);
});

beforeEach(() => {
  // Fixes Date at START as well; the clock's boundaries and the end times are both reckoned from
  // it.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the shared clock', () => {
  it('runs one timer for any number of subscribers, at the finest period asked, and none without them', () => {
    const clock = createClock(createVisibility());
    const everyMinute: number[] = [];
    const everySecond: number[] = [];
    const stops = [
      clock.subscribe(() => 60_000, (now) => everyMinute.push(now)),
      clock.subscribe(() => 60_000, () => undefined),
      clock.subscribe(() => 1000, (now) => everySecond.push(now)),
    ];
    // Each subscribe clears the waiting timer and sets one anew, for the shortest delay: 1000 ms
    // here, against 60,000 for the other two.
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(60_000);
    expect(everySecond).toHaveLength(60);
    // The minute subscriber is woken on the minute only, not with every second's tick.
    expect(everyMinute).toEqual([START + 60_000]);
    expect(jest.getTimerCount()).toBe(1);

    // With the second's subscriber gone the timer is set again for the next minute, so the
    // following second wakes nobody.
    stops[2]();
    jest.advanceTimersByTime(1000);
    expect(everySecond).toHaveLength(60);
    stops[0]();
    stops[1]();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sets no timer while nobody needs the time', () => {
    const clock = createClock(createVisibility());
    // A null period leaves the delay at Infinity, for which the clock sets no timer although it
    // has a subscriber.
    clock.subscribe(() => null, () => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops in the background and brings everyone up to date on coming back', () => {
    const visibility = createVisibility();
    const clock = createClock(visibility);
    const ticks: number[] = [];
    clock.subscribe(() => 1000, (now) => ticks.push(now));

    visibility.set(false);
    expect(jest.getTimerCount()).toBe(0);
    // Date moves on by 30 seconds although no timer is waiting.
    jest.advanceTimersByTime(30_000);
    expect(ticks).toEqual([]);

    visibility.set(true);
    // One call with the present time, not thirty for the seconds missed: coming back wakes every
    // subscriber once, whatever its period.
    expect(ticks).toEqual([START + 30_000]);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('countdowns on screen', () => {
  it('count down together on one timer and end as closed', async () => {
    const timers = countedTimers();
    // Date.now is picked up after the fake timers are installed, so this reference follows the
    // advanced time.
    const clock = createClock(createVisibility(), Date.now, timers);
    await renderInLanguage(
      <>
        <Countdown label="First" endTime={endIn(3)} clock={clock} />
        <Countdown label="Second" endTime={endIn(3 * 86_400)} clock={clock} />
        <Countdown label="Third" endTime="not a date" clock={clock} />
      </>,
    );
    expect(screen.getByText('First: 3 seconds left')).toBeTruthy();
    expect(screen.getByText('Second: 3 days left')).toBeTruthy();
    expect(screen.getByText('Third: nothing')).toBeTruthy();
    // Three countdowns, one timer: the finest period needed decides, here that of the countdown
    // showing seconds.
    expect(timers.waiting()).toBe(1);

    await advance(1000);
    expect(screen.getByText('First: 2 seconds left')).toBeTruthy();
    // Reaches START + 3000, the exact end of the first draw, which already reads as closed with no
    // second to spare.
    await advance(2000);
    expect(screen.getByText('First: Closed')).toBeTruthy();
    // The other countdown needs a minute's tick only.
    expect(timers.waiting()).toBe(1);
    // Passes the boundary at START + 60,000. Three days less one minute is 2 days 23 hours 59
    // minutes, and the text leaves the minutes out.
    await advance(60_000);
    expect(screen.getByText('Second: 2 days 23 hours left')).toBeTruthy();
  });

  it('stop the timer when they leave the screen, and when their draw has closed', async () => {
    const timers = countedTimers();
    const clock = createClock(createVisibility(), Date.now, timers);
    const view = await renderInLanguage(<Countdown label="Only" endTime={endIn(90)} clock={clock} />);
    expect(timers.waiting()).toBe(1);
    // Unmounting must end the subscription; with no subscriber left the clock clears its timer.
    await view.unmount();
    expect(timers.waiting()).toBe(0);

    await renderInLanguage(<Countdown label="Soon" endTime={endIn(2)} clock={clock} />);
    await advance(2000);
    expect(screen.getByText('Soon: Closed')).toBeTruthy();
    // The countdown is still mounted here, so the timer stops because a closed draw needs no more
    // ticks, not because of an unsubscribe.
    expect(timers.waiting()).toBe(0);
  });

  it('stand still in the background and show the true time left on coming back', async () => {
    const visibility = createVisibility();
    const clock = createClock(visibility);
    await renderInLanguage(<Countdown label="Draw" endTime={endIn(120)} clock={clock} />);
    await act(async () => visibility.set(false));
    await advance(45_000);
    // The text is 45 seconds old by now: without a tick nothing redraws it.
    expect(screen.getByText('Draw: 2 minutes left')).toBeTruthy();
    await act(async () => visibility.set(true));
    // 120 - 45 leaves 75 seconds. The time is worked out from the clock and not counted down by
    // ticks, so the pause costs no accuracy.
    expect(screen.getByText('Draw: 1 minute 15 seconds left')).toBeTruthy();
  });
});

describe('a closing draw', () => {
  it('turns closed at its end, redrawn then and not at every tick before it', async () => {
    const clock = createClock(createVisibility());
    const onDraw = jest.fn();
    await renderInLanguage(<ClosedFlag endTime={endIn(5)} clock={clock} onDraw={onDraw} />);
    expect(screen.getByText('open')).toBeTruthy();
    // Mounting may draw more than once, so later drawings are counted from this number and not
    // from one.
    const drawnAtStart = onDraw.mock.calls.length;

    await advance(4000);
    expect(screen.getByText('open')).toBeTruthy();
    // The time left has changed four times by now, but the flag has not, so there must be no
    // redraw.
    expect(onDraw).toHaveBeenCalledTimes(drawnAtStart);
    await advance(1000);
    expect(screen.getByText('closed')).toBeTruthy();
    // Exactly one more: the change from open to closed.
    expect(onDraw).toHaveBeenCalledTimes(drawnAtStart + 1);
  });

  // Only a readable end that has passed closes a draw; a missing or unreadable one leaves it open.
  it.each([
    ['ended already', endIn(-60), 'closed'],
    ['without an end', undefined, 'open'],
    ['with an unreadable end', 'soon', 'open'],
  ])('reads a draw %s as %s', async (_case, endTime, shown) => {
    await renderInLanguage(<ClosedFlag endTime={endTime} clock={createClock(createVisibility())} onDraw={() => undefined} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
