import { useRef, useSyncExternalStore } from 'react';
import type { BlocBase } from './bloc';

/** The current state of a state machine; the component redraws on every new state. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getState, bloc.getState);
}

const NOTHING_TO_FOLLOW = () => () => undefined;
const NO_STATE = () => undefined;

/** As `useBlocState`, for a state machine that may be absent: then undefined. */
export function useOptionalBlocState<S>(bloc: BlocBase<S> | null | undefined): S | undefined {
  return useSyncExternalStore<S | undefined>(
    bloc ? bloc.subscribe : NOTHING_TO_FOLLOW,
    bloc ? bloc.getState : NO_STATE,
    bloc ? bloc.getState : NO_STATE,
  );
}

/**
 * A value read from a state machine's state; the component redraws only when that value changes
 * (by `equal`), not on every state. `select` reads the state it is given (or what follows from it).
 */
export function useBlocSelector<S, T>(
  bloc: BlocBase<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ bloc: BlocBase<S>; state: S; select: (state: S) => T; value: T } | null>(null);
  const read = () => {
    const state = bloc.getState();
    const seen = last.current;
    if (seen !== null && seen.bloc === bloc && seen.state === state && seen.select === select) return seen.value;
    const value = select(state);
    const kept = seen !== null && seen.bloc === bloc && equal(seen.value, value) ? seen.value : value;
    last.current = { bloc, state, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(bloc.subscribe, read, read);
}
