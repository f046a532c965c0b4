import type { RandomSource } from '../play/randomSource';

/** A repeatable source (mulberry32): the same seed gives the same numbers on every run. */
export function createSeededRandom(seed: number): RandomSource & { draws: number } {
  let state = seed >>> 0;
  const source = {
    draws: 0,
    nextUint32() {
      source.draws += 1;
      state = (state + 0x6d2b79f5) >>> 0;
      let mixed = state;
      mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
      mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
      return (mixed ^ (mixed >>> 14)) >>> 0;
    },
  };
  return source;
}

/** A source that hands out the given numbers in turn, for rejection cases. */
export function scriptedRandom(values: readonly number[]): RandomSource {
  let next = 0;
  return {
    nextUint32() {
      if (next >= values.length) throw new Error('The scripted numbers ran out');
      return values[next++];
    },
  };
}
