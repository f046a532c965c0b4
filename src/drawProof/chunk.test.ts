import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The check and its curve arithmetic reach the app through runDrawProofCheck's import() alone.
// A plain import of them anywhere else puts them in a chunk shared with other code, and the web
// export then moves the shared modules into the chunk every page loads before the home screen.
const SRC = path.join(__dirname, '..');
const CHUNK_MODULES = ['checkDrawProof', 'drawRule', 'drandSignature', 'beaconChain'];
const CHUNK_FILES = new Set(CHUNK_MODULES.map((name) => path.join(__dirname, `${name}.ts`)));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The modules a file loads at run time: its imports that are not type-only, and its requires. */
function loadedModules(text: string): string[] {
  const imports = [...text.matchAll(/^\s*import\s+(?!type\b)[^;]*?from\s+'([^']+)'/gms)].map((match) => match[1]);
  const exports = [...text.matchAll(/^\s*export\s+(?!type\b)[^;]*?from\s+'([^']+)'/gms)].map((match) => match[1]);
  const requires = [...text.matchAll(/require\('([^']+)'\)/g)].map((match) => match[1]);
  return [...imports, ...exports, ...requires];
}

const loadsTheCheck = (file: string, specifier: string) =>
  specifier.startsWith('@noble/') ||
  (specifier.startsWith('.') && CHUNK_FILES.has(`${path.resolve(path.dirname(file), specifier)}.ts`));

it('no module outside the check loads it, or the curve libraries, except through its import()', () => {
  const offenders = sourceFiles(SRC)
    .filter((file) => !CHUNK_FILES.has(file))
    .flatMap((file) => loadedModules(readFileSync(file, 'utf8')).filter((specifier) => loadsTheCheck(file, specifier)).map((specifier) => `${path.relative(SRC, file)} → ${specifier}`));
  expect(offenders).toEqual([]);
});

it('finds a plain import of the check where there is one', () => {
  const file = path.join(__dirname, 'screen.ts');
  expect(loadedModules("import { checkDrawProof } from './checkDrawProof';").filter((s) => loadsTheCheck(file, s))).toEqual(['./checkDrawProof']);
  expect(loadedModules("import type { ProofStep } from './checkDrawProof';\nimport { sha256 } from '@noble/hashes/sha2.js';")).toEqual(['@noble/hashes/sha2.js']);
});
