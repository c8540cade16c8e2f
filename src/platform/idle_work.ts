// Work that may wait for a moment with nothing to do: both the phones' and the browsers' engines
// offer one. Where neither does, the work is left out; it must never be needed for correctness.

type IdleScheduler = (task: () => void, options?: { timeout: number }) => unknown;
type IdleCanceller = (handle: unknown) => void;

/** Runs the tasks one after another, each when the interface thread is next idle. */
export function whenIdle(tasks: readonly (() => void)[]): void {
  const schedule = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof schedule !== 'function') return;
  let next = 0;
  const step = () => {
    const task = tasks[next++];
    if (task === undefined) return;
    task();
    schedule(step);
  };
  schedule(step);
}

/**
 * Runs the task once the interface thread is next idle, and at the latest after `latestMs`; where
 * the engine offers no idle moments, in the next task. Unlike `whenIdle`, the task is never left
 * out. The answer cancels it.
 */
export function afterIdle(task: () => void, latestMs: number): () => void {
  const g = globalThis as { requestIdleCallback?: IdleScheduler; cancelIdleCallback?: IdleCanceller };
  const schedule = g.requestIdleCallback;
  const cancel = g.cancelIdleCallback;
  if (typeof schedule === 'function' && typeof cancel === 'function') {
    const handle = schedule(task, { timeout: latestMs });
    return () => cancel(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
