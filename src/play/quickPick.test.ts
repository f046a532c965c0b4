/*
 * Checks the quick pick from its random source up to the finished result. Most cases go through a
 * helper that fills in an empty draw state and a seeded generator, so a failing seed can be run
 * again with the same picks. The cases cover both ways quickPick finds numbers: sampling the
 * range, and falling back to the list from freeNumbersOf when sampling keeps missing. The last
 * group feeds randomBelow and createSecureRandom prepared values, because rejected draws and batch
 * refills would hardly show up with ordinary random numbers.
 */
import { createSeededRandom, scriptedRandom } from '../test/seededRandom';
import { freeNumbersOf, HOLD_LIMIT_PER_DRAW, quickPick, type QuickPickRequest } from './quickPick';
import { createSecureRandom, randomBelow } from './randomSource';

/**
 * Sharing one empty set between draws of different sizes works because freeNumbersOf compares the
 * kept total as well as the set object before it reuses a list.
 */
const NONE: ReadonlySet<number> = new Set();

/**
 * Both ends are included, and a last number one below the first gives an empty list:
 * numbersFrom(1, 0) is how the rows with nothing chosen get their empty set.
 */
const numbersFrom = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, index) => first + index);

/** A draw of 100,000 tickets with only these ten numbers still free. */
const FREE_IN_FULL_DRAW = [7, 12_345, 23_456, 34_567, 45_678, 56_789, 67_890, 78_901, 89_012, 100_000];
/**
 * Kept as one set object for the whole run, since the free list is cached per object; a fresh copy
 * in each test would walk the 100,000 numbers again.
 */
const nearlyFullTaken: ReadonlySet<number> = new Set(numbersFrom(1, 100_000).filter((n) => !FREE_IN_FULL_DRAW.includes(n)));

/**
 * The request is spread last, so whatever a test passes replaces the defaults. An omitted
 * holdLimit stays absent and quickPick applies its own default.
 */
function pick(request: Partial<QuickPickRequest> & Pick<QuickPickRequest, 'total'>, seed = 1) {
  return quickPick({ taken: NONE, chosen: NONE, count: 3, random: createSeededRandom(seed), ...request });
}

describe('quick pick', () => {
  it.each([1, 10, 250, 100_000])('picks only numbers from 1 to %d', (total) => {
    for (let seed = 1; seed <= 50; seed += 1) {
      const { numbers } = pick({ total, count: Math.min(5, total) }, seed);
      expect(numbers).toHaveLength(Math.min(5, total));
      for (const number of numbers) {
        expect(Number.isInteger(number) && number >= 1 && number <= total).toBe(true);
      }
    }
  });

  it('never picks a taken or an already chosen number, nor the same number twice', () => {
    const taken = new Set([1, 2, 3, 4, 5, 11, 12]);
    const chosen = new Set([6, 7, 8]);
    // Ten numbers are free here (9, 10 and 13 to 20), so five can be found for any seed and the
    // shortfall has to stay 'none'.
    for (let seed = 1; seed <= 200; seed += 1) {
      const { numbers, shortfall } = pick({ total: 20, taken, chosen, count: 5 }, seed);
      expect(shortfall).toBe('none');
      expect(new Set(numbers).size).toBe(5);
      expect(numbers.filter((n) => taken.has(n) || chosen.has(n))).toEqual([]);
    }
  });

  it('gives the numbers in rising order', () => {
    const { numbers } = pick({ total: 1_000, count: 5 }, 7);
    // Sorting works in place, so the copy is needed; without it the array would be compared with
    // itself and pass in any order.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  it('ignores taken numbers outside the draw', () => {
    // Four taken entries against a total of 3 would look like a full draw to code that only
    // compared sizes; what counts is whether 1, 2 and 3 are in the set.
    const { numbers, shortfall } = pick({ total: 3, taken: new Set([0, -1, 4, 1_000]), count: 3 });
    expect([numbers, shortfall]).toEqual([[1, 2, 3], 'none']);
  });

  it('finds the ten free numbers of a draw of 100,000 with 99,990 taken', () => {
    const chosen = new Set<number>();
    // With 10 free in 100,000, the 5 × 32 + 64 = 224 tries nearly always miss, so the list does
    // the work. The second tap reuses that list and must still leave out the five numbers chosen
    // by the first.
    for (let tap = 0; tap < 2; tap += 1) {
      const { numbers, shortfall } = pick({ total: 100_000, taken: nearlyFullTaken, chosen, count: 5 }, 11 + tap);
      expect(shortfall).toBe('none');
      expect(numbers.every((n) => FREE_IN_FULL_DRAW.includes(n) && !chosen.has(n))).toBe(true);
      numbers.forEach((n) => chosen.add(n));
    }
    expect([...chosen].sort((a, b) => a - b)).toEqual(FREE_IN_FULL_DRAW);
  });

  it('says so when fewer numbers are free than asked, and adds those that are', () => {
    // Eight chosen leave room for 12 under the limit, so all five asked are wanted, yet only
    // 89,012 and 100,000 are free. The free numbers, not the limit, cause the shortfall.
    const chosen = new Set(FREE_IN_FULL_DRAW.slice(0, 8));
    const result = pick({ total: 100_000, taken: nearlyFullTaken, chosen, count: 5 });
    expect(result).toEqual({ numbers: FREE_IN_FULL_DRAW.slice(8), shortfall: 'fewerFree', holdLimit: HOLD_LIMIT_PER_DRAW });
  });

  // The first two rows use up the sampling tries and then find an empty candidate list. The last
  // two are treated as size 0, which skips both steps and reports the shortfall because numbers
  // were still wanted.
  it.each<[string, Partial<QuickPickRequest> & { total: number }]>([
    ['every number is taken', { total: 5, taken: new Set(numbersFrom(1, 5)) }],
    ['every free number is chosen', { total: 5, taken: new Set([1, 2]), chosen: new Set([3, 4, 5]) }],
    ['the draw has no numbers', { total: 0 }],
    ['the draw size is unreadable', { total: Number.NaN }],
  ])('adds nothing and says no number is free when %s', (_case, request) => {
    expect(pick(request)).toMatchObject({ numbers: [], shortfall: 'fewerFree' });
  });

  // Room is the limit minus the numbers already chosen, never below 0: 18 chosen under 20 leaves 2
  // of the 5 asked, while 25 chosen gives 0 rather than −5. Asking for exactly the room left, as
  // with 15 chosen, is no shortfall.
  it.each<[number, number, number, number, string]>([
    // chosen already, asked, limit, added, shortfall
    [0, 5, 20, 5, 'none'],
    [15, 5, 20, 5, 'none'],
    [18, 5, 20, 2, 'holdLimit'],
    [20, 1, 20, 0, 'holdLimit'],
    [25, 3, 20, 0, 'holdLimit'],
    [0, 5, 3, 3, 'holdLimit'],
  ])('with %d chosen, asking for %d under a limit of %d adds %d (%s)', (chosenCount, count, holdLimit, added, shortfall) => {
    const chosen = new Set(numbersFrom(1, chosenCount));
    const result = pick({ total: 1_000, chosen, count, holdLimit });
    expect(result.numbers).toHaveLength(added);
    expect(result.shortfall).toBe(shortfall);
    expect(result.numbers.some((n) => chosen.has(n))).toBe(false);
  });

  it('holds to the service limit of 20 unless told otherwise', () => {
    const result = pick({ total: 1_000, chosen: new Set(numbersFrom(1, 19)), count: 5 });
    expect([result.numbers.length, result.shortfall, result.holdLimit]).toEqual([1, 'holdLimit', 20]);
  });

  it('reports the free numbers rather than the limit when both fall short', () => {
    // The limit cuts the 5 asked to 2 wanted, but only number 4 is free. Both reasons apply, and
    // quickPick tests for too few free numbers first.
    const result = pick({ total: 4, taken: new Set([1, 2, 3]), count: 5, holdLimit: 2 });
    expect(result).toMatchObject({ numbers: [4], shortfall: 'fewerFree' });
  });

  it.each<[string, number, ReadonlySet<number>]>([
    ['a draw with most numbers free, by sampling', 10, new Set([3, 7])],
    ['a nearly full draw, from the list of free numbers', 100_000, nearlyFullTaken],
  ])('gives every free number the same chance in %s', (_case, total, taken) => {
    const free = numbersFrom(1, total).filter((n) => !taken.has(n));
    // One generator runs through all rounds; making it anew with the same seed in each round would
    // repeat the same pick.
    const random = createSeededRandom(2026);
    // Starting each free number at 0 keeps one that is never picked in the sum below, where it
    // adds its full expected count. A pick that is not free would add a key and fail the
    // comparison with the free list.
    const counts = new Map(free.map((n) => [n, 0]));
    const rounds = 2_000 * free.length;
    for (let round = 0; round < rounds; round += 1) {
      const [number] = quickPick({ total, taken, chosen: NONE, count: 1, random }).numbers;
      counts.set(number, (counts.get(number) ?? 0) + 1);
    }
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual(free);
    // Pearson's test against equal shares; the bound is the 0.1 % point for up to 9 degrees of freedom.
    const expected = rounds / free.length;
    // The expected count is 2,000 per number, so a count that is off by 50 adds 50² / 2,000 = 1.25
    // to the sum.
    const chiSquare = [...counts.values()].reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeLessThan(27.88);
  });

  it('lists the free numbers of a draw once, however often the same draw is tapped', () => {
    const taken = new Set([2, 4]);
    expect(freeNumbersOf(6, taken)).toEqual([1, 3, 5, 6]);
    // toBe compares identity, which shows that the list was reused and not rebuilt with equal
    // contents. The next check shows the other side: an equal but separate set gets its own list,
    // so a changed draw needs a new set object to be listed afresh.
    expect(freeNumbersOf(6, taken)).toBe(freeNumbersOf(6, taken));
    expect(freeNumbersOf(6, new Set([2, 4]))).not.toBe(freeNumbersOf(6, taken));
  });
});

describe('random whole numbers below a bound', () => {
  // For a bound of 6 the limit is 4,294,967,292: that draw is itself rejected, while 4,294,967,291
  // just below it is accepted and gives 5.
  it('throws away the draws past the last whole multiple of the bound instead of folding them', () => {
    // 2³² leaves 1 over when divided by 3: the last draw, 2³² − 1, would favour 0.
    expect(randomBelow(3, scriptedRandom([2 ** 32 - 1, 5]))).toBe(2);
    // 2³² leaves 4 over when divided by 6: the last four draws are thrown away.
    expect(randomBelow(6, scriptedRandom([2 ** 32 - 4, 2 ** 32 - 1, 2 ** 32 - 5]))).toBe((2 ** 32 - 5) % 6);
  });

  it('takes every draw for a bound that divides 2³²', () => {
    // 2³² % 8 is 0, so the limit equals 2³² and even the highest draw stays below it. The script
    // holds a single draw because no second one is needed.
    expect(randomBelow(8, scriptedRandom([2 ** 32 - 1]))).toBe(7);
  });

  // Without the check a bound of 0 would make the limit NaN, the rejection loop would never run,
  // and the result would be NaN instead of an error.
  it.each([0, -1, 1.5, Number.NaN])('refuses the bound %p', (bound) => {
    expect(() => randomBelow(bound, scriptedRandom([0]))).toThrow(RangeError);
  });

  it('asks the secure generator for 64 numbers at a time', () => {
    let fills = 0;
    const random = createSecureRandom((values) => {
      fills += 1;
      values.forEach((_, index) => {
        // The values are written into the array passed in, since the generator reads its own batch
        // and ignores what the fill returns. The thousands tell which fill a number came from.
        values[index] = fills * 1_000 + index;
      });
      return values;
    });
    // 65 is one more than a batch, so the last number has to come from a second fill, at its index
    // 0.
    const drawn = Array.from({ length: 65 }, () => random.nextUint32());
    expect(fills).toBe(2);
    expect([drawn[0], drawn[63], drawn[64]]).toEqual([1_000, 1_063, 2_000]);
  });
});
