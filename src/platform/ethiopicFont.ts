/**
 * Devices draw Ethiopic letters with the system's own fonts: every Android version the app runs
 * on carries Noto Sans Ethiopic, and iOS carries Kefa. Nothing to install or declare.
 */
export function installEthiopicFont(): void {}

export function showEthiopicFont(_isShown: boolean): void {}
