// The compile hint the web build puts on the scripts its page starts with (`npm run test:build`).
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { COMPILE_HINT, markPageScripts, pageScripts, withCompileHint } from '../../tools/compileHints.mjs';

/**
 * Written without the leading slash that PAGE adds, since pageScripts returns paths relative to
 * the build folder.
 */
const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123.js';
/**
 * Exists on disk but is not mentioned in PAGE, which makes it the control for what must stay
 * unmarked.
 */
const LATER = '_expo/static/js/web/laterScreens-0123456789abcdef0123.js';
const PAGE = `<!DOCTYPE html><html><head><script src="/${ENTRY}" defer></script></head><body><div id="root"></div></body></html>`;

describe('pageScripts', () => {
  // The rows cover a plain path, a query string that is dropped ("/b.js?v=1" becomes "b.js"), and
  // scripts from another host or inline, which are left out.
  for (const [html, expected] of [
    [PAGE, [ENTRY]],
    ['<script src="/a.js" defer></script><script src="/b.js?v=1"></script>', ['a.js', 'b.js']],
    ['<script src="https://cdn.example/a.js"></script><script src="//cdn.example/b.js"></script><script>inline()</script>', []],
  ]) {
    it(`finds ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(pageScripts(html), expected);
    });
  }
});

describe('withCompileHint', () => {
  it('puts the hint on a line of its own before the code, once', () => {
    const hinted = withCompileHint('var a=1;');
    assert.equal(hinted, `${COMPILE_HINT}\nvar a=1;`);
    assert.equal(withCompileHint(hinted), hinted);
  });
});

// Both tests work on the same folder, filled once, and the second relies on the first having
// marked it. Their order matters, and the second fails when run alone.
describe('markPageScripts', () => {
  let dir;
  const code = 'var __BUNDLE_START_TIME__=0;\n__d(function(){},0,[]);';

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'dravio-hints-'));
    await mkdir(path.join(dir, path.dirname(ENTRY)), { recursive: true });
    await writeFile(path.join(dir, 'index.html'), PAGE);
    await writeFile(path.join(dir, ENTRY), code);
    // In a source map, ";" ends a generated line, so these mappings cover the two lines of `code`.
    await writeFile(path.join(dir, `${ENTRY}.map`), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
    await writeFile(path.join(dir, LATER), code);
  });

  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('marks the scripts the page loads and leaves the chunks it fetches later alone', async () => {
    assert.deepEqual(await markPageScripts(dir), [ENTRY]);
    assert.equal(await readFile(path.join(dir, ENTRY), 'utf8'), `${COMPILE_HINT}\n${code}`);
    assert.equal(await readFile(path.join(dir, LATER), 'utf8'), code);
  });

  it('moves the source map down with the code, and marks nothing twice', async () => {
    // Empty because the previous test already marked ENTRY.
    assert.deepEqual(await markPageScripts(dir), []);
    const map = JSON.parse(await readFile(path.join(dir, `${ENTRY}.map`), 'utf8'));
    // One hint line on top means one empty group in front. A second ";" would show that the
    // repeated call had shifted the map again.
    assert.equal(map.mappings, ';AAAA;AACA');
    // Splitting on a text that occurs once leaves two pieces, so 2 means exactly one hint.
    assert.equal((await readFile(path.join(dir, ENTRY), 'utf8')).split(COMPILE_HINT).length, 2);
  });
});
