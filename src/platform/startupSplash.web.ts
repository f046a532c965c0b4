const SPLASH_ID = 'startup-splash';
const SPLASH_STYLE_ID = 'startup-splash-style';

/**
 * Removes the splash that the page paints before any script has run (`public/index.html`). It
 * lies over the app's own splash, which looks the same; it goes two frames after the call, so
 * the frame that shows the app's splash has been drawn underneath first. Later calls do nothing.
 */
export function hideStartupSplash(): void {
  const splash = document.getElementById(SPLASH_ID);
  if (!splash || splash.dataset.leaving === 'true') return;
  splash.dataset.leaving = 'true';
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      splash.remove();
      document.getElementById(SPLASH_STYLE_ID)?.remove();
    }),
  );
}

/**
 * When the page painted its splash, on the clock of `performance.now()`: the page's first
 * contentful paint, since the splash is all the page has to show before any script runs. Undefined
 * when the browser does not tell, or has not painted yet (a script that ran before the first
 * frame): the splash is then first shown from now on.
 */
export function startupSplashPaintedAt(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return undefined;
  if (!document.getElementById(SPLASH_ID)) return undefined;
  const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
  const at = paint?.startTime;
  return typeof at === 'number' && Number.isFinite(at) && at >= 0 ? at : undefined;
}
