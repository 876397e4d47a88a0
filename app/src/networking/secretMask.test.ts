/*
 * Pins which values the masking functions replace with eight asterisks in body text, body objects
 * and headers, while the other fields keep their text and order.
 */
import { expect, it } from 'vitest';
import { maskBodyText, maskedBody, maskHeaders } from './secretMask.ts';

// Matching keys are masked inside arrays and nested objects too. The number under 'Token' becomes
// a text mask, and the object under 'password_confirmation' is replaced whole.
it.each([
  ['{"password":"p","phone_number":"010"}', '{"password":"********","phone_number":"010"}'],
  ['{"data":[{"api_token":"t"},{"Token":7}]}', '{"data":[{"api_token":"********"},{"Token":"********"}]}'],
  ['{"user":{"password_confirmation":{"x":1}}}', '{"user":{"password_confirmation":"********"}}'],
  ['password=p&phone=010&token=t', 'password=********&phone=010&token=********'],
  ['phone=010&api_token=t', 'phone=010&api_token=********'],
  ['<html>no secrets</html>', '<html>no secrets</html>'],
  ['"just text"', '"just text"'],
  ['', ''],
])('maskBodyText(%j) → %j', (text, masked) => {
  expect(maskBodyText(text)).toBe(masked);
});

it('masks form bodies and objects', () => {
  const form = new FormData();
  form.append('phone_number', '010');
  form.append('password', 'p');
  // FormData is written with '; ' between fields, unlike URLSearchParams, which keeps its '&'
  // form.
  expect(maskedBody(form)).toBe('phone_number=010; password=********');
  expect(maskedBody({ token: 't', n: 1 })).toBe('{"token":"********","n":1}');
  expect(maskedBody(new URLSearchParams({ password: 'p', a: 'b' }))).toBe('password=********&a=b');
});

it('masks the Authorization header whatever its case', () => {
  expect(
    maskHeaders({ Authorization: 'Bearer t', authorization: 'Bearer u', Accept: 'application/json' }),
  ).toEqual({ Authorization: '********', authorization: '********', Accept: 'application/json' });
});
