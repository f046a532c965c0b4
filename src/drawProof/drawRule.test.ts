/*
 * Pins the draw rule to recorded results and to a second computation of it. The recorded draws fix
 * hashes and winners as literal values, so a change in the bytes being hashed shows up at once.
 * The generated cases go through `draw`, which takes the digest from the same numbers it draws
 * from, and are compared with `referenceWinners`, which hashes with node:crypto instead of the
 * library used in `drawRule.ts`.
 */
import { createHash, createHmac } from 'node:crypto';
import drandDraw from './fixtures/drandDraw.json';
import sandboxDraw from './fixtures/sandboxDraw.json';
import { ascending, commitmentOf, drawWinners, isHex32, ticketsDigestOf } from './drawRule';

/**
 * Reads the numbers in the order the proof lists them, so that list has to stand in rank order
 * already.
 */
const winnersOf = (proof: typeof drandDraw) => proof.winners.map((winner) => winner.ticketNumber);

describe('the fixed vector', () => {
  it('commits to the SHA-256 of the seed bytes, not of their hex text', () => {
    expect(commitmentOf(drandDraw.seed)).toBe('630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd');
  });

  it('digests the sold numbers ascending by value, joined by commas', () => {
    expect(ticketsDigestOf(drandDraw.soldNumbers)).toBe('b8ad6eb8c53d8edd5d0f29ed0c50b86e91f8506da6a676649d5eb149fa8599b0');
  });

  it.each([
    ['the drand round', drandDraw, [41, 100, 9]],
    ['the development beacon', sandboxDraw, [2, 9, 100]],
  ])('gives the same three winners by rank with %s', (_label, proof, winners) => {
    // The digest comes from the proof and is not worked out again here, so a wrong result points
    // at `drawWinners` or the recorded values.
    const input = {
      seedHex: proof.seed,
      ticketsDigest: proof.ticketsDigest,
      beaconRandomness: proof.beacon.randomness,
      soldNumbers: proof.soldNumbers,
      prizeCount: proof.prizeCount,
    };
    expect(drawWinners(input)).toEqual(winners);
    expect(winnersOf(proof)).toEqual(winners);
  });
});

describe('the rule', () => {
  it.each([
    ['numbers, not texts', [100, 9, 10, 1000, 2], '2,9,10,100,1000'],
    ['already ascending', [1, 2, 3], '1,2,3'],
    ['no tickets', [], ''],
  ])('orders the sold numbers as %s', (_label, sold, text) => {
    expect(ascending(sold).join(',')).toBe(text);
    // A plain text sort would give 10,100,1000,2,9 for the first case, and with it another digest.
    expect(ticketsDigestOf(sold)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('gives the same digest whatever order the numbers are listed in', () => {
    expect(ticketsDigestOf([1000, 2, 41, 5])).toBe(ticketsDigestOf([2, 5, 41, 1000]));
    expect(ticketsDigestOf([1000, 2, 41, 5])).not.toBe(ticketsDigestOf([2, 5, 41, 100]));
  });

  const drandInput = {
    seedHex: drandDraw.seed,
    beaconRandomness: drandDraw.beacon.randomness,
  };
  const draw = (soldNumbers: number[], prizeCount: number) =>
    drawWinners({ ...drandInput, soldNumbers, ticketsDigest: ticketsDigestOf(soldNumbers), prizeCount });

  /** The rule once more, on node:crypto, straight from its description. */
  function referenceWinners(seedHex: string, randomness: string, sold: number[], prizeCount: number): number[] {
    // Works on a copy because the splices below shrink the pool, while callers go on using `sold`
    // for their next pass.
    const pool = [...sold].sort((a, b) => a - b);
    // Taken once, before a winner leaves the pool: each rank's message carries the digest of all
    // sold numbers.
    const digest = createHash('sha256').update(pool.join(',')).digest('hex');
    const winners: number[] = [];
    for (let k = 1; k <= prizeCount && pool.length > 0; k++) {
      const mac = createHmac('sha256', Buffer.from(seedHex, 'hex')).update(`${k}|${digest}|${randomness}`).digest('hex');
      // The 256-bit value needs BigInt, but the remainder is below the pool size and fits a
      // number. With 3 left and remainder 1 the second number wins, and the next rank divides by
      // 2.
      winners.push(...pool.splice(Number(BigInt(`0x${mac}`) % BigInt(pool.length)), 1));
    }
    return winners;
  }

  it.each([
    ['more prizes than tickets', [8, 4], 5, 2],
    ['as many prizes as tickets', [15, 4, 8], 3, 3],
    ['one ticket', [7], 3, 1],
    ['no tickets sold', [], 3, 0],
    ['no prizes', [4, 8, 15], 0, 0],
    ['a large draw', Array.from({ length: 5000 }, (_, i) => 3 * i + 1), 10, 10],
  ])('with %s, every ticket wins at most once and the ranks after the last ticket go unwon', (_label, sold, prizes, count) => {
    const winners = draw(sold, prizes);
    expect(winners).toHaveLength(count);
    expect(new Set(winners).size).toBe(count);
    for (const winner of winners) expect(sold).toContain(winner);
    expect(winners).toEqual(referenceWinners(drandInput.seedHex, drandInput.beaconRandomness, sold, prizes));
  });

  it('the winners follow the seed and the beacon value', () => {
    const sold = Array.from({ length: 500 }, (_, i) => i + 1);
    // One pass changes only the seed, the other only the beacon value. Three ranks out of 500
    // tickets allow 124,251,000 ordered results, so equal winners by chance are very unlikely.
    for (const [seedHex, randomness] of [['11'.repeat(32), drandInput.beaconRandomness], [drandInput.seedHex, '22'.repeat(32)]]) {
      const winners = drawWinners({ seedHex, beaconRandomness: randomness, soldNumbers: sold, ticketsDigest: ticketsDigestOf(sold), prizeCount: 3 });
      expect(winners).not.toEqual(draw(sold, 3));
      expect(winners).toEqual(referenceWinners(seedHex, randomness, sold, 3));
    }
  });

  it.each([
    ['64 lower-case hex digits', 'ab'.repeat(32), true],
    ['upper-case hex', 'AB'.repeat(32), false],
    ['31 bytes', 'ab'.repeat(31), false],
    ['a number', 42, false],
    ['hex with a prefix', `0x${'ab'.repeat(31)}`, false],
  ])('reads %s as 32 bytes of hex: %p', (_label, value, expected) => {
    // The prefixed case is 2 + 62 = 64 characters long, so it fails on its "x" and not on its
    // length.
    expect(isHex32(value)).toBe(expected);
  });
});
