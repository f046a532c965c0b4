import { paidText, prizesWon, type TicketEntry, type TicketGroup } from './ticketGroups';
import { ticketStateLook } from './ticketStateLook';

function numberLabel(entry: TicketEntry): string {
  return entry.isMatch ? `${entry.val} (won)` : String(entry.val);
}

function prizeLabel(entry: TicketEntry): string {
  return [String(entry.val), entry.prizeLevel, entry.prizeName && `— ${entry.prizeName}`].filter(Boolean).join(' ');
}

/**
 * What a screen reader says for a ticket card: the draw, its outcome in words, the price and
 * every number, with the winning ones and their prizes named (on screen only colour and size tell them).
 */
export function ticketCardLabel(group: TicketGroup): string {
  const parts: string[] = [];
  if (group.title) parts.push(group.title);
  parts.push(ticketStateLook(group.state, false).tag);
  const paid = paidText(group.paid);
  if (paid) parts.push(paid);
  parts.push(`Tickets: ${group.numbers.map(numberLabel).join(', ')}`);
  const prizes = prizesWon(group);
  if (prizes.length > 0) parts.push(`Prizes Won: ${prizes.map(prizeLabel).join('; ')}`);
  return parts.join(', ');
}
