/*
 * Turns a ticket card's state into the word, tag colours, icon and disc colours it is drawn with,
 * using one fixed table per palette. The dark table spreads the light one and overrides colours
 * only, so the tag key and icon are the same in both; ticketCardLabel depends on this when it asks
 * for the tag with isDarkMode set to false.
 */
import type { TranslationKey } from '../../i18n';
import { COLORS, type Theme } from '../../theme';
import type { PrizeColors, TicketState } from './ticketGroups';

export interface TicketStateLook {
  /** The outcome's word, as a translation key. */
  tag: TranslationKey;
  tagBackground: string;
  tagText: string;
  icon: string;
  /** Number discs that are not matches. */
  disc: PrizeColors;
}

/**
 * Record requires an entry for each TicketState, so a state added to that type does not compile
 * until both tables have a look for it.
 */
type Looks = Record<TicketState, TicketStateLook>;

const LIGHT: Looks = {
  winner: {
    tag: 'ticketWinner',
    tagBackground: '#3FE364',
    tagText: '#064E3B',
    icon: '🏆',
    disc: { bg: '#FFFBEB', border: '#FDE68A', text: '#92400E' },
  },
  pending: {
    tag: 'drawPending',
    tagBackground: '#E5E7EB',
    tagText: '#4B5563',
    icon: '🕒',
    disc: { bg: '#FFFFFF', border: '#D1D5DB', text: '#4B5563' },
  },
  not_a_winner: {
    tag: 'notAWinner',
    tagBackground: '#FEE2E2',
    tagText: '#991B1B',
    icon: '😞',
    disc: { bg: '#F3F4F6', border: '#E5E7EB', text: '#9CA3AF' },
  },
};

/**
 * A winner keeps its light tag colours here and changes only its discs.
 */
const DARK: Looks = {
  winner: { ...LIGHT.winner, disc: { bg: '#422006', border: '#713F12', text: '#FEF3C7' } },
  pending: {
    ...LIGHT.pending,
    tagBackground: '#3F3F46',
    tagText: '#D4D4D8',
    disc: { bg: COLORS.dark.input, border: COLORS.dark.border, text: COLORS.dark.text },
  },
  not_a_winner: {
    ...LIGHT.not_a_winner,
    tagBackground: '#450a0a',
    tagText: '#FCA5A5',
    disc: { bg: '#27272A', border: '#3F3F46', text: '#52525B' },
  },
};

/** Tag, icon and plain-disc colours of a card in its state. */
export function ticketStateLook(state: TicketState, isDarkMode: boolean): TicketStateLook {
  return (isDarkMode ? DARK : LIGHT)[state];
}

/**
 * The dark half has no screen colour, because ticketsBackground takes that one from the theme.
 */
export const TICKET_COLORS = {
  light: {
    screen: '#F9F9F9',
    cardBorder: '#E5E7EB',
    divider: '#E5E5E5',
    bannerBackground: '#F8FAFC',
    bannerBorder: '#E2E8F0',
  },
  dark: {
    cardBorder: '#3F3F46',
    divider: '#3F3F46',
    bannerBackground: '#1F2937',
    bannerBorder: '#374151',
  },
} as const;

/** The tickets screen's background: its own light grey, the palette's background in the dark. */
export function ticketsBackground(isDarkMode: boolean, theme: Theme): string {
  return isDarkMode ? theme.background : TICKET_COLORS.light.screen;
}
