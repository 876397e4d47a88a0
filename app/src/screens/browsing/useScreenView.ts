import { useCallback, useEffect, useRef, useState } from 'react';
import type { BlocStateSource } from '../../core/useBloc.ts';

/** What a browsing screen draws from: the last state its bloc published to it, and its own fields. */
export interface ScreenView<S, M> {
  /** Undefined until the bloc publishes while the screen is shown: older states are another visit's. */
  readonly state: S | undefined;
  readonly model: M;
}

/**
 * Keeps a screen's own fields in step with its bloc: `onState` takes every published state with the
 * fields as they are and returns them as they become (and may add events to the bloc, as the
 * screens do when they meet another screen's failure). `update` changes the fields from an action
 * and returns them, or leaves them and returns undefined when the change gives none (the page or
 * sort already shown). Both take effect at once, so an event added right after sees them.
 */
export function useScreenView<S, M>(
  bloc: BlocStateSource<S>,
  initialModel: () => M,
  onState: (state: S, model: M) => M,
): [ScreenView<S, M>, (change: (model: M) => M | undefined) => M | undefined] {
  const [view, setView] = useState<ScreenView<S, M>>(() => ({ state: undefined, model: initialModel() }));
  const current = useRef(view);
  const latestOnState = useRef(onState);
  useEffect(() => {
    latestOnState.current = onState;
  });

  useEffect(
    () =>
      bloc.subscribe((state) => {
        current.current = { state, model: latestOnState.current(state, current.current.model) };
        setView(current.current);
      }),
    [bloc],
  );

  const update = useCallback((change: (model: M) => M | undefined) => {
    const model = change(current.current.model);
    if (model === undefined) return undefined;
    current.current = { ...current.current, model };
    setView(current.current);
    return model;
  }, []);

  return [view, update];
}
