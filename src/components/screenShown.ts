import { createContext, use } from 'react';

/**
 * False while a screen is drawn but not yet shown (the home screen under the splash): its timers
 * and animations wait, so the user meets it exactly as if it had been drawn when it appeared.
 */
export const ScreenShownContext = createContext(true);

export function useIsScreenShown(): boolean {
  return use(ScreenShownContext);
}
