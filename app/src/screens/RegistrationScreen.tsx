/*
 * Draws the form for a new account and turns what the user does in it into AccountBloc events.
 * Texts and the birth date live in local state, while the chosen gender and the field errors live
 * in the bloc and come back through registrationAreasFor. Typing in a field adds an event that
 * clears its error, and submitting the field adds one that checks it; neither is needed before
 * registering, which sends everything at once. A listener handles what happens once per state:
 * logging, the failure dialog and the move to home. Both the listener and the form depend on this
 * route being the current one.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import {
  MakeBirthDateFieldForRegisterAccountScreenValidEvent,
  MakeEmailFieldForRegisterAccountScreenValidEvent,
  MakeNameFieldsForRegisterAccountScreenValidEvent,
  MakePasswordFieldsForRegisterAccountScreenValidEvent,
  RegisterAccountEvent,
  SelectGenderForAccountRegistrationEvent,
  ValidateBirthDateFieldForRegisterAccountScreenEvent,
  ValidateEmailFieldForRegisterAccountScreenEvent,
  ValidateNameFieldsForRegisterAccountScreenEvent,
  ValidatePasswordFieldsForRegisterAccountScreenEvent,
  type AccountEvent,
} from '../account/bloc/AccountEvents.ts';
import {
  AccountFailedToFetchedAccountDetailsState,
  AccountLoadingState,
  AccountRegistrationBirthDateFieldValidationState,
  AccountRegistrationEmailFieldValidationState,
  AccountRegistrationFailedRegistrationRequestState,
  AccountRegistrationPasswordFieldsValidationState,
  AccountSuccessfullyFetchedAccountDetailsState,
} from '../account/bloc/AccountStates.ts';
import { parseIsoDateTime } from '../account/isoDateTime.ts';
import { useBlocListener, useBlocState } from '../core/useBloc.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { HelperMethods } from '../shell/HelperMethods.ts';
import { logMessage } from '../shell/logger.ts';
import { useIsTopRoute, useNavigator } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { h, sp, w } from '../shell/scale.ts';
import { showCustomMessageDialog } from '../ui/dialogs/showCustomMessageDialog.tsx';
import { hideKeyboardOnTap } from './login/hideKeyboardOnTap.ts';
import { LoadingLayer } from './login/LoadingLayer.tsx';
import { LoginAppBar } from './login/LoginAppBar.tsx';
import { filledButtonStyle, loginScreenStyle } from './login/loginStyles.ts';
import { useHasScreenBelow } from './login/useHasScreenBelow.ts';
import { AccountFormField, FieldError } from './registration/AccountFormField.tsx';
import { BirthDateField } from './registration/BirthDateField.tsx';
import { GenderTiles } from './registration/GenderTiles.tsx';
import { registrationAreasFor } from './registration/registrationAreas.ts';

const TAG = 'RegistrationScreen';
/**
 * Sent along with the field events as their route name, and compared with the current route before
 * the listener acts or the form is drawn. The uses have to agree, so they share this constant.
 */
const route = Routes.registerNewAccountScreen;

export const registrationScreenTexts = {
  welcome: 'مرحباً بك في قرفالي! ادخل البيانات المطللوبة للاستمرار',
  firstName: 'الاسم الأول',
  lastName: 'الاسم الأخير',
  email: 'البريد الإلكتروني',
  password: 'كلمة السر',
  confirmPassword: 'تأكيد كلمة السر',
  register: 'تسجيل',
  errorTitle: 'خطأ',
  failed: 'لم نتمكن من تسجيل بيانات الحساب. من فضلك حاول مرة أخرى.',
} as const;

export interface RegistrationScreenProps {
  /** The number the login screen found unregistered; not shown. */
  phoneNumber?: string | undefined;
}

/**
 * The zero minimum height lets this flex child shrink below its content, so the form scrolls
 * inside it.
 */
const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `0 ${w(20)} ${h(32)}`,
};

/** A new account for the number the login screen found unregistered; home once it is made. */
export function RegistrationScreen({ phoneNumber = '' }: RegistrationScreenProps) {
  const bloc = useScoped(AccountBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const hasScreenBelow = useHasScreenBelow();
  const isTop = useIsTopRoute();
  const screenRef = useRef<HTMLDivElement>(null);
  // One id serves both name fields, because they are checked together and share a single error
  // line.
  const nameErrorId = useId();
  const firstNameRef = useRef<HTMLInputElement>(null);
  const lastNameRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  // These values belong to the component and not to the form element, so the text is still there
  // if the form is taken away and drawn again.
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Holds the date as text, empty until one is picked, and is parsed to a Date only when
  // registering.
  const [birthDate, setBirthDate] = useState('');

  const send = (event: AccountEvent) => bloc.add(event);

  // Depends only on whether this screen is on top, so the focus does not jump back to the first
  // name while the user types or when the bloc emits a state.
  useEffect(() => {
    if (isTop) firstNameRef.current?.focus({ preventScroll: true });
  }, [isTop]);

  // Used before dialogs and route changes as well as after the last text field. The ref is null
  // when the screen is not mounted, hence the check.
  const hideKeyboard = () => {
    if (screenRef.current) HelperMethods.hideKeyboard(screenRef.current);
  };

  // The field errors are not shown from here; the drawing takes them from the state. The
  // validation branches below only log, and navigation and dialogs sit here so that each happens
  // once per state and not on each redraw.
  useBlocListener(bloc, (next) => {
    // Other screens work with AccountBloc states too. While one of them is current this returns
    // first, so a late failure opens no dialog over it and a late success does not navigate.
    if (!Routes.isCurrentRoute(route)) return;
    if (next instanceof AccountRegistrationEmailFieldValidationState) {
      logMessage(
        `AccountRegistrationEmailFieldValidationState emailErrorMessage: ${String(next.emailErrorMessage)}, emailValidityStatus: ${next.emailValidityStatus}`,
        TAG,
      );
    } else if (next instanceof AccountRegistrationPasswordFieldsValidationState) {
      logMessage(
        `AccountRegistrationPasswordFieldsValidationState passwordNameErrorMessage: ${String(next.passwordNameErrorMessage)}, confirmPasswordNameErrorMessage: ${String(next.confirmPasswordNameErrorMessage)}, isPasswordValid: ${String(!next.passwordNameErrorMessage)}, isConfirmPasswordValid: ${String(!next.confirmPasswordNameErrorMessage)}`,
        TAG,
      );
    } else if (next instanceof AccountRegistrationBirthDateFieldValidationState) {
      logMessage(
        `AccountRegistrationEmailFieldValidationState birthDateErrorMessage: ${String(next.birthDateErrorMessage)}, birthDateValidityStatus: ${next.birthDateValidityStatus}`,
        TAG,
      );
    } else if (next instanceof AccountSuccessfullyFetchedAccountDetailsState) {
      // The new account has been registered and read. Home takes this screen's place and is given
      // the account, so going back does not return to the form. The return skips the failure
      // checks that follow.
      hideKeyboard();
      openRoute(navigator, Routes.homeScreen, next.account, 'replace');
      return;
    }
    if (next instanceof AccountRegistrationFailedRegistrationRequestState) {
      // This is the error text from the reply, not the password. A missing or empty error counts
      // as a valid password in the log.
      const passwordError = next.registerResponse.passwordError;
      logMessage(
        `AccountRegistrationFailedRegistrationRequestState passwordErrorMessage: ${String(passwordError)}, isPasswordValid: ${String(!passwordError)}`,
        TAG,
      );
    }
    // A refused registration and a failed reading of the account afterwards end in the same
    // dialog. Errors for single fields, where the reply has them, appear under the fields through
    // the drawing below.
    if (
      next instanceof AccountRegistrationFailedRegistrationRequestState ||
      next instanceof AccountFailedToFetchedAccountDetailsState
    ) {
      hideKeyboard();
      // Nothing waits for the dialog to close, so the promise is dropped on purpose.
      void showCustomMessageDialog(registrationScreenTexts.failed, registrationScreenTexts.errorTitle);
    }
  });

  // The names are checked as one text. Two empty fields give a single space, which is refused as
  // empty, while a first name alone gives the name and a trailing space, which passes.
  const validateNames = () =>
    bloc.add(
      new ValidateNameFieldsForRegisterAccountScreenEvent({
        name: `${firstName} ${lastName}`,
        routeName: route,
      }),
    );
  // Both values go in one event, since whether the confirmation matches can only be judged with
  // the two together.
  const validatePasswords = () =>
    bloc.add(
      new ValidatePasswordFieldsForRegisterAccountScreenEvent({
        password,
        confirmPassword,
        routeName: route,
      }),
    );

  // Sends the current values whether or not the fields were checked or show errors; a refusal
  // comes back as a state. The gender is read from the bloc because it has no copy in this
  // component, and a birth date that was not picked becomes null.
  const register = () => {
    hideKeyboard();
    bloc.add(
      new RegisterAccountEvent({
        firstName,
        lastName,
        email,
        password,
        confirmPassword,
        phoneNumber,
        gender: bloc.selectedGender,
        birthDate: parseIsoDateTime(birthDate) ?? null,
      }),
    );
  };

  const loading = state instanceof AccountLoadingState;
  // The form is drawn only while this screen is the one the user is on.
  const current = Routes.isCurrentRoute(route);
  // Works out from the latest state which error goes under which field. The gender is passed
  // separately because the bloc keeps it outside its states.
  const areas = registrationAreasFor(state, bloc.selectedGender);

  // The inert wrapper blocks the app bar and the form together while a request runs, and display
  // contents keeps it from adding a box to the layout. The loading layer stands outside the
  // wrapper, so it is not made inert itself.
  return (
    <div ref={screenRef} dir="rtl" style={loginScreenStyle} onClick={hideKeyboardOnTap}>
      <div inert={loading} style={{ display: 'contents' }}>
        <div style={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 1 }}>
          <LoginAppBar onBack={hasScreenBelow ? () => navigator.pop() : undefined} />
        </div>
        <main style={pageStyle}>
          <div style={{ height: h(100) }} />
          <h1 style={{ margin: `0 0 ${h(16)}`, fontSize: sp(20), fontWeight: 700, lineHeight: 1.5 }}>
            {registrationScreenTexts.welcome}
          </h1>
          {current && (
            <form
              noValidate
              onSubmit={(event) => {
                // Stops the browser's own form submission, which would reload the page and lose
                // the state. Registering goes through the button's click, and that button has type
                // "button", so it does not submit the form either.
                event.preventDefault();
              }}
            >
              <div style={{ display: 'flex', gap: w(12) }}>
                <AccountFormField
                  label={registrationScreenTexts.firstName}
                  value={firstName}
                  inputRef={firstNameRef}
                  autoComplete="given-name"
                  enterKeyHint="next"
                  invalid={areas.nameError !== null}
                  describedBy={areas.nameError ? nameErrorId : undefined}
                  onChange={(text) => {
                    setFirstName(text);
                    // Clears the shared name error as soon as either name changes, so a message
                    // about old text does not stay beside new text.
                    send(new MakeNameFieldsForRegisterAccountScreenValidEvent({ routeName: route }));
                  }}
                  onSubmit={() => {
                    // The check uses the names as of the last render. Focus moves on without
                    // waiting for the result, so an error may appear under a field the user has
                    // already left.
                    validateNames();
                    lastNameRef.current?.focus();
                  }}
                />
                <AccountFormField
                  label={registrationScreenTexts.lastName}
                  value={lastName}
                  inputRef={lastNameRef}
                  autoComplete="family-name"
                  enterKeyHint="next"
                  invalid={areas.nameError !== null}
                  describedBy={areas.nameError ? nameErrorId : undefined}
                  onChange={(text) => {
                    setLastName(text);
                    // The same event as for the first name, since the two fields share one error.
                    send(new MakeNameFieldsForRegisterAccountScreenValidEvent({ routeName: route }));
                  }}
                  onSubmit={() => {
                    // Checks the joined name again, now that the user has had the chance to fill
                    // in both parts.
                    validateNames();
                    emailRef.current?.focus();
                  }}
                />
              </div>
              {areas.nameError && <FieldError id={nameErrorId} text={areas.nameError} />}
              <AccountFormField
                label={registrationScreenTexts.email}
                value={email}
                inputRef={emailRef}
                type="email"
                inputMode="email"
                autoComplete="email"
                enterKeyHint="next"
                errorText={areas.emailError}
                onChange={(text) => {
                  setEmail(text);
                  // Clears only the e-mail error; a fresh check waits until the field is
                  // submitted, so half-typed addresses are not marked on each letter.
                  send(new MakeEmailFieldForRegisterAccountScreenValidEvent({ routeName: route }));
                }}
                onSubmit={() => {
                  // The address is checked as typed and the focus goes to the password whatever
                  // the outcome.
                  bloc.add(new ValidateEmailFieldForRegisterAccountScreenEvent({ email, routeName: route }));
                  passwordRef.current?.focus();
                }}
              />
              <AccountFormField
                label={registrationScreenTexts.password}
                value={password}
                inputRef={passwordRef}
                type="password"
                autoComplete="new-password"
                enterKeyHint="next"
                noCopy
                errorText={areas.passwordError}
                onChange={(text) => {
                  setPassword(text);
                  // Editing either password clears the error of the pair, because a mismatch may
                  // be mended from both sides.
                  send(new MakePasswordFieldsForRegisterAccountScreenValidEvent({ routeName: route }));
                }}
                onSubmit={() => {
                  // At this point the confirmation may still be empty; it is sent along all the
                  // same, and the bloc decides what to report for each field.
                  validatePasswords();
                  confirmRef.current?.focus();
                }}
              />
              <AccountFormField
                label={registrationScreenTexts.confirmPassword}
                value={confirmPassword}
                inputRef={confirmRef}
                type="password"
                autoComplete="new-password"
                enterKeyHint="done"
                noCopy
                errorText={areas.confirmPasswordError}
                onChange={(text) => {
                  setConfirmPassword(text);
                  send(new MakePasswordFieldsForRegisterAccountScreenValidEvent({ routeName: route }));
                }}
                onSubmit={() => {
                  // The last of the text fields, so the keyboard is put away instead of the focus
                  // moving on. Done here checks the passwords but does not register.
                  validatePasswords();
                  hideKeyboard();
                }}
              />
              <BirthDateField
                value={birthDate}
                errorText={areas.birthDateError}
                onPicked={(text) => {
                  // The field is filled by picking, not typing, so this runs once per chosen date.
                  // Storing the text and clearing the error are separate steps because one is
                  // local and the other is held by the bloc.
                  setBirthDate(text);
                  send(new MakeBirthDateFieldForRegisterAccountScreenValidEvent({ routeName: route }));
                }}
                onSubmit={() =>
                  bloc.add(
                    new ValidateBirthDateFieldForRegisterAccountScreenEvent({ birthDate, routeName: route }),
                  )
                }
              />
              <GenderTiles
                selected={areas.gender}
                onSelect={(gender) =>
                  bloc.add(new SelectGenderForAccountRegistrationEvent({ gender, routeName: route }))
                }
              />
              <button type="button" onClick={register} style={{ ...filledButtonStyle, marginTop: h(32) }}>
                {registrationScreenTexts.register}
              </button>
            </form>
          )}
        </main>
      </div>
      {loading && <LoadingLayer />}
    </div>
  );
}
