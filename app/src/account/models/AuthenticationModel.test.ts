/*
 * Covers the sign-in record in two groups: how a reply becomes a record, and how a finished record
 * is copied, compared and shown. The first group fixes which object of the reply counts and what
 * absent values turn into. The second shares one record between its tests, which works because
 * `copyWith` returns a new record and leaves the old one as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationModel } from './AuthenticationModel.ts';

// One test freezes the clock. Restoring it here, and not at the end of that test, also covers a
// failed expectation.
afterEach(() => vi.useRealTimers());

describe('AuthenticationModel.fromJson', () => {
  it('reads "token" at the top level when there is no "data"', () => {
    const auth = AuthenticationModel.fromJson({ token: 'tk-1', verified: false }, '010');
    expect(auth.token).toBe('tk-1');
    expect(auth.isAccountVerified).toBe(false);
    expect(auth.phoneNumber).toBe('010');
  });

  // The outer token is no fallback: the first reply fails because its "data" has none. In the
  // second, "verified" is absent from "data", so the flag is true although the outer one says
  // false.
  it('ignores the top level entirely when there is "data"', () => {
    expect(() => AuthenticationModel.fromJson({ token: 'outer', data: { verified: true } }, '010')).toThrow();
    const auth = AuthenticationModel.fromJson(
      { token: 'outer', verified: false, data: { token: 'inner' } },
      '010',
    );
    expect(auth.token).toBe('inner');
    expect(auth.isAccountVerified).toBe(true);
  });

  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('reads "verified" %j as %j', (verified, expected) => {
    expect(AuthenticationModel.fromJson({ token: 't', verified }, null).isAccountVerified).toBe(expected);
  });

  // The clock is frozen so that "now" can be compared exactly. The text '2025-12-31 10:00' has no
  // zone and is read as local time, as is the expected `new Date(2025, 11, 31, 10, 0)`.
  it('takes now when "last_time_used" is absent, the date when it parses, nothing when it does not', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5) });
    expect(AuthenticationModel.fromJson({ token: 't' }, null).lastTimeUsed).toEqual(
      new Date(2026, 0, 2, 3, 4, 5),
    );
    expect(
      AuthenticationModel.fromJson({ token: 't', last_time_used: '2025-12-31 10:00' }, null).lastTimeUsed,
    ).toEqual(new Date(2025, 11, 31, 10, 0));
    expect(
      AuthenticationModel.fromJson({ token: 't', last_time_used: 'yesterday' }, null).lastTimeUsed,
    ).toBeNull();
  });

  // A null "data" still counts as present, so reading goes into it and fails instead of turning
  // back to the top level.
  it.each([
    ['no token', {}],
    ['a number as token', { token: 5 }],
    ['a text as "verified"', { token: 't', verified: 'yes' }],
    ['a null "data"', { data: null }],
  ])('fails with %s', (_case, json) => {
    expect(() => AuthenticationModel.fromJson(json, '010')).toThrow();
  });
});

describe('AuthenticationModel', () => {
  const auth = new AuthenticationModel({
    phoneNumber: '010',
    token: 'secret-token',
    isAccountVerified: true,
  });

  // The time must be passed on every copy, and null clears it; a number left out keeps the old
  // one.
  it('copies with a new time, and a new number only when one is given', () => {
    const at = new Date(2026, 5, 1);
    const copy = auth.copyWith({ lastTimeUsed: at });
    expect(copy).toEqual(
      new AuthenticationModel({
        phoneNumber: '010',
        token: 'secret-token',
        isAccountVerified: true,
        lastTimeUsed: at,
      }),
    );
    expect(auth.copyWith({ lastTimeUsed: null, phoneNumber: '011' }).phoneNumber).toBe('011');
  });

  // The other record differs in number and time yet is equal; changing either the token or the
  // flag is enough to break equality.
  it('is equal by token and flag only', () => {
    const other = new AuthenticationModel({
      phoneNumber: '999',
      token: 'secret-token',
      isAccountVerified: true,
      lastTimeUsed: new Date(),
    });
    expect(auth.equals(other)).toBe(true);
    expect(auth.props).toEqual(other.props);
    expect(auth.equals(new AuthenticationModel({ token: 'secret-token', isAccountVerified: false }))).toBe(
      false,
    );
    expect(auth.equals(new AuthenticationModel({ token: 'other', isAccountVerified: true }))).toBe(false);
  });

  // Month index 1 is February, and 7 milliseconds are padded to "007".
  it('masks the token in its text form', () => {
    const text = auth.copyWith({ lastTimeUsed: new Date(2026, 1, 3, 4, 5, 6, 7) }).toString();
    expect(text).toBe(
      'Authentication data: phone: 010, token: ********, isAccountVerified: true, lastTimeUsed: 2026-02-03 04:05:06.007',
    );
    expect(text).not.toContain('secret');
  });
});
