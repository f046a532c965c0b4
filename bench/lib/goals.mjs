// One table of the figures a run measured, each beside the goal it is held to, in Markdown. A
// figure is the median over its rounds with the range of the rounds after it; a goal that the
// median meets while some rounds miss it (or the other way round) is said to be borderline.

export const fmt = {
  ms: (value) => (Number.isFinite(value) ? `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ms` : '—'),
  s: (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '—'),
  times: (value) => (Number.isFinite(value) ? `×${value.toFixed(2)}` : '—'),
  kb: (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} KB` : '—'),
  count: (value) => (Number.isFinite(value) ? `${Number.isInteger(value) ? value : value.toFixed(1)}` : '—'),
};

/** "value (min–max)" of a figure over rounds, in the unit `format` writes. */
export function withRange(over, format = fmt.ms) {
  if (!over || !Number.isFinite(over.median)) return over?.rounds === 0 ? 'not measured in any round' : '—';
  const range = over.min === over.max ? '' : ` (${format(over.min)}–${format(over.max)})`;
  const missing = over.missing > 0 ? `, ${over.missing} round(s) without a figure` : '';
  return `${format(over.median)}${range}${missing}`;
}

/** 'yes' or 'no' for the median; borderline when the rounds fall on both sides of the goal. */
export function verdict(over, holds) {
  if (!over || !Number.isFinite(over.median)) return 'no (not measured)';
  const isMet = holds(over.median);
  const values = (over.values ?? []).filter(Number.isFinite);
  const isSplit = values.some(holds) && values.some((value) => !holds(value));
  return `${isMet ? 'yes' : 'no'}${isSplit ? ' (borderline: rounds on both sides)' : ''}`;
}

export function row(what, measured, goal = '', met = '') {
  return { what, measured, goal, met };
}

/** A heading row that opens a group of the table. */
export function section(title) {
  return { what: `**${title}**`, measured: '', goal: '', met: '' };
}

export function formatTable(rows) {
  const lines = ['| What | Measured: median (range over rounds) | Goal | Holds |', '|---|---|---|---|'];
  for (const { what, measured, goal, met } of rows) lines.push(`| ${what} | ${measured} | ${goal} | ${met} |`);
  return lines.join('\n');
}

const thousands = (value) => value.toLocaleString('en-US');

// ---- grid ---------------------------------------------------------------------------------

/** The issue's goals for the number grid, then the grid's other figures. */
export function gridRows(grid) {
  if (!grid) return [];
  const big = grid.sizes[grid.measured];
  const small = grid.sizes[grid.baseline];
  const sizes = `${thousands(grid.measured)} : ${thousands(grid.baseline)} tickets, ${Math.round(grid.takenShare * 100)} % taken`;
  const pair = (key, format = fmt.ms) => `${withRange(big[key], format)} : ${withRange(small[key], format)}`;
  const atMost = (limit) => (value) => value <= limit;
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
  for (const list of Object.values(lists.lists)) {
    const { measured: big, baseline: small } = list;
    const sizes = `${thousands(list.rows.measured)} : ${thousands(list.rows.baseline)} rows`;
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
  const pair = (step, key, format = fmt.ms) => `${withRange(step.measured[key], format)} : ${withRange(step.baseline[key], format)}; ratio ${withRange(step.ratios[key], fmt.times)}`;
  const { palette, languageSwitch } = report;
  return [
    section(`Palette and language switch, CPU ×${report.cpuSlowdown}, ${report.rounds} rounds`),
    row(`Palette switch (light → dark) on My Tickets: longest task, ${tickets}`, pair(palette, 'longestTaskMs'), '≤ ×1.5', verdict(palette.ratios.longestTaskMs, atMost(1.5))),
    row(`Palette switch on My Tickets: switch → last change painted, ${tickets}`, pair(palette, 'repaintMs'), '≤ ×1.5', verdict(palette.ratios.repaintMs, atMost(1.5))),
    row(`Language switch on the settings sheet (→ ${report.language}): longest task, ${tickets} held`, pair(languageSwitch, 'longestTaskMs'), '≤ ×1.5', verdict(languageSwitch.ratios.longestTaskMs, atMost(1.5))),
    row(`Language switch on the settings sheet: tap → last change painted, ${tickets} held`, pair(languageSwitch, 'repaintMs'), '≤ ×1.5', verdict(languageSwitch.ratios.repaintMs, atMost(1.5))),
    row(`My Tickets after the language switch: tap on the bar → first card painted, ${tickets}`, pair(languageSwitch, 'ticketsOpenMs'), '≤ ×1.5', verdict(languageSwitch.ratios.ticketsOpenMs, atMost(1.5))),
  ];
}
