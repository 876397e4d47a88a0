// What each area of the registration form shows for the account bloc's current state. Only the
// state at hand counts: any other state clears an area's error.

import {
  AccountRegistrationBirthDateFieldValidationState,
  AccountRegistrationEmailFieldValidationState,
  AccountRegistrationFailedRegistrationRequestState,
  AccountRegistrationGenderSelectionState,
  AccountRegistrationNameFieldsValidationState,
  AccountRegistrationPasswordFieldsValidationState,
  type AccountState,
} from '../../account/bloc/AccountStates.ts';

export interface RegistrationAreas {
  /** Under both name fields, which turn red with it. */
  nameError: string | null;
  emailError: string | null;
  passwordError: string | null;
  confirmPasswordError: string | null;
  birthDateError: string | null;
  /** The tile to frame. */
  gender: number;
}

const shown = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text.trim() === '' ? null : text;

const unlessValid = (status: number, text: string | null): string | null =>
  status === -1 ? null : shown(text);

export function registrationAreasFor(state: AccountState, selectedGender: number): RegistrationAreas {
  const areas: RegistrationAreas = {
    nameError: null,
    emailError: null,
    passwordError: null,
    confirmPasswordError: null,
    birthDateError: null,
    gender: state instanceof AccountRegistrationGenderSelectionState ? state.gender : selectedGender,
  };
  if (state instanceof AccountRegistrationNameFieldsValidationState) {
    areas.nameError = shown(state.nameErrorMessage);
  } else if (state instanceof AccountRegistrationEmailFieldValidationState) {
    areas.emailError = unlessValid(state.emailValidityStatus, state.emailErrorMessage);
  } else if (state instanceof AccountRegistrationPasswordFieldsValidationState) {
    areas.passwordError = shown(state.passwordNameErrorMessage);
    areas.confirmPasswordError = shown(state.confirmPasswordNameErrorMessage);
  } else if (state instanceof AccountRegistrationBirthDateFieldValidationState) {
    areas.birthDateError = unlessValid(state.birthDateValidityStatus, state.birthDateErrorMessage);
  } else if (state instanceof AccountRegistrationFailedRegistrationRequestState) {
    // The reply's name, phone and gender errors have no field of their own here.
    const reply = state.registerResponse;
    areas.emailError = shown(reply.emailError);
    areas.passwordError = shown(reply.passwordError);
    areas.birthDateError = shown(reply.birthDateError);
  }
  return areas;
}
