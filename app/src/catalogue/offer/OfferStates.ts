/*
 * Describes the outcomes of loading one offer: two values without data, a failure that carries an
 * error map and a result that carries the offer. The base class leaves `props` abstract, so a
 * concrete subclass that forgets to list its fields does not compile.
 */
import type { ErrorMap } from '../../networking/ApiClient';
import { Routes } from '../../shell/Routes';
import type { Equatable } from '../../core/Bloc';
import type { OfferDetails } from '../models/OfferDetails';
import type { OfferList } from '../models/OfferList';

export abstract class OfferState implements Equatable {
  abstract get props(): readonly unknown[];
}

export class OfferInitializeConnectionState extends OfferState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class OfferLoadingDataState extends OfferState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Only the offer details screen fetches through this bloc, so the route name is fixed. */
export class OfferConnectionFailureState extends OfferState {
  readonly errorMap: ErrorMap;
  readonly routeName: typeof Routes.offerDetailsScreen = Routes.offerDetailsScreen;

  constructor(fields: { errorMap: ErrorMap; routeName?: typeof Routes.offerDetailsScreen }) {
    super();
    this.errorMap = fields.errorMap;
  }

  get props(): readonly unknown[] {
    return [this.errorMap, Routes.offerDetailsScreen];
  }
}

/**
 * `offerList` and `offerDetails` may be undefined, but `similarOffers` must be given, so an offer
 * without similar ones needs an empty array. The array is kept by reference, and a later change to
 * it shows in this state too.
 */
export class OfferSuccessfullyRetrievedOfferDetailsDataState extends OfferState {
  readonly offerList: OfferList | undefined;
  readonly offerDetails: OfferDetails | undefined;
  readonly similarOffers: OfferDetails[];

  constructor(fields: {
    offerList?: OfferList | undefined;
    offerDetails?: OfferDetails | undefined;
    similarOffers: OfferDetails[];
  }) {
    super();
    this.offerList = fields.offerList;
    this.offerDetails = fields.offerDetails;
    this.similarOffers = fields.similarOffers;
  }

  get props(): readonly unknown[] {
    return [this.offerList, this.offerDetails, this.similarOffers];
  }
}
