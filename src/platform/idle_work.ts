// Work that may wait for a moment with nothing to do: both the phones' and the browsers' engines
// offer one. Where neither does, the work is left out; it must never be needed for correctness.

type IdleScheduler = (task: () => void) => unknown;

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
