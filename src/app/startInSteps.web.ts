/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs the module on the call */

/**
 * Parts of the app's code run each on a turn of its own before the app itself: React's renderer
 * (the largest module), the store with its request cache, and the words of the languages, all of
 * which the app needs whole at its start. A module runs once, on its first require, so the app
 * finds them ready. (A barrel such as `react-native` would also run, and keep in the build, every
 * export of it that the build otherwise leaves out.)
 */
const STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('../store'),
  () => require('../i18n'),
];

/**
 * In the browser the page's splash is on screen while the app's code runs: run it in steps, each
 * in a task of its own after the one that ran the script, so the page answers between them instead
 * of after one long task. `start` runs last.
 */
export function startInSteps(start: () => void, steps: readonly (() => unknown)[] = STEPS): void {
  setTimeout(() => {
    const [next, ...rest] = steps;
    if (next === undefined) {
      start();
      return;
    }
    next();
    startInSteps(start, rest);
  }, 0);
}
