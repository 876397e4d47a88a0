/*
 * Holds one offer with its offer list and similar offers in a mutable record that can be built
 * from plain fields. The constructor passes each nested value through its class's `revive`, while
 * `reset` clears the record for reuse. `revive` hands back an existing record as the same object,
 * so its holders share later changes.
 */
import { show } from '../../core/json';
import { OfferDetails } from './OfferDetails';
import type { OfferDetailsFields } from './OfferDetails';
import { OfferList } from './OfferList';
import type { OfferListFields } from './OfferList';

export interface OfferDetailsScreenPropertiesFields {
  similarOffers?: OfferDetailsFields[];
  offerDetails?: OfferDetailsFields | undefined;
  offerList?: OfferListFields | undefined;
}

/** Everything the offer details screen shows for one offer; also what the offer stack holds. */
export class OfferDetailsScreenProperties {
  similarOffers: OfferDetails[];
  offerDetails: OfferDetails | undefined;
  offerList: OfferList | undefined;

  constructor(fields: OfferDetailsScreenPropertiesFields = {}) {
    // `map` builds a fresh array, so emptying this record's list leaves the caller's array as it
    // was.
    this.similarOffers = (fields.similarOffers ?? []).map((o) => OfferDetails.revive(o));
    this.offerDetails = fields.offerDetails && OfferDetails.revive(fields.offerDetails);
    this.offerList = fields.offerList && OfferList.revive(fields.offerList);
  }

  /** Forgets the offer; a non-empty list of similar offers is emptied in place. */
  reset(): void {
    this.offerList = undefined;
    this.offerDetails = undefined;
    // Anyone who still holds this array sees it emptied too, so share a copy where the entries
    // must survive.
    if (this.similarOffers.length > 0) this.similarOffers.length = 0;
    else this.similarOffers = [];
  }

  static revive(plain: OfferDetailsScreenPropertiesFields): OfferDetailsScreenProperties {
    return plain instanceof OfferDetailsScreenProperties ? plain : new OfferDetailsScreenProperties(plain);
  }

  toString(): string {
    return `OfferDetailsScreenProperties: offer ${show(this.offerDetails?.product.id)}, offer list ${show(this.offerList?.id)}, ${this.similarOffers.length} similar offers`;
  }
}
