import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChapaGateway } from './chapa';
import type { Settings } from './config';
import type { DB } from './db';
import type { Mailbox } from './mailbox';
import type { FailureLimiter } from './rateLimit';

export const API_PREFIX = '/api/v1';
export const REFRESH_COOKIE = 'dravio_rt';
export const CSRF_COOKIE = 'dravio_csrf';
export const HOLD_MS = 6 * 60 * 1000;

/** What every route module shares; one per server instance. */
export interface Ctx {
  db: DB;
  settings: Settings;
  now: () => number;
  mailbox: Mailbox;
  gateway: ChapaGateway;
  print: (line: string) => void;
  loginFailuresByEmail: FailureLimiter;
  loginFailuresByIp: FailureLimiter;
  /** The address the client reached us under (PUBLIC_URL wins), without trailing slash. */
  origin: (req: FastifyRequest) => string;
  mediaUrl: (req: FastifyRequest, file: string) => string;
  gatewayBase: (req: FastifyRequest) => string;
  /** Bumped on every change of sold or held numbers; keys the taken-numbers cache. */
  inventory: { version: number; taken: Map<number, { version: number; validUntil: number; json: string }> };
  /** Runs at start, every minute and from the CLI: expires holds, decides closed draws. */
  housekeeping: () => { expiredPayments: number; decided: number[] };
}

export function isSecureRequest(ctx: Ctx, req: FastifyRequest): boolean {
  return ctx.origin(req).startsWith('https://');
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
