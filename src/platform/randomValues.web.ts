/** Fills the array with random numbers from the browser's secure generator. */
export function fillRandomValues(values: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(values);
}
