import { asObject, reqBoolean, reqNumber } from '../../core/json.ts';

/** The reply to a checkout: whether it went through and how much it saved. */
export class CheckoutResponseModel {
  readonly status: boolean;
  readonly discount: number;

  constructor(fields: { status: boolean; discount: number }) {
    this.status = fields.status;
    this.discount = fields.discount;
  }

  static fromJson(json: unknown): CheckoutResponseModel {
    const object = asObject(json, 'checkout reply');
    return new CheckoutResponseModel({
      status: reqBoolean(object, 'status'),
      discount: reqNumber(object, 'discount'),
    });
  }

  toString(): string {
    return `CheckoutResponseModel: [status: ${String(this.status)}, discount: ${this.discount}]`;
  }
}
