import type { Equatable } from '../../core/Bloc';
import type { OfferDetails } from '../models/OfferDetails';
import type { OfferDetailsScreenProperties } from '../models/OfferDetailsScreenProperties';
import type { OfferList } from '../models/OfferList';

export abstract class OfferEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen has no data yet and is not already loading. */
export class OfferStartLoadingEvent extends OfferEvent {}

/** Fetches one offer; `properties` is given only when an offer is re-shown from the stack. */
export class OfferFetchedOfferDetailsEvent extends OfferEvent {
  readonly offerId: number;
  readonly properties: OfferDetailsScreenProperties | undefined;

  constructor(fields: { offerId: number; properties?: OfferDetailsScreenProperties | undefined }) {
    super();
    this.offerId = fields.offerId;
    this.properties = fields.properties;
  }

  override get props(): readonly unknown[] {
    return [this.offerId, this.properties];
  }
}

export class OfferSuccessfullyParsedOfferDetailsDataEvent extends OfferEvent {
  readonly offerList: OfferList;
  readonly offerDetails: OfferDetails;
  readonly similarOffers: OfferDetails[];
  readonly pushOnStack: boolean;

  constructor(fields: {
    offerList: OfferList;
    offerDetails: OfferDetails;
    similarOffers: OfferDetails[];
    pushOnStack: boolean;
  }) {
    super();
    this.offerList = fields.offerList;
    this.offerDetails = fields.offerDetails;
    this.similarOffers = fields.similarOffers;
    this.pushOnStack = fields.pushOnStack;
  }

  override get props(): readonly unknown[] {
    return [this.offerList, this.offerDetails, this.similarOffers, this.pushOnStack];
  }
}

/** The screen's loading wheel gave up waiting. */
export class OfferTimeoutConnectionEvent extends OfferEvent {}

/** Sent by the offer details screen when the user goes back from it. */
export class OfferLeaveOfferPageEvent extends OfferEvent {}
