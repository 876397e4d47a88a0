/*
 * Turns one day's purchases from JSON into a record with one order per market. `fromJson` checks
 * the outer object, hands each market's value to `PurchasedOrderModel` together with its key, then
 * reads the day's own fields. A throw at any of these steps leaves no partial record.
 */
import { asObject, reqNumber, reqObject, reqString } from '../../core/json.ts';
import { logMessage } from '../../shell/logger.ts';
import { PurchasedOrderModel } from './PurchasedOrderModel.ts';
import { listText } from './textForms.ts';

/** The purchases of one day, market by market, with the day's totals from the server. */
export class PurchasedOrdersInDateModel {
  readonly ordersDate: string;
  readonly purchasedOrders: readonly PurchasedOrderModel[];
  /**
   * Taken as sent, not summed from `purchasedOrders`; the same holds for `totalSavings`.
   */
  readonly totalPrice: number;
  readonly totalSavings: number;

  constructor(fields: {
    ordersDate: string;
    purchasedOrders: readonly PurchasedOrderModel[];
    totalPrice: number;
    totalSavings: number;
  }) {
    this.ordersDate = fields.ordersDate;
    // Keeps the caller's array without copying it, so a later change to that array would show
    // here.
    this.purchasedOrders = fields.purchasedOrders;
    this.totalPrice = fields.totalPrice;
    this.totalSavings = fields.totalSavings;
  }

  /** "markets" is an object named by market, read in its own order. */
  static fromJson(json: unknown): PurchasedOrdersInDateModel {
    const object = asObject(json, 'purchase day');
    const purchasedOrders: PurchasedOrderModel[] = [];
    // Integer-like keys would come first in ascending order, as in any JavaScript object: '10' and
    // '2' are read as '2', '10'.
    for (const [marketName, order] of Object.entries(reqObject(object, 'markets'))) {
      logMessage('purchasedOrders.add');
      purchasedOrders.push(PurchasedOrderModel.fromJson(order, marketName));
    }
    logMessage('finish purchasedOrders');
    return new PurchasedOrdersInDateModel({
      ordersDate: reqString(object, 'date'),
      purchasedOrders,
      totalPrice: reqNumber(object, 'total_price'),
      totalSavings: reqNumber(object, 'discount'),
    });
  }

  toString(): string {
    return (
      `PurchasedOrdersInDateModel: [ordersDate: ${this.ordersDate}, totalPrice: ${this.totalPrice}, ` +
      `totalSavings: ${this.totalSavings}, purchasedOrders: ${listText(this.purchasedOrders)}]`
    );
  }
}
