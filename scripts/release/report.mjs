// The release check's report: a section per part, a line per check (✓ or ✕, with what was found
// when it fails), and the count at the end.
import { log } from '../../tools/log.mjs';

const results = [];

export function section(title) {
  log(`\n${title}`);
}
export function check(isOk, what, detail) {
  results.push(isOk);
  log(`  ${isOk ? '✓' : '✕'} ${what}`);
  if (!isOk && detail) log(`      ${String(detail).split('\n').join('\n      ')}`);
  return isOk;
}
export const list = (items) => (items.length ? items.join(', ') : 'none');

/** How many checks ran, and how many of them failed. */
export function tally() {
  return { total: results.length, failed: results.filter((isOk) => !isOk).length };
}
