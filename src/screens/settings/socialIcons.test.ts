import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SOCIAL_ICON_PATHS, SOCIAL_ICON_SIZE } from './socialIconPaths';

const SOCIAL_DIR = path.join(__dirname, '..', '..', '..', 'assets', 'social');
const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Width, height and colour type from a PNG file's header. */
function pngHeader(file: string) {
  const bytes = readFileSync(file);
  return {
    signature: bytes.subarray(0, 8).toString('hex'),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    colourType: bytes[25],
  };
}

const pictures = Object.keys(SOCIAL_ICON_PATHS).flatMap((name) =>
  [1, 2, 3].map((scale) => ({ name, scale, file: `${name}${scale === 1 ? '' : `@${scale}x`}.png` })),
);

// Drawn by scripts/make-social-icons.mjs: a drawing added or resized without drawing its pictures again fails here.
it.each(pictures)('the $name icon has its picture at $scale x ($file), with transparency', ({ scale, file }) => {
  expect(pngHeader(path.join(SOCIAL_DIR, file))).toEqual({
    signature: PNG_SIGNATURE,
    width: SOCIAL_ICON_SIZE * scale,
    height: SOCIAL_ICON_SIZE * scale,
    colourType: 6,
  });
});
