// Scrolling a list as a user does: a mouse-wheel gesture that moves the list a little every frame
// for a given number of frames (Chrome's own synthetic gesture, driven by the browser process, so
// the page's work cannot slow the hand down), then a jump to the end, as when the scroll thumb is
// dragged to the bottom, repeated each frame until the list's last row is drawn.
import { quantile } from '../stats.mjs';

const FRAME_RATE = 60;
/**
 * Pixels per second of the wheel gesture: a brisk scroll through a long list (about 67 pixels a
 * frame), which in two seconds goes past the rows a list draws ahead of the window.
 */
export const SCROLL_SPEED = 4000;
/** A frame longer than this is a visible stall (three frames lost at 60 Hz). */
export const LONG_FRAME_MS = 50;
// The bottom bar floats over the lowest part of the window.
const BOTTOM_BAR_SPACE = 120;

/**
 * In the page: the element that scrolls at the middle of the window (the list the user would
 * scroll there), marked with `data-bench-scroller`; resolves where a wheel should turn over it.
 */
function markScroller() {
  const isScroller = (element) => {
    const { overflowY } = getComputedStyle(element);
    return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight + 1;
  };
  document.querySelectorAll('[data-bench-scroller]').forEach((element) => element.removeAttribute('data-bench-scroller'));
  let element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
  while (element && !isScroller(element)) element = element.parentElement;
  if (!element) return null;
  element.setAttribute('data-bench-scroller', '');
  const rect = element.getBoundingClientRect();
  const top = Math.max(rect.top, 0);
  const bottom = Math.min(rect.bottom, window.innerHeight);
  return { x: rect.left + rect.width / 2, y: top + (bottom - top) / 2, scrollHeight: element.scrollHeight, clientHeight: element.clientHeight };
}

/** Frame figures of one scroll: the p95 and longest frame, frames over 50 ms, long tasks. */
export function frameFigures({ intervals, longTasks, ms }) {
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    frameP95Ms: quantile(sorted, 0.95),
    frameMedianMs: quantile(sorted, 0.5),
    longestFrameMs: sorted.at(-1) ?? NaN,
    framesOver50: intervals.filter((interval) => interval > LONG_FRAME_MS).length,
    longTasks: longTasks.length,
    longestTaskMs: longTasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
    ms,
  };
}

/**
 * Scrolls the list at the middle of the window down by wheel, one step a frame for `frames`
 * frames. The page's frames and long tasks are recorded meanwhile.
 */
export async function scrollAsUser(page, cdp, { frames, speed = SCROLL_SPEED }) {
  const target = await page.evaluate(markScroller);
  if (!target) throw new Error('no scrolling list at the middle of the window');
  const y = Math.min(target.y, page.viewportSize().height - BOTTOM_BAR_SPACE);
  const scrolledFrom = await page.evaluate(() => {
    window.__bench.recording = window.__bench.frameRecorder();
    return document.querySelector('[data-bench-scroller]').scrollTop;
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(target.x),
    y: Math.round(y),
    yDistance: -Math.round((speed * frames) / FRAME_RATE),
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const recorded = await page.evaluate(() => ({ ...window.__bench.recording.stop(), scrolledTo: document.querySelector('[data-bench-scroller]').scrollTop }));
  return { ...frameFigures(recorded), scrolledPx: recorded.scrolledTo - scrolledFrom };
}

/**
 * In the page: jumps the marked list to its end every frame until the last row shows (a text it
 * holds, or an element matching a selector) with the list at its end; gives up after `limitMs`.
 */
async function jumpUntilEnd({ lastText, lastSelector, limitMs }) {
  const scroller = document.querySelector('[data-bench-scroller]');
  if (!scroller) throw new Error('the list is not marked');
  const bench = window.__bench;
  let isShown = lastSelector ? false : bench.hasText(lastText);
  const observer = lastSelector
    ? undefined
    : new MutationObserver((records) => {
        if (isShown) return;
        isShown = records.some((record) =>
          record.type === 'characterData'
            ? bench.normalise(record.target.data ?? '').includes(lastText)
            : [...record.addedNodes].some((node) => bench.normalise(node.textContent ?? '').includes(lastText)),
        );
      });
  observer?.observe(document.body, { childList: true, subtree: true, characterData: true });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const start = performance.now();
  try {
    for (;;) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      if (lastSelector) isShown = document.querySelector(lastSelector) !== null;
      const isAtEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      const now = performance.now();
      if (isShown && isAtEnd) return { isReached: true, ms: now - start };
      if (now - start > limitMs) return { isReached: false, ms: NaN, share: (scroller.scrollTop + scroller.clientHeight) / scroller.scrollHeight };
    }
  } finally {
    observer?.disconnect();
  }
}

/** The time from the jump to the frame that shows the list's last row at the end, or NaN past `limitMs`. */
export function jumpToEnd(page, { lastText, lastSelector, limitMs }) {
  return page.evaluate(jumpUntilEnd, { lastText, lastSelector, limitMs });
}

/** Back to the top of the marked list, once the document has settled there. */
export async function scrollBackToTop(page) {
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-bench-scroller]');
    if (scroller) scroller.scrollTop = 0;
  });
  await page.evaluate(() => window.__bench.settle(200, 5000));
}
