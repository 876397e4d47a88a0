import { asObject, optInt, optString, reqString, show } from '../../core/json';

export interface ProductEssentialInfoFields {
  title?: string | undefined;
  titleParts?: string[] | undefined;
  id?: number | undefined;
  thumbnail?: string | undefined;
  searchText?: string | undefined;
}

/** The minimal description of a product offer. */
export class ProductEssentialInfo {
  readonly title: string | undefined;
  // Search suggestions only; the suggestion element recomputes it as the user types.
  titleParts: string[] | undefined;
  readonly id: number | undefined;
  readonly thumbnail: string | undefined;
  readonly searchText: string | undefined;

  constructor(fields: ProductEssentialInfoFields = {}) {
    this.title = fields.title;
    this.titleParts = fields.titleParts;
    this.id = fields.id;
    this.thumbnail = fields.thumbnail;
    this.searchText = fields.searchText;
  }

  /**
   * `title` split at each occurrence of `searchText`, left to right and case-sensitive; the
   * parts before the first and after the last occurrence stay even when empty, and an empty
   * search text gives single characters.
   */
  static splitTitle(title: string, searchText: string): string[] {
    return title.split(searchText);
  }

  /** A search suggestion: "id", "photo" and the required "name". */
  static fromJson(json: unknown, searchText?: string): ProductEssentialInfo {
    const object = asObject(json, 'suggestion');
    const title = reqString(object, 'name');
    return new ProductEssentialInfo({
      id: optInt(object, 'id'),
      thumbnail: optString(object, 'photo'),
      title,
      titleParts: searchText === undefined ? undefined : ProductEssentialInfo.splitTitle(title, searchText),
      searchText,
    });
  }

  static revive(plain: ProductEssentialInfoFields): ProductEssentialInfo {
    return plain instanceof ProductEssentialInfo ? plain : new ProductEssentialInfo(plain);
  }

  toString(): string {
    return `ProductEssentialInfo: id ${show(this.id)}, title ${show(this.title)}, thumbnail ${show(this.thumbnail)}`;
  }
}
