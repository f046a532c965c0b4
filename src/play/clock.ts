import { AppState } from 'react-native';

/** Whether the app is in front of the user; react-native-web reads the page's visibilityState. */
export interface Visibility {
  isVisible(): boolean;
  subscribe(listener: () => void): () => void;
}

export const appVisibility: Visibility = {
  // Only the background stops the clock: iOS's "inactive" (a banner or the app switcher over it)
  // still shows the app, and a state not reported yet at start is no reason to show stale times.
  isVisible: () => AppState.currentState !== 'background',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription?.remove();
  },
};

/** How often a subscriber needs the time at `now`, in ms; null while it needs none. */
export type PeriodAt = (now: number) => number | null;

interface Subscriber {
  periodAt: PeriodAt;
  onTick: (now: number) => void;
  last: number;
}

export interface Clock {
  now(): number;
  /** Calls `onTick` whenever a period of the subscriber's has passed; returns the unsubscribe. */
  subscribe(periodAt: PeriodAt, onTick: (now: number) => void): () => void;
}

/**
 * One timer for every countdown on screen: it runs at the finest period any subscriber needs,
 * fires on that period's boundaries, wakes only the subscribers whose own period has passed, and
 * stops while nobody needs it or the app is out of sight. Coming back, everyone is brought up to date.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

// The time is asked of Date at each call, not of the Date.now there was when the clock was made.
const systemNow = () => Date.now();

export function createClock(visibility: Visibility = appVisibility, now: () => number = systemNow, timers: Timers = globalTimers): Clock {
  const subscribers = new Set<Subscriber>();
  let timer: unknown;
  let stopWatching: (() => void) | undefined;

  function schedule() {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    if (subscribers.size === 0 || !visibility.isVisible()) return;
    const time = now();
    let delay = Infinity;
    for (const subscriber of subscribers) {
      const period = subscriber.periodAt(time);
      if (period !== null && period > 0) delay = Math.min(delay, period - (time % period));
    }
    if (delay !== Infinity) timer = timers.setTimeout(tick, delay);
  }

  function wake(force: boolean) {
    const time = now();
    for (const subscriber of [...subscribers]) {
      // The period needed now, or the one it had, so a countdown that just ended still hears the end.
      const period = subscriber.periodAt(time) ?? subscriber.periodAt(subscriber.last);
      const isDue = force || (period !== null && Math.floor(time / period) !== Math.floor(subscriber.last / period));
      if (isDue && subscribers.has(subscriber)) {
        subscriber.last = time;
        subscriber.onTick(time);
      }
    }
  }

  function tick() {
    timer = undefined;
    wake(false);
    schedule();
  }

  function handleVisibility() {
    if (visibility.isVisible()) wake(true);
    schedule();
  }

  return {
    now,
    subscribe(periodAt, onTick) {
      const subscriber: Subscriber = { periodAt, onTick, last: now() };
      subscribers.add(subscriber);
      stopWatching ??= visibility.subscribe(handleVisibility);
      schedule();
      return () => {
        subscribers.delete(subscriber);
        if (subscribers.size === 0) {
          stopWatching?.();
          stopWatching = undefined;
        }
        schedule();
      };
    },
  };
}

/** The app's one clock. */
export const appClock = createClock();
