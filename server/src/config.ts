import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { SmtpSettings } from './mail/mailer';

export interface Settings {
  devMode: boolean;
  dbPath: string;
  /** postgres://… : the service runs on PostgreSQL instead of the SQLite file. */
  databaseUrl: string | null;
  /** Connections the PostgreSQL pool of one instance opens at most. */
  databasePoolSize: number;
  /** The mail server; null in development without one (mail goes to the dev mailbox). */
  smtp: SmtpSettings | null;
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
  /** Where the service listens; mailed links use it when PUBLIC_URL is not set. */
  port: number;
  host: string;
  /** Which peers may tell us the client's address and protocol (X-Forwarded-For, -Proto, -Host). */
  trustProxy: boolean | string[];
  /** The development mailbox answers loopback clients only unless this opens it. */
  devMailboxOpen: boolean;
  /** Numbers one user may hold at once in one draw, over all their open checkouts. */
  maxHeldPerDraw: number;
  /** Checkouts one user may open in any ten minutes. */
  checkoutsPer10Minutes: number;
  /** How long a hold is kept past its six minutes while the gateway still reports its checkout open. */
  checkoutHoldLimitMinutes: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Registrations and code resends one client address may send in any ten minutes. */
  registrationsPerClientPer10Minutes: number;
  /** Registrations accepted from all clients together in any minute. */
  registrationsPerMinute: number;
  /** Password hashes of registrations computed at once, so that sign-ins always find a thread. */
  registrationHashesAtOnce: number;
  /** Code resends one pending address may get in any hour. */
  codeResendsPerHour: number;
  /** Wrong codes one pending address may get over its life, across resends and later registrations. */
  wrongCodesPerRegistration: number;
  /** After those, how long before the address can be registered afresh. */
  registrationCoolDownMinutes: number;
  /** Numbers all checkouts from one client address may hold at once in one draw. */
  maxHeldPerClientPerDraw: number;
  /** Share (percent) of a draw's unsold numbers that accounts which have never paid may hold at once. */
  maxHeldSharePerDraw: number;
  /** How long a checkout whose page was never opened keeps its numbers. */
  unopenedCheckoutHoldMinutes: number;
  /** Refreshes one session may make in any ten minutes. */
  refreshesPerSessionPer10Minutes: number;
  /** Where draws take their public randomness: drand's quicknet chain, or (development only) the built-in sandbox. */
  beacon: 'drand' | 'sandbox';
  /** The drand HTTP endpoints, tried in this order. */
  drandUrls: string[];
  /** How long one drand endpoint may take to answer before the next is asked. */
  beaconTimeoutMs: number;
  /** The sandbox beacon's secret (development only). */
  sandboxBeaconSecret: string;
}

/** drand's public HTTP endpoints of the quicknet chain, tried in this order. */
export const DEFAULT_DRAND_URLS = ['https://api.drand.sh', 'https://api2.drand.sh', 'https://api3.drand.sh', 'https://drand.cloudflare.com'];

/** A setting or a data file that keeps the service from starting; its message is the one line the operator sees. */
export class ConfigError extends Error {}

interface StoredSecrets {
  tokenSecret?: string;
  sandboxKey?: string;
  webhookSecret?: string;
  beaconSecret?: string;
}

/**
 * Development secrets live beside the database so that sessions survive a restart;
 * they are generated once and never leave the data folder. A damaged file is refused rather
 * than replaced: replacing it would sign everybody out without a word.
 */
function loadDevSecrets(dataDir: string | null): Required<StoredSecrets> {
  const fresh = (): string => randomBytes(32).toString('base64url');
  if (!dataDir) return { tokenSecret: fresh(), sandboxKey: `CHASECK_TEST-${fresh()}`, webhookSecret: fresh(), beaconSecret: fresh() };
  const file = path.join(dataDir, 'dev-secrets.json');
  let stored: StoredSecrets = {};
  let text: string | null = null;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') throw new ConfigError(`${file} cannot be read (${code}). Give the service read and write access to the data folder.`);
  }
  if (text !== null) {
    const repair = 'Repair it, or delete it to start with new development secrets (every session is then signed out).';
    try {
      stored = JSON.parse(text) as StoredSecrets;
    } catch {
      throw new ConfigError(`${file} is damaged (not valid JSON). ${repair}`);
    }
    const fields = ['tokenSecret', 'sandboxKey', 'webhookSecret', 'beaconSecret'] as const;
    if (stored === null || typeof stored !== 'object' || fields.some((f) => stored[f] !== undefined && typeof stored[f] !== 'string')) {
      throw new ConfigError(`${file} is damaged (unexpected content). ${repair}`);
    }
  }
  const secrets = {
    tokenSecret: stored.tokenSecret || fresh(),
    sandboxKey: stored.sandboxKey || `CHASECK_TEST-${fresh()}`,
    webhookSecret: stored.webhookSecret || fresh(),
    beaconSecret: stored.beaconSecret || fresh(),
  };
  if (
    secrets.tokenSecret !== stored.tokenSecret ||
    secrets.sandboxKey !== stored.sandboxKey ||
    secrets.webhookSecret !== stored.webhookSecret ||
    secrets.beaconSecret !== stored.beaconSecret
  ) {
    try {
      fs.mkdirSync(dataDir, { recursive: true });
      fs.writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
    } catch (err) {
      throw new ConfigError(`${file} cannot be written (${(err as NodeJS.ErrnoException).code}). Give the service write access to the data folder.`);
    }
  }
  return secrets;
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new ConfigError(`${name} must be a positive whole number`);
  return n;
}

/**
 * TRUST_PROXY: unset or "false" trusts nobody; "true" trusts any peer (only when nothing but the
 * proxy can reach the service); otherwise a comma-separated list of proxy addresses or ranges
 * ("127.0.0.1", "10.0.0.0/8", "loopback"). A hop count is refused: it cannot tell a proxy from a client.
 */
export function parseTrustProxy(value: string | undefined): boolean | string[] {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) throw new ConfigError('TRUST_PROXY takes the addresses of the proxies (or true), not a number of hops');
  const list = text.split(',').map((v) => v.trim()).filter(Boolean);
  if (list.some((v) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$|^(loopback|linklocal|uniquelocal)$/.test(v))) {
    throw new ConfigError('TRUST_PROXY must be true, false, or a comma-separated list of proxy addresses or ranges');
  }
  return list;
}

function normaliseTrustProxy(value: SettingsInput['trustProxy']): boolean | string[] {
  if (value === undefined) return false;
  if (typeof value === 'string') return parseTrustProxy(value);
  return value;
}

function publicUrlOf(value: string | null | undefined): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError('PUBLIC_URL must be an absolute http(s) address, e.g. https://dravio.example');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ConfigError('PUBLIC_URL must start with https:// or http://');
  if (url.search || url.hash || url.username || url.password) throw new ConfigError('PUBLIC_URL must be an origin with an optional path, nothing else');
  return value.replace(/\/+$/, '');
}

export interface SettingsInput {
  devMode?: boolean;
  dbPath?: string;
  databaseUrl?: string | null;
  databasePoolSize?: number;
  smtpUrl?: string | null;
  smtpHost?: string | null;
  smtpPort?: number;
  smtpUser?: string | null;
  smtpPassword?: string | null;
  mailFrom?: string | null;
  dataDir?: string | null;
  tokenSecret?: string;
  accessTokenTtlSeconds?: number;
  chapaBaseUrl?: string | null;
  chapaSecretKey?: string;
  chapaWebhookSecret?: string;
  publicUrl?: string | null;
  corsOrigins?: string[];
  demoPassword?: string | null;
  port?: number;
  host?: string;
  trustProxy?: boolean | string | string[];
  devMailboxOpen?: boolean;
  maxHeldPerDraw?: number;
  checkoutsPer10Minutes?: number;
  checkoutHoldLimitMinutes?: number;
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  maxConnections?: number;
  registrationsPerClientPer10Minutes?: number;
  registrationsPerMinute?: number;
  registrationHashesAtOnce?: number;
  codeResendsPerHour?: number;
  wrongCodesPerRegistration?: number;
  registrationCoolDownMinutes?: number;
  maxHeldPerClientPerDraw?: number;
  maxHeldSharePerDraw?: number;
  unopenedCheckoutHoldMinutes?: number;
  refreshesPerSessionPer10Minutes?: number;
  beacon?: 'drand' | 'sandbox' | string;
  drandUrls?: string[];
  beaconTimeoutMs?: number;
  sandboxBeaconSecret?: string;
}

function databaseUrlOf(value: string | null | undefined): string | null {
  if (!value) return null;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new ConfigError('DATABASE_URL must be a postgres:// address (without it the service uses its SQLite file)');
  return value;
}

/** The mail server from SMTP_URL, or from SMTP_HOST and its companions; MAIL_FROM is the sender. */
function smtpOf(input: SettingsInput): SmtpSettings | null {
  const url = input.smtpUrl || null;
  const host = input.smtpHost || null;
  if (!url && !host) return null;
  if (url && !/^smtps?:\/\/[^/]/.test(url)) throw new ConfigError('SMTP_URL must be an smtp:// or smtps:// address, e.g. smtps://user:password@mail.example:465');
  const from = (input.mailFrom ?? '').trim();
  if (!from) throw new ConfigError('MAIL_FROM is required with a mail server (the sender of every mail, e.g. "Dravio <no-reply@dravio.example>")');
  if (!/^[^\s@<>]+@[^\s@<>]+$|<[^\s@<>]+@[^\s@<>]+>$/.test(from)) throw new ConfigError('MAIL_FROM must be an address, or a name with an address in <>');
  return { url, host, port: input.smtpPort ?? 587, user: input.smtpUser || null, password: input.smtpPassword || null, from };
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
  let sandboxBeaconSecret = input.sandboxBeaconSecret ?? '';
  const beacon = input.beacon ?? (devMode ? 'sandbox' : 'drand');
  if (beacon !== 'drand' && beacon !== 'sandbox') throw new ConfigError('BEACON must be drand or sandbox');
  if (beacon === 'sandbox' && !devMode) {
    throw new ConfigError('BEACON=sandbox is for development only: outside it draws are decided by the drand beacon');
  }

  if (devMode) {
    if (!tokenSecret || !chapaSecretKey || !chapaWebhookSecret || !sandboxBeaconSecret) {
      const dev = loadDevSecrets(dataDir);
      tokenSecret ||= dev.tokenSecret;
      // A real gateway's key is never invented: only the sandbox gets a generated one.
      if (!chapaBaseUrl) chapaSecretKey ||= dev.sandboxKey;
      chapaWebhookSecret ||= dev.webhookSecret;
      sandboxBeaconSecret ||= dev.beaconSecret;
    }
  }
  const drandUrls = (input.drandUrls ?? DEFAULT_DRAND_URLS).map((u) => u.replace(/\/+$/, ''));
  if (drandUrls.length === 0 || drandUrls.some((u) => !/^https?:\/\/[^/]/.test(u))) {
    throw new ConfigError('DRAND_URLS must be a comma-separated list of http(s) addresses of drand endpoints');
  }
  if (!tokenSecret) throw new ConfigError('TOKEN_SECRET is required outside development mode');
  if (tokenSecret.length < 16) throw new ConfigError('TOKEN_SECRET must be at least 16 characters');
  if (!devMode && !chapaBaseUrl) {
    throw new ConfigError('CHAPA_BASE_URL is required outside development mode (the sandbox gateway is for development only)');
  }
  if (!chapaSecretKey) throw new ConfigError('CHAPA_SECRET_KEY is required');
  if (!chapaWebhookSecret) throw new ConfigError('CHAPA_WEBHOOK_SECRET is required outside development mode');
  const publicUrl = publicUrlOf(input.publicUrl);
  // Mailed links must never be built from a request's Host header, and outside development there
  // is no listening address a user could open: the public address has to be told.
  if (!devMode && !publicUrl) throw new ConfigError('PUBLIC_URL is required outside development mode (the address users open, e.g. https://dravio.example)');
  const smtp = smtpOf(input);
  // Without a mail server nobody can register or reset a password: better not to start than to
  // start and drop every code.
  if (!devMode && !smtp) {
    throw new ConfigError('SMTP_URL (or SMTP_HOST) and MAIL_FROM are required outside development mode: without a mail server no registration code or reset link reaches anyone');
  }
  const requestTimeoutMs = input.requestTimeoutMs ?? 30_000;
  const headersTimeoutMs = input.headersTimeoutMs ?? Math.min(10_000, requestTimeoutMs);
  if (headersTimeoutMs > requestTimeoutMs) throw new ConfigError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  const maxHeldSharePerDraw = input.maxHeldSharePerDraw ?? 50;
  if (maxHeldSharePerDraw > 100) throw new ConfigError('MAX_HELD_SHARE_PER_DRAW is a percentage, at most 100');
  const unopenedCheckoutHoldMinutes = input.unopenedCheckoutHoldMinutes ?? 2;
  if (unopenedCheckoutHoldMinutes > 6) throw new ConfigError('UNOPENED_CHECKOUT_HOLD_MINUTES must not be longer than the six minutes of an opened checkout');

  return {
    devMode,
    dbPath,
    databaseUrl: databaseUrlOf(input.databaseUrl),
    databasePoolSize: input.databasePoolSize ?? 10,
    smtp,
    dataDir,
    tokenSecret,
    accessTokenTtlSeconds: input.accessTokenTtlSeconds ?? 900,
    chapaBaseUrl,
    chapaSecretKey,
    chapaWebhookSecret,
    publicUrl,
    corsOrigins: input.corsOrigins ?? (devMode ? ['http://localhost:8081', 'http://127.0.0.1:8081'] : []),
    demoPassword: input.demoPassword ?? (devMode ? 'Demo1234!' : null),
    port: input.port ?? 8080,
    host: input.host ?? '127.0.0.1',
    trustProxy: normaliseTrustProxy(input.trustProxy),
    devMailboxOpen: input.devMailboxOpen ?? false,
    maxHeldPerDraw: input.maxHeldPerDraw ?? 20,
    checkoutsPer10Minutes: input.checkoutsPer10Minutes ?? 10,
    checkoutHoldLimitMinutes: input.checkoutHoldLimitMinutes ?? 30,
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: input.keepAliveTimeoutMs ?? 5_000,
    maxConnections: input.maxConnections ?? 1_000,
    registrationsPerClientPer10Minutes: input.registrationsPerClientPer10Minutes ?? 20,
    registrationsPerMinute: input.registrationsPerMinute ?? 60,
    registrationHashesAtOnce: input.registrationHashesAtOnce ?? 2,
    codeResendsPerHour: input.codeResendsPerHour ?? 5,
    wrongCodesPerRegistration: input.wrongCodesPerRegistration ?? 10,
    registrationCoolDownMinutes: input.registrationCoolDownMinutes ?? 60,
    maxHeldPerClientPerDraw: input.maxHeldPerClientPerDraw ?? 40,
    maxHeldSharePerDraw,
    unopenedCheckoutHoldMinutes,
    refreshesPerSessionPer10Minutes: input.refreshesPerSessionPer10Minutes ?? 30,
    beacon,
    drandUrls,
    beaconTimeoutMs: input.beaconTimeoutMs ?? 5_000,
    sandboxBeaconSecret,
  };
}

const isOn = (value: string | undefined): boolean => value === '1' || value === 'true';

/** Reads the process environment into settings input. */
/** The most processes WORKERS may start. */
export const MAX_WORKERS = 64;

/**
 * WORKERS: how many service processes share the listening port (Node's cluster); 1, the default, is
 * the service in this one process.
 */
export function workersFromEnv(env: Readonly<Record<string, string | undefined>>): number {
  const workers = positiveInt(env.WORKERS, 1, 'WORKERS');
  if (workers > MAX_WORKERS) throw new ConfigError(`WORKERS must be at most ${MAX_WORKERS}`);
  return workers;
}

export function settingsFromEnv(env: Readonly<Record<string, string | undefined>>): SettingsInput & { port: number; host: string } {
  const devMode = env.DRAVIO_MODE === 'development';
  const dataDir = path.resolve(env.DRAVIO_DATA_DIR || './data');
  return {
    port: positiveInt(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    devMailboxOpen: isOn(env.DEV_MAILBOX_OPEN),
    maxHeldPerDraw: positiveInt(env.MAX_HELD_NUMBERS_PER_DRAW, 20, 'MAX_HELD_NUMBERS_PER_DRAW'),
    checkoutsPer10Minutes: positiveInt(env.CHECKOUTS_PER_10_MINUTES, 10, 'CHECKOUTS_PER_10_MINUTES'),
    checkoutHoldLimitMinutes: positiveInt(env.CHECKOUT_HOLD_LIMIT_MINUTES, 30, 'CHECKOUT_HOLD_LIMIT_MINUTES'),
    requestTimeoutMs: positiveInt(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: env.HEADERS_TIMEOUT_MS ? positiveInt(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS') : undefined,
    keepAliveTimeoutMs: positiveInt(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS'),
    maxConnections: positiveInt(env.MAX_CONNECTIONS, 1_000, 'MAX_CONNECTIONS'),
    registrationsPerClientPer10Minutes: positiveInt(env.REGISTRATIONS_PER_CLIENT_PER_10_MINUTES, 20, 'REGISTRATIONS_PER_CLIENT_PER_10_MINUTES'),
    registrationsPerMinute: positiveInt(env.REGISTRATIONS_PER_MINUTE, 60, 'REGISTRATIONS_PER_MINUTE'),
    registrationHashesAtOnce: positiveInt(env.REGISTRATION_HASHES_AT_ONCE, 2, 'REGISTRATION_HASHES_AT_ONCE'),
    codeResendsPerHour: positiveInt(env.CODE_RESENDS_PER_HOUR, 5, 'CODE_RESENDS_PER_HOUR'),
    wrongCodesPerRegistration: positiveInt(env.WRONG_CODES_PER_REGISTRATION, 10, 'WRONG_CODES_PER_REGISTRATION'),
    registrationCoolDownMinutes: positiveInt(env.REGISTRATION_COOL_DOWN_MINUTES, 60, 'REGISTRATION_COOL_DOWN_MINUTES'),
    maxHeldPerClientPerDraw: positiveInt(env.MAX_HELD_NUMBERS_PER_CLIENT_PER_DRAW, 40, 'MAX_HELD_NUMBERS_PER_CLIENT_PER_DRAW'),
    maxHeldSharePerDraw: positiveInt(env.MAX_HELD_SHARE_PER_DRAW, 50, 'MAX_HELD_SHARE_PER_DRAW'),
    unopenedCheckoutHoldMinutes: positiveInt(env.UNOPENED_CHECKOUT_HOLD_MINUTES, 2, 'UNOPENED_CHECKOUT_HOLD_MINUTES'),
    refreshesPerSessionPer10Minutes: positiveInt(env.REFRESHES_PER_SESSION_PER_10_MINUTES, 30, 'REFRESHES_PER_SESSION_PER_10_MINUTES'),
    devMode,
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    databasePoolSize: positiveInt(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE'),
    smtpUrl: env.SMTP_URL || null,
    smtpHost: env.SMTP_HOST || null,
    smtpPort: positiveInt(env.SMTP_PORT, 587, 'SMTP_PORT'),
    smtpUser: env.SMTP_USER || null,
    smtpPassword: env.SMTP_PASSWORD || null,
    mailFrom: env.MAIL_FROM || null,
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
    beacon: env.BEACON || undefined,
    drandUrls: env.DRAND_URLS ? env.DRAND_URLS.split(',').map((u) => u.trim()).filter(Boolean) : undefined,
    beaconTimeoutMs: env.BEACON_TIMEOUT_MS ? positiveInt(env.BEACON_TIMEOUT_MS, 5_000, 'BEACON_TIMEOUT_MS') : undefined,
  };
}
