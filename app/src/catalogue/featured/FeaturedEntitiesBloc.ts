/*
 * Loads the home content with one request without parameters and publishes it as a single state. A
 * fetch event runs the cached fetch, which ends in a failure state or passes the reply to the
 * worker; the parsed record returns as a second event, and its handler emits the result. Events
 * are handled one after another, so a second fetch can use what the first one stored.
 */
import { ApiClient } from '../../networking/ApiClient';
import { Bloc } from '../../core/Bloc';
import { cachedEndpoints, runCachedFetch } from '../cachedFetch';
import type { ApiCache, CatalogueDeps } from '../cachedFetch';
import { appWorker } from '../parsing/BackgroundWorker';
import type { BackgroundWorker } from '../parsing/BackgroundWorker';
import {
  FeaturedEntitiesApiSuccessfullyParsedEvent,
  FeaturedEntitiesFetchedDataEvent,
} from './FeaturedEntitiesEvents';
import type { FeaturedEntitiesEvent } from './FeaturedEntitiesEvents';
import {
  FeaturedEntitiesConnectionFailureState,
  FeaturedEntitiesDataSuccessfullyRetrievedState,
  FeaturedEntitiesInitializeConnectionState,
  FeaturedEntitiesLoadingDataState,
} from './FeaturedEntitiesStates';
import type { FeaturedEntitiesState } from './FeaturedEntitiesStates';

/** The home screen's content: the featured offer lists, markets and categories of one reply. */
export class FeaturedEntitiesBloc extends Bloc<FeaturedEntitiesEvent, FeaturedEntitiesState> {
  // Registered by name: the class loads with the screens that look it up.
  static readonly scopeName = 'FeaturedEntitiesBloc';
  readonly apiClient: ApiClient;
  readonly worker: BackgroundWorker;
  readonly cache: ApiCache | undefined;

  constructor({ apiClient = new ApiClient(), worker = appWorker(), cache }: CatalogueDeps = {}) {
    super(new FeaturedEntitiesInitializeConnectionState(), {
      mode: 'sequential',
      leadingState: () => new FeaturedEntitiesLoadingDataState(),
    });
    this.apiClient = apiClient;
    this.worker = worker;
    this.cache = cache;

    // The promise is returned so that the bloc can wait for the fetch before it takes the next
    // event.
    this.on(FeaturedEntitiesFetchedDataEvent, (_event, emit) => {
      return runCachedFetch(this, emit, {
        endpoint: cachedEndpoints.featured,
        params: {},
        // The error map alone is enough, as the state carries a fixed route name.
        failure: (errorMap) => new FeaturedEntitiesConnectionFailureState({ errorMap }),
        routine: 'parseFeaturedEntities',
        // The three lists lie at the top of the reply, so the worker gets it whole.
        argument: (reply) => reply,
        parsed: (featuredEntities) => new FeaturedEntitiesApiSuccessfullyParsedEvent({ featuredEntities }),
      });
    });

    this.on(FeaturedEntitiesApiSuccessfullyParsedEvent, (event, emit) => {
      emit(new FeaturedEntitiesDataSuccessfullyRetrievedState({ featuredEntities: event.featuredEntities }));
    });
  }
}
