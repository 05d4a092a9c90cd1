/*
 * Checks the pure date arithmetic behind the date wheel, without rendering anything. `wheelDate`
 * turns the three turned columns back into a real day, `dateColumns` decides which rows may be
 * offered, and `yearRange` fixes the span of years that `dateColumns` then receives. Months count
 * from 0 throughout, so 5 is June.
 */
import { describe, expect, it } from 'vitest';
import { dateColumns, wheelDate, yearRange } from './DateTimeWheel';

/**
 * Only the time of day matters here; its own date, 1 January 2000, must not show up in any
 * expected result.
 */
const time = new Date(2000, 0, 1, 16, 45, 30);

describe('wheelDate', () => {
  it.each([
    {
      name: 'a plain day',
      parts: [2024, 5, 15],
      max: undefined,
      expected: new Date(2024, 5, 15, 16, 45, 30),
    },
    {
      name: 'day 31 in a 30-day month',
      parts: [2024, 3, 31],
      max: undefined,
      expected: new Date(2024, 3, 30, 16, 45, 30),
    },
    {
      name: '29 February in a leap year',
      parts: [2024, 1, 30],
      max: undefined,
      expected: new Date(2024, 1, 29, 16, 45, 30),
    },
    {
      name: '29 February in a common year',
      parts: [2023, 1, 29],
      max: undefined,
      expected: new Date(2023, 1, 28, 16, 45, 30),
    },
    {
      name: 'a day after the bound',
      parts: [2024, 6, 1],
      max: new Date(2024, 5, 10, 8, 0),
      expected: new Date(2024, 5, 10, 16, 45, 30),
    },
    {
      name: 'the bound day itself, at a later time of day',
      parts: [2024, 5, 10],
      max: new Date(2024, 5, 10, 8, 0),
      expected: new Date(2024, 5, 10, 16, 45, 30),
    },
  ])('$name', ({ parts, max, expected }) => {
    const [y, m, d] = parts as [number, number, number];
    expect(wheelDate(y, m, d, time, max)).toEqual(expected);
  });
});

describe('dateColumns', () => {
  const max = new Date(2024, 5, 10);
  const years = yearRange(new Date(2024, 0, 1), max);
  // Reduces the columns to their row values by column name, so that the cases can count rows
  // without depending on labels.
  const rows = (shown: Date, bound?: Date) =>
    Object.fromEntries(dateColumns(shown, bound, years).map((c) => [c.name, c.rows.map((r) => r.value)]));

  // The bound is 10 June 2024: June itself offers days 1 to 10, while February of that year keeps
  // all 29 days but still sees only six months.
  it.each([
    { name: 'in the bound month', shown: new Date(2024, 5, 3), months: 6, days: 10 },
    { name: 'in the bound year, an earlier month', shown: new Date(2024, 1, 3), months: 6, days: 29 },
    { name: 'in an earlier year', shown: new Date(2023, 5, 3), months: 12, days: 30 },
  ])('$name', ({ shown, months, days }) => {
    const columns = rows(shown, max);
    expect(columns.month).toHaveLength(months);
    expect(columns.day).toHaveLength(days);
    expect(columns.year!.at(-1)).toBe(2024);
  });

  it('without a bound offers every month and day', () => {
    const columns = rows(new Date(2024, 5, 3));
    expect(columns.month).toHaveLength(12);
    expect(columns.day).toHaveLength(30);
  });
});

describe('yearRange', () => {
  // The last case starts after its bound, so the span counts back from the bound: min(2030, 2025)
  // - 100 = 1925.
  it.each([
    { start: new Date(2024, 0, 1), max: undefined, expected: { first: 1924, last: 2124 } },
    { start: new Date(2024, 0, 1), max: new Date(2025, 0, 1), expected: { first: 1924, last: 2025 } },
    { start: new Date(2030, 0, 1), max: new Date(2025, 0, 1), expected: { first: 1925, last: 2025 } },
  ])('from $start to bound $max', ({ start, max, expected }) => {
    expect(yearRange(start, max)).toEqual(expected);
  });
});
