import { logMessage } from '../shell/logger';

/**
 * A state (or any value) that declares the ordered fields it is compared on. A state kind
 * without fields returns an empty list and so compares on its class alone.
 */
export interface Equatable {
  readonly props: readonly unknown[];
}

export type Emit<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;
export type StateListener<S> = (state: S) => void;

// Events are matched by their class; handlers may be registered for a base class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * `sequential`: events are handled one at a time in the order they were added; a handler runs
 * to its end (network waits included) before the next one starts.
 * `concurrent`: every event's handler starts at once, so handlers overlap; their states are
 * published in the order they are emitted.
 */
export type BlocMode = 'sequential' | 'concurrent';

export interface BlocOptions<S> {
  mode?: BlocMode;
  /** Produced before every handler's own work (the catalogue blocs' loading state). */
  leadingState?: () => S;
  /** Used in log lines; the class name by default. */
  name?: string;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Equality of two equality-field values: lists, maps and plain string-keyed objects (such as
 * the error map) element by element; dates by instant; class instances (records) by identity;
 * texts, numbers and booleans by value.
 */
export function propsValueEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b) || a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, i) => propsValueEqual(element, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !propsValueEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && propsValueEqual(a[key], b[key]));
  }
  return false;
}

function propsOf(value: object): readonly unknown[] {
  const props = (value as Partial<Equatable>).props;
  return Array.isArray(props) ? props : [];
}

/** Two states are equal when they are of the same class and their `props` are pairwise equal. */
export function statesEqual(a: object, b: object): boolean {
  if (a === b) return true;
  if (a.constructor !== b.constructor) return false;
  return propsValueEqual(propsOf(a), propsOf(b));
}

/** An error's name and message for the debug log. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// A state handed to `addState`, published in queue order like any other event's states.
class QueuedStateEvent<S> {
  constructor(readonly state: S) {}
}

/**
 * The bloc contract: an event queue, a current state, listeners and handlers registered per
 * event class. Handler failures end that handler and go to the debug log; they never reach
 * the caller of `add` or a listener.
 */
export abstract class Bloc<E extends object, S extends object> {
  readonly mode: BlocMode;
  private current: S;
  private hasPublished = false;
  private closed = false;
  private readonly handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private readonly listeners: StateListener<S>[] = [];
  private readonly queue: (E | QueuedStateEvent<S>)[] = [];
  private draining = false;
  private running = 0;
  private pendingBackground = 0;
  private idleWaiters: (() => void)[] = [];
  private readonly leadingState: (() => S) | undefined;
  private readonly blocName: string;

  protected constructor(initialState: S, options: BlocOptions<S> = {}) {
    this.current = initialState;
    this.mode = options.mode ?? 'sequential';
    this.leadingState = options.leadingState;
    this.blocName = options.name ?? new.target.name;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class (and of its subclasses without their own). */
  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${this.blocName}: ${eventClass.name} already has a handler`);
    }
    this.handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  /**
   * Queues an event (sequential) or starts its handler at once (concurrent). When the bloc is
   * idle the handler starts synchronously, so a leading loading state is visible right after.
   */
  add(event: E): void {
    if (this.closed) {
      logMessage(`${this.blocName}: ${event.constructor.name} added after close, ignored`);
      return;
    }
    if (!this.findHandler(event)) {
      // A programming error: fail loudly where the event is added.
      throw new Error(`${this.blocName}: no handler registered for ${event.constructor.name}`);
    }
    this.enqueue(event);
  }

  /**
   * Queues a state to be published as if a handler had produced it, behind the events already
   * waiting. For the bloc's own work that ends outside any handler (a parse that failed).
   */
  addState(state: S): void {
    if (this.closed) return;
    this.enqueue(new QueuedStateEvent(state));
  }

  /** Tells every listener of each published state, in order of registration. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /**
   * Counts `work` (a background parse and its continuation) as activity of the bloc, so that
   * `whenIdle` waits for it too.
   */
  trackBackground(work: Promise<unknown>): void {
    this.pendingBackground += 1;
    const settle = () => {
      this.pendingBackground -= 1;
      this.checkIdle();
    };
    work.then(settle, settle);
  }

  /** Resolves once no event is queued or being handled and no tracked background work is left. */
  whenIdle(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Stops taking events, drops the queued ones and the listeners; waits for running handlers. */
  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.length = 0;
    await this.whenIdle();
  }

  private enqueue(event: E | QueuedStateEvent<S>): void {
    if (this.mode === 'concurrent') {
      void this.handle(event);
      return;
    }
    this.queue.push(event);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      let next = this.queue.shift();
      while (next !== undefined) {
        await this.handle(next);
        next = this.closed ? undefined : this.queue.shift();
      }
    } finally {
      this.draining = false;
      this.checkIdle();
    }
  }

  private findHandler(event: object): EventHandler<E, S> | undefined {
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto !== null && proto !== Object.prototype) {
      const handler = this.handlers.get((proto as { constructor: EventClass<E> }).constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private async handle(event: E | QueuedStateEvent<S>): Promise<void> {
    const kind = event.constructor.name;
    let finished = false;
    const emit: Emit<S> = (state) => {
      if (finished || this.closed) {
        logMessage(`${this.blocName}: ${state.constructor.name} emitted after its ${kind} handler ended`);
        return;
      }
      this.publish(state);
    };
    this.running += 1;
    try {
      if (this.leadingState) emit(this.leadingState());
      if (event instanceof QueuedStateEvent) {
        emit(event.state);
      } else {
        const handler = this.findHandler(event);
        if (handler) await handler(event, emit);
      }
    } catch (error) {
      logMessage(`${this.blocName}: ${kind} handler failed: ${describeError(error)}`);
      if (error instanceof Error && error.stack) logMessage(error.stack);
    } finally {
      finished = true;
      this.running -= 1;
      this.checkIdle();
    }
  }

  private publish(state: S): void {
    if (this.hasPublished && statesEqual(state, this.current)) return;
    this.current = state;
    this.hasPublished = true;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        logMessage(
          `${this.blocName}: a listener of ${state.constructor.name} failed: ${describeError(error)}`,
        );
      }
    }
  }

  private isIdle(): boolean {
    return this.queue.length === 0 && !this.draining && this.running === 0 && this.pendingBackground === 0;
  }

  private checkIdle(): void {
    if (this.idleWaiters.length === 0 || !this.isIdle()) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
