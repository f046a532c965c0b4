import { translate, translateCount, type LanguageCode } from '../i18n';
import { withValues } from '../i18n/plural';

export type TimeLeftState = 'open' | 'closesToday' | 'closed';

export interface TimeLeft {
  /** Open, open and closing before midnight (the device's day), or closed. */
  state: TimeLeftState;
  /** Whole seconds left, rounded up so an open draw never reads 0; 0 once closed. */
  seconds: number;
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The instant a draw closes, or undefined when `endTime` is missing or unreadable. */
export function endTimeOf(endTime: unknown): number | undefined {
  if (typeof endTime !== 'string' || endTime.trim() === '') return undefined;
  const time = Date.parse(endTime);
  return Number.isFinite(time) ? time : undefined;
}

function isSameDay(first: number, second: number): boolean {
  const a = new Date(first);
  const b = new Date(second);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** How long a draw stays open from `now`; undefined when its end cannot be read. */
export function timeLeftOf(endTime: unknown, now: number): TimeLeft | undefined {
  const end = endTimeOf(endTime);
  if (end === undefined) return undefined;
  if (end <= now) return { state: 'closed', seconds: 0 };
  return { state: isSameDay(end, now) ? 'closesToday' : 'open', seconds: Math.ceil((end - now) / 1000) };
}

/** Whether the draw has closed; a draw whose end cannot be read is not taken for closed. */
export function isClosed(endTime: unknown, now: number): boolean {
  return timeLeftOf(endTime, now)?.state === 'closed';
}

type Unit = 'days' | 'hours' | 'minutes' | 'seconds';

/** The two largest units that matter: days and hours, hours and minutes, minutes and seconds. */
function unitsOf(seconds: number): [Unit, number][] {
  if (seconds >= DAY) return [['days', Math.floor(seconds / DAY)], ['hours', Math.floor((seconds % DAY) / HOUR)]];
  if (seconds >= HOUR) return [['hours', Math.floor(seconds / HOUR)], ['minutes', Math.floor((seconds % HOUR) / MINUTE)]];
  if (seconds >= MINUTE) return [['minutes', Math.floor(seconds / MINUTE)], ['seconds', seconds % MINUTE]];
  return [['seconds', seconds]];
}

/** "2 days 5 hours left", "59 seconds left", "Closed"; the smaller unit is left out at 0. */
export function timeLeftText(language: LanguageCode, timeLeft: TimeLeft): string {
  if (timeLeft.state === 'closed') return translate(language, 'drawClosed');
  const [first, ...rest] = unitsOf(timeLeft.seconds);
  const parts = [first, ...rest.filter(([, count]) => count > 0)].map(([unit, count]) => translateCount(language, unit, count));
  return withValues(translate(language, 'timeLeft'), { time: parts.join(' ') });
}

/**
 * How often the text needs redrawing: every second from a little before the last hour (when the
 * seconds appear), every minute before that; never once the draw has closed.
 */
export function timeLeftPeriod(timeLeft: TimeLeft | undefined): number | null {
  if (!timeLeft || timeLeft.state === 'closed') return null;
  return timeLeft.seconds <= HOUR + MINUTE ? 1000 : 60_000;
}
