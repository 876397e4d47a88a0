import { wrap } from 'comlink';
import type { Remote } from 'comlink';
import { reviveRoutineResult, runRoutine } from './JsonParser';
import type { RoutineArgument, RoutineName, RoutineResult } from './JsonParser';
import type { ParserWorkerApi } from './parser.worker';

/**
 * Runs one `JsonParser` routine on a copy of its argument, away from the event loop, and
 * hands back a copy of the result. Records come back as instances of their classes.
 */
export interface BackgroundWorker {
  run<N extends RoutineName>(routine: N, argument: RoutineArgument<N>): Promise<RoutineResult<N>>;
}

function revive<N extends RoutineName>(routine: N, plain: RoutineResult<N>): RoutineResult<N> {
  const reviver = reviveRoutineResult[routine] as (plain: RoutineResult<N>) => RoutineResult<N>;
  return reviver(plain);
}

/** The app's worker: a module Web Worker driven through comlink. */
export class ModuleBackgroundWorker implements BackgroundWorker {
  private readonly worker: Worker;
  private readonly remote: Remote<ParserWorkerApi>;

  constructor() {
    this.worker = new Worker(new URL('./parser.worker.ts', import.meta.url), { type: 'module' });
    this.remote = wrap<ParserWorkerApi>(this.worker);
  }

  async run<N extends RoutineName>(routine: N, argument: RoutineArgument<N>): Promise<RoutineResult<N>> {
    const plain = (await this.remote.run(routine, argument)) as RoutineResult<N>;
    return revive(routine, plain);
  }

  terminate(): void {
    this.worker.terminate();
  }
}

// Completes on a later task, as a worker's reply message would; a message channel is not
// touched by fake timers, so tests that fake the clock still see their parses finish.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs routines on the calling thread for Node tests. Argument and result are copied with
 * `structuredClone` and the result arrives on a later task, exactly as from the real worker,
 * so a routine can never share a record with its caller.
 */
export class InProcessBackgroundWorker implements BackgroundWorker {
  async run<N extends RoutineName>(routine: N, argument: RoutineArgument<N>): Promise<RoutineResult<N>> {
    const copy = structuredClone(argument);
    await nextTask();
    const plain = structuredClone(runRoutine(routine, copy));
    await nextTask();
    return revive(routine, plain);
  }
}

let shared: BackgroundWorker | undefined;

/** The app's single parsing worker, made at first use; in Node (tests) an in-process one. */
export function appWorker(): BackgroundWorker {
  shared ??= typeof Worker === 'function' ? new ModuleBackgroundWorker() : new InProcessBackgroundWorker();
  return shared;
}
