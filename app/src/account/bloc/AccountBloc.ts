/*
 * Turns account and shopping-list events into states for the screens. The constructor binds an
 * event class to a handler; most handlers emit loading, await a call on the shared repository, and
 * choose the next state by testing the class of what came back, so ordinary failures arrive as
 * values rather than exceptions. The repository also holds the current sign-in, the current
 * account and the shopping list, which overlapping handlers read and write. Registration and
 * profile edit don't report success themselves: they store a new token and queue an account fetch,
 * whose handler emits the outcome.
 */
import { Bloc } from '../../core/Bloc.ts';
import type { Emit } from '../../core/Bloc.ts';
import { ApiResponse } from '../../networking/ApiResponse.ts';
import { NetworkingException } from '../../networking/NetworkingException.ts';
import { HelperMethods } from '../../shell/HelperMethods.ts';
import { logMessage } from '../../shell/logger.ts';
import { Routes } from '../../shell/Routes.ts';
import { AccountRemoteRepository } from '../AccountRemoteRepository.ts';
import { parseIsoDateTime } from '../isoDateTime.ts';
import { AccountModel } from '../models/AccountModel.ts';
import { AuthenticationModel } from '../models/AuthenticationModel.ts';
import { CheckoutResponseModel } from '../models/CheckoutResponseModel.ts';
import { CheckPhoneResponseModel } from '../models/CheckPhoneResponseModel.ts';
import { EditAccountInfoResponseModel } from '../models/EditAccountInfoResponseModel.ts';
import { FailedAuthenticationReasonEnum } from '../models/FailedAuthenticationReasonEnum.ts';
import { GenderCode } from '../models/GenderCode.ts';
import { RegisterResponseModel } from '../models/RegisterResponseModel.ts';
import { ResetPasswordResponseModel } from '../models/ResetPasswordResponseModel.ts';
import {
  AccountAuthenticationEvent,
  AccountFetchAccountDetailsEvent,
  AccountForgotPasswordEvent,
  AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent,
  AccountSubmitEditAccountRequestEvent,
  MakeAccountMobileNumberFieldValidEvent,
  MakeBirthDateFieldForRegisterAccountScreenValidEvent,
  MakeEmailFieldForRegisterAccountScreenValidEvent,
  MakeNameFieldsForRegisterAccountScreenValidEvent,
  MakePasswordFieldsForRegisterAccountScreenValidEvent,
  RegisterAccountEvent,
  SelectGenderForAccountRegistrationEvent,
  ShoppingListPurchaseItemsInShoppingListEvent,
  ShoppingListRequestCurrentShoppingListsEvent,
  ShoppingListToggleAddItemToShoppingListEvent,
  ValidateBirthDateFieldForRegisterAccountScreenEvent,
  ValidateEmailFieldForRegisterAccountScreenEvent,
  ValidateNameFieldsForRegisterAccountScreenEvent,
  ValidatePasswordFieldsForRegisterAccountScreenEvent,
} from './AccountEvents.ts';
import type { AccountEvent } from './AccountEvents.ts';
import {
  AccountAuthenticatedUsingPasswordState,
  AccountFailedAuthenticationState,
  AccountFailedEditAccountDetailsState,
  AccountFailedToFetchedAccountDetailsState,
  AccountInitialState,
  AccountLoadingState,
  AccountLoginAccountMobileRegistrationStatusState,
  AccountLoginMobileNumberFieldValidationState,
  AccountLoginMobilePasswordFieldsValidationState,
  AccountRegistrationBirthDateFieldValidationState,
  AccountRegistrationEmailFieldValidationState,
  AccountRegistrationFailedRegistrationRequestState,
  AccountRegistrationGenderSelectionState,
  AccountRegistrationNameFieldsValidationState,
  AccountRegistrationPasswordFieldsValidationState,
  AccountResetPasswordResponseState,
  AccountSuccessfullyFetchedAccountDetailsState,
  ShoppingListCheckedOutState,
  ShoppingListHasBeenUpdatedState,
  ShoppingListNeedToLoginState,
} from './AccountStates.ts';
import type { AccountState } from './AccountStates.ts';

const TAG = 'AccountBloc';

/** The texts that the account screens show for the bloc's outcomes. */
export const AccountMessages = {
  phoneEmpty: 'رقم الهاتف فارغ',
  phoneTooLong: 'رقم الهاتف أكثر من 11 رقم',
  emailNotFound: 'البريد غير موجود',
  resetConnectionError: 'خطأ في الاتصال بالانترنت',
  editNotConfirmed: 'لم نتمكن من تأكيد البيانات المحدثة. من فضلك حاول مرة أخرى.',
  editConnectionError: 'خطأ في الاتصال بشبكة الانترنت.',
  fieldEmpty: 'لا يمكن لهذا الخانة ان تكون فارغة',
  emailWithoutAt: 'يجب ان تحتوي على @',
  emailPartMissing: 'يجب ان يكون هناك نص قيل وبعد @',
  fieldMalformed: 'صيغة هذه الخانة ليست صحيحة.',
  passwordsDiffer: 'كلمة السر غير متطابقة',
  checkoutNotConfirmed: 'لم نتمكن من تأكيد عملية الشراء',
} as const;

/** Stands in for the sign-in record in a failed registration: there is none yet. */
const placeholderTokenText = 'no-token';

/**
 * Whitespace counts as empty, so '   ' fails the required-field checks just as '' does. The text
 * itself is not trimmed for later use.
 */
const isBlank = (text: string): boolean => text.trim() === '';

/**
 * Lets the caller supply a repository, for instance one shared with other parts of the app. When
 * it is left out, the constructor builds its own, with its own sign-in and list state.
 */
export interface AccountBlocOptions {
  accountRemoteRepository?: AccountRemoteRepository;
}

/**
 * Sign-in, registration, password reset, profile edit and the shopping list. Every event's
 * handler starts at once, so handlers overlap; each sets the current route from its event first.
 */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  /**
   * Shared by the handlers and readable from outside. Its current sign-in, current account and
   * shopping list outlive any single event, so a handler that resumes after an await may find
   * values that another handler has set meanwhile.
   */
  readonly accountRemoteRepository: AccountRemoteRepository;
  /** The registration screen's gender choice. */
  selectedGender: number = GenderCode.male;

  /**
   * Registers the handlers. The short form checks are written inline and finish synchronously; the
   * handlers that need the server are methods whose promise is returned to the bloc.
   */
  constructor({ accountRemoteRepository = new AccountRemoteRepository() }: AccountBlocOptions = {}) {
    super(new AccountInitialState({ routeName: '' }), { mode: 'concurrent' });
    this.accountRemoteRepository = accountRemoteRepository;

    // Clears the phone field's error without going through enter, so no loading state precedes the
    // result here. The route still has to be set by hand for that reason.
    this.on(MakeAccountMobileNumberFieldValidEvent, (event, emit) => {
      Routes.currentRoute = event.routeName;
      emit(new AccountLoginMobileNumberFieldValidationState({ routeName: event.routeName }));
    });
    this.on(AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent, (event, emit) =>
      this.checkPhoneNumber(event, emit),
    );
    this.on(AccountAuthenticationEvent, (event, emit) => this.authenticate(event, emit));
    this.on(AccountFetchAccountDetailsEvent, (event, emit) => this.fetchAccountDetails(event, emit));
    this.on(AccountForgotPasswordEvent, (event, emit) => this.forgotPassword(event, emit));
    this.on(AccountSubmitEditAccountRequestEvent, (event, emit) => this.editAccount(event, emit));

    // The form checks emit twice in a row: loading from enter, then the result. An empty message
    // stands for a field that passed, so '  ' gives the fieldEmpty text and 'Mona' gives ''.
    this.on(ValidateNameFieldsForRegisterAccountScreenEvent, (event, emit) => {
      this.enter(event, emit);
      const message = isBlank(event.name) ? AccountMessages.fieldEmpty : '';
      logMessage(
        `ValidateNameFieldsForRegisterAccountScreenEvent name: ${event.name},, nameValidationMessage: ${message}`,
        TAG,
      );
      emit(
        new AccountRegistrationNameFieldsValidationState({
          routeName: Routes.currentRoute,
          nameErrorMessage: message,
        }),
      );
    });
    // Counterpart of the name check: it looks at no input and emits the same state class with no
    // message passed, which resets what the check reported.
    this.on(MakeNameFieldsForRegisterAccountScreenValidEvent, (event, emit) => {
      this.enter(event, emit);
      emit(new AccountRegistrationNameFieldsValidationState({ routeName: Routes.currentRoute }));
    });
    this.on(ValidateEmailFieldForRegisterAccountScreenEvent, (event, emit) => {
      this.enter(event, emit);
      // The status number goes into the state twice, as it is and as the text that emailMessage
      // picks for it, so the two cannot disagree.
      const status = HelperMethods.checkEmailValidityStatus(event.email);
      emit(
        new AccountRegistrationEmailFieldValidationState({
          routeName: Routes.currentRoute,
          emailValidityStatus: status,
          emailErrorMessage: emailMessage(status),
        }),
      );
    });
    this.on(MakeEmailFieldForRegisterAccountScreenValidEvent, (event, emit) => {
      this.enter(event, emit);
      // -1 is the status for "no error", the same convention as in the birth date and phone
      // checks; emailMessage would map it to an empty text.
      emit(
        new AccountRegistrationEmailFieldValidationState({
          routeName: Routes.currentRoute,
          emailValidityStatus: -1,
        }),
      );
    });
    this.on(ValidatePasswordFieldsForRegisterAccountScreenEvent, (event, emit) => {
      this.enter(event, emit);
      const passwordMessage = isBlank(event.password) ? AccountMessages.fieldEmpty : '';
      let confirmMessage: string = isBlank(event.confirmPassword) ? AccountMessages.fieldEmpty : '';
      // The two entries are compared only when both are filled in, so a missing confirmation is
      // reported as empty and not as a mismatch. With 'abc1' and '', the confirmation gets
      // fieldEmpty; with 'abc1' and 'abc2', it gets passwordsDiffer and the password's own message
      // stays empty.
      if (passwordMessage === '' && confirmMessage === '' && event.password !== event.confirmPassword) {
        confirmMessage = AccountMessages.passwordsDiffer;
      }
      emit(
        new AccountRegistrationPasswordFieldsValidationState({
          routeName: Routes.currentRoute,
          passwordNameErrorMessage: passwordMessage,
          confirmPasswordNameErrorMessage: confirmMessage,
        }),
      );
    });
    this.on(MakePasswordFieldsForRegisterAccountScreenValidEvent, (event, emit) => {
      this.enter(event, emit);
      emit(new AccountRegistrationPasswordFieldsValidationState({ routeName: Routes.currentRoute }));
    });
    this.on(ValidateBirthDateFieldForRegisterAccountScreenEvent, (event, emit) => {
      this.enter(event, emit);
      // Starts from the passing result and is overwritten on failure: 0 for a blank field, 1 for
      // text that parseIsoDateTime cannot read. The blank test comes first so that an empty field
      // gets its own message instead of the malformed one.
      let status = -1;
      let message = '';
      if (isBlank(event.birthDate)) {
        status = 0;
        message = AccountMessages.fieldEmpty;
      } else if (parseIsoDateTime(event.birthDate) === undefined) {
        status = 1;
        message = AccountMessages.fieldMalformed;
      }
      emit(
        new AccountRegistrationBirthDateFieldValidationState({
          routeName: Routes.currentRoute,
          birthDateValidityStatus: status,
          birthDateErrorMessage: message,
        }),
      );
    });
    this.on(MakeBirthDateFieldForRegisterAccountScreenValidEvent, (event, emit) => {
      this.enter(event, emit);
      emit(
        new AccountRegistrationBirthDateFieldValidationState({
          routeName: Routes.currentRoute,
          birthDateValidityStatus: -1,
        }),
      );
    });
    this.on(SelectGenderForAccountRegistrationEvent, (event, emit) => {
      this.enter(event, emit);
      // Kept on the bloc as well as in the emitted state, because later states replace that one.
      // The register method doesn't read this field; it sends the gender carried by its own event.
      this.selectedGender = event.gender;
      emit(
        new AccountRegistrationGenderSelectionState({ routeName: Routes.currentRoute, gender: event.gender }),
      );
    });
    // The registration event brings its own copy of the form's values, so the results of the field
    // checks above are not consulted when it is handled.
    this.on(RegisterAccountEvent, (event, emit) => this.register(event, emit));

    this.on(ShoppingListRequestCurrentShoppingListsEvent, async (event, emit) => {
      this.enter(event, emit);
      await this.accountRemoteRepository.fetchShoppingList();
    });
    this.on(ShoppingListToggleAddItemToShoppingListEvent, (event, emit) =>
      this.toggleShoppingListItem(event, emit),
    );
    this.on(ShoppingListPurchaseItemsInShoppingListEvent, (event, emit) => this.checkOut(event, emit));
  }

  /** Sets the current route to the event's and emits loading for it. */
  private enter(event: AccountEvent, emit: Emit<AccountState>): void {
    // This route is shared by overlapping handlers. A state built from Routes.currentRoute after
    // an await carries whichever route is current at that moment, while one built from
    // event.routeName keeps the route of its own event.
    Routes.currentRoute = event.routeName;
    emit(new AccountLoadingState({ routeName: event.routeName }));
  }

  // Saves and deletes are started, not waited for; a store failure only reaches the log.
  private start(work: Promise<void>, what: string): void {
    // The catch is what allows callers to drop the promise: without it, a failed save or delete
    // would surface as an unhandled rejection. Since nobody waits, the next state can go out
    // before the storage work has ended.
    work.catch((error: unknown) => logMessage(`${what} failed: ${String(error)}`, TAG));
  }

  /** Keeps and stores the sign-in that a new token gives, then loads its account. */
  private signInWithToken(phoneNumber: string, token: string): void {
    const repository = this.accountRemoteRepository;
    // Built from the phone number and token alone, with no time of use yet. If the account fetch
    // succeeds, that handler replaces the in-memory copy with one that carries the current time.
    const authentication = new AuthenticationModel({
      phoneNumber,
      token,
      isAccountVerified: true,
      lastTimeUsed: null,
    });
    // Set in memory before the save has finished, so code that reads the sign-in next does not
    // depend on storage.
    repository.currentOAuth = authentication;
    this.start(repository.saveAuthenticationData(authentication), 'saving the sign-in record');
    // Queued as an event rather than called directly, so the fetch runs in its own handler with
    // its own emit. The handler that called this method emits nothing further and simply returns;
    // the screen learns the outcome from the fetch's states.
    this.add(
      new AccountFetchAccountDetailsEvent({
        routeName: Routes.currentRoute,
        authenticationModel: authentication,
      }),
    );
  }

  /**
   * Checks the number locally, then asks the server whether it is registered. All the results
   * travel in one state class: a reply model when the server answered as expected, or a failure
   * reason, with a message only for the local check.
   */
  private async checkPhoneNumber(
    event: AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent,
    emit: Emit<AccountState>,
  ): Promise<void> {
    this.enter(event, emit);
    const status = HelperMethods.checkPhoneValidityStatus(event.phoneNumber);
    // -1 means the number passed. Status 0 gives the phoneEmpty text and any other failing status
    // gives phoneTooLong, so a new status in the helper would also be shown as too long until this
    // choice is extended. Returning here saves the request for a number already known to be
    // unusable.
    if (status !== -1) {
      emit(
        new AccountLoginAccountMobileRegistrationStatusState({
          routeName: Routes.currentRoute,
          failedAuthenticationReason: FailedAuthenticationReasonEnum.phoneNumberValidityIssue,
          message: status === 0 ? AccountMessages.phoneEmpty : AccountMessages.phoneTooLong,
        }),
      );
      return;
    }
    const outcome = await this.accountRemoteRepository.checkPhoneNumberRegistrationStatus(event.phoneNumber);
    if (outcome instanceof CheckPhoneResponseModel) {
      emit(
        new AccountLoginAccountMobileRegistrationStatusState({
          routeName: Routes.currentRoute,
          checkPhoneResponse: outcome,
        }),
      );
      return;
    }
    // The remaining outcomes are split by hadNoReply: no reply is blamed on the connection,
    // whereas any other unexpected answer counts as invalid credentials.
    emit(
      new AccountLoginAccountMobileRegistrationStatusState({
        routeName: Routes.currentRoute,
        failedAuthenticationReason: hadNoReply(outcome)
          ? FailedAuthenticationReasonEnum.connection
          : FailedAuthenticationReasonEnum.invalidCredentials,
      }),
    );
  }

  /**
   * Signs in with phone and password. Unlike signInWithToken, it queues no account fetch: it ends
   * by emitting the authenticated state, and loading the account takes a separate event.
   */
  private async authenticate(event: AccountAuthenticationEvent, emit: Emit<AccountState>): Promise<void> {
    this.enter(event, emit);
    const passwordValidity = HelperMethods.isPasswordInputFieldValueValid(event.password);
    logMessage(
      'AccountAuthenticationEvent | isPasswordInputFieldValueValid passwordValidity: ' +
        String(passwordValidity),
      TAG,
    );
    // A password that fails the local check ends here with a field validation state, before any
    // request is made. This is a different state class from a refused sign-in, so the screen can
    // tell the two apart.
    if (!passwordValidity) {
      emit(new AccountLoginMobilePasswordFieldsValidationState({ routeName: Routes.currentRoute }));
      return;
    }
    const outcome = await this.accountRemoteRepository.authenticateAccountUsingphoneAndPassword({
      password: event.password,
      phoneNumber: event.phoneNumber,
    });
    if (outcome instanceof AuthenticationModel) {
      // The reply is completed on a copy: the phone number is the one the user signed in with, and
      // the time is that of this sign-in. The same completed copy is then stored, kept in memory
      // and emitted, so the three agree.
      const authentication = outcome.copyWith({
        lastTimeUsed: HelperMethods.now(),
        phoneNumber: event.phoneNumber,
      });
      logMessage('logging into account: ' + (authentication.phoneNumber ?? 'null'), TAG);
      this.start(
        this.accountRemoteRepository.saveAuthenticationData(authentication),
        'saving the sign-in record',
      );
      // Assigned before the authenticated state is emitted, so a listener that reacts by using the
      // repository already finds the new sign-in there.
      this.accountRemoteRepository.currentOAuth = authentication;
      logMessage('AccountAuthenticationEvent | AccountAuthenticatedUsingPasswordState', TAG);
      emit(
        new AccountAuthenticatedUsingPasswordState({
          routeName: event.routeName,
          authenticationModel: authentication,
        }),
      );
      return;
    }
    logMessage(
      'AccountAuthenticationEvent | AccountFailedAuthenticationState : could be connection error, response: ' +
        String(outcome),
      TAG,
    );
    // Every outcome other than an AuthenticationModel ends here, a wrong password and a lost
    // connection alike; only the log line keeps the difference. The phone number is passed along
    // with the failure.
    emit(
      new AccountFailedAuthenticationState({ routeName: event.routeName, phoneNumber: event.phoneNumber }),
    );
  }

  /**
   * Loads the account that belongs to the sign-in in the event. It is reached from outside as well
   * as from signInWithToken, so it also decides how a registration or a profile edit ends on
   * screen.
   */
  private async fetchAccountDetails(
    event: AccountFetchAccountDetailsEvent,
    emit: Emit<AccountState>,
  ): Promise<void> {
    this.enter(event, emit);
    const repository = this.accountRemoteRepository;
    // Uses the sign-in carried by the event, not the repository's current one, which another
    // handler could have replaced before this event was handled.
    const outcome = await repository.fetchAccountDetails(event.authenticationModel);
    logMessage('got fetchAccountDetails response: ' + String(outcome), TAG);
    // Only an AccountModel counts as success. Any other result, including one caused by a passing
    // network problem, takes the path below that deletes the stored account and sign-in record.
    if (outcome instanceof AccountModel) {
      // Kept in memory only: the stored record keeps the time of its sign-in.
      repository.currentOAuth = event.authenticationModel.copyWith({ lastTimeUsed: HelperMethods.now() });
      // The in-memory account is replaced before the state goes out, so it is current for
      // listeners even while the save is still running.
      repository.currentAccount = outcome;
      this.start(repository.saveAccount(outcome), 'saving the account');
      logMessage(`got account: ${outcome.email}, details: ${outcome.toString()}`, TAG);
      emit(
        new AccountSuccessfullyFetchedAccountDetailsState({
          routeName: Routes.currentRoute,
          account: outcome,
        }),
      );
      return;
    }
    // Without the account the sign-in is of no use: sign out on this device.
    repository.currentOAuth = event.authenticationModel;
    repository.currentAccount = null;
    this.start(repository.deleteAccountData(), 'deleting the account');
    this.start(repository.deleteAuthenticationData(), 'deleting the sign-in record');
    emit(
      new AccountFailedToFetchedAccountDetailsState({
        routeName: Routes.currentRoute,
        response: outcome,
        authenticationModel: event.authenticationModel,
      }),
    );
  }

  /**
   * Three outcomes lead to one state class. A ResetPasswordResponseModel brings its own message
   * and its own verdict, an ApiResponse is shown as an unknown email, and anything else as a
   * connection error. isSuccessful stays false except where the reply model itself says otherwise.
   */
  private async forgotPassword(event: AccountForgotPasswordEvent, emit: Emit<AccountState>): Promise<void> {
    this.enter(event, emit);
    const outcome = await this.accountRemoteRepository.requestPasswordReset(event.email);
    let message: string;
    let isSuccessful = false;
    if (outcome instanceof ResetPasswordResponseModel) {
      message = outcome.message;
      isSuccessful = outcome.isSuccessful();
    } else if (outcome instanceof ApiResponse) {
      message = AccountMessages.emailNotFound;
    } else {
      message = AccountMessages.resetConnectionError;
    }
    emit(new AccountResetPasswordResponseState({ routeName: Routes.currentRoute, message, isSuccessful }));
  }

  /**
   * Sends the changed profile under the current sign-in. A confirmed edit brings a new token,
   * which is why success goes through signInWithToken and reloads the account instead of emitting
   * a success state here.
   */
  private async editAccount(
    event: AccountSubmitEditAccountRequestEvent,
    emit: Emit<AccountState>,
  ): Promise<void> {
    this.enter(event, emit);
    const repository = this.accountRemoteRepository;
    // The lookup result is written back to currentOAuth even when there is none, so the field
    // matches what this edit is based on.
    const authentication = repository.getCurrentAuthenticationObject();
    repository.currentOAuth = authentication;
    if (!authentication) {
      // Nothing to authorise the edit with; the screen is meant for signed-in users only.
      logMessage('AccountSubmitEditAccountRequestEvent without a sign-in record', TAG);
      emit(
        new AccountFailedEditAccountDetailsState({
          routeName: Routes.currentRoute,
          message: AccountMessages.editNotConfirmed,
        }),
      );
      return;
    }
    const outcome = await repository.editAccountInfo({
      birthDate: event.birthDate,
      email: event.email,
      gender: event.gender,
      name: event.name,
      authenticationModel: authentication,
      phoneNumber: event.phoneNumber,
    });
    logMessage('got editAccountInfo response: ' + String(outcome), TAG);
    if (outcome instanceof EditAccountInfoResponseModel) {
      const token = outcome.apiToken;
      // Both conditions are needed: the status must be exactly true, and the token must contain
      // more than whitespace. A status of true with the token '  ' is still treated as
      // unconfirmed, because a blank token could not replace the current sign-in.
      if (outcome.status === true && token !== undefined && token.trim() !== '') {
        // The phone number comes from the submitted form, as the edit may have changed it; the old
        // sign-in's number could be out of date.
        this.signInWithToken(event.phoneNumber, token);
        return;
      }
      emit(
        new AccountFailedEditAccountDetailsState({
          routeName: Routes.currentRoute,
          message: AccountMessages.editNotConfirmed,
        }),
      );
      return;
    }
    // Only a NetworkingException that holds a response counts as an answer from the server and
    // gives editNotConfirmed. One whose response is null, or an outcome of another class, gives
    // the connection message.
    const answered = outcome instanceof NetworkingException && outcome.response !== null;
    emit(
      new AccountFailedEditAccountDetailsState({
        routeName: Routes.currentRoute,
        message: answered ? AccountMessages.editNotConfirmed : AccountMessages.editConnectionError,
      }),
    );
  }

  /**
   * Ends in one of four ways: a password mismatch stopped before the request, a sign-in with the
   * returned token, a rejection with the server's reply, or a general failure that clears the
   * current sign-in. The comparison is exact, so 'abc1' and 'abc1 ' differ. A blank password skips
   * this comparison and is left to the server to judge.
   */
  private async register(event: RegisterAccountEvent, emit: Emit<AccountState>): Promise<void> {
    this.enter(event, emit);
    // The server never sees the confirmation, so a typo here would set a password the user does not know.
    if (!isBlank(event.password) && event.confirmPassword !== event.password) {
      emit(
        new AccountRegistrationPasswordFieldsValidationState({
          routeName: Routes.currentRoute,
          passwordNameErrorMessage: '',
          confirmPasswordNameErrorMessage: AccountMessages.passwordsDiffer,
        }),
      );
      return;
    }
    const repository = this.accountRemoteRepository;
    // The form has two name fields but the request takes one, so 'Mona' and 'Adel' are sent as
    // 'Mona Adel'. The confirmation is not part of the request.
    const outcome = await repository.registerAccount({
      birthDate: event.birthDate,
      email: event.email,
      gender: event.gender,
      name: `${event.firstName} ${event.lastName}`,
      password: event.password,
      phoneNumber: event.phoneNumber,
    });
    logMessage('got registerAccount response: ' + String(outcome), TAG);
    // The success test is repeated by class alone in the else branch, and the order matters: a
    // successful reply with a blank token enters this block, does not return, and skips the else
    // branch, so it reaches the general failure at the end and is not shown as a rejection.
    if (outcome instanceof RegisterResponseModel && outcome.isSuccessful()) {
      const token = outcome.apiToken;
      if (token !== undefined && token.trim() !== '') {
        this.signInWithToken(event.phoneNumber, token);
        return;
      }
      // Accepted, but without a token there is no sign-in: the same failure as no reply.
    } else if (outcome instanceof RegisterResponseModel) {
      logMessage('got errors when registering: ' + outcome.toString(), TAG);
      // A rejection returns before the clean-up below, so whatever sign-in and account the
      // repository held stay as they were. The whole reply goes into the state for the screen to
      // show its errors.
      emit(
        new AccountRegistrationFailedRegistrationRequestState({
          routeName: Routes.currentRoute,
          registerResponse: outcome,
        }),
      );
      return;
    }
    // Reached by an accepted reply without a usable token and by any outcome that is not a
    // RegisterResponseModel. Only the in-memory values are cleared; no stored record is deleted
    // here.
    repository.currentOAuth = null;
    repository.currentAccount = null;
    // Shares its state class with a failed account fetch, so a listener has to handle both. That
    // state carries a sign-in record, and the one built here is marked unverified, with an empty
    // phone number.
    emit(
      new AccountFailedToFetchedAccountDetailsState({
        routeName: Routes.currentRoute,
        response: outcome,
        authenticationModel: new AuthenticationModel({
          phoneNumber: '',
          token: placeholderTokenText,
          isAccountVerified: false,
        }),
      }),
    );
  }

  /**
   * Adds the offer if it is not on the list and removes it if it is. The decision rests on the
   * list held in the repository at this moment, not on a fresh copy from the server.
   */
  private async toggleShoppingListItem(
    event: ShoppingListToggleAddItemToShoppingListEvent,
    emit: Emit<AccountState>,
  ): Promise<void> {
    this.enter(event, emit);
    const repository = this.accountRemoteRepository;
    const authentication = repository.getCurrentAuthenticationObject();
    if (!authentication) {
      // The offer id goes back with the request to log in, so the listener knows which item the
      // user tapped. The list is left untouched.
      emit(new ShoppingListNeedToLoginState({ routeName: event.routeName, offerId: event.offerId }));
      return;
    }
    const shoppingList = repository.shoppingListModel;
    logMessage(
      `ShoppingListToggleAddItemToShoppingListEvent | isOfferDetailsInShoppingList[${event.offerId}]: ` +
        String(shoppingList.isOfferIdInAnyMarketShoppingList(event.offerId)),
      TAG,
    );
    // Gives the id of the list entry for this offer, or -1 when there is none. The two kinds of id
    // are not interchangeable: adding takes the offer id, deleting takes the entry id. For offer
    // 12 held as entry 57, the call is deleteItemFromShoppingList(57); with -1 it is
    // addItemToShoppingList(12). The lookup logged above plays no part in the choice.
    const entryId = shoppingList.getPurchasedInShoppingList(event.offerId);
    // A failed change is not reported: the list is fetched again and shows what the server has.
    if (entryId === -1) await repository.addItemToShoppingList(event.offerId);
    else await repository.deleteItemFromShoppingList(entryId);
    // Must wait for the change above to finish, otherwise the fetch could return the list as it
    // was before. The updated state follows only after this reload, so listeners are told once the
    // list has been requested anew.
    await repository.fetchShoppingList();
    emit(new ShoppingListHasBeenUpdatedState({ routeName: event.routeName, offerId: event.offerId }));
  }

  /**
   * Buys the entries whose ids are in the event. Success and failure share one state class:
   * success carries the checkout reply, failure carries a message instead.
   */
  private async checkOut(
    event: ShoppingListPurchaseItemsInShoppingListEvent,
    emit: Emit<AccountState>,
  ): Promise<void> {
    this.enter(event, emit);
    logMessage('ShoppingListPurchaseItemsInShoppingListEvent: ' + event.constructor.name, TAG);
    const repository = this.accountRemoteRepository;
    const outcome = await repository.checkoutSelectedItemsInShoppingList(event.entryIds);
    if (outcome instanceof CheckoutResponseModel) {
      // Reloaded before the state is emitted, since a checkout can change the list on the server.
      // The failure path skips the reload.
      await repository.fetchShoppingList();
      emit(new ShoppingListCheckedOutState({ routeName: event.routeName, checkoutResponse: outcome }));
      return;
    }
    emit(
      new ShoppingListCheckedOutState({
        routeName: event.routeName,
        message: AccountMessages.checkoutNotConfirmed,
      }),
    );
  }
}

/**
 * Maps the status from the email check to its text: 0 is empty, 1 lacks the @, 2 lacks text on one
 * side of it. Every other number, -1 for a valid address included, gives an empty text, which the
 * screen state treats as no error.
 */
function emailMessage(status: number): string {
  switch (status) {
    case 0:
      return AccountMessages.fieldEmpty;
    case 1:
      return AccountMessages.emailWithoutAt;
    case 2:
      return AccountMessages.emailPartMissing;
    default:
      return '';
  }
}

/** No reply reached the app: a time-out, a broken connection, or a reply that stood for none. */
function hadNoReply(outcome: unknown): boolean {
  if (outcome instanceof NetworkingException) return outcome.response === null;
  // An ApiResponse counts as no reply when its response is a plain string; with any other type in
  // that field it is taken as a real answer. Outcomes of other classes fall through to false,
  // which checkPhoneNumber reports as invalid credentials.
  if (outcome instanceof ApiResponse) return typeof outcome.response === 'string';
  return false;
}
