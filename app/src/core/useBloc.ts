// The React side of the bloc contract: screens redraw from the current state and react once
// to each published state. Nothing here changes how a bloc behaves.

import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateListener } from './Bloc';

/** What the hooks need of a bloc: its current state and its listeners. */
export interface BlocStateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

/** The bloc's current state; the component redraws whenever the bloc publishes. */
export function useBlocState<S>(bloc: BlocStateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Calls `listener` with every state the bloc publishes while the component is mounted (for
 * dialogs and navigation). The latest `listener` is used without subscribing again.
 */
export function useBlocListener<S>(bloc: BlocStateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
