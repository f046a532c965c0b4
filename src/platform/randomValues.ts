import { getRandomValues } from 'expo-crypto';

/** Fills the array with random numbers from the system's secure generator. */
export function fillRandomValues(values: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer> {
  return getRandomValues(values);
}
