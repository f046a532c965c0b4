// Writes a brotli (.br) and a gzip (.gz) twin next to every compressible file of a web build, so
// a server can send the smaller one a browser accepts without compressing on each request.
// Every scripted build calls it; `node scripts/compressWeb.mjs [folder]` runs it on a build by hand.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.ico', '.ttf', '.otf', '.wasm']);
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml']);
// Below this the headers outweigh what compression saves.
const MIN_BYTES = 512;
export const TWINS = ['.br', '.gz'];

async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

function isTwin(file) {
  return TWINS.includes(path.extname(file));
}

async function writeTwin(file, extension, compressed, originalBytes) {
  const twin = `${file}${extension}`;
  // A twin that saves nothing is not written, and an older one is removed.
  if (compressed.byteLength >= originalBytes) return rm(twin, { force: true }).then(() => 0);
  await writeFile(twin, compressed);
  return compressed.byteLength;
}

async function compressFile(file) {
  const extension = path.extname(file).toLowerCase();
  const content = await readFile(file);
  if (content.byteLength < MIN_BYTES) {
    await Promise.all(TWINS.map((twin) => rm(`${file}${twin}`, { force: true })));
    return { file, bytes: content.byteLength, br: 0, gz: 0 };
  }
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: TEXT.has(extension) ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.byteLength,
      },
    }),
    gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    file,
    bytes: content.byteLength,
    br: await writeTwin(file, '.br', br, content.byteLength),
    gz: await writeTwin(file, '.gz', gz, content.byteLength),
  };
}

/** Compresses every compressible file under `folder`; returns one record per file. */
export async function compressWebBuild(folder) {
  const files = await filesUnder(folder);
  const present = new Set(files);
  // Twins whose original is gone would be served for a file that no longer exists.
  await Promise.all(files.filter((file) => isTwin(file) && !present.has(file.slice(0, -3))).map((file) => rm(file, { force: true })));
  const originals = files.filter((file) => !isTwin(file) && COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  return Promise.all(originals.map(compressFile));
}
