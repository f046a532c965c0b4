import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useLanguage } from '../i18n';
import { appClock, type Clock, type PeriodAt } from './clock';
import { timeLeftOf, timeLeftPeriod, timeLeftText, type TimeLeftState } from './timeLeft';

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
