// Main-thread tasks of the page from a Chromium trace: the longest task between two of the page's
// own marks (performance.mark), which the page sets around what is measured.

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'];

/** Runs `action` while the browser traces, and resolves its result and the trace's events. */
export async function withTrace(browser, page, action) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let result;
  let buffer;
  try {
    result = await action();
  } finally {
    buffer = await browser.stopTracing();
  }
  return { result, events: JSON.parse(buffer.toString('utf8')).traceEvents };
}

export function mainThreadOf(events, pid) {
  const thread = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain');
  return thread?.tid;
}

export const isTopLevelTask = (event) => event.ph === 'X' && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');

export function markOf(events, name) {
  return events.find((event) => event.name === name && event.cat?.includes('blink.user_timing'));
}

/** The top-level tasks of the renderer main thread that set `mark`. */
export function mainThreadTasks(events, mark) {
  const tid = mainThreadOf(events, mark.pid);
  return events.filter((event) => isTopLevelTask(event) && event.pid === mark.pid && event.tid === tid);
}

/**
 * The longest main-thread task that overlaps the span from mark `startName` to mark `endName`,
 * in milliseconds, and how many tasks over 50 ms it held. NaN when a mark is missing.
 */
export function longestTaskBetween(events, startName, endName) {
  const start = markOf(events, startName);
  const end = markOf(events, endName);
  if (!start || !end) return { longestTaskMs: NaN, longTasks: NaN };
  const tasks = mainThreadTasks(events, start).filter((task) => task.ts + task.dur >= start.ts && task.ts <= end.ts);
  return {
    longestTaskMs: tasks.reduce((longest, task) => Math.max(longest, task.dur), 0) / 1000,
    longTasks: tasks.filter((task) => task.dur > 50_000).length,
  };
}
