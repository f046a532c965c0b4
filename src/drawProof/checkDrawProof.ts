// Checks a draw's published proof on the device, step by step, against the rule in drawRule.ts.
// The proof comes from the service it is meant to check, so every field is untrusted: a field
// that is missing or not in its exact form fails its step as "missing", and nothing here throws.
import { readDrawProof, type DrawProof } from '../api/records';
import { QUICKNET, firstRoundAfter, roundTimeMs, type BeaconChain } from './beaconChain';
import {
  DRAW_RULE_VERSION,
  ascending,
  commitmentOf,
  drawWinners,
  isHex32,
  sha256Hex,
  ticketsDigestOf,
} from './drawRule';
import { isValidRoundSignature, roundMessageHex } from './drandSignature';
import { hexToBytes } from '@noble/hashes/utils.js';

export type ProofStepId =
  | 'rule'
  | 'commitment'
  | 'commitmentSeen'
  | 'ticketsDigest'
  | 'beaconRound'
  | 'beaconSignature'
  | 'beaconRandomness'
  | 'winners';

/** ✔, ✗, or a step that cannot be checked here (neither a pass nor a failure). */
export type ProofStepStatus = 'pass' | 'fail' | 'notCheckable';

export type ProofStepReason =
  /** A field the step needs is absent or unreadable; `missing` names them. */
  | 'missing'
  /** The two values differ. */
  | 'mismatch'
  /** The rule's version is one this app does not know. */
  | 'unknownRule'
  /** A ticket number is listed twice. */
  | 'duplicateNumbers'
  /** The winners' ranks skip or repeat one: they must be 1, 2, … each once. */
  | 'wrongRanks'
  /** By this device's clock the round is not published yet: the draw was decided before its round existed. */
  | 'roundNotPublished'
  /** The round belongs to another drand chain than the one this app trusts. */
  | 'otherChain'
  /** The signature does not verify against the chain's public key. */
  | 'badSignature'
  /** A beacon source this app does not know. */
  | 'unknownBeacon'
  /** The development service's sandbox beacon: its values come from a secret of the service. */
  | 'developmentBeacon'
  /** The app did not see this draw while it was open, so it has no commitment of its own. */
  | 'notSeenWhileOpen';

export interface ProofStep {
  id: ProofStepId;
  status: ProofStepStatus;
  reason?: ProofStepReason;
  /** The value the proof publishes. */
  published?: string;
  /** The value the device worked out, or kept, and compared with it. */
  expected?: string;
  /** The proof's fields that were absent or unreadable, for a "missing" failure. */
  missing?: string[];
}

export type ProofBeacon =
  | { kind: 'drand'; round?: number; pageUrl?: string }
  /** Shown as "development beacon". */
  | { kind: 'sandbox'; round?: number }
  | { kind: 'unknown' };

export interface ProofSummary {
  /**
   * "fair": every step checks out (the commitment may be unseen: the app did not see the draw
   * open). "failed": at least one step failed. "partlyChecked": none failed, but the beacon could
   * not be checked, so the draw is not shown as fair.
   */
  verdict: 'fair' | 'failed' | 'partlyChecked';
  failedSteps: ProofStepId[];
  notCheckedSteps: ProofStepId[];
}

export interface DrawProofCheck {
  steps: ProofStep[];
  summary: ProofSummary;
  beacon: ProofBeacon;
}

export interface CheckOptions {
  /** The commitment this device kept while the draw was open, if it saw the draw then. */
  commitmentSeenBeforeSales?: string;
  /** Unix milliseconds; the device's clock by default. */
  now?: number;
  /** The drand chain to trust; quicknet by default. */
  beaconChain?: BeaconChain;
  /** Called with each step as it is decided, in order, so a screen can show progress. */
  onStep?: (step: ProofStep) => void;
}

const pass = (id: ProofStepId, published?: string, expected?: string): ProofStep => ({ id, status: 'pass', published, expected });

const fail = (id: ProofStepId, reason: ProofStepReason, published?: string, expected?: string): ProofStep => ({
  id,
  status: 'fail',
  reason,
  published,
  expected,
});

const notCheckable = (id: ProofStepId, reason: ProofStepReason, published?: string): ProofStep => ({
  id,
  status: 'notCheckable',
  reason,
  published,
});

/** The failure of a step that lacks some of its fields: those whose value is undefined. */
function missing(id: ProofStepId, fields: Record<string, unknown>): ProofStep {
  return { id, status: 'fail', reason: 'missing', missing: Object.keys(fields).filter((name) => fields[name] === undefined) };
}

function compare(id: ProofStepId, published: string, expected: string): ProofStep {
  return published === expected ? pass(id, published, expected) : fail(id, 'mismatch', published, expected);
}

function checkRule({ version }: DrawProof): ProofStep {
  if (version === undefined) return missing('rule', { version });
  const expected = String(DRAW_RULE_VERSION);
  return version === DRAW_RULE_VERSION ? pass('rule', String(version), expected) : fail('rule', 'unknownRule', String(version), expected);
}

function checkCommitment({ commitment, seed }: DrawProof): ProofStep {
  if (commitment === undefined || seed === undefined) return missing('commitment', { commitment, seed });
  return compare('commitment', commitment, commitmentOf(seed));
}

function checkCommitmentSeen({ commitment }: DrawProof, seen: string | undefined): ProofStep {
  if (!isHex32(seen)) return notCheckable('commitmentSeen', 'notSeenWhileOpen', commitment);
  if (commitment === undefined) return missing('commitmentSeen', { commitment });
  return compare('commitmentSeen', commitment, seen);
}

/** The sold numbers the rule can work with: listed, and each number once. */
type SoldNumbers = { numbers: number[]; digest: string } | { failure: 'missing' | 'duplicateNumbers' };

function readSoldNumbers({ soldNumbers }: DrawProof): SoldNumbers {
  if (soldNumbers === undefined) return { failure: 'missing' };
  const numbers = ascending(soldNumbers);
  if (numbers.some((n, index) => index > 0 && n === numbers[index - 1])) return { failure: 'duplicateNumbers' };
  return { numbers, digest: ticketsDigestOf(numbers) };
}

function checkTicketsDigest({ ticketsDigest, soldNumbers }: DrawProof, sold: SoldNumbers): ProofStep {
  if (ticketsDigest === undefined || soldNumbers === undefined) return missing('ticketsDigest', { ticketsDigest, soldNumbers });
  if ('failure' in sold) return fail('ticketsDigest', sold.failure, ticketsDigest);
  return compare('ticketsDigest', ticketsDigest, sold.digest);
}

function beaconOf({ beacon }: DrawProof, chain: BeaconChain): ProofBeacon {
  const round = beacon?.round;
  switch (beacon?.source) {
    case 'drand':
      return { kind: 'drand', round, pageUrl: round === undefined ? undefined : chain.roundPageUrl(round) };
    case 'sandbox':
      return { kind: 'sandbox', round };
    default:
      return { kind: 'unknown' };
  }
}

function checkBeaconRound({ beacon, endTime }: DrawProof, chain: BeaconChain, now: number): ProofStep {
  const round = beacon?.round;
  const endTimeMs = endTime === undefined ? NaN : Date.parse(endTime);
  if (round === undefined || !Number.isFinite(endTimeMs)) {
    return missing('beaconRound', { 'beacon.round': round, endTime: Number.isFinite(endTimeMs) ? endTime : undefined });
  }
  const expected = String(firstRoundAfter(chain, endTimeMs));
  if (String(round) !== expected) return fail('beaconRound', 'mismatch', String(round), expected);
  if (roundTimeMs(chain, round) > now) return fail('beaconRound', 'roundNotPublished', String(round), expected);
  return pass('beaconRound', String(round), expected);
}

function checkBeaconSignature({ beacon }: DrawProof, chain: BeaconChain): ProofStep {
  if (beacon?.source === 'sandbox') return notCheckable('beaconSignature', 'developmentBeacon', beacon.signature);
  const source = beacon?.source;
  const round = beacon?.round;
  const signature = beacon?.signature;
  if (source === undefined || round === undefined || signature === undefined) {
    return missing('beaconSignature', { 'beacon.source': source, 'beacon.round': round, 'beacon.signature': signature });
  }
  if (source !== 'drand') return fail('beaconSignature', 'unknownBeacon', source);
  if (beacon?.chain !== chain.chainHash) return fail('beaconSignature', 'otherChain', beacon?.chain, chain.chainHash);
  const signedMessage = roundMessageHex(round);
  return isValidRoundSignature(chain, round, signature)
    ? pass('beaconSignature', signature, signedMessage)
    : fail('beaconSignature', 'badSignature', signature, signedMessage);
}

function checkBeaconRandomness({ beacon }: DrawProof): ProofStep {
  if (beacon?.source === 'sandbox') return notCheckable('beaconRandomness', 'developmentBeacon', beacon.randomness);
  const randomness = beacon?.randomness;
  const signature = beacon?.signature;
  if (randomness === undefined || signature === undefined) {
    return missing('beaconRandomness', { 'beacon.randomness': randomness, 'beacon.signature': signature });
  }
  if (beacon?.source !== 'drand') return fail('beaconRandomness', 'unknownBeacon', beacon?.source);
  return compare('beaconRandomness', randomness, sha256Hex(hexToBytes(signature)));
}

const byRank = (numbers: readonly number[]) => numbers.join(',');

function checkWinners({ seed, prizeCount, winners, beacon, soldNumbers }: DrawProof, sold: SoldNumbers): ProofStep {
  const randomness = beacon?.randomness;
  if (seed === undefined || prizeCount === undefined || winners === undefined || randomness === undefined || soldNumbers === undefined) {
    return missing('winners', { seed, soldNumbers, prizeCount, winners, 'beacon.randomness': randomness });
  }
  const ranked = [...winners].sort((a, b) => a.rank - b.rank);
  const published = byRank(ranked.map((winner) => winner.ticketNumber));
  if ('failure' in sold) return fail('winners', sold.failure, published);
  const expected = byRank(
    drawWinners({ seedHex: seed, ticketsDigest: sold.digest, beaconRandomness: randomness, soldNumbers: sold.numbers, prizeCount }),
  );
  // Ranks 1, 2, … each once: a rank left out or given twice is no winners list the rule makes.
  if (ranked.some((winner, index) => winner.rank !== index + 1)) return fail('winners', 'wrongRanks', published, expected);
  return compare('winners', published, expected);
}

function summarize(steps: readonly ProofStep[]): ProofSummary {
  const failedSteps = steps.filter((step) => step.status === 'fail').map((step) => step.id);
  const notCheckedSteps = steps.filter((step) => step.status === 'notCheckable').map((step) => step.id);
  // Not having seen the draw open leaves the proof whole; an unchecked beacon does not.
  const isBeaconUnchecked = notCheckedSteps.some((id) => id !== 'commitmentSeen');
  const verdict = failedSteps.length > 0 ? 'failed' : isBeaconUnchecked ? 'partlyChecked' : 'fair';
  return { verdict, failedSteps, notCheckedSteps };
}

/** Gives the event loop a turn, so a screen can draw the steps so far before a long one. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Checks a proof as the service sent it (or as `readDrawProof` read it). Resolves with every step
 * in a fixed order, whatever the proof holds, and a summary; it never rejects on bad input.
 * The two long parts (the digest of a large draw's numbers, the BLS pairing) each start on a turn
 * of their own.
 */
export async function checkDrawProof(proof: unknown, options: CheckOptions = {}): Promise<DrawProofCheck> {
  const read: DrawProof = readDrawProof(proof) ?? { commitment: undefined };
  const chain = options.beaconChain ?? QUICKNET;
  const now = options.now ?? Date.now();
  const steps: ProofStep[] = [];
  const decide = (step: ProofStep) => {
    steps.push(step);
    options.onStep?.(step);
  };

  decide(checkRule(read));
  decide(checkCommitment(read));
  decide(checkCommitmentSeen(read, options.commitmentSeenBeforeSales));
  await nextTurn();
  const sold = readSoldNumbers(read);
  decide(checkTicketsDigest(read, sold));
  decide(checkBeaconRound(read, chain, now));
  await nextTurn();
  decide(checkBeaconSignature(read, chain));
  decide(checkBeaconRandomness(read));
  decide(checkWinners(read, sold));

  return { steps, summary: summarize(steps), beacon: beaconOf(read, chain) };
}
