/**
 * How a Dravio draw is decided, byte for byte (rule version 1). The service decides by it and the
 * app recomputes it; both must follow exactly these steps.
 *
 * - `seed`: 32 random bytes, made when the draw is created, written as 64 lower-case hex digits.
 * - `commitment` = SHA-256(the 32 seed bytes), as 64 lower-case hex digits. Published from the
 *   draw's first answer on, before any ticket is sold.
 * - The sold numbers: the draw's sold ticket numbers, whole numbers of 0 or more, each once,
 *   sorted ascending by value, written in decimal without sign or leading zeros and joined by ","
 *   with no spaces ("2,5,10,100"; no tickets gives the empty text).
 * - `ticketsDigest` = SHA-256(the UTF-8 bytes of that text), as 64 lower-case hex digits.
 * - `beaconRandomness`: the randomness of the beacon round (the first round published strictly
 *   after the draw's `endTime`, see `beaconChain.ts`), 32 bytes as 64 lower-case hex digits.
 * - Prizes are taken in rank order, k = 1, 2, …. For rank k, with the pool being the sold
 *   numbers that have not won yet, ascending, and n its size:
 *     message = the UTF-8 bytes of k in decimal + "|" + ticketsDigest + "|" + beaconRandomness
 *     mac     = HMAC-SHA256(key = the 32 raw seed bytes, message)
 *     index   = mac read as a big-endian unsigned 256-bit integer, mod n
 *   The winner of rank k is the pool's number at that index (0-based); it leaves the pool.
 * - With more prizes than sold tickets, the ranks after the last ticket have no winner: there are
 *   min(prizes, sold tickets) winners, ranks 1 to that count. No tickets, no winners.
 *
 * Example: rank 1 of a draw whose digest is "ab…" and randomness "cd…" uses the message
 * "1|ab…|cd…" (64 hex digits on each side of the second "|").
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export const DRAW_RULE_VERSION = 1;

const HEX_32_BYTES = /^[0-9a-f]{64}$/;

/** True for 32 bytes written as 64 lower-case hex digits, the only form the rule reads. */
export function isHex32(value: unknown): value is string {
  return typeof value === 'string' && HEX_32_BYTES.test(value);
}

/** A ticket number the rule can write: a whole number of 0 or more that JSON carries exactly. */
export function isTicketNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/** SHA-256 of the seed's 32 bytes (not of its hex text). */
export function commitmentOf(seedHex: string): string {
  return sha256Hex(hexToBytes(seedHex));
}

/** The sold numbers in the rule's order: ascending by value, as numbers, not as texts. */
export function ascending(soldNumbers: readonly number[]): number[] {
  return [...soldNumbers].sort((a, b) => a - b);
}

export function ticketsDigestOf(soldNumbers: readonly number[]): string {
  return sha256Hex(utf8ToBytes(ascending(soldNumbers).join(',')));
}

function indexFor(seed: Uint8Array, rank: number, ticketsDigest: string, randomness: string, poolSize: number): number {
  const mac = hmac(sha256, seed, utf8ToBytes(`${rank}|${ticketsDigest}|${randomness}`));
  return Number(BigInt(`0x${bytesToHex(mac)}`) % BigInt(poolSize));
}

export interface DrawInput {
  seedHex: string;
  ticketsDigest: string;
  beaconRandomness: string;
  soldNumbers: readonly number[];
  prizeCount: number;
}

/** The winning numbers by rank: element 0 won the first prize. */
export function drawWinners({ seedHex, ticketsDigest, beaconRandomness, soldNumbers, prizeCount }: DrawInput): number[] {
  const seed = hexToBytes(seedHex);
  const pool = ascending(soldNumbers);
  const winners: number[] = [];
  for (let rank = 1; rank <= prizeCount && pool.length > 0; rank++) {
    const [winner] = pool.splice(indexFor(seed, rank, ticketsDigest, beaconRandomness, pool.length), 1);
    winners.push(winner);
  }
  return winners;
}
