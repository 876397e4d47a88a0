import { isValidPhone, normalizePhone, passwordProblem } from './accountFields.ts';

export const DEFAULT_DEMO_PHONE = '01012345678';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export interface DemoCredentials {
  phone: string;
  password: string;
}

/** Refuses demo settings that no one could sign in with; the number comes back in its national form. */
export function checkDemoCredentials(credentials: DemoCredentials): DemoCredentials {
  const phone = normalizePhone(credentials.phone);
  if (!isValidPhone(phone)) {
    throw new Error(
      `the demo phone number must be a mobile number such as 01012345678, not "${credentials.phone}"`,
    );
  }
  if (passwordProblem(credentials.password) !== undefined) {
    throw new Error('the demo password must be 6 to 128 characters long');
  }
  return { phone, password: credentials.password };
}
