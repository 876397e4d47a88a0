import { asObject, reqString } from '../../core/json.ts';
import { reqInteger } from './shoppingJson.ts';

/** One day on which the user made purchases. */
export class DateForPurchasedOrdersModel {
  /** The date as the user sees it. */
  readonly title: string;
  /** The date as sent back to ask for that day's purchases. */
  readonly dateTag: string;
  readonly productsCount: number;

  constructor(fields: { title: string; dateTag: string; productsCount: number }) {
    this.title = fields.title;
    this.dateTag = fields.dateTag;
    this.productsCount = fields.productsCount;
  }

  static fromJson(json: unknown): DateForPurchasedOrdersModel {
    const object = asObject(json, 'purchase day');
    return new DateForPurchasedOrdersModel({
      title: reqString(object, 'date_for_view'),
      dateTag: reqString(object, 'date'),
      productsCount: reqInteger(object, 'count'),
    });
  }

  toString(): string {
    return `DatesForPurchasedOrders: [title: ${this.title}, productsCount: ${this.productsCount}, dateTag: ${this.dateTag}]`;
  }
}
