import { asObject, optInt, optString, show } from '../../core/json';

export interface MarketFields {
  id?: number | undefined;
  name?: string | undefined;
  logo?: string | undefined;
}

/** A store chain. */
export class Market {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly logo: string | undefined;

  constructor(fields: MarketFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.logo = fields.logo;
  }

  /** The logo sits under "file_url" in the market list and under "photo_url" elsewhere. */
  static fromJson(json: unknown, logoKey = 'photo_url'): Market {
    const object = asObject(json, 'market');
    return new Market({
      id: optInt(object, 'id'),
      name: optString(object, 'name'),
      logo: optString(object, logoKey),
    });
  }

  /** Gives back its class to a market that crossed the worker as plain data. */
  static revive(plain: MarketFields): Market {
    return plain instanceof Market ? plain : new Market(plain);
  }

  toString(): string {
    return `{id: ${show(this.id)}, name: ${show(this.name)}, logo: ${show(this.logo)}}`;
  }
}
