// What crosses from the worker to the main thread: each text once in a table, and everything
// else as numbers in one Float64Array (a text by its place in the table). Taking that in costs
// the main thread a small fraction of a structured clone of the same objects, which carries
// every property name and repeated text anew and builds every object inside the clone.

export interface Tape {
  readonly texts: string[];
  /** Transferred, not copied, on the way out of the worker. */
  readonly slots: Float64Array;
}

export class TapeWriter {
  private readonly texts: string[] = [];
  private readonly places = new Map<string, number>();
  private slots = new Float64Array(4096);
  private length = 0;

  number(value: number): void {
    if (this.length === this.slots.length) {
      const grown = new Float64Array(this.slots.length * 2);
      grown.set(this.slots);
      this.slots = grown;
    }
    this.slots[this.length++] = value;
  }

  /** An absent text is -1. */
  text(value: string | undefined): void {
    if (value === undefined) {
      this.number(-1);
      return;
    }
    let place = this.places.get(value);
    if (place === undefined) {
      place = this.texts.push(value) - 1;
      this.places.set(value, place);
    }
    this.number(place);
  }

  optionalNumber(value: number | undefined): void {
    if (value === undefined) {
      this.number(0);
    } else {
      this.number(1);
      this.number(value);
    }
  }

  flag(value: boolean): void {
    this.number(value ? 1 : 0);
  }

  date(value: Date | undefined): void {
    this.optionalNumber(value?.getTime());
  }

  list<T>(values: readonly T[], item: (w: TapeWriter, value: T) => void): void {
    this.number(values.length);
    for (const value of values) item(this, value);
  }

  tape(): Tape {
    return { texts: this.texts, slots: this.slots.slice(0, this.length) };
  }
}

/** Reads a tape front to back; a tape that does not hold what is asked for is a TypeError. */
export class TapeReader {
  private position = 0;
  private readonly texts: string[];
  private readonly slots: Float64Array;

  constructor({ texts, slots }: Tape) {
    this.texts = texts;
    this.slots = slots;
  }

  number(): number {
    if (this.position >= this.slots.length) throw new TypeError('tape ends early');
    return this.slots[this.position++]!;
  }

  text(): string | undefined {
    const place = this.number();
    if (place === -1) return undefined;
    const value = this.texts[place];
    if (value === undefined) throw new TypeError('tape names a text it does not hold');
    return value;
  }

  /** A length, which can never exceed what is left of the tape. */
  count(): number {
    const length = this.number();
    if (!Number.isInteger(length) || length < 0 || length > this.slots.length - this.position)
      throw new TypeError('tape holds no length where one belongs');
    return length;
  }

  optionalNumber(): number | undefined {
    return this.number() === 1 ? this.number() : undefined;
  }

  flag(): boolean {
    return this.number() === 1;
  }

  date(): Date | undefined {
    const time = this.optionalNumber();
    return time === undefined ? undefined : new Date(time);
  }

  list<T>(item: (r: TapeReader) => T): T[] {
    const length = this.count();
    const values = new Array<T>(length);
    for (let i = 0; i < length; i++) values[i] = item(this);
    return values;
  }

  get atEnd(): boolean {
    return this.position === this.slots.length;
  }
}
