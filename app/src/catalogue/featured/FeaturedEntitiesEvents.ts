import type { FeaturedEntities } from '../models/FeaturedEntities';

export abstract class FeaturedEntitiesEvent {}

/** Sent by the home screen when it opens and from its retry. */
export class FeaturedEntitiesFetchedDataEvent extends FeaturedEntitiesEvent {}

/** The bloc's own event once the worker has read the featured reply. */
export class FeaturedEntitiesApiSuccessfullyParsedEvent extends FeaturedEntitiesEvent {
  readonly featuredEntities: FeaturedEntities;

  constructor(fields: { featuredEntities: FeaturedEntities }) {
    super();
    this.featuredEntities = fields.featuredEntities;
  }
}
