// The colour-emoji and Ethiopic fonts the browser needs to draw the app's icons and Amharic texts
// (in screenshots, failure pictures and measured pages) instead of empty boxes.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { REPO } from './paths.mjs';

/** Installs the fonts when they are missing (scripts/ensure-fonts.sh); returns whether they are there. */
export function ensureFonts() {
  return spawnSync('bash', [path.join(REPO, 'scripts/ensure-fonts.sh')], { stdio: 'inherit' }).status === 0;
}
