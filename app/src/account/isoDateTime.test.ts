/*
 * Checks the date reader from three sides: texts without a zone against local instants, texts with
 * a zone against UTC instants, and texts that must give undefined. Both sides are compared as
 * epoch milliseconds, and the local expectations are built in the machine's own zone, so the cases
 * do not depend on where they run.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './isoDateTime.ts';

/**
 * Sets the parts on an existing date because `new Date(99, 0, 1)` would mean 1999, and the
 * '0099-01-01' row needs year 99. Months count from 1 here, hence `m - 1`.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 0, min = 0, s = 0, ms = 0] = parts;
  const date = new Date(0);
  date.setFullYear(y, m - 1, d);
  date.setHours(h, min, s, ms);
  return date.getTime();
};

describe('parseIsoDateTime', () => {
  it.each([
    ['2001-02-03', local(2001, 2, 3)],
    ['20010203', local(2001, 2, 3)],
    ['2001-02-03 04:05', local(2001, 2, 3, 4, 5)],
    ['2001-02-03T04', local(2001, 2, 3, 4)],
    ['2001-02-03T040506', local(2001, 2, 3, 4, 5, 6)],
    ['2001-02-03T04:05:06.789', local(2001, 2, 3, 4, 5, 6, 789)],
    ['2001-02-03T04:05:06,7', local(2001, 2, 3, 4, 5, 6, 700)],
    ['0099-01-01', local(99, 1, 1)],
    ['+012001-02-03', local(12001, 2, 3)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // The offset is taken away to reach UTC: 04:05 at -0130 becomes 05:35, and 23:00 at -02 becomes
  // 01:00 on the next day.
  it.each([
    ['2001-02-03T04:05:06Z', Date.UTC(2001, 1, 3, 4, 5, 6)],
    ['2001-02-03T04:05:06+02:00', Date.UTC(2001, 1, 3, 2, 5, 6)],
    ['2001-02-03T04:05-0130', Date.UTC(2001, 1, 3, 5, 35)],
    ['2001-02-03T23:00:00-02', Date.UTC(2001, 1, 4, 1)],
  ])('reads %s in its zone', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    '03/02/2001',
    '2001-2-3',
    '2001-0203',
    '2001-02-03T',
    '2001-02-03 4:05',
    '2001-13-01',
    '2001-02-29',
    '2001-04-31',
    '2001-02-03T24:00',
    '2001-02-03T10:60',
    '2001-02-03Z',
    ' 2001-02-03',
    'اليوم',
    '',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('accepts 29 February in a leap year', () => {
    expect(parseIsoDateTime('2024-02-29')?.getDate()).toBe(29);
  });
});
