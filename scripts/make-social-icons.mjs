// Draws the settings screen's social icons (src/screens/settings/socialIconPaths.ts) as white
// pictures on a transparent ground, at 1x, 2x and 3x, into assets/social/: devices show them as
// pictures instead of carrying a vector library in the bundle for four line drawings. Drawn by
// the local headless Chromium (tools/browser), nothing is downloaded.
// Run: node scripts/make-social-icons.mjs
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { launchChromium } from '../tools/browser/chromium.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = path.join(REPO, 'assets', 'social');
const SCALES = [1, 2, 3];

const { SOCIAL_ICON_PATHS, SOCIAL_ICON_SIZE, SOCIAL_ICON_STROKE } = await tsImport(
  pathToFileURL(path.join(REPO, 'src/screens/settings/socialIconPaths.ts')).href,
  import.meta.url,
);

const svgOf = (paths) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SOCIAL_ICON_SIZE}" height="${SOCIAL_ICON_SIZE}" viewBox="0 0 24 24" fill="none">${paths
    .map((d) => `<path d="${d}" stroke="#FFFFFF" stroke-width="${SOCIAL_ICON_STROKE}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`)
    .join('')}</svg>`;

mkdirSync(OUT_DIR, { recursive: true });
const browser = await launchChromium();
try {
  for (const scale of SCALES) {
    const page = await browser.newPage({ viewport: { width: SOCIAL_ICON_SIZE, height: SOCIAL_ICON_SIZE }, deviceScaleFactor: scale });
    for (const [name, paths] of Object.entries(SOCIAL_ICON_PATHS)) {
      await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:transparent">${svgOf(paths)}</body></html>`);
      const file = path.join(OUT_DIR, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
      await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: SOCIAL_ICON_SIZE, height: SOCIAL_ICON_SIZE } });
      console.log(path.relative(REPO, file));
    }
    await page.close();
  }
} finally {
  await browser.close();
}
