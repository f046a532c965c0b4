import {
  readListField,
  readLottery,
  readPayment,
  readTicket,
  readUser,
  readWinner,
  type User,
} from '../api/records';
import { firstPageOf, readFirstPage } from '../api/pages';
import { asId, asObject, asText, field } from '../api/read';
import { APP_VERSION } from '../config';

/** The layout of a kept entry; raised whenever it, or a kept record's shape, changes. */
export const KEPT_FORMAT = 1;

export type KeptScope = 'public' | 'personal';

interface KeptEndpointRule {
  scope: KeptScope;
  /** Reads a kept value back with the endpoint's own tolerant readers; undefined when unusable. */
  read: (value: unknown) => unknown;
  /** What the endpoint shows with nothing kept. */
  empty: unknown;
  /** What of an answer is kept, when not all of it: a paged list keeps its first page. */
  keep?: (value: unknown) => unknown;
}

const readList =
  <T,>(name: string, readItem: (item: unknown) => T | undefined) =>
  (value: unknown) =>
    asObject(value) && Array.isArray(field(value, name)) ? { [name]: readListField(value, name, readItem) } : undefined;

const NO_PAGES = { pages: [], pageParams: [] };

/**
 * The answers kept on the device: the public lists, and the signed-in user's tickets, payments
 * and profile. A kept answer has the shape of the service's body, so the same readers apply; of
 * a paged list, the first page as the request cache holds it.
 */
export const KEPT_ENDPOINTS = {
  getPublicLotteries: { scope: 'public', read: readList('lotteries', readLottery), empty: { lotteries: [] } },
  getAllLotteries: { scope: 'public', read: readList('lotteries', readLottery), empty: { lotteries: [] } },
  getPublicWinners: { scope: 'public', read: readList('winners', readWinner), empty: { winners: [] } },
  getMyTicketPages: {
    scope: 'personal',
    read: (value: unknown) => readFirstPage(value, readTicket),
    empty: NO_PAGES,
    keep: firstPageOf,
  },
  getMyPaymentPages: {
    scope: 'personal',
    read: (value: unknown) => readFirstPage(value, readPayment),
    empty: NO_PAGES,
    keep: firstPageOf,
  },
  getMe: {
    scope: 'personal',
    read: (value: unknown) => {
      const user = readUser(field(value, 'user'));
      return user ? { user } : undefined;
    },
    empty: { user: undefined },
  },
} as const satisfies Record<string, KeptEndpointRule>;

export type KeptEndpoint = keyof typeof KEPT_ENDPOINTS;

export const KEPT_ENDPOINT_NAMES = Object.keys(KEPT_ENDPOINTS) as KeptEndpoint[];

export const PERSONAL_ENDPOINTS = KEPT_ENDPOINT_NAMES.filter((name) => KEPT_ENDPOINTS[name].scope === 'personal');

export function isKeptEndpoint(name: unknown): name is KeptEndpoint {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(KEPT_ENDPOINTS, name);
}

export const keptKey = (endpoint: KeptEndpoint) => `dravio.kept.${endpoint}`;

/** Entries earlier versions kept (the whole ticket and payment lists): removed wherever found. */
export const RETIRED_KEPT_KEYS: readonly string[] = ['dravio.kept.getMyTickets', 'dravio.kept.getMyPayments'];

/** Whose answer a personal entry is: the user's id, else their e-mail address. */
export function ownerOf(user: User | undefined): string | undefined {
  const id = asId(user?.id);
  if (id !== undefined) return `id:${String(id)}`;
  const email = asText(user?.email);
  return email ? `email:${email.toLowerCase()}` : undefined;
}

export interface KeptEntry {
  value: unknown;
  /** When the answer arrived, in ms since 1970. */
  savedAt: number;
  /** Personal entries only. */
  owner?: string;
}

/** Why a kept entry is thrown away instead of shown. */
export type DropReason = 'damaged' | 'otherVersion' | 'noOwner';

export interface KeptRead {
  entry?: KeptEntry;
  dropped?: DropReason;
}

export function encodeEntry(endpoint: KeptEndpoint, entry: KeptEntry): string {
  const owner = KEPT_ENDPOINTS[endpoint].scope === 'personal' ? entry.owner : undefined;
  return JSON.stringify({ format: KEPT_FORMAT, app: APP_VERSION, savedAt: entry.savedAt, owner, value: entry.value });
}

/**
 * A kept entry as read back: damaged text, another layout or app version, or a personal entry
 * that does not say whose it is, are dropped; so is a value the endpoint's readers cannot use.
 */
export function decodeEntry(endpoint: KeptEndpoint, text: string | null): KeptRead {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { dropped: 'damaged' };
  }
  const envelope = asObject(parsed);
  if (!envelope) return { dropped: 'damaged' };
  if (envelope.format !== KEPT_FORMAT || envelope.app !== APP_VERSION) return { dropped: 'otherVersion' };
  const savedAt = envelope.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt <= 0) return { dropped: 'damaged' };
  const rule = KEPT_ENDPOINTS[endpoint];
  const owner = asText(envelope.owner);
  if (rule.scope === 'personal' && !owner) return { dropped: 'noOwner' };
  const value = rule.read(envelope.value);
  if (value === undefined) return { dropped: 'damaged' };
  return { entry: { value, savedAt, ...(rule.scope === 'personal' ? { owner } : {}) } };
}
