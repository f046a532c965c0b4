// Draws the app's bundled pictures (logo, draw placeholder) without any download.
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
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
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

// Logo: a gold ball with a green ring and a white "D" made of a bar and a half ring.
function logo(size) {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const dx = x + 0.5 - c, dy = y + 0.5 - c;
    const r = Math.hypot(dx, dy) / c;
    if (r > 0.98) return [0, 0, 0, 0];
    if (r > 0.86) return [...GREEN, 255];
    const shade = mix(GOLD, DEEP_GOLD, Math.max(0, (dx + dy) / (2 * c) + 0.3));
    // The letter D: vertical bar plus a half ring on its right.
    const u = dx / c, v = dy / c;
    const inBar = u > -0.36 && u < -0.2 && Math.abs(v) < 0.42;
    const ringR = Math.hypot(u + 0.2, v);
    const inBowl = u >= -0.2 && ringR > 0.26 && ringR < 0.42;
    if (inBar || inBowl) return [...GREEN, 255];
    return [...shade, 255];
  });
}

// Placeholder for a draw without a picture: soft gradient with a ticket outline.
function placeholder(size) {
  return png(size, size, (x, y) => {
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

writeFileSync(new URL('../assets/logo.png', import.meta.url), logo(512));
writeFileSync(new URL('../assets/lottery-placeholder.png', import.meta.url), placeholder(200));
console.log('assets/logo.png, assets/lottery-placeholder.png written');
