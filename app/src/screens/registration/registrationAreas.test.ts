/*
 * Checks how one account state and the bloc's current gender turn into what the registration form
 * shows: an error text or null for each field, and the gender to frame. The table feeds one state
 * at a time and compares the whole result, so an error that turns up under the wrong field fails
 * as well. The gender rule has a test of its own, since the table uses the same gender throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountLoadingState,
  AccountRegistrationBirthDateFieldValidationState,
  AccountRegistrationEmailFieldValidationState,
  AccountRegistrationFailedRegistrationRequestState,
  AccountRegistrationGenderSelectionState,
  AccountRegistrationNameFieldsValidationState,
  AccountRegistrationPasswordFieldsValidationState,
} from '../../account/bloc/AccountStates.ts';
import { RegisterResponseModel } from '../../account/models/RegisterResponseModel.ts';
import { registrationAreasFor } from './registrationAreas.ts';

const routeName = 'registerNewAccountScreen';
/**
 * The result when no field has an error. Null is meant exactly: `toEqual` does not accept
 * undefined in its place.
 */
const none = {
  nameError: null,
  emailError: null,
  passwordError: null,
  confirmPasswordError: null,
  birthDateError: null,
};

describe('registrationAreasFor', () => {
  // Each row gives a title, a state and only the errors that differ from `none`; an empty object
  // means that the state shows no error. The two e-mail rows share the message "@" and differ in
  // status alone: 1 shows it, -1 hides it.
  it.each([
    [
      'a name error',
      new AccountRegistrationNameFieldsValidationState({ routeName, nameErrorMessage: 'فارغ' }),
      { nameError: 'فارغ' },
    ],
    [
      'a blank name message',
      new AccountRegistrationNameFieldsValidationState({ routeName, nameErrorMessage: ' ' }),
      {},
    ],
    [
      'an e-mail error',
      new AccountRegistrationEmailFieldValidationState({
        routeName,
        emailValidityStatus: 1,
        emailErrorMessage: '@',
      }),
      { emailError: '@' },
    ],
    [
      'an e-mail message with status -1',
      new AccountRegistrationEmailFieldValidationState({
        routeName,
        emailValidityStatus: -1,
        emailErrorMessage: '@',
      }),
      {},
    ],
    [
      'a mismatch',
      new AccountRegistrationPasswordFieldsValidationState({
        routeName,
        passwordNameErrorMessage: '',
        confirmPasswordNameErrorMessage: 'كلمة السر غير متطابقة',
      }),
      { confirmPasswordError: 'كلمة السر غير متطابقة' },
    ],
    [
      'a birth-date error',
      new AccountRegistrationBirthDateFieldValidationState({
        routeName,
        birthDateValidityStatus: 1,
        birthDateErrorMessage: 'صيغة',
      }),
      { birthDateError: 'صيغة' },
    ],
    [
      'a refused registration (name and phone errors have no place)',
      new AccountRegistrationFailedRegistrationRequestState({
        routeName,
        registerResponse: new RegisterResponseModel({
          nameError: 'اسم',
          phoneError: 'هاتف',
          emailError: 'بريد',
          passwordError: 'كلمة',
          birthDateError: 'تاريخ',
        }),
      }),
      { emailError: 'بريد', passwordError: 'كلمة', birthDateError: 'تاريخ' },
    ],
    ['any other state', new AccountLoadingState({ routeName }), {}],
  ])('%s', (_, state, errors) => {
    // The row's errors are spread last so that they replace the nulls. The gender passed in, 1,
    // must come back unchanged for all these states.
    expect(registrationAreasFor(state, 1)).toEqual({ ...none, ...errors, gender: 1 });
  });

  it("frames the gender state's tile, else the bloc's choice", () => {
    // The state's 2 wins over the 1 passed in; the loading state brings no gender, so the 3 passed
    // in comes through.
    expect(
      registrationAreasFor(new AccountRegistrationGenderSelectionState({ routeName, gender: 2 }), 1).gender,
    ).toBe(2);
    expect(registrationAreasFor(new AccountLoadingState({ routeName }), 3).gender).toBe(3);
  });
});
