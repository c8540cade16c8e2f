import { useSyncExternalStore } from 'react';
import type { BlocBase } from './bloc';

/** The current state of a state machine; the component redraws on every new state. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getState, bloc.getState);
}
