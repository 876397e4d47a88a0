// The parsing worker as it was before reply bytes were handed over: the argument arrives as a
// structured clone of the decoded reply, and the records leave as one. Kept for the benchmark,
// which measures the two ways side by side.

import { expose } from 'comlink';
import { runRoutine } from '../src/catalogue/parsing/JsonParser.ts';
import type { RoutineArgument, RoutineName, RoutineResult } from '../src/catalogue/parsing/JsonParser.ts';

const api = {
  run<N extends RoutineName>(name: N, argument: RoutineArgument<N>): RoutineResult<N> {
    return runRoutine(name, argument);
  },
};

export type BeforeWorkerApi = typeof api;

expose(api);
