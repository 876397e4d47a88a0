import { transfer, wrap } from 'comlink';
import type { Remote } from 'comlink';
import type { JsonMap, ReplyBytes } from '../../networking/ApiClient';
import { CharsetDecodingError, NotAJsonObjectError, ReplyNestingError } from '../../networking/responseText';
import type { RoutineArgument, RoutineName, RoutineResult } from './JsonParser';
import type { ParserWorkerApi } from './parser.worker';
import type {
  DecodeRequest,
  Failure,
  Outcome,
  ParserService,
  RunRequest,
  SentArgument,
} from './ParserService';
import { readResult } from './recordTape';
import { ReplyTapeReader, indexReply } from './replyTape';
import type { ReplyNode } from './replyTape';
import type { Tape } from './tape';

/**
 * Reads replies and runs `JsonParser` routines away from the event loop. A reply's bytes are
 * handed over, not copied, and decoded on the worker; a routine works on its own copy of its
 * argument, and parts of replies the worker decoded are not sent again. Records come back as
 * instances of their classes.
 */
export interface BackgroundWorker {
  /**
   * The reply's JSON object, read by the catalogue client's rules; the bytes are taken (their
   * buffer is left empty). Rejects with the SyntaxError or TypeError of an unreadable reply.
   */
  decodeReply(reply: ReplyBytes): Promise<JsonMap>;
  run<N extends RoutineName>(routine: N, argument: RoutineArgument<N>): Promise<RoutineResult<N>>;
}

// The failures of reading a reply, given back their classes: the cycle tells an unreadable
// reply by them and logs them by name.
const replyFailures: Record<string, (message: string) => Error> = {
  SyntaxError: (message) => new SyntaxError(message),
  CharsetDecodingError: (message) => new CharsetDecodingError(message),
  NotAJsonObjectError: () => new NotAJsonObjectError(),
  ReplyNestingError: () => new ReplyNestingError(),
};

function replyFailure({ name, message }: Failure): Error {
  // Anything else (a body too big to become a text, say) is unreadable all the same.
  return replyFailures[name]?.(message) ?? Object.assign(new TypeError(message), { name });
}

function routineFailure({ name, message }: Failure): Error {
  return Object.assign(new Error(message), { name });
}

// Completes on a later task, as a worker's reply message would, after the tasks already
// waiting; a message channel is not touched by fake timers, so tests that fake the clock still
// see their parses finish.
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

/** Replies the worker keeps for routines to name; older ones are sent again when needed. */
const heldReplies = 8;

/** Values of a reply built back per turn of the event loop: about 1 ms on a mid-range phone. */
const valuesPerSlice = 6000;

/**
 * The main thread's side of the worker, whatever carries the calls: it keeps the same account
 * as the worker of which replies are held, so a reference always finds its reply.
 */
abstract class ParserClient implements BackgroundWorker {
  private nextId = 1;
  /** Held on the worker, least recently used first. */
  private readonly held: number[] = [];
  private forgotten: number[] = [];
  private readonly nodes = new WeakMap<object, ReplyNode>();

  protected abstract callDecode(request: DecodeRequest): Promise<Outcome<Tape>>;
  protected abstract callRun(request: RunRequest): Promise<Outcome<Tape>>;

  async decodeReply(reply: ReplyBytes): Promise<JsonMap> {
    const id = this.nextId++;
    const { bytes, contentType } = reply;
    const request: DecodeRequest = { id, bytes, contentType, forget: this.takeForgotten() };
    const decoding = this.callDecode(request);
    this.hold(id);
    const outcome = await decoding;
    if (!outcome.ok) {
      // Never held there, so nothing to forget; it may have been pushed out already.
      const at = this.held.indexOf(id);
      if (at >= 0) this.held.splice(at, 1);
      throw replyFailure(outcome);
    }
    // Built back a slice at a time, so a big reply never holds the event loop for long.
    const reader = new ReplyTapeReader(outcome.value);
    while (!reader.readSome(valuesPerSlice)) await nextTask();
    const json = reader.result();
    indexReply(json, id, this.nodes);
    return json;
  }

  async run<N extends RoutineName>(routine: N, argument: RoutineArgument<N>): Promise<RoutineResult<N>> {
    const outcome = await this.callRun({
      routine,
      argument: this.send(argument),
      forget: this.takeForgotten(),
    });
    if (!outcome.ok) throw routineFailure(outcome);
    return readResult(routine, outcome.value);
  }

  // The whole argument, or those of its fields, that are parts of held replies go by reference.
  private send(argument: unknown): SentArgument {
    const whole = this.nodeOf(argument);
    if (whole) return { value: null, refs: [[null, whole.id, whole.path]] };
    if (typeof argument !== 'object' || argument === null || Array.isArray(argument))
      return { value: argument, refs: [] };
    let value: Record<string, unknown> | undefined;
    const refs: [string, number, ReplyNode['path']][] = [];
    for (const [field, part] of Object.entries(argument)) {
      const node = this.nodeOf(part);
      if (!node) continue;
      value ??= { ...argument };
      value[field] = null;
      refs.push([field, node.id, node.path]);
    }
    return { value: value ?? argument, refs };
  }

  private nodeOf(value: unknown): ReplyNode | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    const node = this.nodes.get(value);
    if (!node || !this.held.includes(node.id)) return undefined;
    this.hold(node.id);
    return node;
  }

  private hold(id: number): void {
    const at = this.held.indexOf(id);
    if (at >= 0) this.held.splice(at, 1);
    this.held.push(id);
    while (this.held.length > heldReplies) this.forgotten.push(this.held.shift()!);
  }

  private takeForgotten(): number[] {
    const forgotten = this.forgotten;
    this.forgotten = [];
    return forgotten;
  }
}

/** The app's worker: a module Web Worker driven through comlink. */
export class ModuleBackgroundWorker extends ParserClient {
  private readonly worker: Worker;
  private readonly remote: Remote<ParserWorkerApi>;

  constructor() {
    super();
    this.worker = new Worker(new URL('./parser.worker.ts', import.meta.url), { type: 'module' });
    this.remote = wrap<ParserWorkerApi>(this.worker);
  }

  protected callDecode(request: DecodeRequest): Promise<Outcome<Tape>> {
    return this.remote.decodeReply(transfer(request, [request.bytes]));
  }

  protected callRun(request: RunRequest): Promise<Outcome<Tape>> {
    return this.remote.run(request);
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/**
 * Runs the worker's side on the calling thread, for Node tests and platforms without module
 * workers. Every call crosses as it would to the real worker: its request copied (the reply's
 * bytes taken) when it is made, handled in order on a later task, its answer copied back on
 * another, so a routine can never share a record with its caller.
 */
export class InProcessBackgroundWorker extends ParserClient {
  // Its own chunk: browsers use the module worker, so the first load goes without it. Like a
  // worker's script, it starts loading when the worker is made.
  private service: Promise<ParserService> | undefined;
  private loaded: ParserService | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    // A failure here is met again, and reported, by the first call.
    this.loadService().catch(() => undefined);
  }

  protected callDecode(request: DecodeRequest): Promise<Outcome<Tape>> {
    return this.call(structuredClone(request, { transfer: [request.bytes] }), (service, r) =>
      service.decodeReply(r),
    );
  }

  protected callRun(request: RunRequest): Promise<Outcome<Tape>> {
    return this.call(structuredClone(request), (service, r) => service.run(r));
  }

  /** How many replies the worker's side holds; for tests of the bookkeeping. */
  get heldReplies(): number {
    return this.loaded?.heldReplies ?? 0;
  }

  private loadService(): Promise<ParserService> {
    this.service ??= import('./ParserService').then(
      ({ ParserService }) => (this.loaded = new ParserService()),
      (error: unknown) => {
        // A later call tries again.
        this.service = undefined;
        throw error;
      },
    );
    return this.service;
  }

  private call<A, T>(request: A, handle: (service: ParserService, request: A) => T): Promise<T> {
    const answer = this.queue.then(async () => {
      const service = await this.loadService();
      await nextTask();
      const copy = structuredClone(handle(service, request));
      await nextTask();
      return copy;
    });
    this.queue = answer.catch(() => undefined);
    return answer;
  }
}

let shared: BackgroundWorker | undefined;

/** The app's single parsing worker, made at first use; in Node (tests) an in-process one. */
export function appWorker(): BackgroundWorker {
  shared ??= typeof Worker === 'function' ? new ModuleBackgroundWorker() : new InProcessBackgroundWorker();
  return shared;
}
