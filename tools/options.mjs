// Command-line options of our scripts, journeys and benchmarks: `--name value` or `--name=value`.
// Every benchmark takes
//   --rounds N      measured rounds (default 5; figures are medians over them, with their range)
//   --no-build      reuse a web build made with the same settings
// and a few of its own (`numberOption`).

/** The value given to `name` (`--name value` or `--name=value`), or undefined when it is absent. */
export function optionValue(name, argv = process.argv) {
  const inline = argv.find((arg) => arg.startsWith(`${name}=`));
  if (inline !== undefined) return inline.slice(name.length + 1);
  const index = argv.indexOf(name);
  if (index === -1) return undefined;
  const value = argv[index + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

/** Every value given to `name` (it may be given more than once), split at commas. */
export function optionList(name, argv = process.argv) {
  const values = [];
  argv.forEach((arg, index) => {
    if (arg === name && argv[index + 1] !== undefined && !argv[index + 1].startsWith('--')) values.push(...argv[index + 1].split(','));
    else if (arg.startsWith(`${name}=`)) values.push(...arg.slice(name.length + 1).split(','));
  });
  return values.filter(Boolean);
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

/** Whether `--no-build` asks to reuse a build made with the same settings. */
export function reusesBuild(argv = process.argv) {
  return argv.includes('--no-build');
}
