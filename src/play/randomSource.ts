import { fillRandomValues } from '../platform/randomValues';

/** Whole numbers from 0 to 2³² − 1, each equally likely. */
export interface RandomSource {
  nextUint32(): number;
}

const BATCH = 64;

/** The system's secure generator, asked for a batch at a time rather than once per number. */
export function createSecureRandom(fill: (values: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer> = fillRandomValues): RandomSource {
  const batch = new Uint32Array(BATCH);
  let next = BATCH;
  return {
    nextUint32() {
      if (next === BATCH) {
        fill(batch);
        next = 0;
      }
      return batch[next++];
    },
  };
}

const RANGE = 2 ** 32;

/**
 * A whole number from 0 to `bound` − 1, each equally likely. Draws at or above the largest
 * multiple of `bound` are thrown away instead of folded back, which would favour the low numbers.
 */
export function randomBelow(bound: number, random: RandomSource): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > RANGE) throw new RangeError(`No whole numbers below ${bound}`);
  const limit = RANGE - (RANGE % bound);
  let draw = random.nextUint32();
  while (draw >= limit) draw = random.nextUint32();
  return draw % bound;
}
