import { createHmac } from 'node:crypto';
import { bls12_381 } from '@noble/curves/bls12-381.js';
import { sha256Hex } from './drawRule';

/**
 * The public randomness a draw waits for. Production asks the League of Entropy's drand "quicknet"
 * chain over HTTP and checks each round's BLS signature before using it; development has a sandbox
 * beacon in the service itself, on the same clock, whose values come from a development secret and
 * which says "sandbox" wherever it appears.
 */
export interface BeaconRound {
  source: 'drand' | 'sandbox';
  chain: string;
  round: number;
  randomness: string;
  signature: string;
}

export interface Beacon {
  source: BeaconRound['source'];
  chain: string;
  /**
   * The round's value, or null while it cannot be had: not published yet, or no endpoint answered
   * with a round that checks out. The caller tries again later; it never decides without it.
   */
  round(round: number): Promise<BeaconRound | null>;
}

export const QUICKNET = {
  chainHash: '52db9ba70e0cc0f6eaf7803dd07447a1f5477735fd3f661792ba94600c84e971',
  publicKey:
    '83cf0f2896adee7eb8b5f01fcad3912212c437e0073e911fb90022d3e760183c8c4b450b6a0a6c3ac6a5776a2d1064510d1fec758c921cc22b0e17e63aaf4bcb5ed66304de9cf809bd274ca73bab4af5a6e9c76a4bc09e76eae8991ef5ece45a',
  genesisSeconds: 1692803367,
  periodSeconds: 3,
  signatureDst: 'BLS_SIG_BLS12381G1_XMD:SHA-256_SSWU_RO_NUL_',
};

export const SANDBOX_CHAIN = 'dravio-sandbox';

/** When round `round` is published (Unix milliseconds): round 1 at genesis, then one per period. */
export const roundTimeMs = (round: number): number => (QUICKNET.genesisSeconds + (round - 1) * QUICKNET.periodSeconds) * 1000;

/**
 * The draw's round: the first published strictly after its close. A close exactly on a round's
 * publication takes the next one, since that round's value was already known at the close.
 */
export function firstRoundAfter(endTimeMs: number): number {
  return Math.max(1, Math.floor((endTimeMs - QUICKNET.genesisSeconds * 1000) / (QUICKNET.periodSeconds * 1000)) + 2);
}

function roundBytes(round: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(round));
  return bytes;
}

/** The sandbox's value of a round: signature = HMAC-SHA256(secret, round as 8 bytes), randomness = SHA-256(signature). */
export function sandboxRound(secret: string, round: number): BeaconRound {
  const signature = createHmac('sha256', Buffer.from(secret, 'utf8')).update(roundBytes(round)).digest();
  return { source: 'sandbox', chain: SANDBOX_CHAIN, round, randomness: sha256Hex(signature), signature: signature.toString('hex') };
}

export function sandboxBeacon(secret: string, now: () => number): Beacon {
  return {
    source: 'sandbox',
    chain: SANDBOX_CHAIN,
    round: async (round) => (roundTimeMs(round) <= now() ? sandboxRound(secret, round) : null),
  };
}

/** True when `signatureHex` is quicknet's signature of `round` (unchained: it signs SHA-256 of the round's 8 bytes). */
export function isQuicknetSignature(round: number, signatureHex: string): boolean {
  if (!/^[0-9a-f]{96}$/.test(signatureHex) || !Number.isSafeInteger(round) || round < 1) return false;
  try {
    const signatures = bls12_381.shortSignatures;
    const message = signatures.hash(new Uint8Array(Buffer.from(sha256Hex(roundBytes(round)), 'hex')), QUICKNET.signatureDst);
    return signatures.verify(Buffer.from(signatureHex, 'hex'), message, Buffer.from(QUICKNET.publicKey, 'hex'));
  } catch {
    return false;
  }
}

export type BeaconFetch = (url: string, init: { signal: AbortSignal }) => Promise<{ status: number; json: () => Promise<unknown> }>;

export interface DrandOptions {
  urls: string[];
  timeoutMs: number;
  now: () => number;
  fetch?: BeaconFetch;
  print: (line: string) => void;
}

/** What an endpoint answered, if it is the round asked for and it checks out: randomness = SHA-256(signature), and the signature verifies. */
export function checkedDrandRound(round: number, body: unknown): BeaconRound | null {
  if (body === null || typeof body !== 'object') return null;
  const { round: answered, randomness, signature } = body as Record<string, unknown>;
  if (answered !== round || typeof randomness !== 'string' || typeof signature !== 'string') return null;
  const sig = signature.toLowerCase();
  if (!/^[0-9a-f]{96}$/.test(sig) || randomness.toLowerCase() !== sha256Hex(Buffer.from(sig, 'hex'))) return null;
  if (!isQuicknetSignature(round, sig)) return null;
  return { source: 'drand', chain: QUICKNET.chainHash, round, randomness: randomness.toLowerCase(), signature: sig };
}

export function drandBeacon({ urls, timeoutMs, now, fetch: get = fetch as BeaconFetch, print }: DrandOptions): Beacon {
  return {
    source: 'drand',
    chain: QUICKNET.chainHash,
    async round(round) {
      if (roundTimeMs(round) > now()) return null;
      // Each endpoint in turn, each with a short timeout: one that is down or answers nonsense only costs its timeout.
      for (const base of urls) {
        const url = `${base}/${QUICKNET.chainHash}/public/${round}`;
        try {
          const res = await get(url, { signal: AbortSignal.timeout(timeoutMs) });
          if (res.status !== 200) continue;
          const checked = checkedDrandRound(round, await res.json());
          if (checked) return checked;
          print(`beacon: ${base} answered round ${round} with a value that does not check out; not used`);
        } catch {
          // unreachable or too slow: the next endpoint
        }
      }
      return null;
    },
  };
}
