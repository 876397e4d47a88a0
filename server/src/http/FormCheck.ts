import { FieldRefusal } from '../errors.ts';
import type { FieldMessages } from '../errors.ts';

/**
 * Reads the fields of a submitted body and gathers the messages of every refused field, so one
 * reply names all that is wrong.
 */
export class FormCheck {
  private readonly body: Readonly<Record<string, unknown>>;
  private readonly errors: FieldMessages = {};

  constructor(body: unknown) {
    this.body =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  value(field: string): unknown {
    return Object.hasOwn(this.body, field) ? this.body[field] : undefined;
  }

  /** The field as text; a number, list or object counts as given but not text. */
  text(field: string): { given: boolean; text: string | undefined } {
    const value = this.value(field);
    if (value === undefined || value === null) return { given: false, text: undefined };
    return { given: true, text: typeof value === 'string' ? value : undefined };
  }

  refuse(field: string, message: string): undefined {
    (this.errors[field] ??= []).push(message);
    return undefined;
  }

  hasErrors(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  messages(field: string): string[] {
    return Object.hasOwn(this.errors, field) ? [...this.errors[field]!] : [];
  }

  /** Throws the gathered refusals, if any. */
  done(): void {
    if (this.hasErrors()) throw new FieldRefusal(this.errors);
  }
}

/** A whole number from a JSON number or a decimal text (forms send text), else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** A field read after `done()` passed: missing only if a reader forgot to note its refusal. */
export function given<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('a field was refused without a message');
  return value;
}
