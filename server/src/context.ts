import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChapaGateway } from './chapa';
import type { CachedJson } from './compression';
import type { Settings } from './config';
import type { Mailer } from './mail/mailer';
import type { Beacon } from './proof/beacon';
import type { KeyedQueue } from './queue';
import type { DelayLimiter, WindowLimiter } from './rateLimit';
import type { Database } from './store/database';

export const API_PREFIX = '/api/v1';
export const REFRESH_COOKIE = 'dravio_rt';
export const CSRF_COOKIE = 'dravio_csrf';
export const HOLD_MS = 6 * 60 * 1000;

export interface HousekeepingResult {
  settledPayments: number;
  releasedHolds: number;
  decided: number[];
  /** True when it did not run here: another instance holds the housekeeping lock. */
  skipped: boolean;
}

/** What every route module shares; one per server instance. */
export interface Ctx {
  db: Database;
  settings: Settings;
  now: () => number;
  /** Outgoing mail: the queue, its sender and, in development, the dev mailbox. */
  mail: Mailer;
  /**
   * Transactions that write one draw's numbers queue here, by draw, before they take a database
   * connection: they run one at a time anyway (the draw's row keeps them apart), and on PostgreSQL
   * each waiting one would otherwise hold a connection of the pool and leave none for other requests.
   */
  drawWrites: KeyedQueue<number>;
  gateway: ChapaGateway;
  /** The public randomness closed draws wait for (drand, or the development sandbox). */
  beacon: Beacon;
  print: (line: string) => void;
  /** Sign-in attempts per account and client address: the guessing throttle. */
  loginByPair: DelayLimiter;
  /** Sign-in failures per client address over all accounts: the spraying throttle. */
  loginByAddress: DelayLimiter;
  checkoutsByUser: WindowLimiter;
  /** Refreshes per session. */
  refreshesBySession: WindowLimiter;
  /** The address the client reached us under (PUBLIC_URL wins), without trailing slash. */
  origin: (req: FastifyRequest) => string;
  /** The address for links that leave the request (mails): PUBLIC_URL, else where we listen; never a request header. */
  publicOrigin: () => string;
  mediaUrl: (req: FastifyRequest, file: string) => string;
  /** `mediaUrl` for many pictures of one request: the origin worked out once, each address built once. */
  mediaUrls: (req: FastifyRequest) => (file: string) => string;
  /**
   * The gateway API base. The built-in sandbox is reached without leaving the process, under the
   * request's origin so that its checkout page is on the address the client used (a phone on the LAN).
   */
  gatewayBase: (req?: FastifyRequest) => string;
  /**
   * The answer caches of the draws, each kept with the version of the database it was built from
   * (the draw's version, the sum of all draws' versions for the list): a write by any instance or
   * process changes it.
   */
  inventory: {
    taken: Map<number, { version: number; json: CachedJson }>;
    lists: Map<string, { version: string; validUntil: number; json: CachedJson }>;
    /** Answers being built, by cache and version: requests that miss together share one build. */
    building: Map<string, Promise<CachedJson>>;
  };
  /**
   * Runs at start, every minute and from the CLI: settles payments with the gateway, decides closed
   * draws, deletes what no longer counts. One instance at a time: skipped while another one runs it.
   */
  housekeeping: () => Promise<HousekeepingResult>;
}

/** Over TLS as the client sees it: PUBLIC_URL says so, or the request's protocol (behind a trusted proxy, X-Forwarded-Proto). */
export function isSecureRequest(ctx: Ctx, req: FastifyRequest): boolean {
  return ctx.origin(req).startsWith('https://') || req.protocol === 'https';
}

export function sendHtml(reply: FastifyReply, html: string, nonce?: string): FastifyReply {
  const script = nonce ? `'nonce-${nonce}'` : "'none'";
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; script-src ${script}; base-uri 'none'; frame-ancestors 'none'`,
    )
    .send(html);
}

export const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
