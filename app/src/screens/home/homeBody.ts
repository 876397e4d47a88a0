import {
  FeaturedEntitiesConnectionFailureState,
  FeaturedEntitiesDataSuccessfullyRetrievedState,
  type FeaturedEntitiesState,
} from '../../catalogue/featured/FeaturedEntitiesStates.ts';
import type { FeaturedEntities } from '../../catalogue/models/FeaturedEntities.ts';
import type { ErrorMap } from '../../networking/ApiClient.ts';

/** What the home screen's body shows. */
export type HomeBody =
  | { readonly kind: 'content'; readonly content: FeaturedEntities }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorText: string };

export function connectionErrorText(errorMap: ErrorMap): string {
  return 'ErrorCode: ' + String(errorMap.ErrorCode) + ', ErrorBody: ' + errorMap.ErrorBody;
}

/** The content to hold after `state`: a new result replaces it, anything else keeps it. */
export function heldContentAfter(
  state: FeaturedEntitiesState,
  held: FeaturedEntities | undefined,
): FeaturedEntities | undefined {
  return state instanceof FeaturedEntitiesDataSuccessfullyRetrievedState ? state.featuredEntities : held;
}

/**
 * A failure shows the error whatever is held; otherwise the held content (`heldContentAfter`), so
 * that a new fetch loads behind what is already on screen, and the loading element only while
 * nothing is held.
 */
export function homeBodyFor(state: FeaturedEntitiesState, held: FeaturedEntities | undefined): HomeBody {
  if (state instanceof FeaturedEntitiesConnectionFailureState) {
    return { kind: 'error', errorText: connectionErrorText(state.errorMap) };
  }
  return held ? { kind: 'content', content: held } : { kind: 'loading' };
}
