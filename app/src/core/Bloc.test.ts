/*
 * Pins down how the Bloc base class queues events, publishes states, handles failures and closes.
 * A small test bloc offers handlers that emit given states, wait on a gate, throw or add further
 * events, so each test controls when a handler goes on. Tests record published states through a
 * subscription and mostly wait for whenIdle before comparing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, propsValueEqual, statesEqual } from './Bloc';
import type { BlocMode, Emit } from './Bloc';
import { setLoggingEnabled } from '../shell/logger';

// A small bloc of our own to drive the contract: states with and without equality fields,
// events whose handlers wait on promises the test resolves.

abstract class TState {
  abstract get props(): readonly unknown[];
}
/**
 * Without props, two of these are equal, and only the class tells one from a TLoading.
 */
class TInitial extends TState {
  get props() {
    return [];
  }
}
class TLoading extends TState {
  get props() {
    return [];
  }
}
class TValue extends TState {
  readonly value: unknown;
  constructor(f: { value: unknown }) {
    super();
    this.value = f.value;
  }
  get props() {
    return [this.value];
  }
}
/**
 * Has the same shape as TValue, so a difference between the two can come only from their class.
 */
class TOther extends TState {
  readonly value: unknown;
  constructor(f: { value: unknown }) {
    super();
    this.value = f.value;
  }
  get props() {
    return [this.value];
  }
}

abstract class TEvent {}
/**
 * An empty list makes a handler that emits nothing, which leaves only the bloc's own leading state
 * to be seen.
 */
class EmitEvent extends TEvent {
  readonly states: TState[];
  constructor(f: { states: TState[] }) {
    super();
    this.states = f.states;
  }
}
/**
 * The handler stays open until the test resolves the gate. The label shows up both in the log and
 * in the emitted value.
 */
class WaitEvent extends TEvent {
  readonly label: string;
  readonly gate: Promise<void>;
  constructor(f: { label: string; gate: Promise<void> }) {
    super();
    this.label = f.label;
    this.gate = f.gate;
  }
}
class ThrowEvent extends TEvent {
  readonly afterAwait: boolean;
  constructor(f: { afterAwait: boolean }) {
    super();
    this.afterAwait = f.afterAwait;
  }
}
/**
 * Only this base class gets a handler; the subclass below has none of its own and relies on the
 * lookup.
 */
abstract class FetchedEvent extends TEvent {}
class SubFetchedEvent extends FetchedEvent {}
class UnhandledEvent extends TEvent {}
class ChainEvent extends TEvent {}

/**
 * A Promise runs its callback at once, so open is assigned before the function returns; the
 * exclamation mark tells TypeScript so.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

class TestBloc extends Bloc<TEvent, TState> {
  readonly log: string[] = [];
  constructor(mode: BlocMode, withLoading = false) {
    // The spread leaves the leadingState key out altogether when it is not wanted, instead of
    // passing it as undefined.
    super(new TInitial(), { mode, ...(withLoading ? { leadingState: () => new TLoading() } : {}) });
    // Emits in list order without awaiting. forEach also passes an index and the array, so emit
    // must look only at its first argument.
    this.on(EmitEvent, (event, emit) => event.states.forEach(emit));
    this.on(WaitEvent, async (event, emit) => {
      this.log.push(`start ${event.label}`);
      await event.gate;
      this.log.push(`end ${event.label}`);
      emit(new TValue({ value: event.label }));
    });
    // An async handler turns even the throw without an await into a rejected promise; the flag
    // merely lets one await pass first. The state emitted before the throw shows what survives.
    this.on(ThrowEvent, async (event, emit) => {
      emit(new TValue({ value: 'before' }));
      if (event.afterAwait) await Promise.resolve();
      throw new Error('boom');
    });
    this.on(FetchedEvent, (_event, emit) => emit(new TValue({ value: 'fetched' })));
    // Adds to its own bloc while still running, so in sequential mode the new event has to wait
    // its turn.
    this.on(ChainEvent, (_event, emit) => {
      emit(new TValue({ value: 'chain' }));
      this.add(new EmitEvent({ states: [new TValue({ value: 'chained' })] }));
    });
  }
  /**
   * Gives tests a way to call addState from outside; the state takes a place in the queue as an
   * event does.
   */
  queueState(state: TState) {
    this.addState(state);
  }
}

/**
 * The current state is not replayed on subscribing, so the list holds only what is published
 * later.
 */
function record(bloc: Bloc<TEvent, TState>): TState[] {
  const seen: TState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * Values go through String, so [1, 2] reads "1,2" while every plain object reads "[object
 * Object]". Differences inside error maps are therefore invisible here.
 */
function describeStates(states: TState[]): string[] {
  return states.map((s) =>
    s instanceof TValue || s instanceof TOther
      ? `${s.constructor.name}:${String(s.value)}`
      : s.constructor.name,
  );
}

// Logging is off by default; the test that reads the log turns it on for itself.
beforeEach(() => setLoggingEnabled(false));
afterEach(() => setLoggingEnabled(true));

describe('propsValueEqual', () => {
  class Rec {
    constructor(readonly id: number) {}
  }
  // One shared instance for the rows that expect equality: class instances compare by identity,
  // while lists, plain objects and Map objects compare by content.
  const rec = new Rec(1);
  // The missing-key row needs a check that the key exists, since both objects have one key and
  // looking up the other's gives undefined on either side. NaN counts as equal to itself, unlike
  // with the === operator.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['different numbers', 1, 2, false],
    ['lists element by element', [1, [2, 'x']], [1, [2, 'x']], true],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['error maps key by key', { IsError: 'true', ErrorCode: 500 }, { ErrorCode: 500, IsError: 'true' }, true],
    [
      'maps with a different value',
      { IsError: 'true', ErrorCode: '000' },
      { IsError: 'true', ErrorCode: '001' },
      false,
    ],
    ['maps with a missing key', { a: undefined }, { b: undefined }, false],
    ['Map objects', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['Map objects with other keys', new Map([['a', 1]]), new Map([['b', 1]]), false],
    ['the same record', rec, rec, true],
    ['equal-looking records are different', new Rec(1), new Rec(1), false],
    ['lists holding the same records', [rec, rec], [rec, rec], true],
    ['lists holding distinct records', [new Rec(1)], [new Rec(1)], false],
    ['absent and null', undefined, null, false],
    ['dates at the same instant', new Date(5), new Date(5), true],
    ['NaN', Number.NaN, Number.NaN, true],
  ])('%s', (_name, a, b, expected) => {
    expect(propsValueEqual(a, b)).toBe(expected);
  });

  it('compares states on their class first', () => {
    expect(statesEqual(new TValue({ value: 1 }), new TValue({ value: 1 }))).toBe(true);
    expect(statesEqual(new TValue({ value: 1 }), new TOther({ value: 1 }))).toBe(false);
    expect(statesEqual(new TLoading(), new TLoading())).toBe(true);
    expect(statesEqual(new TLoading(), new TInitial())).toBe(false);
  });
});

describe('publishing', () => {
  it('drops a state equal to the current one, but not the first one published', () => {
    const bloc = new TestBloc('sequential');
    const seen = record(bloc);
    // The initial state has never been published, so an equal one still goes out.
    bloc.add(new EmitEvent({ states: [new TInitial(), new TInitial(), new TValue({ value: [1, 2] })] }));
    // The new [1, 2] list equals the current state left by the previous event and is dropped, so
    // the comparison reaches across events. Together the five emitted states give three published
    // ones.
    bloc.add(new EmitEvent({ states: [new TValue({ value: [1, 2] }), new TValue({ value: [1, 3] })] }));
    return bloc.whenIdle().then(() => {
      expect(describeStates(seen)).toEqual(['TInitial', 'TValue:1,2', 'TValue:1,3']);
      // The current state is the very object that was published, not an equal copy.
      expect(bloc.state).toBe(seen[2]);
    });
  });

  it('publishes a state whose record differs although it looks the same', async () => {
    class Rec {}
    const bloc = new TestBloc('sequential');
    const seen = record(bloc);
    const same = new Rec();
    // Two separate lists around the same record are equal, so only the first goes out. The new
    // record in the next event differs by identity, which makes two in all.
    bloc.add(new EmitEvent({ states: [new TValue({ value: [same] }), new TValue({ value: [same] })] }));
    bloc.add(new EmitEvent({ states: [new TValue({ value: [new Rec()] })] }));
    await bloc.whenIdle();
    expect(seen).toHaveLength(2);
  });

  it('keeps an equal failure apart when a loading state stands between (the loading rule)', async () => {
    const bloc = new TestBloc('sequential', true);
    const seen = record(bloc);
    // Builds a new map each time with equal content. Each failure is compared with the loading
    // state just before it, not with the earlier failure, so both go out.
    const failure = () =>
      new TValue({ value: { IsError: 'true', ErrorBody: 'no internet', ErrorCode: '000' } });
    bloc.add(new EmitEvent({ states: [new TLoading(), failure()] }));
    bloc.add(new EmitEvent({ states: [new TLoading(), failure()] }));
    await bloc.whenIdle();
    expect(describeStates(seen)).toEqual([
      'TLoading',
      'TValue:[object Object]',
      'TLoading',
      'TValue:[object Object]',
    ]);
  });

  it('produces the leading state before every handler and publishes it once while loading', async () => {
    const bloc = new TestBloc('sequential', true);
    const seen = record(bloc);
    const g = gate();
    bloc.add(new WaitEvent({ label: 'a', gate: g.promise }));
    // Visible at once: the first handler starts synchronously when the bloc is idle.
    expect(bloc.state).toBeInstanceOf(TLoading);
    // This event emits nothing, so the last TLoading in the expected list can only be its leading
    // state. It goes out because TValue stands in between.
    bloc.add(new EmitEvent({ states: [] }));
    g.open();
    await bloc.whenIdle();
    expect(describeStates(seen)).toEqual(['TLoading', 'TValue:a', 'TLoading']);
  });

  it('tells listeners in order of registration and stops after unsubscribe', async () => {
    const bloc = new TestBloc('sequential');
    const calls: string[] = [];
    bloc.subscribe(() => calls.push('first'));
    const off = bloc.subscribe(() => calls.push('second'));
    bloc.add(new EmitEvent({ states: [new TValue({ value: 1 })] }));
    await bloc.whenIdle();
    off();
    bloc.add(new EmitEvent({ states: [new TValue({ value: 2 })] }));
    await bloc.whenIdle();
    // The second event reaches only the first listener, as the other one had been removed.
    expect(calls).toEqual(['first', 'second', 'first']);
  });

  it('keeps telling the other listeners when one throws', async () => {
    const bloc = new TestBloc('sequential');
    // Registered ahead of the recording listener, so an error that stopped the round would leave
    // the record empty.
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    const seen = record(bloc);
    bloc.add(new EmitEvent({ states: [new TValue({ value: 1 })] }));
    await bloc.whenIdle();
    expect(seen).toHaveLength(1);
  });
});

describe('sequential mode', () => {
  it('handles one event at a time, in the order added, network waits included', async () => {
    const bloc = new TestBloc('sequential');
    const seen = record(bloc);
    const a = gate();
    const b = gate();
    bloc.add(new WaitEvent({ label: 'a', gate: a.promise }));
    bloc.add(new WaitEvent({ label: 'b', gate: b.promise }));
    // Opening the later gate first shows that b does not start early: its gate is already open,
    // yet only a has been logged until a ends.
    b.open();
    await Promise.resolve();
    expect(bloc.log).toEqual(['start a']);
    a.open();
    await bloc.whenIdle();
    expect(bloc.log).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(describeStates(seen)).toEqual(['TValue:a', 'TValue:b']);
  });

  it('queues an event that a handler adds to its own bloc behind the running one', async () => {
    const bloc = new TestBloc('sequential');
    const seen = record(bloc);
    const a = gate();
    bloc.add(new WaitEvent({ label: 'a', gate: a.promise }));
    bloc.add(new ChainEvent());
    // Queued before the chain event runs, so it stands ahead of the event which that handler adds.
    // This gives a, chain, second, chained.
    bloc.add(new EmitEvent({ states: [new TValue({ value: 'second' })] }));
    a.open();
    await bloc.whenIdle();
    expect(describeStates(seen)).toEqual(['TValue:a', 'TValue:chain', 'TValue:second', 'TValue:chained']);
  });

  it('publishes a queued state in queue order, behind waiting events', async () => {
    const bloc = new TestBloc('sequential', true);
    const seen = record(bloc);
    const a = gate();
    bloc.add(new WaitEvent({ label: 'a', gate: a.promise }));
    // Added while a still waits, so it is published after a, with a leading state of its own in
    // front.
    bloc.queueState(new TOther({ value: 'late' }));
    a.open();
    await bloc.whenIdle();
    expect(describeStates(seen)).toEqual(['TLoading', 'TValue:a', 'TLoading', 'TOther:late']);
  });
});

describe('concurrent mode', () => {
  it('starts every handler at once and publishes states in the order emitted', async () => {
    const bloc = new TestBloc('concurrent');
    const seen = record(bloc);
    const a = gate();
    const b = gate();
    bloc.add(new WaitEvent({ label: 'a', gate: a.promise }));
    bloc.add(new WaitEvent({ label: 'b', gate: b.promise }));
    // Checked without any await, so both handlers must have started inside their add calls.
    expect(bloc.log).toEqual(['start a', 'start b']);
    b.open();
    // The handler began waiting on this promise before the test did, so it resumes first. The
    // extra turn below leaves it further room before the states are compared.
    await b.promise;
    await Promise.resolve();
    expect(describeStates(seen)).toEqual(['TValue:b']);
    a.open();
    await bloc.whenIdle();
    expect(describeStates(seen)).toEqual(['TValue:b', 'TValue:a']);
  });

  it('still drops a state equal to the current one', async () => {
    const bloc = new TestBloc('concurrent');
    const seen = record(bloc);
    bloc.add(new EmitEvent({ states: [new TValue({ value: 'x' })] }));
    // The first handler has already emitted its value by now, so this equal one is compared with
    // it and dropped.
    bloc.add(new EmitEvent({ states: [new TValue({ value: 'x' })] }));
    await bloc.whenIdle();
    expect(seen).toHaveLength(1);
  });
});

describe('handler failures', () => {
  // Crosses both modes with a throw before and after an await, since neither choice may change the
  // outcome.
  it.each<[BlocMode, boolean]>([
    ['sequential', false],
    ['sequential', true],
    ['concurrent', false],
    ['concurrent', true],
  ])(
    '%s mode, throwing after an await: %s — ends the handler, keeps the state, goes on',
    async (mode, afterAwait) => {
      // The failure is reported through console.debug, which the switched-off logging would
      // silence. The spy swallows the output and keeps the calls.
      setLoggingEnabled(true);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const bloc = new TestBloc(mode);
      const seen = record(bloc);
      // An error in a handler does not reach the caller of add, even when it is thrown without an
      // await.
      expect(() => bloc.add(new ThrowEvent({ afterAwait }))).not.toThrow();
      await bloc.whenIdle();
      // The value emitted before the throw stays as the current state; nothing is rolled back.
      expect(bloc.state).toBeInstanceOf(TValue);
      bloc.add(new EmitEvent({ states: [new TOther({ value: 'next' })] }));
      await bloc.whenIdle();
      expect(describeStates(seen)).toEqual(['TValue:before', 'TOther:next']);
      expect(
        debug.mock.calls.some(([line]) => String(line).includes('ThrowEvent handler failed: Error: boom')),
      ).toBe(true);
      debug.mockRestore();
    },
  );

  it('ignores a state emitted after its handler has ended', async () => {
    let late: Emit<TState> | undefined;
    class LateBloc extends Bloc<TEvent, TState> {
      constructor() {
        super(new TInitial());
        this.on(EmitEvent, (_e, emit) => {
          // Keeps the emit function beyond its handler, so the test can call it once the bloc is
          // idle.
          late = emit;
        });
      }
    }
    const bloc = new LateBloc();
    const seen = record(bloc);
    bloc.add(new EmitEvent({ states: [] }));
    await bloc.whenIdle();
    // The handler has ended, so the call changes neither the listeners' record nor the current
    // state.
    late!(new TValue({ value: 'late' }));
    expect(seen).toHaveLength(0);
    expect(bloc.state).toBeInstanceOf(TInitial);
  });
});

describe('handler lookup and lifecycle', () => {
  it('finds the handler registered for a base class', async () => {
    const bloc = new TestBloc('sequential');
    bloc.add(new SubFetchedEvent());
    await bloc.whenIdle();
    expect(describeStates([bloc.state])).toEqual(['TValue:fetched']);
  });

  it('refuses an event without a handler where it is added', () => {
    const bloc = new TestBloc('sequential');
    // Unlike an error inside a handler, a missing handler throws straight from add, to the code
    // that added the event.
    expect(() => bloc.add(new UnhandledEvent())).toThrow(/no handler registered for UnhandledEvent/);
  });

  it('whenIdle waits for tracked background work and what it adds', async () => {
    const bloc = new TestBloc('sequential');
    const work = gate();
    // The tracked promise includes the step that adds an event, so whenIdle has to wait for the
    // work and then for the handling of that event.
    bloc.trackBackground(
      work.promise.then(() => bloc.add(new EmitEvent({ states: [new TValue({ value: 'bg' })] }))),
    );
    let idle = false;
    // Not awaited, so the test can watch the flag while the work is still pending; awaiting here
    // would block, as the gate opens only further down.
    void bloc.whenIdle().then(() => (idle = true));
    await Promise.resolve();
    expect(idle).toBe(false);
    work.open();
    await bloc.whenIdle();
    expect(describeStates([bloc.state])).toEqual(['TValue:bg']);
  });

  it('close drops queued events and ignores later ones', async () => {
    const bloc = new TestBloc('sequential');
    const seen = record(bloc);
    const a = gate();
    bloc.add(new WaitEvent({ label: 'a', gate: a.promise }));
    bloc.add(new EmitEvent({ states: [new TOther({ value: 'queued' })] }));
    // The promise is kept and awaited later, so closing begins while a is still held at its gate
    // and another event is queued.
    const closing = bloc.close();
    a.open();
    await closing;
    bloc.add(new EmitEvent({ states: [new TOther({ value: 'after' })] }));
    await bloc.whenIdle();
    expect(bloc.isClosed).toBe(true);
    // Nothing at all was published: not the queued event, not the one added after closing, nor the
    // value that a emits once its gate opens.
    expect(seen).toHaveLength(0);
  });
});
