// `npm run build:web`: a static web build into dist/ (or `-- --output-dir DIR`), with the brotli
// and gzip twins and the note of the settings it baked in, so that `npm start` afterwards knows
// whether this build was made with its own settings.
import path from 'node:path';

import { optionValue } from '../tools/options.mjs';
import { REPO } from '../tools/paths.mjs';
import { buildWebApp } from '../tools/webBuild.mjs';

const outputDir = path.resolve(optionValue('--output-dir') ?? path.join(REPO, 'dist'));

try {
  await buildWebApp({ outputDir, showOutput: true, log: console.log });
} catch (error) {
  console.error(`The web build failed (${error instanceof Error ? error.message : String(error)}); see the output above.`);
  process.exit(1);
}
