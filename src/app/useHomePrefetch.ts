/** Filled in with the home screen: warms the request cache while the splash is shown. */
export function useHomePrefetch(_isAuthenticated: boolean): void {}
