import { Asset } from 'expo-asset';

/**
 * The bundled face for Ethiopic letters (Noto Sans Ethiopic, SIL Open Font License), under a name
 * of our own: no system has a font of that name, so while the face is not declared the name in
 * the stack matches nothing and every letter is drawn exactly as without it.
 */
export const ETHIOPIC_FONT_FAMILY = 'Dravio Noto Sans Ethiopic';

// The Ethiopic blocks only, as the font package cuts its Ethiopic file: a page that shows no
// Ethiopic letter never downloads it, and Latin text keeps the system font it had.
const ETHIOPIC_RANGE =
  'U+030E,U+1200-1399,U+2D80-2DDE,U+AB01-AB2E,U+1E7E0-1E7E6,U+1E7E8-1E7EB,U+1E7ED-1E7EE,U+1E7F0-1E7FE';
const STYLE_ID = 'ethiopic-font';
// Every weight in one variable file, served from the app's own origin like its other assets.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns only a require of a file into an asset
const FONT_FILE = require('@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2');

function fontFaceRule(uri: string): string {
  return (
    `@font-face{font-family:"${ETHIOPIC_FONT_FAMILY}";font-style:normal;font-weight:100 900;` +
    `font-display:swap;src:url("${uri}") format("woff2");unicode-range:${ETHIOPIC_RANGE};}`
  );
}

// react-native-web writes one font stack, the system one, into the rules of its text and input
// elements. Putting the Ethiopic face at its front changes nothing for other letters (the face
// covers none of them) and leaves every explicit font of ours (a monospace number) as it is.
function putFirstInSystemFontStacks(): void {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin cannot be read, and holds none of these rules
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const stack = rule.style.fontFamily;
      if (stack.includes('BlinkMacSystemFont') && !stack.includes(ETHIOPIC_FONT_FAMILY)) {
        rule.style.fontFamily = `"${ETHIOPIC_FONT_FAMILY}", ${stack}`;
      }
    }
  }
}

/**
 * Puts the bundled Ethiopic face first in the app's font stack. Called once, after
 * react-native-web has written its rules and before the first drawing; the face itself is
 * declared only while it is shown (showEthiopicFont).
 */
export function installEthiopicFont(): void {
  if (typeof document !== 'undefined') putFirstInSystemFontStacks();
}

/**
 * Declares the face while the interface is in a language of Ethiopia, so Ethiopic text is
 * readable on systems without an Ethiopic font of their own (many Linux desktops); in English
 * nothing is declared and nothing is downloaded, even for the Amharic notice on a draw's card.
 */
export function showEthiopicFont(isShown: boolean): void {
  if (typeof document === 'undefined') return;
  const declared = document.getElementById(STYLE_ID);
  if (!isShown) {
    declared?.remove();
    return;
  }
  if (declared) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRule(Asset.fromModule(FONT_FILE).uri);
  document.head.appendChild(style);
}
