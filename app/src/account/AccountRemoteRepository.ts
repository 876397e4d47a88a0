/*
 * Sends the app's account requests over HTTP and turns the replies into model records. A request
 * method builds its body and headers, calls the client, and parses the reply inside one try block,
 * so a failure to send or to parse comes back as a value. Shopping list and history requests take
 * their token from the store at the moment of the call, so a sign-in record has to be saved there
 * before they can act for a user. Changing the list on the server leaves the shared in-memory list
 * alone; fetchShoppingList rebuilds it, one refresh at a time.
 */
import { asObject, isJsonObject, reqBoolean, reqObject } from '../core/json.ts';
import type { JsonObject } from '../core/json.ts';
import { ApiResponse } from '../networking/ApiResponse.ts';
import { DioApiClient, type AccountHttpClient } from '../networking/DioApiClient.ts';
import { NetworkingException } from '../networking/NetworkingException.ts';
import { UriGenerator } from '../networking/UriGenerator.ts';
import type { UriParams } from '../networking/UriGenerator.ts';
import { UriType } from '../networking/UriType.ts';
import { HelperMethods } from '../shell/HelperMethods.ts';
import { logMessage } from '../shell/logger.ts';
import { AccountDatabaseRepository } from './AccountDatabaseRepository.ts';
import { AccountModel } from './models/AccountModel.ts';
import { AuthenticationModel } from './models/AuthenticationModel.ts';
import { CheckoutResponseModel } from './models/CheckoutResponseModel.ts';
import { CheckPhoneResponseModel } from './models/CheckPhoneResponseModel.ts';
import { DateForPurchasedOrdersModel } from './models/DateForPurchasedOrdersModel.ts';
import { EditAccountInfoResponseModel } from './models/EditAccountInfoResponseModel.ts';
import { genderCodeToJson } from './models/GenderCode.ts';
import { OfferInShoppingListModel } from './models/OfferInShoppingListModel.ts';
import { PurchasedOrdersInDateModel } from './models/PurchasedOrdersInDateModel.ts';
import { RegisterResponseModel } from './models/RegisterResponseModel.ts';
import { ResetPasswordResponseModel } from './models/ResetPasswordResponseModel.ts';
import { ShoppingListMarketInfoModel } from './models/ShoppingListMarketInfoModel.ts';
import { ShoppingListModel } from './models/ShoppingListModel.ts';
import { ShoppingListOffersInMarketModel } from './models/ShoppingListOffersInMarketModel.ts';

const TAG = 'AccountRemoteRepository';

/**
 * What a remote operation ends with: the parsed reply, the reply itself when it was not a
 * success, or the error raised while sending or reading it. Never thrown.
 */
export type Outcome<T> = T | ApiResponse | Error;

/** The purchase history's answer when its reply has no usable "data". */
export const purchaseHistoryErrorText = 'خطأ';

/**
 * The shape of the reply picks the member: an array of days, one day's purchases, undefined when
 * the server sent a "message" instead, or the error text when "data" is neither array nor object.
 * Callers have to tell undefined and the text apart from an Error.
 */
export type PurchaseHistoryResult =
  | DateForPurchasedOrdersModel[]
  | PurchasedOrdersInDateModel
  | typeof purchaseHistoryErrorText
  | undefined
  | Error;

/** The part of the account store that the repository uses. */
export interface AccountStore {
  /**
   * Synchronous, unlike the rest of the interface: logout relies on getting the record before its
   * first await.
   */
  getCurrentSavedOAuth(): AuthenticationModel | null;
  saveAccount(account: AccountModel): Promise<void>;
  deleteSavedAccount(): Promise<void>;
  saveAuthenticationData(authentication: AuthenticationModel): Promise<void>;
  deleteAuthenticationData(): Promise<void>;
}

export interface AccountRemoteRepositoryOptions {
  dioApiClient?: AccountHttpClient;
  store?: AccountStore;
}

/**
 * A missing birthDate does not leave the field out of the request; birthDateText puts the current
 * date in its place.
 */
export interface RegisterAccountFields {
  birthDate?: Date | null | undefined;
  email: string;
  gender: number;
  name: string;
  password: string;
  phoneNumber: string;
}

/**
 * The token comes from authenticationModel here, not from the store.
 */
export interface EditAccountInfoFields {
  birthDate?: Date | null | undefined;
  email: string;
  gender: number;
  name: string;
  authenticationModel: AuthenticationModel;
  phoneNumber: string;
}

const acceptHeaders: Readonly<Record<string, string>> = { Accept: 'application/json' };

/**
 * Without a record the value is "Bearer " followed by nothing, so a signed-out request still goes
 * out and the server decides on it. A fresh object is built at each call.
 */
function authorisedHeaders(authentication: AuthenticationModel | null): Record<string, string> {
  return { Authorization: `Bearer ${authentication?.token ?? ''}`, Accept: 'application/json' };
}

function url(type: UriType, params: UriParams = {}): URL {
  return UriGenerator.asURLRequest(type, params);
}

/**
 * Both conditions must hold: status 204 with a non-string response passes, while 300 fails, and so
 * does 200 when response is a string.
 */
function isGoodReply(reply: ApiResponse): boolean {
  return typeof reply.response !== 'string' && reply.statusCode >= 200 && reply.statusCode <= 299;
}

/**
 * Callers recognise failure with instanceof Error, so a thrown non-Error such as the string
 * 'timeout' is wrapped as Error('timeout').
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Used for log lines alone; a missing record or number shows as the word null.
 */
function phoneText(authentication: AuthenticationModel | null): string {
  return authentication?.phoneNumber ?? 'null';
}

/** The reply's "data", when its body is a JSON object. */
function dataOf(reply: ApiResponse): unknown {
  // A body that is not an object and an object without "data" both give undefined, so callers need
  // only check the shape of the result.
  return isJsonObject(reply.data) ? reply.data.data : undefined;
}

/** The server's refusal of submitted fields, when that is what the error is. */
function refusedFieldsBody(error: unknown): unknown {
  // Undefined means "not a refusal of fields", and callers test for exactly that. A 422 error that
  // carries no response falls in this group and is handled as an ordinary error.
  if (!(error instanceof NetworkingException) || error.statusCode !== 422 || !error.response)
    return undefined;
  const body = error.response.data;
  // An empty body still counts as a refusal, so it becomes {} rather than undefined; otherwise the
  // caller would take the plain error path.
  return body === undefined || body === null || body === '' ? {} : body;
}

/** The record that `read` gives, or the error it raised. */
function readOrError<T>(read: () => T): T | Error {
  // Callers use this inside their own catch blocks, where a second throw would no longer be caught
  // and would reject the promise they return.
  try {
    return read();
  } catch (parseError) {
    return asError(parseError);
  }
}

/**
 * Null and undefined both fall back to HelperMethods.now(), so the request carries a date string
 * either way.
 */
function birthDateText(birthDate: Date | null | undefined): string {
  return HelperMethods.convertDateTimeToString(birthDate ?? HelperMethods.now());
}

/**
 * Everything the account side asks of the server: sign-in, registration, profile, password
 * reset, the shopping list and the purchase history. Holds the app's in-memory sign-in record,
 * account and the one shared shopping list.
 */
export class AccountRemoteRepository {
  readonly dioApiClient: AccountHttpClient;
  /**
   * The instance is never replaced. Rebuilds change it in place, so whoever holds a reference sees
   * the new contents.
   */
  readonly shoppingListModel = new ShoppingListModel();
  currentAccount: AccountModel | null = null;
  /**
   * Requests in this class take their token from the store or from an argument, so setting this
   * field alone does not change what is sent.
   */
  currentOAuth: AuthenticationModel | null = null;
  private readonly store: AccountStore;

  /**
   * Each repository built without a client gets its own DioApiClient, whereas
   * AccountDatabaseRepository is passed as it stands and is therefore shared by all that use the
   * default.
   */
  constructor({
    dioApiClient = new DioApiClient(),
    store = AccountDatabaseRepository,
  }: AccountRemoteRepositoryOptions = {}) {
    this.dioApiClient = dioApiClient;
    this.store = store;
  }

  async checkPhoneNumberRegistrationStatus(phoneNumber: string): Promise<Outcome<CheckPhoneResponseModel>> {
    try {
      const reply = await this.dioApiClient.submitData(
        { phone_number: phoneNumber },
        url(UriType.checkAccountRegistration),
      );
      // The status is checked before parsing, so an error body never reaches fromJson and the
      // caller can read the status from the returned reply.
      if (!isGoodReply(reply)) {
        logMessage(
          `bad request when trying to check account with phone: ${phoneNumber}, response: ${reply.toString()}`,
          TAG,
        );
        return reply;
      }
      return CheckPhoneResponseModel.fromJson(reply.data);
    } catch (error) {
      logMessage('issue when trying to check account with phone: ' + phoneNumber, TAG);
      return asError(error);
    }
  }

  /**
   * Only gives the record back. The caller must pass it to saveAuthenticationData before requests
   * that read the store can use its token.
   */
  async authenticateAccountUsingphoneAndPassword({
    password,
    phoneNumber,
  }: {
    password: string;
    phoneNumber: string;
  }): Promise<Outcome<AuthenticationModel>> {
    try {
      const reply = await this.dioApiClient.submitData(
        { phone_number: phoneNumber, password },
        url(UriType.authenticateAccount),
        acceptHeaders,
        true,
      );
      if (!isGoodReply(reply)) {
        logMessage(
          `bad request when trying to authenticate account with email: ${phoneNumber}, response: ${reply.toString()}`,
          TAG,
        );
        return reply;
      }
      // The number that was submitted goes to the parser together with the reply body.
      return AuthenticationModel.fromJson(reply.data, phoneNumber);
    } catch (error) {
      logMessage('issue when trying to authenticate account with email: ' + phoneNumber, TAG);
      return asError(error);
    }
  }

  /** A refusal of the fields (422) comes back as a reply record carrying the field errors. */
  async registerAccount(fields: RegisterAccountFields): Promise<Outcome<RegisterResponseModel>> {
    const { phoneNumber, password } = fields;
    try {
      const reply = await this.dioApiClient.submitData(
        {
          name: fields.name,
          email: fields.email,
          phone_number: phoneNumber,
          birth_date: birthDateText(fields.birthDate),
          gender: genderCodeToJson(fields.gender),
          password,
          // What the user typed as confirmation has been checked already; the server gets the password.
          password_confirmation: password,
        },
        url(UriType.registerAccount),
        acceptHeaders,
        true,
      );
      logMessage('register response is status code 422: ' + String(reply.statusCode === 422), TAG);
      if (!isGoodReply(reply)) {
        logMessage(
          `bad request when trying to register account with phone: ${phoneNumber}, response: ${reply.toString()}`,
          TAG,
        );
        return reply;
      }
      return RegisterResponseModel.fromJson(reply.data);
    } catch (error) {
      // A 422 raised as an exception is read with the same parser as a success, so receiving a
      // RegisterResponseModel does not by itself mean the account was created; the caller has to
      // look at its contents.
      const refused = refusedFieldsBody(error);
      if (refused !== undefined) {
        logMessage('NetworkingException: ' + String(error), TAG);
        return readOrError(() => RegisterResponseModel.fromJson(refused));
      }
      logMessage(`registering the account with phone: ${phoneNumber} failed: ${String(error)}`, TAG);
      return asError(error);
    }
  }

  async requestPasswordReset(email: string): Promise<Outcome<ResetPasswordResponseModel>> {
    // A blank address such as '  ' ends here without a request, and this locally built reply is
    // the one ApiResponse the method can give. Trimming serves the test only; other input is sent
    // as typed.
    if (email.trim() === '') return new ApiResponse({ response: 'Empty Email', statusCode: 501 });
    try {
      const reply = await this.dioApiClient.submitData(
        { email },
        url(UriType.forgetPassword),
        acceptHeaders,
        true,
      );
      return ResetPasswordResponseModel.fromJson(reply.data);
    } catch (error) {
      logMessage('requestPasswordReset error: ' + String(error), TAG);
      const refused = refusedFieldsBody(error);
      if (refused !== undefined) return readOrError(() => ResetPasswordResponseModel.fromJson(refused));
      return asError(error);
    }
  }

  /**
   * Uses the token of the record it is given, so it works for one that has not been saved yet. The
   * account it returns is not stored.
   */
  async fetchAccountDetails(authentication: AuthenticationModel): Promise<AccountModel | Error> {
    logMessage(`fetchAccountDetails for phone: ${phoneText(authentication)},`, TAG);
    try {
      const reply = await this.dioApiClient.fetchApi(
        authorisedHeaders(authentication),
        url(UriType.fetchAccountDetails),
      );
      // The account sits under "data" in the body. A body of another shape raises inside the try
      // and is returned as an error.
      return AccountModel.fromJson(reqObject(asObject(reply.data, 'account reply'), 'data'));
    } catch (error) {
      logMessage('fetchAccountDetails error: ' + String(error), TAG);
      return asError(error);
    }
  }

  /**
   * A 422 gets no separate treatment here, unlike registration: it comes back as the plain error.
   * The saved account is not updated either; that is left to the caller.
   */
  async editAccountInfo(fields: EditAccountInfoFields): Promise<EditAccountInfoResponseModel | Error> {
    try {
      const reply = await this.dioApiClient.submitData(
        {
          name: fields.name,
          email: fields.email,
          phone_number: fields.phoneNumber,
          birth_date: birthDateText(fields.birthDate),
          gender: genderCodeToJson(fields.gender),
        },
        url(UriType.editAccountInfo),
        authorisedHeaders(fields.authenticationModel),
        true,
      );
      return EditAccountInfoResponseModel.fromJson(reply.data);
    } catch (error) {
      logMessage('issue when trying to edit account with phone: ' + fields.phoneNumber, TAG);
      return asError(error);
    }
  }

  /** The stored sign-in record as it is now. */
  getCurrentAuthenticationObject(): AuthenticationModel | null {
    return this.store.getCurrentSavedOAuth();
  }

  /**
   * This and the other save and delete methods have no catch, so a failure in the store rejects
   * the promise and the caller must handle it.
   */
  async saveAccount(account: AccountModel): Promise<void> {
    logMessage('Saved from repo called' + account.toString(), TAG);
    await this.store.saveAccount(account);
  }

  async saveAuthenticationData(authentication: AuthenticationModel): Promise<void> {
    logMessage('Saved  from repo called' + authentication.toString(), TAG);
    await this.store.saveAuthenticationData(authentication);
  }

  async deleteAuthenticationData(): Promise<void> {
    await this.store.deleteAuthenticationData();
  }

  async deleteAccountData(): Promise<void> {
    await this.store.deleteSavedAccount();
  }

  /**
   * Asks the server to revoke the stored sign-in record's token. The record is read at the call,
   * before anything is awaited, so a local sign-out may delete it right after. Nobody needs to wait
   * for it: it never fails, and a server that cannot be reached leaves the token to expire.
   */
  async logout(): Promise<void> {
    try {
      const authentication = this.getCurrentAuthenticationObject();
      // Covers both a missing record and an empty token: with nothing to revoke, no request is
      // sent.
      if (!authentication?.token) return;
      logMessage('logout for phone: ' + phoneText(authentication), TAG);
      await this.dioApiClient.submitData({}, url(UriType.logout), authorisedHeaders(authentication), true);
    } catch (error) {
      logMessage('logout error: ' + String(error), TAG);
    }
  }

  // The refresh on its way, and the one that follows it for everyone who asked meanwhile.
  private refreshInFlight: Promise<Error | undefined> | null = null;
  private refreshAfterIt: Promise<Error | undefined> | null = null;

  /**
   * Rebuilds the shared shopping list: the markets first, then, when any has entries, every
   * market's list in turn. Sent with an empty token when signed out. Gives the error, if any.
   *
   * It completes only once a refresh that started after the call has finished, so a caller that
   * just changed the list reads the change. Callers that arrive while a refresh is on its way
   * share the single refresh that follows it.
   */
  fetchShoppingList(): Promise<Error | undefined> {
    // Suppose A is running when B and C call. B creates the follow-up promise and C receives the
    // same one, so three calls cause two rebuilds. Neither may share A's result, because A may
    // have read the list before their change.
    if (this.refreshInFlight) {
      this.refreshAfterIt ??= this.refreshInFlight.then(() => {
        // Cleared before the follow-up starts, so that a caller arriving during it queues another
        // refresh rather than joining one that already began.
        this.refreshAfterIt = null;
        return this.fetchShoppingList();
      });
      return this.refreshAfterIt;
    }
    // The stored promise is the one finally returns, so the field is cleared before anyone waiting
    // on it continues. Were it still set, the follow-up would queue again instead of starting.
    const refresh = this.rebuildShoppingList().finally(() => {
      this.refreshInFlight = null;
    });
    this.refreshInFlight = refresh;
    return refresh;
  }

  private async rebuildShoppingList(): Promise<Error | undefined> {
    const model = this.shoppingListModel;
    // The ticket is checked again after each await, before the model is touched. A rebuild whose
    // ticket is no longer current stops there and reports no error.
    const ticket = model.startRebuild();
    try {
      const authentication = this.getCurrentAuthenticationObject();
      logMessage('fetchShoppingList for phone: ' + phoneText(authentication), TAG);
      // Built once, so all requests of one rebuild carry the same token even if the stored record
      // changes midway.
      const headers = authorisedHeaders(authentication);
      const reply = await this.dioApiClient.fetchApi(headers, url(UriType.fetchShoppingList));
      if (!model.isCurrentRebuild(ticket)) return undefined;
      const data = dataOf(reply);
      if (Array.isArray(data)) {
        // All markets are parsed before the model changes; one malformed entry leaves the previous
        // list as it was.
        const markets = data.map((market) => ShoppingListMarketInfoModel.fromJson(market));
        model.replaceMarkets(markets);
        logMessage('ShoppingListModel: ' + model.log(), TAG);
        // Empties the existing array in place, and does so before the early return below, so a
        // reply with no entries also clears the old lists.
        model.shoppingListsInMarketsList.length = 0;
        // Counts of 0 and 0 end the rebuild here; counts of 0 and 3 fetch both markets, including
        // the empty one.
        if (!markets.some((market) => market.marketProductsCountInShoppingList > 0)) return undefined;
        for (const market of markets) {
          const marketReply = await this.dioApiClient.fetchApi(
            headers,
            url(UriType.fetchShoppingList, { marketSlug: market.marketSlug }),
          );
          if (!model.isCurrentRebuild(ticket)) return undefined;
          const marketData = dataOf(marketReply);
          // Lists are added in market order, but a market whose "data" is not an object is
          // skipped, so positions need not match the markets list. If marketList throws, the lists
          // added so far stay and the error is returned.
          if (isJsonObject(marketData)) model.shoppingListsInMarketsList.push(marketList(marketData, market));
        }
      } else if (isJsonObject(data) && !Object.hasOwn(data, 'message')) {
        // Not a list of markets and not a message: only a malformed reply is reported.
        asObject(Object.values(data)[0], 'shopping list');
      }
      return undefined;
    } catch (error) {
      logMessage('fetchShoppingList error: ' + String(error), TAG);
      return asError(error);
    }
  }

  /**
   * True is the server's own "status" answer. The in-memory list is unchanged until
   * fetchShoppingList runs. The offer id travels as text: 42 is sent as '42', whereas the delete
   * and modify calls send plain numbers.
   */
  async addItemToShoppingList(offerId: number): Promise<boolean> {
    return this.changeShoppingList(
      'addItemToShoppingList',
      (phone) => `addItemToShoppingList for phone: ${phone}, offer id: ${offerId}`,
      UriType.addItemToShoppingList,
      { offer_id: String(offerId) },
    );
  }

  async deleteItemFromShoppingList(id: number): Promise<boolean> {
    return this.changeShoppingList(
      'deleteItemFromShoppingList',
      (phone) => `deleteItemFromShoppingList for phone: ${phone}, offer id: ${id}`,
      UriType.deleteItemFromShoppingList,
      { id },
    );
  }

  /**
   * The quantity is passed on as given; no range is checked here.
   */
  async modifyItemQuantityInShoppingList(id: number, quantity: number): Promise<boolean> {
    return this.changeShoppingList(
      'modifyItemQuantityInShoppingList',
      (phone) => `modifyItemQuantityInShoppingList for phone: ${phone}, purchase id: ${id}`,
      UriType.modifyItemInShoppingList,
      { id, quantity },
    );
  }

  /** Sent with an empty token when signed out; the server's refusal comes back as the error. */
  async checkoutSelectedItemsInShoppingList(ids: readonly number[]): Promise<CheckoutResponseModel | Error> {
    try {
      const authentication = this.getCurrentAuthenticationObject();
      logMessage('checkoutSelectedItemsInShoppingList for phone: ' + phoneText(authentication), TAG);
      // The ids are copied into a new array, and an empty selection is still sent, as an empty
      // list.
      const reply = await this.dioApiClient.submitData(
        { id: [...ids] },
        url(UriType.checkoutShoppingList),
        authorisedHeaders(authentication),
        true,
      );
      return CheckoutResponseModel.fromJson(reply.data);
    } catch (error) {
      logMessage('checkoutSelectedItemsInShoppingList error: ' + String(error), TAG);
      return asError(error);
    }
  }

  /** The overview of days, or with `date` that day's purchases. */
  async fetchPurchaseHistory({ date }: { date?: string | null } = {}): Promise<PurchaseHistoryResult> {
    try {
      const authentication = this.getCurrentAuthenticationObject();
      // Only null and undefined mean "no date"; an empty string counts as one and is passed to the
      // URL.
      const dated = date !== undefined && date !== null;
      logMessage(
        'fetchPurchaseHistory for phone: ' + phoneText(authentication) + (dated ? ', date: ' + date : ''),
        TAG,
      );
      const reply = await this.dioApiClient.fetchApi(
        authorisedHeaders(authentication),
        url(UriType.fetchShoppingHistory, dated ? { date } : {}),
      );
      const data = dataOf(reply);
      // What the server sent decides the result type, not whether a date was asked for. An empty
      // array gives an empty array, not the error text.
      if (Array.isArray(data)) return data.map((day) => DateForPurchasedOrdersModel.fromJson(day));
      if (isJsonObject(data)) {
        return Object.hasOwn(data, 'message') ? undefined : PurchasedOrdersInDateModel.fromJson(data);
      }
      return purchaseHistoryErrorText;
    } catch (error) {
      logMessage('fetchPurchaseHistory error: ' + String(error), TAG);
      return asError(error);
    }
  }

  /**
   * Shared path of the three list changes. False covers being signed out, a failed request, an
   * unreadable reply and a "status" of false, so callers cannot tell these apart; the log names
   * the operation when an error was raised.
   */
  private async changeShoppingList(
    operation: string,
    logLine: (phone: string) => string,
    type: UriType,
    body: Record<string, unknown>,
  ): Promise<boolean> {
    try {
      const authentication = this.getCurrentAuthenticationObject();
      // Unlike fetching or checking out, a change without a stored record is never sent.
      if (!authentication) return false;
      logMessage(logLine(phoneText(authentication)), TAG);
      const reply = await this.dioApiClient.submitData(
        body,
        url(type),
        authorisedHeaders(authentication),
        true,
      );
      return reqBoolean(asObject(reply.data, 'reply'), 'status');
    } catch (error) {
      logMessage(`${operation} error: ${String(error)}`, TAG);
      return false;
    }
  }
}

/** One market's list from its reply's "data": the "products" of the object's first member. */
function marketList(data: JsonObject, market: ShoppingListMarketInfoModel): ShoppingListOffersInMarketModel {
  // The member's key is not looked at: {"a": {"products": [...]}} yields the products under "a",
  // and further members are ignored.
  const list = asObject(Object.values(data)[0], 'market shopping list');
  const products = list.products;
  if (!Array.isArray(products)) throw new TypeError(`the list of ${market.marketSlug} has no "products"`);
  // Returned only once every product has been read, so a bad entry never leaves a half-filled
  // market in the shared model.
  const offers = new ShoppingListOffersInMarketModel(market.marketId);
  for (const product of products) {
    const entry = OfferInShoppingListModel.fromJson(product, market.marketId, market.marketSlug);
    // Compares with undefined, so an offer id of 0 is accepted.
    if (entry.offerId === undefined) throw new TypeError(`shopping list entry ${entry.id} has no "offer_id"`);
    offers.offersList.push(entry);
    // Pushed in step with offersList: the id at an index belongs to the offer at the same index.
    offers.offerIds.push(entry.offerId);
  }
  return offers;
}
