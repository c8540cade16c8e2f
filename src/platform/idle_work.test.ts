import { afterIdle } from './idle_work';

const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

afterEach(() => {
  delete g.requestIdleCallback;
  delete g.cancelIdleCallback;
  jest.useRealTimers();
});

describe('work for the next idle moment', () => {
  it('waits for one, at the latest the time given, and its answer cancels it', () => {
    const asked: { task: () => void; options?: { timeout: number } }[] = [];
    const cancelled: unknown[] = [];
    g.requestIdleCallback = (task: () => void, options?: { timeout: number }) => asked.push({ task, options });
    g.cancelIdleCallback = (handle: unknown) => cancelled.push(handle);
    const task = jest.fn();
    const cancel = afterIdle(task, 400);
    expect(asked).toEqual([{ task, options: { timeout: 400 } }]);
    expect(task).not.toHaveBeenCalled();
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it('runs in the next task where the engine offers no idle moments, unless cancelled before', () => {
    jest.useFakeTimers();
    const ran = jest.fn();
    const dropped = jest.fn();
    afterIdle(ran, 400);
    afterIdle(dropped, 400)();
    expect(ran).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
