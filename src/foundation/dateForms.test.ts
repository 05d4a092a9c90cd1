/*
 * Checks the reading, shifting and writing of dates in time zones on both sides of UTC, switching
 * the zone of the process through the TZ variable. Two kinds of value run through the tests: a
 * plain Date stands for local fields, a UtcDateTime for a moment already in UTC. Since a local
 * value depends on the zone in force when it is built, a test sets the zone first and then makes
 * its dates. The variable is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTimeZoneOffset, combineTime, parseDateTime, toTimeZoneString, UtcDateTime } from './dateForms';
import { formatedDate, formatedDateTime, formatedTime } from './dateFormats';
import { toInstantText } from './instantText';

const originalZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/**
 * Node applies a new TZ to the dates used from then on. A Date built earlier keeps its moment but
 * shows other local fields, so call this first.
 */
function inZone(zone: string): void {
  process.env.TZ = zone;
}

/**
 * The tables hold fields and not dates, because they are built at collection time, before a test
 * has chosen its zone. The month counts from 1 here.
 */
type Fields = readonly [
  year: number,
  month: number,
  day: number,
  hour?: number,
  minute?: number,
  second?: number,
  ms?: number,
];

/** A local value with these fields, in the zone set at the time of the call. */
function local(...[year, month, day, hour = 0, minute = 0, second = 0, ms = 0]: Fields): Date {
  const date = new Date(0);
  // Sets year, month and day in one call, so the 1969 or 1970 day of the starting value cannot
  // overflow into another month. Unlike the Date constructor it takes 42 as the year 42.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

function utc(...[year, month, day, hour = 0, minute = 0, second = 0, ms = 0]: Fields): UtcDateTime {
  // Date.UTC reads the years 0 to 99 as 19xx, so this helper suits years from 100 on.
  return new UtcDateTime(Date.UTC(year, month - 1, day, hour, minute, second, ms));
}

const kolkata = 'Asia/Kolkata'; // +05:30
const newYork = 'America/New_York'; // -05:00, -04:00 in summer

describe('toTimeZoneString', () => {
  // Offsets west of UTC with a half hour show why hours and minutes are split from the absolute
  // value: Marquesas has -570 minutes, 570 gives 9 and 30, hence -09:30. The 'utc' rows must give
  // +00:00 whatever the zone.
  it.each<[string, 'local' | 'utc', Fields, string]>([
    ['Europe/Ljubljana', 'local', [2024, 3, 5, 14, 7, 9], '2024-03-05T14:07:09+01:00'],
    [kolkata, 'local', [2024, 3, 5, 14, 7, 9], '2024-03-05T14:07:09+05:30'],
    [newYork, 'local', [2024, 3, 5, 14, 7, 9], '2024-03-05T14:07:09-05:00'],
    [newYork, 'local', [2024, 7, 5, 14, 7, 9], '2024-07-05T14:07:09-04:00'],
    ['UTC', 'local', [2024, 3, 5, 14, 7, 9], '2024-03-05T14:07:09+00:00'],
    ['Pacific/Marquesas', 'local', [2024, 3, 5, 14, 7, 9], '2024-03-05T14:07:09-09:30'],
    ['America/St_Johns', 'local', [2024, 1, 5, 14, 7, 9], '2024-01-05T14:07:09-03:30'],
    ['UTC', 'local', [999, 1, 2, 3, 4, 5], '999-01-02T03:04:05+00:00'],
    [kolkata, 'utc', [2024, 3, 5, 14, 7, 9], '2024-03-05T14:07:09+00:00'],
    [newYork, 'utc', [2024, 12, 31, 23, 59, 59], '2024-12-31T23:59:59+00:00'],
  ])('in %s, the %s value %j gives %s', (zone, kind, fields, expected) => {
    inZone(zone);
    expect(toTimeZoneString((kind === 'local' ? local : utc)(...fields))).toBe(expected);
  });

  it.each([kolkata, newYork])('in %s writes the year 999 without padding', (zone) => {
    inZone(zone);
    // So long ago the zone data gives local mean time, not +05:30 or -05:00, so the pattern checks
    // just the form of the offset.
    expect(toTimeZoneString(local(999, 6, 1, 12))).toMatch(/^999-06-01T12:00:00[+-]\d{2}:\d{2}$/);
  });

  // With 999 ms, rounding would give second 10; the text must keep 09.
  it('leaves out the fraction of a second', () => {
    inZone(kolkata);
    expect(toTimeZoneString(local(2024, 3, 5, 14, 7, 9, 999))).toBe('2024-03-05T14:07:09+05:30');
  });
});

describe.each([kolkata, newYork])('in %s', (zone) => {
  it.each<[Fields, string, string]>([
    [[2024, 3, 5, 14, 7], '5. 3. 2024', '14:07'],
    [[2025, 1, 1, 9, 5], '1. 1. 2025', '09:05'],
    [[2024, 12, 31, 0, 0], '31. 12. 2024', '00:00'],
    [[999, 10, 10, 23, 59], '10. 10. 999', '23:59'],
  ])('formatedDate and formatedTime of the local %j give %s and %s', (fields, date, time) => {
    inZone(zone);
    expect(formatedDate(local(...fields))).toBe(date);
    expect(formatedTime(local(...fields))).toBe(time);
  });

  // Read as a plain Date, this moment would show 1. 1. 2025, 05:00 in Kolkata and 18:30 in New
  // York.
  it('formatedDate and formatedTime of a value in UTC show its UTC fields', () => {
    inZone(zone);
    expect(formatedDate(utc(2024, 12, 31, 23, 30))).toBe('31. 12. 2024');
    expect(formatedTime(utc(2024, 12, 31, 23, 30))).toBe('23:30');
  });

  it('combineTime takes the day of the date and the hour and minute of the time', () => {
    inZone(zone);
    const combined = combineTime(local(2024, 3, 5, 22, 1, 2, 3), local(1999, 12, 31, 9, 5, 33, 123));
    expect(combined).toEqual(local(2024, 3, 5, 9, 5));
    // toEqual compares the moments and not the class, so the class needs its own check.
    expect(combined).not.toBeInstanceOf(UtcDateTime);
  });

  it('combineTime keeps a year below 100 and reads the fields of values in UTC', () => {
    inZone(zone);
    expect(combineTime(local(42, 6, 7), local(2024, 1, 1, 8, 30)).getFullYear()).toBe(42);
    // In Kolkata 23:00 UTC is already 04:30 on 6 March, so the expected 5 March proves that the
    // UTC fields are read. The result is still a local value.
    expect(combineTime(utc(2024, 3, 5, 23, 0), utc(2024, 1, 1, 23, 45))).toEqual(local(2024, 3, 5, 23, 45));
  });
});

describe('formatedDateTime of service times', () => {
  // The text is first read as local fields, then moved by the offset of that value: in Kolkata
  // 14:07 plus 330 minutes is 19:37, in New York 14:07 minus 300 is 09:07, or minus 240 in July
  // 10:07. The shift may cross a day or a year.
  it.each([
    [kolkata, '2024-03-05T14:07:09', '5. 3. 2024, 19:37'],
    [newYork, '2024-03-05T14:07:09', '5. 3. 2024, 09:07'],
    [newYork, '2024-07-05T14:07:09', '5. 7. 2024, 10:07'],
    [kolkata, '2024-12-31T22:30:00', '1. 1. 2025, 04:00'],
    [newYork, '2024-01-01T02:00:00.1234567', '31. 12. 2023, 21:00'],
    // The night the clocks go forward: 06:30 UTC is still winter time, 07:30 summer time.
    [newYork, '2024-03-10T06:30:00', '10. 3. 2024, 01:30'],
    [newYork, '2024-03-10T07:30:00', '10. 3. 2024, 03:30'],
  ])('in %s shows %s (a time without zone, so UTC) at local time: %s', (zone, text, expected) => {
    inZone(zone);
    expect(formatedDateTime(parseDateTime(text)!)).toBe(expected);
  });

  it.each([kolkata, newYork])('in %s leaves a value already in UTC as it is', (zone) => {
    inZone(zone);
    const value = parseDateTime('2024-03-05T14:07:09Z')!;
    // toBe asks for the very same object: a UtcDateTime is handed back, not copied.
    expect(addTimeZoneOffset(value)).toBe(value);
    expect(formatedDateTime(value)).toBe('5. 3. 2024, 14:07');
  });

  it('addTimeZoneOffset moves a local value by its own offset', () => {
    inZone(kolkata);
    const value = local(2024, 3, 5, 14, 7);
    expect(addTimeZoneOffset(value).getTime() - value.getTime()).toBe(330 * 60_000);
  });
});

describe('parseDateTime', () => {
  // Columns are the text, whether a UtcDateTime results, and the moment; months in Date.UTC count
  // from 0. The fraction ".5" is padded to 500 ms. An offset is subtracted: 14:07:09 at +02:00 is
  // 12:07:09 UTC, at -0530 it is 19:37:09.
  it.each([
    ['2024-03-05T14:07:09', false, Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05 14:07:09.5', false, Date.UTC(2024, 2, 5, 14, 7, 9, 500)],
    ['2024-03-05T14:07', false, Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05', false, Date.UTC(2024, 2, 5)],
    ['2024-03-05T14:07:09Z', true, Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.123+02:00', true, Date.UTC(2024, 2, 5, 12, 7, 9, 123)],
    ['2024-03-05T14:07:09-0530', true, Date.UTC(2024, 2, 5, 19, 37, 9)],
  ])('%s: in UTC %s, the moment read as UTC %d', (text, isUtc, moment) => {
    // A zone away from UTC, so that mixing up local and UTC fields would change the result.
    inZone(kolkata);
    const value = parseDateTime(text)!;
    expect(value instanceof UtcDateTime).toBe(isUtc);
    // A local value's fields are the text's; the moment they name in UTC is the service's.
    expect(addTimeZoneOffset(value).getTime()).toBe(moment);
  });

  it.each([kolkata, newYork])('in %s reads back the stored token expiry as the same moment', (zone) => {
    inZone(zone);
    // In Kolkata this is written as 15:30:00.007+05:30, and taking off 330 minutes gives
    // 10:00:00.007 again. The 7 ms show that the fraction keeps its leading zeros.
    const expiry = new Date(Date.UTC(2026, 11, 21, 10, 0, 0, 7));
    expect(parseDateTime(toInstantText(expiry))!.getTime()).toBe(expiry.getTime());
    // The form earlier versions stored, without a zone and with microseconds: local time.
    expect(parseDateTime('2026-12-21 11:00:00.000123')!.getTime()).toBe(local(2026, 12, 21, 11).getTime());
  });

  // Two ways to fail: the empty text, the word and the dotted date miss the pattern, while month
  // 13 and hour 24 are out of range. 30 February passes both and is caught because the date rolls
  // over to 1 March.
  it.each(['', 'yesterday', '2024-02-30T10:00:00', '2024-13-01', '2024-03-05T24:00:00', '05.03.2024'])(
    'reads %j as no date-time',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );
});
