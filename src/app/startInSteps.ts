/** On a device the app's code runs at once, under the launch screen. */
export function startInSteps(start: () => void): void {
  start();
}
