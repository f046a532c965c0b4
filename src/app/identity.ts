/** Under these names the platform knows the app. */
export const APP_IDENTITY = { name: 'dravio', displayName: 'Dravio' } as const;
