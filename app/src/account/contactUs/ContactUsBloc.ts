import { Bloc } from '../../core/Bloc.ts';
import { ApiClient } from '../../networking/ApiClient.ts';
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

export interface ContactUsBlocOptions {
  apiClient?: ApiClient;
}

/** Sends the contact-us form, one submission at a time; the reply's content is not inspected. */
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
      const result = await this.apiClient.submitData(
        { name: event.name, email: event.email, title: event.title, message: event.message },
        UriGenerator.asURLSubmission(),
      );
      if (this.apiClient.hasReturnedError(result)) {
        emit(new ContactUsConnectionFailureState({ errorMap: result, routeName: Routes.contactUsScreen }));
      } else {
        emit(new ContactUsSubmitMessageSuccessfullyDataState());
      }
    });
  }
}
