import { badRequest } from './errors';

/** Small readers for untrusted JSON bodies; each throws a 400 with a readable message. */
export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Request body must be a JSON object');
  }
  return value as Body;
}

export function text(body: Body, field: string, opts: { min?: number; max?: number; label?: string } = {}): string {
  const value = body[field];
  const label = opts.label ?? field;
  if (typeof value !== 'string') throw badRequest(`${label} is required`);
  const min = opts.min ?? 1;
  const max = opts.max ?? 200;
  if (value.trim().length < min) {
    throw badRequest(min <= 1 ? `${label} is required` : `${label} must be at least ${min} characters`);
  }
  if (value.length > max) throw badRequest(`${label} must be at most ${max} characters`);
  return value;
}

export function optionalText(body: Body, field: string, max = 200): string | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`${field} must be text`);
  if (value.length > max) throw badRequest(`${field} must be at most ${max} characters`);
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Characters a reader cannot see or that change how text around them reads: controls, format
 * characters (zero-width spaces, direction overrides, soft hyphens), line and paragraph separators,
 * lone surrogates, private-use characters and every other default-ignorable one (fillers).
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Default_Ignorable_Code_Point}]/u;
/** The joiners some scripts need inside words (Persian, the Indic scripts): allowed between two letters. */
const JOINER_IN_WORD = /(?<=[\p{L}\p{M}])[\u200c\u200d](?=[\p{L}\p{M}])/gu;

/** Scripts told apart in addresses; letters of any other script count as one more. */
const SCRIPTS = [
  'Latin', 'Cyrillic', 'Greek', 'Ethiopic', 'Arabic', 'Hebrew', 'Armenian', 'Georgian', 'Han', 'Hiragana', 'Katakana',
  'Hangul', 'Devanagari', 'Bengali', 'Tamil', 'Thai', 'Cherokee', 'Coptic', 'Tifinagh', 'Vai', 'Nko',
].map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);
const SHARED = /[\p{Script=Common}\p{Script=Inherited}]/u;

function scriptOf(char: string): string | null {
  if (SHARED.test(char)) return null;
  return SCRIPTS.find(([, pattern]) => pattern.test(char))?.[0] ?? 'Other';
}

/** True when one part (the local part, a label of the domain) mixes letters of two scripts: "dеmo" with a Cyrillic е. */
function mixesScripts(address: string): boolean {
  return address.split(/[@.]/).some((part) => new Set([...part].map(scriptOf).filter((s) => s !== null)).size > 1);
}

/**
 * The one spelling of an address: compatibility forms folded (NFKC: full-width letters, "ⅾ"), trimmed,
 * lower case. An address with an invisible character or one that mixes scripts within a part is
 * refused, at registration and everywhere else, so no account is reachable under two spellings.
 */
export function email(body: Body, field = 'email'): string {
  const value = body[field];
  if (typeof value !== 'string' || value.length > 254) throw badRequest('A valid email address is required');
  const address = value.normalize('NFKC').trim().toLowerCase();
  if (INVISIBLE.test(address)) throw badRequest('The email address contains an invisible or control character');
  if (!EMAIL.test(address)) throw badRequest('A valid email address is required');
  if (mixesScripts(address)) throw badRequest('The email address mixes letters of different alphabets');
  return address;
}

/** A person's name as others will read it: NFKC, trimmed, without invisible or control characters. */
export function personName(body: Body, field: string, opts: { min: number; max: number; label: string }): string {
  const raw = text(body, field, opts);
  const name = raw.normalize('NFKC').trim();
  if (INVISIBLE.test(name.replace(JOINER_IN_WORD, ''))) throw badRequest(`${opts.label} contains an invisible or control character`);
  if (name.length < opts.min) throw badRequest(`${opts.label} must be at least ${opts.min} characters`);
  if (name.length > opts.max) throw badRequest(`${opts.label} must be at most ${opts.max} characters`);
  return name;
}

/** International phone as the client composes it: "+", calling code, number; spaces and dashes allowed. */
export function phone(body: Body, field = 'phone'): string {
  const value = body[field];
  if (typeof value !== 'string' || value.length > 32 || !/^\+?[0-9 ()-]+$/.test(value.trim())) {
    throw badRequest('A valid phone number is required');
  }
  const digits = value.replace(/\D/g, '');
  if (digits.length < 7 || digits.length > 15) throw badRequest('A valid phone number is required');
  return value.trim();
}

export function password(body: Body, field: string, min: number, label = 'Password'): string {
  const value = body[field];
  if (typeof value !== 'string' || value.length === 0) throw badRequest(`${label} is required`);
  if (value.length < min) throw badRequest(`${label} must be at least ${min} characters`);
  if (value.length > 128) throw badRequest(`${label} must be at most 128 characters`);
  return value;
}

/** A path or body id: a positive whole number, given as number or digits. */
export function id(value: unknown, label = 'id'): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`${label} must be a positive whole number`);
  return n;
}

/** Birr amount as text or number, to integer cents; at most two decimals. */
export function amountCents(value: unknown): number {
  const raw = typeof value === 'number' ? String(value) : value;
  if (typeof raw !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(raw.trim())) {
    throw badRequest('amount must be a number with at most two decimals');
  }
  const [whole, frac = ''] = raw.trim().split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}
