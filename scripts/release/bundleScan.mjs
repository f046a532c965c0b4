// Looks through an exported JavaScript bundle, with its source map, for what a production build
// must not carry: console calls of the app's own code, plain-http addresses, development values.
import { sourceLocator } from '../../tools/sourceMap.mjs';

const CONSOLE_USE = /\bconsole\s*(?:\.\s*[A-Za-z_$][\w$]*|\[)/g;
const PLAIN_HTTP = /http:\/\/([^\s'"`\\)<>]*)/g;

/** True for a file of this repository (not a dependency, not a bundler polyfill). */
export function isOwnSource(source) {
  if (!source || source.startsWith('\0') || source === '__prelude__') return false;
  return !/(^|\/)node_modules\//.test(source);
}

/** The package a dependency's file belongs to ("/node_modules/@scope/name/x.js" → "@scope/name"). */
export function packageOf(source) {
  const parts = (source ?? '').split('node_modules/');
  const tail = parts[parts.length - 1];
  if (parts.length < 2) return source ?? '(unknown)';
  const [first, second] = tail.split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

function findAll(code, pattern, locate, describe) {
  const found = [];
  const lines = code.split('\n');
  lines.forEach((text, line) => {
    // The trailing source-map comments name the map's own address, not something the app loads.
    if (text.startsWith('//# ')) return;
    for (const match of text.matchAll(pattern)) {
      found.push({ source: locate(line, match.index), line: line + 1, column: match.index, ...describe(match) });
    }
  });
  return found;
}

/**
 * Scans `code` (a bundle) with `map` (its parsed source map). Returns the console uses and the
 * plain-http strings, each with the file it came from, and the number of modules.
 */
export function scanBundle(code, map) {
  const locate = sourceLocator(map);
  const consoleUses = findAll(code, CONSOLE_USE, locate, (match) => ({ text: match[0].replace(/\s+/g, '') }));
  const plainHttp = findAll(code, PLAIN_HTTP, locate, (match) => ({
    text: match[0],
    // "http://" followed by a host is an address; the bare scheme is only a prefix being compared.
    isAddress: /^[A-Za-z0-9[]/.test(match[1]),
  }));
  const modules = code.split('\n').filter((line) => line.startsWith('__d(')).length;
  return { consoleUses, plainHttp, modules, ownSources: map.sources.filter(isOwnSource) };
}

/** Counts findings by package, for a one-line summary ("react-native 40, expo 3"). */
export function countByPackage(findings) {
  const counts = new Map();
  for (const finding of findings) {
    const name = packageOf(finding.source);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]).map(([name, count]) => `${name} ${count}`).join(', ');
}
