// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './Bloc';
import { useBlocListener, useBlocState } from './useBloc';

class CountState {
  constructor(readonly count: number) {}
  /**
   * Bloc compares states by this list. Without it two counts would be equal by class alone, and 3
   * would be dropped after 2.
   */
  get props() {
    return [this.count];
  }
}
class SetEvent {
  constructor(readonly count: number) {}
}
class CountBloc extends Bloc<SetEvent, CountState> {
  constructor() {
    super(new CountState(0));
    this.on(SetEvent, (event, emit) => emit(new CountState(event.count)));
  }
}

function Counter({ bloc, heard }: { bloc: CountBloc; heard: number[] }) {
  const state = useBlocState(bloc);
  // This arrow function is new on every render, so the test also covers the hook swapping
  // listeners without subscribing twice.
  useBlocListener(bloc, (s) => heard.push(s.count));
  return <p>count {state.count}</p>;
}

afterEach(cleanup);

describe('useBlocState and useBlocListener', () => {
  it('draws the current state, redraws on each publish and hears each state once', async () => {
    const bloc = new CountBloc();
    const heard: number[] = [];
    render(<Counter bloc={bloc} heard={heard} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // The wait for idle sits inside act so that the handlers' states are published and drawn
    // before the text is looked up.
    await act(async () => {
      bloc.add(new SetEvent(2));
      await bloc.whenIdle();
    });
    expect(screen.getByText('count 2')).toBeTruthy();
    await act(async () => {
      bloc.add(new SetEvent(2)); // equal state: not published, not heard
      bloc.add(new SetEvent(3));
      await bloc.whenIdle();
    });
    expect(screen.getByText('count 3')).toBeTruthy();
    // The initial 0 is missing because subscribing does not replay the current state.
    expect(heard).toEqual([2, 3]);
  });

  it('stops listening when the component goes away', async () => {
    const bloc = new CountBloc();
    const heard: number[] = [];
    const { unmount } = render(<Counter bloc={bloc} heard={heard} />);
    unmount();
    // The bloc itself stays open and still publishes 5; only the subscription ended with the
    // unmount.
    bloc.add(new SetEvent(5));
    await bloc.whenIdle();
    expect(heard).toEqual([]);
  });
});
