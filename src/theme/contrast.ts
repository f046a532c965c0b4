// Contrast between two colours as WCAG 2 measures it, for checks of the palette.

type Rgb = readonly [number, number, number];

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" as red, green, blue (0–255) and alpha (0–1). */
function parseHex(hex: string): { rgb: Rgb; alpha: number } {
  const digits = hex.replace(/^#/, '');
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(full)) throw new Error(`not a hex colour: ${hex}`);
  const channel = (index: number) => parseInt(full.slice(index, index + 2), 16);
  return { rgb: [channel(0), channel(2), channel(4)], alpha: full.length === 8 ? channel(6) / 255 : 1 };
}

const toHex = (rgb: Rgb) => `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('').toUpperCase()}`;

/** `top` (which may carry an alpha, as "#FFCC2120") laid over the opaque `bottom`. */
export function overlay(top: string, bottom: string): string {
  const upper = parseHex(top);
  const lower = parseHex(bottom).rgb;
  return toHex(upper.rgb.map((value, index) => value * upper.alpha + lower[index] * (1 - upper.alpha)) as unknown as Rgb);
}

function luminance(hex: string): number {
  const [r, g, b] = parseHex(hex).rgb.map((value) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same) to 21 (black on white); normal text needs 4.5, large text 3. */
export function contrastRatio(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
