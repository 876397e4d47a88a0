/*
 * Asks for a mobile number, has the server check it through AccountBloc, and opens the password
 * screen for a known number or registration for an unknown one. Typing and submitting add events
 * to the bloc; the answers come back as states, which the listener turns into navigation or a
 * message dialog, while the rendered state controls the loading layer. Events carry the login
 * route's name, and the listener acts only while login is the current route, since the screen
 * stays mounted under those it opens. The typed number lives in the screen's state and is trimmed
 * whenever it is sent or passed on.
 */
import { useEffect, useRef, useState } from 'react';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import {
  AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent,
  MakeAccountMobileNumberFieldValidEvent,
} from '../account/bloc/AccountEvents.ts';
import {
  AccountLoadingState,
  AccountLoginAccountMobileRegistrationStatusState,
} from '../account/bloc/AccountStates.ts';
import { FailedAuthenticationReasonEnum } from '../account/models/FailedAuthenticationReasonEnum.ts';
import { useBlocListener, useBlocState } from '../core/useBloc.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { HelperMethods } from '../shell/HelperMethods.ts';
import { logMessage } from '../shell/logger.ts';
import { useIsTopRoute, useNavigator } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { h, w } from '../shell/scale.ts';
import { showCustomMessageDialog } from '../ui/dialogs/showCustomMessageDialog.tsx';
import { AccountInputField } from './login/AccountInputField.tsx';
import { CountryCodePicker } from './login/CountryCodePicker.tsx';
import { defaultCountryCode, type CountryCode } from './login/countryCallingCodes.ts';
import { hideKeyboardOnTap } from './login/hideKeyboardOnTap.ts';
import { LoadingLayer } from './login/LoadingLayer.tsx';
import { LoginAppBar } from './login/LoginAppBar.tsx';
import { LoginButtons } from './login/LoginButtons.tsx';
import {
  loginBottomStyle,
  loginFormStyle,
  loginScreenStyle,
  loginTitleStyle,
  textButtonStyle,
} from './login/loginStyles.ts';
import { useHasScreenBelow } from './login/useHasScreenBelow.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';

const TAG = 'LoginScreen';

/**
 * The bad-number text has two uses: for a reply that reports an error, and as the last fallback
 * when a failed check brings no message and is not a connection failure.
 */
export const loginScreenTexts = {
  title: 'أدخل رقم الهاتف لتسجيل الدخول أو إنشاء حساب',
  phoneLabel: 'ادخل رقم الهاتف',
  skip: 'تخطي',
  errorTitle: 'خطأ',
  badNumber: 'رقم الهاتف غير مطابق للصيغة المطلوبة.',
  noConnection: 'خطأ في الاتصال بالانترنت, من فضلك حاول مرة اخرى.',
} as const;

/** The first step of signing in: the mobile number, checked with the server. */
export function LoginScreen() {
  const bloc = useScoped(AccountBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const hasScreenBelow = useHasScreenBelow();
  const isTop = useIsTopRoute();
  const screenRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  // Kept here, not in the field, so that both survive the form being hidden while loading.
  const [phoneNumber, setPhoneNumber] = useState('');
  // Feeds only the picker beside the field. The calling code is not added to the number that is
  // checked or handed to the next screen.
  const [country, setCountry] = useState<CountryCode>(defaultCountryCode);

  // Added once on mounting; every edit of the number adds the same event again.
  useEffect(() => {
    bloc.add(new MakeAccountMobileNumberFieldValidEvent({ routeName: Routes.loginScreen }));
  }, [bloc]);

  const hideKeyboard = () => {
    if (screenRef.current) HelperMethods.hideKeyboard(screenRef.current);
  };

  // Makes no check of its own. Enter in the field calls this directly, so an empty number does
  // reach the bloc, which answers with a state whose message is shown.
  const checkPhone = () => {
    const trimmed = phoneNumber.trim();
    logMessage('check phone: ' + trimmed, TAG);
    bloc.add(
      new AccountLoginCheckIfAccountWithMobileNumberRegisteredAndActiveEvent({
        phoneNumber: trimmed,
        routeName: Routes.loginScreen,
      }),
    );
  };

  // Unlike Enter, the button does nothing for a blank number: "   " trims to "" and no event is
  // added.
  const onNext = () => {
    if (phoneNumber.trim() === '') return;
    checkPhone();
  };

  const onChange = (text: string) => {
    setPhoneNumber(text);
    bloc.add(new MakeAccountMobileNumberFieldValidEvent({ routeName: Routes.loginScreen }));
  };

  const openResetPassword = () => {
    hideKeyboard();
    openRoute(navigator, Routes.resetPasswordScreen);
  };

  // Replaces the login entry, so going back from home does not return here.
  const skip = () => {
    openRoute(navigator, Routes.homeScreen, undefined, 'replace');
  };

  // The dialog's promise is deliberately not awaited; nothing here depends on when it closes.
  const showError = (message: string, title: string) => {
    logMessage('login screen state: ' + message, TAG);
    void showCustomMessageDialog(message, title);
  };

  // Runs for the bloc's state changes, including those caused by other screens, so both guards
  // come before any navigation or dialog.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof AccountLoginAccountMobileRegistrationStatusState)) return;
    // Without this, a late "found" reply would push the password screen over whatever the user has
    // opened since.
    if (!Routes.isCurrentRoute(Routes.loginScreen)) return;
    const response = next.checkPhoneResponse;
    if (response) {
      // Found is tested first, then the absence of an error. "not found" alone means an
      // unregistered number and leads to registration; "not found" with an error about the format
      // must not, and ends in the last branch.
      if (response.isFound()) {
        hideKeyboard();
        openRoute(navigator, Routes.phonePasswordScreen, phoneNumber.trim());
      } else if (!response.hasError()) {
        hideKeyboard();
        openRoute(navigator, Routes.registerNewAccountScreen, phoneNumber.trim());
      } else {
        // The server's own wording is not shown.
        showError(loginScreenTexts.badNumber, '');
      }
      return;
    }
    // Reached only without a server reply. The state's own message wins if it is neither null nor
    // empty; otherwise the reason chooses. A lost connection gives noConnection, and a refusal
    // with status 500 gives badNumber.
    const message =
      next.message !== null && next.message !== ''
        ? next.message
        : next.failedAuthenticationReason === FailedAuthenticationReasonEnum.connection
          ? loginScreenTexts.noConnection
          : loginScreenTexts.badNumber;
    showError(message, loginScreenTexts.errorTitle);
  });

  const loading = state instanceof AccountLoadingState;
  // Loading started for another screen keeps the form mounted under the layer. Only loading while
  // login is the current route removes it, and the field with it.
  const showForm = !(loading && Routes.isCurrentRoute(Routes.loginScreen));

  // Focuses the field on mounting, when the form returns after a check, and when the screen is on
  // top again. The isTop test keeps a covered login screen from taking focus from the one above.
  useEffect(() => {
    if (showForm && isTop) fieldRef.current?.focus({ preventScroll: true });
  }, [showForm, isTop]);

  // The loading layer sits outside the inert wrapper, because inside it the layer could not
  // receive the taps it is there to absorb. With display: contents the wrapper adds no box, so its
  // children are laid out directly in the screen's own container.
  return (
    <div ref={screenRef} dir="rtl" style={loginScreenStyle} onClick={hideKeyboardOnTap}>
      <div inert={loading} style={{ display: 'contents' }}>
        {hasScreenBelow ? (
          <LoginAppBar onBack={() => navigator.pop()} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${h(8)} ${w(8)} 0` }}>
            <button type="button" onClick={skip} style={textButtonStyle}>
              {loginScreenTexts.skip}
            </button>
          </div>
        )}
        {showForm && (
          <main style={loginFormStyle}>
            <h1 style={loginTitleStyle}>{loginScreenTexts.title}</h1>
            <AccountInputField
              label={loginScreenTexts.phoneLabel}
              value={phoneNumber}
              onChange={onChange}
              onSubmit={checkPhone}
              inputRef={fieldRef}
              type="tel"
              inputMode="numeric"
              dir="ltr"
              autoComplete="tel-national"
              enterKeyHint="next"
              prefix={
                <CountryCodePicker
                  value={country}
                  onChange={setCountry}
                  onClosed={() => fieldRef.current?.focus({ preventScroll: true })}
                />
              }
            />
            <div style={loginBottomStyle}>
              <LoginButtons onResetPassword={openResetPassword} onNext={onNext} />
            </div>
          </main>
        )}
      </div>
      {loading && <LoadingLayer />}
    </div>
  );
}
