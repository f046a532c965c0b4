import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Settings {
  devMode: boolean;
  dbPath: string;
  dataDir: string | null;
  tokenSecret: string;
  accessTokenTtlSeconds: number;
  /** Base of the payment gateway API; null means the built-in sandbox. */
  chapaBaseUrl: string | null;
  chapaSecretKey: string;
  chapaWebhookSecret: string;
  publicUrl: string | null;
  corsOrigins: string[];
  demoPassword: string | null;
}

export class ConfigError extends Error {}

interface StoredSecrets {
  tokenSecret?: string;
  sandboxKey?: string;
  webhookSecret?: string;
}

/**
 * Development secrets live beside the database so that sessions survive a restart;
 * they are generated once and never leave the data folder.
 */
function loadDevSecrets(dataDir: string | null): Required<StoredSecrets> {
  const fresh = (): string => randomBytes(32).toString('base64url');
  if (!dataDir) return { tokenSecret: fresh(), sandboxKey: `CHASECK_TEST-${fresh()}`, webhookSecret: fresh() };
  const file = path.join(dataDir, 'dev-secrets.json');
  let stored: StoredSecrets = {};
  try {
    stored = JSON.parse(fs.readFileSync(file, 'utf8')) as StoredSecrets;
  } catch {
    // First start (or an unreadable file): new secrets are written below.
  }
  const secrets = {
    tokenSecret: stored.tokenSecret || fresh(),
    sandboxKey: stored.sandboxKey || `CHASECK_TEST-${fresh()}`,
    webhookSecret: stored.webhookSecret || fresh(),
  };
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  return secrets;
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new ConfigError(`${name} must be a positive whole number`);
  return n;
}

export interface SettingsInput {
  devMode?: boolean;
  dbPath?: string;
  dataDir?: string | null;
  tokenSecret?: string;
  accessTokenTtlSeconds?: number;
  chapaBaseUrl?: string | null;
  chapaSecretKey?: string;
  chapaWebhookSecret?: string;
  publicUrl?: string | null;
  corsOrigins?: string[];
  demoPassword?: string | null;
}

/** Completes explicit options with safe defaults; refuses to run outside development without real secrets. */
export function resolveSettings(input: SettingsInput): Settings {
  const devMode = input.devMode ?? false;
  const dataDir = input.dataDir ?? null;
  const dbPath = input.dbPath ?? (dataDir ? path.join(dataDir, 'dravio.sqlite') : ':memory:');
  const chapaBaseUrl = input.chapaBaseUrl ? input.chapaBaseUrl.replace(/\/+$/, '') : null;
  let tokenSecret = input.tokenSecret ?? '';
  let chapaSecretKey = input.chapaSecretKey ?? '';
  let chapaWebhookSecret = input.chapaWebhookSecret ?? '';

  if (devMode) {
    if (!tokenSecret || !chapaSecretKey || !chapaWebhookSecret) {
      const dev = loadDevSecrets(dataDir);
      tokenSecret ||= dev.tokenSecret;
      // A real gateway's key is never invented: only the sandbox gets a generated one.
      if (!chapaBaseUrl) chapaSecretKey ||= dev.sandboxKey;
      chapaWebhookSecret ||= dev.webhookSecret;
    }
  }
  if (!tokenSecret) throw new ConfigError('TOKEN_SECRET is required outside development mode');
  if (tokenSecret.length < 16) throw new ConfigError('TOKEN_SECRET must be at least 16 characters');
  if (!devMode && !chapaBaseUrl) {
    throw new ConfigError('CHAPA_BASE_URL is required outside development mode (the sandbox gateway is for development only)');
  }
  if (!chapaSecretKey) throw new ConfigError('CHAPA_SECRET_KEY is required');
  if (!chapaWebhookSecret) throw new ConfigError('CHAPA_WEBHOOK_SECRET is required outside development mode');

  return {
    devMode,
    dbPath,
    dataDir,
    tokenSecret,
    accessTokenTtlSeconds: input.accessTokenTtlSeconds ?? 900,
    chapaBaseUrl,
    chapaSecretKey,
    chapaWebhookSecret,
    publicUrl: input.publicUrl ? input.publicUrl.replace(/\/+$/, '') : null,
    corsOrigins: input.corsOrigins ?? (devMode ? ['http://localhost:8081', 'http://127.0.0.1:8081'] : []),
    demoPassword: input.demoPassword ?? (devMode ? 'Demo1234!' : null),
  };
}

/** Reads the process environment into settings input. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): SettingsInput & { port: number; host: string } {
  const devMode = env.DRAVIO_MODE === 'development';
  const dataDir = path.resolve(env.DRAVIO_DATA_DIR || './data');
  return {
    port: positiveInt(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    devMode,
    dataDir,
    tokenSecret: env.TOKEN_SECRET || undefined,
    accessTokenTtlSeconds: positiveInt(env.ACCESS_TOKEN_TTL_SECONDS, 900, 'ACCESS_TOKEN_TTL_SECONDS'),
    chapaBaseUrl: env.CHAPA_BASE_URL || null,
    chapaSecretKey: env.CHAPA_SECRET_KEY || undefined,
    chapaWebhookSecret: env.CHAPA_WEBHOOK_SECRET || undefined,
    publicUrl: env.PUBLIC_URL || null,
    corsOrigins: env.CORS_ORIGINS !== undefined
      ? env.CORS_ORIGINS.split(',').map((o: string) => o.trim()).filter(Boolean)
      : undefined,
    demoPassword: env.DRAVIO_DEMO_PASSWORD || undefined,
  };
}
