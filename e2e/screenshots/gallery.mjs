// The review page: one row per screen, one column per appearance and language, every picture
// at half its size and a link to the full one.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { LANGUAGE_NAMES } from './screens.mjs';

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * Writes `index.html` into `folder`. `columns` are `{ id, scheme, language }`, each the name of
 * a subfolder holding `<screen id>.png`; `notes` are lines shown over the table.
 */
export async function writeGallery({ folder, screens, columns, notes, viewport }) {
  const head = columns
    .map((column) => `<th scope="col">${escapeHtml(column.scheme)}<br>${escapeHtml(LANGUAGE_NAMES[column.language])}</th>`)
    .join('');
  const rows = screens
    .map((screen) => {
      const cells = columns
        .map((column) => {
          const file = `${column.id}/${screen.id}.png`;
          if (!existsSync(path.join(folder, file))) return '<td class="missing">not taken</td>';
          const alt = `${screen.title}, ${column.scheme}, ${LANGUAGE_NAMES[column.language]}`;
          return `<td><a href="${file}"><img src="${file}" alt="${escapeHtml(alt)}" width="${viewport.width / 2}" height="${viewport.height / 2}" loading="lazy"></a></td>`;
        })
        .join('');
      return `<tr id="${escapeHtml(screen.id)}"><th scope="row">${escapeHtml(screen.title)}<br><code>${escapeHtml(screen.id)}</code></th>${cells}</tr>`;
    })
    .join('\n');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Dravio screens</title>
<style>
  body { margin: 0; font: 14px/1.4 system-ui, sans-serif; background: #e9e7e4; color: #1d1b1a; }
  header { padding: 16px 20px; }
  h1 { margin: 0 0 4px; font-size: 20px; }
  header p { margin: 2px 0; color: #4a4644; }
  table { border-collapse: separate; border-spacing: 12px 16px; }
  thead th { position: sticky; top: 0; z-index: 1; background: #e9e7e4; padding: 8px 0; text-transform: capitalize; }
  tbody th { position: sticky; left: 0; background: #e9e7e4; text-align: left; vertical-align: top; width: 150px; padding-top: 4px; }
  /* A row opened by its #id stops below the sticky column headings, not under them. */
  tbody tr { scroll-margin-top: 64px; }
  th code { font-weight: normal; color: #6b6562; font-size: 12px; }
  td { vertical-align: top; }
  td img { display: block; border-radius: 14px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25); background: #fff; }
  td.missing { width: ${viewport.width / 2}px; height: ${viewport.height / 2}px; border: 2px dashed #b5aea9; border-radius: 14px; text-align: center; vertical-align: middle; color: #8a827d; }
</style>
</head>
<body>
<header>
<h1>Dravio: every screen</h1>
${notes.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}
</header>
<table>
<thead><tr><th scope="col">Screen</th>${head}</tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
  await writeFile(path.join(folder, 'index.html'), html);
}
