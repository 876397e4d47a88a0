import { asObject } from '../../core/json';
import { kSortingTypesLabels } from './kSortingTypesLabels';

export interface SortingFields {
  sortKeys?: string[];
}

/** The sort options that a reply offers. */
export class Sorting {
  readonly sortKeys: string[];

  constructor(fields: SortingFields = {}) {
    this.sortKeys = fields.sortKeys ?? [];
  }

  /**
   * Takes the reply's "sorts" or "orders" object: the keys of the label table under which it
   * holds a value, in the table's order. Unknown keys are ignored; a missing object fails.
   */
  static fromJson(json: unknown): Sorting {
    const object = asObject(json, 'sort options');
    const sortKeys = [...kSortingTypesLabels.keys()].filter(
      (key) => object[key] !== undefined && object[key] !== null,
    );
    return new Sorting({ sortKeys });
  }

  static revive(plain: SortingFields): Sorting {
    return plain instanceof Sorting ? plain : new Sorting(plain);
  }

  /** The key sent to the server: the chosen one, or `defaultKey` when there are no options. */
  static sortKeyFor(sorting: Sorting | undefined, sortIndex: number, defaultKey: string): string {
    if (!sorting || sorting.sortKeys.length === 0) return defaultKey;
    const key = sorting.sortKeys[sortIndex];
    if (key === undefined) {
      throw new RangeError(`sort index ${sortIndex} outside ${sorting.sortKeys.length} sort keys`);
    }
    return key;
  }

  toString(): string {
    return `Sorting: [${this.sortKeys.join(', ')}]`;
  }
}
