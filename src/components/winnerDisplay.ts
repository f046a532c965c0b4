import type { Winner } from '../api/records';
import { translate, type TranslationKey } from '../i18n';
import { withValues } from '../i18n/plural';

/** The card's own texts in the user's language; English unless told. */
export type Translate = (key: TranslationKey) => string;
const inEnglish: Translate = (key) => translate('en', key);

export interface HallOfFameEntry {
  id: string;
  avatar: string;
  name: string;
  phone: string;
  stage: string;
  prizeName: string;
  lottery: string;
  ticketNumber: string;
}

export const MAX_HALL_OF_FAME_ENTRIES = 20;
export const MAX_DOTS = 6;

export const AVATARS = [
  '\u{1F469}',
  '\u{1F468}',
  '\u{1F9D1}',
  '\u{1F469}\u200D\u{1F9B1}',
  '\u{1F468}\u200D\u{1F9B2}',
  '\u{1F469}\u200D\u{1F9B3}',
  '\u{1F9D4}',
  '\u{1F471}',
] as const;

/** Chosen by the first UTF-16 unit of the name; no avatar for a missing or empty name. */
export function avatarFor(name: string | undefined): string {
  if (!name) return '';
  return AVATARS[name.charCodeAt(0) % AVATARS.length];
}

/** The given name only: the first piece of the trimmed full name. */
export function firstName(fullName: string | undefined, t: Translate = inEnglish): string {
  return (fullName ?? '').trim().split(' ')[0] || t('fallbackWinnerName');
}

/** "091 *** 45": digits only, so spaces and "+" of the stored text never show. */
export function maskPhone(phone: string | undefined): string {
  if (phone === undefined) return '';
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length < 5) return phone;
  return `${digits.slice(0, 3)} *** ${digits.slice(-2)}`;
}

function ticketNumberText(ticketNumber: number | string | undefined): string {
  if (ticketNumber === undefined || ticketNumber === 0 || ticketNumber === '') return '----';
  return String(ticketNumber);
}

export function toHallOfFameEntry(winner: Winner, index: number, t: Translate = inEnglish): HallOfFameEntry {
  const fullName = winner.winnerUser?.fullName;
  return {
    // Entries without an id still need a distinct key.
    id: winner.id !== undefined ? String(winner.id) : `winner-${index}`,
    avatar: avatarFor(fullName),
    name: firstName(fullName, t),
    phone: maskPhone(winner.winnerUser?.phone),
    stage: winner.prize?.stage || t('fallbackStage'),
    prizeName: winner.prize?.name || t('fallbackPrizeName'),
    lottery: winner.lottery?.title || t('fallbackLotteryName'),
    ticketNumber: ticketNumberText(winner.ticketNumber),
  };
}

function sample(id: string, name: string, phone: string, stage: string, prizeName: string, lottery: string, ticketNumber: string): HallOfFameEntry {
  return { id, avatar: avatarFor(name), name, phone, stage, prizeName, lottery, ticketNumber };
}

/** Shown while the service has no winners, so the card is never empty. */
export function sampleEntries(t: Translate = inEnglish): readonly HallOfFameEntry[] {
  return [
    sample('f1', t('sampleName1'), '091 *** 45', t('sampleStage1'), t('samplePrize1'), t('sampleDraw1'), '4251'),
    sample('f2', t('sampleName2'), '093 *** 78', t('sampleStage2'), t('samplePrize2'), t('sampleDraw2'), '8829'),
    sample('f3', t('sampleName3'), '097 *** 12', t('sampleStage3'), t('samplePrize3'), t('sampleDraw3'), '1034'),
  ];
}

export const SAMPLE_ENTRIES = sampleEntries();

export function hallOfFameEntries(winners: readonly Winner[] | undefined, t: Translate = inEnglish): readonly HallOfFameEntry[] {
  if (!winners || winners.length === 0) return sampleEntries(t);
  return winners.slice(0, MAX_HALL_OF_FAME_ENTRIES).map((winner, index) => toHallOfFameEntry(winner, index, t));
}

/** The entry at the position, or the first one when a shorter answer left the position past the end. */
export function shownEntry(entries: readonly HallOfFameEntry[], position: number): HallOfFameEntry | undefined {
  return entries[position] ?? entries[0];
}

export function dotCount(entryCount: number): number {
  return Math.min(entryCount, MAX_DOTS);
}

export function activeDotIndex(position: number): number {
  return position % MAX_DOTS;
}

/** What a screen reader says for the shown winner. */
export function entryLabel(entry: HallOfFameEntry, t: Translate = inEnglish): string {
  return [
    withValues(t('congratulationsName'), { name: entry.name }),
    entry.phone,
    withValues(t('prizeStage'), { stage: entry.stage }),
    entry.prizeName,
    entry.lottery,
    withValues(t('ticketSpoken'), { number: entry.ticketNumber }),
  ]
    .filter((part) => part !== '')
    .join(', ');
}
