// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { HelperMethods, ImageSupportedExtentionType } from './HelperMethods.ts';

// Only the length after removing every "+2" counts. '+201012345678' shrinks to the 11 characters
// '01012345678' and gives -1, while '2001012345678' has no plus sign, keeps its 13 characters and
// gives 1. Neither digits nor a minimum length are asked for, so 'abc' and '123' give -1 too.
describe('checkPhoneValidityStatus', () => {
  it.each([
    ['', 0],
    ['+201012345678', -1],
    ['01012345678', -1],
    ['010123456789', 1],
    ['123', -1],
    ['abc', -1],
    ['+2+2+201012345678', -1],
    ['2001012345678', 1],
  ])('%j → %i', (phone, status) => {
    expect(HelperMethods.checkPhoneValidityStatus(phone)).toBe(status);
  });
});

describe('checkEmailValidityStatus', () => {
  it.each([
    ['', 0],
    ['ab', 1],
    ['   ', 1],
    ['a@b', -1],
    ['a@b@c', -1],
    ['a@', 2],
    [' @b', 2],
    ['@b', 2],
    ['a@@b', 2],
    ['a@ \t', 2],
  ])('%j → %i', (email, status) => {
    expect(HelperMethods.checkEmailValidityStatus(email)).toBe(status);
  });
});

// The value is not trimmed, so a single space counts as filled in.
it.each([
  ['', false],
  [' ', true],
  ['secret', true],
])('isPasswordInputFieldValueValid(%j) is %s', (password, valid) => {
  expect(HelperMethods.isPasswordInputFieldValueValid(password)).toBe(valid);
});

// The text '.svg' may stand anywhere in the address, query included, but '.png' anywhere overrules
// it. '.sv' has three characters and stops at the length check; '.svg', with four, gets past it.
describe('getImageExtention', () => {
  it.each([
    ['https://h/logo.svg', ImageSupportedExtentionType.svg],
    ['https://h/logo.svg?v=2', ImageSupportedExtentionType.svg],
    ['https://h/logo.svg.png', ImageSupportedExtentionType.other],
    ['https://h/a.png?fallback=b.svg', ImageSupportedExtentionType.other],
    ['https://h/logo.png', ImageSupportedExtentionType.other],
    ['.sv', ImageSupportedExtentionType.other],
    ['.svg', ImageSupportedExtentionType.svg],
    ['', ImageSupportedExtentionType.other],
  ])('%j → %s', (address, kind) => {
    expect(HelperMethods.getImageExtention(address)).toBe(kind);
  });
});

describe('dates', () => {
  // Months count from zero, so `new Date(2021, 2, 5, 23, 59)` is 5 March. The text is taken from
  // the local date, which keeps a late hour on its own day.
  it.each([
    [new Date(2021, 2, 5, 23, 59), '2021-03-05'],
    [new Date(1999, 11, 31), '1999-12-31'],
    [HelperMethods.datePickerFirstDate(), '1800-01-01'],
  ])('convertDateTimeToString(%s) → %s', (date, text) => {
    expect(HelperMethods.convertDateTimeToString(date)).toBe(text);
  });

  it('starts the birth-date pickers on 1 January 1800 at midnight', () => {
    const first = HelperMethods.datePickerFirstDate();
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([
      1800, 0, 1, 0,
    ]);
  });

  it('gives today at midnight local time', () => {
    const before = new Date();
    const today = HelperMethods.nowDate();
    // None of the four parts can be negative, so their sum is 0 only when each of them is 0.
    expect(today.getHours() + today.getMinutes() + today.getSeconds() + today.getMilliseconds()).toBe(0);
    expect(today.getDate()).toBe(before.getDate());
    expect(HelperMethods.now().getTime()).toBeGreaterThanOrEqual(before.getTime());
  });

  // Neither the hour nor the year reaches the text: 30 December 2023 at 22:00 reads as 30
  // December, and a span across the new year shows no year.
  it.each([
    [new Date(2024, 2, 5), new Date(2024, 3, 12), 'ساري من 5 مارس حتى 12 أبريل'],
    [new Date(2023, 11, 30, 22), new Date(2024, 0, 1), 'ساري من 30 ديسمبر حتى 1 يناير'],
    [new Date(2024, 4, 1), new Date(2024, 7, 31), 'ساري من 1 مايو حتى 31 أغسطس'],
    [null, new Date(2024, 3, 12), ''],
    [new Date(2024, 2, 5), undefined, ''],
    [null, null, ''],
  ])('getDurationString(%s, %s) → %j', (start, end, text) => {
    expect(HelperMethods.getDurationString(start, end)).toBe(text);
  });
});

describe('keyboard', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function screenWithField(): { screen: HTMLElement; field: HTMLInputElement; outside: HTMLInputElement } {
    // `tabindex="-1"` lets the section itself take the focus, which the test of a focused screen
    // needs.
    document.body.innerHTML =
      '<section id="screen" tabindex="-1"><input id="field"></section><input id="outside">';
    return {
      screen: document.getElementById('screen')!,
      field: document.getElementById('field') as HTMLInputElement,
      outside: document.getElementById('outside') as HTMLInputElement,
    };
  }

  it('hideKeyboard takes the focus from a field of the screen', () => {
    const { screen, field } = screenWithField();
    field.focus();
    HelperMethods.hideKeyboard(screen);
    // With nothing focused, `activeElement` falls back to the body.
    expect(document.activeElement).toBe(document.body);
  });

  // The helper acts only on an element strictly inside the given screen; the section itself and
  // the input next to it are the two ways to miss that.
  it('hideKeyboard leaves the focus alone when the screen itself or another screen holds it', () => {
    const { screen, outside } = screenWithField();
    screen.focus();
    HelperMethods.hideKeyboard(screen);
    expect(document.activeElement).toBe(screen);
    outside.focus();
    HelperMethods.hideKeyboard(screen);
    expect(document.activeElement).toBe(outside);
  });

  it('forceHideKeyboard takes the focus from anything', () => {
    const { outside } = screenWithField();
    outside.focus();
    HelperMethods.forceHideKeyboard();
    expect(document.activeElement).toBe(document.body);
  });
});
