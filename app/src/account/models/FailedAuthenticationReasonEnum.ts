/** Why the phone-number step of sign-in produced no check reply. */
export const FailedAuthenticationReasonEnum = {
  /** No reply at all. */
  connection: 'connection',
  /** A reply came, but not a check reply. */
  invalidCredentials: 'invalidCredentials',
  /** The number failed the local test and was never sent. */
  phoneNumberValidityIssue: 'phoneNumberValidityIssue',
} as const;
export type FailedAuthenticationReasonEnum =
  (typeof FailedAuthenticationReasonEnum)[keyof typeof FailedAuthenticationReasonEnum];

export function failedAuthenticationReasonText(reason: FailedAuthenticationReasonEnum): string {
  return `FailedAuthenticationReasonEnum.${reason}`;
}
