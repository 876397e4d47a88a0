/** The back-navigation stack of a bloc: the top is the last element. */
export class MyStack<T> {
  private list: T[] | undefined;

  /** Absent until the first `push` or `initialize`. */
  get elements(): readonly T[] | undefined {
    return this.list;
  }

  get length(): number {
    return this.list?.length ?? 0;
  }

  push(element: T): void {
    // An absent list is created as `initialize` would.
    (this.list ??= []).push(element);
  }

  pop(): T | undefined {
    if (!this.list || this.list.length === 0) return undefined;
    return this.list.pop();
  }

  get last(): T | undefined {
    if (!this.list || this.list.length === 0) return undefined;
    return this.list[this.list.length - 1];
  }

  clear(): void {
    if (this.list) this.list.length = 0;
  }

  initialize(): void {
    this.clear();
    this.list = [];
  }
}
