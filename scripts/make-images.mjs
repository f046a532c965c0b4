// Draws the app's bundled pictures (logo, draw placeholders, launcher icons, launch-screen
// logo) without any download.
// Run: node scripts/make-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
// RGBA by default; `opaque` writes RGB without an alpha channel (the store icon must have none).
function png(width, height, pixel, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * channels + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * channels + 1) + 1 + x * channels;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b;
      if (!opaque) raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; ihdr[9] = opaque ? 2 : 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const GOLD = [255, 204, 33];
const DEEP_GOLD = [234, 179, 8];
const GREEN = [0, 110, 26];
const WHITE = [255, 255, 255];

// Logo: a gold ball with a green ring and a "D" made of a bar and a half ring, in green.
// `logoAt` gives its colour at (u, v), both from -1 to 1 across the logo's square.
function logoAt(u, v) {
  const r = Math.hypot(u, v);
  if (r > 0.98) return [0, 0, 0, 0];
  if (r > 0.86) return [...GREEN, 255];
  const shade = mix(GOLD, DEEP_GOLD, Math.max(0, (u + v) / 2 + 0.3));
  // The letter D: vertical bar plus a half ring on its right.
  const inBar = u > -0.36 && u < -0.2 && Math.abs(v) < 0.42;
  const ringR = Math.hypot(u + 0.2, v);
  const inBowl = u >= -0.2 && ringR > 0.26 && ringR < 0.42;
  if (inBar || inBowl) return [...GREEN, 255];
  return [...shade, 255];
}

function logo(size) {
  const c = size / 2;
  return png(size, size, (x, y) => logoAt((x + 0.5 - c) / c, (y + 0.5 - c) / c));
}

// Placeholder for a draw without a picture: soft gradient with a ticket outline. Smoothed like
// the icons below: the app shows it larger than drawn on a screen of 2 or 3 pixels a unit, where
// the notches' staircase edges would show.
function placeholder(size) {
  return smooth(size, (x, y) => {
    const t = (x + y) / (2 * size);
    const base = mix([241, 245, 249], [226, 232, 240], t);
    const u = x / size, v = y / size;
    const inTicket = u > 0.2 && u < 0.8 && v > 0.34 && v < 0.66;
    const edge = inTicket && (u < 0.23 || u > 0.77 || v < 0.37 || v > 0.63);
    const notch = Math.hypot(u - 0.2, v - 0.5) < 0.06 || Math.hypot(u - 0.8, v - 0.5) < 0.06;
    if (notch) return [...base, 255];
    if (edge) return [...DEEP_GOLD, 255];
    if (inTicket) return [...mix(WHITE, GOLD, 0.25), 255];
    return [...base, 255];
  });
}

// Launcher icons and the launch screen's logo are drawn at store sizes, so their edges are
// smoothed: each pixel averages SAMPLES × SAMPLES points of the picture (colours weighted by
// their opacity). `scene(x, y)` gives [r, g, b, a] with a from 0 to 255 at a point in pixels.
const SAMPLES = 4;
function smooth(size, scene, options) {
  return png(size, size, (x, y) => {
    let r = 0, g = 0, b = 0, a = 0;
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        const [sr, sg, sb, sa] = scene(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES);
        r += sr * sa; g += sg * sa; b += sb * sa; a += sa;
      }
    }
    if (a === 0) return [0, 0, 0, 0];
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / (SAMPLES * SAMPLES))];
  }, options);
}

// `top` over `bottom`, both [r, g, b, a] with a from 0 to 255.
function over(top, bottom) {
  const ta = top[3] / 255, ba = bottom[3] / 255;
  const a = ta + ba * (1 - ta);
  if (a === 0) return [0, 0, 0, 0];
  const channel = (i) => (top[i] * ta + bottom[i] * ba * (1 - ta)) / a;
  return [channel(0), channel(1), channel(2), a * 255];
}

// The logo centred in a square of `size` pixels, `diameter` pixels across.
const centredLogo = (size, diameter) => (x, y) => logoAt((x - size / 2) / (diameter / 2), (y - size / 2) / (diameter / 2));

// The launch screen's background, as in the app's own splash screen.
const SPLASH_BACKGROUND = [252, 249, 248];

// Store icon (iOS and the Android fallback): the logo on the splash background with a soft
// shadow below it, as the splash card has; no transparency.
function appIcon(size) {
  const diameter = size * 0.64;
  const logoAtPoint = centredLogo(size, diameter);
  return smooth(size, (x, y) => {
    const fromShadow = Math.hypot(x - size / 2, y - size / 2 - size * 0.02) / (diameter / 2);
    const shadow = 0.1 * Math.min(1, Math.max(0, (1.12 - fromShadow) / 0.14));
    const ground = mix(SPLASH_BACKGROUND, [0, 0, 0], shadow);
    return over(logoAtPoint(x, y), [...ground, 255]);
  }, { opaque: true });
}

// Android adaptive icon: the logo alone, inside the 66/108 circle that every launcher mask keeps;
// the background colour comes from app.json.
function adaptiveForeground(size) {
  return smooth(size, centredLogo(size, size * 0.58));
}

// Android 13 themed icon: the ring and the letter only; the launcher tints it.
function adaptiveMonochrome(size) {
  const logoAtPoint = centredLogo(size, size * 0.58);
  return smooth(size, (x, y) => {
    const [r, g, b, a] = logoAtPoint(x, y);
    const isGreen = r === GREEN[0] && g === GREEN[1] && b === GREEN[2];
    return isGreen ? [255, 255, 255, a] : [0, 0, 0, 0];
  });
}

// The launch screen's logo: the splash screen's card (rounded, white at 85 % over the splash
// background) with the logo inside, in the same proportions (card 150, logo 110, corner 36).
// Opaque, the corners in the background colour: the build tools scale and place this picture and
// darken half-transparent pixels on the way.
const SPLASH_CARD = mix(SPLASH_BACKGROUND, WHITE, 0.85);
function splashLogo(size) {
  const radius = (size * 36) / 150;
  const logoAtPoint = centredLogo(size, (size * 110) / 150);
  return smooth(size, (x, y) => {
    const dx = Math.max(Math.abs(x - size / 2) - (size / 2 - radius), 0);
    const dy = Math.max(Math.abs(y - size / 2) - (size / 2 - radius), 0);
    const ground = Math.hypot(dx, dy) <= radius ? SPLASH_CARD : SPLASH_BACKGROUND;
    return over(logoAtPoint(x, y), [...ground, 255]);
  }, { opaque: true });
}

writeFileSync(new URL('../assets/logo.png', import.meta.url), logo(512));
writeFileSync(new URL('../assets/lottery-placeholder.png', import.meta.url), placeholder(200));
writeFileSync(new URL('../assets/lottery-details-placeholder.png', import.meta.url), placeholder(400));
writeFileSync(new URL('../assets/icon.png', import.meta.url), appIcon(1024));
writeFileSync(new URL('../assets/adaptive-icon.png', import.meta.url), adaptiveForeground(1024));
writeFileSync(new URL('../assets/adaptive-icon-monochrome.png', import.meta.url), adaptiveMonochrome(1024));
writeFileSync(new URL('../assets/splash-logo.png', import.meta.url), splashLogo(600));
console.log('assets/logo.png, assets/lottery-placeholder.png, assets/lottery-details-placeholder.png written');
console.log('assets/icon.png, assets/adaptive-icon.png, assets/adaptive-icon-monochrome.png, assets/splash-logo.png written');
