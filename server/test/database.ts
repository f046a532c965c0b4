// Which engine the service tests run on: SQLite (npm test), or the PostgreSQL that `npm run test:pg`
// names in DRAVIO_TEST_DATABASE_URL, where each service gets a schema of its own.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const TEST_DATABASE_URL = process.env.DRAVIO_TEST_DATABASE_URL || null;
export const ENGINE: 'sqlite' | 'postgres' = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** The address of one schema on the test server: every connection made with it works in that schema. */
export function schemaUrl(base: string, schema: string): string {
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** A fresh, empty schema for one service (or for several instances sharing one database); null on SQLite. */
export async function freshDatabase(): Promise<string | null> {
  if (!TEST_DATABASE_URL) return null;
  const schema = `t_${randomBytes(8).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  return schemaUrl(TEST_DATABASE_URL, schema);
}

/** The environment of a service process started by a test: the engine of this run, never one set elsewhere. */
export const engineEnv = (databaseUrl: string | null): Record<string, string> => ({ DATABASE_URL: databaseUrl ?? '' });
