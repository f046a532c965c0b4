/** The app's files ship inside the app on devices: nothing to keep. */
export function keepAppShell(): void {}
