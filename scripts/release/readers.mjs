// Small readers of the project's own files for the release check.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { REPO } from '../../tools/paths.mjs';

/** A JSON file of the repository, parsed. */
export async function readJson(file) {
  return JSON.parse(await readFile(path.join(REPO, file), 'utf8'));
}

/** Width, height and whether a PNG has an alpha channel, from its header. */
export async function pngHeader(file) {
  const bytes = await readFile(path.join(REPO, file));
  if (bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), hasAlpha: colourType === 4 || colourType === 6 };
}

/** The options app.json gives the config plugin `name`: {} without any, null when it is not listed. */
export function pluginOptions(expo, name) {
  for (const entry of expo.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  return null;
}

export const sameColour = (a, b) => typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
