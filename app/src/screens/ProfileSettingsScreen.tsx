/*
 * Lets the signed-in user edit the stored account, or asks for a sign-in when no account is
 * stored. The outer component reads the account once and decides between the two; the form copies
 * its values into local state and submits them as one bloc event. An edit ends in two stages, the
 * edit reply and then a fresh fetch of the account, and the form's listener turns each outcome
 * into a dialog. A ref marks whether an edit from this form is running, so that bloc states caused
 * elsewhere are ignored. Both the back button and a finished edit leave through the same function.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AccountDatabaseRepository } from '../account/AccountDatabaseRepository.ts';
import { AccountBloc, AccountMessages } from '../account/bloc/AccountBloc.ts';
import { AccountSubmitEditAccountRequestEvent } from '../account/bloc/AccountEvents.ts';
import {
  AccountFailedEditAccountDetailsState,
  AccountFailedToFetchedAccountDetailsState,
  AccountSuccessfullyFetchedAccountDetailsState,
} from '../account/bloc/AccountStates.ts';
import { parseIsoDateTime } from '../account/isoDateTime.ts';
import type { AccountModel } from '../account/models/AccountModel.ts';
import { useBlocListener } from '../core/useBloc.ts';
import { NetworkingException } from '../networking/NetworkingException.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { HelperMethods } from '../shell/HelperMethods.ts';
import { logMessage } from '../shell/logger.ts';
import { useIsTopRoute, useNavigator } from '../shell/navigator/navigator.ts';
import type { NavigatorController } from '../shell/navigator/NavigatorController.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { h, w } from '../shell/scale.ts';
import { showCustomMessageDialog } from '../ui/dialogs/showCustomMessageDialog.tsx';
import { EmptyContentWidget } from '../ui/status/EmptyContentWidget.tsx';
import { hideKeyboardOnTap } from './login/hideKeyboardOnTap.ts';
import { LoadingLayer } from './login/LoadingLayer.tsx';
import { LoginAppBar } from './login/LoginAppBar.tsx';
import { filledButtonStyle, loginColors, loginScreenStyle } from './login/loginStyles.ts';
import { useHasScreenBelow } from './login/useHasScreenBelow.ts';
import { AccountFormField } from './registration/AccountFormField.tsx';
import { BirthDateField } from './registration/BirthDateField.tsx';
import { GenderTiles } from './registration/GenderTiles.tsx';

const TAG = 'ProfileSettingsScreen';

export const profileSettingsScreenTexts = {
  title: 'إعدادات الحساب',
  name: 'الاسم',
  email: 'البريد الإلكتروني',
  phone: 'رقم الموبايل',
  edit: 'تعديل',
  successTitle: 'نجاح',
  errorTitle: 'خطأ',
  success: 'تم تعديل بيانات الحساب بنجاح',
  signInNeeded: 'يجب تسجيل الدخول أولاً لتعديل بيانات الحساب',
  signIn: 'تسجيل الدخول',
} as const;

/**
 * A flex child will not shrink below its content by default; the zero minimum height lets it, so
 * the page scrolls inside this element rather than growing past the screen.
 */
const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `0 ${w(20)} ${h(32)}`,
};

/**
 * Leaves the screen for the one below it; when it was opened in place of every other screen
 * (from the side menu), home takes its place instead, so that the user is never left on nothing.
 */
function leave(navigator: NavigatorController, hasScreenBelow: boolean): void {
  if (hasScreenBelow) {
    // The current route is a plain field that other screens compare against before acting on a
    // state. It is set by hand here, to home, before this screen is popped.
    Routes.currentRoute = Routes.homeScreen;
    navigator.pop();
  } else {
    // Popping the only screen would leave an empty stack, so home replaces this one.
    openRoute(navigator, Routes.homeScreen, undefined, 'replace');
  }
}

/** The message for a fetch that failed after the edit was accepted. */
function detailsFailureMessage(response: unknown): string {
  // A networking exception that carries a response means the server did answer, so the text says
  // the change was not confirmed. A null response, or a value of another type, is reported as a
  // connection problem.
  return response instanceof NetworkingException && response.response !== null
    ? AccountMessages.editNotConfirmed
    : AccountMessages.editConnectionError;
}

/** The signed-in user's name, e-mail, number, birth date and gender, sent back edited. */
export function ProfileSettingsScreen() {
  const navigator = useNavigator();
  const hasScreenBelow = useHasScreenBelow();
  // The initialiser runs on the first render only, so the stored account is not read again on
  // redraws and cannot change under a form that is being edited.
  const [account] = useState(() => AccountDatabaseRepository.getCurrentSavedAccount());

  // Without an account the form is not mounted at all, so its fields never have to cope with null.
  // The placeholder's refresh action and the button below it both open the login screen.
  return (
    <div dir="rtl" style={loginScreenStyle} onClick={hideKeyboardOnTap}>
      <LoginAppBar title={profileSettingsScreenTexts.title} onBack={() => leave(navigator, hasScreenBelow)} />
      {account ? (
        <ProfileForm account={account} onDone={() => leave(navigator, hasScreenBelow)} />
      ) : (
        <main style={{ ...pageStyle, display: 'grid', placeContent: 'center', gap: h(24) }}>
          <EmptyContentWidget
            text={profileSettingsScreenTexts.signInNeeded}
            onRefresh={() => openRoute(navigator, Routes.loginScreen)}
          />
          <button
            type="button"
            onClick={() => openRoute(navigator, Routes.loginScreen)}
            style={filledButtonStyle}
          >
            {profileSettingsScreenTexts.signIn}
          </button>
        </main>
      )}
    </div>
  );
}

/**
 * Expects an account that exists. The account's values serve only as starting points for the state
 * below; after that the fields belong to the user.
 */
function ProfileForm({ account, onDone }: { account: AccountModel; onDone: () => void }) {
  const bloc = useScoped(AccountBloc);
  const isTop = useIsTopRoute();
  const formRef = useRef<HTMLElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const [name, setName] = useState(account.name);
  const [email, setEmail] = useState(account.email);
  // Removes each "+2" in the text, so "+201012345678" becomes "01012345678". That shorter form is
  // also what submit sends, as the prefix is not put back here.
  const [phoneNumber, setPhoneNumber] = useState(() => account.phoneNumber.replaceAll('+2', ''));
  const [birthDate, setBirthDate] = useState(account.birthDate);
  const [gender, setGender] = useState(account.gender);
  // Kept apart from the editing ref because the two can end at different moments: after a refused
  // edit the ref is cleared at once, while the layer waits for the dialog to close.
  const [loading, setLoading] = useState(false);
  const [nameError, setNameError] = useState(false);
  // The listener below acts only on the end of an edit this screen started.
  const editing = useRef(false);

  useEffect(() => {
    logMessage(
      `initialPhoneNumber: ${account.phoneNumber.replaceAll('+2', '')}, phoneNumber: ${account.phoneNumber}`,
      TAG,
    );
  }, [account]);

  // Runs again whenever this screen becomes the top one, so the name regains focus after a screen
  // above it closes. The preventScroll option keeps the browser from moving the page to the field.
  useEffect(() => {
    if (isTop) nameRef.current?.focus({ preventScroll: true });
  }, [isTop]);

  // Ends both the listening and the loading layer, for outcomes where the layer should be gone
  // before the dialog is answered.
  const finishEdit = () => {
    editing.current = false;
    setLoading(false);
  };

  useBlocListener(bloc, (next) => {
    // Account details can also be fetched by other screens, for instance after a sign-in. Without
    // this check such a fetch would show the edit-success dialog and close this screen.
    if (!editing.current) return;
    if (next instanceof AccountSuccessfullyFetchedAccountDetailsState) {
      // The success state comes from the fetch that follows the accepted edit. The ref is cleared
      // before the dialog opens, so a later fetch cannot open a second one, and the screen is left
      // only once the user closes the dialog.
      finishEdit();
      void showCustomMessageDialog(
        profileSettingsScreenTexts.success,
        profileSettingsScreenTexts.successTitle,
      ).then(onDone);
    } else if (next instanceof AccountFailedEditAccountDetailsState) {
      // Only the ref is cleared here. The layer stays under the dialog and goes when the dialog
      // closes.
      editing.current = false;
      setNameError(true);
      // A blank message opens no dialog, and so there would be no closing callback to lift the
      // layer; it is lifted directly instead.
      if (next.message.trim() === '') {
        setLoading(false);
        return;
      }
      void showCustomMessageDialog(next.message, profileSettingsScreenTexts.errorTitle).then(() =>
        setLoading(false),
      );
    } else if (next instanceof AccountFailedToFetchedAccountDetailsState) {
      // The edit went through but the account could not be read back (and the device has signed
      // out): say so rather than leave the user behind the loading layer.
      finishEdit();
      // The response decides between the two texts, and the user stays on the form once the dialog
      // is closed.
      void showCustomMessageDialog(
        detailsFailureMessage(next.response),
        profileSettingsScreenTexts.errorTitle,
      );
    }
  });

  const submit = () => {
    if (formRef.current) HelperMethods.hideKeyboard(formRef.current);
    // Set before the event is added, so that no state resulting from it can reach the listener
    // while the ref is still false and be dropped, which would leave the layer up.
    editing.current = true;
    setLoading(true);
    // The fields go out as they stand, unchecked. The birth date is parsed from its text, so
    // "1994-06-15" is sent as a Date, and text that gives no date is sent as null.
    bloc.add(
      new AccountSubmitEditAccountRequestEvent({
        name,
        email,
        phoneNumber,
        gender,
        birthDate: parseIsoDateTime(birthDate) ?? null,
      }),
    );
  };

  const border = loginColors.text;
  // While loading, inert keeps focus and clicks away from the form without unmounting it, so the
  // typed values remain. The layer is a sibling of the form and is not made inert with it.
  return (
    <>
      <main ref={formRef} inert={loading} style={pageStyle}>
        <div style={{ height: h(100) }} />
        <AccountFormField
          label={profileSettingsScreenTexts.name}
          value={name}
          onChange={setName}
          inputRef={nameRef}
          autoComplete="name"
          invalid={nameError}
          borderColor={border}
        />
        <AccountFormField
          label={profileSettingsScreenTexts.email}
          value={email}
          onChange={setEmail}
          autoComplete="email"
          borderColor={border}
        />
        <AccountFormField
          label={profileSettingsScreenTexts.phone}
          value={phoneNumber}
          onChange={setPhoneNumber}
          autoComplete="tel-national"
          borderColor={border}
        />
        <BirthDateField value={birthDate} onPicked={setBirthDate} borderColor={border} />
        <GenderTiles selected={gender} onSelect={setGender} />
        <button type="button" onClick={submit} style={{ ...filledButtonStyle, marginTop: h(32) }}>
          {profileSettingsScreenTexts.edit}
        </button>
      </main>
      {loading && <LoadingLayer />}
    </>
  );
}
