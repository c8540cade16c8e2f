import { useSyncExternalStore } from 'react';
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
