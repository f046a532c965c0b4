/**
 * Runs tasks one after another in the order they were started, whatever each one's
 * duration, so a removal started after a write always lands after it.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = tail.then(task, task);
    // The chain must survive a failed task; the caller still sees the failure.
    tail = run.catch(() => undefined);
    return run;
  };
}
