import type { FastifyRequest } from 'fastify';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { badRequest } from './errors';

/**
 * Pages of a user's long lists (payments, tickets, referrals, commissions, payouts), newest first.
 *
 * Without `limit` and `cursor` a list route answers the whole list, as it always has. With `limit`
 * (1 to 100) it answers at most that many entries, the list's `total`, and a `nextCursor` when more
 * entries follow; the next page is the same request with `cursor` set to it (`limit` may be left
 * out then: DEFAULT_LIMIT). Pages follow the position of the last entry shown (its sort key and id),
 * not an offset, so entries added meanwhile at the top never push an entry into the next page twice.
 *
 * A cursor is opaque to clients: the last entry's sort key and id, signed for the list and the user
 * it was given to. One that was changed, or made for another list or user, is refused with 400.
 */

export const MAX_LIMIT = 100;
export const DEFAULT_LIMIT = 50;

/** The lists that page, each named in its cursors. */
export type PagedList = 'payments' | 'tickets' | 'referrals' | 'earnings' | 'payouts';

/** Where a page starts: after the entry with this sort key and id, in the list's order. */
export interface Position {
  key: number;
  id: number;
}

export interface PageRequest {
  limit: number;
  after: Position | null;
}

export const INVALID_CURSOR = 'The cursor is not valid. Load the list again from its first page.';
const INVALID_LIMIT = `limit must be a whole number from 1 to ${MAX_LIMIT}`;
const CURSOR_MAX_LENGTH = 200;
const MAC_BYTES = 16;

function mac(secret: string, list: PagedList, userId: number, payload: string): Buffer {
  return createHmac('sha256', secret).update(`page\u0000${list}\u0000${userId}\u0000${payload}`).digest().subarray(0, MAC_BYTES);
}

export function encodeCursor(secret: string, list: PagedList, userId: number, position: Position): string {
  const payload = Buffer.from(`${position.key}:${position.id}`, 'utf8').toString('base64url');
  return `${payload}.${mac(secret, list, userId, payload).toString('base64url')}`;
}

/** The position a cursor names, or null when it is not one this service gave this user for this list. */
export function decodeCursor(secret: string, list: PagedList, userId: number, cursor: string): Position | null {
  if (cursor.length > CURSOR_MAX_LENGTH || !/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(cursor)) return null;
  const [payload, signature] = cursor.split('.');
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(secret, list, userId, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const match = /^(-?\d{1,16}):(\d{1,16})$/.exec(Buffer.from(payload, 'base64url').toString('utf8'));
  if (!match) return null;
  const key = Number(match[1]);
  const id = Number(match[2]);
  return Number.isSafeInteger(key) && Number.isSafeInteger(id) ? { key, id } : null;
}

/** One query parameter as text; given twice (or as a structure) it is refused. */
function single(query: Record<string, unknown>, name: string, message: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(message);
  return value;
}

/**
 * The page a request asks for, or null for the whole list (neither `limit` nor `cursor`).
 * A `limit` out of bounds or a cursor that does not verify is a 400 with a message saying so.
 */
export function pageRequest(req: FastifyRequest, secret: string, list: PagedList, userId: number): PageRequest | null {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const limitText = single(query, 'limit', INVALID_LIMIT);
  const cursor = single(query, 'cursor', INVALID_CURSOR);
  if (limitText === undefined && cursor === undefined) return null;
  let limit = DEFAULT_LIMIT;
  if (limitText !== undefined) {
    if (!/^[0-9]{1,4}$/.test(limitText)) throw badRequest(INVALID_LIMIT);
    limit = Number(limitText);
    if (limit < 1 || limit > MAX_LIMIT) throw badRequest(INVALID_LIMIT);
  }
  let after: Position | null = null;
  if (cursor !== undefined) {
    after = decodeCursor(secret, list, userId, cursor);
    if (after === null) throw badRequest(INVALID_CURSOR);
  }
  return { limit, after };
}

/**
 * A page's answer fields besides its entries: the total, and the cursor of the next page when the
 * query found more rows than the page holds (it asks for one more than `limit`).
 */
export function pageOf<T>(
  rows: T[],
  page: PageRequest,
  position: (row: T) => Position,
  next: (position: Position) => string,
): { rows: T[]; nextCursor?: string } {
  if (rows.length <= page.limit) return { rows };
  const shown = rows.slice(0, page.limit);
  return { rows: shown, nextCursor: next(position(shown[shown.length - 1])) };
}
