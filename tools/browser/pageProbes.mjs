// What the benchmarks watch from inside the page, defined before any of its scripts run
// (`context.addInitScript(defineBenchProbes)`): frames and long tasks while a user scrolls, the
// moment a text first shows after a tap, and the end of the burst of changes a switch causes.
// Everything here runs in the browser.

export function defineBenchProbes() {
  // Digit groups may be written 1,001 or 1 001 (a narrow or no-break space): read as 1001.
  const normalise = (text) => text.replace(/(\d)[,\u00a0\u202f\u2009](?=\d)/g, '$1');
  const textOf = (node) => normalise((node.nodeType === Node.TEXT_NODE ? node.data : node.textContent) ?? '');

  /** True when a record of `records` put `text` into the document. */
  const recordsShow = (records, text) =>
    records.some((record) =>
      record.type === 'characterData' ? textOf(record.target).includes(text) : [...record.addedNodes].some((node) => textOf(node).includes(text)),
    );

  const hasText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (normalise(node.data).includes(text)) return true;
    return false;
  };

  /** Frame intervals (from each frame's own time stamp) and long tasks between start and stop. */
  function frameRecorder() {
    const stamps = [];
    const longTasks = [];
    let isRunning = true;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    });
    observer.observe({ type: 'longtask' });
    const startedAt = performance.now();
    const onFrame = (time) => {
      stamps.push(time);
      if (isRunning) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    return {
      stop() {
        isRunning = false;
        const stoppedAt = performance.now();
        // Tasks still in the observer's queue are delivered by takeRecords.
        for (const entry of observer.takeRecords()) longTasks.push({ start: entry.startTime, duration: entry.duration });
        observer.disconnect();
        const intervals = stamps.slice(1).map((time, index) => time - stamps[index]);
        return { intervals, longTasks: longTasks.filter((task) => task.start >= startedAt && task.start <= stoppedAt), ms: stoppedAt - startedAt };
      },
    };
  }

  /**
   * Times the next pointer-down to the first frame that shows `text`: the sample is taken in the
   * first task after that frame. `window.__bench.opened` holds `{ start, shown?, painted? }`.
   */
  function timeTapToText(text) {
    const sample = {};
    window.__bench.opened = sample;
    document.addEventListener(
      'pointerdown',
      (event) => {
        sample.start = event.timeStamp;
        const done = () => {
          sample.shown = performance.now() - sample.start;
          window.__afterPaint((now) => (sample.painted = now - sample.start));
        };
        const observer = new MutationObserver((records) => {
          if (!recordsShow(records, text)) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { capture: true, once: true },
    );
  }

  /** Resolves once the document has not changed for `quietMs`, or after `limitMs` (false then). */
  function settle(quietMs, limitMs) {
    return new Promise((resolve) => {
      let last = performance.now();
      const began = last;
      const observer = new MutationObserver(() => (last = performance.now()));
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      const check = () => {
        const now = performance.now();
        if (now - last >= quietMs || now - began >= limitMs) {
          observer.disconnect();
          resolve(now - last >= quietMs);
        } else setTimeout(check, 25);
      };
      setTimeout(check, 25);
    });
  }

  /**
   * From now on, the changes to the document until the first pause of `gapMs` after the switch
   * has started: the burst one switch causes (a later change, a clock's tick, is not part of it).
   * The observer is in place before the switch, since a switch may redraw inside the very event
   * that starts it. Returns `{ start(time), done }`: `start` gives the switch's own time stamp,
   * `done` resolves the time from it to the frame that showed the burst's last change.
   */
  function burst(gapMs, limitMs) {
    let startedAt;
    let lastChange;
    let lastPaint;
    let changes = 0;
    const observer = new MutationObserver((records) => {
      changes += records.length;
      const at = performance.now();
      lastChange = at;
      window.__afterPaint((now) => {
        if (lastChange === at) lastPaint = now;
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    let resolveDone;
    const done = new Promise((resolve) => (resolveDone = resolve));
    const check = () => {
      const now = performance.now();
      const isQuiet = lastChange !== undefined && lastPaint !== undefined && now - lastChange >= gapMs;
      if (isQuiet || now - startedAt >= limitMs) {
        observer.disconnect();
        resolveDone({ repaintMs: lastPaint === undefined ? NaN : lastPaint - startedAt, changes, isComplete: isQuiet });
      } else setTimeout(check, 20);
    };
    return {
      start(time) {
        startedAt = time;
        setTimeout(check, 20);
      },
      done,
    };
  }

  window.__bench = { frameRecorder, timeTapToText, settle, burst, hasText, normalise };
}
