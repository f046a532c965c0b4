// One table of the figures a run measured, each beside the goal it is held to, in Markdown. A
// figure is the median over its rounds with the range of the rounds after it; a goal that the
// median meets while some rounds miss it (or the other way round) is said to be borderline.

export const fmt = {
  // From 100 up the decimals go, so 123.4 reads "123 ms" while 16.04 reads "16.0 ms".
  // Number.isFinite converts nothing, so undefined, null, NaN and numeric strings all come out as
  // a dash instead of throwing in toFixed.
  ms: (value) => (Number.isFinite(value) ? `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ms` : '—'),
  // Takes milliseconds like its neighbour and divides here: 6500 reads "6.50 s". Callers pass
  // their millisecond figures unchanged.
  s: (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '—'),
  times: (value) => (Number.isFinite(value) ? `×${value.toFixed(2)}` : '—'),
  // Divides by 1000, not 1024, so 180,000 bytes reads "180.0 KB" and agrees with the 180_000 limit
  // that webRows compares against.
  kb: (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} KB` : '—'),
  // A whole number is written without decimals. A median can fall between two rounds, and 12.5
  // then keeps its one decimal.
  count: (value) => (Number.isFinite(value) ? `${Number.isInteger(value) ? value : value.toFixed(1)}` : '—'),
};

/** "value (min–max)" of a figure over rounds, in the unit `format` writes. */
export function withRange(over, format = fmt.ms) {
  // A figure that is absent or has no finite median becomes a dash. If it is there but counts zero
  // rounds, the cell says so in words, which keeps "never measured" apart from "no figure
  // supplied".
  if (!over || !Number.isFinite(over.median)) return over?.rounds === 0 ? 'not measured in any round' : '—';
  // With equal ends, as after a single round, the range would only repeat the median and is left
  // out. A median of 12 over rounds from 10 to 15 gives "12.0 ms (10.0 ms–15.0 ms)".
  const range = over.min === over.max ? '' : ` (${format(over.min)}–${format(over.max)})`;
  const missing = over.missing > 0 ? `, ${over.missing} round(s) without a figure` : '';
  return `${format(over.median)}${range}${missing}`;
}

/** 'yes' or 'no' for the median; borderline when the rounds fall on both sides of the goal. */
export function verdict(over, holds) {
  // A goal without a figure counts as not held, so a failed measurement cannot pass as a success.
  // This return also keeps `holds` from being called on a median that is not a number.
  if (!over || !Number.isFinite(over.median)) return 'no (not measured)';
  const isMet = holds(over.median);
  // Rounds without a number are dropped before the split is judged. A null would otherwise compare
  // as 0 and seem to meet an upper limit.
  const values = (over.values ?? []).filter(Number.isFinite);
  // Split means at least one round meets the goal and at least one misses it. With a limit of 1.2
  // and rounds 1.1, 1.15 and 1.3, the median 1.15 gives "yes" and the 1.3 adds the borderline
  // note.
  const isSplit = values.some(holds) && values.some((value) => !holds(value));
  // The text has to start with the bare yes or no: serviceAnswerRows strips that word with a
  // regular expression and puts its own in front of what remains.
  return `${isMet ? 'yes' : 'no'}${isSplit ? ' (borderline: rounds on both sides)' : ''}`;
}

/**
 * Calls with only two arguments make rows for information: goal and verdict stay empty, and the
 * table shows blank cells for them.
 */
export function row(what, measured, goal = '', met = '') {
  return { what, measured, goal, met };
}

/** A heading row that opens a group of the table. */
export function section(title) {
  // Has the same four keys as `row`, so formatTable needs no special case for headings.
  return { what: `**${title}**`, measured: '', goal: '', met: '' };
}

/**
 * Cell text goes in as it is, so callers must keep pipes and line breaks out of it; androidRows
 * separates its modules with <br> for this reason. An empty list still gives the two header lines.
 */
export function formatTable(rows) {
  const lines = ['| What | Measured: median (range over rounds) | Goal | Holds |', '|---|---|---|---|'];
  for (const { what, measured, goal, met } of rows) lines.push(`| ${what} | ${measured} | ${goal} | ${met} |`);
  return lines.join('\n');
}

/**
 * The locale is fixed so that the report reads the same on every machine: 10000 is written
 * "10,000".
 */
const thousands = (value) => value.toLocaleString('en-US');

// ---- grid ---------------------------------------------------------------------------------

/** The issue's goals for the number grid, then the grid's other figures. */
export function gridRows(grid) {
  // Without a report the result is an empty list, without even a heading, so the caller can join
  // the groups without checking which benchmarks ran.
  if (!grid) return [];
  // `measured` and `baseline` serve both as ticket counts, printed in the labels, and as the keys
  // of `sizes` under which each count's figures are kept.
  const big = grid.sizes[grid.measured];
  const small = grid.sizes[grid.baseline];
  const sizes = `${thousands(grid.measured)} : ${thousands(grid.baseline)} tickets, ${Math.round(grid.takenShare * 100)} % taken`;
  // Writes one figure for both sizes, the measured size first. The ratio is not worked out from
  // these two medians: it comes from `grid.ratios`, with its own median and range over the rounds.
  const pair = (key, format = fmt.ms) => `${withRange(big[key], format)} : ${withRange(small[key], format)}`;
  // Builds the test that verdict applies to the median and then to each round. The limit itself
  // still passes.
  const atMost = (limit) => (value) => value <= limit;
  // The row for frames over 50 ms hands verdict the maximum in place of the median, because its
  // goal covers every round: rounds of 0, 0 and 3 have a median of 0 but are judged by the 3,
  // giving "no" with the borderline note. The 16 ms tap row compares a single p95 over all taps,
  // so it has no rounds to be borderline about.
  return [
    section(`Number grid, CPU ×${grid.cpuSlowdown}, ${grid.rounds} rounds, wheel scroll of ${grid.frames} frames`),
    row(`Grid scroll frame p95, ${sizes}`, `${pair('scrollFrameP95Ms')}; ratio ${withRange(grid.ratios.scrollFrameP95, fmt.times)}`, '≤ ×1.2', verdict(grid.ratios.scrollFrameP95, atMost(1.2))),
    row(
      `Grid frames over 50 ms while scrolling, ${thousands(grid.measured)} tickets`,
      `${withRange(big.scrollFramesOver50, fmt.count)} of ${fmt.count(big.scrollFrames.median)} frames; long tasks ${withRange(big.scrollLongTasks, fmt.count)} (${thousands(grid.baseline)}: ${withRange(small.scrollFramesOver50, fmt.count)} frames, ${withRange(small.scrollLongTasks, fmt.count)} long tasks)`,
      'none, in every round',
      verdict({ ...big.scrollFramesOver50, median: big.scrollFramesOver50.max }, atMost(0)),
    ),
    row(`Grid tap → repaint p95, ${sizes}`, `${pair('tapToPaintP95Ms')}; ratio ${withRange(grid.ratios.tapToPaintP95, fmt.times)}`, '≤ ×1.2', verdict(grid.ratios.tapToPaintP95, atMost(1.2))),
    row(`Grid first rows painted after the tap on the card, ${sizes}`, `${pair('openToRowsPaintedMs')}; ratio ${withRange(grid.ratios.open, fmt.times)}`, '≤ ×1.2', verdict(grid.ratios.open, atMost(1.2))),
    row(
      `Grid jump to the end until the last number is drawn, ${thousands(grid.measured)} : ${thousands(grid.baseline)}`,
      `${withRange(big.endReachedMs, fmt.s)} (reached in ${big.endReachedRounds} of ${grid.rounds} rounds within ${grid.endLimitMs / 1000} s) : ${withRange(small.endReachedMs, fmt.s)}`,
    ),
    row(
      `Grid longest frame while scrolling, ${thousands(grid.measured)} : ${thousands(grid.baseline)}`,
      pair('scrollLongestFrameMs'),
    ),
    row(`Grid tap → repaint p95, ${thousands(grid.measured)} tickets (all taps of all rounds)`, fmt.ms(big.tapToPaintMs.p95), '≤ 16 ms', big.tapToPaintMs.p95 <= 16 ? 'yes' : 'no'),
    row(
      `JS heap after scrolling the grid to its end, ${thousands(grid.measured)} : ${thousands(grid.baseline)}`,
      `${withRange(big.heapAfterEndMB, (v) => `${v.toFixed(1)} MB`)} : ${withRange(small.heapAfterEndMB, (v) => `${v.toFixed(1)} MB`)}; ratio ${withRange(grid.ratios.heapAfterEnd, fmt.times)}`,
      '≤ ×1.5',
      verdict(grid.ratios.heapAfterEnd, atMost(1.5)),
    ),
  ];
}

// ---- lists --------------------------------------------------------------------------------

/** The issue's goals for the long lists, each list against the same list with ten rows. */
export function listRows(lists) {
  if (!lists) return [];
  const atMost = (limit) => (value) => value <= limit;
  const rows = [section(`Long lists, CPU ×${lists.cpuSlowdown}, ${lists.rounds} rounds, wheel scroll of ${lists.frames} frames`)];
  // Each list brings its own sizes, figures and ratios, and its rows come out in the order in
  // which the report holds the lists.
  for (const list of Object.values(lists.lists)) {
    const { measured: big, baseline: small } = list;
    const sizes = `${thousands(list.rows.measured)} : ${thousands(list.rows.baseline)} rows`;
    // Scrolling and opening are judged by their ratio to the short list, so the absolute times are
    // there for the reader only. The jump to the end has no goal; when no round got there, the
    // cell names the time limit instead of a dash.
    rows.push(
      row(
        `${list.title}: scroll frame p95, ${sizes}`,
        `${withRange(big.scrollFrameP95Ms)} : ${withRange(small.scrollFrameP95Ms)}; ratio ${withRange(list.ratios.scrollFrameP95, fmt.times)}; frames over 50 ms ${withRange(big.scrollFramesOver50, fmt.count)} of ${fmt.count(big.scrollFrames.median)}, long tasks ${withRange(big.scrollLongTasks, fmt.count)}`,
        '≤ ×1.2',
        verdict(list.ratios.scrollFrameP95, atMost(1.2)),
      ),
      row(`${list.title}: opening (tap → first row painted), ${sizes}`, `${withRange(big.openMs)} : ${withRange(small.openMs)}; ratio ${withRange(list.ratios.open, fmt.times)}`, '≤ ×1.3', verdict(list.ratios.open, atMost(1.3))),
      row(
        `${list.title}: jump to the end until the last row is drawn, ${sizes}`,
        `${big.endReachedRounds > 0 ? withRange(big.endReachedMs, fmt.s) : `not reached within ${lists.endLimitMs / 1000} s`} (reached in ${big.endReachedRounds} of ${lists.rounds} rounds) : ${withRange(small.endReachedMs, fmt.s)}`,
      ),
    );
    // The match is on the exact title, so renaming the list in the report silently drops this row.
    // The quoted count line is put together here from the expected number of rows; the report
    // supplies only whether it was shown.
    if (list.title === 'Payment History') {
      rows.push(row('Payment History: the count line shows the total', big.isCountShown ? `"${thousands(list.rows.measured)} total payments found"` : 'not shown', 'the total, also when paged', big.isCountShown ? 'yes' : 'no'));
    }
  }
  return rows;
}

// ---- palette and language -----------------------------------------------------------------

/** The issue's goal for switching the palette and the language with many tickets. */
export function switchRows(report) {
  if (!report) return [];
  const atMost = (limit) => (value) => value <= limit;
  const tickets = `${thousands(report.tickets.measured)} : ${thousands(report.tickets.baseline)} tickets`;
  // The ratio is stored under the same key as the figure it belongs to, unlike in gridRows, where
  // the two names differ. A new figure therefore needs its key in `measured`, `baseline` and
  // `ratios` alike.
  const pair = (step, key, format = fmt.ms) => `${withRange(step.measured[key], format)} : ${withRange(step.baseline[key], format)}; ratio ${withRange(step.ratios[key], fmt.times)}`;
  const { palette, languageSwitch } = report;
  // Every verdict here rests on the ratio between the two ticket counts, so a slow machine does
  // not fail a goal as long as both counts slow down alike.
  return [
    section(`Palette and language switch, CPU ×${report.cpuSlowdown}, ${report.rounds} rounds`),
    row(`Palette switch (light → dark) on My Tickets, after a wheel scroll through the cards: longest task, ${tickets}`, pair(palette, 'longestTaskMs'), '≤ ×1.5', verdict(palette.ratios.longestTaskMs, atMost(1.5))),
    row(`Palette switch on My Tickets: switch → last change painted, ${tickets}`, pair(palette, 'repaintMs'), '≤ ×1.5', verdict(palette.ratios.repaintMs, atMost(1.5))),
    row(`Language switch on the settings sheet (→ ${report.language}): longest task, ${tickets} in the account (My Tickets is closed while Settings shows)`, pair(languageSwitch, 'longestTaskMs'), '≤ ×1.5', verdict(languageSwitch.ratios.longestTaskMs, atMost(1.5))),
    row(`Language switch on the settings sheet: tap → last change painted, ${tickets} in the account`, pair(languageSwitch, 'repaintMs'), '≤ ×1.5', verdict(languageSwitch.ratios.repaintMs, atMost(1.5))),
    row(`My Tickets after the language switch: tap on the bar → first card painted, ${tickets}`, pair(languageSwitch, 'ticketsOpenMs'), '≤ ×1.5', verdict(languageSwitch.ratios.ticketsOpenMs, atMost(1.5))),
  ];
}

// ---- service ------------------------------------------------------------------------------

const LINK_KBPS = 1638.4;
/**
 * The comparison is strict and uses the uncompressed size: a body of exactly 1024 bytes is not
 * held to the compression goal.
 */
const COMPRESS_ABOVE_BYTES = 1024;
/**
 * Bytes become bits, and the factor 1000 turns seconds into the milliseconds fmt.s expects. A body
 * of 1,000,000 bytes gives 8,000,000,000 / 1,677,721.6, about 4768 ms, written "4.77 s". This is
 * transfer time alone, without latency.
 */
const onMobileLink = (bytes) => fmt.s((bytes * 8 * 1000) / (LINK_KBPS * 1024));

/** The issue's goals for the service's long answers, their compression, and paged routes under load. */
export function serviceAnswerRows(report) {
  if (!report) return [];
  const rows = [section(`Service answers; load at ${report.connections} connections, ${report.rounds} rounds of ${report.seconds} s (autocannon)`)];
  const routes = Object.values(report.routes);
  // The fixed list sets the order of these rows and lets a report leave a route out. The
  // compression check further down goes over all routes of the report, not just these three.
  for (const key of ['payments', 'tickets', 'availability']) {
    const route = report.routes[key];
    if (!route) continue;
    const { identity, accepted } = route.answer;
    rows.push(
      row(
        `${route.what}: bytes, without / with Accept-Encoding: br, gzip`,
        `${fmt.kb(identity.bytes)} / ${fmt.kb(accepted.bytes)} (${accepted.encoding}); time ${withRange(identity.ms)} / ${withRange(accepted.ms)}; on a ${LINK_KBPS / 1024} Mbps link ${onMobileLink(identity.bytes)} / ${onMobileLink(accepted.bytes)}`,
      ),
    );
    if (route.load) {
      const { load } = route;
      rows.push(
        row(
          `${route.what}: ${report.connections} connections`,
          `${withRange(load.rps, (v) => `${v.toFixed(0)} req/s`)}, p99 ${withRange(load.p99Ms)}, errors ${load.errorsInAllRounds} of ${load.requestsInAllRounds} requests`,
        ),
      );
    }
  }
  // Size is taken from the answer sent without Accept-Encoding. Judged by the compressed size, a
  // long answer that shrinks below the limit would drop out of the check.
  const large = routes.filter((route) => route.answer.identity.bytes > COMPRESS_ABOVE_BYTES);
  // Any other encoding counts as uncompressed, and so does a missing one. The failing routes are
  // kept, not just counted, because the row names their paths.
  const plain = large.filter((route) => !['br', 'gzip'].includes(route.answer.accepted.encoding));
  // Header names in Vary are case-insensitive, hence the `i` flag. A missing header is read as
  // empty text and counts as a failure.
  const unvaried = large.filter((route) => !/accept-encoding/i.test(route.answer.accepted.vary ?? ''));
  rows.push(
    row(
      `JSON answers above 1 KB compressed when the client accepts br or gzip, with Vary: Accept-Encoding (${large.length} answers)`,
      [
        plain.length === 0 ? `all: ${[...new Set(large.map((route) => route.answer.accepted.encoding))].join(', ')}` : `not compressed: ${plain.map((route) => route.path.replace('/api/v1', '')).join(', ')}`,
        unvaried.length === 0 ? 'Vary on all' : `no Vary: ${unvaried.map((route) => route.path.replace('/api/v1', '')).join(', ')}`,
      ].join('; '),
      'every one',
      plain.length === 0 && unvaried.length === 0 ? 'yes' : 'no',
    ),
  );
  // The levels the service could compress at, on the same bodies (bytes; time per compression in this process).
  const levelCell = (levels) =>
    Object.entries(levels)
      .map(([name, level]) => `${name} ${fmt.kb(level.bytes)} in ${withRange(level.ms, (v) => `${v.toFixed(2)} ms`)}`)
      .join('; ');
  // Only routes for which the report holds compression levels get this row. It has no goal: it
  // sets size against time for choosing a level.
  for (const route of routes.filter((r) => r.levels)) {
    rows.push(row(`${route.what}: compressed at each level (${fmt.kb(route.answer.identity.bytes)})`, levelCell(route.levels)));
  }
  if (report.pageLevels) rows.push(row(`A page ${report.pageLevels.what}: compressed at each level (${fmt.kb(report.pageLevels.bytes)})`, levelCell(report.pageLevels.levels)));
  const availability = report.routes.availability;
  if (availability) {
    // Compressed bytes over the size of the plain JSON list: 10,000 against 50,000 gives 0.2,
    // written "×0.20". The verdict uses the unrounded share, so 0.254 prints as "×0.25" and still
    // fails.
    const share = availability.answer.accepted.bytes / report.grid.listAnswerBytes;
    rows.push(
      row(
        `Availability of a ${thousands(report.grid.size)}-ticket draw on the wire, against the taken numbers as a JSON list (${fmt.kb(report.grid.listAnswerBytes)})`,
        `${fmt.kb(availability.answer.accepted.bytes)} = ${fmt.times(share)}`,
        '≤ ×0.25',
        share <= 0.25 ? 'yes' : 'no',
      ),
    );
  }
  for (const route of routes.filter((r) => r.paging)) {
    const { paging, pagedLoad } = route;
    const what = `${route.what} paged (?limit=${report.pageLimit}${paging.nextPath ? ', then &cursor=' : ''}): ${report.connections} connections`;
    // Without paging or without a load run there are no figures to read, so the row gives the
    // reason and fails the goal. The `continue` also skips the row about the total and keeps the
    // code below from reading an absent `pagedLoad`.
    if (!paging.isPaged || !pagedLoad) {
      rows.push(row(what, `not available yet (${paging.why})`, '0 errors, p99 ≤ 50 ms', 'no (not available yet)'));
      continue;
    }
    // One failed request in any round fails the goal, however fast the rest were. The p99 is
    // judged by its median over the rounds.
    const isMet = pagedLoad.errorsInAllRounds === 0 && pagedLoad.p99Ms.median <= 50;
    // Only a route with a known length can have its total checked. Testing against undefined, not
    // for truth, keeps the check for a list of length 0.
    if (route.count !== undefined) {
      rows.push(
        row(
          `${route.what} paged: the first page's total`,
          paging.total === undefined ? 'no total in the page' : thousands(paging.total),
          `the whole list (${thousands(route.count)})`,
          paging.total === route.count ? 'yes' : 'no',
        ),
      );
    }
    // The verdict joins two sources: yes or no from `isMet`, and from verdict only what follows
    // its first word. With no errors and p99 rounds of 45, 48 and 55 that gives "yes (borderline:
    // rounds on both sides)". With errors the tail is dropped, since spread in p99 no longer
    // matters.
    rows.push(
      row(
        what,
        `${pagedLoad.p50Ms ? `p50 ${withRange(pagedLoad.p50Ms)}, ` : ''}p99 ${withRange(pagedLoad.p99Ms)}, errors ${pagedLoad.errorsInAllRounds} of ${pagedLoad.requestsInAllRounds} requests, ${withRange(pagedLoad.rps, (v) => `${v.toFixed(0)} req/s`)}${paging.nextPath ? '' : `; ${paging.why}`}`,
        '0 errors, p99 ≤ 50 ms',
        `${isMet ? 'yes' : 'no'}${pagedLoad.errorsInAllRounds === 0 ? verdict(pagedLoad.p99Ms, (v) => v <= 50).replace(/^(yes|no)/, '') : ''}`,
      ),
    );
  }
  if (report.workers) {
    rows.push(section(`Paged routes with the operator's setting WORKERS=${report.workers.count} (${report.workers.count} service processes on one port; off by default)`));
    // These routes come from the separate run with several processes, with their own paging and
    // load figures. The goal and the way the verdict is built match the rows above, so a change to
    // one belongs in the other; the check of the page's total is not repeated.
    for (const route of Object.values(report.workers.routes)) {
      const { paging, pagedLoad } = route;
      const what = `${route.what} paged (?limit=${report.pageLimit}${paging.nextPath ? ', then &cursor=' : ''}), WORKERS=${report.workers.count}: ${report.connections} connections`;
      if (!paging.isPaged || !pagedLoad) {
        rows.push(row(what, `not available (${paging.why})`, '0 errors, p99 ≤ 50 ms', 'no (not available)'));
        continue;
      }
      const isMet = pagedLoad.errorsInAllRounds === 0 && pagedLoad.p99Ms.median <= 50;
      rows.push(
        row(
          what,
          `${pagedLoad.p50Ms ? `p50 ${withRange(pagedLoad.p50Ms)}, ` : ''}p99 ${withRange(pagedLoad.p99Ms)}, errors ${pagedLoad.errorsInAllRounds} of ${pagedLoad.requestsInAllRounds} requests, ${withRange(pagedLoad.rps, (v) => `${v.toFixed(0)} req/s`)}`,
          '0 errors, p99 ≤ 50 ms',
          `${isMet ? 'yes' : 'no'}${pagedLoad.errorsInAllRounds === 0 ? verdict(pagedLoad.p99Ms, (v) => v <= 50).replace(/^(yes|no)/, '') : ''}`,
        ),
      );
    }
  }
  return rows;
}

/** Rows of the routes at 10 connections: throughput and p99 of each route against the trivial one. */
export function serviceRouteRows(service) {
  if (!service) return [];
  // The first result must be the trivial route, as all the others are divided by it. It gets no
  // row of its own.
  const [base, ...routes] = service.results;
  return [
    section(`Service routes at ${service.concurrency} connections, against the trivial route`),
    ...routes.map((route) =>
      row(
        `Service ${route.name}`,
        `${route.rps.toFixed(0)} req/s, p99 ${route.p99.toFixed(2)} ms (×${(route.rps / base.rps).toFixed(2)} / ×${(route.p99 / base.p99).toFixed(2)} of trivial)`,
      ),
    ),
  ];
}

// ---- start-up and the web page ------------------------------------------------------------

const SPLASH_MS = 6000;
// The splash may end a few frames late under load; it may never end early.
const SPLASH_EARLY_MS = 50;
/**
 * With the early margin this accepts a splash shown for 5950 to 6250 ms, both ends included.
 */
const SPLASH_LATE_MS = 250;

/** The issue's start-up goals: home usable, the splash's length from its first paint, Lighthouse. */
export function startRows(web) {
  if (!web) return [];
  const { start, lighthouse } = web;
  const network = start.network;
  // `network` may be empty when the run was not throttled; the heading then says so, and the row
  // about the earliest possible time is left out as well.
  const profile = `CPU ×${start.cpuRate}, ${network ? `${(network.downloadThroughputKbps / 1024).toFixed(1)} Mbps, ${network.requestLatencyMs} ms latency (Lighthouse's throttled mobile profile)` : 'no network throttling'}`;
  const rows = [
    section(`Start-up, ${profile}, ${start.rounds} rounds`),
    row('Home usable after navigation (first frame after the splash, home in view)', withRange(start.homeUsableAtMs, fmt.s), '≤ 6.50 s', verdict(start.homeUsableAtMs, (v) => v <= 6500)),
  ];
  if (network) {
    // The page cannot paint its splash before its own answer arrives, and the splash then stays 6 s.
    rows.push(
      row(
        'Home usable at the earliest on this profile: the page\'s request latency, then the splash',
        `${fmt.s(network.requestLatencyMs + SPLASH_MS)} (${network.requestLatencyMs} ms + ${fmt.s(SPLASH_MS)}), before any byte of the page is read, parsed or painted`,
      ),
    );
  }
  // The splash is judged by how long it was shown, counted from its own first paint. A slow first
  // paint therefore does not fail this goal, though it still delays the home screen in the row
  // above.
  rows.push(
    row(
      'Splash: first paint, and how long it stays until the home screen shows',
      `first paint ${withRange(start.splashFirstPaintMs)}; shown ${withRange(start.splashShownMs, fmt.s)}; ends ${withRange(start.splashEndedAtMs, fmt.s)} after navigation`,
      `6.00 s from its first paint (−${SPLASH_EARLY_MS} / +${SPLASH_LATE_MS} ms)`,
      verdict(start.splashShownMs, (v) => v >= SPLASH_MS - SPLASH_EARLY_MS && v <= SPLASH_MS + SPLASH_LATE_MS),
    ),
  );
  // The Lighthouse part is optional here: without it the start-up rows stand alone.
  const audit = lighthouse?.pause;
  if (audit) {
    rows.push(
      row(
        `Lighthouse mobile performance, the run that waits for home (${audit.pauseAfterLoadMs / 1000} s after load)`,
        withRange(audit.performance, fmt.count),
        '≥ 95',
        verdict(audit.performance, (v) => v >= 95),
      ),
    );
    // The ceiling is context for the score above and has no goal, so it is written only when the
    // report has it.
    if (audit.performanceCeilingBySpeedIndex) {
      rows.push(
        row(
          'Lighthouse performance with this speed index and every other metric at full marks (the splash holds the speed index)',
          withRange(audit.performanceCeilingBySpeedIndex, fmt.count),
        ),
      );
    }
  }
  return rows;
}

/** The web page's other figures (delivery, Lighthouse's details, first paint, the splash's end, search). */
export function webRows({ web, search }) {
  // The page and the search are measured apart, and either may be missing: each block adds its
  // rows only when its report is there.
  const rows = [];
  if (web) {
    const { delivery, start, firstPaint, lighthouse } = web;
    rows.push(section('The web page: delivery, first paint, Lighthouse details'));
    // The first script stands as the example in the cell, while the verdict looks at all of them.
    // One script that differs gives "no" even if the example looks right.
    const entry = delivery.scripts[0];
    // `every` is true for an empty list, so the length is tested first; a page for which no
    // scripts were recorded must not pass.
    const isCompressed = delivery.scripts.length > 0 && delivery.scripts.every((script) => script.contentEncoding === 'br');
    // The two directives are matched separately, so their order in the header does not matter.
    const isImmutable = delivery.scripts.length > 0 && delivery.scripts.every((script) => /immutable/.test(script.cacheControl) && /max-age=31536000/.test(script.cacheControl));
    rows.push(
      row(
        'Scripts of the page: encoding, cache',
        `${entry?.contentEncoding ?? '?'}, "${entry?.cacheControl ?? ''}"; page "${delivery.page.cacheControl}"`,
        'br (gzip fallback), immutable; page no-cache',
        isCompressed && isImmutable && /no-cache/.test(delivery.page.cacheControl) ? 'yes' : 'no',
      ),
    );
    const beforeHome = start.jsBeforeHomeBytes.median;
    // The goal is stated in brotli bytes, so the size alone is not enough: the verdict also needs
    // every script to have arrived as br. The decoded size is shown beside it but not judged.
    rows.push(
      row(
        'JS before the home screen is rendered (on the wire)',
        `${fmt.kb(beforeHome)} in ${start.jsBeforeHomeFiles} file(s), ${fmt.kb(start.jsBeforeHomeDecodedBytes.median)} decoded`,
        '≤ 180 KB brotli',
        beforeHome <= 180_000 && isCompressed ? 'yes' : 'no',
      ),
    );
    rows.push(row('JS fetched by 1 s after home is usable', `${fmt.kb(start.jsTotalBytes.median)} in ${start.jsTotalFiles} file(s)`));
    const audit = lighthouse.pause;
    const label = `, ${audit.pauseAfterLoadMs / 1000} s pause to reach home`;
    rows.push(
      row(
        `Lighthouse accessibility${label}`,
        `${withRange(audit.accessibility, fmt.count)}${audit.failedAccessibility.length ? ` (${audit.failedAccessibility.join(', ')})` : ''}`,
        '≥ 95',
        verdict(audit.accessibility, (v) => v >= 95),
      ),
    );
    rows.push(
      row(
        `Lighthouse FCP / LCP / TBT / SI${label}`,
        `${fmt.ms(audit.firstContentfulPaintMs.median)} / ${fmt.ms(audit.largestContentfulPaintMs.median)} / ${fmt.ms(audit.totalBlockingTimeMs.median)} / ${fmt.ms(audit.speedIndexMs.median)}`,
      ),
    );
    rows.push(row(`Lighthouse transferred JS${label}`, `${fmt.kb(audit.scriptTransferBytes.median)} in ${audit.scriptCount} file(s)`));
    // The ratio is our time over the stock page's, so smaller is better: 300 ms against 1000 ms is
    // 0.3 and holds, 350 ms is 0.35 and does not.
    rows.push(
      row(
        `First paint, CPU ×${firstPaint.cpuRate} (our page : stock page, same scripts)`,
        `${withRange(firstPaint.ours.firstPaintMs)} : ${withRange(firstPaint.stock.firstPaintMs)}; ratio ${withRange(firstPaint.ratio, fmt.times)}`,
        '≤ 1/3 of the stock page',
        verdict(firstPaint.ratio, (v) => v <= 1 / 3),
      ),
    );
    rows.push(
      row(
        `Task that ends the splash, CPU ×${start.cpuRate} (longest within 1 s after)`,
        `${withRange(start.switchTaskMs)} (${withRange(start.longestAfterSwitchMs)})`,
        '≤ 50 ms',
        verdict(start.switchTaskMs, (v) => v <= 50),
      ),
    );
    rows.push(row(`Home's first render, CPU ×${start.cpuRate}`, `${withRange(start.homeRenderTaskMs)}, ${start.isHomeRenderedUnderSplash ? 'under the splash' : 'when the splash ends'}`));
  }
  if (search) {
    const { measured, baseline, ratio } = search;
    // Both limits must hold: the p95 itself, which keeps typing smooth, and its ratio to the small
    // list, which shows that the cost does not grow with the draws. These are single figures over
    // all sequences; the spread per sequence is only printed.
    rows.push(
      row(
        `Search keystroke → repaint p95, ${thousands(measured.drawCount)} : ${baseline.drawCount} draws, CPU ×${search.cpuSlowdown ?? 1}, ${search.rounds} typed sequences`,
        `${fmt.ms(measured.p95)} : ${fmt.ms(baseline.p95)} = ${fmt.times(ratio.p95)} (per sequence ${withRange(measured.roundP95)} : ${withRange(baseline.roundP95)}; median ${fmt.ms(measured.median)}, ${fmt.times(ratio.median)})`,
        '≤ 16 ms, ratio ≤ 1.1',
        measured.p95 <= 16 && ratio.p95 <= 1.1 ? 'yes' : 'no',
      ),
    );
  }
  return rows;
}

// ---- Android bundle -----------------------------------------------------------------------

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The issue's bundle goal: the ten largest modules, and the bundle against a stock Expo app's. */
export function androidRows(report) {
  if (!report) return [];
  const { app, stock } = report;
  const total = app.scriptBytes;
  // Shares are of the app's JavaScript, not of its Hermes bytecode, because the module sizes are
  // traced in the JavaScript: 500,000 of 2,000,000 bytes is "25.0 %".
  const share = (bytes) => `${((bytes / total) * 100).toFixed(1)} %`;
  // The stock export may be missing or may hold an error instead of sizes. The comparison is then
  // left out and the app's own figures are still reported.
  const hasStock = stock && !stock.error;
  return [
    section('Android production bundle (expo export --platform android)'),
    row(
      hasStock ? 'Hermes bytecode: the app : a stock Expo app (blank template)' : 'Hermes bytecode of the app',
      hasStock ? `${mb(app.hermesBytes)} : ${mb(stock.hermesBytes)} = ${fmt.times(app.hermesBytes / stock.hermesBytes)}; JS ${mb(app.scriptBytes)} : ${mb(stock.scriptBytes)}; ${app.moduleCount} : ${stock.moduleCount} modules` : `${mb(app.hermesBytes)}; JS ${mb(app.scriptBytes)}, ${app.moduleCount} modules (no stock Expo app could be exported: ${stock?.error})`,
      'cut what is not needed (no number given)',
      'no target to hold: the figure to cut from',
    ),
    row(
      'The ten largest modules of the JS bundle (bytes traced through the source map)',
      app.largestModules.map((module, index) => `${index + 1}. ${module.name} ${fmt.kb(module.bytes)} (${share(module.bytes)})`).join('<br>'),
      'listed',
      'yes',
    ),
    row('The largest packages of the JS bundle', app.largestPackages.map((entry) => `${entry.name} ${fmt.kb(entry.bytes)}`).join(', ')),
    row('List component in the bundle', app.hasFlashList ? '@shopify/flash-list is in the bundle' : "React Native's FlatList only (@shopify/flash-list is not in the bundle)"),
  ];
}
