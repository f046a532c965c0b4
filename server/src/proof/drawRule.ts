import { createHash, createHmac, randomBytes } from 'node:crypto';

/**
 * How a draw is decided (rule version 1), byte for byte; server/README.md writes it out for anyone
 * who wants to recompute a draw.
 *
 * - seed: 32 random bytes made when the draw is created; commitment = SHA-256(those 32 bytes).
 * - The sold numbers, ascending by value, in decimal, joined by "," give the text whose SHA-256
 *   is the tickets digest (no tickets: the empty text).
 * - Rank k = 1, 2, … takes pool[HMAC-SHA256(seed, "k|digest|randomness") mod n], the pool being the
 *   sold numbers that have not won yet, ascending, and n its size; more prizes than tickets leave
 *   the last ranks without a winner.
 * Every value is written as lower-case hex.
 */
export const DRAW_RULE_VERSION = 1;

export const sha256Hex = (bytes: Buffer | string): string => createHash('sha256').update(bytes).digest('hex');

export interface DrawSecret {
  seed: string;
  commitment: string;
}

/** A fresh seed and its commitment, both as 64 lower-case hex digits. */
export function newDrawSecret(): DrawSecret {
  const seed = randomBytes(32);
  return { seed: seed.toString('hex'), commitment: sha256Hex(seed) };
}

/** SHA-256 of the seed's 32 bytes, not of its hex text. */
export const commitmentOf = (seedHex: string): string => sha256Hex(Buffer.from(seedHex, 'hex'));

export const ascending = (numbers: readonly number[]): number[] => [...numbers].sort((a, b) => a - b);

export const ticketsDigestOf = (soldNumbers: readonly number[]): string => sha256Hex(Buffer.from(ascending(soldNumbers).join(','), 'utf8'));

export interface DrawInput {
  seedHex: string;
  ticketsDigest: string;
  beaconRandomness: string;
  soldNumbers: readonly number[];
  prizeCount: number;
}

/** The winning numbers by rank: element 0 won the first prize. */
export function drawWinners({ seedHex, ticketsDigest, beaconRandomness, soldNumbers, prizeCount }: DrawInput): number[] {
  const seed = Buffer.from(seedHex, 'hex');
  const pool = ascending(soldNumbers);
  const winners: number[] = [];
  for (let rank = 1; rank <= prizeCount && pool.length > 0; rank++) {
    const mac = createHmac('sha256', seed).update(`${rank}|${ticketsDigest}|${beaconRandomness}`, 'utf8').digest('hex');
    const index = Number(BigInt(`0x${mac}`) % BigInt(pool.length));
    winners.push(pool.splice(index, 1)[0]);
  }
  return winners;
}
