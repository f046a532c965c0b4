// One table of the figures a run measured, each beside its goal, in Markdown.

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
/**
 * Rounds to whole milliseconds, so 1234.4 reads as "1234 ms". Figures with tight limits use `ms1`
 * instead: 16.3 against a goal of 16 would read as 16 here while its row says "no".
 */
const ms = (value) => `${value.toFixed(0)} ms`;
const ms1 = (value) => `${value.toFixed(1)} ms`;
const times = (value) => `×${value.toFixed(2)}`;

/**
 * Builds one line for `formatTable`. `isMet` has three states: true gives "yes", false gives "no",
 * and undefined leaves the cell blank, so a figure without a goal is not shown as a missed one.
 */
function row(what, measured, goal = '', isMet = undefined) {
  return { what, measured, goal, met: isMet === undefined ? '' : isMet ? 'yes' : 'no' };
}

/** Rows of the web page, Lighthouse and search figures; any report may be absent. */
export function webRows({ web, search }) {
  const rows = [];
  if (web) {
    const { delivery, start, firstPaint, lighthouse } = web;
    // Only the first script's headers are printed, as a sample; the verdict below looks at every
    // script. With no scripts `entry` is undefined, and the cell shows "?" and an empty cache
    // header.
    const entry = delivery.scripts[0];
    // `every` is true for an empty list, so the length test is what keeps a page without scripts
    // from counting as compressed. The same guard stands in `isImmutable`, where the max-age is
    // 365 days in seconds.
    const isCompressed = delivery.scripts.length > 0 && delivery.scripts.every((script) => script.contentEncoding === 'br');
    const isImmutable = delivery.scripts.length > 0 && delivery.scripts.every((script) => /immutable/.test(script.cacheControl) && /max-age=31536000/.test(script.cacheControl));
    rows.push(
      row(
        'Scripts of the page: encoding, cache',
        `${entry?.contentEncoding ?? '?'}, "${entry?.cacheControl ?? ''}"; page "${delivery.page.cacheControl}"`,
        'br (gzip fallback), immutable; page no-cache',
        isCompressed && isImmutable && /no-cache/.test(delivery.page.cacheControl),
      ),
    );
    // The goal is tested on raw bytes, not on the printed figure: 180,040 bytes prints as "180.0
    // KB" and still misses it. The limit is for brotli, so a small but otherwise encoded download
    // misses it too.
    const beforeHome = start.x1.jsBeforeHomeBytes.median;
    rows.push(
      row(
        'JS before the home screen is rendered (on the wire)',
        `${kb(beforeHome)} in ${start.x1.jsBeforeHomeFiles} file(s), ${kb(start.x1.jsBeforeHomeDecodedBytes.median)} decoded`,
        '≤ 180 KB brotli',
        beforeHome <= 180_000 && isCompressed,
      ),
    );
    rows.push(row('JS fetched by 1 s after the splash', `${kb(start.x1.jsTotalBytes.median)} in ${start.x1.jsTotalFiles} file(s)`));
    // Both audits give the same four rows. The label comes from the audit's own pause, so 5000 ms
    // adds ", 5 s pause to reach home" and no pause adds nothing.
    for (const audit of [lighthouse.plain, lighthouse.pause]) {
      const label = audit.pauseAfterLoadMs > 0 ? `, ${audit.pauseAfterLoadMs / 1000} s pause to reach home` : '';
      rows.push(row(`Lighthouse mobile performance${label}`, `${audit.performance.median}`, '≥ 95', audit.performance.median >= 95));
      // Failed checks are listed by name whatever the score, so a median of 96 can meet the goal
      // and still show what is left to mend.
      rows.push(
        row(
          `Lighthouse accessibility${label}`,
          `${audit.accessibility.median}${audit.failedAccessibility.length ? ` (${audit.failedAccessibility.join(', ')})` : ''}`,
          '≥ 95',
          audit.accessibility.median >= 95,
        ),
      );
      rows.push(
        row(
          `Lighthouse FCP / LCP / TBT / SI${label}`,
          `${ms(audit.firstContentfulPaintMs.median)} / ${ms(audit.largestContentfulPaintMs.median)} / ${ms(audit.totalBlockingTimeMs.median)} / ${ms(audit.speedIndexMs.median)}`,
        ),
      );
      rows.push(row(`Lighthouse transferred JS${label}`, `${kb(audit.scriptTransferBytes.median)} in ${audit.scriptCount} file(s)`));
    }
    // The comparison uses unrounded values: 334 ms against 1000 ms prints as ×0.33 but is above
    // 333.3, so the row says "no".
    const fp = firstPaint.ours.firstPaintMs.median;
    const stock = firstPaint.stock.firstPaintMs.median;
    rows.push(
      row(
        'First paint, CPU ×4 (our page / stock page, same scripts)',
        `${ms(fp)} / ${ms(stock)} = ${times(fp / stock)}`,
        '≤ 1/3 of the stock page',
        fp <= stock / 3,
      ),
    );
    // Only the ×4 run has a goal. The ×1 rows pass undefined rather than false, which leaves their
    // last cell blank.
    for (const [rate, figures] of [['×1', start.x1], ['×4', start.x4]]) {
      rows.push(
        row(
          `Task that ends the splash, CPU ${rate} (longest within 1 s after)`,
          `${ms1(figures.switchTaskMs.median)} (${ms1(figures.longestAfterSwitchMs.median)})`,
          rate === '×4' ? '≤ 50 ms' : '',
          rate === '×4' ? figures.switchTaskMs.median <= 50 : undefined,
        ),
      );
      rows.push(
        row(
          `Home's first render, CPU ${rate}`,
          `${ms1(figures.homeRenderTaskMs.median)}, ${figures.isHomeRenderedUnderSplash ? 'under the splash' : 'when the splash ends'}`,
        ),
      );
    }
  }
  if (search) {
    // Both limits must hold. A p95 of 15 ms with a ratio of 1.15 is quick enough but misses the
    // goal, because it lost too much against the baseline. The ratios are taken from the report,
    // not worked out again here.
    const { measured, baseline, ratio } = search;
    rows.push(
      row(
        `Search keystroke → repaint p95, ${measured.drawCount} / ${baseline.drawCount} draws`,
        `${ms1(measured.p95)} / ${ms1(baseline.p95)} = ${times(ratio.p95)} (median ${ms1(measured.median)}, ${times(ratio.median)})`,
        '≤ 16 ms, ratio ≤ 1.1',
        measured.p95 <= 16 && ratio.p95 <= 1.1,
      ),
    );
  }
  return rows;
}

/** Rows of the service benchmark: throughput and p99 of each route against the trivial one. */
export function serviceRows(service) {
  if (!service) return [];
  // The first result is the yardstick by position alone, so the trivial route has to stay first in
  // the report. The two factors read in opposite directions: 500 req/s against 1000 gives ×0.50,
  // and a p99 of 4 ms against 2 ms gives ×2.00, both worse than trivial.
  const [base, ...routes] = service.results;
  return routes.map((route) =>
    row(
      `Service ${route.name}`,
      `${route.rps.toFixed(0)} req/s, p99 ${route.p99.toFixed(2)} ms (×${(route.rps / base.rps).toFixed(2)} / ×${(route.p99 / base.p99).toFixed(2)} of trivial)`,
    ),
  );
}

export function formatTable(rows) {
  // Cells are written as they are, so a row's text must hold no "|" or line break, which would end
  // the cell or the row early. Without rows the result is just the two header lines.
  const lines = ['| What | Measured | Goal | Met |', '|---|---|---|---|'];
  for (const { what, measured, goal, met } of rows) lines.push(`| ${what} | ${measured} | ${goal} | ${met} |`);
  return lines.join('\n');
}
