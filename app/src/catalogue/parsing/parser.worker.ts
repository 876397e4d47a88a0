// The parsing worker: runs `JsonParser` routines away from the screens' event loop. Argument
// and result cross by structured clone.

import { expose } from 'comlink';
import { runRoutine } from './JsonParser';
import type { RoutineArgument, RoutineName, RoutineResult } from './JsonParser';

const parserWorkerApi = {
  run<N extends RoutineName>(name: N, argument: RoutineArgument<N>): RoutineResult<N> {
    return runRoutine(name, argument);
  },
};

export type ParserWorkerApi = typeof parserWorkerApi;

expose(parserWorkerApi);
