import type { FastifyRequest, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { Type } from 'typebox';
import type { FieldMessages } from '../errors.ts';
import { FieldRefusal, HttpError } from '../errors.ts';

/**
 * The Arabic text of each way a field can be refused, keyed by the schema keyword that failed, with
 * "required" for a field that is missing or null. When several fail, the first one listed is the one
 * reported, so list them in the order the checks read: presence, then kind, then form, then size.
 */
export type Refusals = Readonly<Record<string, string>>;

// Forms send numbers as text; at most 15 digits keeps the value exact.
const DECIMAL_TEXT = /^\s*\d{1,15}\s*$/;

/**
 * Ajv as the form routes need it. Every refused field is reported at once, which costs little on form
 * bodies of at most 32 KB. Ajv's own coercion stays off: it would store a name sent as a number as its
 * digits and read a quantity of null, false or " " as 0, which deletes. Numbers are read from decimal
 * text only where a schema says `decimalText`.
 */
export const AJV_OPTIONS: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: { allErrors: true, coerceTypes: false, verbose: true, allowUnionTypes: true },
  onCreate(ajv) {
    ajv.addKeyword({ keyword: 'refusal', schemaType: 'object' });
    ajv.addKeyword({
      keyword: 'decimalText',
      schemaType: 'boolean',
      // Runs before the number keywords, so `minimum` and `maximum` hold the text's value too.
      modifying: true,
      validate(
        enabled: boolean,
        data: unknown,
        _schema: unknown,
        where?: { parentData: unknown; parentDataProperty: string | number },
      ) {
        if (!enabled || typeof data !== 'string') return true;
        if (!DECIMAL_TEXT.test(data) || where === undefined) return false;
        (where.parentData as Record<string | number, unknown>)[where.parentDataProperty] = Number(data);
        return true;
      },
    });
    ajv.addFormat('single-at-sign', /^[^@]*@[^@]*$/);
  },
};

/** Text that is empty or white space only; a field refuses it with `not: BLANK`. */
export const BLANK = { pattern: '^\\s*$' } as const;

/** A pattern for text of at most `max` characters once the white space around it is left out. */
export function trimmedUpTo(max: number): string {
  return `^\\s*(?:\\S(?:[\\s\\S]{0,${max - 2}}\\S)?)?\\s*$`;
}

/** The refusals of a whole-number field: missing or empty text, else any other fault. */
export function wholeNumberRefusals(required: string, invalid: string): Refusals {
  return {
    required,
    minLength: required,
    type: invalid,
    decimalText: invalid,
    minimum: invalid,
    maximum: invalid,
  };
}

/** A whole number from `minimum` to `maximum`: a JSON integer, or its decimal text turned into the number. */
export function wholeNumber(minimum: number, maximum: number, refusal: Refusals) {
  return Type.Unsafe<number>({
    type: ['integer', 'string'],
    minLength: 1,
    decimalText: true,
    minimum,
    maximum,
    refusal,
  });
}

/**
 * One whole number, or a list of one to `maxItems` of them: a form sends a field once per value, so a
 * single value comes as no list. Missing is "required"; `minItems` and `maxItems` name a wrong count.
 */
export function wholeNumbers(minimum: number, maximum: number, maxItems: number, refusal: Refusals) {
  return Type.Unsafe<number | number[]>({
    ...wholeNumber(minimum, maximum, refusal),
    type: ['array', 'integer', 'string'],
    minItems: 1,
    maxItems,
    items: wholeNumber(minimum, maximum, refusal),
  });
}

interface SchemaNode {
  refusal?: Refusals;
  properties?: Record<string, SchemaNode>;
  required?: string[];
}

// With Ajv's `verbose`, each error names the value and the schema that refused it.
interface VerboseError extends FastifySchemaValidationError {
  data?: unknown;
  parentSchema?: SchemaNode;
}

const pointerSegment = (segment: string) => segment.replaceAll('~1', '/').replaceAll('~0', '~');

/**
 * Fastify's schema error formatter for form bodies: one Arabic message per refused field, taken from
 * the `refusal` texts of its schema. A refusal about the field itself comes before one about an item
 * of it. A body that is not an object counts as an empty form.
 */
export function formRefusal(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const found = new Map<string, { depth: number; rank: number; message: string }>();
  const unexplained = new Set<string>();
  let form: SchemaNode | undefined;

  const note = (field: string, refusal: Refusals | undefined, key: string, depth: number) => {
    const message = refusal?.[key];
    if (refusal === undefined || message === undefined) {
      unexplained.add(field);
      return;
    }
    const rank = Object.keys(refusal).indexOf(key);
    const best = found.get(field);
    if (best === undefined || depth < best.depth || (depth === best.depth && rank < best.rank)) {
      found.set(field, { depth, rank, message });
    }
  };

  for (const error of errors as VerboseError[]) {
    const [field, ...inner] = error.instancePath.split('/').slice(1).map(pointerSegment);
    if (field === undefined) {
      form = error.parentSchema;
      const missing =
        error.keyword === 'required'
          ? [String(error.params.missingProperty)]
          : error.keyword === 'type'
            ? (form?.required ?? [])
            : [];
      if (missing.length === 0) unexplained.add('');
      for (const name of missing) note(name, form?.properties?.[name]?.refusal, 'required', 0);
      continue;
    }
    // A field sent as null is one not sent.
    const key = inner.length === 0 && error.data === null ? 'required' : error.keyword;
    note(field, error.parentSchema?.refusal, key, inner.length);
  }

  if (dataVar !== 'body' || found.size === 0 || [...unexplained].some((field) => !found.has(field))) {
    // A schema without texts for what it refused: answer as Fastify would.
    const [first] = errors;
    return new HttpError(400, `${dataVar}${first?.instancePath ?? ''} ${first?.message ?? 'is not valid'}`);
  }
  // Ajv reports missing fields before the others; the reply lists them in the form's order.
  const order = Object.keys(form?.properties ?? {});
  const place = (field: string) => (order.includes(field) ? order.indexOf(field) : order.length);
  const fields = [...found].sort(([a], [b]) => place(a) - place(b));
  return new FieldRefusal(Object.fromEntries(fields.map(([field, { message }]) => [field, [message]])));
}

/**
 * The schema's refusals on a route with `attachValidation`, which adds the checks a schema cannot
 * make (a number already taken, a day after today) for the fields that passed.
 */
export function schemaRefusals(request: FastifyRequest): FieldMessages {
  const error = request.validationError;
  if (error === undefined) return {};
  if (!(error instanceof FieldRefusal)) throw error;
  return Object.fromEntries(Object.entries(error.errors).map(([field, messages]) => [field, [...messages]]));
}

export function refuseIfAny(errors: FieldMessages): void {
  if (Object.keys(errors).length > 0) throw new FieldRefusal(errors);
}
