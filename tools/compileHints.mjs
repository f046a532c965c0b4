// The scripts a web build's page starts with, marked for V8 to compile whole while they download.
// Chromium compiles a deferred script on a background thread as it streams in, but a function's
// body only when it is first called, on the main thread; the entry's functions nearly all run
// during the start, so compiling them up front takes that work off the main thread, in the one
// task that runs the script and in the app's first drawing after it. Browsers without the hint
// read it as a comment.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts `html` loads from the build itself, as paths inside the build. */
export function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/(?!\/)([^"?#]+\.js)(?:[?#][^"]*)?"[^>]*><\/script>/g)].map((match) => match[1]);
}

/** Puts the hint first in `code`; code that already starts with it is returned unchanged. */
export function withCompileHint(code) {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code : `${COMPILE_HINT}\n${code}`;
}

/**
 * Marks every script that the build's `index.html` loads; a source map beside one moves down a
 * line with it. Resolves with the marked paths. Run before the compressed twins are written.
 */
export async function markPageScripts(outputDir) {
  const html = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  const marked = [];
  for (const script of pageScripts(html)) {
    const file = path.join(outputDir, script);
    const code = await readFile(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    await writeFile(file, hinted);
    await shiftSourceMap(`${file}.map`);
    marked.push(script);
  }
  return marked;
}

async function shiftSourceMap(mapFile) {
  let text;
  try {
    text = await readFile(mapFile, 'utf8');
  } catch {
    return;
  }
  const map = JSON.parse(text);
  if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
  await writeFile(mapFile, JSON.stringify(map));
}
