/** Memory only, so a restart forgives; both limiters drop keys they no longer need. */
const PRUNE_ABOVE = 10_000;

/** Counts events per key in a sliding window and refuses more than `limit` of them. */
export class WindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may act again, or 0 when it may act now. */
  retryAfter(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - now;
  }

  /** How many events the key has in the window. */
  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  record(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.events.set(key, recent);
    if (this.events.size > PRUNE_ABOVE) this.prune(now);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
  }

  private prune(now: number): void {
    for (const [key, list] of this.events) {
      if (!list.some((t) => t > now - this.windowMs)) this.events.delete(key);
    }
  }
}

export interface DelayOptions {
  /** Failures in a row that cost nothing. */
  freeAttempts: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A key without an attempt for this long starts afresh. */
  forgetAfterMs: number;
}

interface DelayEntry {
  failures: number;
  last: number;
}

/**
 * Throttles guessing with waits that grow instead of a lock: after the free attempts each failure
 * doubles the wait before the next attempt. An attempt is reserved (counted as a failure) before the
 * slow check it guards, so parallel attempts cannot all pass; a success gives the reservation back.
 */
export class DelayLimiter {
  private readonly entries = new Map<string, DelayEntry>();

  constructor(private readonly options: DelayOptions) {}

  /** 0 when an attempt was reserved now; otherwise the milliseconds until one may be. */
  reserve(key: string, now: number): number {
    const entry = this.current(key, now);
    const wait = this.waitOf(entry, now);
    if (wait > 0) return wait;
    this.entries.set(key, { failures: entry.failures + 1, last: now });
    if (this.entries.size > PRUNE_ABOVE) this.prune(now);
    return 0;
  }

  /** Undoes one reservation: the attempt turned out not to be a failure. */
  release(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.failures <= 1) this.entries.delete(key);
    else entry.failures--;
  }

  /** Forgets every failure of the key (a correct password for this account and address). */
  reset(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string, now: number): DelayEntry {
    const entry = this.entries.get(key);
    if (!entry || now - entry.last > this.options.forgetAfterMs) return { failures: 0, last: 0 };
    return entry;
  }

  private waitOf(entry: DelayEntry, now: number): number {
    const { freeAttempts, baseDelayMs, maxDelayMs } = this.options;
    if (entry.failures < freeAttempts) return 0;
    const delay = Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, entry.failures - freeAttempts));
    return Math.max(0, entry.last + delay - now);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.last > this.options.forgetAfterMs) this.entries.delete(key);
    }
  }
}
