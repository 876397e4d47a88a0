/*
 * Draws a form with one e-mail field and turns a tap on its button into an event for the account
 * bloc. The answer comes back as a bloc state along two paths: the listener handles validation
 * results and the final response, while the drawn state only decides whether the loading layer
 * shows. Events carry this screen's route name, and the listener ignores states that arrive while
 * another route is current. A response of either kind opens a message dialog, and only a
 * successful one then navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import {
  AccountForgotPasswordEvent,
  MakeAccountMobileNumberFieldValidEvent,
  MakeEmailFieldForRegisterAccountScreenValidEvent,
} from '../account/bloc/AccountEvents.ts';
import {
  AccountLoadingState,
  AccountRegistrationEmailFieldValidationState,
  AccountResetPasswordResponseState,
} from '../account/bloc/AccountStates.ts';
import { useBlocListener, useBlocState } from '../core/useBloc.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { HelperMethods } from '../shell/HelperMethods.ts';
import { logMessage } from '../shell/logger.ts';
import { useIsTopRoute, useNavigator } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { showCustomMessageDialog } from '../ui/dialogs/showCustomMessageDialog.tsx';
import { hideKeyboardOnTap } from './login/hideKeyboardOnTap.ts';
import { LoadingLayer } from './login/LoadingLayer.tsx';
import { LoginAppBar } from './login/LoginAppBar.tsx';
import {
  filledButtonStyle,
  loginBottomStyle,
  loginFormStyle,
  loginScreenStyle,
  loginTitleStyle,
} from './login/loginStyles.ts';
import { useHasScreenBelow } from './login/useHasScreenBelow.ts';
import { AccountFormField } from './registration/AccountFormField.tsx';

const TAG = 'ResetPasswordScreen';
const route = Routes.resetPasswordScreen;

export const resetPasswordScreenTexts = {
  title: 'ادخل البريد الالكتروني',
  email: 'البريد الإلكتروني',
  reset: 'استعادة كلمة المرور',
  successTitle: 'نجاح',
  errorTitle: 'خطأ',
} as const;

/** Asks the server to mail password-reset instructions; a fresh login follows a success. */
export function ResetPasswordScreen() {
  const bloc = useScoped(AccountBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const hasScreenBelow = useHasScreenBelow();
  const isTop = useIsTopRoute();
  const screenRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  // Holds the text exactly as typed; trimming happens only when it is sent.
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);

  useEffect(() => {
    bloc.add(new MakeAccountMobileNumberFieldValidEvent({ routeName: route }));
  }, [bloc]);

  // Runs again whenever the screen becomes the top route, so the field regains focus after a route
  // above it closes.
  useEffect(() => {
    if (isTop) fieldRef.current?.focus({ preventScroll: true });
  }, [isTop]);

  const hideKeyboard = () => {
    if (screenRef.current) HelperMethods.hideKeyboard(screenRef.current);
  };

  // A blank field returns before the keyboard is hidden or an event is added, so nothing visible
  // happens. No other check of the text is made here.
  const reset = () => {
    const trimmed = email.trim();
    if (trimmed === '') return;
    hideKeyboard();
    logMessage('check email: ' + trimmed, TAG);
    bloc.add(new AccountForgotPasswordEvent({ email: trimmed, routeName: route }));
  };

  useBlocListener(bloc, (next) => {
    if (!Routes.isCurrentRoute(route)) return;
    if (next instanceof AccountRegistrationEmailFieldValidationState) {
      logMessage(
        `AccountRegistrationEmailFieldValidationState emailErrorMessage: ${String(next.emailErrorMessage)}, emailValidityStatus: ${next.emailValidityStatus}`,
        TAG,
      );
      // A status of -1 clears the error under the field; with any other status the state's message
      // is shown.
      setEmailError(next.emailValidityStatus === -1 ? null : next.emailErrorMessage);
      return;
    }
    // Other states, loading among them, need no reaction here, since the loading layer is drawn
    // from useBlocState.
    if (!(next instanceof AccountResetPasswordResponseState)) return;
    hideKeyboard();
    if (next.isSuccessful) {
      // The route changes only after the dialog's promise resolves, so the user can read the
      // message first. The 'alone' mode leaves the login as the sole screen, with no way back to
      // this form.
      void showCustomMessageDialog(next.message, resetPasswordScreenTexts.successTitle).then(() =>
        openRoute(navigator, Routes.loginScreen, undefined, 'alone'),
      );
    } else {
      void showCustomMessageDialog(next.message, resetPasswordScreenTexts.errorTitle);
    }
  });

  const loading = state instanceof AccountLoadingState;

  // While loading, inert blocks taps and focus for the whole form, and display: contents keeps
  // that wrapper out of the layout. LoadingLayer sits outside the wrapper so that it is not inert
  // itself.
  return (
    <div ref={screenRef} dir="rtl" style={loginScreenStyle} onClick={hideKeyboardOnTap}>
      <div inert={loading} style={{ display: 'contents' }}>
        {hasScreenBelow && <LoginAppBar onBack={() => navigator.pop()} />}
        <main style={loginFormStyle}>
          <h1 style={loginTitleStyle}>{resetPasswordScreenTexts.title}</h1>
          {Routes.isCurrentRoute(route) && (
            <AccountFormField
              label={resetPasswordScreenTexts.email}
              value={email}
              inputRef={fieldRef}
              type="email"
              inputMode="email"
              autoComplete="email"
              enterKeyHint="done"
              errorText={emailError}
              onChange={(text) => {
                setEmail(text);
                // The error is not cleared here: emailError changes only when the bloc answers
                // with a validation state that the listener handles.
                bloc.add(new MakeEmailFieldForRegisterAccountScreenValidEvent({ routeName: route }));
              }}
            />
          )}
          <div style={loginBottomStyle}>
            <button type="button" onClick={reset} style={filledButtonStyle}>
              {resetPasswordScreenTexts.reset}
            </button>
          </div>
        </main>
      </div>
      {loading && <LoadingLayer />}
    </div>
  );
}
