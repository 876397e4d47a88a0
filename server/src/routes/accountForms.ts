import { Type } from 'typebox';
import {
  EMAIL_MAX,
  MESSAGES,
  NAME_MAX,
  PASSWORD_MAX,
  PASSWORD_MIN,
  TYPED_PHONE_PATTERN,
} from '../account/accountFields.ts';
import { BLANK, trimmedUpTo } from '../http/formSchemas.ts';

// The name, e-mail and number are stored trimmed, so the white space around them passes and does not count.

const name = Type.String({
  not: BLANK,
  pattern: trimmedUpTo(NAME_MAX),
  refusal: {
    required: MESSAGES.nameRequired,
    type: MESSAGES.nameRequired,
    not: MESSAGES.nameRequired,
    pattern: MESSAGES.nameTooLong,
  },
});

const email = Type.String({
  not: BLANK,
  pattern: `^\\s*(?=\\S{1,${EMAIL_MAX}}\\s*$)[^\\s@]+@[^\\s@]+\\s*$`,
  refusal: {
    required: MESSAGES.emailRequired,
    type: MESSAGES.emailInvalid,
    not: MESSAGES.emailRequired,
    pattern: MESSAGES.emailInvalid,
  },
});

const phoneNumber = Type.String({
  not: BLANK,
  pattern: TYPED_PHONE_PATTERN,
  refusal: {
    required: MESSAGES.phoneRequired,
    type: MESSAGES.phoneInvalid,
    not: MESSAGES.phoneRequired,
    pattern: MESSAGES.phoneInvalid,
  },
});

// A real day written YYYY-MM-DD from 1800 on; whether it is after today is the route's to say.
const birthDate = Type.String({
  not: BLANK,
  format: 'date',
  pattern: '^(?:1[89]|[2-9]\\d)',
  refusal: {
    required: MESSAGES.birthDateRequired,
    type: MESSAGES.birthDateInvalid,
    not: MESSAGES.birthDateRequired,
    format: MESSAGES.birthDateInvalid,
    pattern: MESSAGES.birthDateInvalid,
  },
});

const gender = Type.Enum(['male', 'female', 'other'], {
  type: 'string',
  minLength: 1,
  refusal: {
    required: MESSAGES.genderRequired,
    type: MESSAGES.genderInvalid,
    minLength: MESSAGES.genderRequired,
    enum: MESSAGES.genderInvalid,
  },
});

// Whether the confirmation matches is the route's to say.
const newPassword = Type.String({
  not: { const: '' },
  minLength: PASSWORD_MIN,
  maxLength: PASSWORD_MAX,
  refusal: {
    required: MESSAGES.passwordRequired,
    type: MESSAGES.passwordRequired,
    not: MESSAGES.passwordRequired,
    minLength: MESSAGES.passwordTooShort,
    maxLength: MESSAGES.passwordTooLong,
  },
});

export const ProfileBody = Type.Object({
  name,
  email,
  phone_number: phoneNumber,
  birth_date: birthDate,
  gender,
});

export const RegisterBody = Type.Object({
  ...ProfileBody.properties,
  password: newPassword,
  password_confirmation: Type.Optional(Type.Unknown()),
});

export const CheckPhoneBody = Type.Object({ phone_number: phoneNumber });

export const ForgotPasswordBody = Type.Object({ email });

// Signing in checks no form: a number or password that is wrong is refused as wrong credentials.
export const LoginBody = Type.Object({
  phone_number: Type.String({
    pattern: '\\S',
    refusal: {
      required: MESSAGES.phoneRequired,
      type: MESSAGES.phoneRequired,
      pattern: MESSAGES.phoneRequired,
    },
  }),
  password: Type.String({
    minLength: 1,
    refusal: {
      required: MESSAGES.passwordRequired,
      type: MESSAGES.passwordRequired,
      minLength: MESSAGES.passwordRequired,
    },
  }),
});
