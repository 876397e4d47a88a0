import { Bloc } from '../../core/Bloc.ts';
import { describeError } from '../../core/Bloc.ts';
import { ApiClient, unreadableReplyErrorMap } from '../../networking/ApiClient.ts';
import { logMessage } from '../../shell/logger.ts';
import { UriGenerator } from '../../networking/UriGenerator.ts';
import { Routes } from '../../shell/Routes.ts';
import { ContactUsInitializeFieldsEvent, ContactUsSubmitFieldsEvent } from './ContactUsEvents.ts';
import type { ContactUsEvent } from './ContactUsEvents.ts';
import {
  ContactUsConnectionFailureState,
  ContactUsInitializeConnectionState,
  ContactUsSubmitMessageSuccessfullyDataState,
  ContactUsUploadingDataState,
} from './ContactUsStates.ts';
import type { ContactUsState } from './ContactUsStates.ts';

const TAG = 'ContactUsBloc';

export interface ContactUsBlocOptions {
  apiClient?: ApiClient;
}

/**
 * Sends the contact-us form, one submission at a time; the reply's content is not inspected, but a
 * reply that cannot be read at all is a failure.
 */
export class ContactUsBloc extends Bloc<ContactUsEvent, ContactUsState> {
  // Registered by name: the class loads with the screens that look it up.
  static readonly scopeName = 'ContactUsBloc';
  readonly apiClient: ApiClient;

  constructor({ apiClient = new ApiClient() }: ContactUsBlocOptions = {}) {
    super(new ContactUsInitializeConnectionState(), { mode: 'sequential' });
    this.apiClient = apiClient;

    this.on(ContactUsInitializeFieldsEvent, () => {});
    this.on(ContactUsSubmitFieldsEvent, async (event, emit) => {
      emit(new ContactUsUploadingDataState());
      let result: Awaited<ReturnType<ApiClient['submitData']>>;
      try {
        result = await this.apiClient.submitData(
          { name: event.name, email: event.email, title: event.title, message: event.message },
          UriGenerator.asURLSubmission(),
        );
      } catch (error) {
        // A 200 whose body cannot be read (not JSON, or not in its charset): the screen offers its
        // retry now instead of spinning until its own time limit.
        if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
        logMessage(`the contact-us reply could not be read: ${describeError(error)}`, TAG);
        result = unreadableReplyErrorMap;
      }
      if (this.apiClient.hasReturnedError(result)) {
        emit(new ContactUsConnectionFailureState({ errorMap: result, routeName: Routes.contactUsScreen }));
      } else {
        emit(new ContactUsSubmitMessageSuccessfullyDataState());
      }
    });
  }
}
