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
