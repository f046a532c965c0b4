/** Writes one line to standard output (an empty one without `line`). */
export function log(line = '') {
  process.stdout.write(`${line}\n`);
}
