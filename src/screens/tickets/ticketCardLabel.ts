import { translate, type LanguageCode } from '../../i18n';
import { withValues } from '../../i18n/plural';
import { paidText, prizesWon, type TicketEntry, type TicketGroup } from './ticketGroups';
import { ticketStateLook } from './ticketStateLook';

function numberLabel(entry: TicketEntry, language: LanguageCode): string {
  return entry.isMatch ? withValues(translate(language, 'wonNumber'), { number: String(entry.val) }) : String(entry.val);
}

function prizeLabel(entry: TicketEntry): string {
  return [String(entry.val), entry.prizeLevel, entry.prizeName && `— ${entry.prizeName}`].filter(Boolean).join(' ');
}

/**
 * What a screen reader says for a ticket card: the draw, its outcome in words, the price and
 * every number, with the winning ones and their prizes named (on screen only colour and size tell them).
 */
export function ticketCardLabel(group: TicketGroup, language: LanguageCode = 'en'): string {
  const parts: string[] = [];
  if (group.title) parts.push(group.title);
  parts.push(translate(language, ticketStateLook(group.state, false).tag));
  const paid = paidText(group.paid, language);
  if (paid) parts.push(paid);
  const numbers = group.numbers.map((entry) => numberLabel(entry, language)).join(', ');
  parts.push(withValues(translate(language, 'ticketNumbers'), { numbers }));
  const prizes = prizesWon(group);
  if (prizes.length > 0) parts.push(withValues(translate(language, 'prizesWonList'), { prizes: prizes.map(prizeLabel).join('; ') }));
  return parts.join(', ');
}
