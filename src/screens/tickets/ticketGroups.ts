import type { ImageSourcePropType } from 'react-native';

import type { Amount, Id, Ticket } from '../../api/records';
import { translate, type LanguageCode } from '../../i18n';
import { withValues } from '../../i18n/plural';

/** The app's logo, shown in place of a draw that has no picture. */
export const APP_LOGO: ImageSourcePropType = require('../../../assets/logo.png');

export type TicketState = 'winner' | 'pending' | 'not_a_winner';

export interface PrizeColors {
  bg: string;
  text: string;
  border: string;
}

export interface TicketEntry {
  val: number | string;
  status?: string;
  isMatch: boolean;
  prizeLevel: string;
  prizeName: string;
  /** Only for a match: the disc's colours by prize level. */
  colors?: PrizeColors;
}

export interface TicketGroup {
  id: Id;
  /** Unique per draw; an id sent as 7 and one sent as "7" are different draws. */
  key: string;
  image: ImageSourcePropType;
  title?: string;
  /** The price of one ticket, whatever the number of tickets on the card. */
  paid?: Amount;
  numbers: TicketEntry[];
  state: TicketState;
  /** The draw's commitment: a decided draw with one can be checked. */
  commitment?: string;
}

// First test that holds wins; the tests are exact and case-sensitive.
const PRIZE_COLORS: readonly (readonly [string, PrizeColors])[] = [
  ['1ST', { bg: '#FDE047', text: '#713F12', border: '#FACC15' }],
  ['2ND', { bg: '#E2E8F0', text: '#334155', border: '#CBD5E1' }],
  ['3RD', { bg: '#DBEAFE', text: '#1E3A8A', border: '#93C5FD' }],
];
const OTHER_PRIZE_COLORS: PrizeColors = { bg: '#D1FAE5', text: '#065F46', border: '#A7F3D0' };

export function prizeColors(prizeLevel: string): PrizeColors {
  return PRIZE_COLORS.find(([mark]) => prizeLevel.includes(mark))?.[1] ?? OTHER_PRIZE_COLORS;
}

export function groupState(numbers: readonly TicketEntry[]): TicketState {
  if (numbers.some((entry) => entry.status === 'WON')) return 'winner';
  if (numbers.every((entry) => entry.status === 'LOST')) return 'not_a_winner';
  return 'pending';
}

function ticketEntry(ticket: Ticket): TicketEntry {
  const isMatch = ticket.resultStatus === 'WON';
  const prizeLevel = ticket.winner?.prize?.stage ?? '';
  const prizeName = ticket.winner?.prize?.name ?? '';
  return {
    val: ticket.ticketNumber ?? '',
    status: ticket.resultStatus,
    isMatch,
    prizeLevel,
    prizeName,
    colors: isMatch ? prizeColors(prizeLevel) : undefined,
  };
}

/** One card per draw, in the order of each draw's first ticket; numbers in the order of the answer. */
export function groupTickets(tickets: readonly Ticket[] | undefined): TicketGroup[] {
  if (!tickets) return [];
  const groups: TicketGroup[] = [];
  const byDraw = new Map<string, TicketGroup>();
  for (const ticket of tickets) {
    const { lottery } = ticket;
    const key = `${typeof lottery.id}:${lottery.id}`;
    let group = byDraw.get(key);
    if (!group) {
      group = {
        id: lottery.id,
        key,
        image: lottery.image_url ? { uri: lottery.image_url } : APP_LOGO,
        title: lottery.title,
        paid: lottery.ticket_price,
        numbers: [],
        state: 'pending',
        commitment: lottery.commitment,
      };
      byDraw.set(key, group);
      groups.push(group);
    }
    group.numbers.push(ticketEntry(ticket));
  }
  for (const group of groups) group.state = groupState(group.numbers);
  return groups;
}

/** A card whose draw is decided (no ticket waits for its result) and publishes a commitment. */
export function isCheckable(group: TicketGroup): boolean {
  return group.commitment !== undefined && group.state !== 'pending';
}

/** The "Paid: " line, or nothing when the draw's price is not known. */
export function paidText(paid: Amount | undefined, language: LanguageCode = 'en'): string | undefined {
  return paid === undefined || paid === '' ? undefined : withValues(translate(language, 'paidAmount'), { amount: `${paid} ETB` });
}

/** The matching entries that the "Prizes Won" banner lists; only a winner card has a banner. */
export function prizesWon(group: TicketGroup): TicketEntry[] {
  return group.state === 'winner' ? group.numbers.filter((entry) => entry.isMatch) : [];
}

/** The groups of each page, worked out once per page's list. */
export type PageGroups = WeakMap<readonly Ticket[], TicketGroup[]>;

/**
 * One card per draw over pages of tickets. A page's cards are worked out once and kept as they
 * are while later pages come, so the cards already drawn stay the same; a draw that a later page
 * sends again gets one card holding the numbers of both.
 */
export function groupTicketPages(pages: readonly (readonly Ticket[])[], cache: PageGroups): TicketGroup[] {
  const groups: TicketGroup[] = [];
  const at = new Map<string, number>();
  for (const page of pages) {
    let pageGroups = cache.get(page);
    if (!pageGroups) {
      pageGroups = groupTickets(page);
      cache.set(page, pageGroups);
    }
    for (const group of pageGroups) {
      const index = at.get(group.key);
      if (index === undefined) {
        at.set(group.key, groups.length);
        groups.push(group);
        continue;
      }
      const numbers = [...groups[index].numbers, ...group.numbers];
      groups[index] = { ...groups[index], numbers, state: groupState(numbers) };
    }
  }
  return groups;
}
