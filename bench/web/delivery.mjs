// How the service delivers the page and its scripts: encoding and cache headers as a browser
// asking for brotli and gzip gets them, and the sizes on the wire.
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { REPO } from '../../tools/paths.mjs';

const ACCEPT_ENCODING = 'br, gzip, deflate';

/** The scripts the page itself names, in document order. */
export function scriptsOf(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)].map((match) => match[1]);
}

async function headersOf(url) {
  const answer = await fetch(url, { headers: { 'accept-encoding': ACCEPT_ENCODING } });
  const body = new Uint8Array(await answer.arrayBuffer());
  return {
    status: answer.status,
    contentEncoding: answer.headers.get('content-encoding') ?? 'identity',
    cacheControl: answer.headers.get('cache-control') ?? '',
    vary: answer.headers.get('vary') ?? '',
    // fetch decodes the body; the wire size is the header when the service sent one.
    wireBytes: Number(answer.headers.get('content-length') ?? NaN),
    decodedBytes: body.byteLength,
  };
}

export async function measureDelivery(origin) {
  const page = await headersOf(`${origin}/`);
  const html = await (await fetch(`${origin}/`)).text();
  const scripts = [];
  for (const src of scriptsOf(html)) scripts.push({ src, ...(await headersOf(new URL(src, origin).href)) });
  return { page, scripts };
}

/**
 * A copy of the build behind Expo's stock page, which draws nothing until the scripts have run:
 * the baseline of the first paint, measured in the same run as our own page.
 */
export async function writeStockPageVariant(buildDir, stockDir) {
  await rm(stockDir, { recursive: true, force: true });
  await cp(buildDir, stockDir, { recursive: true });
  const requireFromExpo = createRequire(createRequire(path.join(REPO, 'package.json')).resolve('expo/package.json'));
  const template = await readFile(requireFromExpo.resolve('@expo/cli/static/template/index.html'), 'utf8');
  const ours = await readFile(path.join(buildDir, 'index.html'), 'utf8');
  const scriptTags = scriptsOf(ours)
    .map((src) => `<script src="${src}" defer></script>`)
    .join('');
  const stock = template
    .replace('%LANG_ISO_CODE%', 'en')
    .replace('%WEB_TITLE%', 'Dravio')
    .replace('</body>', `${scriptTags}</body>`);
  await writeFile(path.join(stockDir, 'index.html'), stock);
  // Compressed twins of our own page would be served in place of the stock one.
  await rm(path.join(stockDir, 'index.html.br'), { force: true });
  await rm(path.join(stockDir, 'index.html.gz'), { force: true });
}
