/*
 * Draws the password step of signing in and drives it through an AccountBloc taken from the app
 * scope. Submitting adds an authentication event; once the password is accepted the bloc listener
 * adds a second event that fetches the account details, and the success of that fetch opens home.
 * Drawing follows the latest bloc state: a loading state takes the form away, and two failure
 * states bring it back with an error line. The typed password is held by the component rather than
 * by the input, so it outlasts the form's removal.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { icons } from '../assets/index.ts';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import {
  AccountAuthenticationEvent,
  AccountFetchAccountDetailsEvent,
} from '../account/bloc/AccountEvents.ts';
import {
  AccountAuthenticatedUsingPasswordState,
  AccountFailedAuthenticationState,
  AccountLoadingState,
  AccountLoginMobilePasswordFieldsValidationState,
  AccountSuccessfullyFetchedAccountDetailsState,
} from '../account/bloc/AccountStates.ts';
import { useBlocListener, useBlocState } from '../core/useBloc.ts';
import { secretMask } from '../networking/secretMask.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { HelperMethods } from '../shell/HelperMethods.ts';
import { logMessage } from '../shell/logger.ts';
import { useIsTopRoute, useNavigator } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { h, sp, w } from '../shell/scale.ts';
import { SvgIcon } from '../ui/images/SvgIcon.tsx';
import { AccountInputField } from './login/AccountInputField.tsx';
import { hideKeyboardOnTap } from './login/hideKeyboardOnTap.ts';
import { LoginAppBar } from './login/LoginAppBar.tsx';
import { LoginButtons } from './login/LoginButtons.tsx';
import {
  loginBottomStyle,
  loginColors,
  loginFormStyle,
  loginScreenStyle,
  loginTitleStyle,
} from './login/loginStyles.ts';
import { useHasScreenBelow } from './login/useHasScreenBelow.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';

const TAG = 'PhonePasswordScreen';

export const phonePasswordScreenTexts = {
  title: 'أهلًا بعودتك! قم بتسجيل الدخول للاستمرار',
  password: 'كلمة السر',
  wrongPassword: 'كلمة السر خاطئة',
} as const;

export interface PhonePasswordScreenProps {
  /** The number to sign in with, as checked on the login screen. */
  phoneNumber: string;
}

/** The second step of signing in: the password, then the account details, then home. */
export function PhonePasswordScreen({ phoneNumber }: PhonePasswordScreenProps) {
  const bloc = useScoped(AccountBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const hasScreenBelow = useHasScreenBelow();
  const isTop = useIsTopRoute();
  const screenRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  // Ties the alert paragraph to the input through describedBy, so a screen reader can read the
  // error along with the field.
  const errorId = useId();
  // Kept here so that the text survives the form being hidden while loading.
  const [password, setPassword] = useState('');

  // The ref is null until the screen is mounted and again after it is gone, hence the check before
  // the element is used.
  const hideKeyboard = () => {
    if (screenRef.current) HelperMethods.hideKeyboard(screenRef.current);
  };

  // Reached from both the keyboard's go key and the next button. The password goes out exactly as
  // typed, with no trimming or emptiness check here; the verdict comes back as a bloc state.
  const signIn = () => {
    // The mask constant is logged in place of the typed password, so neither the password nor the
    // number ends up in this log line.
    logMessage('check phone with password: ' + secretMask, TAG);
    bloc.add(
      new AccountAuthenticationEvent({ phoneNumber, password, routeName: Routes.phonePasswordScreen }),
    );
  };

  const openResetPassword = () => {
    hideKeyboard();
    openRoute(navigator, Routes.resetPasswordScreen);
  };

  // One-off effects such as navigation belong in this listener. Done during render from the state
  // above, they would run again on each redraw.
  useBlocListener(bloc, (next) => {
    logMessage(
      `password login screen state: ${next.constructor.name}, currentRoute: ${Routes.currentRoute}`,
      TAG,
    );
    if (next instanceof AccountAuthenticatedUsingPasswordState) {
      // If the user has moved to another route while the request was running, the chain stops here
      // and no details are fetched.
      if (!Routes.isCurrentRoute(Routes.phonePasswordScreen)) return;
      // Added after this state has reached every listener, not in the middle of telling them.
      queueMicrotask(() =>
        bloc.add(
          new AccountFetchAccountDetailsEvent({
            authenticationModel: next.authenticationModel,
            routeName: Routes.phonePasswordScreen,
          }),
        ),
      );
    } else if (next instanceof AccountSuccessfullyFetchedAccountDetailsState) {
      // The keyboard is hidden before the route changes, while screenRef still points at the
      // mounted screen.
      hideKeyboard();
      openRoute(navigator, Routes.homeScreen, undefined, 'alone');
    }
  });

  const loading = state instanceof AccountLoadingState;
  // Failed field validation and a refused sign-in look the same to the user: a marked field and
  // one fixed message.
  const wrongPassword =
    state instanceof AccountLoginMobilePasswordFieldsValidationState ||
    state instanceof AccountFailedAuthenticationState;

  // Loading removes the input from the page, so a fresh element without focus appears afterwards.
  // After a wrong password, loading goes from true to false, the form is drawn again, and this
  // effect then focuses the new input. It also runs when a screen on top, such as the password
  // reset, is closed.
  useEffect(() => {
    if (!loading && isTop) fieldRef.current?.focus({ preventScroll: true });
  }, [loading, isTop]);

  // While loading, the whole form is left out, buttons included, so a second submit cannot be
  // started from it. The app bar stays, and gets a back action only when there is a screen to go
  // back to.
  return (
    <div ref={screenRef} dir="rtl" style={loginScreenStyle} onClick={hideKeyboardOnTap}>
      <LoginAppBar onBack={hasScreenBelow ? () => navigator.pop() : undefined} />
      {!loading && (
        <main style={loginFormStyle}>
          <h1 style={loginTitleStyle}>{phonePasswordScreenTexts.title}</h1>
          <AccountInputField
            label={phonePasswordScreenTexts.password}
            hint={phonePasswordScreenTexts.password}
            value={password}
            onChange={setPassword}
            onSubmit={signIn}
            inputRef={fieldRef}
            type="password"
            dir="rtl"
            autoComplete="current-password"
            enterKeyHint="go"
            error={wrongPassword}
            noCopy
            describedBy={wrongPassword ? errorId : undefined}
          />
          {wrongPassword && (
            <p
              id={errorId}
              role="alert"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(6),
                marginTop: h(8),
                color: loginColors.redText,
                fontSize: sp(14),
              }}
            >
              <SvgIcon src={icons.alertCircle} width={w(18)} height={w(18)} color={loginColors.redText} />
              {phonePasswordScreenTexts.wrongPassword}
            </p>
          )}
          <div style={loginBottomStyle}>
            <LoginButtons onResetPassword={openResetPassword} onNext={signIn} />
          </div>
        </main>
      )}
    </div>
  );
}
