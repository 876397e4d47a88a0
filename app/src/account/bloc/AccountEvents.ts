/*
 * Carries requests for sign-in, profile, registration and shopping-list work as small objects
 * whose fields are set once, in the constructor. A subclass hands a route up to the base class and
 * keeps its own input beside it; most take the route from the sender, two fix it themselves and
 * one falls back to the current route. props then lists carried values as an array, in an order
 * each class sets for itself. Nothing here validates input, so a value that is empty or malformed
 * reaches the receiver as the sender gave it.
 */
import { Routes } from '../../shell/Routes.ts';
import type { AuthenticationModel } from '../models/AuthenticationModel.ts';

/** Every account event carries the route of the screen that sent it. */
export abstract class AccountEvent {
  readonly routeName: string;

  /**
   * Protected, so an event is made through a subclass, which must call this before it can assign
   * its own fields.
   */
  protected constructor(routeName: string) {
    this.routeName = routeName;
  }

  /**
   * Built anew on each read, so compare the entries and not the array itself. A field added to a
   * subclass shows up here only when its getter is extended by hand.
   */
  abstract get props(): readonly unknown[];
}

/**
 * Constructor argument shared by the events whose sender must name the route. Classes with more
 * input intersect it with their own fields, so leaving out routeName does not compile.
 */
interface Routed {
  routeName: string;
}

// Sign-in and profile

export class MakeAccountMobileNumberFieldValidEvent extends AccountEvent {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    return [this.routeName];
  }
}

export class AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent extends AccountEvent {
  readonly phoneNumber: string;

  constructor(fields: Routed & { phoneNumber: string }) {
    super(fields.routeName);
    this.phoneNumber = fields.phoneNumber;
  }

  get props(): readonly unknown[] {
    // The route goes last, as it does in the other events that list it after their input.
    return [this.phoneNumber, this.routeName];
  }
}

export class AccountAuthenticationEvent extends AccountEvent {
  readonly phoneNumber: string;
  readonly password: string;

  constructor(fields: Routed & { phoneNumber: string; password: string }) {
    super(fields.routeName);
    this.phoneNumber = fields.phoneNumber;
    this.password = fields.password;
  }

  get props(): readonly unknown[] {
    return [this.phoneNumber, this.password, this.routeName];
  }
}

export class AccountFetchAccountDetailsEvent extends AccountEvent {
  /**
   * Held by reference: the event shares this object with its sender.
   */
  readonly authenticationModel: AuthenticationModel;

  constructor(fields: Routed & { authenticationModel: AuthenticationModel }) {
    super(fields.routeName);
    this.authenticationModel = fields.authenticationModel;
  }

  get props(): readonly unknown[] {
    // Spreads the model's own props so that its values stand beside the route instead of the model
    // being one entry: a model listing [a, b] gives [a, b, routeName]. Changing what the model
    // lists therefore changes this event too.
    return [...this.authenticationModel.props, this.routeName];
  }
}

export class AccountForgotPasswordEvent extends AccountEvent {
  readonly email: string;

  constructor(fields: Routed & { email: string }) {
    super(fields.routeName);
    this.email = fields.email;
  }

  get props(): readonly unknown[] {
    return [this.email, this.routeName];
  }
}

/** Always for the profile settings screen. */
export class AccountSubmitEditAccountRequestEvent extends AccountEvent {
  readonly name: string;
  readonly phoneNumber: string;
  readonly email: string;
  readonly gender: number;
  /**
   * null when no birth date was given; the constructor also turns undefined into null, so readers
   * have one absent value to test for.
   */
  readonly birthDate: Date | null;

  constructor(fields: {
    name: string;
    phoneNumber: string;
    email: string;
    gender: number;
    birthDate?: Date | null;
  }) {
    // The route is not among the constructor's fields, so a sender cannot direct this event to
    // another screen.
    super(Routes.profileSettingsScreen);
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate ?? null;
  }

  get props(): readonly unknown[] {
    // The route is left out because it does not vary between instances. A missing birth date still
    // fills the fifth place, as null.
    return [this.name, this.phoneNumber, this.email, this.gender, this.birthDate];
  }
}

// Registration

export class ValidateNameFieldsForRegisterAccountScreenEvent extends AccountEvent {
  /** First name, one space, last name. */
  readonly name: string;

  constructor(fields: Routed & { name: string }) {
    super(fields.routeName);
    this.name = fields.name;
  }

  get props(): readonly unknown[] {
    return [this.name, this.routeName];
  }
}

export class MakeNameFieldsForRegisterAccountScreenValidEvent extends AccountEvent {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    return [this.routeName];
  }
}

export class ValidateEmailFieldForRegisterAccountScreenEvent extends AccountEvent {
  readonly email: string;

  constructor(fields: Routed & { email: string }) {
    super(fields.routeName);
    this.email = fields.email;
  }

  get props(): readonly unknown[] {
    return [this.email, this.routeName];
  }
}

export class MakeEmailFieldForRegisterAccountScreenValidEvent extends AccountEvent {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    return [this.routeName];
  }
}

export class ValidatePasswordFieldsForRegisterAccountScreenEvent extends AccountEvent {
  /**
   * The two entries are kept as given and not compared here, so an event with differing values is
   * built like any other.
   */
  readonly password: string;
  readonly confirmPassword: string;

  constructor(fields: Routed & { password: string; confirmPassword: string }) {
    super(fields.routeName);
    this.password = fields.password;
    this.confirmPassword = fields.confirmPassword;
  }

  get props(): readonly unknown[] {
    return [this.password, this.confirmPassword, this.routeName];
  }
}

export class MakePasswordFieldsForRegisterAccountScreenValidEvent extends AccountEvent {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    return [this.routeName];
  }
}

export class ValidateBirthDateFieldForRegisterAccountScreenEvent extends AccountEvent {
  /**
   * Text, unlike the Date or null in RegisterAccountEvent. It is not parsed here, so it may be
   * empty or no date at all.
   */
  readonly birthDate: string;

  constructor(fields: Routed & { birthDate: string }) {
    super(fields.routeName);
    this.birthDate = fields.birthDate;
  }

  get props(): readonly unknown[] {
    return [this.birthDate, this.routeName];
  }
}

export class MakeBirthDateFieldForRegisterAccountScreenValidEvent extends AccountEvent {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    return [this.routeName];
  }
}

export class SelectGenderForAccountRegistrationEvent extends AccountEvent {
  readonly gender: number;

  constructor(fields: Routed & { gender: number }) {
    super(fields.routeName);
    this.gender = fields.gender;
  }

  get props(): readonly unknown[] {
    return [this.gender, this.routeName];
  }
}

/** Always for the registration screen. */
export class RegisterAccountEvent extends AccountEvent {
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly gender: number;
  readonly birthDate: Date | null;

  constructor(fields: {
    firstName: string;
    lastName: string;
    phoneNumber: string;
    email: string;
    password: string;
    confirmPassword: string;
    gender: number;
    birthDate?: Date | null;
  }) {
    super(Routes.registerNewAccountScreen);
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
    this.password = fields.password;
    this.confirmPassword = fields.confirmPassword;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate ?? null;
  }

  get props(): readonly unknown[] {
    // Entries follow the order of the field declarations. confirmPassword has its own place, so
    // two registrations that differ just there have different props.
    return [
      this.firstName,
      this.lastName,
      this.phoneNumber,
      this.email,
      this.password,
      this.confirmPassword,
      this.gender,
      this.birthDate,
    ];
  }
}

// Shopping list

export class ShoppingListRequestCurrentShoppingListsEvent extends AccountEvent {
  constructor(fields: Routed) {
    super(fields.routeName);
  }

  get props(): readonly unknown[] {
    return [this.routeName];
  }
}

/** Adds the offer to the list, or takes it off when it is there already. */
export class ShoppingListToggleAddItemToShoppingListEvent extends AccountEvent {
  readonly offerId: number;

  /** Without a route name, the current route at the moment the event is made. */
  constructor(fields: { offerId: number; routeName?: string }) {
    // The fallback applies to undefined and null, so an empty route name is kept. The current
    // route is read once, here, and later navigation does not alter the event.
    super(fields.routeName ?? Routes.currentRoute);
    this.offerId = fields.offerId;
  }

  get props(): readonly unknown[] {
    // The route is left out: toggling offer 7 from two different screens gives [7] both times.
    return [this.offerId];
  }
}

export class ShoppingListPurchaseItemsInShoppingListEvent extends AccountEvent {
  /** The ids of the list entries to check out. */
  readonly entryIds: readonly number[];

  constructor(fields: Routed & { entryIds: readonly number[] }) {
    super(fields.routeName);
    // Copied so that ids the sender adds or removes later do not change a request already made.
    // Order and duplicates are kept, and an empty list is accepted.
    this.entryIds = [...fields.entryIds];
  }

  get props(): readonly unknown[] {
    // One entry holding the whole array: ids 3 and 5 give [[3, 5]], not [3, 5]. Each event has its
    // own copy, so comparing entries by identity tells two events apart even when their ids match.
    return [this.entryIds];
  }
}
