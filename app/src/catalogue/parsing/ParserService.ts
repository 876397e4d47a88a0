// The parsing worker's side: it decodes the replies whose bytes it is handed, keeps the last few
// for the routines that will read them, and runs `JsonParser` routines. Failures come back as
// values, so that the caller can tell them apart and give them back their names.

import type { JsonMap } from '../../networking/ApiClient';
import { parseJsonObject } from '../../networking/responseText';
import { runRoutine } from './JsonParser';
import type { RoutineArgument, RoutineName } from './JsonParser';
import { writeResult } from './recordTape';
import { partAt, writeReplyTape } from './replyTape';
import type { ReplyPath } from './replyTape';
import type { Tape } from './tape';

export interface Failure {
  readonly ok: false;
  readonly name: string;
  readonly message: string;
}
export type Outcome<T> = { readonly ok: true; readonly value: T } | Failure;

export interface DecodeRequest {
  /** Chosen by the caller, which keeps the same account of what is held. */
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly contentType: string | null;
  /** Replies the caller will not name again. */
  readonly forget: readonly number[];
}

/** A part of a held reply standing in for the whole argument (field null) or one of its fields. */
export type SentRef = readonly [field: string | null, id: number, path: ReplyPath];

/** A routine's argument on its way in: parts of held replies go as references to them. */
export interface SentArgument {
  readonly value: unknown;
  readonly refs: readonly SentRef[];
}

export interface RunRequest {
  readonly routine: RoutineName;
  readonly argument: SentArgument;
  readonly forget: readonly number[];
}

function failure(error: unknown): Failure {
  return error instanceof Error
    ? { ok: false, name: error.name, message: error.message }
    : { ok: false, name: 'Error', message: String(error) };
}

export class ParserService {
  private readonly replies = new Map<number, JsonMap>();

  /** The reply on a tape for the caller to build back, kept under the caller's id. */
  decodeReply(request: DecodeRequest): Outcome<Tape> {
    this.forget(request.forget);
    try {
      const reply = parseJsonObject(new Uint8Array(request.bytes), request.contentType);
      const tape = writeReplyTape(reply);
      this.replies.set(request.id, reply);
      return { ok: true, value: tape };
    } catch (error) {
      return failure(error);
    }
  }

  run(request: RunRequest): Outcome<Tape> {
    this.forget(request.forget);
    try {
      const argument = this.argumentOf(request.argument) as RoutineArgument<RoutineName>;
      return { ok: true, value: writeResult(request.routine, runRoutine(request.routine, argument)) };
    } catch (error) {
      return failure(error);
    }
  }

  /** How many replies are held; for tests of the bookkeeping. */
  get heldReplies(): number {
    return this.replies.size;
  }

  private argumentOf({ value, refs }: SentArgument): unknown {
    let argument = value;
    for (const [field, id, path] of refs) {
      const reply = this.replies.get(id);
      if (!reply) throw new Error(`reply ${id} is no longer held`);
      const part = partAt(reply, path);
      if (field === null) argument = part;
      else (argument as Record<string, unknown>)[field] = part;
    }
    return argument;
  }

  private forget(ids: readonly number[]): void {
    for (const id of ids) this.replies.delete(id);
  }
}
