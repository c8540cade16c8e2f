// Build, act, expect: the shape of every state-machine test.

import type { BlocBase } from '../src/lib/bloc';

export type StateOf<B> = B extends BlocBase<infer S> ? S : never;

export interface BlocRun<B> {
  bloc: B;
  states: StateOf<B>[];
}

// Any state type: the kit only records what the machine emits.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function runBloc<B extends BlocBase<any> & { settled(): Promise<void> }>(options: {
  build: () => B;
  act?: (bloc: B) => void | Promise<void>;
  /** Extra wait for handlers that sleep on timers or on other machines. */
  until?: (states: StateOf<B>[]) => boolean;
  timeoutMs?: number;
}): Promise<BlocRun<B>> {
  const bloc = options.build();
  const states: StateOf<B>[] = [];
  bloc.subscribe((s: StateOf<B>) => states.push(s));
  await options.act?.(bloc);
  await settle(bloc);
  if (options.until) {
    const deadline = Date.now() + (options.timeoutMs ?? 5000);
    while (!options.until(states)) {
      if (Date.now() > deadline) throw new Error(`condition not reached; states: ${states.map(describe).join(', ')}`);
      await new Promise((r) => setTimeout(r, 5));
      await settle(bloc);
    }
  }
  return { bloc, states };
}

async function settle(bloc: { settled(): Promise<void> }): Promise<void> {
  // Handlers may add further events after their last await; wait until nothing more starts.
  for (let i = 0; i < 3; i++) {
    await bloc.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

export function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  const maybe = value as { toString?: () => string };
  const text = typeof maybe.toString === 'function' ? maybe.toString() : '';
  return text && text !== '[object Object]' ? text : ((value as object).constructor?.name ?? typeof value);
}

/** Class names of a state sequence, for compact expectations. */
export function kinds(states: readonly unknown[]): string[] {
  return states.map((s) => (s as object).constructor.name);
}
