// The stack of screens behind the navigator. Plain TypeScript: the React side draws what this
// holds and the browser history binding feeds it the back action.

import type { ReactNode } from 'react';
import { logMessage } from '../logger.ts';

const TAG = 'Navigator';

/** How a page comes in: the ordinary side slide, or up from the bottom edge. */
export type PageTransition = 'slide' | 'fromBottom';

/** One row of a route table: draws the screen for the argument it was pushed with. */
export interface RouteEntry {
  /** Runs once, when the route is pushed; throws when the argument is missing or of the wrong type. */
  build(argument: unknown): ReactNode;
  /** Fetches what the screen needs to be drawn (its code), ahead of a push that is likely soon. */
  preload?(): Promise<void>;
}

export type RouteTable = Readonly<Partial<Record<string, RouteEntry>>>;

/** A route pushed by value rather than by name (the login screen over the ask-for-registration screen). */
export interface UnnamedRoute {
  readonly build: () => ReactNode;
  readonly transition?: PageTransition;
}

/** A route whose page slides in from one screen height below to its place. */
export function slideFromBottomRoute(build: () => ReactNode): UnnamedRoute {
  return { build, transition: 'fromBottom' };
}

export interface StackEntry {
  readonly key: number;
  /** Null for an unnamed route. */
  readonly name: string | null;
  readonly argument: unknown;
  readonly page: ReactNode;
  readonly transition: PageTransition;
  /** False for the first screen, which is simply there. */
  readonly animateIn: boolean;
}

/** How the last screens left the stack: popped (they slide out) or covered by a new one (they stay put). */
export type Removal = 'pop' | 'cover';

export interface NavigatorSnapshot {
  readonly entries: readonly StackEntry[];
  readonly removal: Removal;
}

/** What the browser's back action did. */
export type BackOutcome = 'popped' | 'refused' | 'nothingToPop';

type BackHandler = () => boolean;

interface LiveEntry {
  readonly entry: StackEntry;
  readonly result: Promise<unknown>;
  readonly complete: (result: unknown) => void;
  readonly backHandlers: BackHandler[];
}

const EMPTY: NavigatorSnapshot = { entries: [], removal: 'pop' };

export class NavigatorController {
  private routes: RouteTable | null = null;
  private live: LiveEntry[] = [];
  private current: NavigatorSnapshot = EMPTY;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  get snapshot(): NavigatorSnapshot {
    return this.current;
  }

  get isMounted(): boolean {
    return this.routes !== null;
  }

  /** Called on every change of the stack or of the top screen's back handlers. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Installs the route table and shows the first screen. Returns the function that takes both down. */
  mount(routes: RouteTable, initialRoute: string): () => void {
    if (this.routes) throw new Error('A navigator is already mounted');
    this.routes = routes;
    try {
      const first = this.create(initialRoute, undefined, false);
      this.commit([first], 'pop');
    } catch (error) {
      this.routes = null;
      throw error;
    }
    return () => this.unmount(routes);
  }

  /** Pushes the named screen on top; resolves with the result it is popped with. */
  pushNamed(name: string, argument?: unknown): Promise<unknown> {
    const live = this.create(name, argument, true);
    this.commit([...this.live, live], 'pop');
    return live.result;
  }

  /** Replaces the top screen with the named one. */
  pushReplacementNamed(name: string, argument?: unknown): Promise<unknown> {
    const live = this.create(name, argument, true);
    const replaced = this.live.at(-1);
    this.commit([...this.live.slice(0, -1), live], 'cover');
    replaced?.complete(undefined);
    return live.result;
  }

  /**
   * Pushes the named screen after removing every screen above the topmost one named `untilName`;
   * with null (or a name not on the stack) every screen goes.
   */
  pushNamedAndRemoveUntil(name: string, untilName: string | null, argument?: unknown): Promise<unknown> {
    const live = this.create(name, argument, true);
    let keep = 0;
    if (untilName !== null) {
      for (let i = this.live.length - 1; i >= 0; i--) {
        if (this.live[i]?.entry.name === untilName) {
          keep = i + 1;
          break;
        }
      }
    }
    const removed = this.live.slice(keep);
    this.commit([...this.live.slice(0, keep), live], 'cover');
    for (const gone of removed.reverse()) gone.complete(undefined);
    return live.result;
  }

  /** Gets the named screen ready to be drawn at once; nothing for a name without a row or code to fetch. */
  preload(name: string): Promise<void> {
    return this.routes?.[name]?.preload?.() ?? Promise.resolve();
  }

  /** Pushes a route that has no name in the table. */
  push(route: UnnamedRoute): Promise<unknown> {
    this.requireMounted();
    const live = this.liveEntry(null, undefined, route.build(), route.transition ?? 'slide', true);
    this.commit([...this.live, live], 'pop');
    return live.result;
  }

  /** Pops the top screen, completing its push with `result`. The first screen is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      logMessage('Navigator: pop with nothing below the current screen, ignored', TAG);
      return;
    }
    const popped = this.live.at(-1);
    this.commit(this.live.slice(0, -1), 'pop');
    popped?.complete(result);
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  /** The browser's back action: the top screen's handlers may refuse it, otherwise one screen is popped. */
  handleBackAction(): BackOutcome {
    const top = this.live.at(-1);
    if (!top) return 'nothingToPop';
    // The handler registered last is asked first, as it belongs to the innermost element.
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler()) return 'refused';
    }
    if (!this.canPop()) return 'nothingToPop';
    this.pop();
    return 'popped';
  }

  /** Lets the screen at `key` refuse the back action while it is on top. */
  addBackHandler(key: number, handler: BackHandler): () => void {
    const live = this.live.find((l) => l.entry.key === key);
    if (!live) return () => undefined;
    live.backHandlers.push(handler);
    this.notify();
    return () => {
      const at = live.backHandlers.indexOf(handler);
      if (at < 0) return;
      live.backHandlers.splice(at, 1);
      this.notify();
    };
  }

  /** Whether the top screen would be asked before a back action pops it. */
  topHasBackHandler(): boolean {
    return (this.live.at(-1)?.backHandlers.length ?? 0) > 0;
  }

  private unmount(routes: RouteTable): void {
    if (this.routes !== routes) return;
    const gone = this.live;
    this.routes = null;
    this.commit([], 'cover');
    for (const live of gone.reverse()) live.complete(undefined);
  }

  private requireMounted(): RouteTable {
    if (!this.routes) throw new Error('No navigator is mounted');
    return this.routes;
  }

  private create(name: string, argument: unknown, animateIn: boolean): LiveEntry {
    const route = this.requireMounted()[name];
    if (!route) throw new Error(`unknown route "${name}"`);
    return this.liveEntry(name, argument, route.build(argument), 'slide', animateIn);
  }

  private liveEntry(
    name: string | null,
    argument: unknown,
    page: ReactNode,
    transition: PageTransition,
    animateIn: boolean,
  ): LiveEntry {
    let complete: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    const entry: StackEntry = { key: this.nextKey++, name, argument, page, transition, animateIn };
    return { entry, result, complete, backHandlers: [] };
  }

  private commit(entries: LiveEntry[], removal: Removal): void {
    this.live = entries;
    this.current = { entries: entries.map((live) => live.entry), removal };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
