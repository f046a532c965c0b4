/*
 * Pins the signature check to one drand round read from a fixture: first the signed message, then
 * the signature that must verify, then calls that must not. Each refused call differs from the
 * passing one in a single argument or chain field, so that change alone explains the false.
 */
import drandDraw from './fixtures/drandDraw.json';
import { QUICKNET, type BeaconChain } from './beaconChain';
import { isValidRoundSignature, roundMessageHex } from './drandSignature';

const { round, signature } = drandDraw.beacon;

/** The same hex with one bit of its last byte flipped. */
const flipLastBit = (hex: string) => hex.slice(0, -2) + (parseInt(hex.slice(-2), 16) ^ 1).toString(16).padStart(2, '0');

describe("a drand round's BLS signature", () => {
  it('signs the SHA-256 of the round number as 8 big-endian bytes', () => {
    // SHA-256 of 00 00 00 00 00 0a 08 05 (657413).
    expect(roundMessageHex(657413)).toBe('0fd94c1b7255c5da6cd55fe581fe3fb17482587dc22af51f1bfc22e43668ba68');
  });

  it('of the real round 657413 verifies against the quicknet public key', () => {
    expect(isValidRoundSignature(QUICKNET, round, signature)).toBe(true);
  });

  // The key keeps its length. Whether its bytes now fail to decode or decode to another key, the
  // answer is false.
  const otherKey: BeaconChain = { ...QUICKNET, publicKey: flipLastBit(QUICKNET.publicKey) };

  // Upper case, 94 digits and round 0 stop at the guard before any curve work; the 'ff' bytes pass
  // it and rely on the catch.
  it.each<[string, BeaconChain, number, string]>([
    ['a signature with one bit changed', QUICKNET, round, flipLastBit(signature)],
    ['the signature of this round given for the next', QUICKNET, round + 1, signature],
    ['another public key', otherKey, round, signature],
    ['another domain separation tag', { ...QUICKNET, signatureDst: 'BLS_SIG_BLS12381G1_XMD:SHA-256_SSWU_RO_POP_' }, round, signature],
    ['bytes that are no point on the curve', QUICKNET, round, 'ff'.repeat(48)],
    ['a signature of the wrong length', QUICKNET, round, signature.slice(0, 94)],
    ['upper-case hex', QUICKNET, round, signature.toUpperCase()],
    ['round 0', QUICKNET, 0, signature],
  ])('does not verify for %s', (_label, chain, forRound, withSignature) => {
    expect(isValidRoundSignature(chain, forRound, withSignature)).toBe(false);
  });
});
