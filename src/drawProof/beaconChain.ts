/**
 * The public randomness beacon a draw waits for: the League of Entropy's drand "quicknet" chain,
 * unchained BLS signatures on G1 (scheme bls-unchained-g1-rfc9380).
 *
 * Round r is published at genesis + (r − 1) × period, so the round current at time t is
 * ⌊(t − genesis) / period⌋ + 1, published at or before t. A draw takes the first round published
 * strictly after its `endTime`: ⌊(endTime − genesis) / period⌋ + 2. An `endTime` that falls exactly
 * on a round's publication takes the next one, since that round's value was known at the close.
 *
 * The development service's sandbox beacon numbers its rounds on the same clock, so one round rule
 * serves both; only its values cannot be checked from outside.
 */
export interface BeaconChain {
  /** The chain hash drand names the chain by, 64 lower-case hex digits. */
  chainHash: string;
  /** The group's public key on G2, compressed (96 bytes), as hex. */
  publicKey: string;
  /** Unix time of round 1, in seconds. */
  genesisSeconds: number;
  periodSeconds: number;
  /** Hash-to-curve domain separation tag of the chain's signatures (RFC 9380). */
  signatureDst: string;
  /** The public page of a round, for the link shown beside it. */
  roundPageUrl: (round: number) => string;
}

const QUICKNET_HASH = '52db9ba70e0cc0f6eaf7803dd07447a1f5477735fd3f661792ba94600c84e971';

export const QUICKNET: BeaconChain = {
  chainHash: QUICKNET_HASH,
  publicKey:
    '83cf0f2896adee7eb8b5f01fcad3912212c437e0073e911fb90022d3e760183c8c4b450b6a0a6c3ac6a5776a2d1064510d1fec758c921cc22b0e17e63aaf4bcb5ed66304de9cf809bd274ca73bab4af5a6e9c76a4bc09e76eae8991ef5ece45a',
  genesisSeconds: 1692803367,
  periodSeconds: 3,
  signatureDst: 'BLS_SIG_BLS12381G1_XMD:SHA-256_SSWU_RO_NUL_',
  roundPageUrl: (round) => `https://api.drand.sh/${QUICKNET_HASH}/public/${round}`,
};

/** When round `round` is published, in Unix milliseconds. */
export function roundTimeMs(chain: BeaconChain, round: number): number {
  return (chain.genesisSeconds + (round - 1) * chain.periodSeconds) * 1000;
}

/** The first round published strictly after `endTimeMs` (Unix milliseconds). */
export function firstRoundAfter(chain: BeaconChain, endTimeMs: number): number {
  const sinceGenesis = endTimeMs - chain.genesisSeconds * 1000;
  return Math.max(1, Math.floor(sinceGenesis / (chain.periodSeconds * 1000)) + 2);
}
