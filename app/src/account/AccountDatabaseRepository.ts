import { AccountModel } from './models/AccountModel.ts';
import { AuthenticationModel } from './models/AuthenticationModel.ts';
import type { Box } from '../storage/boxstore/Box.ts';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';

type AccountsValue = AccountModel | AuthenticationModel | boolean;

const ACCOUNT_KEY = 'account';
const OAUTH_KEY = 'oAuth';
const FIRST_TIME_KEY = 'firstTime';

/**
 * The signed-in account, its sign-in record and the onboarding flag. Until the box is open,
 * reads find nothing and writes are skipped.
 */
export class AccountDatabaseRepository {
  static readonly boxName = 'accountsBox';
  static accountsBox: Box<AccountsValue> | null = null;

  private static opening: Promise<void> | null = null;

  /** Opens the box; an opening failure reaches the caller. */
  static openRepository(): Promise<void> {
    const opening = BoxStore.openBox<AccountsValue>(AccountDatabaseRepository.boxName).then((box) => {
      AccountDatabaseRepository.accountsBox = box;
    });
    AccountDatabaseRepository.opening = opening;
    return opening;
  }

  /** Settles once the latest opening has ended, opened or not (at once when none was started). */
  static whenOpeningEnded(): Promise<void> {
    return (AccountDatabaseRepository.opening ?? Promise.resolve()).catch(() => undefined);
  }

  private static usableBox(): Box<AccountsValue> | null {
    const box = AccountDatabaseRepository.accountsBox;
    return box?.isOpen ? box : null;
  }

  private static read<T>(key: string, type: new (...args: never[]) => T): T | null {
    const box = AccountDatabaseRepository.usableBox();
    if (!box?.containsKey(key)) return null;
    const value = box.get(key);
    if (!(value instanceof type)) {
      throw new TypeError(`The value under "${key}" in ${box.name} is not an ${type.name}.`);
    }
    return value;
  }

  // Deleted first, then written: a read between the two finds nothing.
  private static async save(key: string, value: AccountsValue): Promise<void> {
    const box = AccountDatabaseRepository.usableBox();
    if (!box) return;
    await box.delete(key);
    await box.put(key, value);
  }

  private static async remove(key: string): Promise<void> {
    await AccountDatabaseRepository.usableBox()?.delete(key);
  }

  static getCurrentSavedAccount(): AccountModel | null {
    return AccountDatabaseRepository.read(ACCOUNT_KEY, AccountModel);
  }

  static saveAccount(account: AccountModel): Promise<void> {
    return AccountDatabaseRepository.save(ACCOUNT_KEY, account);
  }

  static deleteSavedAccount(): Promise<void> {
    return AccountDatabaseRepository.remove(ACCOUNT_KEY);
  }

  static getCurrentSavedOAuth(): AuthenticationModel | null {
    return AccountDatabaseRepository.read(OAUTH_KEY, AuthenticationModel);
  }

  static saveAuthenticationData(authentication: AuthenticationModel): Promise<void> {
    return AccountDatabaseRepository.save(OAUTH_KEY, authentication);
  }

  static deleteAuthenticationData(): Promise<void> {
    return AccountDatabaseRepository.remove(OAUTH_KEY);
  }

  /** Only the key's presence counts. */
  static hasSeenOnBoardingBefore(): boolean {
    return AccountDatabaseRepository.usableBox()?.containsKey(FIRST_TIME_KEY) ?? false;
  }

  static setHasSeenOnBoardingBefore(): Promise<void> {
    return AccountDatabaseRepository.save(FIRST_TIME_KEY, true);
  }
}
