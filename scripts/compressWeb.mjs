// Writes the brotli (.br) and gzip (.gz) twins beside every compressible file of a web build:
//
//   node scripts/compressWeb.mjs [folder]   (the folder defaults to dist/)
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { compressWebBuild } from '../tools/compressWeb.mjs';

const folder = path.resolve(process.argv[2] ?? 'dist');
if (!(await stat(folder).catch(() => undefined))?.isDirectory()) {
  console.error(`No web build at ${folder}; run the export first.`);
  process.exit(1);
}
try {
  const results = await compressWebBuild(folder);
  const sum = (key) => results.reduce((total, result) => total + result[key], 0);
  console.log(
    `Compressed ${results.length} files in ${path.relative(process.cwd(), folder) || '.'}: ` +
      `${sum('bytes')} B → brotli ${sum('br')} B, gzip ${sum('gz')} B (files that shrink)`,
  );
} catch (error) {
  console.error(error);
  process.exit(1);
}
