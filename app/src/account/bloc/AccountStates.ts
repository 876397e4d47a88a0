/*
 * Reports the outcome of account work to the screens, from loading through success or failure, for
 * sign-in, profile, registration and the shopping list. Each state passes its route to the base
 * class, keeps its payload in readonly fields and chooses through props which of these count when
 * two states are compared. That choice differs by class: some compare the route, some the payload,
 * and two compare nothing. A field missing from props can therefore change without making the
 * state a different one, which matters whenever a field is added or a state is published twice in
 * a row.
 */
import type { AccountModel } from '../models/AccountModel.ts';
import type { AuthenticationModel } from '../models/AuthenticationModel.ts';
import type { CheckoutResponseModel } from '../models/CheckoutResponseModel.ts';
import type { CheckPhoneResponseModel } from '../models/CheckPhoneResponseModel.ts';
import type { FailedAuthenticationReasonEnum } from '../models/FailedAuthenticationReasonEnum.ts';
import type { RegisterResponseModel } from '../models/RegisterResponseModel.ts';

/**
 * Every account state names the route it is meant for; a screen acts on it only when that is
 * its own route. `props` are the fields it is compared on.
 */
export abstract class AccountState {
  readonly routeName: string;

  protected constructor(routeName: string) {
    this.routeName = routeName;
  }

  /**
   * Each read returns a fresh array, so a comparison has to go entry by entry. Leaving a carried
   * field out is allowed and means that a change in it does not count.
   */
  abstract get props(): readonly unknown[];
}

/**
 * The part of the constructor argument that each state here requires. Payload fields are
 * intersected with it, and optional ones are stored as null when absent.
 */
interface Routed {
  routeName: string;
}

// Sign-in and profile

export class AccountInitialState extends AccountState {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    return [this.routeName];
  }
}

export class AccountLoadingState extends AccountState {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    // The route is the one thing compared, so loading on one screen differs from loading on
    // another, while a second loading state for the same screen equals the first.
    return [this.routeName];
  }
}

/** Delivered once per keystroke run: every such state equals every other. */
export class AccountLoginMobileNumberFieldValidationState extends AccountState {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    return [];
  }
}

export class AccountLoginAccountMobileRegistrationStatusState extends AccountState {
  /**
   * Response, reason and message are independent and may each be null; the constructor does not
   * require that one of them is present.
   */
  readonly checkPhoneResponse: CheckPhoneResponseModel | null;
  readonly failedAuthenticationReason: FailedAuthenticationReasonEnum | null;
  readonly message: string | null;

  constructor(
    fields: Routed & {
      checkPhoneResponse?: CheckPhoneResponseModel | null;
      failedAuthenticationReason?: FailedAuthenticationReasonEnum | null;
      message?: string | null;
    },
  ) {
    super(fields.routeName);
    this.checkPhoneResponse = fields.checkPhoneResponse ?? null;
    this.failedAuthenticationReason = fields.failedAuthenticationReason ?? null;
    this.message = fields.message ?? null;
  }

  get props(): readonly unknown[] {
    // The payload does not count: two states for the same route are equal even when their
    // response, reason or message differs.
    return [this.routeName];
  }
}

export class AccountLoginMobilePasswordFieldsValidationState extends AccountState {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    // Empty, so these states are equal to one another whatever their route, although the route is
    // still carried for the screen to check.
    return [];
  }
}

export class AccountAuthenticatedUsingPasswordState extends AccountState {
  readonly authenticationModel: AuthenticationModel;

  constructor(fields: Routed & { authenticationModel: AuthenticationModel }) {
    super(fields.routeName);
    this.authenticationModel = fields.authenticationModel;
  }

  get props(): readonly unknown[] {
    // Lists the model's values one by one, so two separate model objects with the same props give
    // equal entries. The route is not among them.
    return [...this.authenticationModel.props];
  }
}

export class AccountFailedAuthenticationState extends AccountState {
  readonly phoneNumber: string;

  constructor(fields: Routed & { phoneNumber: string }) {
    super(fields.routeName);
    this.phoneNumber = fields.phoneNumber;
  }

  get props(): readonly unknown[] {
    // Failing twice with the same number gives equal props; a different number gives different
    // ones.
    return [this.phoneNumber];
  }
}

export class AccountSuccessfullyFetchedAccountDetailsState extends AccountState {
  readonly account: AccountModel;

  constructor(fields: Routed & { account: AccountModel }) {
    super(fields.routeName);
    this.account = fields.account;
  }

  get props(): readonly unknown[] {
    // The account is a single entry, the object itself, where the authenticated state spreads its
    // model's values.
    return [this.account];
  }
}

export class AccountFailedToFetchedAccountDetailsState extends AccountState {
  /** The outcome that was not an account: a reply, a reply record or an error. */
  readonly response: unknown;
  /**
   * The model the failed fetch was made with, kept beside the response so that a receiver has
   * both.
   */
  readonly authenticationModel: AuthenticationModel;

  constructor(fields: Routed & { response: unknown; authenticationModel: AuthenticationModel }) {
    super(fields.routeName);
    this.response = fields.response;
    this.authenticationModel = fields.authenticationModel;
  }

  get props(): readonly unknown[] {
    // The response comes first as one entry of unknown type, followed by the model's values: a
    // model listing [a, b] gives [response, a, b].
    return [this.response, ...this.authenticationModel.props];
  }
}

export class AccountResetPasswordResponseState extends AccountState {
  readonly message: string;
  readonly isSuccessful: boolean;

  constructor(fields: Routed & { message: string; isSuccessful: boolean }) {
    super(fields.routeName);
    this.message = fields.message;
    this.isSuccessful = fields.isSuccessful;
  }

  get props(): readonly unknown[] {
    // Only the outcome counts. Two failures with different messages both give [false] and are
    // equal.
    return [this.isSuccessful];
  }
}

export class AccountFailedEditAccountDetailsState extends AccountState {
  readonly message: string;

  constructor(fields: Routed & { message: string }) {
    super(fields.routeName);
    this.message = fields.message;
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

// Registration. An empty or absent message means there is no error to show.

export class AccountRegistrationNameFieldsValidationState extends AccountState {
  readonly nameErrorMessage: string | null;

  constructor(fields: Routed & { nameErrorMessage?: string | null }) {
    super(fields.routeName);
    // Turns undefined into null but keeps an empty string, so a reader has to treat both null and
    // the empty string as no error.
    this.nameErrorMessage = fields.nameErrorMessage ?? null;
  }

  get props(): readonly unknown[] {
    return [this.routeName];
  }
}

export class AccountRegistrationEmailFieldValidationState extends AccountState {
  /** -1 valid, 0 empty, 1 no "@", 2 nothing before or after an "@". */
  readonly emailValidityStatus: number;
  readonly emailErrorMessage: string | null;

  constructor(fields: Routed & { emailValidityStatus: number; emailErrorMessage?: string | null }) {
    super(fields.routeName);
    this.emailValidityStatus = fields.emailValidityStatus;
    this.emailErrorMessage = fields.emailErrorMessage ?? null;
  }

  get props(): readonly unknown[] {
    // The status decides equality, not the message: going from 1 to 2 is a change, while a new
    // message under the same status is not.
    return [this.emailValidityStatus];
  }
}

export class AccountRegistrationPasswordFieldsValidationState extends AccountState {
  /** For the password field. */
  readonly passwordNameErrorMessage: string | null;
  /** For the confirmation field. */
  readonly confirmPasswordNameErrorMessage: string | null;

  /**
   * Each message may be left out on its own, so one field can show an error while the other shows
   * none.
   */
  constructor(
    fields: Routed & {
      passwordNameErrorMessage?: string | null;
      confirmPasswordNameErrorMessage?: string | null;
    },
  ) {
    super(fields.routeName);
    this.passwordNameErrorMessage = fields.passwordNameErrorMessage ?? null;
    this.confirmPasswordNameErrorMessage = fields.confirmPasswordNameErrorMessage ?? null;
  }

  get props(): readonly unknown[] {
    return [this.routeName];
  }
}

export class AccountRegistrationBirthDateFieldValidationState extends AccountState {
  /** -1 valid, 0 empty, 1 not a date. */
  readonly birthDateValidityStatus: number;
  /**
   * Optional apart from the status: the constructor does not check that a status other than -1
   * comes with a message.
   */
  readonly birthDateErrorMessage: string | null;

  constructor(fields: Routed & { birthDateValidityStatus: number; birthDateErrorMessage?: string | null }) {
    super(fields.routeName);
    this.birthDateValidityStatus = fields.birthDateValidityStatus;
    this.birthDateErrorMessage = fields.birthDateErrorMessage ?? null;
  }

  get props(): readonly unknown[] {
    // Compares the route, not the status, unlike the email state: -1 and 1 for the same route give
    // equal props.
    return [this.routeName];
  }
}

export class AccountRegistrationGenderSelectionState extends AccountState {
  readonly gender: number;

  constructor(fields: Routed & { gender: number }) {
    super(fields.routeName);
    this.gender = fields.gender;
  }

  get props(): readonly unknown[] {
    // Choosing the same gender again gives equal props; the route does not count.
    return [this.gender];
  }
}

export class AccountRegistrationFailedRegistrationRequestState extends AccountState {
  readonly registerResponse: RegisterResponseModel;

  constructor(fields: Routed & { registerResponse: RegisterResponseModel }) {
    super(fields.routeName);
    this.registerResponse = fields.registerResponse;
  }

  get props(): readonly unknown[] {
    // Holds the response object itself, so under comparison by identity two separately built
    // responses differ even with equal content.
    return [this.registerResponse];
  }
}

// Shopping list

export class ShoppingListNeedToLoginState extends AccountState {
  /**
   * Lets the receiver tell which offer the state concerns; the type requires it, so there is no
   * null case.
   */
  readonly offerId: number;

  constructor(fields: Routed & { offerId: number }) {
    super(fields.routeName);
    this.offerId = fields.offerId;
  }

  get props(): readonly unknown[] {
    return [this.offerId];
  }
}

export class ShoppingListHasBeenUpdatedState extends AccountState {
  /**
   * Identifies the offer alone; the state does not say whether it was added or taken off.
   */
  readonly offerId: number;

  constructor(fields: Routed & { offerId: number }) {
    super(fields.routeName);
    this.offerId = fields.offerId;
  }

  get props(): readonly unknown[] {
    return [this.offerId];
  }
}

export class ShoppingListCheckedOutState extends AccountState {
  /**
   * Response and message are each optional and stored as null when absent, so a reader must be
   * ready for either to be missing.
   */
  readonly checkoutResponse: CheckoutResponseModel | null;
  readonly message: string | null;

  constructor(fields: Routed & { checkoutResponse?: CheckoutResponseModel | null; message?: string | null }) {
    super(fields.routeName);
    this.checkoutResponse = fields.checkoutResponse ?? null;
    this.message = fields.message ?? null;
  }

  get props(): readonly unknown[] {
    // Two checkout states for one route are equal whatever response or message they carry.
    return [this.routeName];
  }
}
