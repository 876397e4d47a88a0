/*
 * Describes how far a contact-us submission has got. The bloc starts in the initialize state, then
 * publishes uploading for each submission and after it either success or failure. Only the failure
 * carries data.
 */
import type { ErrorMap } from '../../networking/ApiClient.ts';
import { Routes } from '../../shell/Routes.ts';

export abstract class ContactUsState {
  abstract get props(): readonly unknown[];
}

export class ContactUsInitializeConnectionState extends ContactUsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ContactUsUploadingDataState extends ContactUsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ContactUsSubmitMessageSuccessfullyDataState extends ContactUsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ContactUsConnectionFailureState extends ContactUsState {
  readonly errorMap: ErrorMap;
  /** Always the contact-us screen's route. */
  readonly routeName: string;

  constructor(fields: { errorMap: ErrorMap; routeName?: string }) {
    super();
    this.errorMap = fields.errorMap;
    this.routeName = fields.routeName ?? Routes.contactUsScreen;
  }

  get props(): readonly unknown[] {
    // The map is one entry, the object itself, so its contents are not spread into the list.
    return [this.errorMap, this.routeName];
  }
}
