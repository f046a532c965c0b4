// The BLS check of a drand round: the one slow part of checking a draw (a pairing over
// BLS12-381, tens of milliseconds warm and a few hundred on first use).
import { bls12_381 } from '@noble/curves/bls12-381.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { BeaconChain } from './beaconChain';

const SIGNATURE_HEX = /^[0-9a-f]{96}$/;

/** What an unchained round signs: SHA-256 of the round number as 8 bytes, big-endian. */
export function roundMessage(round: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigUint64(0, BigInt(round));
  return sha256(bytes);
}

export function roundMessageHex(round: number): string {
  return bytesToHex(roundMessage(round));
}

/** True when `signatureHex` is the chain's signature of `round`. Malformed input is simply false. */
export function isValidRoundSignature(chain: BeaconChain, round: number, signatureHex: string): boolean {
  if (!SIGNATURE_HEX.test(signatureHex) || !Number.isSafeInteger(round) || round < 1) return false;
  const signatures = bls12_381.shortSignatures;
  try {
    const message = signatures.hash(roundMessage(round), chain.signatureDst);
    return signatures.verify(hexToBytes(signatureHex), message, hexToBytes(chain.publicKey));
  } catch {
    return false; // bytes that are no point on the curve, or a key that is none: not a valid signature
  }
}
