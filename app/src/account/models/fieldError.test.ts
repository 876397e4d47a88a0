/*
 * Checks how a field's messages are joined: blanks are skipped, but separators depend on position,
 * so ['a', ' '] gives 'a, '.
 */
import { describe, expect, it } from 'vitest';
import { getFieldError } from './fieldError.ts';

describe('getFieldError', () => {
  it.each([
    [['a'], 'a'],
    [['a', 'b'], 'a, b'],
    [['a', ' ', 'b'], 'a, b'],
    [['a', ' '], 'a, '],
    [[' a '], ' a '],
    [[' '], undefined],
    [['', '  '], undefined],
    [[], undefined],
    [undefined, undefined],
    [null, undefined],
  ])('joins %j into %j', (list, expected) => {
    expect(getFieldError(list)).toBe(expected);
  });
});
