// The parsing worker: decodes replies and runs `JsonParser` routines away from the screens'
// event loop. Reply bytes arrive transferred; replies and records leave on tapes whose numbers
// are transferred too.

import { expose, transfer } from 'comlink';
import { ParserService } from './ParserService';
import type { DecodeRequest, Outcome, RunRequest } from './ParserService';
import type { Tape } from './tape';

const service = new ParserService();

const handedOver = (outcome: Outcome<Tape>) =>
  outcome.ok ? transfer(outcome, [outcome.value.slots.buffer]) : outcome;

const parserWorkerApi = {
  decodeReply: (request: DecodeRequest) => handedOver(service.decodeReply(request)),
  run: (request: RunRequest) => handedOver(service.run(request)),
};

export type ParserWorkerApi = typeof parserWorkerApi;

expose(parserWorkerApi);
