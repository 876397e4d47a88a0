import { BoxStoreError } from './BoxStoreError.ts';

/** The fields of one stored record: pairs of field index and value, in the order written. */
export type RecordFieldList = ReadonlyArray<readonly [index: number, value: unknown]>;

/**
 * Stores one record kind under tag 32 + `typeId`. `type` is the class whose instances the
 * adapter writes; a subclass without an adapter of its own is written by its parent's.
 */
export interface TypeAdapter<T extends object = object> {
  readonly typeId: number;
  readonly type: abstract new (...args: never[]) => T;
  write(value: T): RecordFieldList;
  read(fields: RecordFields): T;
}

export const MAX_TYPE_ID = 223;

/** The fields read back from a record; a missing field reads as null. */
export class RecordFields {
  readonly typeName: string;
  private readonly values: ReadonlyMap<number, unknown>;

  constructor(typeName: string, values: ReadonlyMap<number, unknown>) {
    this.typeName = typeName;
    this.values = values;
  }

  value(index: number): unknown {
    return this.values.get(index) ?? null;
  }

  // Optional fields of another kind read as null; only required fields are strict.
  text(index: number): string | null {
    const v = this.value(index);
    return typeof v === 'string' ? v : null;
  }

  integer(index: number): number | null {
    const v = this.value(index);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  boolean(index: number): boolean | null {
    const v = this.value(index);
    return typeof v === 'boolean' ? v : null;
  }

  date(index: number): Date | null {
    const v = this.value(index);
    return v instanceof Date ? v : null;
  }

  textMap(index: number): Record<string, unknown> | null {
    const v = this.value(index);
    return isPlainObject(v) ? v : null;
  }

  requiredText(index: number, field: string): string {
    return this.required(this.text(index), index, field, 'a text');
  }

  requiredInteger(index: number, field: string): number {
    return this.required(this.integer(index), index, field, 'an integer');
  }

  requiredBoolean(index: number, field: string): boolean {
    return this.required(this.boolean(index), index, field, 'a boolean');
  }

  private required<V>(value: V | null, index: number, field: string, kind: string): V {
    if (value === null) {
      throw new BoxStoreError(
        'invalidRecord',
        `${this.typeName}: field ${field} (index ${index}) is missing or not ${kind}.`,
      );
    }
    return value;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The adapters known to a store, by type id and by class. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter>();
  private readonly byType = new Map<unknown, TypeAdapter>();

  register(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxStoreError('typeIdNotAllowed', `TypeId ${id} not allowed.`);
    }
    if (this.byId.has(id)) {
      throw new BoxStoreError('duplicateTypeId', `There is already a TypeAdapter for typeId ${id}.`);
    }
    this.byId.set(id, adapter);
    this.byType.set(adapter.type.prototype, adapter);
  }

  has(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  forTypeId(typeId: number): TypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  forValue(value: object): TypeAdapter | undefined {
    for (let proto: unknown = Object.getPrototypeOf(value); proto; proto = Object.getPrototypeOf(proto)) {
      const adapter = this.byType.get(proto);
      if (adapter) return adapter;
      if (proto === Object.prototype) return undefined;
    }
    return undefined;
  }

  clear(): void {
    this.byId.clear();
    this.byType.clear();
  }
}
