import type { DrawProof, Id, Ticket } from '../../api/records';
import type { DrawProofCheck, ProofStep, ProofStepId, ProofStepReason, ProofSummary } from '../../drawProof/runDrawProofCheck';
import type { TranslationKey } from '../../i18n';

/** The two steps only this device can take: it knows the user's own tickets and what they were marked. */
export type OwnStepId = 'ownTickets' | 'ownResults';
export type ShownStepId = ProofStepId | OwnStepId;
export type ShownReason = ProofStepReason | 'noOwnTickets' | 'notAmongSold' | 'resultsDiffer';

export interface ShownStep {
  id: ShownStepId;
  status: ProofStep['status'];
  reason?: ShownReason;
  published?: string;
  expected?: string;
  missing?: string[];
  /** The user's ticket numbers a failed own step is about. */
  numbers?: string[];
}

export const STEP_LABELS: Readonly<Record<ShownStepId, TranslationKey>> = {
  rule: 'stepRule',
  commitment: 'stepCommitment',
  commitmentSeen: 'stepCommitmentSeen',
  ticketsDigest: 'stepTicketsDigest',
  beaconRound: 'stepBeaconRound',
  beaconSignature: 'stepBeaconSignature',
  beaconRandomness: 'stepBeaconRandomness',
  winners: 'stepWinners',
  ownTickets: 'stepOwnTickets',
  ownResults: 'stepOwnResults',
};

export const REASON_TEXTS: Readonly<Record<ShownReason, TranslationKey>> = {
  missing: 'reasonMissing',
  mismatch: 'reasonMismatch',
  unknownRule: 'reasonUnknownRule',
  duplicateNumbers: 'reasonDuplicateNumbers',
  wrongRanks: 'reasonWrongRanks',
  roundNotPublished: 'reasonRoundNotPublished',
  otherChain: 'reasonOtherChain',
  badSignature: 'reasonBadSignature',
  unknownBeacon: 'reasonUnknownBeacon',
  developmentBeacon: 'reasonDevelopmentBeacon',
  notSeenWhileOpen: 'reasonNotSeenWhileOpen',
  noOwnTickets: 'reasonNoOwnTickets',
  notAmongSold: 'reasonNotAmongSold',
  resultsDiffer: 'reasonResultsDiffer',
};

/** A proof the service gives while the draw is open: its rule and commitment, nothing to recompute yet. */
export function isUndecided(proof: DrawProof): boolean {
  return (
    proof.seed === undefined &&
    proof.beacon === undefined &&
    proof.ticketsDigest === undefined &&
    proof.soldNumbers === undefined &&
    proof.winners === undefined
  );
}

function numberOf(ticket: Ticket): number | undefined {
  const { ticketNumber } = ticket;
  const n = typeof ticketNumber === 'string' ? (/^\d{1,15}$/.test(ticketNumber) ? Number(ticketNumber) : NaN) : ticketNumber;
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

const shownNumber = (ticket: Ticket) => String(ticket.ticketNumber ?? '?');

/**
 * The user's own tickets against the proof: each is among the sold numbers, and each is marked
 * WON exactly when the proof names it a winner. Without tickets in the draw there is nothing to
 * compare: both steps are not checkable, which neither passes nor fails the draw.
 */
export function ownTicketSteps(proof: DrawProof, drawId: Id, tickets: readonly Ticket[] | undefined): ShownStep[] {
  const mine = (tickets ?? []).filter((ticket) => String(ticket.lottery.id) === String(drawId));
  if (mine.length === 0) {
    return [
      { id: 'ownTickets', status: 'notCheckable', reason: 'noOwnTickets' },
      { id: 'ownResults', status: 'notCheckable', reason: 'noOwnTickets' },
    ];
  }
  const steps: ShownStep[] = [];
  if (proof.soldNumbers === undefined) {
    steps.push({ id: 'ownTickets', status: 'fail', reason: 'missing', missing: ['soldNumbers'] });
  } else {
    const sold = new Set(proof.soldNumbers);
    const notSold = mine.filter((ticket) => {
      const n = numberOf(ticket);
      return n === undefined || !sold.has(n);
    });
    steps.push(
      notSold.length === 0
        ? { id: 'ownTickets', status: 'pass' }
        : { id: 'ownTickets', status: 'fail', reason: 'notAmongSold', numbers: notSold.map(shownNumber) },
    );
  }
  if (proof.winners === undefined) {
    steps.push({ id: 'ownResults', status: 'fail', reason: 'missing', missing: ['winners'] });
  } else {
    const winning = new Set(proof.winners.map((winner) => winner.ticketNumber));
    const differ = mine.filter((ticket) => {
      const n = numberOf(ticket);
      return (ticket.resultStatus === 'WON') !== (n !== undefined && winning.has(n));
    });
    steps.push(
      differ.length === 0
        ? { id: 'ownResults', status: 'pass' }
        : { id: 'ownResults', status: 'fail', reason: 'resultsDiffer', numbers: differ.map(shownNumber) },
    );
  }
  return steps;
}

export interface ShownSummary {
  verdict: ProofSummary['verdict'];
  failedSteps: ShownStepId[];
}

/** The proof's verdict with the user's own steps: one of those failing fails the draw. */
export function combinedSummary(check: DrawProofCheck, own: readonly ShownStep[]): ShownSummary {
  const failedSteps: ShownStepId[] = [...check.summary.failedSteps, ...own.filter((step) => step.status === 'fail').map((step) => step.id)];
  return { verdict: failedSteps.length > 0 ? 'failed' : check.summary.verdict, failedSteps };
}

/** Long hex values shortened for a phone's width: the first and last eight digits. */
export function shortValue(value: string | undefined): string {
  if (value === undefined) return '';
  return value.length > 20 ? `${value.slice(0, 8)}…${value.slice(-8)}` : value;
}
