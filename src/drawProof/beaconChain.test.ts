/*
 * Checks the arithmetic between beacon rounds and their publication times, and the rule that a
 * draw takes the first round published strictly after its close. The expected values use the real
 * chain's parameters.
 */
import { QUICKNET, firstRoundAfter, roundTimeMs } from './beaconChain';

// Round 657412 of quicknet is published at 2023-09-15T11:00:00Z, round 657413 three seconds later.
describe('the beacon round of a draw', () => {
  it('publishes round 657412 at the close of the fixed vector', () => {
    expect(new Date(roundTimeMs(QUICKNET, 657412)).toISOString()).toBe('2023-09-15T11:00:00.000Z');
    expect(new Date(roundTimeMs(QUICKNET, 1)).toISOString()).toBe('2023-08-23T15:09:27.000Z');
  });

  // A close exactly on round 657412 is 657411 whole periods after genesis, and 657411 + 2 =
  // 657413. A millisecond before the next round still floors to 657411. A close before genesis is
  // raised to round 1.
  it.each([
    ['exactly when a round is published', '2023-09-15T11:00:00.000Z', 657413],
    ['a millisecond after a round', '2023-09-15T11:00:00.001Z', 657413],
    ['a millisecond before the next round', '2023-09-15T11:00:02.999Z', 657413],
    ['exactly at that next round', '2023-09-15T11:00:03.000Z', 657414],
    ['before the chain began', '2020-01-01T00:00:00.000Z', 1],
  ])('a draw closing %s takes the first round published after its close', (_label, endTime, round) => {
    const endTimeMs = Date.parse(endTime);
    expect(firstRoundAfter(QUICKNET, endTimeMs)).toBe(round);
    // Together with the next check this proves the round is the first one: it comes after the
    // close, and the round before it does not.
    expect(roundTimeMs(QUICKNET, round)).toBeGreaterThan(endTimeMs);
    if (round > 1) expect(roundTimeMs(QUICKNET, round - 1)).toBeLessThanOrEqual(endTimeMs);
  });

  it("links a round to the chain's public page", () => {
    expect(QUICKNET.roundPageUrl(657413)).toBe(
      'https://api.drand.sh/52db9ba70e0cc0f6eaf7803dd07447a1f5477735fd3f661792ba94600c84e971/public/657413',
    );
  });
});
