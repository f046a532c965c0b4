// Draws the seed pictures (no network, no image tools): `npx tsx server/scripts/make-images.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

type RGB = [number, number, number];

/**
 * Entry n is the remainder of byte n after eight shifts, low bit first. Entry 128, for example,
 * shifts down to 1 in seven steps, and the eighth turns it into 0xedb88320. XOR gives signed
 * 32-bit numbers, so `>>> 0` makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer gives 0. The last
 * `>>> 0` matters because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  // Each row is one filter byte followed by three bytes a pixel: at a width of 960, row 1 starts
  // at byte 2881.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0: the row's bytes are stored as they are, with no prediction from their
    // neighbours.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The row layout above depends on these values.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB;

// The pictures are drawn at twice the size they are laid out at, for screens of two pixels a
// unit, and each pixel averages SAMPLES × SAMPLES points, so the rings' edges are smooth.
const RESOLUTION = 2;
const SAMPLES = 4;

/** A banded gradient with a round emblem; bands keep the files small. */
function picture(layoutWidth: number, layoutHeight: number, top: RGB, bottom: RGB, emblem: RGB, rings: number): Buffer {
  const width = layoutWidth * RESOLUTION;
  const height = layoutHeight * RESOLUTION;
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.3;
  const scene = (x: number, y: number): RGB => {
    // Twelve flat steps from 0 to 11/12, so the lowest band stops just short of `bottom`. Halfway
    // down, the step is 6/12 = 0.5.
    const band = Math.floor((y / height) * 12) / 12;
    const d = Math.hypot(x - cx, y - cy);
    if (d < radius) {
      // Since d is below radius, ring runs from 0 to rings - 1. With radius 180 and 3 rings, d =
      // 100 gives ring 1, a lightened one.
      const ring = Math.floor((d / radius) * rings);
      return ring % 2 === 0 ? emblem : mix(emblem, [255, 255, 255], 0.55);
    }
    if (d < radius + 4 * RESOLUTION) return [255, 255, 255];
    return mix(top, bottom, band);
  };
  return png(width, height, (x, y) => {
    const sum = [0, 0, 0];
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        // Points sit at the centres of a 4 × 4 grid inside the pixel, at offsets 0.125, 0.375,
        // 0.625 and 0.875.
        const colour = scene(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES);
        for (let c = 0; c < 3; c++) sum[c] += colour[c];
      }
    }
    return sum.map((value) => Math.round(value / (SAMPLES * SAMPLES))) as RGB;
  });
}

/**
 * The same folder that the service serves under /media/.
 */
const OUT = path.join(__dirname, '..', 'seed', 'images');
/**
 * Name, layout width and height, top, bottom and emblem colours, ring count. A size of 480 × 300
 * is written as 960 × 600 pixels.
 */
const images: [string, number, number, RGB, RGB, RGB, number][] = [
  ['lottery-car.png', 480, 300, [17, 24, 39], [245, 183, 0], [220, 38, 38], 3],
  ['lottery-cash.png', 480, 300, [6, 78, 59], [163, 230, 53], [250, 204, 21], 4],
  ['lottery-phone.png', 480, 300, [30, 27, 75], [99, 102, 241], [236, 72, 153], 2],
  ['lottery-laptop.png', 480, 300, [15, 23, 42], [56, 189, 248], [226, 232, 240], 3],
  ['lottery-home.png', 480, 300, [120, 53, 15], [251, 191, 36], [21, 128, 61], 5],
  ['lottery-bajaj.png', 480, 300, [22, 78, 99], [45, 212, 191], [37, 99, 235], 2],
  ['lottery-coffee.png', 480, 300, [69, 26, 3], [180, 83, 9], [254, 243, 199], 3],
  ['lottery-trip.png', 480, 300, [12, 74, 110], [125, 211, 252], [253, 224, 71], 4],
  ['lottery-tv.png', 480, 300, [39, 39, 42], [161, 161, 170], [239, 68, 68], 2],
  ['prize-car.png', 240, 240, [254, 243, 199], [245, 183, 0], [185, 28, 28], 3],
  ['prize-cash.png', 240, 240, [220, 252, 231], [74, 222, 128], [21, 128, 61], 4],
  ['prize-phone.png', 240, 240, [224, 231, 255], [129, 140, 248], [67, 56, 202], 2],
  ['prize-laptop.png', 240, 240, [224, 242, 254], [56, 189, 248], [30, 41, 59], 3],
  ['prize-tv.png', 240, 240, [244, 244, 245], [161, 161, 170], [24, 24, 27], 2],
  ['prize-motorbike.png', 240, 240, [204, 251, 241], [45, 212, 191], [15, 118, 110], 3],
  ['prize-fridge.png', 240, 240, [241, 245, 249], [203, 213, 225], [71, 85, 105], 5],
  ['prize-coffee.png', 240, 240, [254, 243, 199], [217, 119, 6], [120, 53, 15], 3],
  ['prize-voucher.png', 240, 240, [252, 231, 243], [244, 114, 182], [157, 23, 77], 4],
];

fs.mkdirSync(OUT, { recursive: true });
for (const [name, w, h, top, bottom, emblem, rings] of images) {
  fs.writeFileSync(path.join(OUT, name), picture(w, h, top, bottom, emblem, rings));
}
console.log(`wrote ${images.length} images to ${OUT}`);
