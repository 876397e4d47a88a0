// Where the app goes from its first screens, decided from what the device remembers. Plain
// TypeScript: the intro and onboarding screens only wait, then navigate.

import type { AccountRemoteRepository } from '../../account/AccountRemoteRepository.ts';
import { AccountModel } from '../../account/models/AccountModel.ts';
import { logMessage } from '../../shell/logger.ts';
import type { NavigatorController } from '../../shell/navigator/NavigatorController.ts';
import { Routes } from '../../shell/Routes.ts';
import { AccountDatabaseRepository } from '../../account/AccountDatabaseRepository.ts';

const TAG = 'IntroScreen';

/** The part of the account store that remembers the onboarding pages. */
export interface OnboardingStore {
  hasSeenOnBoardingBefore(): boolean;
  setHasSeenOnBoardingBefore(): Promise<void>;
}

/** The account operations the intro uses to confirm the saved account. */
export type IntroAccountOperations = Pick<
  AccountRemoteRepository,
  | 'getCurrentAuthenticationObject'
  | 'fetchAccountDetails'
  | 'saveAccount'
  | 'deleteAuthenticationData'
  | 'deleteAccountData'
>;

export type IntroDestination =
  typeof Routes.onBoardingScreen | typeof Routes.loginScreen | typeof Routes.homeScreen;

/**
 * Where the intro sends the user: the onboarding pages on a first start, home once the saved
 * account is confirmed by the server, the login screen otherwise. Whenever home is not the
 * destination, whatever sign-in was saved is forgotten first.
 */
export async function decideIntroDestination(
  account: IntroAccountOperations,
  onboarding: OnboardingStore = AccountDatabaseRepository,
): Promise<IntroDestination> {
  if (!onboarding.hasSeenOnBoardingBefore()) {
    await signOutLocally(account);
    return Routes.onBoardingScreen;
  }
  let confirmed: AccountModel | null = null;
  try {
    const authentication = account.getCurrentAuthenticationObject();
    if (authentication) {
      const result = await account.fetchAccountDetails(authentication);
      if (result instanceof AccountModel) confirmed = result;
    }
  } catch (error) {
    // A saved record that cannot be read counts as no sign-in at all.
    logMessage(`IntroScreen | could not read the saved sign-in: ${String(error)}`, TAG);
  }
  if (!confirmed) {
    await signOutLocally(account);
    return Routes.loginScreen;
  }
  try {
    await account.saveAccount(confirmed);
  } catch (error) {
    // The server vouched for the account; a failed local copy should not keep the user out.
    logMessage(`IntroScreen | could not save the account: ${String(error)}`, TAG);
  }
  logMessage('IntroScreen | currentAccount: ' + confirmed.toString(), TAG);
  return Routes.homeScreen;
}

/**
 * The screen the intro will most likely lead to, read from the device alone: what to get ready
 * while the intro shows. The intro still decides with the server after its wait.
 */
export function likelyIntroDestination(
  account: Pick<IntroAccountOperations, 'getCurrentAuthenticationObject'>,
  onboarding: OnboardingStore = AccountDatabaseRepository,
): IntroDestination {
  if (!onboarding.hasSeenOnBoardingBefore()) return Routes.onBoardingScreen;
  try {
    return account.getCurrentAuthenticationObject() ? Routes.homeScreen : Routes.loginScreen;
  } catch {
    return Routes.loginScreen;
  }
}

/**
 * Gets the screen after the intro ready while the intro still shows: the parsing worker
 * started, the font's files fetched (the intro shows no text), and the code of the screen the
 * intro most likely leads to fetched once the account box can tell which one it is.
 */
export function prepareIntroDestination(
  navigator: Pick<NavigatorController, 'preload'>,
  account: Pick<IntroAccountOperations, 'getCurrentAuthenticationObject'>,
): void {
  // Its code loads here rather than with the entry, which the intro's first paint waits for.
  void import('../../catalogue/parsing/BackgroundWorker.ts').then(
    ({ appWorker }) => appWorker(),
    (error: unknown) => logMessage(`IntroScreen | could not start the parsing worker: ${String(error)}`, TAG),
  );
  for (const weight of [400, 600, 700])
    void document.fonts?.load(`${weight} 16px Cairo`, 'أa1').catch(() => []);
  void AccountDatabaseRepository.whenOpeningEnded().then(() =>
    navigator.preload(likelyIntroDestination(account)),
  );
}

async function signOutLocally(account: IntroAccountOperations): Promise<void> {
  const deletions: [string, () => Promise<void>][] = [
    ['sign-in', () => account.deleteAuthenticationData()],
    ['account', () => account.deleteAccountData()],
  ];
  for (const [what, deletion] of deletions) {
    try {
      await deletion();
    } catch (error) {
      // The user still has to go on; the next start deletes it again.
      logMessage(`IntroScreen | could not delete the saved ${what}: ${String(error)}`, TAG);
    }
  }
}

/** Notes that the onboarding pages have been seen; a failed write still lets the user go on. */
export async function markOnboardingSeen(
  onboarding: OnboardingStore = AccountDatabaseRepository,
): Promise<void> {
  try {
    await onboarding.setHasSeenOnBoardingBefore();
  } catch (error) {
    logMessage(
      `OnboardingScreen | could not record the onboarding as seen: ${String(error)}`,
      'OnboardingScreen',
    );
  }
}
