/*
 * Pins down the contact form's rules by calling its pure functions with literal texts, statuses
 * and touched flags. The first group covers single checks, error wording and the condition for
 * sending; the second covers which fields a tap or a change checks again. No state passes between
 * cases, and the tuples follow the order name, email, title, message.
 */
import { describe, expect, it } from 'vitest';
import {
  afterChange,
  afterTap,
  canSubmit,
  checkEmailValidity,
  checkMessageValidity,
  checkNameValidity,
  checkTitleValidity,
  ContactField,
  errorTextFor,
  noErrors,
  untouched,
  type ContactTexts,
} from './contactFormChecks.ts';

describe('the contact form checks', () => {
  // Each limit is tried on both sides, 100 and 101 or 2000 and 2001. Only the empty string counts
  // as missing, so three blanks pass as a name. 'a@' splits into two parts and passes, while
  // 'a@b@c' gives three and status 2.
  it.each([
    [checkNameValidity, '', 0],
    [checkNameValidity, 'ا'.repeat(100), -1],
    [checkNameValidity, 'ا'.repeat(101), 1],
    [checkNameValidity, '   ', -1],
    // Characters, not UTF-16 units: 100 emoji are 200 units.
    [checkNameValidity, '🙂'.repeat(100), -1],
    [checkTitleValidity, '', 0],
    [checkTitleValidity, 'x'.repeat(101), 1],
    [checkMessageValidity, 'x'.repeat(2000), -1],
    [checkMessageValidity, 'x'.repeat(2001), 1],
    [checkEmailValidity, '', 0],
    [checkEmailValidity, 'hala.example.com', 1],
    [checkEmailValidity, 'a@b@c', 2],
    [checkEmailValidity, 'a@', -1],
    [checkEmailValidity, '@', -1],
    [checkEmailValidity, 'hala@example.com', -1],
  ])('%o of %j is %i', (check, text, status) => {
    expect(check(text)).toBe(status);
  });

  it('words the errors as the form shows them, leading blanks included', () => {
    // The exact match includes the two leading blanks, so trimming the texts would fail here.
    expect(errorTextFor(ContactField.name, 0)).toBe('  يجب إدخال الاسم');
    expect(errorTextFor(ContactField.name, 1)).toBe('لا يمكنك إدخال أكثر من 100 حرف');
    expect(errorTextFor(ContactField.email, 2)).toBe('  لابد من وجود جزء آخر بعد حرف @');
    expect(errorTextFor(ContactField.message, 1)).toBe('لا يمكنك إدخال أكثر من 2000 حرف');
    // A negative status has no text, hence null.
    expect(errorTextFor(ContactField.title, -1)).toBeNull();
  });

  it('allows sending only with four valid fields and nothing on its way', () => {
    const full: ContactTexts = ['هالة', 'h@x', 'اقتراح', 'نص'];
    expect(canSubmit(full, false)).toBe(true);
    expect(canSubmit(full, true)).toBe(false);
    // Only the e-mail fails here, with status 2: one bad field is enough to block sending.
    expect(canSubmit(['هالة', 'h@x@y', 'اقتراح', 'نص'], false)).toBe(false);
    expect(canSubmit(['', '', '', ''], false)).toBe(false);
  });
});

describe('when the checks run', () => {
  const empty: ContactTexts = ['', '', '', ''];

  it('checks the name, never tapped, once the e-mail field is tapped', () => {
    const first = afterTap(ContactField.name, empty, noErrors, untouched);
    // Tapping the name checks only the touched others: none yet.
    expect(first.statuses).toEqual(noErrors);
    // Starts from the untouched state again, not from `first`. The name turns to 0 because an
    // e-mail tap always checks it; the e-mail is empty too but keeps -1, as a tap does not check
    // its own field.
    const second = afterTap(ContactField.email, empty, noErrors, untouched);
    expect(second.statuses).toEqual([0, -1, -1, -1]);
    expect(second.touched).toEqual([false, true, false, false]);
  });

  // In the second row the name is checked by rule and the message because it was touched; the
  // title, untouched, keeps -1.
  it.each([
    // field tapped, fields touched before, statuses after (all texts empty)
    [ContactField.name, [false, true, true, true], [-1, 0, 0, 0]],
    [ContactField.email, [false, false, false, true], [0, -1, -1, 0]],
    [ContactField.title, [false, true, false, false], [0, 0, -1, -1]],
    [ContactField.message, [true, false, true, false], [0, 0, 0, -1]],
  ] as const)('a tap on field %i with %j touched checks %j', (field, touched, statuses) => {
    expect(afterTap(field, empty, noErrors, touched).statuses).toEqual(statuses);
  });

  it('checks a changed text only while its field is touched and shows an error', () => {
    const texts: ContactTexts = ['هالة', '', '', ''];
    // The name is now filled in, so the new check turns its 0 into -1.
    expect(afterChange(ContactField.name, texts, [0, -1, -1, -1], [true, false, false, false])).toEqual(
      noErrors,
    );
    // Not touched: the error stays until a tap checks it again.
    expect(afterChange(ContactField.name, texts, [0, -1, -1, -1], untouched)).toEqual([0, -1, -1, -1]);
    // Touched but without an error: typing shows none yet.
    expect(afterChange(ContactField.email, ['', 'x', '', ''], noErrors, [false, true, false, false])).toEqual(
      noErrors,
    );
  });
});
