import type { UserRow } from './accounts';
import type { Queryable } from './database';

/** Signed-in sessions, one row each, and the refresh tokens of the former kind (one row per token). */

export interface SessionRow {
  id: string;
  user_id: number;
  generation: number;
  token_hash: string;
  recent_hashes: string;
  rotated_at: number | null;
  expires_at: number;
  revoked_at: number | null;
}

export const sessionById = (db: Queryable, id: string): Promise<SessionRow | undefined> => db.get<SessionRow>('SELECT * FROM sessions WHERE id = ?', [id]);

export const sessionByTokenHash = (db: Queryable, hash: string): Promise<SessionRow | undefined> =>
  db.get<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', [hash]);

/** The session a refresh token of the former kind belonged to. */
export const formerTokenSession = (db: Queryable, hash: string): Promise<string | undefined> =>
  db.value<string>('SELECT family_id FROM refresh_tokens WHERE token_hash = ?', [hash]);

export const insertSession = (db: Queryable, id: string, userId: number, tokenHash: string, expiresAt: number, now: number): Promise<number> =>
  db.run('INSERT INTO sessions (id, user_id, generation, token_hash, expires_at, created_at) VALUES (?, ?, 0, ?, ?, ?)', [id, userId, tokenHash, expiresAt, now]);

/** The next generation's token replaces the current one, unless a concurrent renewal did so first (then 0). */
export const rotateSession = (
  db: Queryable,
  row: Pick<SessionRow, 'id' | 'generation' | 'token_hash'>,
  next: { tokenHash: string; recentHashes: string; now: number; expiresAt: number },
): Promise<number> =>
  db.run(
    `UPDATE sessions SET generation = generation + 1, token_hash = ?, recent_hashes = ?, rotated_at = ?, expires_at = ?
     WHERE id = ? AND generation = ? AND token_hash = ?`,
    [next.tokenHash, next.recentHashes, next.now, next.expiresAt, row.id, row.generation, row.token_hash],
  );

export const revokeSession = (db: Queryable, id: string, now: number): Promise<number> =>
  db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [now, id]);

export const revokeSessionOf = (db: Queryable, id: string, userId: number, now: number): Promise<number> =>
  db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL', [now, id, userId]);

export const revokeOtherSessions = (db: Queryable, userId: number, keepId: string, now: number): Promise<number> =>
  db.run('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL', [now, userId, keepId]);

export const revokeAllSessions = (db: Queryable, userId: number, now: number): Promise<number> =>
  db.run('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', [now, userId]);

/**
 * A user and whether one of their sessions is open, in one query: every authenticated request asks
 * both. Undefined when there is no such user.
 */
export async function userInSession(db: Queryable, userId: number, sessionId: string, now: number): Promise<{ user: UserRow; isOpen: boolean } | undefined> {
  const row = await db.get<UserRow & { session_open: number }>(
    `SELECT u.*, CASE WHEN EXISTS (SELECT 1 FROM sessions s WHERE s.id = ? AND s.user_id = u.id AND s.revoked_at IS NULL AND s.expires_at > ?) THEN 1 ELSE 0 END AS session_open
     FROM users u WHERE u.id = ?`,
    [sessionId, now, userId],
  );
  if (!row) return undefined;
  const { session_open: open, ...user } = row;
  return { user, isOpen: open === 1 };
}

/**
 * Sessions stored the former way move into `sessions`; their tokens stay known by hash until they
 * expire, so that a reuse still ends the session.
 */
export function moveFormerSessions(db: Queryable, now: number): Promise<void> {
  return db.transaction(async () => {
    await db.run(
      `INSERT INTO sessions (id, user_id, generation, token_hash, expires_at, created_at)
       SELECT family_id, user_id, 0, token_hash, expires_at, created_at FROM refresh_tokens
       WHERE rotated_at IS NULL AND revoked_at IS NULL AND expires_at > ?
       ON CONFLICT DO NOTHING`,
      [now],
    );
    await db.run('DELETE FROM refresh_tokens WHERE revoked_at IS NOT NULL OR expires_at <= ? OR family_id NOT IN (SELECT id FROM sessions)', [now]);
  });
}

/** Deletes sessions that were ended or have expired, and the former tokens that no longer lead anywhere. */
export function pruneSessions(db: Queryable, now: number): Promise<number> {
  return db.transaction(async () => {
    const ended = await db.run('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR expires_at <= ?', [now]);
    await db.run('DELETE FROM refresh_tokens WHERE expires_at <= ? OR family_id NOT IN (SELECT id FROM sessions)', [now]);
    return ended;
  });
}
