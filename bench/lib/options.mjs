// Command-line options every benchmark takes:
//   --rounds N      measured rounds (default 5; figures are medians over them, with their range)
//   --no-build      reuse a web build made with the same settings
// and a few of their own (`numberOption`).

/** The value after `name`, or undefined. */
export function optionValue(name, argv = process.argv) {
  const index = argv.indexOf(name);
  if (index === -1) return undefined;
  const value = argv[index + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

/** A whole number given as `name N`, at least `min`; `fallback` when the option is absent. */
export function numberOption(name, fallback, { min = 1, argv = process.argv } = {}) {
  const text = optionValue(name, argv);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} takes a whole number of at least ${min}, not "${text}"`);
  return value;
}

export const DEFAULT_ROUNDS = 5;

export function roundsOption(argv = process.argv) {
  return numberOption('--rounds', DEFAULT_ROUNDS, { argv });
}
