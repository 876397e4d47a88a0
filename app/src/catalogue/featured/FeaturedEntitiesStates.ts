/*
 * Describes what the home screen can show: nothing asked yet, loading, a failure, or one record of
 * featured content. The `props` of a state are the values it is compared by, so two loading states
 * count as equal.
 */
import type { ErrorMap } from '../../networking/ApiClient';
import { Routes } from '../../shell/Routes';
import type { Equatable } from '../../core/Bloc';
import type { FeaturedEntities } from '../models/FeaturedEntities';

export abstract class FeaturedEntitiesState implements Equatable {
  abstract get props(): readonly unknown[];
}

export class FeaturedEntitiesInitializeConnectionState extends FeaturedEntitiesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FeaturedEntitiesLoadingDataState extends FeaturedEntitiesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FeaturedEntitiesConnectionFailureState extends FeaturedEntitiesState {
  readonly errorMap: ErrorMap;
  // Only the home screen asks this bloc for anything.
  readonly routeName = Routes.homeScreen;

  constructor(fields: { errorMap: ErrorMap; routeName?: typeof Routes.homeScreen }) {
    super();
    this.errorMap = fields.errorMap;
  }

  get props(): readonly unknown[] {
    return [this.errorMap, this.routeName];
  }
}

export class FeaturedEntitiesDataSuccessfullyRetrievedState extends FeaturedEntitiesState {
  readonly featuredEntities: FeaturedEntities;

  constructor(fields: { featuredEntities: FeaturedEntities }) {
    super();
    this.featuredEntities = fields.featuredEntities;
  }

  get props(): readonly unknown[] {
    // The record itself is listed, not its three lists: a reply parsed again gives a new object,
    // so its state differs from the one before even with the same content.
    return [this.featuredEntities];
  }
}
