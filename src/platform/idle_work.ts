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

/**
 * Runs `task` in the first task after the next frame is drawn (a frame callback of its own still
 * runs before that drawing); returns what cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
