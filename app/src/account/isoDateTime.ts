// Reading of the ISO 8601 date and date-time texts that the account forms and replies carry.

// Year (optional sign, 4 to 6 digits), month and day, with "-" between both parts or neither;
// then optionally a space or "T", an hour, optional minutes, seconds and fraction (":" optional,
// "." or "," before the fraction), and optionally a zone "Z" or ±hh[[:]mm].
const isoPattern =
  /^([+-]?\d{4,6})(-?)(\d\d)\2(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The date-time that `text` names, or undefined when it is not such a text or names a day or time
 * that does not exist (a 30 February is refused rather than moved into March). Without a zone the
 * time is local.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, yearText, , monthText, dayText, hourText, minuteText, secondText, fractionText] = match;
  const [zulu, sign, zoneHourText, zoneMinuteText] = match.slice(9);
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  // Milliseconds from the first three fraction digits; later digits are below what a date keeps.
  const millisecond = fractionText === undefined ? 0 : Number(fractionText.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zoned = zulu !== undefined || sign !== undefined;
  const date = new Date(0);
  if (zoned) {
    const offsetMinutes =
      sign === undefined
        ? 0
        : (sign === '-' ? -1 : 1) * (Number(zoneHourText) * 60 + Number(zoneMinuteText ?? 0));
    if (Number(zoneHourText ?? 0) > 23 || Number(zoneMinuteText ?? 0) > 59) return undefined;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  } else {
    // setFullYear, not the constructor: the constructor reads years 0 to 99 as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}
