import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useLanguage } from '../i18n';
import { appClock, type Clock, type PeriodAt } from './clock';
import { isClosed, timeLeftOf, timeLeftPeriod, timeLeftText, type TimeLeftState } from './timeLeft';

/** The time now, brought up to date whenever `periodAt` says the shown time has gone stale. */
export function useNow(periodAt: PeriodAt, clock: Clock = appClock): number {
  const [now, setNow] = useState(() => clock.now());
  const latestPeriodAt = useRef(periodAt);
  useLayoutEffect(() => {
    latestPeriodAt.current = periodAt;
  });
  useEffect(() => clock.subscribe((time) => latestPeriodAt.current(time), setNow), [clock]);
  return now;
}

export interface ShownTimeLeft {
  state: TimeLeftState;
  /** "2 days 5 hours left", "Closed". */
  text: string;
}

/**
 * What a card or the details header shows of a draw's end, kept current by the shared clock;
 * undefined (show nothing) when the end is missing or unreadable.
 */
export function useTimeLeft(endTime: unknown, clock: Clock = appClock): ShownTimeLeft | undefined {
  const { language } = useLanguage();
  const now = useNow((time) => timeLeftPeriod(timeLeftOf(endTime, time)), clock);
  const timeLeft = timeLeftOf(endTime, now);
  return timeLeft && { state: timeLeft.state, text: timeLeftText(language, timeLeft) };
}

/**
 * Whether the draw has closed, kept current by the shared clock. Unlike `useTimeLeft` it changes,
 * and redraws its screen, only at the moment the draw closes.
 */
export function useIsClosed(endTime: unknown, clock: Clock = appClock): boolean {
  const [seen, setSeen] = useState(() => ({ endTime, isClosed: isClosed(endTime, clock.now()) }));
  // Another draw's end: read afresh while drawing, not a frame later.
  if (seen.endTime !== endTime) setSeen({ endTime, isClosed: isClosed(endTime, clock.now()) });
  useEffect(
    () =>
      clock.subscribe(
        (time) => timeLeftPeriod(timeLeftOf(endTime, time)),
        (time) => {
          const closed = isClosed(endTime, time);
          // The same state again is no change: nothing is redrawn until the draw closes.
          setSeen((current) => (current.endTime === endTime && current.isClosed === closed ? current : { endTime, isClosed: closed }));
        },
      ),
    [endTime, clock],
  );
  return seen.isClosed;
}
