// The review page: one section per window size, in it one block per screen with its pictures in
// every appearance and language, side by side and wrapping onto the next line where the window
// is too narrow for them, each shown smaller with a link to the full picture.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { LANGUAGE_NAMES } from './screens.mjs';

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

const capitalised = (text) => text.charAt(0).toUpperCase() + text.slice(1);

/** Phones at half their size, a wide window at a third, so that several fit side by side. */
export function thumbnailSize({ width, height }) {
  const share = width > 600 ? 3 : 2;
  return { width: Math.round(width / share), height: Math.round(height / share) };
}

/** A size's heading: its window, and what else it emulates. */
const sizeLabel = (size) => size.label ?? `${size.viewport.width} × ${size.viewport.height}`;

/**
 * Writes `index.html` into `folder`. `sizes` are `{ id, viewport, label? }`, `columns` are
 * `{ id, scheme, language }`; the picture of a screen is `<size id>/<column id>/<screen id>.png`.
 * `notes` are lines shown over the pictures.
 */
export async function writeGallery({ folder, screens, columns, sizes, notes }) {
  const nav = sizes
    .map((size) => `<a href="#w${escapeHtml(size.id)}">${escapeHtml(sizeLabel(size))}</a>`)
    .join('');
  const sections = sizes
    .map((size) => {
      const thumb = thumbnailSize(size.viewport);
      const blocks = screens
        .map((screen) => {
          const figures = columns
            .map((column) => {
              const file = `${size.id}/${column.id}/${screen.id}.png`;
              const caption = `${capitalised(column.scheme)} · ${LANGUAGE_NAMES[column.language]}`;
              const picture = existsSync(path.join(folder, file))
                ? `<a href="${file}"><img src="${file}" alt="${escapeHtml(`${screen.title}, ${caption}, ${sizeLabel(size)}`)}" width="${thumb.width}" height="${thumb.height}" loading="lazy"></a>`
                : `<div class="missing" style="width: ${thumb.width}px; height: ${thumb.height}px">not taken</div>`;
              return `<figure>${picture}<figcaption>${escapeHtml(caption)}</figcaption></figure>`;
            })
            .join('');
          return `<section class="screen" id="${escapeHtml(`${size.id}-${screen.id}`)}"><h3>${escapeHtml(screen.title)} <code>${escapeHtml(screen.id)}</code></h3><div class="pictures">${figures}</div></section>`;
        })
        .join('\n');
      return `<section class="size" id="w${escapeHtml(size.id)}"><h2>${escapeHtml(sizeLabel(size))}</h2>\n${blocks}\n</section>`;
    })
    .join('\n');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Dravio screens</title>
<style>
  body { margin: 0; font: 14px/1.4 system-ui, sans-serif; background: #e9e7e4; color: #1d1b1a; }
  header { padding: 16px 20px 8px; }
  h1 { margin: 0 0 4px; font-size: 20px; }
  header p { margin: 2px 0; color: #4a4644; }
  nav { position: sticky; top: 0; z-index: 1; display: flex; gap: 16px; padding: 10px 20px; background: #e9e7e4; border-bottom: 1px solid #d3cfcb; }
  nav a { color: #1d1b1a; font-weight: 600; }
  h2 { margin: 24px 20px 0; font-size: 18px; }
  /* A block opened by its #id stops below the sticky size links, not under them. */
  section { scroll-margin-top: 48px; }
  .screen { padding: 8px 20px 12px; }
  h3 { margin: 8px 0; font-size: 15px; }
  h3 code { font-weight: normal; color: #6b6562; font-size: 12px; margin-left: 6px; }
  /* Side by side while they fit, then on the next line: every picture stays whole and readable. */
  .pictures { display: flex; flex-wrap: wrap; gap: 16px 12px; }
  figure { margin: 0; }
  figcaption { margin-top: 4px; color: #4a4644; font-size: 12px; }
  figure img { display: block; border-radius: 14px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25); background: #fff; }
  .missing { box-sizing: border-box; display: flex; align-items: center; justify-content: center; border: 2px dashed #b5aea9; border-radius: 14px; color: #8a827d; }
</style>
</head>
<body>
<header>
<h1>Dravio: every screen</h1>
${notes.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}
</header>
<nav>${nav}</nav>
${sections}
</body>
</html>
`;
  await writeFile(path.join(folder, 'index.html'), html);
}
